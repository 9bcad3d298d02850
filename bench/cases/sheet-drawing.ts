/**
 * Drawing a quotation into a live sheet, headless in Node: the public template at every size,
 * each against loading the finished snapshot of the same sheet straight into the component (its
 * own floor, the copy of the snapshot made outside the timing), with the plain store and with the
 * application's Vuex store.
 */
import type { BenchCase } from '../harness'
import { connectDrawStore, type DrawStoreKind } from '../../core/testing/draw-stores'
import { connectQuotationStore } from '../../engine/sheet/support/engine-session'
import { createHeadlessWorkbook, loadHeadlessSnapshot } from '../../engine/sheet/kit/headless'
import type { KitWorkbook, KitWorkbookInput } from '../../engine/sheet/kit'
import { renderQuotation } from '../../engine/sheet/render-quotation'
import { deepCopy } from '../../engine/templates/model/record-utils'
import { quotationWith } from '../../engine/sheet/testing/quotation-fixtures'
import { SIZES, categoriesOf, drawCases, quietly, runsFor, sizeName, type QuotationSize } from './sizes'

/**
 * One draw from the template, as the editor makes it: a fresh workbook, then the quotation drawn.
 * The store is filled before the timing starts, as the editor's store holds the quotation before it draws.
 */
function drawOnce(size: QuotationSize, kind: DrawStoreKind): { workbook: KitWorkbook; elapsedMs: number } {
  const store = connectDrawStore(kind, quotationWith(categoriesOf(size)))
  const t0 = performance.now()
  const workbook = createHeadlessWorkbook({ name: store.template.name, sheets: deepCopy(store.template.sheets) as KitWorkbookInput['sheets'] })
  quietly(() => renderQuotation(workbook, store.template, store.quotation()))
  return { workbook, elapsedMs: performance.now() - t0 }
}

const drawName = (size: QuotationSize, kind: DrawStoreKind) => `Node: draw ${sizeName(size)}${kind === 'vuex' ? ', Vuex store' : ''}`
const floorName = (size: QuotationSize) => `Node: load its snapshot, ${sizeName(size)}`

export function headlessDrawingCases(): BenchCase[] {
  const cases: BenchCase[] = []
  for (const size of SIZES) {
    let snapshot: unknown
    const runs = runsFor(size)
    if (size.categories === 5) {
      cases.push({
        name: floorName(size),
        runs,
        setup: () => {
          const { workbook } = drawOnce(size, 'plain')
          snapshot = workbook.snapshot()
          workbook.dispose()
        },
        run: () => {
          const copy = structuredClone(snapshot)
          const t0 = performance.now()
          const loaded = loadHeadlessSnapshot(copy)
          const elapsedMs = performance.now() - t0
          loaded.dispose()
          return { elapsedMs }
        },
      })
    }
    cases.push(
      ...drawCases(size, { draw: drawName, floor: floorName }, (kind) => {
        const { workbook, elapsedMs } = drawOnce(size, kind)
        workbook.dispose()
        connectQuotationStore(null)
        return { elapsedMs }
      }),
    )
  }
  return cases
}
