/** The batch import in Chromium against the stand-in: products from the template workbook, and a workbook of the user's own layout bound field by field. */
import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'

/**
 * Each test carries a workbook through the whole import: build or fill it in memory, upload it,
 * confirm, then read the resulting products from suite.stack.db. The first starts from the
 * downloaded template and passes through a preview; the second uses its own column titles and
 * passes through a binding step. Requests are awaited in two parts, with the wait created before
 * the click and awaited after it. Product names start with a prefix particular to each test, which
 * is how its own products are told apart from the others.
 */
const suite = useStackAndBrowser()
const pages: Page[] = []

// Emptying the list with splice(0) keeps a closed page from being closed again after the next
// test.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

async function openImport(): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  pages.push(page)
  await openFromMenu(page, '产品管理', '产品库')
  await page.locator('[data-entry="批量导入"]').click()
  await page.waitForURL(/#\/mv\/proLib\/batchImport$/)
  return page
}

/** Picks an option of a select from its own list. */
async function choose(page: Page, select: ReturnType<Page['locator']>, label: string): Promise<void> {
  await select.click()
  // Each select names its own option list through aria-controls. Looking only inside that list
  // keeps options of the same name in other selects from matching. The label is anchored at both
  // ends, so a longer option that merely contains it is not picked; it is used as a pattern, so
  // pass plain text.
  const list = await select.locator('[aria-controls]').first().getAttribute('aria-controls')
  await page.locator(`[id="${list}"] .el-select-dropdown__item`).filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) }).first().click()
}

/**
 * Returns the pending wait without awaiting it: call it before the action and await the result
 * afterwards. The path may match anywhere in the address.
 */
const answer = (page: Page, path: string) => page.waitForResponse((r) => r.url().includes(path))

async function workbookBytes(book: ExcelJS.Workbook): Promise<Buffer> {
  return Buffer.from(await book.xlsx.writeBuffer())
}

describe('产品批量导入', () => {
  it('imports three products from the template workbook into a category and shows them in the library', async () => {
    const page = await openImport()
    const tab = page.locator('.template-import')
    // Waits until a category has replaced the prompt, so the options have arrived before one is
    // chosen.
    await expect.poll(() => tab.locator('.template-import__first .el-select__placeholder').innerText()).not.toBe('请选择分类')
    await choose(page, tab.locator('.template-import__first'), '灯光设备')
    // The level-2 select is filled in after the level-1 choice; going on earlier could act on a
    // half-set pair.
    await expect.poll(() => tab.locator('.template-import__second .el-select__placeholder').innerText()).not.toBe('请选择')

    const download = page.waitForEvent('download')
    await tab.locator('.template-import__download').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('资源库批量导入表格.xlsx')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(fs.readFileSync((await file.path())!) as unknown as ArrayBuffer)
    const sheet = book.worksheets[0]!
    // ExcelJS counts columns from 1 and leaves index 0 of the row values empty, so slice(1) drops
    // that gap and at() adds the 1 back. The title in column A has index 0 in titles and gives
    // column 1; a title that is absent gives 0, which is no column.
    const titles = (sheet.getRow(1).values as unknown[]).slice(1).map(String)
    const at = (title: string) => titles.indexOf(title) + 1
    const rows: [string, string, number][] = [
      ['导入测试灯 A', '台', 120],
      ['导入测试灯 B', '台', 150],
      ['导入测试灯 C', '套', 300],
    ]
    rows.forEach(([name, unit, price], i) => {
      // Row 1 holds the titles, so the first product, with i = 0, goes into row 2.
      const row = sheet.getRow(i + 2)
      row.getCell(at('产品名')).value = name
      row.getCell(at('单位')).value = unit
      row.getCell(at('单价')).value = price
    })

    await tab.locator('.template-import__open').click()
    // The page can hold more than one upload dialog: this tab uses the first, the custom import
    // the last.
    await page.locator('.workbook-upload input[type=file]').first().setInputFiles({ name: '产品.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: await workbookBytes(book) })
    const preview = answer(page, '/api/v1/product/uploadPreview')
    await page.locator('.workbook-upload__confirm').first().click()
    await preview
    await expect.poll(() => tab.locator('.template-import__rows .el-table__body tbody tr').count()).toBe(3)
    // The dialog has to be gone before the controls beneath it are used.
    await page.locator('.workbook-upload').first().waitFor({ state: 'hidden' })
    // the category the confirmation names cannot change under the preview
    expect(await tab.locator('.template-import__first.is-disabled, .template-import__first .is-disabled').count()).toBeGreaterThan(0)
    await screenshot(page, 'product-template-import')

    await tab.locator('.template-import__upload').click()
    const box = page.locator('.el-message-box')
    expect(await box.innerText()).toContain('"灯光设备"分类的')
    const saved = answer(page, '/api/v1/product/saveBatchProductV3')
    await box.locator('.el-button--primary').click()
    await saved
    await page.locator('.template-import__view').click()
    await page.waitForURL(/#\/mv\/proLib\/index\?/)
    await page.locator('.product-table .el-table__body tbody tr').first().waitFor()
    // filed under the chosen category
    const imported = suite.stack.db.list('product', { where: (p) => String(p.simpleName).startsWith('导入测试灯') })
    expect(imported.map((p) => p.parentClassificationName)).toEqual(['灯光设备', '灯光设备', '灯光设备'])
    // Set up before the keyword is typed, so the reply to the search cannot slip past; the poll
    // then waits for the table to be redrawn with exactly the three imported names.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/pageQuery'))
    await page.locator('.product-query__keyword input').fill('导入测试灯')
    await page.locator('.product-query__keyword input').press('Enter')
    await reply
    await expect.poll(() => page.locator('.product-table__name').allInnerTexts()).toEqual(['导入测试灯 A', '导入测试灯 B', '导入测试灯 C'])
  })

  it('uploads a workbook of its own layout, binds a field to another column and imports it', async () => {
    const page = await openImport()
    await page.locator('.el-tabs__item', { hasText: '自定义导入' }).click()
    const tab = page.locator('.custom-import')
    // The history holds one entry before the upload, which gives the later check on its first row
    // something to differ from.
    await expect.poll(() => tab.locator('.custom-import__history .el-table__body tbody tr').allInnerTexts()).toEqual([expect.stringContaining('会场家具清单.xlsx')])

    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('清单')
    // These titles differ from the template's 产品名 and 单价, and the unit stands under 计价方式, so the
    // import depends on how columns are bound to fields.
    sheet.addRow(['产品名称', '价格', '计价方式'])
    sheet.addRow(['自定义导入桌', 80, '张'])
    sheet.addRow(['自定义导入椅', 20, '把'])
    await tab.locator('.custom-import__open').click()
    const dialog = page.locator('.workbook-upload').last()
    await dialog.locator('input[type=file]').setInputFiles({ name: '自己的清单.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: await workbookBytes(book) })
    const uploaded = answer(page, '/api/v1/product/batchCustomUpload')
    await dialog.locator('.workbook-upload__confirm').click()
    await uploaded
    const binding = page.locator('.custom-import__binding')
    await binding.locator('.custom-import__fields .el-table__body tbody tr').first().waitFor()
    // the level-1 category select keeps its 150 px beside the level-2 one
    expect((await binding.locator('.custom-import__first').boundingBox())?.width).toBe(150)
    const unit = binding.locator('.custom-import__column[data-field="unit"]')
    // no field is proposed for this column: the user binds it
    await choose(page, unit, '计价方式')
    await screenshot(page, 'product-custom-import')

    await binding.locator('.custom-import__confirm').click()
    const box = page.locator('.el-message-box')
    await box.waitFor()
    const imported = answer(page, '/api/v1/product/batchCustomImport')
    await box.locator('.el-button--primary').click()
    await imported
    // The new upload must appear as the top row of the history, above the entry that was there
    // before.
    await expect.poll(() => tab.locator('.custom-import__history .el-table__body tbody tr').first().innerText()).toContain('自己的清单.xlsx')
    const products = suite.stack.db.list('product', { where: (p) => String(p.simpleName).startsWith('自定义导入') })
    // 张 and 把 come from the 计价方式 column, so finding them in unit proves that the binding made by
    // hand was used. The prices are compared as numbers, not text.
    expect(products.map((p) => [p.simpleName, p.unitPrice, p.unit])).toEqual([
      ['自定义导入桌', 80, '张'],
      ['自定义导入椅', 20, '把'],
    ])
  })
})
