/**
 * Drawing a quotation into a live sheet: the public template with 500 products in
 * 5 categories, headless in Node and in Chromium, each against loading the finished
 * snapshot of the same sheet straight into the component (its own floor).
 */
import type { BenchCase } from '../harness'
import { connectQuotationStore } from '../../engine/sheet/hub/store-access'
import { createHeadlessWorkbook, loadHeadlessSnapshot } from '../../engine/sheet/kit/headless'
import type { KitWorkbook, KitWorkbookInput } from '../../engine/sheet/kit'
import { renderQuotation } from '../../engine/sheet/render-quotation'
import { deepCopy } from '../../engine/sheet/library/record-utils'
import { connectFakeStore, preparedTemplate, quotationWith, type CategorySpec } from '../../engine/sheet/testing/quotation-fixtures'

export const FIVE_HUNDRED_PRODUCTS: CategorySpec[] = ['舞台', '灯光', '音响', '视频', '桁架'].map((name, i) => ({ id: `c${i + 1}`, name, products: 100 }))

/** One draw from the template, as the editor makes it: a fresh workbook, then the quotation drawn. */
function drawOnce(): KitWorkbook {
  const template = preparedTemplate('default')
  const store = connectFakeStore(template, quotationWith(FIVE_HUNDRED_PRODUCTS))
  const workbook = createHeadlessWorkbook({ name: template.name, sheets: deepCopy(template.sheets) as KitWorkbookInput['sheets'] })
  renderQuotation(workbook, template, store.quotation)
  return workbook
}

/** The public template's total field trips a template-error note on every figures pass; keep the output to the times. */
function quietly<T>(run: () => T): T {
  const warn = console.warn
  console.warn = () => {}
  try {
    return run()
  } finally {
    console.warn = warn
  }
}

export function headlessDrawingCases(): BenchCase[] {
  let snapshot: unknown
  const floor = 'Node: load the drawn 500-product sheet (snapshot)'
  return [
    {
      name: floor,
      setup: () => {
        const drawn = quietly(drawOnce)
        snapshot = drawn.snapshot()
        drawn.dispose()
      },
      run: () => loadHeadlessSnapshot(snapshot).dispose(),
    },
    {
      name: 'Node: draw the public template, 500 products',
      reference: floor,
      run: () => quietly(drawOnce).dispose(),
      teardown: () => connectQuotationStore(null),
    },
  ]
}
