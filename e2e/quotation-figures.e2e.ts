/**
 * A quotation of real sizes in the editor, as a user makes, keeps and sends it: prices past
 * ¥10,000, a half quantity, days, a long name, a tax rate with a decimal and a discount; every
 * figure worked out by hand and compared on the sheet's record, after a reload, in the Excel
 * file's values and cached results, and in the PDF.
 */
import { execFileSync } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openSignedInFrame } from './support/frame'
import { sheetDrawn } from './support/editor'
import { callAs } from './support/session'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

const LONG_NAME = '专业级全彩LED室内高清显示屏P2.5（含安装调试、运输、现场技术支持及备用模组与控制系统整套方案）'
/**
 * The amount of a row is quantity × days × unit price: 15 × 3 × 12800.5 = 576022.5, 0.5 × 2 ×
 * 99999.99 = 99999.99 and 7 × 1 × 0.33 = 2.31. Changing a product means changing the numbers
 * written out in the first test as well.
 */
const PRODUCTS = [
  { name: LONG_NAME, quantity: 15, numberOfDays: 3, unitPrice: 12800.5, costPrice: 9500.25 },
  { name: '线阵音箱', quantity: 0.5, numberOfDays: 2, unitPrice: 99999.99, costPrice: 80000 },
  { name: '无线话筒', quantity: 7, numberOfDays: 1, unitPrice: 0.33, costPrice: 0.1 },
]

function conferenceHall(categoryId: string) {
  // The product is spread last, so its fields win over the ones before it. discountUnitPrice
  // equals the unit price, which leaves the rows without a discount of their own. The category id
  // in front keeps the products of the two tests apart.
  const resources = PRODUCTS.map((product, i) => ({ id: `${categoryId}-p${i + 1}`, imageId: `${categoryId}-img${i + 1}`, sort: i + 1, specifications: '', unit: '台', discountUnitPrice: product.unitPrice, ...product }))
  const group = { resourceLibraryId: categoryId, name: '音响', sort: 1, resources }
  // The same group goes in twice, as a list entry and under its id in the map, so both views
  // agree.
  return { resourceViews: [group], resourceViewsMap: { [categoryId]: group } }
}

/** The creator's draft of the noLevel sample with the plain total (no fee yet). */
async function storeDraft(name: string, categoryId: string): Promise<string> {
  // autoSaveType '0' makes this a draft, which openDraft needs in order to be offered it. One pair
  // is sent, so the answer's first entry is the one wanted.
  const [pair] = (await callAs(suite.stack, 'creator', '/quotation/v5/createQuotation', [
    { venProject: { name }, quotation: { name, projectName: name, title: `${name}报价单`, autoSaveType: '0', priceType: '1', type: '1', templateId: 'noLevel', calculateMix: 3, conferenceHall: conferenceHall(categoryId) } },
  ])) as Array<{ quotation: { id: string } }>
  return pair!.quotation.id
}

/**
 * Needs a draft stored beforehand by storeDraft; without one the box asking about it does not
 * appear and the click on 使用 times out.
 */
async function openDraft(): Promise<Page> {
  const page = await openSignedInFrame(suite, suite.stack.settings.demoAccounts[0]!, '/mv', { width: 1280, height: 900 })
  pages.push(page)
  // Once a listener is attached, Playwright leaves native dialogs to it, and an unanswered one
  // would stall the page. Accepting lets a reload go on if the page asks before unloading.
  page.on('dialog', (dialog) => void dialog.accept())
  await page.locator('.frame__menu .el-menu-item', { hasText: '新建报价' }).click()
  await page.locator('.el-message-box', { hasText: '是否使用草稿?' }).getByRole('button', { name: '使用', exact: true }).click()
  await sheetDrawn(page)
  return page
}

const entry = (page: Page, key: string) => page.locator(`.quo-header [data-key="${key}"]`)

/**
 * The label selects the kind of fee and the callback fills in its fields. Waiting for the dialog
 * to hide matters because the next fee uses a dialog with the same class.
 */
async function addFee(page: Page, name: string, fill: (dialog: ReturnType<Page['locator']>) => Promise<void>): Promise<void> {
  await entry(page, 'addcost').click()
  await page.locator('.quo-header__menu--addcost').getByRole('button', { name }).click()
  const dialog = page.locator('.total-type-dialog')
  await fill(dialog)
  await dialog.getByRole('button', { name: '确 定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

function quotationUnderEdit(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    type App = { config: { globalProperties: { $store: { state: { quotationModule: { init: unknown; workbookHasChanged: boolean } } } } } }
    const state = (document.getElementById('app') as HTMLElement & { __vue_app__: App }).__vue_app__.config.globalProperties.$store.state.quotationModule
    // Puts the store's change flag beside the quotation's own fields in one plain copy; it is
    // written after the spread, so it wins over a field of the same name.
    return JSON.parse(JSON.stringify({ ...(state.init as object), changed: state.workbookHasChanged })) as Record<string, unknown>
  })
}

async function saveAndWait(page: Page, id: string, ready: (q: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
  await entry(page, 'save').click()
  // The record starts as a draft, so autoSaveType '1' shows that the button's save has arrived,
  // and ready checks that it carries the expected figures. Boolean is there because a missing
  // record would give undefined, which is not the false or true being compared.
  await expect.poll(() => { const q = suite.stack.db.get('quotation', id); return Boolean(q && q.autoSaveType === '1' && ready(q)) }, { timeout: 15000 }).toBe(true)
  // The database can be ahead of the page, so this waits until export is enabled, which the
  // downloads depend on.
  await expect.poll(() => entry(page, 'export').isDisabled(), { timeout: 10000 }).toBe(false)
  return suite.stack.db.get('quotation', id)!
}

async function download(page: Page, format: 'Excel' | 'PDF'): Promise<string> {
  await entry(page, 'export').click()
  // The wait begins before the click and is awaited after it, so a download that starts at once is
  // not missed. path() then resolves when the file is complete.
  const file = page.waitForEvent('download', { timeout: 30000 })
  await page.locator('.quo-header__menu--export').getByRole('button', { name: format }).click()
  return (await (await file).path())!
}

/**
 * Decimal arithmetic keeps the expected figures free of binary rounding errors, which would spoil
 * comparisons to the cent.
 */
const d = (value: number | string) => new Decimal(value)
/**
 * Rounds half up to two places and then groups the thousands, so 12800.5 becomes ¥12,800.50.
 */
const money = (value: Decimal) => `¥${value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber().toLocaleString('en-US', { minimumFractionDigits: 2 })}`

describe('a quotation of real sizes', () => {
  it('keeps every figure, the 6.5% tax rate and the discount the same on the record, after a reload, in its Excel file and in its PDF', async () => {
    const id = await storeDraft('大额报价', 'c1')
    const page = await openDraft()
    await addFee(page, '添加税率', (dialog) => dialog.locator('.total-type-dialog__value input').fill('6.5'))
    await addFee(page, '添加优惠价', async (dialog) => {
      await dialog.getByText('折扣').click()
      await dialog.locator('.total-type-dialog__discount input').fill('9.5')
    })

    const amounts = PRODUCTS.map((p) => d(p.quantity).times(p.numberOfDays).times(p.unitPrice))
    const beforeTax = amounts.reduce((a, b) => a.plus(b))
    // The rows add up to 676024.8, and 6.5% of that is 43941.612, making 719966.412 after tax.
    // These stay unrounded here.
    const taxes = beforeTax.times(6.5).dividedBy(100)
    const afterTax = beforeTax.plus(taxes)
    // A discount of 9.5 means 9.5 tenths of the price, or 95%. It is taken from the total already
    // rounded to cents: 0.95 × 719966.41 = 683968.0895. From the unrounded total it would be
    // 683968.0914, and the comparison of concessionalRate would fail.
    const concession = d(9.5).dividedBy(10).times(afterTax.toDecimalPlaces(2))
    expect(amounts.map((a) => a.toNumber())).toEqual([576022.5, 99999.99, 2.31])

    const saved = await saveAndWait(page, id, (q) => Number(q.taxRate) === 6.5 && q.concessionalDiscount === '9.5')
    // The record holds both forms: taxes as 43941.61 and sumAmount as 683968.09 are rounded, while
    // concessionalRate keeps 683968.0895.
    const figures = { taxRate: 6.5, totalBeforeTax: beforeTax.toNumber(), taxes: taxes.toDecimalPlaces(2).toNumber(), sumAmount: concession.toDecimalPlaces(2).toNumber(), concessionalRate: concession.toNumber() }
    expect(saved).toMatchObject(figures)
    // Reads discountUnitPrice, which is compared with the typed unit price because the rows have
    // no discount.
    const rows = (q: Record<string, unknown>) => (q.conferenceHall as { resourceViews: Array<{ resources: Array<Record<string, unknown>> }> }).resourceViews[0]!.resources.map((r) => [r.name, r.quantity, r.numberOfDays, r.discountUnitPrice])
    const typed = PRODUCTS.map((p) => [p.name, p.quantity, p.numberOfDays, p.unitPrice])
    expect(rows(saved)).toEqual(typed)

    // the address names the stored quotation once the save's navigation has run
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain(`updateQ?id=${id}`)
    // With the stored id in the address, the reload reads the quotation back from the service, so
    // what follows tests the stored record and not the page's memory.
    await page.reload()
    await sheetDrawn(page)
    const reloaded = await quotationUnderEdit(page)
    // changed must be false: drawing the stored quotation and working out its figures again is not
    // an edit.
    expect(reloaded).toMatchObject({ ...figures, DXzje: saved.DXzje, changed: false })
    expect(rows(reloaded)).toEqual(typed)
    await screenshot(page, 'quotation-figures-reloaded')

    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.readFile(await download(page, 'Excel'))
    const sheet = workbook.worksheets[0]!
    // ExcelJS gives a formula cell as an object with its cached result and does not calculate it,
    // so this compares what the export wrote. Cells without a formula give their plain value. The
    // totals are expected unrounded, for example 43941.612 in H11.
    const result = (address: string) => { const v = sheet.getCell(address).value as unknown; return v !== null && typeof v === 'object' && 'result' in v ? (v as { result: unknown }).result : v }
    // rows 7-9 the products, 10 before tax, 11 the rate and the tax, 12 after tax, 13 the concession
    expect(['H7', 'H8', 'H9', 'H10', 'G11', 'H11', 'H12', 'H13'].map(result)).toEqual([...amounts, beforeTax, d(6.5), taxes, afterTax, concession].map((v) => v.toNumber()))
    expect(['D8', 'G7', 'G8'].map(result)).toEqual([0.5, 12800.5, 99999.99])

    // The PDF's entry may come later than the save, so the test waits until the record names one;
    // the pattern accepts any text that is not empty.
    await expect.poll(() => suite.stack.db.get('quotation', id)?.quotationPdf, { timeout: 60000 }).toMatch(/./)
    // Needs the pdftotext program on the machine running the tests; the final '-' sends the text
    // to standard output.
    const text = execFileSync('pdftotext', ['-layout', await download(page, 'PDF'), '-'], { encoding: 'utf8' })
    // Unlike the workbook, the PDF shows rounded amounts: ¥676,024.80, ¥43,941.61, ¥719,966.41 and
    // ¥683,968.09.
    for (const shown of ['6.5%', money(beforeTax), money(taxes), money(afterTax), money(concession), '¥12,800.50', '¥99,999.99', '0.5']) expect(text).toContain(shown)
  })

  it('saved with its cost columns shown, it counts as saved and can be exported at once', async () => {
    const id = await storeDraft('成本报价', 'c2')
    const page = await openDraft()
    await entry(page, 'showCost').click()
    await page.locator('.quo-header [data-key="showCost"]', { hasText: '隐藏成本' }).waitFor()
    await screenshot(page, 'quotation-figures-costs')
    // Subscribes before the save, so the log covers it from the start. The array on window and log
    // are the same object, which lets later calls read what the listener adds; a reload would lose
    // both.
    await page.evaluate(() => {
      type App = { config: { globalProperties: { $store: { subscribe(listener: (mutation: { type: string; payload: unknown }) => void): void } } } }
      const log: string[] = ((window as unknown as { commits: string[] }).commits = [])
      const store = (document.getElementById('app') as HTMLElement & { __vue_app__: App }).__vue_app__.config.globalProperties.$store
      // Keeps two kinds of mutation in the order they were committed, since the test is about
      // which comes after which.
      store.subscribe(({ type, payload }) => {
        if (type === 'quotationModule/HAS_CHANGED') log.push(`changed ${String(payload)}`)
        if (type === 'quotationModule/SET_WORK_SHEET_QUOTATION') log.push('recalculated')
      })
    })
    const commits = () => page.evaluate(() => (window as unknown as { commits: string[] }).commits)
    await saveAndWait(page, id, (q) => q.showCost === true)
    await page.locator('.el-message', { hasText: '修改成功' }).waitFor()
    // the sheet bound to the stored record again calculates its amounts and margins: the figures
    // it takes from that calculation come after the answer marked the quotation saved
    const afterAnswer = async () => { const list = await commits(); return list.slice(list.lastIndexOf('changed false') + 1) }
    // The slice begins after the last 'changed false', so ['changed false', 'recalculated'] leaves
    // ['recalculated']. Waiting for the recalculation first gives the next check its meaning:
    // before it, the absence of 'changed true' would prove nothing.
    await expect.poll(async () => (await afterAnswer()).includes('recalculated'), { timeout: 15000 }).toBe(true)
    expect(await afterAnswer()).not.toContain('changed true')
    expect((await quotationUnderEdit(page)).changed).toBe(false)
    expect(await entry(page, 'export').isDisabled()).toBe(false)
  })
})
