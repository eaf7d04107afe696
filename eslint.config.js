/*
 * Builds the lint rules as a list in which later matching entries add to or override earlier ones.
 * The first entry holds nothing but ignores, so it applies to the whole run. The page entry uses
 * the mobx plugin registered by the src entry, whose pattern also covers those pages.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import mobx from 'eslint-plugin-mobx';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist.next',
      'dist.old',
      'node_modules',
      'data',
      'coverage',
      'dev-dist',
      '.tmp',
      '.stryker-tmp',
      'reports',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, mobx },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    // Pages read controller state, so they must re-render when it changes.
    files: ['src/app/modules/**/*_page.tsx'],
    rules: { 'mobx/missing-observer': 'warn' },
  },
);
