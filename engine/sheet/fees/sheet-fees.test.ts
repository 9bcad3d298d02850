/*
 * Runs fee changes and cost columns against a drawn workbook and a test store, and checks that
 * sheet, formulas and stored quotation agree. A test draws the two-category quotation, sets the
 * cost permissions where it needs them, acts through the public functions and then reads cells and
 * commits. Typed edits have to be flushed before the store is read, and formula results need
 * whenCalculated first. Rows and columns count from 0, so row 16, column 7 is H17 in a formula.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isCostReadOnly, removeCostColumns, toggleCostColumns } from '@/engine/sheet/cost/sheet-cost-columns'
import { changeSignal } from '@/engine/sheet/events/change-signal'
import { flushQuotationEdits } from '@/engine/sheet/events/sheet-edit-events'
import { quotationGetterNames } from '@/engine/sheet/support/store-names'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import type { KitSheet } from '@/engine/sheet/kit'
import { readLayout } from '@/engine/sheet/layout-reader'
import { preparedTemplate, quotationWith, useDrawingTests } from '@/engine/sheet/testing/drawing-fixtures'
import { applyFeeFields, insertField } from './sheet-fees'

const tests = useDrawingTests()
/**
 * In these tests showCost is the switch for displaying costs and costPrice the employee's right: 0
 * none, 1 edit, 2 view. The object is changed in place, and reset before each test so that no
 * permission carries over.
 */
const permissions = { showCost: false, costPrice: 1 }
beforeEach(() => Object.assign(permissions, { showCost: false, costPrice: 1 }))
afterEach(() => changeSignal.cancel())

/** The Level_1_row sample, 舞台 (products 7-8, subtotal 9) and 灯光 (products 11-13, subtotal 14), total area from 15. */
function draw(extra: Partial<Quotation> = {}): KitSheet {
  // 舞台 is worth 2 × 200 = 400 and 灯光 3 × 1 × 50 = 150, which makes the plain total 550.
  const template = preparedTemplate('Level_1_row')
  const quotation = quotationWith(
    [
      { id: 'c1', name: '舞台', products: 2 },
      { id: 'c2', name: '灯光', products: 3, quantity: 1, price: 50 },
    ],
    { calculateMix: 3, ...extra },
  )
  const sheet = tests.draw(template, quotation)
  // Accessors rather than fixed values: a test may change permissions after drawing and the store
  // getters report the new state.
  Object.defineProperties(tests.store.getters, {
    [quotationGetterNames.GetterShowCostPrice]: { get: () => permissions.showCost, enumerable: true },
    [quotationGetterNames.GetterCostPrice]: { get: () => permissions.costPrice, enumerable: true },
  })
  return sheet
}

const totalArea = () => readLayout(tests.workbook, null, tests.store.quotation).TotalMap

describe('fees on a drawn sheet', () => {
  it('adding the tax draws the variant with tax in place of the plain total', async () => {
    const sheet = draw()
    expect(totalArea()).toEqual({ row: 15, rowCount: 1 })
    applyFeeFields(tests.workbook, { tax: { value: '6' } })
    expect(totalArea()).toEqual({ row: 15, rowCount: 4 })
    expect(tests.store.quotation).toMatchObject({ taxRate: 6, calculateMix: 1, sumAmount: 583, DXzje: '伍佰捌拾叁元整' })
    // Identity, not equality: the sheet must be bound to the stored record itself, or later edits
    // could reach a different object.
    expect(sheet.dataSource()).toBe(tests.store.quotation)
    expect(sheet.cellBinding(16, 6)).toBe('taxRate')
    expect(sheet.getValue(16, 6)).toBe(6)
    // The tax is taken on the product rows alone. H8:H9 and H12:H14 leave out the subtotals in H10
    // and H15, which would otherwise count the amounts twice.
    expect(sheet.getFormula(16, 7)).toBe('=IFERROR((SUM(H8:H9)+SUM(H12:H14)) * G17 / 100,"")')
    expect(tests.store.committed('UPDATE_HEAD_TOTAL')).toEqual([{ key: 'tax', value: true }])
    await tests.workbook.whenCalculated()
    // 550 × 6 / 100 = 33, and 550 + 33 = 583, the same figure the store already held before the
    // engine calculated.
    expect([sheet.getValue(16, 7), sheet.getValue(17, 7)]).toEqual([33, 583])
  })

  it('an empty dialog value changes nothing, neither the quotation nor the sheet', () => {
    const sheet = draw()
    const rows = sheet.rowCount()
    // Read as a number, the empty text would be a concessional price of 0 and turn the grand total
    // into 0.
    applyFeeFields(tests.workbook, { concessional: { value: '' } })
    expect(sheet.rowCount()).toBe(rows)
    expect(tests.store.commits.filter(([type]) => /UPDATE_|SET_WORK/.test(type))).toEqual([])
    expect(tests.store.quotation.sumAmount).toBe(550)
  })

  it('removing the last fee goes back to the plain total', () => {
    draw({ taxRate: 6, calculateMix: 1 })
    expect(totalArea()?.rowCount).toBe(4)
    // Null removes the fee. The area shrinks from 4 rows to 1, and the head list gets false, which
    // enables the tax option again.
    insertField(tests.workbook, 'tax', null)
    expect(totalArea()).toEqual({ row: 15, rowCount: 1 })
    expect(tests.store.quotation).toMatchObject({ taxRate: null, calculateMix: 3, sumAmount: 550 })
    expect(tests.store.committed('UPDATE_HEAD_TOTAL')).toEqual([{ key: 'tax', value: false }])
  })

  it('a typed quantity after a fee change still reaches the new total', async () => {
    const sheet = draw()
    applyFeeFields(tests.workbook, { tax: { value: 10 } })
    expect(sheet.rowCount()).toBeGreaterThan(11)
    // Row 11 is the first 灯光 product. Its quantity goes from 1 to 3, so the category rises from
    // 150 to 250 and the total to 650, or 715 with 10 % tax.
    await tests.typeInto(sheet, 11, 3, 3)
    flushQuotationEdits(tests.workbook)
    expect(tests.store.quotation).toMatchObject({ sumAmount: 715, DXzje: '柒佰壹拾伍元整' })
  })
})

describe('cost columns on a drawn sheet', () => {
  const typeCost = (sheet: KitSheet, row: number, value: number) => tests.typeInto(sheet, row, 9, value)

  it('an editable employee types a cost price and the cost total, profit, margin and sums follow', async () => {
    const sheet = draw()
    permissions.showCost = true
    toggleCostColumns(tests.workbook, isCostReadOnly())
    expect(sheet.columnCount()).toBe(13)
    expect([9, 10, 11, 12].map((column) => sheet.getValue(5, column))).toEqual(['成本单价', '成本总价', '毛利润', '毛利率'])
    expect(sheet.getFormula(7, 10)).toBe('=IFERROR(D8*F8*J8,"")')
    // The overall margin divides the profit in L16 by the product amounts, again without the
    // subtotal rows.
    expect(sheet.getFormula(15, 12)).toBe('=IFERROR(L16/SUM(H8:H9,H12:H14),"")')
    expect(await typeCost(sheet, 7, 40)).toBe(true)
    flushQuotationEdits(tests.workbook)
    expect(tests.store.quotation.conferenceHall.resourceViews[0]!.resources![0]).toMatchObject({ costPrice: 40, costTotalPrice: 80, grossProfit: 120 })
    await tests.workbook.whenCalculated()
    // The first product earns 200 - 80 = 120, a margin of 120 / 200 = 0.6. Products without a cost
    // price count in full as profit, so the total is 550 - 80 = 470.
    expect([sheet.getValue(7, 10), sheet.getValue(7, 11), sheet.getValue(7, 12), sheet.getValue(9, 9), sheet.getValue(15, 11)]).toEqual([80, 120, 0.6, 40, 470])
  })

  it('the margins the sheet calculates are not an edit: a quotation shown with its costs stays saved', async () => {
    draw()
    const [first, second] = tests.store.quotation.conferenceHall.resourceViews
    // Costs are written straight into the records before the columns are drawn, so no cell is
    // typed into. A HAS_CHANGED commit could then come only from calculated cells being taken for
    // edits.
    for (const [product, cost] of [...first!.resources!, ...second!.resources!].map((p, i) => [p, [9500.25, 80000, 0.1, 33.33, 7][i]!] as const)) product.costPrice = cost
    permissions.showCost = true
    toggleCostColumns(tests.workbook, isCostReadOnly())
    await tests.workbook.whenCalculated()
    flushQuotationEdits(tests.workbook)
    expect(tests.store.committed('HAS_CHANGED')).toEqual([])
  })

  it('a viewing employee sees the columns but cannot type a cost price', async () => {
    const sheet = draw()
    Object.assign(permissions, { showCost: true, costPrice: 2 })
    toggleCostColumns(tests.workbook, isCostReadOnly())
    expect(sheet.columnCount()).toBe(13)
    expect(await typeCost(sheet, 7, 40)).toBe(false)
  })

  it('an employee who may not see costs never gets them, and removing and drawing again leaves four columns', () => {
    const sheet = draw()
    // The right of 0 outweighs the display switch: the sheet keeps its 9 columns.
    Object.assign(permissions, { showCost: true, costPrice: 0 })
    toggleCostColumns(tests.workbook, isCostReadOnly())
    expect(sheet.columnCount()).toBe(9)
    permissions.costPrice = 1
    toggleCostColumns(tests.workbook, false)
    // A repeated call with costs still shown draws the columns again instead of hiding them or
    // adding four more, so the count stays 13.
    toggleCostColumns(tests.workbook, false)
    expect(sheet.columnCount()).toBe(13)
    removeCostColumns(tests.workbook)
    expect(sheet.columnCount()).toBe(9)
  })

  it('the cost sums show the model’s figures in "costStyle", also on the total rows a fee change adds', async () => {
    const sheet = draw()
    for (const [index, group] of tests.store.quotation.conferenceHall.resourceViews.entries()) {
      for (const product of group.resources ?? []) product.costPrice = index === 0 ? 40.1 : 20
    }
    permissions.showCost = true
    toggleCostColumns(tests.workbook, false)
    const sums = (row: number) => [9, 10, 11].map((column) => sheet.getValue(row, column))
    // 舞台 2 × (2 × 40.1) against 400, 灯光 3 × 20 against 150
    expect([sums(9), sums(14), sums(15)]).toEqual([
      [80.2, 160.4, 239.6],
      [60, 60, 90],
      [140.2, 220.4, 329.6],
    ])
    expect(sheet.getValue(9, 12)).toBe(0.599)
    applyFeeFields(tests.workbook, { tax: { value: 6 } })
    expect(totalArea()).toEqual({ row: 15, rowCount: 4 })
    // The area now spans rows 15 to 18 and the sums sit on its last row, unchanged by the tax
    // because costs and profit are taken before it.
    expect(sums(18)).toEqual([140.2, 220.4, 329.6])
    for (const row of [9, 15, 16, 17, 18]) {
      for (const column of [9, 10, 11, 12]) {
        expect(sheet.getStyle(row, column), `${row},${column}`).toMatchObject({
          hAlign: 1,
          vAlign: 1,
          borderLeft: { style: 1 },
          borderTop: { style: 1 },
          borderRight: { style: 1 },
          borderBottom: { style: 1 },
        })
      }
    }
    await tests.workbook.whenCalculated()
    // Calculation has to arrive at the same figures that were shown before it ran.
    expect([sums(9), sums(18)]).toEqual([
      [80.2, 160.4, 239.6],
      [140.2, 220.4, 329.6],
    ])
  })

  it('a fee change moves the cost sums to the new last row of the total area', () => {
    const sheet = draw()
    permissions.showCost = true
    toggleCostColumns(tests.workbook, false)
    applyFeeFields(tests.workbook, { tax: { value: 6 } })
    // The profit sum names the product rows one by one and passes over the subtotals in L10 and
    // L15.
    expect(sheet.getFormula(18, 11)).toBe('=IFERROR(L8+L9+L12+L13+L14,"")')
  })
})
