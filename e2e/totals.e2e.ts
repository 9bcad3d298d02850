/*
 * Drives the quotation sheet on the engine test page and compares its cell values, the quotation
 * in the store and the text drawn in the cells. The tests share one page, opened once, and talk to
 * it through window.venkoraEngine. Each test draws its own sheet and waits for the calculation
 * before reading, so it does not build on the sheet left by the one before.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
let page: Page

// Needs the suite's own start hook to have finished, since its getters throw before that. The
// engine object appears first and its ready promise settles later, so both are awaited.
beforeAll(async () => {
  page = await suite.browser.newPage({ viewport: { width: 1300, height: 950 } })
  page.setDefaultTimeout(15000)
  await page.goto(`${suite.stack.url}/e2e/pages/engine.html`)
  await page.waitForFunction(() => window.venkoraEngine !== undefined)
  await page.evaluate(() => window.venkoraEngine!.ready)
})

// Public template: header 5, products 6-7, subtotal 8; header 9, products 10-11, subtotal 12; the total 13.
const TOTAL_ROW = 13
const value = (row: number, column: number) => page.evaluate(([r, c]) => window.venkoraEngine!.value(r!, c!), [row, column])
/**
 * Copies out the totals and the first product of the first category, the one whose quantity is
 * typed below.
 */
const stored = () =>
  page.evaluate(() => {
    const quotation = window.venkoraEngine!.quotation() as {
      sumAmount: unknown
      DXzje: unknown
      conferenceHall: { resourceViews: Array<{ resources: Array<{ quantity: unknown; total: unknown }> }> }
    }
    const first = quotation.conferenceHall.resourceViews[0]!.resources[0]!
    return { sumAmount: quotation.sumAmount, DXzje: quotation.DXzje, quantity: first.quantity, total: first.total }
  })

describe('a typed quantity on the engine test page', () => {
  it('changes the amount, the subtotal, the total and its capital text on the sheet and in the store', async () => {
    // The second category gives 2 × 1 × 50 = 100. The first relies on the page's defaults,
    // quantity 2 at 100, so 2 × 200 = 400 and the total is 500. Typing 5 makes the first product
    // 500, its subtotal 500 + 200 = 700 and the total 800.
    const categories = [
      { id: 'c1', name: '舞台', products: 2 },
      { id: 'c2', name: '灯光', products: 2, quantity: 1, price: 50 },
    ]
    await page.evaluate((list) => window.venkoraEngine!.draw({ categories: list }), categories)
    await page.evaluate(() => window.venkoraEngine!.calculated())
    expect([await value(TOTAL_ROW, 5), await value(TOTAL_ROW, 2)]).toEqual([500, '伍佰元整'])
    expect(await stored()).toMatchObject({ sumAmount: 500, DXzje: '伍佰元整', quantity: 2 })

    // A real click and real keys go through the cell editor; Enter commits the value.
    const { x, y } = await page.evaluate(() => window.venkoraEngine!.cellCenter(6, 5))
    await page.mouse.click(x, y)
    await page.keyboard.type('5')
    await page.keyboard.press('Enter')

    await expect.poll(() => stored()).toEqual({ sumAmount: 800, DXzje: '捌佰元整', quantity: 5, total: 500 })
    await expect.poll(() => value(6, 8)).toBe(500)
    await expect.poll(() => value(8, 8)).toBe(700)
    await expect.poll(() => value(TOTAL_ROW, 5)).toBe(800)
    await expect.poll(() => value(TOTAL_ROW, 2)).toBe('捌佰元整')
    await page.evaluate(() => window.venkoraEngine!.zoom(0.6))
    await screenshot(page, 'totals-typed-quantity')
  })
})

describe('figures past ¥10,000 on the engine test page', () => {
  // quantity 100 of each price: amounts of 5, 6 and 8 digits
  it.each([
    ['default', 420, '42,000.00'],
    ['default', 1234.56, '123,456.00'],
    ['default', 999_999.99, '99,999,999.00'],
    ['noLevel', 999_999.99, '¥99,999,999.00'],
  ] as const)('the %s template draws a ¥%s product of 100 pieces with every figure whole', async (template, price, amount) => {
    await page.evaluate(({ template, price }) => window.venkoraEngine!.draw({ template, categories: [{ id: 'c1', name: '舞台', products: 1, quantity: 100, price }] }), { template, price })
    await page.evaluate(() => window.venkoraEngine!.calculated())
    const shown = await page.evaluate(() => window.venkoraEngine!.shownNumbers())
    // Keeps the price and the amounts made from it and drops smaller numbers: at 420, the quantity
    // 100 falls out while 420 and 42,000 stay.
    const figures = shown.filter((cell) => cell.value >= price)
    expect(figures.length).toBeGreaterThanOrEqual(3)
    // A number too wide for its column is drawn as # signs, so one such cell fails the case.
    expect(figures.filter((cell) => cell.shown === null || cell.shown.includes('#'))).toEqual([])
    expect(figures.map((cell) => cell.shown)).toContain(amount)
    // Stripping non-digits gives both 999,999.99 cases the same number; the template name keeps
    // their pictures apart.
    await screenshot(page, `totals-${template}-${amount.replace(/\D/g, '')}`)
  })
})
