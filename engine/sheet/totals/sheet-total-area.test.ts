import { describe, expect, it } from 'vitest'
import { applyRowFormulas } from '@/engine/sheet/row-formulas'
import { product, preparedTemplate, quotationWith, useDrawingTests } from '@/engine/sheet/testing/drawing-fixtures'
import { refreshSubtotalsAndTotal } from './total-area'

const tests = useDrawingTests()

describe('the total area after rows came', () => {
  it('is written again in place over the grown category, and the store takes the new total', async () => {
    const template = preparedTemplate('default')
    const sheet = tests.draw(template, quotationWith([{ id: 'c1', name: '舞台', products: 2 }]))
    const { workbook, store } = tests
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
    expect(store.quotation).toMatchObject({ sumAmount: 750, DXzje: '柒佰伍拾元整' })
    await workbook.whenCalculated()
    expect(sheet.getValue(10, 5)).toBe(750)
  })
})
