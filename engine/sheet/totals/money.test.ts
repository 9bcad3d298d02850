/*
 * Runs whole quotations through `recalculateQuotation` and compares the stored amounts with totals
 * worked out separately here. One set of product lines feeds both sides: `quotationWith` wraps it
 * in a quotation, while `expectedGrandTotal` adds fees to its plain subtotal. The template gets a
 * total variant per fee set, filed under the same mix number the quotation carries, so both must
 * come from `mixOf`. Further cases cover a concession replacing the total and the cost figures.
 */
import Decimal from 'decimal.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { costColumnMode } from '@/engine/sheet/cost/cost-columns-model'
import { recalculateQuotation } from '@/engine/sheet/events/edit-model'
import { capitalAmountText } from '@/engine/templates/model/capital-amount'
import type { CategoryGroup, Quotation } from '@/engine/templates/model/quotation-records'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { computeCalculateMix, feeDefinitions, type FeeKey } from '@/engine/templates/model/total-block'
import type { BindPathMap, FieldDescriptor, TemplateWorkbook, TotalVariant } from '@/engine/templates/model/template-types'

/*
 * Money to the fen: the stored grand total of quotations over several
 * categories, each fee alone and all together, against the same rules worked
 * out here in plain decimal arithmetic.
 */

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

type Fees = Partial<Record<FeeKey, number>>
/**
 * Fees are given by fee key in these tests but stored under the quotation's own field names; this
 * map leads from one to the other.
 */
const quotationField = Object.fromEntries(feeDefinitions.map((fee) => [fee.key, fee.field])) as Record<FeeKey, string>

const bound = (row: number, bindPath: string): FieldDescriptor => ({ row, column: 6, columnHeader: 'G', bindPath })
/**
 * Computed cells share one formula text; the field's key and row tell them apart.
 */
const computed = (row: number): FieldDescriptor => ({ row, column: 7, columnHeader: 'H', formula: { formula: '=SUM({{0}})' } })

/** The variant of a fee set, rows in a fixed order: freight, project cost, subtotal before tax, management, service, tax, total, concession. */
function variantOf(fees: readonly FeeKey[]): TotalVariant {
  // Row numbers do not close up when a fee is absent: freight alone still leaves the total in row
  // 6 and the row count at 8.
  const has = (key: FeeKey) => fees.includes(key)
  const fields: BindPathMap = {}
  if (has('freight')) fields.freight = bound(0, 'freight')
  if (has('projectCost')) fields.projectCost = bound(1, 'projectCost')
  fields.totalBeforeTax = computed(2)
  if (has('managementFee')) Object.assign(fields, { managementFee: bound(3, 'managementFee'), managementExpense: computed(3) })
  if (has('rate')) Object.assign(fields, { rate: bound(4, 'serviceCharge'), serviceCharge: computed(4) })
  if (has('tax')) Object.assign(fields, { tax: bound(5, 'taxRate'), taxes: computed(5) })
  // The total is both computed and bound, so its field carries a formula and a path.
  fields.sum = { ...computed(6), bindPath: 'sumAmount', name: '合计' }
  if (has('concessional')) fields.concessional = { row: 7, column: 7, columnHeader: 'H', bindPath: 'concessionalRate' }
  return { rowCount: 8, bindPath: fields }
}

const feeSets: FeeKey[][] = [
  [],
  ...feeDefinitions.map((fee) => [fee.key]),
  ['tax', 'freight'],
  ['rate', 'managementFee', 'projectCost'],
  feeDefinitions.map((fee) => fee.key),
]
/**
 * Each listed fee is entered as 1, so the mix depends on which fees are present and not on their
 * size; a rate of 0 still selects its row.
 */
const mixOf = (fees: readonly FeeKey[]) =>
  computeCalculateMix(Object.fromEntries(fees.map((key) => [quotationField[key], 1])) as Partial<Quotation>)

const template: TemplateWorkbook = (() => {
  // Cloned because the built-in template is a shared object, and replacing its total block would
  // reach other users of it.
  const base = structuredClone(builtInTemplates.Level_1_row.excelJson)
  base.cloudSheet.total = { select: 3, ...Object.fromEntries(feeSets.map((set) => [String(mixOf(set)), variantOf(set)])) }
  return base
})()

type Line = [quantity: number | string, days: number | string, price: number | string, cost: number | string]
/**
 * Strings, a half day and an empty quantity are mixed in on purpose of coverage: the categories
 * come to 599.94 + 0.05 = 599.99, 123.45 and 333.33 + 0, together 1056.77.
 */
const categories: Line[][] = [
  [
    [3, 2, '99.99', 60],
    [1, 5, '0.01', 0],
  ],
  [[10, 1, '12.345', '7.5']],
  [
    [2, '0.5', '333.33', 100],
    ['', 3, 80, 20],
  ],
]
/**
 * A function, so each quotation gets fresh rows and a recalculation cannot carry over into the
 * next test.
 */
const groups = (): CategoryGroup[] =>
  categories.map((lines, index) => ({
    resourceLibraryId: `c${index}`,
    name: `分类${index}`,
    resources: lines.map(([quantity, numberOfDays, discountUnitPrice, costPrice]) => ({ quantity, numberOfDays, discountUnitPrice, costPrice })),
  }))

/**
 * An empty entry counts as 0; `Decimal` throws on an empty string.
 */
const d = (value: number | string) => new Decimal(value === '' ? 0 : value)
const amount = ([quantity, days, price]: Line) => d(quantity).times(d(days)).times(d(price))
const subtotal = categories.flat().reduce((sum, line) => sum.plus(amount(line)), new Decimal(0))

/** The total before the concession, by the rules the template's row order gives. */
function expectedGrandTotal(fees: Fees): Decimal {
  // Service charge and tax are taken on the subtotal plus freight and project cost, the management
  // fee on the bare subtotal. With `allFees` the base is 2507.17, and 31.7031 + 162.96605 +
  // 325.9321 bring it to 3027.77125. A concession in `fees` is ignored here.
  const base = subtotal.plus(fees.freight ?? 0).plus(fees.projectCost ?? 0)
  const management = fees.managementFee === undefined ? 0 : subtotal.times(fees.managementFee).dividedBy(100)
  const service = fees.rate === undefined ? 0 : base.times(fees.rate).dividedBy(100)
  const taxes = fees.tax === undefined ? 0 : base.times(fees.tax).dividedBy(100)
  return base.plus(management).plus(service).plus(taxes)
}
/**
 * Rounding happens once, on the finished sum, so 3027.77125 becomes 3027.77; rounding each fee
 * first could shift the last digit.
 */
const fen = (value: Decimal) => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

function quotationWith(fees: Fees, extra: Partial<Quotation> = {}): Partial<Quotation> {
  const values = Object.fromEntries(Object.entries(fees).map(([key, value]) => [quotationField[key as FeeKey], value]))
  const resourceViews = groups()
  return {
    conferenceHall: { resourceViews, resourceViewsMap: Object.fromEntries(resourceViews.map((g) => [g.resourceLibraryId, g])) },
    ...values,
    calculateMix: mixOf(Object.keys(fees) as FeeKey[]),
    ...extra,
  }
}

const allFees: Fees = { tax: 13, rate: 6.5, freight: 250.4, managementFee: 3, projectCost: 1200 }

describe('money to the fen', () => {
  it('sums quantity × days × price over every category', () => {
    const { quotation, figures } = recalculateQuotation(quotationWith({}), template)
    // Compared as text, so the unrounded decimals must match exactly.
    expect(figures.categories.map((category) => category.subtotals.total?.toString())).toEqual(['599.99', '123.45', '333.33'])
    expect(quotation.sumAmount).toBe(fen(subtotal))
    expect(quotation.DXzje).toBe(capitalAmountText(subtotal))
  })

  it.each([
    ['tax alone', { tax: 13 }],
    ['service charge alone', { rate: 6.5 }],
    ['freight alone', { freight: 250.4 }],
    ['management fee alone', { managementFee: 3 }],
    ['project cost alone', { projectCost: 1200 }],
    ['tax and freight', { tax: 13, freight: 250.4 }],
    ['service, management and project cost', { rate: 6.5, managementFee: 3, projectCost: 1200 }],
    ['every fee but the concession', allFees],
    ['rates of 0', { tax: 0, rate: 0 }],
  ] as Array<[string, Fees]>)('%s', (_, fees) => {
    const { quotation } = recalculateQuotation(quotationWith(fees), template)
    const expected = fen(expectedGrandTotal(fees))
    expect(quotation.sumAmount).toBe(expected)
    expect(quotation.DXzje).toBe(capitalAmountText(expected))
  })

  it.each([
    ['an amount', { concessional: 1888.8 }, () => new Decimal('1888.8')],
    ['an amount with every other fee', { ...allFees, concessional: 3000 }, () => new Decimal(3000)],
    ['a discount of 8.5 tenths', {}, () => d(8.5).dividedBy(10).times(fen(expectedGrandTotal(allFees)))],
  ] as Array<[string, Fees, () => Decimal]>)('a concession given as %s replaces the total', (_, fees, price) => {
    // The price is a function, so it is worked out when the test runs. For the discount it is 0.85
    // × 3027.77 = 2573.6045, taken from the rounded total and stored as 2573.6.
    const concession = price()
    // A case without a concessional fee is the discount case: it takes all the other fees, the
    // computed price and type `1` with 8.5.
    const given = fees.concessional === undefined ? { ...allFees, concessional: concession.toNumber() } : fees
    const extra = fees.concessional === undefined ? { concessionalType: '1', concessionalDiscount: 8.5 } : { concessionalType: '0' }
    const { quotation, figures } = recalculateQuotation(quotationWith(given, extra), template)
    // The figures keep the total before the concession while `sumAmount` takes the concession:
    // 1056.77 against 1888.8 in the first case.
    expect(figures.grandTotal && fen(figures.grandTotal)).toBe(fen(expectedGrandTotal(given)))
    expect(quotation.sumAmount).toBe(fen(concession))
    expect(quotation.DXzje).toBe(capitalAmountText(concession))
  })

  it.each([
    [1, true],
    [2, true],
    [0, false],
  ])('cost visibility %s carries the cost figures to the cent: %s', (visibility, shown) => {
    const withCosts = costColumnMode(visibility) !== 'hidden'
    const { quotation, costs } = recalculateQuotation(quotationWith(allFees), template, { withCosts })
    const rows = quotation.conferenceHall?.resourceViews.flatMap((group) => group.resources ?? []) ?? []
    const lines = categories.flat()
    if (!shown) {
      // Without costs there is no cost result, and the rows stay without the field instead of
      // getting 0.
      expect(costs).toBeNull()
      expect(rows.every((row) => row.costTotalPrice === undefined)).toBe(true)
      return
    }
    // Line costs are 360, 0, 75, 100 and 0, in the order the groups list their rows, so the empty
    // quantity yields 0.
    const expectedCost = lines.map(([quantity, days, , cost]) => d(quantity).times(d(days)).times(d(cost)))
    expect(rows.map((row) => row.costTotalPrice)).toEqual(expectedCost.map((value) => value.toNumber()))
    // Profit is 1056.77 − 535 = 521.77; the margin is that over the subtotal, an unrounded ratio
    // near 0.49 and not a percentage.
    const profit = lines.reduce((sum, line, i) => sum.plus(amount(line).minus(expectedCost[i])), new Decimal(0))
    expect(costs?.total.profit?.toString()).toBe(profit.toString())
    expect(costs?.total.margin?.toString()).toBe(profit.dividedBy(subtotal).toString())
  })
})
