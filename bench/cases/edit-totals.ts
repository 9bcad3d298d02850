/**
 * One changed quantity in a 500-product quotation, headless and in Chromium:
 * from the typed value to the store holding the new grand total. The
 * component's own recalculation of the sheet's formulas runs later and is not
 * waited for.
 */
import type { BenchCase } from '../harness'
import buildE2e from '../../e2e/global-setup'
import { launchBrowser } from '../../e2e/support/browser'
import { startStack } from '../../e2e/support/stack'

const CATEGORIES = 5
const PRODUCTS = 100
const categories = Array.from({ length: CATEGORIES }, (_, i) => ({ id: `c${i + 1}`, name: `分类${i + 1}`, products: PRODUCTS }))
// the public template: quantity in column F; the third category's products start below two categories of 100
const QUANTITY_COLUMN = 5

export async function editTotalsCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  const { connectFakeStore, preparedTemplate, quotationWith, workbookFor } = await import('../../engine/sheet/testing/drawing-fixtures')
  const { renderQuotation } = await import('../../engine/sheet/render-quotation')
  const { readLayout } = await import('../../engine/sheet/layout-reader')
  const { changeSignal } = await import('../../engine/sheet/events/change-signal')
  const { userTypes } = await import('../../engine/sheet/testing/edit-fixtures')
  const { connectQuotationStore } = await import('../../engine/sheet/hub/store-access')
  const warn = console.warn
  console.warn = () => {}

  const template = preparedTemplate('default')
  const store = connectFakeStore(template, quotationWith(categories))
  const workbook = workbookFor(template)
  renderQuotation(workbook, template, store.quotation)
  await workbook.whenCalculated()
  const sheet = workbook.activeSheet()
  const table = Object.values(readLayout(workbook, template, store.quotation).Tables[2]!)[0]!
  const row = table.row + 50
  let quantity = 2

  const cases: BenchCase[] = [
    {
      name: 'headless: 1 quantity of 500 products → new grand total in the store',
      runs: 15,
      run: async () => {
        const before = store.quotation.sumAmount
        quantity = quantity === 2 ? 7 : 2
        await userTypes(workbook, sheet, row, QUANTITY_COLUMN, quantity)
        if (store.quotation.sumAmount === before) throw new Error('the store did not take the new total')
      },
    },
  ]
  return {
    cases,
    close: async () => {
      changeSignal.cancel()
      workbook.dispose()
      connectQuotationStore(null)
      console.warn = warn
    },
  }
}

export async function browserEditTotalsCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  buildE2e()
  const stack = await startStack()
  const browser = await launchBrowser()
  const page = await browser.newPage({ viewport: { width: 1300, height: 950 } })
  await page.goto(`${stack.url}/e2e/pages/engine.html`)
  await page.waitForFunction(() => window.venkoraEngine !== undefined)
  await page.evaluate(() => window.venkoraEngine!.ready)
  await page.evaluate((list) => window.venkoraEngine!.draw({ categories: list }), categories)
  await page.evaluate(() => window.venkoraEngine!.calculated())
  // under the 5 top rows each category takes a header, its products and a subtotal: the third category's 51st product
  const row = 5 + 2 * (1 + PRODUCTS + 1) + 1 + 50
  let quantity = 2
  const cases: BenchCase[] = [
    {
      name: 'Chromium: 1 quantity of 500 products → new grand total in the store',
      runs: 15,
      // timed in the page, after the component's recalculation of the previous edit has settled
      run: async () => {
        quantity = quantity === 2 ? 7 : 2
        await page.evaluate(() => window.venkoraEngine!.calculated())
        return { elapsedMs: await page.evaluate(([r, c, v]) => window.venkoraEngine!.editValue(r!, c!, v!), [row, QUANTITY_COLUMN, quantity]) }
      },
    },
  ]
  return {
    cases,
    close: async () => {
      await browser.close()
      await stack.close()
    },
  }
}
