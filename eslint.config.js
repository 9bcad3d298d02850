import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/*
 * The engine's layers. Screens and the application core reach the engine through its entry,
 * engine/quotation-library-index.ts (types included); the records and pure helpers of
 * engine/templates/model are the one layer below it they may share with the engine and the
 * stand-in. engine/templates knows the sheet code only through its support folder; the kit is
 * the one door to the spreadsheet component and knows only the model and the support folder;
 * files the stand-in imports run without the build's path aliases.
 */
const TESTS = ['**/*.test.ts', '**/testing/**']
const THROUGH_THE_ENTRY = 'Screens and the core reach the engine through engine/quotation-library-index.ts.'
const SUPPORT_ONLY = 'The templates know the sheet code only through engine/sheet/support.'
const KIT_ONLY = 'The kit knows only the model, the support folder and the component; what else it needs is passed in.'
const sheetCode = ['@/engine/sheet', '@/engine/sheet/**', '**/engine/sheet', '**/engine/sheet/**']
const rules = {
  entryOnly: [
    { group: sheetCode, message: THROUGH_THE_ENTRY },
    { group: ['@/engine/templates/*', '!@/engine/templates/model', '**/engine/templates/*', '!**/engine/templates/model'], message: THROUGH_THE_ENTRY },
  ],
  supportOnly: [{ regex: '(^@/engine/sheet|/engine/sheet|^(\\.\\./)+sheet)(/(?!support/)|$)', message: SUPPORT_ONLY }],
  kitOnly: [
    { group: ['@/core/**', '@/screens/**', '../../../core/**', '../../../screens/**'], message: KIT_ONLY },
    { group: ['@/engine/sheet/*', '!@/engine/sheet/support', '!@/engine/sheet/kit', '../*', '!../support', '!../kit'], message: KIT_ONLY },
    { group: ['@/engine/templates/*', '!@/engine/templates/model', '../../templates/*', '!../../templates/model'], allowTypeImports: true, message: KIT_ONLY },
  ],
  oneDoor: [{ group: ['@univerjs/*'], message: 'Only engine/sheet/kit talks to the spreadsheet component.' }],
  noAliases: [{ group: ['@/*', '@/**'], allowTypeImports: true, message: "The stand-in imports this file and runs without the build's path aliases: import relatively." }],
}
// the files of the client's folders that the stand-in imports
const STAND_IN_IMPORTS = [
  'engine/templates/model/**/*.ts',
  'engine/templates/built-in-templates.ts',
  'engine/templates/built-in-template-records.ts',
  'engine/templates/template-types.ts',
  'core/api/{project-file-limits,prompt-surface,response-parser,service-api,service-files,shared-records}.ts',
  'core/shared/{login-constants,pinyin,session,shared-constants,sheet-name-rules}.ts',
]
const layer = (files, ignores, ...groups) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: groups.flat() }] },
})
// One block per group of files, so that no later block replaces an earlier one's patterns.
const engineLayers = [
  layer(['screens/**/*.{ts,vue}', 'core/**/*.{ts,vue}'], [...TESTS, 'core/store/**', ...STAND_IN_IMPORTS], rules.entryOnly, rules.oneDoor),
  layer(STAND_IN_IMPORTS.filter((f) => f.startsWith('core/')), TESTS, rules.entryOnly, rules.oneDoor, rules.noAliases),
  layer(['core/store/**/*.ts'], TESTS, rules.oneDoor),
  layer(['engine/templates/**/*.ts'], [...TESTS, ...STAND_IN_IMPORTS], rules.supportOnly, rules.oneDoor),
  layer(STAND_IN_IMPORTS.filter((f) => f.startsWith('engine/')), TESTS, rules.supportOnly, rules.oneDoor, rules.noAliases),
  layer(['engine/sheet/kit/**/*.ts'], [...TESTS, 'engine/sheet/kit/xlsx-test-fixtures.ts'], rules.kitOnly),
  layer(['engine/*.ts', 'engine/sheet/**/*.ts', 'shell/**/*.ts'], ['engine/sheet/kit/**'], rules.oneDoor),
  layer(['service/**/*.ts'], TESTS, rules.oneDoor, rules.noAliases),
]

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
  ...engineLayers,
)
