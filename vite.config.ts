import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [react(), releaseSettings()],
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
