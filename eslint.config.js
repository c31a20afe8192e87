import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import vuejsA11y from 'eslint-plugin-vuejs-accessibility'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', '.ci-out/**', 'lh/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use the platform transport.' }],
    },
  },
  // A tap on a plain element is the platform's `v-tap` (role, tab stop, Enter/Space) or a native
  // button or link; a backdrop's tap is `v-dismiss`. Raw click handlers on static elements stay out.
  {
    files: ['src/**/*.vue'],
    plugins: { 'vuejs-accessibility': vuejsA11y },
    rules: {
      'vuejs-accessibility/no-static-element-interactions': 'error',
      'vuejs-accessibility/click-events-have-key-events': 'error',
      'vuejs-accessibility/interactive-supports-focus': 'error',
    },
  },
  // The app's own code names its types: replies through the reply types, values through the coercions.
  { files: ['src/**'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  // Only the rich-text view may render markup; platform code may reach the browser.
  { files: ['src/components/ui/rich_text.vue'], rules: { 'vue/no-v-html': 'off' } },
  { files: ['tests/**'], rules: { 'vue/one-component-per-file': 'off' } },
  { files: ['src/platform/**', 'sandbox/**', 'tests/**', 'e2e/**', 'scripts/**'], rules: { 'no-restricted-globals': 'off' } },
)
