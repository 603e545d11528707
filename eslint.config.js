// @ts-check
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The restrictions are constants because flat config does not merge a rule's options: when several
 * blocks match a file, the last one replaces the earlier list. Each block therefore repeats the
 * patterns it still wants.
 */
const capacitor = {
  group: ['@capacitor/*', '@capacitor-firebase/*'],
  message:
    'Device facilities are reached through src/platform/ only, so the app runs and is tested in a browser.',
};
/**
 * Refuses ../x but leaves ./x alone, so files in the same folder can still import each other
 * relatively.
 */
const climbing = {
  group: ['../*', '../**'],
  message: 'Import through the #/ alias instead of climbing out of the folder.',
};
const toast = {
  name: '@ionic/react',
  importNames: ['useIonToast', 'IonToast'],
  message:
    'Use useAppToast from #/widgets/useAppToast: it carries the house durations and colours.',
};

const coreMessage =
  'src/core holds plain TypeScript: no React, no Ionic, no shell, no screens. React bindings belong in src/app.';

/**
 * Reads the folder names under src/features, resolved from this config's own location and not the
 * working directory. A new feature folder gets its import rule the next time the config is loaded.
 */
function featureFolders() {
  try {
    return readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name);
  } catch {
    // Without a readable features folder the list is empty, so no per-feature blocks are made and
    // linting still runs.
    return [];
  }
}
/**
 * Each name becomes its own block below. For a folder called cart, the pattern
 * ^#/features/(?!cart/) allows #/features/cart/x and refuses #/features/other/x. The
 * main-container folder is left out, so it keeps the general src rule and may import other
 * features.
 */
const features = featureFolders();

/**
 * Block order decides the outcome: general src rules first, then the exceptions for platform,
 * toast, core and features. The block for tests and tooling comes last, so its "off" also wins for
 * test files inside those folders.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSEnumDeclaration',
          message: 'Use a union of string literals instead of an enum.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [capacitor, climbing], paths: [toast] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [climbing] }],
    },
  },
  {
    files: ['src/widgets/useAppToast.ts', 'src/widgets/useAppToast.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor, climbing] }],
    },
  },
  {
    // The core is plain TypeScript: no UI toolkit, no shell and no screens.
    // Its React bindings and the route table live in src/app.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitor,
            climbing,
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*'],
              message: coreMessage,
            },
            // A regular expression: in a group, a pattern that starts with "#" is a comment.
            { regex: '^#/(app|features|widgets)/', message: coreMessage },
          ],
        },
      ],
    },
  },
  ...features
    .filter((f) => f !== 'main-container')
    .map((f) => ({
      files: [`src/features/${f}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              capacitor,
              climbing,
              {
                regex: `^#/features/(?!${f}/)`,
                message:
                  'Features never import each other: open another screen by its route, or move the shared piece to src/widgets.',
              },
            ],
            paths: [toast],
          },
        ],
      },
    })),
  {
    files: [
      '**/*.test.{ts,tsx}',
      'src/testing/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'demo-shop/**',
    ],
    rules: {
      'no-restricted-imports': 'off',
    },
  },
);
