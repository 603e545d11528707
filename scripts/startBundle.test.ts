// What the start loads, from a build of its own: the size of the code the
// first screen waits for, and the toolkit pieces that must come later. See
// docs/start-up.md for what each of these bought.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cart, flash, heartOutline, home } from 'ionicons/icons';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

/** JavaScript the start path may load, gzip, in bytes. */
const START_BUDGET = 200_000;

/** Elements whose code comes with the screens that use them, never with the start. */
const LATER_ELEMENTS = [
  'ion-button',
  'ion-buttons',
  'ion-menu',
  'ion-refresher',
  'ion-refresher-content',
  'ion-modal',
  'ion-alert',
  'ion-loading',
  'ion-toast',
];

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface Chunk {
  name: string;
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
}

/**
 * The toolkit's elements whose code a chunk holds: each is registered with a
 * table that starts with its flags and its tag name.
 */
function elementsIn(code: string): Set<string> {
  return new Set([...code.matchAll(/\[\d+,\s*["'`](ion-[a-z-]+)["'`],/g)].map((m) => m[1]!));
}

let chunks: Map<string, Chunk>;
let html: string;
let startPath: Chunk[];

/** A chunk and every chunk it imports statically, which load before it runs. */
function withStaticImports(first: Chunk): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(chunks.get(name)!);
  };
  visit(first);
  return [...seen.values()];
}

beforeAll(async () => {
  // The test runner's own NODE_ENV would give React's development build.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const result = await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    mode: 'demo',
    logLevel: 'silent',
    build: { write: false, reportCompressedSize: false },
  }).finally(() => {
    if (runnerEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnerEnv;
  });
  const outputs = Array.isArray(result) ? result : [result];
  chunks = new Map();
  for (const out of outputs) {
    if (!('output' in out)) continue;
    for (const item of out.output) {
      if (item.type === 'chunk') chunks.set(item.fileName, item);
      else if (item.fileName === 'index.html') html = String(item.source);
    }
  }
  const all = [...chunks.values()];
  const entry = all.find((c) => c.isEntry && c.name === 'index');
  const start = all.find((c) => c.facadeModuleId?.endsWith('/src/app/start.tsx'));
  if (!entry || !start) throw new Error('The build has no entry or no start chunk');
  startPath = [...new Set([...withStaticImports(entry), ...withStaticImports(start)])];
}, 60_000);

describe('the start path of the built app', () => {
  it('stays within its gzip budget', () => {
    const gzip = startPath.reduce((sum, c) => sum + gzipSync(c.code).length, 0);
    expect(gzip, startPath.map((c) => c.fileName).join(', ')).toBeLessThanOrEqual(START_BUDGET);
  });

  it('defines no toolkit button, menu, refresher, modal or overlay element', () => {
    const defined = new Set(startPath.flatMap((c) => [...elementsIn(c.code)]));
    // The search itself still sees the elements the start does use.
    expect(defined).toContain('ion-app');
    expect(defined).toContain('ion-content');
    expect(LATER_ELEMENTS.filter((tag) => defined.has(tag))).toEqual([]);
  });

  it('has the app’s own code in a chunk the entry asks for, not in the entry', () => {
    const entry = startPath.find((c) => c.isEntry && c.name === 'index')!;
    const start = startPath.find((c) => c.facadeModuleId?.endsWith('/src/app/start.tsx'))!;
    expect(entry.dynamicImports).toContain(start.fileName);
    expect(entry.imports).not.toContain(start.fileName);
  });

  it('carries the icons the start draws, not those of later screens', () => {
    const code = startPath.map((c) => c.code).join('\n');
    // The tab bar's, and the product screen's fast pay and heart.
    expect([home, cart].filter((icon) => !code.includes(icon))).toEqual([]);
    expect([flash, heartOutline].filter((icon) => code.includes(icon))).toEqual([]);
    const product = [...chunks.values()].find((c) =>
      c.facadeModuleId?.endsWith('/src/features/home/ProductDetailScreen.tsx'),
    );
    expect(product?.code).toContain(flash);
  });

  it('marks every chunk to be compiled while it downloads', () => {
    const unmarked = [...chunks.values()].filter((c) => !c.code.startsWith(COMPILE_HINT));
    expect(unmarked.map((c) => c.fileName)).toEqual([]);
  });
});

describe('the entry', () => {
  it('asks for the version file, the app’s code and the first screen’s answers before anything else it runs', () => {
    const scripts = readFileSync(join(root, 'src/main.tsx'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('import ') && !/\.css['"];$/.test(line));
    expect(scripts.slice(0, 3)).toEqual([
      "import { launchVersionCheck } from '#/features/splash/launchVersionCheck';",
      "import { startCode } from '#/app/startCode';",
      "import '#/app/launch';",
    ]);
  });

  it('sends the launch’s requests from a script of its own, before the entry, without React or the toolkit', () => {
    const launch = [...chunks.values()].find((c) => c.isEntry && c.name === 'launch')!;
    const entry = [...chunks.values()].find((c) => c.isEntry && c.name === 'index')!;
    const launchPath = withStaticImports(launch);
    const code = launchPath.map((c) => c.code).join('\n');
    expect(code).toContain('versionApp.json');
    expect(code).toContain('get_rewards');
    // Nothing of React or the toolkit, and not the entry itself.
    expect(code).not.toMatch(/__CLIENT_INTERNALS|react\.transitional\.element|ion-app/);
    expect(launchPath.map((c) => c.fileName)).not.toContain(entry.fileName);
    // The page loads it async, ahead of the entry, so it runs as soon as it has arrived.
    const launchTag = html.indexOf(
      `<script type="module" async crossorigin src="/${launch.fileName}">`,
    );
    expect(launchTag).toBeGreaterThan(-1);
    expect(launchTag).toBeLessThan(html.indexOf(`src="/${entry.fileName}"`));
  });
});
