// @ts-check
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Shared by the src blocks below and left out of the src/platform block, which is how that folder
 * alone may import the device plugins under these rules.
 */
const capacitor = {
  group: ['@capacitor/*', '@capacitor-firebase/*'],
  message:
    'Device facilities are reached through src/platform/ only, so the app runs and is tested in a browser.',
};
/**
 * Catches paths that begin by going up a folder; a neighbour imported as ./name still passes.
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

// The toolkit's React package is one module: any of its components imported
// anywhere is bundled with the start and defined while the app starts. These
// are made again, from the same elements, in the modules that defer them.
const laterMessage =
  'Import it from #/widgets/laterToolkit, #/widgets/InlineModal or #/widgets/useLaterOverlays: taken from the toolkit directly, its code is bundled with the start and its element defined while the app starts (docs/start-up.md).';
const laterComponents = {
  name: '@ionic/react',
  importNames: [
    'IonButton',
    'IonButtons',
    'IonMenu',
    'IonRefresher',
    'IonRefresherContent',
    'IonModal',
    'IonAlert',
    'IonLoading',
    'useIonAlert',
    'useIonLoading',
  ],
  message: laterMessage,
};
/**
 * Closes the second way to the same pieces, the toolkit's per-element modules. The pattern is
 * anchored at both ends: ion-modal and ion-modal.js are refused, ion-toast is not.
 */
const laterElements = {
  regex:
    '^@ionic/core/components/ion-(button|buttons|menu|refresher|refresher-content|modal|alert|loading)(\\.js)?$',
  message: laterMessage,
};
/** The modules that make the later toolkit pieces, and only they, take them from the toolkit. */
const laterModules = [
  'src/widgets/laterToolkit.tsx',
  'src/widgets/InlineModal.tsx',
  'src/widgets/useLaterOverlays.ts',
];

const coreMessage =
  'src/core holds plain TypeScript: no React, no Ionic, no shell, no screens. React bindings belong in src/state.';
// A regular expression: in a group, a pattern that starts with "#" is a comment.
const noShell = {
  regex: '^#/app/',
  message:
    'The shell (src/app) composes the screens; nothing imports it back. Shared state bindings live in src/state.',
};
/**
 * Applied to src/widgets, including the later modules and useAppToast, whose own blocks have to
 * repeat it.
 */
const widgetsUp = {
  regex: '^#/(app|features)/',
  message:
    'src/widgets holds pieces several features share: it imports no feature and no shell. Pass what a piece needs in as props.',
};
const stateUp = {
  regex: '^#/(app|features|widgets)/',
  message:
    'src/state holds the React bindings of the state holders and the wired services: it imports no shell, screen or widget.',
};
/**
 * The lookahead refuses any #/ path that does not continue with platform/: #/core/x is reported,
 * #/platform/x passes, and packages are not touched because they lack the #/ start.
 */
const platformOwn = {
  regex: '^#/(?!platform/)',
  message:
    'src/platform is the seam to the device: it imports nothing of ours outside it, so everything above can be tested with its fakes.',
};
/**
 * Builds the pattern for one feature folder. For a folder called cart, #/features/cart/x passes
 * and #/features/orders/x is reported; the slash after the name keeps cart-extra from passing as
 * cart.
 */
const crossFeature = (f) => ({
  regex: `^#/features/(?!${f}/)`,
  message:
    'Features never import each other: open another screen by its route, or move the shared piece to src/widgets.',
});

/**
 * Matched against the syntax tree, where each enum declaration is one node of this type.
 */
const noEnum = {
  selector: 'TSEnumDeclaration',
  message: 'Use a union of string literals instead of an enum.',
};
/**
 * Matches new followed directly by one of these class names. Reading CartService.instance is no
 * construction, so it passes.
 */
const constructedService = {
  selector:
    'NewExpression[callee.name=/^(ApiService|AuthService|OrderService|CartService|UserProvider|PushNotificationService)$/]',
  message:
    'Screens take the services start-up wired (useServices, useOrderService, CartService.instance, useUserProvider): one made here would fall back to the device defaults.',
};

/**
 * Lists the direct subfolders of src/features when the configuration loads. The path is resolved
 * from this module, not from the working directory, and a new feature folder gets its import rules
 * without an edit here.
 */
function featureFolders() {
  try {
    return readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name);
  } catch {
    // If the folder cannot be read, no per-feature blocks are made and linting still runs with the
    // rest.
    return [];
  }
}
/**
 * Read once per load; each name becomes one block in the list below.
 */
const features = featureFolders();

/**
 * Order matters here. When several blocks match a file and set the same rule, the last one
 * replaces the earlier options instead of adding to them. That is why each no-restricted-imports
 * block repeats the shared patterns, why an exception is made by leaving an entry out, and why the
 * features block names noEnum again beside constructedService. The narrower widgets blocks must
 * stay after the general one, and the final block, which turns the import limits off for tests and
 * tooling, must stay after those it overrides.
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
      'no-restricted-syntax': ['error', noEnum],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [capacitor, climbing, laterElements], paths: [toast, laterComponents] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [climbing, platformOwn] }],
    },
  },
  {
    files: ['src/state/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [capacitor, climbing, laterElements, stateUp],
          paths: [toast, laterComponents],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [capacitor, climbing, laterElements, widgetsUp],
          paths: [toast, laterComponents],
        },
      ],
    },
  },
  {
    files: ['src/widgets/useAppToast.ts', 'src/widgets/useAppToast.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitor, climbing, laterElements, widgetsUp], paths: [laterComponents] },
      ],
    },
  },
  {
    files: laterModules,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitor, climbing, widgetsUp], paths: [toast] },
      ],
    },
  },
  {
    // The core is plain TypeScript: no UI toolkit, no shell and no screens.
    // Its React bindings live in src/state, the route table in src/app.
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
            { regex: '^#/(app|features|widgets|state)/', message: coreMessage },
          ],
        },
      ],
    },
  },
  // The main container composes the other features' screens; no other feature
  // imports another.
  ...features.map((f) => ({
    files: [`src/features/${f}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitor,
            climbing,
            laterElements,
            noShell,
            ...(f === 'main-container' ? [] : [crossFeature(f)]),
          ],
          paths: [toast, laterComponents],
        },
      ],
    },
  })),
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', noEnum, constructedService],
    },
  },
  {
    // An import cycle makes the order in which modules are evaluated depend on
    // which one is asked for first: a value read at the top of a module can
    // then be undefined.
    files: ['src/**/*.{ts,tsx}', 'demo-shop/**/*.ts', 'bench/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          tsconfig: { configFile: new URL('./tsconfig.base.json', import.meta.url).pathname },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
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
