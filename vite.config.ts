import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { themeStyleSheet } from './src/core/theme/AppTheme.ts';
import { releaseSettingsError } from './src/releaseCheck.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

// @ionic/react's entry imports every component module and @ionic/core
// declares no side-effect information, so without this the bundler keeps all
// of them. The component modules only define classes; registration happens
// when a React wrapper is rendered.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/**
 * A production build stops when the shop settings are missing, are the demo
 * shop's or are not https. The demo shop, the browser tests and the bench
 * build with `--mode demo`, which keeps the demo defaults.
 */
function releaseSettings(): Plugin {
  return {
    name: 'kirumundo-release-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const message = releaseSettingsError(config.env);
      if (message === undefined) return;
      const error = new Error(message);
      // The message says all there is; a stack trace would only bury it.
      error.stack = message;
      throw error;
    },
  };
}

/** Marks a chunk so that its functions compile off the main thread (see below). */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Every chunk is compiled while it downloads: Chromium compiles all functions
 * of a script carrying this comment on the thread that streams it in, where
 * it would otherwise compile each one on the main thread when first called,
 * in the middle of drawing the first screen or of opening the next one. A
 * chunk is only loaded when its code is about to run, so little is compiled
 * in vain.
 */
function compileHints(): Plugin {
  return {
    name: 'kirumundo-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own last touches, which may put code above it.
      order: 'post',
      handler(_options, bundle) {
        for (const [fileName, chunk] of Object.entries(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // One more line above the code: every mapping moves down one line.
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/** The webfont's faces that the first screen's texts are set in. */
const FIRST_FACES = /(^|\/)roboto-latin-(400|500|700)-normal-[^/]*\.woff2$/;

/**
 * The page itself asks for the first screen's faces: the browser would ask for
 * them only once the first text is laid out, hundreds of milliseconds into the
 * start, and asking from the code costs a task of script before that.
 */
function preloadFirstFaces(): Plugin {
  let base = '/';
  return {
    name: 'kirumundo-preload-first-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the bundler has named the faces' files.
      order: 'post',
      handler(_html, context) {
        const faces = Object.keys(context.bundle ?? {})
          .filter((fileName) => FIRST_FACES.test(fileName))
          .sort();
        return faces.map((fileName) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            // Fonts are always fetched in CORS mode; without this the
            // preloaded response would not be the one the face takes.
            crossorigin: true,
            href: `${base}${fileName}`,
          },
          injectTo: 'head',
        }));
      },
    },
  };
}

const projectRoot = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
const LAUNCH_ENTRY = 'src/app/launchEntry.ts';

/**
 * The launch's requests in a script of their own, which the page loads
 * `async`: small, it runs as soon as it has arrived, in a task of its own,
 * before the entry's code (React and the toolkit) has arrived. The entry
 * imports the same modules, so without it (the development server) nothing
 * changes but the moment.
 */
function launchScript(): Plugin {
  let base = '/';
  return {
    name: 'kirumundo-launch-script',
    apply: 'build',
    config(config) {
      // The app's own page only: the bench builds its floor pages with this configuration too.
      if (resolve(config.root ?? process.cwd()) !== projectRoot) return;
      return {
        build: {
          rolldownOptions: {
            input: {
              index: join(projectRoot, 'index.html'),
              launch: join(projectRoot, LAUNCH_ENTRY),
            },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const launch = Object.values(context.bundle ?? {}).find(
          (item) => item.type === 'chunk' && item.isEntry && item.name === 'launch',
        );
        if (!launch) return [];
        return [
          {
            tag: 'script',
            attrs: {
              type: 'module',
              async: true,
              crossorigin: true,
              src: `${base}${launch.fileName}`,
            },
            injectTo: 'head-prepend' as const,
          },
        ];
      },
    },
  };
}

const THEME_MODULE = 'virtual:kiru-theme.css';

/**
 * The theme's CSS variables as a style sheet made when the app is built (and
 * served), bundled with the other sheets: the start sets no style from script.
 */
function themeSheet(): Plugin {
  const resolved = `\0${THEME_MODULE}`;
  return {
    name: 'kirumundo-theme-sheet',
    resolveId(id) {
      return id === THEME_MODULE ? resolved : undefined;
    },
    load(id) {
      return id === resolved ? themeStyleSheet() : undefined;
    },
  };
}

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON_EXPORT = /^export const (\w+) = ("[^\n]*");?$/gm;

/** ionicons' icons by name, as the data addresses its module exports. */
function readIcons(): Map<string, string> {
  // The package names only its CommonJS form to a resolver asked from here; the ES one is beside it.
  const commonJs = createRequire(import.meta.url).resolve('ionicons/icons');
  const module = readFileSync(join(dirname(commonJs), 'index.mjs'), 'utf8');
  const icons = new Map<string, string>();
  for (const [, name, icon] of module.matchAll(ICON_EXPORT))
    if (name && icon) icons.set(name, icon);
  return icons;
}

/**
 * Each icon written into the module that draws it. ionicons' icons are one
 * module, which the bundler puts whole into the chunk that every chunk
 * drawing one of them shares: the start's own code carried every icon of
 * every screen (35 kB). An icon is a short text, so a copy per module costs
 * less than a chunk of its own; the import is replaced on its one line, so
 * the source maps keep their lines.
 */
function iconsInPlace(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'kirumundo-icons-in-place',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons'))
        return undefined;
      icons ??= readIcons();
      return code.replace(ICON_IMPORT, (_match, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [exported = name, local = exported] = name.split(/\s+as\s+/);
            const icon = icons?.get(exported);
            if (icon === undefined) this.error(`ionicons has no icon named ${exported}`);
            return `const ${local} = ${icon};`;
          })
          .join(' '),
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    releaseSettings(),
    compileHints(),
    preloadFirstFaces(),
    launchScript(),
    themeSheet(),
    iconsInPlace(),
  ],
  resolve: {
    alias: [{ find: /^#\//, replacement: `${src}/` }],
  },
  server: {
    host: '127.0.0.1',
  },
  preview: {
    host: '127.0.0.1',
  },
  build: {
    target: 'es2022',
    reportCompressedSize: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
});
