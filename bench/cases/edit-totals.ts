/**
 * One changed quantity, headless and in Chromium, at every size, with the plain store and with
 * the application's Vuex store: from the typed value to the store holding the new grand total.
 * The component's own recalculation of the sheet's formulas runs later and is not waited for;
 * each run waits for the previous one's to settle first.
 */
import type { BenchCase } from '../harness'
import buildE2e from '../../e2e/global-setup'
import { launchBrowser } from '../../e2e/support/browser'
import { startStack } from '../../e2e/support/stack'
import type { DrawStoreKind } from '../../core/testing/draw-stores'
import { SIZES, categoriesOf, quietly, referenceSize, sizeName, type QuotationSize } from './sizes'

// the public template: quantity in column F
const QUANTITY_COLUMN = 5
const KINDS: readonly DrawStoreKind[] = ['plain', 'vuex']

const editName = (where: string, size: QuotationSize, kind: DrawStoreKind) => `${where}: 1 edit at ${sizeName(size)}${kind === 'vuex' ? ', Vuex store' : ''}`

/** The reference of an edit: the plain store's for the Vuex store, else the same store at the reference size. */
function editReference(where: string, size: QuotationSize, kind: DrawStoreKind): string | undefined {
  if (kind === 'vuex') return editName(where, size, 'plain')
  const reference = referenceSize(size)
  return reference ? editName(where, reference, 'plain') : undefined
}

export async function editTotalsCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  const { connectDrawStore } = await import('../../core/testing/draw-stores')
  const { workbookFor, quotationWith } = await import('../../engine/sheet/testing/drawing-fixtures')
  const { renderQuotation } = await import('../../engine/sheet/render-quotation')
  const { readLayout } = await import('../../engine/sheet/layout-reader')
  const { changeSignal } = await import('../../engine/sheet/events/change-signal')
  const { userTypes } = await import('../../engine/sheet/testing/edit-fixtures')
  const { connectQuotationStore } = await import('../../engine/sheet/support/engine-session')
  type Drawn = { dispose(): void }
  const open: Drawn[] = []
  const cases: BenchCase[] = []
  for (const size of SIZES) {
    for (const kind of KINDS) {
      let edit: () => Promise<{ elapsedMs: number }> = async () => ({ elapsedMs: 0 })
      cases.push({
        name: editName('Node', size, kind),
        runs: 41,
        reference: editReference('Node', size, kind),
        ...(kind === 'vuex' ? { target: { ratio: 1.2 } } : {}),
        setup: async () => {
          const store = connectDrawStore(kind, quotationWith(categoriesOf(size)))
          const workbook = workbookFor(store.template)
          open.push(workbook)
          quietly(() => renderQuotation(workbook, store.template, store.quotation()))
          await workbook.whenCalculated()
          const sheet = workbook.activeSheet()
          // a product in the middle of the middle category
          const tables = readLayout(workbook, store.template, store.quotation()).Tables
          const table = Object.values(tables[Math.floor(tables.length / 2)]!)[0]!
          const row = table.row + Math.floor(table.rowCount / 2)
          let quantity = 2
          edit = async () => {
            await workbook.whenCalculated()
            const before = store.quotation().sumAmount
            quantity = quantity === 2 ? 7 : 2
            const t0 = performance.now()
            await quietly(() => userTypes(workbook, sheet, row, QUANTITY_COLUMN, quantity))
            const elapsedMs = performance.now() - t0
            if (store.quotation().sumAmount === before) throw new Error('the store did not take the new total')
            return { elapsedMs }
          }
        },
        run: () => edit(),
        teardown: () => {
          changeSignal.cancel()
          for (const workbook of open.splice(0)) workbook.dispose()
          connectQuotationStore(null)
        },
      })
    }
  }
  return { cases, close: async () => {} }
}

export async function browserEditTotalsCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  buildE2e()
  const stack = await startStack()
  const browser = await launchBrowser()
  const page = await browser.newPage({ viewport: { width: 1300, height: 950 } })
  await page.goto(`${stack.url}/e2e/pages/engine.html`)
  await page.waitForFunction(() => window.venkoraEngine !== undefined)
  await page.evaluate(() => window.venkoraEngine!.ready)
  const cases: BenchCase[] = []
  for (const size of SIZES) {
    for (const kind of KINDS) {
      let row = 0
      let quantity = 2
      cases.push({
        name: editName('Chromium', size, kind),
        runs: 41,
        reference: editReference('Chromium', size, kind),
        target: kind === 'vuex' ? (size.products === 5000 && size.categories === 5 ? { ms: 60 } : { ratio: 1.2 }) : undefined,
        setup: async () => {
          await page.evaluate(([categories, store]) => window.venkoraEngine!.draw({ categories, store }), [categoriesOf(size), kind] as const)
          row = await page.evaluate(() => window.venkoraEngine!.middleProductRow())
        },
        // timed in the page, after the component's recalculation of the previous edit has settled
        run: async () => {
          quantity = quantity === 2 ? 7 : 2
          await page.evaluate(() => window.venkoraEngine!.calculated())
          return { elapsedMs: await page.evaluate(([r, c, v]) => window.venkoraEngine!.editValue(r!, c!, v!), [row, QUANTITY_COLUMN, quantity]) }
        },
      })
    }
  }
  return {
    cases,
    close: async () => {
      await browser.close()
      await stack.close()
    },
  }
}
