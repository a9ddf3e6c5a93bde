/*
 * Builds the lint rules as an ordered list in which a later matching entry overrides an earlier
 * one. The presets therefore come first and the project's own switches after them.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import noPositionKey from './build/eslint/no-position-key.js'

/**
 * An entry holding only ignores applies to the whole run. For .vue files the TypeScript parser is
 * set inside parserOptions, so the Vue parser still reads the file and hands it the script. Unused
 * arguments and variables pass when their name starts with an underscore.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'service/dist/**', 'service/.built-*/**', '.scratch/**', 'node_modules/**', 'service/data/**', 'test-results/**', 'playwright-report/**', 'static/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.vue'],
    plugins: { rows: { rules: { 'no-position-key': noPositionKey } } },
    rules: { 'rows/no-position-key': 'error' },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // tests declare small stub components inline
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
)
