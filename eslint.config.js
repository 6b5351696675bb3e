// One lint set for the app, the local server, the tests and the scripts.
// Formatting belongs to Prettier; these rules catch what formatting cannot.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-ssr/',
      'reports/',
      'test-results/',
      'playwright-report/',
      'server/data/',
      'server/resources/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // the page and control names are the system's own (Nodata, Loading, Menu)
      'vue/multi-word-component-names': 'off',
      // what is left of the untyped code is counted down, not hidden
      '@typescript-eslint/no-explicit-any': 'warn',
      // one import style: paths relative to the importing file
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*'], message: 'Import by a relative path.' }] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
)
