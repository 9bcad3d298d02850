import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import fs from 'node:fs'

// Screen areas and core layers.
// A screen area (screens/<area>/) reaches another area only through that area's shared folders;
// what two areas share otherwise lives in core/shared or core/api. core/shared is the bottom
// layer: its files import no value from core/api, the store, the router, the frame, the engine
// or the screens (their tests may). The typescript-eslint form of the rule is used so that these
// restrictions add to, rather than replace, the engine's own import restrictions on the same files.
const areaSharedFolders = { customers: ['shared', 'picker'] }
const screenAreas = [
  ...new Set([...fs.readdirSync(new URL('./screens', import.meta.url), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name), 'products', 'company', 'customers', 'finance']),
].sort()
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
function otherAreasPattern(area) {
  const others = screenAreas
    .filter((name) => name !== area)
    .map((name) => `${escaped(name)}/(?!(?:${(areaSharedFolders[name] ?? ['shared']).map(escaped).join('|')})/)`)
  return `^(?:@/screens/|(?:\\.\\./)+)(?:${others.join('|')})`
}
const screenAreaBlocks = screenAreas.map((area) => ({
  files: [`screens/${area}/**/*.{ts,vue}`],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: otherAreasPattern(area),
            message: "Another screen area's internals: import its shared folder, or move what both need to core/shared or core/api.",
          },
        ],
      },
    ],
  },
}))
const coreSharedLeafBlock = {
  files: ['core/shared/**/*.ts'],
  ignores: ['core/shared/**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^(?:@/core/(?!shared/)|@/(?:engine|screens|service)/|\\.\\./(?:api|store|router|screens|modules|components|testing)/|(?:\\.\\./){2,}(?:engine|screens|service)/)',
            allowTypeImports: true,
            message: 'core/shared is the bottom layer: what calls the service or reads the store belongs in core/api or the caller.',
          },
        ],
      },
    ],
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'test-results/**', 'dist-desktop/**', 'node_modules/**', 'coverage/**', 'service/data/**', '.data/**'] },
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
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Screen areas and core layers (see the top of this file).
  ...screenAreaBlocks,
  coreSharedLeafBlock,
)
