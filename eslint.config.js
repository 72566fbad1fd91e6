import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

const layer = (folders) => ({
  patterns: folders.map((folder) => ({
    group: [`**/${folder}/*`, `../${folder}/*`],
    message: `This layer must not import from ${folder}/.`,
  })),
});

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
  // Dependencies point one way: screens → orbit → store/core; store never sees the DOM layers.
  { files: ['src/store/**'], rules: { 'no-restricted-imports': ['error', layer(['screens', 'orbit'])] } },
  { files: ['src/core/**'], rules: { 'no-restricted-imports': ['error', layer(['screens'])] } },
  { files: ['src/orbit/**'], rules: { 'no-restricted-imports': ['error', layer(['screens'])] } },
);
