/*
 * Checks the cost arithmetic and the sheet plan built beside it, without drawing a workbook. The
 * first group feeds small quotations to the figures and compares plain numbers; the second covers
 * visibility and where the cost columns begin. The last group plans the columns over fixed row
 * positions and reads back formulas by cell address. Figures and formulas state the same sums
 * separately, so a change to one rule usually needs both groups changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoryGroup, Quotation, QuotationRow } from '@/engine/templates/model/quotation-records'
import type { SheetPositions } from '@/engine/sheet/totals/sheet-positions'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { computeCostFigures, costColumnMode, costColumnsStart, hasCostColumns } from './cost-columns-model'
import { sampleDrawnPositions } from '@/engine/sheet/testing/edit-fixtures'
import { planCostColumns, type CostCellWrite } from './cost-columns-plan'

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

const sample = builtInTemplates.Level_1_row.excelJson
/**
 * The parameters are unknown and the result is cast so a test can pass a blank or text cost price,
 * as a typed cell may hold.
 */
const row = (quantity: unknown, numberOfDays: unknown, discountUnitPrice: unknown, costPrice: unknown): QuotationRow =>
  ({ quantity, numberOfDays, discountUnitPrice, costPrice }) as QuotationRow
/**
 * The list and the map hold the same group objects, so a category looked up by id is the one found
 * by position.
 */
const quotation = (groups: CategoryGroup[], fields: Partial<Quotation> = {}): Partial<Quotation> => ({
  conferenceHall: { resourceViews: groups, resourceViewsMap: Object.fromEntries(groups.map((g) => [g.resourceLibraryId, g])) },
  ...fields,
})
/**
 * A function, so each test gets fresh rows and cannot pass changes on to the next.
 */
const groups = (): CategoryGroup[] => [
  { resourceLibraryId: 'a', name: '音响', resources: [row(2, 3, 100, 40), row(1, 1, 50, '')] },
  { resourceLibraryId: 'b', name: '灯光', resources: [row(4, 2, 25, 30)] },
]
/**
 * Turns Decimals into numbers for comparison but keeps null, which stands for empty text and must
 * not become 0.
 */
const numbers = (record: object) =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, value === null ? null : Number(value.toString())]))

describe('the cost figures', () => {
  it('computes each row from quantity, days and cost price, and sums per category and overall', () => {
    const costs = computeCostFigures(quotation(groups(), { calculateMix: 3 }), sample)
    expect(costs.categories[0].rows.map(numbers)).toEqual([
      { costTotal: 240, profit: 360, margin: 0.6 },
      { costTotal: 0, profit: 50, margin: 1 },
    ])
    // The margin is 410 / 650 from the sums, not the average of the row margins 0.6 and 1. The
    // blank cost price adds nothing, leaving 40.
    expect(numbers(costs.categories[0].sums)).toEqual({ costPrice: 40, costTotal: 240, profit: 410, margin: 410 / 650 })
    // Cost 4 × 2 × 30 = 240 exceeds the amount 4 × 2 × 25 = 200, so profit and margin go negative
    // rather than being held at zero.
    expect(numbers(costs.categories[1].sums)).toEqual({ costPrice: 30, costTotal: 240, profit: -40, margin: -0.2 })
    expect(numbers(costs.total)).toEqual({ costPrice: 70, costTotal: 480, profit: 370, margin: 370 / 850 })
  })

  it('takes the total margin over the summed amounts, not over a concessional or empty last row', () => {
    const costs = computeCostFigures(quotation(groups(), { calculateMix: 0, taxRate: 6, concessionalRate: 100 }), sample)
    expect(costs.total.margin?.toNumber()).toBe(370 / 850)
  })

  it('shows empty text for a margin over no amount and for a cost price that is no number', () => {
    const costs = computeCostFigures(quotation([{ resourceLibraryId: 'a', resources: [row(0, 1, 100, 10), row(1, 1, 10, '贵')] }]), sample)
    expect(costs.categories[0].rows.map(numbers)).toEqual([
      { costTotal: 0, profit: 0, margin: null },
      { costTotal: null, profit: null, margin: null },
    ])
    // One row without a cost total empties the whole category sum, just as adding "" to a number
    // makes the sheet formula fall back to "".
    expect(costs.categories[0].sums.costTotal).toBeNull()
  })

  it('multiplies quantity and cost price alone for a template without days', () => {
    const template = builtInTemplates.default.excelJson
    const costs = computeCostFigures(quotation([{ resourceLibraryId: 'n', name: '无分类', resources: [{ quantity: 3, discountUnitPrice: 10, costPrice: 4 }] }]), template)
    expect(numbers(costs.categories[0].rows[0])).toEqual({ costTotal: 12, profit: 18, margin: 0.6 })
  })
})

describe('cost visibility', () => {
  it.each([
    [1, 'editable'],
    [2, 'readOnly'],
    [0, 'hidden'],
    [undefined, 'hidden'],
  ])('%s shows the columns %s', (visibility, mode) => {
    expect(costColumnMode(visibility)).toBe(mode)
  })

  it('finds the columns by the sheet being wider than the product columns', () => {
    // Nine columns is exactly the template's own width, so it does not count as wider; 13 is those
    // nine plus the four cost columns.
    expect([hasCostColumns(9, sample), hasCostColumns(13, sample)]).toEqual([false, true])
    const wider = structuredClone(sample)
    wider.sheets = { sheet: { columnCount: 10 } }
    expect(costColumnsStart(wider, 'sheet')).toBe(10)
    expect(costColumnsStart(sample, 'sheet')).toBe(9)
  })
})

describe('the cost columns drawn on a sheet', () => {
  const positions = sampleDrawnPositions()
  // Turns zero-based positions into sheet addresses: column 9, row 7 becomes J8. The letters fit
  // only plans starting at column 9.
  const at = (cells: CostCellWrite[]) =>
    Object.fromEntries(cells.map((cell) => [`${'JKLM'[cell.column - 9]}${cell.row + 1}`, cell.formula]))

  it('writes row formulas, category sums on the subtotal rows and the total sums on the last total row', () => {
    const plan = planCostColumns({ template: sample, quotation: quotation(groups()), positions, sheetName: 'sheet', mode: 'readOnly', totalArea: positions.total })
    expect(plan.columns.map((column) => `${column.letters} ${column.title}`)).toEqual(['J 成本单价', 'K 成本总价', 'L 毛利润', 'M 毛利率'])
    expect(plan.titles.map((title) => title.row)).toEqual([5, 5, 5, 5])
    // Rows 10 and 13 hold subtotals, so L18 adds product rows 8, 9 and 12 directly and counts
    // nothing twice. M18 divides by the product amounts, not by the amount cell of row 18.
    expect(at(plan.cells)).toMatchObject({
      K8: 'IFERROR(D8*F8*J8,"")',
      L8: 'IFERROR(H8-K8,"")',
      M8: 'IFERROR(L8/H8,"")',
      J10: 'IFERROR(J8+J9,"")',
      M10: 'IFERROR(L10/H10,"")',
      K13: 'IFERROR(K12,"")',
      L18: 'IFERROR(L8+L9+L12,"")',
      M18: 'IFERROR(L18/SUM(H8:H9,H12:H12),"")',
    })
    expect(plan.tables[0]).toEqual({
      name: 'tableCost_a',
      row: 7,
      rowCount: 2,
      column: 9,
      bindingPath: 'conferenceHall.resourceViewsMap.a.resources',
    })
    expect(plan.editable).toEqual([])
  })

  it('opens the cost unit prices to typing only when editable', () => {
    const plan = planCostColumns({ template: sample, quotation: quotation(groups()), positions, sheetName: 'sheet', mode: 'editable' })
    // Only product rows open; the subtotal row at index 9, between the two tables, stays out.
    expect(plan.editable).toEqual([
      { row: 7, column: 9 },
      { row: 8, column: 9 },
      { row: 11, column: 9 },
    ])
  })

  it('puts the titles above the single table of a layout without header rows, and writes no subtotal sums', () => {
    const template = builtInTemplates.noLevel.excelJson
    const single: SheetPositions = { tables: [{ categoryId: 'n', row: 6, rowCount: 2 }], subtotals: [], total: null, rowCount: 12 }
    const plan = planCostColumns({ template, quotation: quotation(groups().slice(0, 1)), positions: single, sheetName: 'sheet', mode: 'readOnly' })
    expect(plan.titles.map((title) => title.row)).toEqual([5, 5, 5, 5])
    // With no subtotal blocks and no total area, only the two product rows may receive formulas.
    expect(plan.cells.every((cell) => cell.row === 6 || cell.row === 7)).toBe(true)
  })
})
