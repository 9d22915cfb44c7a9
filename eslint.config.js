// The linter runs as part of `npm test`. Rule sets: ESLint's, typescript-eslint's and the Vue plugin's
// essential rules; the few rules switched off below are ones the code does not meet by design.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Replies of the platform and the options-form pages are typed loosely where they meet the kit.
      '@typescript-eslint/no-explicit-any': 'off',
      // Pages are named by their route's file (index.vue, list.vue), which the route table fixes.
      'vue/multi-word-component-names': 'off',
      // An interface that only extends one other is how Vue's option types are augmented.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
);
