import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

// The store and the pure helpers stay plain logic, so they reference no DOM globals.
// The storage adapter reaches local storage as `globalThis.localStorage`, which stays allowed.
const DOM_GLOBALS = [
  'document',
  'window',
  'HTMLElement',
  'Element',
  'Node',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'getComputedStyle',
  'navigator',
  'localStorage',
];
const noDomMessage = (name) =>
  `The store never touches the DOM: \`${name}\` belongs in src/core, src/orbit or src/screens.`;
const noDomGlobals = DOM_GLOBALS.map((name) => ({ name, message: noDomMessage(name) }));
// no-restricted-globals sees values only; a DOM type in a signature is caught here.
const noDomTypes = Object.fromEntries(
  ['HTMLElement', 'Element', 'Node'].map((name) => [name, { message: noDomMessage(name) }]),
);

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        requestAnimationFrame: 'readonly',
        cancelAnimationFrame: 'readonly',
        localStorage: 'readonly',
        process: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Tool configs written as CommonJS (.dependency-cruiser.cjs).
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs' } },
  // Layer and cycle rules live in .dependency-cruiser.cjs (`npm run deps`).
  {
    files: ['src/store/**', 'src/lib/**'],
    rules: {
      'no-restricted-globals': ['error', ...noDomGlobals],
      '@typescript-eslint/no-restricted-types': ['error', { types: noDomTypes }],
    },
  },
);
