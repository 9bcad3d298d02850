/** Picking products from the library into a quotation, and ordering its categories, in Chromium against the stand-in. */
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openEditorFromMenu as openEditor, sheetDrawn } from './support/editor'
import { useStackAndBrowser } from './support/suite'
import { storedFileOf } from '../core/api/service-files'

const suite = useStackAndBrowser()
/**
 * Nothing in this file pushes to the list directly; it is handed to openEditor, and the hook below
 * closes whatever it then holds.
 */
const pages: Page[] = []

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

async function openEditorFromMenu(): Promise<Page> {
  const page = await openEditor(suite, pages)
  // Tests may use the editor as soon as this returns, so the wait for the sheet belongs here and
  // not in each of them.
  await sheetDrawn(page)
  return page
}

/** The editor's changed mark, read from the page's store. */
async function markedChanged(page: Page): Promise<boolean> {
  // The callback runs inside the browser and can use nothing from this module except types, which
  // are gone by then. Vue 3 keeps the app on its mount element as __vue_app__, so the page must be
  // mounted before this is called.
  return page.evaluate(() => {
    type App = { config: { globalProperties: { $store: { state: { quotationModule: { workbookHasChanged: boolean } } } } } }
    return (document.getElementById('app') as HTMLElement & { __vue_app__: App }).__vue_app__.config.globalProperties.$store.state.quotationModule.workbookHasChanged
  })
}

const drawer = (page: Page) => page.locator('.add-product')
const tableRows = (page: Page) => drawer(page).locator('.el-table__body-wrapper tbody tr')

async function chooseOption(page: Page, select: string, label: string): Promise<void> {
  await drawer(page).locator(select).click()
  // The list is looked up on the page and not in the drawer, and :visible leaves out the lists of
  // closed selects. The label matches as a part of the text, and the first hit is taken.
  await page.locator('.el-select-dropdown:visible .el-select-dropdown__item', { hasText: label }).first().click()
}

/** Waits until the table shows the given products first, in order. */
async function tableShows(page: Page, names: string[]): Promise<void> {
  // Each row is reduced to the expected name it contains, or kept whole if it contains none, so a
  // failure shows the actual row. Rows in another order, or too few of them, do not match. No
  // expected name should be part of another, since the first one found wins.
  await expect.poll(async () => (await tableRows(page).allInnerTexts()).slice(0, names.length).map((text) => names.find((n) => text.includes(n)) ?? text)).toEqual(names)
}

async function checkRow(page: Page, name: string): Promise<void> {
  // The name must fit exactly one row of the page on display. The click toggles, so a second call
  // for the same product would take it out again.
  await tableRows(page).filter({ hasText: name }).locator('.el-checkbox').click()
}

interface SavedSheet {
  sheet: ExcelJS.Worksheet
  /** The stored file, to tell the next save's file from this one. */
  file: string
}

/**
 * Saves with 保存 (naming the project when the prompt asks) and reads back the workbook the page
 * uploaded for the quotation, a newer one than `after` when given.
 */
async function savedWorkbook(page: Page, projectName: string, after?: SavedSheet): Promise<SavedSheet> {
  await page.locator('.quo-header [data-key="save"]').click()
  // Leaving out `after` means a first save, which asks for the project name. Later saves must pass
  // the previous result, or this would wait for a prompt that does not come.
  if (!after) {
    const prompt = page.locator('.el-message-box', { hasText: '项目名称' })
    await prompt.locator('input').fill(projectName)
    await prompt.locator('button', { hasText: '确定' }).click()
  }
  const db = suite.stack.db
  let file: string | undefined
  await expect
    .poll(
      () => {
        // The quotation is found by its project name, so each test needs a name of its own.
        // Entries without a workbook are passed over until the upload has arrived.
        const quotation = db.list('quotation', { where: (q) => q.projectName === projectName || q.name === projectName }).find((q) => q.quotationExcel)
        const stored = storedFileOf(quotation?.quotationExcel)
        // Assigned anew on each poll, so after the loop it holds the path that met the condition.
        file = stored === undefined ? undefined : db.filePath(stored)
        // Without `after`, any stored file will do. With it, the path must differ, or the previous
        // workbook would be read before the new one is stored.
        return file !== undefined && file !== after?.file
      },
      { timeout: 30000 },
    )
    .toBe(true)
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(fs.readFileSync(file!) as unknown as ArrayBuffer)
  return { sheet: book.worksheets[0]!, file: file! }
}

function cellText(value: ExcelJS.CellValue): string {
  // Gives the text a reader of the sheet would see: rich text is joined from its parts, and a
  // formula yields its stored result, so { formula, result: 180 } becomes '180'. A formula without
  // a result, and other object values such as errors, become an empty string.
  if (value === null || value === undefined) return ''
  if (typeof value !== 'object' || value instanceof Date) return String(value)
  if ('richText' in value) return value.richText.map((part) => part.text).join('')
  if ('result' in value) return cellText((value.result ?? null) as ExcelJS.CellValue)
  return ''
}

/** The texts of the sheet's rows, blank cells and the repeats of merged cells left out. */
function sheetRows(sheet: ExcelJS.Worksheet): string[][] {
  const rows: string[][] = []
  // eachRow and eachCell skip empty rows and cells, so an index in the result is not a sheet
  // position: cells[0] is the first filled cell, whatever its column.
  sheet.eachRow((row) => {
    const cells: string[] = []
    row.eachCell((cell) => {
      const text = cellText(cell.value).trim()
      // ExcelJS reports the master's value for every cell of a merged range; only the master
      // itself is kept.
      if (text !== '' && !(cell.isMerged && cell.master !== cell)) cells.push(text)
    })
    rows.push(cells)
  })
  return rows
}

/** The category headers and product rows (serial, name, model, unit, price) between the column heads and the subtotal. */
function productArea(rows: string[][]): string[][] {
  const start = rows.findIndex((cells) => cells[0] === '序号')
  // The search begins after the column heads. Both marker rows must be on the sheet, as they bound
  // the slice below.
  const end = rows.findIndex((cells, i) => i > start && cells[0] === '大写')
  // A row starting with digits only is a product and keeps five cells, so ['1', '光束灯', '230W',
  // '台', '180', …] loses what follows the price. Other rows are category headers and keep just
  // their name. A category named with digits alone would be taken for a product.
  return rows.slice(start + 1, end).filter((cells) => cells[0] !== '小计：').map((cells) => (/^\d+$/.test(cells[0] ?? '') ? cells.slice(0, 5) : cells.slice(0, 1)))
}

describe('picking products into a quotation', () => {
  it('filters by a category, picks three products over two pages and puts them on the sheet by category with their prices', async () => {
    const page = await openEditorFromMenu()
    await page.locator('.quo-header [data-key="addpro"]').click()
    await drawer(page).locator('.add-product__table tbody tr').first().waitFor()
    await screenshot(page, 'product-picking-drawer')

    await chooseOption(page, '.add-product__first', '灯光设备')
    // Waiting for the filtered rows first makes sure the ticks below land on the new table and not
    // on the one being replaced.
    await tableShows(page, ['光束灯', '染色灯'])
    await checkRow(page, '光束灯')
    await checkRow(page, '图案灯')
    await drawer(page).locator('.el-pagination .btn-next').click()
    await tableShows(page, ['灯光控台', '烟雾机'])
    await checkRow(page, '烟雾机')
    await expect.poll(() => drawer(page).locator('.product-list__head').textContent()).toBe('已添加产品：3')
    await drawer(page).locator('.el-pagination .btn-prev').click()
    await tableShows(page, ['光束灯'])
    // The two ticks on page 1 must have survived the trip to page 2; the third staged product is
    // not on this page.
    expect(await tableRows(page).filter({ has: page.locator('.el-checkbox.is-checked') }).count()).toBe(2)
    await screenshot(page, 'product-picking-staged')

    await drawer(page).locator('.add-product__submit').click()
    await drawer(page).waitFor({ state: 'hidden' })
    await screenshot(page, 'product-picking-sheet')

    // All three share one header and are numbered 1 to 3, although the last was picked on another
    // page.
    expect(productArea(sheetRows((await savedWorkbook(page, '灯光演示')).sheet))).toEqual([
      ['灯光设备'],
      ['1', '光束灯', '230W', '台', '180'],
      ['2', '图案灯', '350W', '台', '220'],
      ['3', '烟雾机', '1500W', '台', '160'],
    ])
  })

  it('reorders two categories in the sort drawer and the sheet follows', async () => {
    const page = await openEditorFromMenu()
    await page.locator('.quo-header [data-key="sort"]').waitFor()
    // A save before any picking gives a starting point: an empty product area, a cleared changed
    // mark and a file that later saves must differ from.
    const first = await savedWorkbook(page, '排序演示')
    expect(productArea(sheetRows(first.sheet))).toEqual([])
    await expect.poll(() => markedChanged(page)).toBe(false)

    // picking marks the quotation changed
    await page.locator('.quo-header [data-key="addpro"]').click()
    await tableShows(page, ['铝合金桁架'])
    await checkRow(page, '铝合金桁架')
    await checkRow(page, '光束灯')
    await expect.poll(() => drawer(page).locator('.product-list__group-name').allInnerTexts()).toEqual(['舞台搭建', '灯光设备'])
    await drawer(page).locator('.add-product__submit').click()
    await drawer(page).waitFor({ state: 'hidden' })
    expect(await markedChanged(page)).toBe(true)
    // Passing the earlier result skips the name prompt and waits for a newer file.
    const picked = await savedWorkbook(page, '排序演示', first)
    // Numbering starts again at 1 in each category.
    expect(productArea(sheetRows(picked.sheet))).toEqual([
      ['舞台搭建'],
      ['1', '铝合金桁架', '300×300mm 每米', '米', '45'],
      ['灯光设备'],
      ['1', '光束灯', '230W', '台', '180'],
    ])
    // The mark has to be cleared here, so that finding it set after the sorting can only come from
    // the sorting.
    await expect.poll(() => markedChanged(page)).toBe(false)

    await page.locator('.quo-header [data-key="sort"]').click()
    const sorting = page.locator('.sort-delete')
    const groups = sorting.locator('.sort-delete__line--group')
    await expect.poll(() => groups.locator('.sort-delete__name').allInnerTexts()).toEqual(['舞台搭建', '灯光设备'])
    // Dragging the second group's handle onto the first swaps the two. The products are not
    // touched; they follow their category onto the sheet.
    await groups.nth(1).locator('.sort-delete__drag').dragTo(groups.nth(0).locator('.sort-delete__drag'))
    await expect.poll(() => groups.locator('.sort-delete__name').allInnerTexts()).toEqual(['灯光设备', '舞台搭建'])
    await screenshot(page, 'product-picking-sort')
    await sorting.locator('.sort-delete__submit').click()
    await sorting.waitFor({ state: 'hidden' })
    expect(await markedChanged(page)).toBe(true)

    expect(productArea(sheetRows((await savedWorkbook(page, '排序演示', picked)).sheet))).toEqual([
      ['灯光设备'],
      ['1', '光束灯', '230W', '台', '180'],
      ['舞台搭建'],
      ['1', '铝合金桁架', '300×300mm 每米', '米', '45'],
    ])
  })

  it('in the mode 自定义分类 a category created in the manager takes the picked products onto the sheet', async () => {
    const page = await openEditorFromMenu()
    await page.locator('.quo-header [data-key="addpro"]').click()
    await tableShows(page, ['铝合金桁架'])
    await drawer(page).locator('.add-product__modes .el-radio', { hasText: '自定义分类' }).click()
    const manager = page.locator('.custom-category')
    // The list must be loaded before the next check, which expects a control to be missing and
    // would pass on an empty list.
    await manager.locator('.custom-category__line', { hasText: '主舞台区' }).waitFor()
    // another employee's category can be chosen but not changed
    expect(await manager.locator('.custom-category__line', { hasText: '茶歇区' }).locator('.custom-category__edit').count()).toBe(0)
    await manager.locator('.custom-category__create').click()
    const prompt = page.locator('.el-message-box', { hasText: '创建自定义分类' })
    await prompt.locator('input').fill('无分类')
    await prompt.locator('button', { hasText: '确定' }).click()
    // The reserved name is refused inside the prompt, which stays open, so the next fill replaces
    // the text in the same box.
    await prompt.getByText('分类名称不能为“无分类”').waitFor()
    await prompt.locator('input').fill('灯光舞美')
    await prompt.locator('button', { hasText: '确定' }).click()
    await prompt.waitFor({ state: 'hidden' })
    const created = manager.locator('.custom-category__line', { hasText: '灯光舞美' })
    // A new category is ticked by itself, so submitting without a further click is enough to
    // choose it.
    await created.locator('.el-checkbox.is-checked').waitFor()
    await manager.locator('.custom-category__submit').click()
    await manager.waitFor({ state: 'hidden' })
    // The chosen category appears in the list as a group before it holds any product.
    await expect.poll(() => drawer(page).locator('.product-list__group-name').allInnerTexts()).toEqual(['灯光舞美'])

    await checkRow(page, '灯架')
    await expect.poll(() => drawer(page).locator('.product-list__name').allInnerTexts()).toEqual(['灯架'])
    await drawer(page).locator('.add-product__submit').click()
    await drawer(page).waitFor({ state: 'hidden' })
    // The product stands under the custom category alone; the header of its library category must
    // not appear.
    expect(productArea(sheetRows((await savedWorkbook(page, '自定义分类演示')).sheet))).toEqual([['灯光舞美'], ['1', '灯架', '400×400mm 每米', '米', '60']])
  })

  it('a field switched on under 显示字段 is shown at once and kept for the employee', async () => {
    const page = await openEditorFromMenu()
    await page.locator('.quo-header [data-key="addpro"]').click()
    await tableShows(page, ['铝合金桁架'])
    // A function rather than a value, so that expect.poll reads the headings again on each try.
    const heads = () => drawer(page).locator('.el-table__header-wrapper th').allInnerTexts()
    expect(await heads()).not.toContain('成本价')
    await drawer(page).locator('.add-product__fields button').click()
    await page.locator('.add-product__field-menu .el-checkbox', { hasText: '成本价' }).click()
    await expect.poll(heads).toContain('成本价')
    // The heading alone could appear over empty cells; this checks that the rows carry the cost
    // price too.
    await expect.poll(() => tableRows(page).first().innerText()).toContain('18')
    const employee = suite.stack.seed.creatorEmployeeId
    // The setting is stored under the employee's id, which shows that it is kept in the service
    // and not just in the open page.
    const stored = suite.stack.db.get('displayFields', employee) as { fields: { ename: string; isDisplay: boolean }[] } | undefined
    expect(stored?.fields.find((f) => f.ename === 'costPrice')?.isDisplay).toBe(true)
  })
})
