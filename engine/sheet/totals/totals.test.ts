/*
 * Checks the total area as plain data, without drawing a sheet. Quotations built by the small
 * helpers go through the planner together with given positions, and the cell writes, the start row
 * and the committed grand total are compared with hand-computed numbers. Further cases cover how
 * positions are derived and how computed totals are copied back into a quotation. The sample
 * groups come to 850.5 before tax, the figure most expectations build on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computeQuotationFigures } from '@/engine/sheet/figures/quotation-figures'
import type { CategoryGroup, Quotation, QuotationRow } from '@/engine/templates/model/quotation-records'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import type { FieldDescriptor, TemplateWorkbook } from '@/engine/templates/model/template-types'
import { sampleDrawnPositions } from '@/engine/sheet/testing/edit-fixtures'
import { computedTotalsPatch, withPathValues } from './computed-totals'
import { positionsFromLayout, totalAreaFirstRow, type LayoutBlocks, type SheetPositions } from './sheet-positions'
import { planTotalArea, type TotalCellWrite } from './total-area-plan'

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

/**
 * The parameters are unknown so that a case can pass text where a number is usual, as the price
 * '50.5' below does.
 */
const row = (quantity: unknown, numberOfDays: unknown, discountUnitPrice: unknown): QuotationRow =>
  ({ quantity, numberOfDays, discountUnitPrice }) as QuotationRow
const group = (id: string, rows: QuotationRow[]): CategoryGroup => ({ resourceLibraryId: id, name: id, resources: rows })
/**
 * The list and the map hold the same group objects, so both ways of reaching a category see the
 * same rows.
 */
const quotation = (groups: CategoryGroup[], fields: Partial<Quotation> = {}): Partial<Quotation> => ({
  conferenceHall: { resourceViews: groups, resourceViewsMap: Object.fromEntries(groups.map((g) => [g.resourceLibraryId, g])) },
  ...fields,
})
/**
 * Group a gives 2 × 3 × 100 + 1 × 1 × 50.5 = 650.5 and group b gives 4 × 2 × 25 = 200, together
 * 850.5. A new array each time keeps the cases independent.
 */
const sampleGroups = () => [group('a', [row(2, 3, 100), row(1, 1, '50.5')]), group('b', [row(4, 2, 25)])]

const drawn = sampleDrawnPositions()

/**
 * Keys the writes by sheet address, so row 13 in column 7 becomes H14. The letters end at I, the
 * last column these cases use.
 */
const byAddress = (cells: TotalCellWrite[]) => {
  const letters = 'ABCDEFGHI'
  const result: Record<string, Omit<TotalCellWrite, 'row' | 'column'>> = {}
  for (const { row: r, column, ...rest } of cells) {
    const address = `${letters[column]}${r + 1}`
    // A bound cell can be written twice, first its binding and then its value, so later writes are
    // merged into the earlier ones instead of replacing them.
    result[address] = { ...result[address], ...rest }
  }
  return result
}

describe('the total area of the sample template', () => {
  const template = builtInTemplates.Level_1_row.excelJson
  // Category a has its products in rows 8 and 9 and b in row 12, as the sheet numbers them. The
  // subtotal rows 10 and 13 stay outside both ranges.
  const S = 'SUM(H8:H9)+SUM(H12:H12)'

  it('writes the subtotal, the tax on it and the grand total as formulas over the subtotal rows', () => {
    // A rate of 6 on 850.5 gives 51.03 tax and 901.53 after tax. The concessional cell gets only
    // its binding because the quotation has no such price.
    const plan = planTotalArea({ template, quotation: quotation(sampleGroups(), { calculateMix: 0, taxRate: 6 }), positions: drawn })
    expect(plan?.startRow).toBe(13)
    expect(byAddress(plan?.cells ?? [])).toEqual({
      H14: { key: 'totalBeforeTax', formula: `IFERROR(${S},"")`, value: 850.5 },
      G15: { key: 'tax', bindPath: 'taxRate', value: 6 },
      H15: { key: 'taxes', formula: `IFERROR((${S}) * G15 / 100,"")`, value: 51.03 },
      H16: { key: 'totalAfterTax', formula: `IFERROR((${S})+((${S}) * G15 / 100),"")`, value: 901.53 },
      H17: { key: 'concessional', bindPath: 'concessionalRate' },
    })
    expect(plan?.commit).toEqual({ sumAmount: 901.53, DXzje: '玖佰零壹元伍角叁分' })
    expect(plan?.spans.map((span) => span.row)).toEqual([13, 14, 15, 16, 17])
  })

  it('never counts the subtotal rows in the grand total', () => {
    const plan = planTotalArea({ template, quotation: quotation(sampleGroups(), { calculateMix: 3 }), positions: drawn })
    // Adding the subtotal rows in would double the amount to 1701; the expected 850.5 counts each
    // product once.
    const grand = plan?.cells.find((cell) => cell.key === 'totalBeforeTax')
    expect(grand).toMatchObject({ formula: `IFERROR((${S}),"")`, value: 850.5 })
    expect(plan?.commit?.sumAmount).toBe(850.5)
  })

  it.each([
    ['the text "6"', '6', 6],
    ['0', 0, 0],
    ['an empty value', '', undefined],
  ])('writes a bound tax rate given as %s', (_, taxRate, written) => {
    const plan = planTotalArea({ template, quotation: quotation(sampleGroups(), { calculateMix: 1, taxRate }), positions: drawn })
    const tax = plan?.cells.filter((cell) => cell.key === 'tax')
    // The binding is written whether or not there is a rate. The value follows as a separate
    // write, so an empty rate leaves no second entry and the optional chain below gives undefined,
    // while a rate of 0 is still written.
    expect(tax?.[0]).toEqual({ key: 'tax', row: 14, column: 6, bindPath: 'taxRate' })
    expect(tax?.[1]?.value).toBe(written)
  })

  it('commits a concessional price of 0 as the total while the cell shows the computed sum', () => {
    const plan = planTotalArea({
      template,
      quotation: quotation(sampleGroups(), { calculateMix: 0, taxRate: 6, concessionalRate: 0 }),
      positions: drawn,
    })
    // The formula cell keeps 901.53, the sum of the products and tax, while the commit takes the
    // concessional 0. Zero counts as a given price here, not as a missing one.
    expect(plan?.cells.find((cell) => cell.key === 'totalAfterTax')?.value).toBe(901.53)
    expect(plan?.cells.find((cell) => cell.key === 'concessional' && 'value' in cell)?.value).toBe(0)
    expect(plan?.commit).toEqual({ sumAmount: 0, DXzje: '零元整' })
  })
})

describe('the public template without subtotal rows', () => {
  const template = builtInTemplates.default.excelJson
  // The rows carry no number of days, and the expected 350 is simply 2 × 100 + 3 × 50.
  const products = [group('n', [{ quantity: 2, discountUnitPrice: 100 }, { quantity: 3, discountUnitPrice: 50 }])]
  products[0].name = '无分类'
  // No total row is reported, so the start is worked out from the row count: row 7, directly after
  // the products in rows 5 and 6.
  const positions: SheetPositions = { tables: [{ categoryId: 'n', row: 5, rowCount: 2 }], subtotals: [], rowCount: 8 }

  it('sums the product cells of the column its grand total names and writes the capital numerals', () => {
    const plan = planTotalArea({ template, quotation: quotation(products, { calculateMix: 3 }), positions })
    expect(plan?.startRow).toBe(7)
    expect(byAddress(plan?.cells ?? [])).toEqual({
      C8: { key: 'DXzje', bindPath: 'DXzje', value: '叁佰伍拾元整' },
      // the grand total stands in the amount column, inside the merge F:I that shows it
      I8: { key: 'totalBeforeTax', formula: 'IFERROR((I6+I7),"")', value: 350 },
    })
  })

  it('empties the grand total and commits no total without products', () => {
    const plan = planTotalArea({ template, quotation: quotation([], { calculateMix: 3 }), positions: { tables: [], subtotals: [], rowCount: 6 } })
    expect(plan?.startRow).toBe(5)
    // Without products the grand total has no expression. The null formula and null value actively
    // clear the cell, whereas absent properties would leave an old total standing.
    expect(plan?.cells.find((cell) => cell.key === 'totalBeforeTax')).toMatchObject({ formula: null, value: null })
    expect(plan?.commit).toEqual({ sumAmount: '', DXzje: null })
  })
})

describe('where the total area starts', () => {
  const template = builtInTemplates.Level_1_row.excelJson
  // In the second case the drawn sheet has 22 rows and the area begins at 18, which leaves the
  // last 4 to the bottom area.
  it.each([
    ['at the reported row', drawn, 13],
    ['above the bottom area when none is reported', { ...drawn, total: null }, 18],
    ['under the top area without categories', { tables: [], subtotals: [], rowCount: 10 }, 6],
  ])('%s', (_, positions, row) => {
    expect(totalAreaFirstRow(positions, template)).toBe(row)
  })
})

describe('positions from the layout reader', () => {
  it('takes each table under its category id and each subtotal block in order', () => {
    // The reader names each table by its category id, as the single key of its own object, but
    // puts each subtotal block under the key total. The row count is not part of the layout and is
    // passed separately.
    const layout: LayoutBlocks = {
      Tables: [{ a: { row: 7, rowCount: 2 } }, { b: { row: 11, rowCount: 1 } }],
      SubTotals: [{ total: { row: 9, rowCount: 1 } }, { total: { row: 12, rowCount: 1 } }],
      TotalMap: { row: 13, rowCount: 5 },
    }
    expect(positionsFromLayout(layout, 22)).toEqual(drawn)
  })
})

describe('percentage fields', () => {
  const variant = (fields: Record<string, FieldDescriptor>): TemplateWorkbook => {
    // The built-in template is shared by the other cases, so its total block is replaced on a
    // clone.
    const template = structuredClone(builtInTemplates.Level_1_row.excelJson)
    template.cloudSheet.total = { select: 1, '1': { rowCount: 2, bindPath: fields } }
    return template
  }
  it('shows the preferred field when it holds a true value, else the main one, and nothing without either', () => {
    const template = variant({
      taxText: { row: 0, column: 6, bindPath: 'taxRateText', description2: '税率', description: '(含税)' },
      sum: { row: 1, column: 7, bindPath: 'sumAmount', formula: { formula: '=SUM({{0}})' } },
    })
    const text = (fields: Partial<Quotation>) =>
      planTotalArea({ template, quotation: quotation(sampleGroups(), { calculateMix: 1, ...fields }), positions: drawn })?.cells.find(
        (cell) => cell.key === 'taxText' && 'value' in cell,
      )?.value
    // Both rates are set and tax wins over taxRate, with description2 before the number and
    // description after it. In the next case tax is 0, which does not count as a true value, so
    // the text falls back to 6.
    expect(text({ taxRate: 6, tax: 9 })).toBe('税率9%(含税)')
    expect(text({ taxRate: 6, tax: 0 })).toBe('税率6%(含税)')
    // With neither rate no text is written at all, so the search finds no cell carrying a value.
    expect(text({})).toBeUndefined()
  })
})

describe('copying the computed totals into the quotation', () => {
  const template = builtInTemplates.Level_1_row.excelJson

  it('copies every formula field by its key, whatever its name, then the grand total', () => {
    const source = quotation(sampleGroups(), { calculateMix: 0, taxRate: 6 })
    const patch = computedTotalsPatch(computeQuotationFigures(source, template), template)
    // The amounts before the grand total are stored under their field keys. The grand total goes
    // to sumAmount instead of its field key totalAfterTax.
    expect(patch).toEqual([
      { path: 'totalBeforeTax', value: 850.5 },
      { path: 'taxes', value: 51.03 },
      { path: 'sumAmount', value: 901.53 },
      { path: 'DXzje', value: '玖佰零壹元伍角叁分' },
    ])
  })

  it('keeps a concessional price as the stored total instead of the plain sum', () => {
    const source = quotation(sampleGroups(), { calculateMix: 0, taxRate: 6, concessionalRate: 880 })
    const patched = withPathValues(source, computedTotalsPatch(computeQuotationFigures(source, template), template))
    // The products with tax would come to 901.53; the stored total and its numerals both follow
    // the 880, and the price itself stays in place.
    expect([patched.sumAmount, patched.DXzje, patched.concessionalRate]).toEqual([880, '捌佰捌拾元整', 880])
  })

  it('never writes a computed amount over a rate the user entered', () => {
    // The computed field has the key serviceCharge, which is also the quotation path holding the
    // rate. Copying by key without a check would put 85.05 where the user entered 10.
    const withService = structuredClone(template)
    withService.cloudSheet.total = {
      select: 4,
      '4': {
        rowCount: 2,
        bindPath: {
          rate: { row: 0, column: 6, bindPath: 'serviceCharge' },
          serviceCharge: { row: 0, column: 7, formula: { formula: '=SUM({{0}})' } },
          sum: { row: 1, column: 7, bindPath: 'sumAmount', formula: { formula: '=SUM({{0}})' } },
        },
      },
    }
    const source = quotation(sampleGroups(), { calculateMix: 4, serviceCharge: 10 })
    const patched = withPathValues(source, computedTotalsPatch(computeQuotationFigures(source, withService), withService))
    expect(patched.serviceCharge).toBe(10)
    // 10 % of 850.5 is 85.05, and the two together make 935.55.
    expect(patched.sumAmount).toBe(935.55)
  })

  it('copies the records on the way to a path and leaves the source alone', () => {
    const source = quotation(sampleGroups())
    // The path runs through two arrays by index. The copies made on the way must remain arrays, or
    // code that loops over the categories would fail.
    const edited = withPathValues(source, [{ path: 'conferenceHall.resourceViews.0.resources.1.quantity', value: 9 }])
    expect(edited.conferenceHall?.resourceViews[0].resources?.[1].quantity).toBe(9)
    expect(Array.isArray(edited.conferenceHall?.resourceViews)).toBe(true)
    // Quantity was 1 in the sample, and still is: only the copied branch took the 9.
    expect(source.conferenceHall?.resourceViews[0].resources?.[1].quantity).toBe(1)
  })
})
