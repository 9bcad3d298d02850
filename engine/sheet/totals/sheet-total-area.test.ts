/*
 * Checks the total area on a drawn sheet, first after a category gains a product, then for a
 * template with freight and tax. Each case draws through the fixtures, reads formulas back from
 * cells, and compares the results before or after the workbook has calculated. Cell calls count
 * rows and columns from zero while formula texts count rows from one, so getFormula(9, 5) reads
 * F10.
 */
import { describe, expect, it } from 'vitest'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { KitSheet } from '@/engine/sheet/kit'
import { renderReadOnlyQuotation } from '@/engine/sheet/preview/read-only'
import { applyRowFormulas } from '@/engine/sheet/row-formulas'
import { connectFakeStore, product, preparedTemplate, quotationWith, useDrawingTests, workbookFor } from '@/engine/sheet/testing/drawing-fixtures'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import { refreshSubtotalsAndTotal } from './total-area'

const tests = useDrawingTests()

describe('the total area after rows came', () => {
  it('is written again in place over the grown category, and the store takes the new total', async () => {
    const template = preparedTemplate('default')
    const sheet = tests.draw(template, quotationWith([{ id: 'c1', name: '舞台', products: 2 }]))
    const { workbook, store } = tests
    // Rows 6 and 7 hold the two products, row 8 their subtotal, so the grand total stands in row 9
    // and reaches only over I7:I8.
    expect(sheet.getFormula(9, 5)).toBe('=IFERROR((SUM(I7:I8)),"")')
    store.quotation.conferenceHall.resourceViewsMap.c1!.resources!.push(product('c1', 2, { quantity: 1, discountUnitPrice: 350 }))
    // what a row command does before the total area follows: the row, its product and its formulas
    workbook.engineWrites(() => {
      sheet.syncTableRows('tablec1')
      applyRowFormulas(sheet, template.cloudSheet.center?.equipment, 8)
    })
    refreshSubtotalsAndTotal(workbook)
    expect(sheet.getFormula(9, 8)).toBe('=IFERROR(SUM(I7:I9),"")')
    expect(sheet.getFormula(10, 5)).toBe('=IFERROR((SUM(I7:I9)),"")')
    // The two drawn products come to 400 and the pushed one adds 1 × 350. The store has 750 at
    // once, before the sheet has calculated, because the total comes from the figures model.
    expect(store.quotation).toMatchObject({ sumAmount: 750, DXzje: '柒佰伍拾元整' })
    await workbook.whenCalculated()
    expect(sheet.getValue(10, 5)).toBe(750)
  })
})

/** The Level_1_row sample as a freight template: products only, the variant with tax and concession. */
function freightTemplate(): TemplateWorkbook {
  const template = preparedTemplate('Level_1_row')
  template.truckage = true
  template.cloudSheet.templateClassIdentifier = 'noLevel'
  return template
}

describe('the freight section', () => {
  // products in rows 7-8 (H7:H8), then 税前合计 H9, the tax rate G10 and 税金 H10, 税后合计 H11
  const quotation = () => quotationWith([{ id: 'c1', name: '舞台', products: 2 }], { calculateMix: 0, taxRate: 10, freight: 100 })
  const drawings: Array<[string, () => KitSheet]> = [
    ['in the editable sheet', () => tests.draw(freightTemplate(), quotation())],
    [
      'in the read-only preview',
      () => {
        const template = freightTemplate()
        // The store gets an empty quotation, so the amounts expected below must come from the
        // quotation handed to the preview.
        connectFakeStore(template, emptyQuotation())
        const workbook = tests.adopt(workbookFor(template))
        void renderReadOnlyQuotation(workbook, template, quotation())
        return workbook.activeSheet()
      },
    ],
  ]

  it.each(drawings)('is drawn with its formulas %s: products and freight before tax, the tax on that, the sum', async (_, draw) => {
    const sheet = draw()
    const beforeTax = 'SUM(H7:H8)+100'
    expect([sheet.getFormula(8, 7), sheet.getFormula(9, 7), sheet.getFormula(10, 7)]).toEqual([
      `=IFERROR(${beforeTax},"")`,
      `=IFERROR((${beforeTax}) * G10 / 100,"")`,
      `=IFERROR((${beforeTax})+((${beforeTax}) * G10 / 100),"")`,
    ])
    // Read before the calculation, these are the results written along with the formulas: 400 +
    // 100 freight = 500, 10 % of it = 50, together 550. The same numbers after whenCalculated show
    // that the formulas agree with the model.
    expect([sheet.getValue(8, 7), sheet.getValue(9, 6), sheet.getValue(9, 7), sheet.getValue(10, 7)]).toEqual([500, 10, 50, 550])
    await tests.workbook.whenCalculated()
    expect([sheet.getValue(8, 7), sheet.getValue(9, 7), sheet.getValue(10, 7)]).toEqual([500, 50, 550])
  })
})
