/**
 * The product library's table in Chromium against the stand-in: a page of 200 products with
 * pictures, from the request to the drawn table, then a switch to the next page; beside the bare
 * table component drawing the same rows from a bare fetch.
 */
import type { BenchCase } from '../harness'
import buildE2e from '../../e2e/global-setup'
import { launchBrowser } from '../../e2e/support/browser'
import { signIn } from '../../e2e/support/session'
import { startStack } from '../../e2e/support/stack'
import type { TableColumn } from '../../core/shared/product-columns'

/**
 * One signed-in page serves all four cases, which call two functions the page exposes: one for the
 * product library's table, one for the bare table. Each call passes the column list and a page
 * number, and the page returns the elapsed milliseconds. The cases form two pairs, the first page
 * and the switch to the second, each with the bare table as reference. The caller must call close
 * to end the browser and the server.
 */
export async function productLibraryCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  buildE2e()
  const stack = await startStack()
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 1360, height: 900 } })
  const record = await signIn(stack, 'creator')
  await context.addInitScript((text) => sessionStorage.setItem('userInfo', text), JSON.stringify({ ...record, gatePassed: true }))
  const page = await context.newPage()
  await page.goto(`${stack.url}/e2e/pages/product-table.html`)
  await page.waitForFunction(() => window.venkoraProductTable !== undefined)
  const token = String(record.token)
  // The columns come from the signed-in creator's own record, and both tables get this same list,
  // so a difference in time does not come from different columns.
  const employee = stack.db.get('employee', stack.seed.creatorEmployeeId) as { display: TableColumn[] }
  const fields = employee.display

  const screen = (pageNumber: number) =>
    page.evaluate(async ([columns, n]) => ({ elapsedMs: await window.venkoraProductTable!.screen(columns, n) }), [fields, pageNumber] as const)
  // The bare variant is handed the token for its request, while the screen variant gets none and
  // the session sits in sessionStorage.
  const bare = (pageNumber: number) =>
    page.evaluate(async ([columns, n, signed]) => ({ elapsedMs: await window.venkoraProductTable!.bare(columns, n, signed) }), [fields, pageNumber, token] as const)
  // Used as teardown, the count stays out of the timed run. A table left short or empty throws
  // here instead of passing as a fast result. The second page holds fewer products, so its cases
  // go without this check.
  const rows = async () => {
    const count = await page.evaluate(() => window.venkoraProductTable!.rowCount())
    if (count !== 200) throw new Error(`the table drew ${count} rows, not 200`)
  }

  const cases: BenchCase[] = [
    { name: 'Chromium: bare table, 200 products from a bare fetch', runs: 11, run: () => bare(1), teardown: rows },
    { name: 'Chromium: product library table, 200 products', reference: 'Chromium: bare table, 200 products from a bare fetch', target: { ratio: 1.5 }, runs: 11, run: () => screen(1), teardown: rows },
    { name: 'Chromium: bare table, switch to page 2 (53 products)', runs: 11, run: () => bare(2) },
    { name: 'Chromium: product library table, switch to page 2', reference: 'Chromium: bare table, switch to page 2 (53 products)', target: { ratio: 1.5 }, runs: 11, run: () => screen(2) },
  ]
  return {
    cases,
    close: async () => {
      await browser.close()
      await stack.close()
    },
  }
}
