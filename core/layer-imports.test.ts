/*
 * Lints short source strings with the project's own ESLint setup and counts how often the
 * restricted-imports rule reports them, so the borders between screens, core and the shared
 * folders are held by tests. Each table row gives a label, the path the code is said to stand at,
 * the code itself and the expected count, and goes through `crossings`. Rows with a count of 1 pin
 * an import that is refused, rows with 0 one that has to stay allowed. Two further cases put
 * several forbidden imports into one text, to show that the restrictions add up.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Findings are filtered by this id, so other lint complaints about the snippets do not disturb the
 * counts.
 */
const RULE = '@typescript-eslint/no-restricted-imports'
/**
 * ESLint looks up its configuration from this directory and resolves the relative paths of the
 * rows against it, so the tests have to be started where the layer rules are configured.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The layer rule's findings for `code` linted as if it stood at `filePath`. */
async function crossings(filePath: string, code: string): Promise<number> {
  // The path need not exist on disk: it only decides which configuration blocks apply to the text.
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath })
  // A text that fails to parse is reported with a null rule id and would count as 0 here, so a row
  // expecting 0 proves something only while its code is valid.
  return result!.messages.filter((m) => m.ruleId === RULE).length
}

/**
 * A `.vue` path is read as a single-file component, so its imports have to sit inside a script
 * block. Rows with a `.ts` path pass their code bare.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('screen areas reach each other only through their shared folders', () => {
  // Alias and relative spellings both have to be caught, since the rule compares the text of the
  // import. From `screens/quotation/editor`, `../../projects` climbs to `screens` and enters
  // another area, which counts 1; `../add-product`, from a neighbouring folder, stays inside
  // `quotation` and counts 0.
  it.each([
    ['another area by alias', 'screens/quotation/editor/x.ts', "import { a } from '@/screens/projects/manage/project-lists'\nvoid a\n", 1],
    ['another area by relative path', 'screens/quotation/editor/x.ts', "import { a } from '../../projects/manage/project-lists'\nvoid a\n", 1],
    ['a re-export of another area', 'screens/templates/library/x.ts', "export { a } from '@/screens/quotation/toolbar/toolbar-entries'\n", 1],
    ['an area not built yet', 'screens/products/list/x.ts', "import { a } from '../../customers/detail/detail'\nvoid a\n", 1],
    ['a component file', 'screens/projects/detail/X.vue', vue("import A from '../../quotation/add-product/AddProduct.vue'\nvoid A"), 1],
    ["another area's shared folder", 'screens/projects/quotation-view/x.ts', "import { a } from '../../quotation/shared/export-flow'\nvoid a\n", 0],
    ['the customer picker', 'screens/quotation/customer/X.vue', vue("import P from '@/screens/customers/picker/CustomerPicker.vue'\nvoid P"), 0],
    ["the customers' shared folder", 'screens/projects/form/x.ts', "import { a } from '../../customers/shared/customer-form-rules'\nvoid a\n", 0],
    ["the customer form's internals", 'screens/projects/form/x.ts', "import { a } from '../../customers/form/add-customer'\nvoid a\n", 1],
    ['a sibling feature folder', 'screens/quotation/custom-category/x.ts', "import { a } from '../add-product/product-grouping'\nvoid a\n", 0],
    ['core', 'screens/quotation/editor/x.ts', "import { a } from '@/core/api/prompt-surface'\nvoid a\n", 0],
  ])('%s', async (_label, filePath, code, expected) => {
    // The count is compared exactly, so one import reported twice fails the row just as a missed
    // one does.
    expect(await crossings(filePath, code)).toBe(expected)
  })
})

describe('screens show messages and questions only through core', () => {
  // The rule goes by imported name, not by package: `ElButton` next to `ElMessage` still gives 1,
  // and `ElButton` with `ElDialog` gives 0. The box is refused to screens from core's own module
  // too, which leaves `ask` as the way that passes.
  it.each([
    ['the message box into a component', 'screens/company/roles/X.vue', vue("import { ElMessageBox } from 'element-plus'\nvoid ElMessageBox"), 1],
    ['the message into a flow', 'screens/products/batch/x.ts', "import { ElButton, ElMessage } from 'element-plus'\nvoid ElButton\nvoid ElMessage\n", 1],
    ["core's own box", 'screens/customers/list/x.ts', "import { ElMessageBox } from '@/core/shared/message-box'\nvoid ElMessageBox\n", 1],
    ['other controls', 'screens/customers/list/X.vue', vue("import { ElButton, ElDialog } from 'element-plus'\nvoid ElButton\nvoid ElDialog"), 0],
    ['the question helper', 'screens/customers/list/x.ts', "import { ask } from '@/core/shared/button-question'\nvoid ask\n", 0],
    ['the box, from a test', 'screens/products/batch/x.test.ts', "import { ElMessageBox } from 'element-plus'\nvoid ElMessageBox\n", 0],
    ['the box, in core', 'core/shared/x.ts', "import { ElMessageBox } from 'element-plus'\nvoid ElMessageBox\n", 0],
  ])('%s', async (_label, filePath, code, expected) => {
    expect(await crossings(filePath, code)).toBe(expected)
  })

  // When several ESLint configuration blocks set the same rule for a file, the last one's options
  // replace the earlier ones instead of joining them. A block for the message box that does not
  // repeat the area restrictions would therefore switch them off, and this count would drop from 2
  // to 1.
  it('still refuses a crossing in a file that also imports the box', async () => {
    expect(await crossings('screens/quotation/editor/x.ts', "import { ElMessage } from 'element-plus'\nimport { a } from '@/screens/projects/manage/project-lists'\nvoid ElMessage\nvoid a\n")).toBe(2)
  })
})

describe("screens' components ask the service only through the flows beside them", () => {
  // The same import is refused in `X.vue` and allowed in `x.ts` of the same folder, so the file
  // kind decides here. Type-only imports count 0 because they are erased on compiling and leave
  // the component no way to send a request.
  it.each([
    ['the service into a component', 'screens/projects/files/X.vue', vue("import { serviceApi } from '@/core/api/service-api'\nvoid serviceApi"), 1],
    ['the service by relative path', 'screens/templates/library/X.vue', vue("import { serviceApi } from '../../../core/api/service-api'\nvoid serviceApi"), 1],
    ['the whole service module', 'screens/quotation/company-block/X.vue', vue("import * as api from '@/core/api/service-api'\nvoid api"), 1],
    ['one operation sent by hand', 'screens/customers/list/X.vue', vue("import { callOperation } from '@/core/api/service-api'\nvoid callOperation"), 1],
    ['the HTTP client', 'screens/products/batch/X.vue', vue("import { httpClient } from '@/core/api/http-client'\nvoid httpClient"), 1],
    ['a download that asks the service', 'screens/projects/files/X.vue', vue("import { downloadUrl } from '@/core/api/downloads'\nvoid downloadUrl"), 1],
    ['a sub-folder component', 'screens/company/staff/add-member-dialog/X.vue', vue("import { serviceApi } from '@/core/api/service-api'\nvoid serviceApi"), 1],
    ['a type of the service', 'screens/projects/files/X.vue', vue("import type { Operation } from '@/core/api/service-api'\nexport type T = Operation"), 0],
    ['a type of the client', 'screens/projects/files/X.vue', vue("import type { HttpResponse } from '@/core/api/http-client'\nexport type T = HttpResponse"), 0],
    ['the limits a form checks', 'screens/projects/files/X.vue', vue("import { MAX_PROJECT_FILES } from '@/core/api/project-file-limits'\nvoid MAX_PROJECT_FILES"), 0],
    ['the prompts', 'screens/projects/files/X.vue', vue("import { say } from '@/core/api/prompt-surface'\nvoid say"), 0],
    ['the service into the flow beside it', 'screens/projects/files/x.ts', "import { serviceApi } from '@/core/api/service-api'\nvoid serviceApi\n", 0],
    ["the service into a test", 'screens/projects/files/X.test.ts', "import { serviceApi } from '@/core/api/service-api'\nvoid serviceApi\n", 0],
    ["the frame's own screens", 'core/screens/login/X.vue', vue("import { serviceApi } from '@/core/api/service-api'\nvoid serviceApi"), 0],
  ])('%s', async (_label, filePath, code, expected) => {
    expect(await crossings(filePath, code)).toBe(expected)
  })

  it('still refuses a crossing and the message box in a component that also imports the service', async () => {
    // One finding each for the service, the message and the other area makes 3. A lower number
    // means that the block for components has dropped a restriction set elsewhere.
    const code = vue("import { serviceApi } from '@/core/api/service-api'\nimport { ElMessage } from 'element-plus'\nimport { a } from '@/screens/projects/manage/project-lists'\nvoid serviceApi\nvoid ElMessage\nvoid a")
    expect(await crossings('screens/quotation/editor/X.vue', code)).toBe(3)
  })
})

describe('core/shared imports no other layer', () => {
  // From `core/shared`, `../api` leads to `core/api` and `../../engine` leaves core altogether;
  // both count, as do the alias forms. Only type imports, neighbours in the folder and test files
  // pass.
  it.each([
    ['core/api by relative path', 'core/shared/x.ts', "import { a } from '../api/service-api'\nvoid a\n", 1],
    ['core/api by alias', 'core/shared/x.ts', "import { a } from '@/core/api/service-api'\nvoid a\n", 1],
    ['the store', 'core/shared/x.ts', "import { a } from '@/core/store/records'\nvoid a\n", 1],
    ['the engine', 'core/shared/x.ts', "import { a } from '../../engine/quotation-library-index'\nvoid a\n", 1],
    ['a screen', 'core/shared/x.ts', "import { a } from '@/screens/quotation/shared/export-flow'\nvoid a\n", 1],
    ['a type only', 'core/shared/x.ts', "import type { MessageType } from '@/core/api/prompt-surface'\nexport type T = MessageType\n", 0],
    ['its own files', 'core/shared/x.ts', "import { a } from './session'\nvoid a\n", 0],
    ['anything, from a test', 'core/shared/x.test.ts', "import { a } from '../api/service-api'\nvoid a\n", 0],
  ])('%s', async (_label, filePath, code, expected) => {
    expect(await crossings(filePath, code)).toBe(expected)
  })
})
