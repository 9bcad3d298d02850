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
const screenAreas = fs
  .readdirSync(new URL('./screens', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
  .sort()
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
function otherAreasPattern(area) {
  const others = screenAreas
    .filter((name) => name !== area)
    .map((name) => `${escaped(name)}/(?!(?:${(areaSharedFolders[name] ?? ['shared']).map(escaped).join('|')})/)`)
  return `^(?:@/screens/|(?:\\.\\./)+)(?:${others.join('|')})`
}
// Screens show messages and ask questions through core (say, closeMessages, ask, askText, tell), never
// through the control kit's message and message box themselves; their tests may reach the box.
const OWN_PROMPTS = 'Messages and questions go through core: say / closeMessages (core/api/prompt-surface), ask / askButtons / askText / tell (core/shared/button-question).'
const promptPaths = [
  { name: 'element-plus', importNames: ['ElMessage', 'ElMessageBox'], message: OWN_PROMPTS },
  { name: '@/core/shared/message-box', message: OWN_PROMPTS },
]
// A screen's component draws and forwards: the requests it needs are made by the flow beside it
// (createXxx(deps) with a useXxx that hands it the service), so no .vue file under screens/ imports
// the service's request functions; types, limits and the prompts stay open to it.
const OWN_FLOW = 'A component asks the service through the flow beside it (createXxx(deps) with a useXxx that hands it the service), never itself.'
const coreApi = (file) => `^(?:@/|(?:\\.\\./)+)core/api/${file}(?:\\.ts)?$`
const servicePatterns = [
  { regex: coreApi('service-api'), importNames: ['serviceApi', 'callOperation'], message: OWN_FLOW },
  { regex: coreApi('http-client'), importNames: ['httpClient'], message: OWN_FLOW },
  { regex: coreApi('downloads'), allowTypeImports: true, message: OWN_FLOW },
]
const areaRule = (area, { prompts = false, service = false } = {}) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      ...(prompts ? { paths: promptPaths } : {}),
      patterns: [
        {
          regex: otherAreasPattern(area),
          message: "Another screen area's internals: import its shared folder, or move what both need to core/shared or core/api.",
        },
        ...(service ? servicePatterns : []),
      ],
    },
  ],
})
const screenAreaBlocks = screenAreas.flatMap((area) => [
  { files: [`screens/${area}/**/*.ts`], ignores: ['**/*.test.ts'], rules: areaRule(area, { prompts: true }) },
  { files: [`screens/${area}/**/*.vue`], rules: areaRule(area, { prompts: true, service: true }) },
  { files: [`screens/${area}/**/*.test.ts`], rules: areaRule(area) },
])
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

/*
 * The engine's layers. Screens and the application core reach the engine through its entry,
 * engine/quotation-library-index.ts (types included); the records and pure helpers of
 * engine/templates/model are the one layer below it they may share with the engine and the
 * stand-in. engine/templates knows the sheet code only through its support folder; the kit is
 * the one door to the spreadsheet component and knows only the model and the support folder.
 * The stand-in runs without the build's path aliases: lint keeps them out of its own folder, the
 * model and the sheet code, and service/alias-free-imports.test.ts walks every file it loads (from
 * service/main.ts).
 */
const TESTS = ['**/*.test.ts', '**/testing/**']
const THROUGH_THE_ENTRY = 'Screens and the core reach the engine through engine/quotation-library-index.ts.'
const SUPPORT_ONLY = 'The templates know the sheet code only through engine/sheet/support.'
const STORE_DOOR = "The store reaches the engine through its own light entry, engine/quotation-store-index.ts (and the model's records and helpers); the main entry and the sheet drawing would put the whole engine into the first load."
const KIT_ONLY = 'The kit knows only the model, the support folder and the component; what else it needs is passed in.'
const sheetCode = ['@/engine/sheet', '@/engine/sheet/**', '**/engine/sheet', '**/engine/sheet/**']
const rules = {
  entryOnly: [
    { group: sheetCode, message: THROUGH_THE_ENTRY },
    { group: ['@/engine/quotation-store-index', '**/engine/quotation-store-index'], message: `${THROUGH_THE_ENTRY} The light entry is the store's.` },
    { group: ['@/engine/templates/*', '!@/engine/templates/model', '**/engine/templates/*', '!**/engine/templates/model'], message: THROUGH_THE_ENTRY },
  ],
  supportOnly: [{ regex: '(^@/engine/sheet|/engine/sheet|^(\\.\\./)+sheet)(/(?!support/)|$)', message: SUPPORT_ONLY }],
  kitOnly: [
    { group: ['@/core/**', '@/screens/**', '../../../core/**', '../../../screens/**'], message: KIT_ONLY },
    // "../*" also matches "../..", the way to the model: that is left to the next group
    { group: ['@/engine/sheet/*', '!@/engine/sheet/support', '!@/engine/sheet/kit', '../*', '!../support', '!../kit', '!../..', '../../*', '!../../templates'], message: KIT_ONLY },
    { group: ['@/engine/templates/*', '!@/engine/templates/model', '../../templates/*', '!../../templates/model'], allowTypeImports: true, message: KIT_ONLY },
  ],
  // the store is made at start-up and its mutations run synchronously, so it cannot wait for the lazily loaded entry
  storeDoor: [
    { group: sheetCode, message: STORE_DOOR },
    { group: ['@/engine/templates/*', '!@/engine/templates/model', '**/engine/templates/*', '!**/engine/templates/model'], message: STORE_DOOR },
    { group: ['@/engine/quotation-library-index', '**/engine/quotation-library-index'], allowTypeImports: true, message: STORE_DOOR },
  ],
  oneDoor: [{ group: ['@univerjs/*'], message: 'Only engine/sheet/kit talks to the spreadsheet component.' }],
  noAliases: [{ group: ['@/*', '@/**'], allowTypeImports: true, message: "The stand-in imports this file and runs without the build's path aliases: import relatively." }],
}
const layer = (files, ignores, ...groups) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: groups.flat() }] },
})
// One block per group of files, so that no later block replaces an earlier one's patterns.
const engineLayers = [
  layer(['screens/**/*.{ts,vue}', 'core/**/*.{ts,vue}'], [...TESTS, 'core/store/**'], rules.entryOnly, rules.oneDoor),
  layer(['core/store/**/*.ts'], TESTS, rules.storeDoor, rules.oneDoor),
  layer(['engine/templates/**/*.ts'], [...TESTS, 'engine/templates/model/**'], rules.supportOnly, rules.oneDoor),
  layer(['engine/templates/model/**/*.ts'], TESTS, rules.supportOnly, rules.oneDoor, rules.noAliases),
  layer(['engine/sheet/kit/**/*.ts'], TESTS, rules.kitOnly, rules.noAliases),
  layer(['engine/*.ts', 'engine/sheet/**/*.ts', 'shell/**/*.ts'], ['engine/sheet/kit/**'], rules.oneDoor),
  layer(['service/**/*.ts'], TESTS, rules.oneDoor, rules.noAliases),
  // the stand-in's demo seed draws its quotations' workbooks with the sheet code, so the whole sheet folder runs without aliases
  layer(['engine/sheet/**/*.ts'], [...TESTS, 'engine/sheet/kit/**'], rules.oneDoor, rules.noAliases),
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
  // Screen areas and core layers (see the top of this file).
  ...screenAreaBlocks,
  coreSharedLeafBlock,
  ...engineLayers,
)
