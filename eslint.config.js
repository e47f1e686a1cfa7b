// Lint: the recommended rules of JavaScript, typescript-eslint and Vue; formatting is not the linter's job.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-bench/',
      'dist-bench-road/',
      'dist-bench-tap/',
      '.pictures/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'data/',
      'public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // the compiler checks names; it knows the DOM's types that this rule does not
      'no-undef': 'off',
      // screen names are the app's page names, one word each
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // tests, roads and bench drivers read loose JSON answers
    files: ['**/*.test.ts', 'e2e/**', 'scripts/**', 'tests/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
