/*
 * Assembles one ordered lint configuration for browser, server and Vue code: shared presets first,
 * then the project's own adjustments, then an import limit on repositories alone.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * Where several entries match a file, the later one wins, so project rules must follow the presets
 * they adjust, and prettier stays last to switch off formatting rules enabled before it. The first
 * entry holds nothing but ignores, which is what excludes those folders everywhere; adding a key
 * such as rules would narrow it to that entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'server/dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      // One casing for components in templates, ours and Vant's alike.
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false }],
    },
  },
  {
    files: ['server/src/repositories/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/plugins/*'],
              message:
                'Repositories never import a plugin: RefusedError is in lib/errors.js, UserType in lib/userType.js.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
