// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layerBoundaries from './scripts/eslint/layer_boundaries.js';
import typedNavigation from './scripts/eslint/typed_navigation.js';

/** Globals that reach storage, the network, messaging or the environment. Only the platform layer may use them. */
const platformGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'postMessage',
  'navigator',
  'location',
].map((name) => ({
  name,
  message: `Use the platform layer (src/platform/) instead of the global "${name}".`,
}));

/**
 * `no-restricted-globals` matches bare names only, so `window.fetch` would slip past it. Pairing
 * each name with the three global objects closes that route: `fetch` becomes `window.fetch`,
 * `globalThis.fetch` and `self.fetch`, all with the same message. A name added to
 * `platformGlobals` is covered here too.
 */
const platformProperties = platformGlobals.flatMap(({ name, message }) =>
  ['window', 'globalThis', 'self'].map((object) => ({ object, property: name, message })),
);

/**
 * Entries apply in order, and a later one that matches the same file replaces a rule's earlier
 * options instead of merging them. A second `no-restricted-imports` entry for src/ would therefore
 * drop the patterns below, so new patterns belong in the existing list. Tests under src/ still may
 * not use the platform globals, but may import the dev and test helpers. The `disableTypeChecked`
 * entry has to follow the type-aware rules it turns off for plain JavaScript, and `prettier`
 * stands last so that no later entry turns a conflicting formatting rule back on.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/', '.data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs', 'scripts/eslint/*.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/dev/**', '**/test/**', '**/e2e/**'],
              message: 'The client never imports tools or tests.',
            },
            { group: ['node:*'], message: 'Node modules are reached through the platform layer.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { layers: layerBoundaries },
    rules: {
      'layers/platform-stays-below': 'error',
      'layers/core-stays-below': 'error',
      'layers/features-meet-at-their-surface': 'error',
    },
  },
  {
    files: ['src/page/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { navigation: typedNavigation },
    rules: { 'navigation/screens-navigate-typed': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'bench/**', 'dev/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  prettier,
);
