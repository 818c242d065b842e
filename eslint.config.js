/*
 * Sets the lint rules for the whole project: the recommended JavaScript and type-aware TypeScript
 * sets, the React hook rules and the project's own layer rules on imports. Type information comes
 * from the TypeScript project found for each file.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './tools/eslint-layers.js';
import { cacheKeyConfigs } from './tools/lint-cache-keys.js';

/**
 * Order matters, as later entries override earlier ones: the entry for .js and .mjs files must
 * follow the type-checked set to switch its rules off.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'dev/contracts/build'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { layers: layersPlugin, 'react-hooks': reactHooks },
    rules: {
      'layers/import-direction': 'error',
      'layers/import-loop': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  // Keeps `--cache` honest for the rules that read other files; see the file.
  ...cacheKeyConfigs(import.meta.dirname),
);
