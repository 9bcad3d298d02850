/*
 * Exercises the drawn public quotation template in a browser through window.venkoraEngine: live
 * subtotals and totals, locked cells, picker cells and the exported Excel file. A test draws
 * categories and waits for the calculation to finish before it reads any figure. Input goes
 * through real clicks, keys and the clipboard, while values, formulas and styles are read back
 * through the page object with zero-based rows and columns, so row 6, column 8 is cell I7 in the
 * file. The typing and pasting helpers don't wait for their effect, so callers poll or wait for a
 * later command.
 */
import ExcelJS from 'exceljs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { ending as endingOn } from './support/command-ends'
import { screenshot } from './support/browser'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
let context: BrowserContext
let page: Page

beforeEach(async () => {
  // Clipboard access is granted because pasteIntoCell writes to the system clipboard from the
  // page.
  context = await suite.browser.newContext({ viewport: { width: 1300, height: 950 }, permissions: ['clipboard-read', 'clipboard-write'] })
  page = await context.newPage()
  page.setDefaultTimeout(15000)
  await page.goto(`${suite.stack.url}/e2e/pages/engine.html`)
  // Wait for the object first and its ready promise second; reading ready earlier would fail on
  // undefined.
  await page.waitForFunction(() => window.venkoraEngine !== undefined)
  await page.evaluate(() => window.venkoraEngine!.ready)
})
afterEach(async () => {
  await context?.close()
})

const threeCategories = [
  { id: 'c1', name: '舞台', products: 2 },
  { id: 'c2', name: '灯光', products: 2, quantity: 1, price: 50 },
  { id: 'c3', name: '音响', products: 1, quantity: 3, price: 20 },
]

// Public template rows: header 5, products 6-7, subtotal 8; header 9, products 10-11, subtotal 12;
// header 13, product 14, subtotal 15; the total 16; the remark 17.
const SUBTOTALS = [8, 12, 15]
const TOTAL_ROW = 16

/**
 * Drawing and calculating are separate steps: a value read before calculated() resolves could
 * still lack its formula result.
 */
async function drawPublic(): Promise<void> {
  await page.evaluate((categories) => window.venkoraEngine!.draw({ categories, pictures: true }), threeCategories)
  await page.evaluate(() => window.venkoraEngine!.calculated())
}

const value = (row: number, column: number) => page.evaluate(([r, c]) => window.venkoraEngine!.value(r!, c!), [row, column])

async function clickCell(row: number, column: number): Promise<void> {
  const { x, y } = await page.evaluate(([r, c]) => window.venkoraEngine!.cellCenter(r!, c!), [row, column])
  await page.mouse.click(x, y)
}

/**
 * A function rather than a bound value, so that it uses the page of the running test.
 */
const ending = (ids: string[], step: () => Promise<unknown>) => endingOn(page, 'venkoraEngine', ids, step)

/**
 * Clicks once and types without opening an editor first, so the text replaces the cell's content;
 * Enter commits it.
 */
async function typeIntoCell(row: number, column: number, text: string): Promise<void> {
  await clickCell(row, column)
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
}

/**
 * Clicks the target before writing the clipboard, then pastes with the keyboard. The HTML flavour
 * is added only when given, letting a test offer styled content beside the plain text.
 */
async function pasteIntoCell(row: number, column: number, text: string, html?: string): Promise<void> {
  await clickCell(row, column)
  await page.evaluate(
    ([t, h]) =>
      navigator.clipboard.write([
        new ClipboardItem({
          'text/plain': new Blob([t!], { type: 'text/plain' }),
          ...(h ? { 'text/html': new Blob([h], { type: 'text/html' }) } : {}),
        }),
      ]),
    [text, html],
  )
  await page.keyboard.press('Control+V')
}

describe('the engine test page', () => {
  it('draws the public template with three categories and pictures: subtotals and the total, kept live by the sheet', async () => {
    await drawPublic()
    // By category: 2 products at 200 make 400, 2 × 1 × 50 makes 100 and 1 × 3 × 20 makes 60, so
    // the total below is 560. Promise.all keeps the order of SUBTOTALS.
    expect(await Promise.all(SUBTOTALS.map((row) => value(row, 8)))).toEqual([400, 100, 60])
    expect(await value(TOTAL_ROW, 5)).toBe(560)
    // The same 560 written out in Chinese capital numerals, held in column 2 of the total row.
    expect(await value(TOTAL_ROW, 2)).toBe('伍佰陆拾元整')
    expect(await page.evaluate(() => window.venkoraEngine!.pictures())).toEqual(['c1-img1', 'c1-img2', 'c2-img1', 'c2-img2', 'c3-img1'])
    await page.evaluate(() => window.venkoraEngine!.zoom(0.5))
    await screenshot(page, 'engine-public-three-categories')
    // The smaller scale is for the picture; it is set back before cells are clicked again.
    await page.evaluate(() => window.venkoraEngine!.zoom(1))

    await typeIntoCell(6, 5, '5')
    // Quantity 5 at a price of 100 gives 500. The subtotal becomes 500 + 200 = 700, and the total
    // rises by the same 300, from 560 to 860.
    await expect.poll(() => value(6, 8)).toBe(500)
    await expect.poll(() => value(8, 8)).toBe(700)
    await expect.poll(() => value(TOTAL_ROW, 5)).toBe(860)
  })

  it('typing, Delete and pasting change nothing in a locked cell; an unlocked cell takes typing and the values of a paste', async () => {
    await drawPublic()
    // Column 8 holds formulas: row 6 is a product's amount and row 8 the first subtotal. Both are
    // tried by typing, and the amount by paste and Delete as well.
    await typeIntoCell(6, 8, '999')
    await pasteIntoCell(6, 8, '777')
    await typeIntoCell(8, 8, '1')
    await clickCell(6, 8)
    // the protection refuses Delete before any command runs: the move after it ends once the Delete would have applied
    await page.keyboard.press('Delete')
    await ending(['sheet.command.move-selection'], () => page.keyboard.press('ArrowDown'))
    expect(await value(6, 8)).toBe(200)
    // The value alone would not be enough: a constant 200 in place of the formula would look the
    // same.
    expect(await page.evaluate(() => window.venkoraEngine!.formula(6, 8))).toBe('=IFERROR(F7*H7,0)')
    expect(await value(8, 8)).toBe(400)

    // A paste brings its values only, not its styles.
    await pasteIntoCell(7, 5, '3', '<table><tr><td style="font-weight:bold;color:#ff0000">3</td></tr></table>')
    // Compared with the number 3, not the text, so the pasted string must have been converted.
    await expect.poll(() => value(7, 5)).toBe(3)
    expect(await page.evaluate(() => window.venkoraEngine!.style(7, 5))).not.toHaveProperty('foreColor')
    await typeIntoCell(7, 6, '套')
    await expect.poll(() => value(7, 6)).toBe('套')
  })

  it('a picker cell raises "cellDialog" with its entry', async () => {
    await drawPublic()
    await clickCell(2, 6)
    await expect.poll(() => page.evaluate(() => window.venkoraEngine!.dialogs.length)).toBe(1)
    // The entry spans columns 5 to 8, and the click was on column 6: the event reports the start
    // of the whole entry, not the clicked cell.
    expect(await page.evaluate(() => window.venkoraEngine!.dialogs[0])).toEqual({
      cellBindValue: { row: 2, column: 5, rowCount: 1, columnCount: 4, bindPath: 'startDate' },
    })
    // the dialog would be raised as the selection reaches the cell
    await clickCell(3, 6)
    // Proving that nothing happens needs a point to look from: once the cell is selected, a dialog
    // would already have been counted.
    await expect.poll(() => page.evaluate(() => window.venkoraEngine!.isSelected(3, 6))).toBe(true)
    expect(await page.evaluate(() => window.venkoraEngine!.dialogs.length)).toBe(1)
  })
})

describe('the drawn public template as a customer receives it', () => {
  // prices whose cents a whole-yuan format would hide: 3 × 19.9 and 2 × 1250.5
  const categories = [
    { id: 'c1', name: '舞台', products: 2, quantity: 3, price: 19.9 },
    { id: 'c2', name: '灯光', products: 2, quantity: 2, price: 1250.5 },
  ]

  it('shows a titled, lined document whose Excel file holds the figures model’s amounts to the cent', async () => {
    await page.evaluate((list) => window.venkoraEngine!.draw({ categories: list, pictures: true }), categories)
    await page.evaluate(() => window.venkoraEngine!.calculated())
    // public template: 舞台 header 5, products 6-7, subtotal 8; 灯光 header 9, products 10-11, subtotal 12; the total 13
    expect([await value(6, 8), await value(8, 8), await value(12, 8), await value(13, 5), await value(13, 2)]).toEqual([
      59.7, 119.4, 5002, 5121.4, '伍仟壹佰贰拾壹元肆角整',
    ])
    expect(await page.evaluate(() => window.venkoraEngine!.style(4, 3))).toMatchObject({ hAlign: 1, vAlign: 1, backColor: expect.any(String) })
    // the price in the template's money format; the amounts take the quotation's currency format
    expect(await page.evaluate(() => window.venkoraEngine!.style(6, 7))).toMatchObject({ formatter: '#,##0.00', borderBottom: { style: 1 } })
    await page.evaluate(() => window.venkoraEngine!.zoom(0.6))
    await screenshot(page, 'engine-public-template-look')

    const cells = await page.evaluate(() => window.venkoraEngine!.figureCells())
    // Four product amounts, two subtotals and the total. Addresses count from 1, so the total at
    // row 13, column 5 is F14.
    expect(cells.map((cell) => cell.address)).toEqual(['I7', 'I8', 'I9', 'I11', 'I12', 'I13', 'F14'])
    const file = new ExcelJS.Workbook()
    // The workbook crosses from the page as base64 text because evaluate returns serialisable
    // values. The double cast only satisfies the compiler: ExcelJS declares its own Buffer type.
    await file.xlsx.load(Buffer.from(await page.evaluate(() => window.venkoraEngine!.xlsxBase64()), 'base64') as unknown as ExcelJS.Buffer)
    const sheet = file.worksheets[0]!
    // Reads the result stored beside each formula, since ExcelJS does not calculate. A cell
    // exported as a bare number would have no result and fail the comparison.
    const inFile = cells.map(({ address }) => [address, (sheet.getCell(address).value as ExcelJS.CellFormulaValue).result])
    expect(inFile).toEqual(cells.map(({ address, figure }) => [address, figure]))
    expect(sheet.getCell('I9').numFmt).toBe('#,##0.00')
    expect(sheet.getCell('A1').font).toMatchObject({ bold: true })
    expect(sheet.getCell('I7').border).toMatchObject({ top: { style: 'thin' }, bottom: { style: 'thin' } })
  })
})
