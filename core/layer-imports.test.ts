import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const RULE = '@typescript-eslint/no-restricted-imports'
const eslint = new ESLint({ cwd: process.cwd() })

/** The layer rule's findings for `code` linted as if it stood at `filePath`. */
async function crossings(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.filter((m) => m.ruleId === RULE).length
}

const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('screen areas reach each other only through their shared folders', () => {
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
    expect(await crossings(filePath, code)).toBe(expected)
  })
})

describe('screens show messages and questions only through core', () => {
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

  it('still refuses a crossing in a file that also imports the box', async () => {
    expect(await crossings('screens/quotation/editor/x.ts', "import { ElMessage } from 'element-plus'\nimport { a } from '@/screens/projects/manage/project-lists'\nvoid ElMessage\nvoid a\n")).toBe(2)
  })
})

describe('core/shared imports no other layer', () => {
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
