/*
 * Checks the figures computed for a quotation: row amounts, category subtotals, fee lines, the
 * grand total and the values written back. A case builds a quotation from the small helpers, runs
 * `computeQuotationFigures` with a built-in template or one from `feeTemplate`, and compares
 * numbers and, for many fee rules, the formula text too. The quotation's `calculateMix` must name
 * a variant of the template's total area for its fields to apply. Built-in templates are shared by
 * the cases, so they are cloned before a change. The last groups write figures into quotations and
 * compute again over records already read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoryGroup, Quotation, QuotationRow } from '@/engine/templates/model/quotation-records'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import type { BindPathMap, FieldDescriptor, TemplateWorkbook } from '@/engine/templates/model/template-types'
import { computeQuotationFigures, withQuotationFigures } from './quotation-figures'
import { totalExpressionText, type TotalExpression, type TotalFormulaText } from './total-expression'

// Console warnings are muted during each case and not asserted; the hook below restores the real
// function.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

const group = (id: string, name: string, rows: QuotationRow[]): CategoryGroup => ({ resourceLibraryId: id, name, resources: rows })
/**
 * `resourceViewsMap` starts empty, so entries found there later were put in by the code under
 * test. `fields` is spread last and could replace the hall itself.
 */
const quotation = (groups: CategoryGroup[], fields: Partial<Quotation> = {}): Partial<Quotation> => ({
  conferenceHall: { resourceViews: groups, resourceViewsMap: {} },
  ...fields,
})
/**
 * The parameters are `unknown` and cast so that cases can pass texts and empty strings the row
 * type may not allow.
 */
const sampleRow = (quantity: unknown, numberOfDays: unknown, discountUnitPrice: unknown): QuotationRow => ({
  quantity: quantity as QuotationRow['quantity'],
  numberOfDays: numberOfDays as QuotationRow['numberOfDays'],
  discountUnitPrice: discountUnitPrice as QuotationRow['discountUnitPrice'],
})
/**
 * Amounts are 2 × 3 × 100 = 600 and 1 × 1 × 50.5 = 50.5, together 650.5; the second price is text
 * on purpose. Being a function, it returns new records per call, so a case that changes them in
 * place does not affect others.
 */
const sound = () =>
  group('a', '音响', [sampleRow(2, 3, 100), sampleRow(1, 1, '50.5')])
/**
 * One row of 4 × 2 × 25 = 200.
 */
const light = () => group('b', '灯光', [sampleRow(4, 2, 25)])

/**
 * Turns decimals into plain numbers for `toEqual` and keeps null, which marks a field without a
 * value, apart from 0.
 */
const numbers = (record: Record<string, { toNumber(): number } | null>) =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, value?.toNumber() ?? null]))

/** Formula text with placeholder names for the sheet operands, so rules read clearly. */
const text = (expression: TotalExpression | null, addresses: Record<string, string> = {}) => {
  // S stands for the subtotals and P(column) for the product cells of a column. A field without a
  // given address appears under its own key, so a missing address is visible in the expected text.
  const names: TotalFormulaText = {
    subtotals: 'S',
    products: (column) => `P(${column})`,
    productRanges: (column) => `R(${column})`,
    columnSubtotals: (column) => `C(${column})`,
    address: (key) => addresses[key] ?? key,
  }
  return expression ? totalExpressionText(expression, names) : null
}

describe('rows and subtotals', () => {
  // The product total is 650.5 + 200 = 850.5, and the rows stay grouped by category in the order
  // given.
  it('computes quantity × days × price per row and a subtotal per category', () => {
    const figures = computeQuotationFigures(quotation([sound(), light()], { calculateMix: 3 }), builtInTemplates.Level_1_row.excelJson)
    expect(figures.classType).toBe('Level_1_row')
    expect(figures.categories.map((category) => category.rows.map((row) => row.amount.toNumber()))).toEqual([[600, 50.5], [200]])
    expect(figures.categories.map((category) => numbers(category.subtotals))).toEqual([{ total: 650.5 }, { total: 200 }])
    expect(figures.productTotal.toNumber()).toBe(850.5)
    expect(figures.withSubtotals).toBe(true)
  })

  // The price is 100 for one day, so the amount is the quantity read times 100. Text that is no
  // number ends as an amount of 0, while spaces and thousands separators are accepted.
  it.each([
    ['an empty quantity', '', 0],
    ['a text quantity', '两台', 0],
    ['a numeric text', ' 3 ', 300],
    ['a grouped numeric text', '1,000', 100000],
  ])('reads %s as the sheet does', (_, quantity, amount) => {
    const figures = computeQuotationFigures(
      quotation([group('a', 'x', [sampleRow(quantity, 1, 100)])], { calculateMix: 3 }),
      builtInTemplates.Level_1_row.excelJson,
    )
    expect(figures.categories[0].rows[0].amount.toNumber()).toBe(amount)
  })

  // Binary floats would give 0.30000000000000004 for 0.1 + 0.2. Comparing the decimal's own string
  // proves the subtotal is exact before any rounding to money.
  it('adds decimals without float drift', () => {
    const figures = computeQuotationFigures(
      quotation([group('a', 'x', [sampleRow(1, 1, 0.1), sampleRow(1, 1, 0.2)])], { calculateMix: 3 }),
      builtInTemplates.Level_1_row.excelJson,
    )
    expect(figures.categories[0].subtotals.total?.toString()).toBe('0.3')
    expect(figures.sumAmount).toBe(0.3)
  })

  it('reads the older formula form and shows no product area for a class it cannot draw', () => {
    // The clone is needed because both steps below write into the template, which other cases also
    // use.
    const template = structuredClone(builtInTemplates.Level_1_row.excelJson)
    // Bare column letters must give the same 4 × 2 × 25 = 200 as the form with placeholders.
    template.cloudSheet.center!.equipment!.bindPath!.total.formula = { formula: '=SUM(D*F*G)' }
    expect(computeQuotationFigures(quotation([light()], { calculateMix: 3 }), template).productTotal.toNumber()).toBe(200)
    template.cloudSheet.templateClassIdentifier = 'Level_9'
    expect(computeQuotationFigures(quotation([light()], { calculateMix: 3 }), template).categories).toEqual([])
  })
})

describe('the sample template with subtotal rows', () => {
  const template = builtInTemplates.Level_1_row.excelJson

  // Tax is 850.5 × 6 / 100 = 51.03, so the grand total is 901.53. The empty `concessionalRate`
  // counts as not given.
  it('computes the tax on the subtotals and the grand total after tax', () => {
    const figures = computeQuotationFigures(quotation([sound(), light()], { calculateMix: 0, taxRate: 6, concessionalRate: '' }), template)
    expect(figures.variantKey).toBe('0')
    expect(numbers(figures.lines)).toEqual({ totalBeforeTax: 850.5, taxes: 51.03 })
    expect(figures.grandTotal?.toNumber()).toBe(901.53)
    expect(figures.sumAmount).toBe(901.53)
    expect(figures.capitalAmount).toBe('玖佰零壹元伍角叁分')
    // The fields are taken by position; the skipped one stands between the subtotal before tax and
    // the taxes, and its expression is not checked.
    const [beforeTax, , taxes, afterTax] = figures.totalFields
    expect([text(beforeTax.expression), text(taxes.expression, { tax: 'G13' }), text(afterTax.expression, { tax: 'G13' })]).toEqual([
      'S',
      '(S) * G13 / 100',
      '(S)+((S) * G13 / 100)',
    ])
  })

  // Only the stored total and its capital numerals follow the concessional price; `grandTotal`
  // stays 901.53 in each case. A price of 0 is a real price, whereas an empty string falls back to
  // the computed sum.
  it.each([
    ['a concessional price', 880, 880, '捌佰捌拾元整'],
    ['a concessional price of 0', 0, 0, '零元整'],
    ['no concessional price', '', 901.53, '玖佰零壹元伍角叁分'],
  ])('stores %s as the total while the cell shows the computed sum', (_, concessionalRate, sumAmount, capital) => {
    const figures = computeQuotationFigures(quotation([sound(), light()], { calculateMix: 0, taxRate: 6, concessionalRate }), template)
    expect(figures.grandTotal?.toNumber()).toBe(901.53)
    expect(figures.sumAmount).toBe(sumAmount)
    expect(figures.capitalAmount).toBe(capital)
  })

  // The total is 650.5 plus 10 % tax of 65.05, so 715.55; the price of 1 in the quotation has no
  // effect.
  it('ignores a concessional price the drawn variant has no field for', () => {
    const figures = computeQuotationFigures(quotation([sound()], { calculateMix: 1, taxRate: 10, concessionalRate: 1 }), template)
    expect(figures.sumAmount).toBe(715.55)
  })

  // A `taxRate` in the quotation does nothing by itself: the total stays at the product sum of
  // 850.5 and no fee line is listed.
  it('has a grand total without a tax field when the variant shows none', () => {
    const figures = computeQuotationFigures(quotation([sound(), light()], { calculateMix: 3, taxRate: 6 }), template)
    expect(figures.sumAmount).toBe(850.5)
    expect(figures.lines).toEqual({})
  })
})

describe('templates without subtotal rows', () => {
  // Products are 60.6 + 0.1 = 60.7 and 13 % tax is 7.891. The lines keep all decimals; only the
  // stored total is rounded, from 68.591 to 68.59.
  it('sums the product cells of the amount column and taxes them (sample noLevel)', () => {
    const rows = [sampleRow(3, 2, 10.1), sampleRow(1, 1, 0.1)]
    const figures = computeQuotationFigures(
      quotation([group('n', '无分类', rows)], { calculateMix: 1, taxRate: 13 }),
      builtInTemplates.noLevel.excelJson,
    )
    expect(figures.withSubtotals).toBe(false)
    expect(numbers(figures.lines)).toEqual({ totalBeforeTax: 60.7, taxes: 7.891 })
    expect(figures.sumAmount).toBe(68.59)
    const taxes = figures.totalFields.find((field) => field.key === 'taxes')
    // Without subtotal rows the tax formula adds up the product cells of column H directly and
    // puts the rate first.
    expect(text(taxes?.expression ?? null, { tax: 'G9' })).toBe('(G9/100)*(P(H))')
  })

  // The rows give no number of days. An empty cell counts as 0 in a product, so the total of 200 +
  // 150 = 350 also shows that this template's amount does not multiply by days.
  it('adds up the amount column named by the grand total of the public template', () => {
    const rows = [{ quantity: 2, discountUnitPrice: 100 }, { quantity: 3, discountUnitPrice: 50 }]
    const figures = computeQuotationFigures(quotation([group('n', '无分类', rows)], { calculateMix: 3 }), builtInTemplates.default.excelJson)
    expect(figures.classType).toBe('noLevel')
    expect(figures.sumAmount).toBe(350)
    expect(figures.capitalAmount).toBe('叁佰伍拾元整')
  })

  // The same template gave `noLevel` above but gives `Level_1_row` here, so the class depends on
  // the quotation as well. An empty total is stored as an empty string, which differs from the
  // undefined of a template without a total area.
  it('commits an empty total and no capital amount for a quotation without products', () => {
    const figures = computeQuotationFigures(quotation([], { calculateMix: 3 }), builtInTemplates.default.excelJson)
    expect(figures.classType).toBe('Level_1_row')
    expect(figures.grandTotal).toBeNull()
    expect(figures.sumAmount).toBe('')
    expect(figures.capitalAmount).toBeNull()
  })
})

/** A Level_1_row template whose subtotal is column I and whose one variant is given. */
function feeTemplate(variant: BindPathMap, options: { subtotals?: boolean; truckage?: boolean } = {}): TemplateWorkbook {
  // The clone protects the shared default template, since the class, the freight flag and the
  // total area are overwritten below.
  const base = structuredClone(builtInTemplates.default.excelJson)
  base.cloudSheet.templateClassIdentifier = options.subtotals === false ? 'noLevel' : 'Level_1_row'
  if (options.truckage) base.truckage = true
  // The one variant sits under key 60, so quotations used with this template set `calculateMix` to
  // 60.
  base.cloudSheet.total = { select: 60, '60': { rowCount: 8, bindPath: variant } }
  return base
}
/**
 * An input cell in column G that shows a quotation field.
 */
const bound = (row: number, bindPath: string): FieldDescriptor => ({ row, column: 6, columnHeader: 'G', bindPath })
const computed = (row: number, name?: string): FieldDescriptor => ({ row, column: 8, columnHeader: 'I', name, formula: { formula: '=SUM({{0}})' } })
/**
 * Binding to `sumAmount` sets the grand total apart from the other computed cells.
 */
const grand = (row: number): FieldDescriptor => ({ ...computed(row), bindPath: 'sumAmount', name: '总计' })
/**
 * One row of 10 × 100, a base of 1000 that makes each percentage easy to check by hand.
 */
const thousand = () => [group('a', '舞台', [{ quantity: 10, discountUnitPrice: 100 }])]
/**
 * Keyed by the field's key in the variant, not by its bind path: `rate` is the cell bound to
 * `serviceCharge`.
 */
const feeAddresses = { freight: 'F1', rate: 'R1', managementFee: 'M1', tax: 'T1', projectCost: 'J1' }

describe('fee rules with subtotal rows', () => {
  // Freight raises the base to 1200, so service is 120 and tax 72, but the management fee is taken
  // on the bare subtotals: 5 % of 1000 is 50. The total is 1000 + 200 + 120 + 50 + 72 = 1442.
  it('adds freight above the subtotal before tax and charges service, management and tax on their bases', () => {
    const template = feeTemplate({
      freight: bound(0, 'freight'),
      totalBeforeTax: computed(1),
      rate: bound(2, 'serviceCharge'),
      serviceCharge: computed(2),
      managementFee: bound(3, 'managementFee'),
      managementExpense: computed(3),
      tax: bound(4, 'taxRate'),
      taxes: computed(4),
      sum: grand(5),
      concessional: bound(6, 'concessionalRate'),
    })
    const figures = computeQuotationFigures(
      quotation(thousand(), { calculateMix: 60, freight: 200, serviceCharge: 10, managementFee: 5, taxRate: 6 }),
      template,
    )
    expect(numbers(figures.lines)).toEqual({ totalBeforeTax: 1200, serviceCharge: 120, managementExpense: 50, taxes: 72 })
    expect(figures.sumAmount).toBe(1442)
    const byKey = Object.fromEntries(figures.totalFields.map((field) => [field.key, text(field.expression, feeAddresses)]))
    expect(byKey).toMatchObject({
      totalBeforeTax: 'S+F1',
      serviceCharge: '(S+F1) * R1 / 100',
      managementExpense: '(S) * M1 / 100',
      taxes: '(S+F1) * T1 / 100',
      sum: '(S)+(F1)+((S+F1) * R1 / 100)+((S) * M1 / 100)+((S+F1) * T1 / 100)',
    })
    // The variant has a concessional field but the quotation gives no price, so it reads as null
    // and the computed sum is stored.
    expect(numbers({ ...figures.fees })).toEqual({
      taxRate: 6, serviceChargeRate: 10, managementFeeRate: 5, freight: 200, projectCost: null, concessional: null,
    })
  })

  // The order of the fields matters: freight placed first would raise the subtotal before tax to
  // 1200, but here it stays 1000 and the 200 joins only at the end.
  it('counts a freight standing after the subtotal before tax in the grand total only', () => {
    const template = feeTemplate({ totalBeforeTax: computed(0), freight: bound(1, 'freight'), sum: grand(2) })
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, freight: 200 }), template)
    expect(figures.lines.totalBeforeTax?.toNumber()).toBe(1000)
    expect(figures.sumAmount).toBe(1200)
  })

  // The charge of 100 becomes part of the subtotal before tax, 1100, and the tax is 66. The total
  // of 1166 shows that the charge is not added a second time.
  it('includes a service charge standing before the subtotal before tax, and taxes that base', () => {
    const template = feeTemplate({
      rate: bound(0, 'serviceCharge'),
      serviceCharge: computed(0),
      totalBeforeTax: computed(1),
      tax: bound(2, 'taxRate'),
      taxes: computed(2),
      sum: grand(3),
    })
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, serviceCharge: 10, taxRate: 6 }), template)
    expect(numbers(figures.lines)).toEqual({ serviceCharge: 100, totalBeforeTax: 1100, taxes: 66 })
    expect(figures.sumAmount).toBe(1166)
    expect(text(figures.totalFields[2].expression, feeAddresses)).toBe('S+(S) * R1 / 100')
  })

  // The rate cell is found only under the key `rate`. Under another key the formula has no address
  // to refer to, so the quotation's 8 is written in: 1000 × 8 / 100 = 80.
  it('writes a service charge rate bound under another key into the formula as a number', () => {
    const template = feeTemplate({ serviceRate: bound(0, 'serviceCharge'), serviceCharge: computed(0), sum: grand(1) })
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, serviceCharge: 8 }), template)
    expect(text(figures.totalFields[1].expression)).toBe('(S) * 8 / 100')
    expect(figures.sumAmount).toBe(1080)
  })

  // `description2` goes before the percentage and `description` after it. The fee line becomes
  // null, and with subtotal rows the grand total leaves it out and stays 1000.
  it('shows a rate as percentage text, which gives the fee no operand', () => {
    const template = feeTemplate({ shown: { ...bound(0, 'serviceChargeText'), description2: '服务费', description: '(含)' }, serviceCharge: computed(0), sum: grand(1) })
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, serviceCharge: 8, rate: 0 }), template)
    expect(figures.totalFields[0]).toMatchObject({ role: 'percentage', text: '服务费8%(含)' })
    expect(figures.lines.serviceCharge).toBeNull()
    expect(figures.sumAmount).toBe(1000)
  })

  // The base is 1000 + 100 project cost; adding the service charge of 100 gives 1200. Tax is taken
  // on that sum, 5 % or 60, for a total of 1260.
  it('builds the base plus service charge and taxes it when a total with service charge exists', () => {
    const template = feeTemplate({
      projectCost: bound(0, 'projectCost'),
      rate: bound(1, 'serviceCharge'),
      serviceCharge: computed(1),
      totalServiceCharge: computed(2),
      tax: bound(3, 'taxRate'),
      taxes: computed(3),
      sum: grand(4),
    })
    const figures = computeQuotationFigures(
      quotation(thousand(), { calculateMix: 60, projectCost: 100, serviceCharge: 10, taxRate: 5 }),
      template,
    )
    // service charge on the subtotals alone: no totalBeforeTax field in the variant
    expect(numbers(figures.lines)).toEqual({ serviceCharge: 100, totalServiceCharge: 1200, taxes: 60 })
    expect(text(figures.totalFields[3].expression, feeAddresses)).toBe('(S+J1) + ((S) * R1 / 100)')
    expect(figures.sumAmount).toBe(1260)
  })

  // `totalServiceCharge` has the later row but the earlier key, so its operand is not there yet
  // when its turn comes. Reordering a variant's keys can therefore change results even if rows
  // stay put.
  it('gives no formula to a field whose operand comes later in key order', () => {
    const template = feeTemplate({ totalServiceCharge: computed(1), rate: bound(0, 'serviceCharge'), serviceCharge: computed(0), sum: grand(2) })
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, serviceCharge: 10 }), template)
    expect(figures.lines.totalServiceCharge).toBeNull()
    expect(figures.sumAmount).toBe(1100)
  })

  // The rate in the quotation is not enough; the variant must also hold the `tax` cell. With
  // subtotal rows the missing tax is simply left out of the total.
  it('computes no taxes without a tax field', () => {
    const template = feeTemplate({ taxes: computed(0), sum: grand(1) })
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, taxRate: 6 }), template)
    expect(figures.lines.taxes).toBeNull()
    expect(figures.sumAmount).toBe(1000)
  })
})

describe('fee rules without subtotal rows', () => {
  // The base here includes freight, so 10 % of 1200 gives 120 and the total is 1320. With subtotal
  // rows the same fee is charged on the subtotals alone. The absent project cost drops out of the
  // formula text.
  it('charges management fee on freight, project cost and products', () => {
    const template = feeTemplate(
      {
        freight: bound(0, 'freight'),
        managementFee: bound(1, 'managementFee'),
        managementExpense: computed(1),
        sum: grand(2),
      },
      { subtotals: false },
    )
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, freight: 200, managementFee: 10 }), template)
    expect(figures.lines.managementExpense?.toNumber()).toBe(120)
    expect(text(figures.totalFields[2].expression, feeAddresses)).toBe('(M1/100)*((F1)+(P(I)))')
    expect(figures.sumAmount).toBe(1320)
  })

  // This differs from templates with subtotal rows, where a fee without a value is skipped: here
  // the null spreads to the grand total, which is stored as an empty string.
  it('empties a fee without its rate cell and every total that includes it', () => {
    const template = feeTemplate({ serviceCharge: computed(0), sum: grand(1) }, { subtotals: false })
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, serviceCharge: 10 }), template)
    expect(figures.lines.serviceCharge).toBeNull()
    expect(figures.grandTotal).toBeNull()
    expect(figures.sumAmount).toBe('')
    expect(figures.capitalAmount).toBeNull()
  })

  // Freight given as the text '50' counts as a number and a project cost of 0 adds nothing, so the
  // total is 1000 + 50 = 1050.
  it('sums products and bound fee cells in a variant without computed fields', () => {
    const template = feeTemplate({ freight: bound(0, 'freight'), projectCost: bound(1, 'projectCost'), sum: grand(2) }, { subtotals: false })
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, freight: '50', projectCost: 0 }), template)
    expect(figures.sumAmount).toBe(1050)
  })
})

describe('freight templates', () => {
  // The base before tax is 1000 + 100 = 1100, tax at 10 % is 110, and the total is 1210.
  it('fills the total area from the freight section: products, freight, tax', () => {
    const template = feeTemplate(
      { freight: bound(0, 'freight'), totalBeforeTax: computed(1), tax: bound(2, 'taxRate'), taxes: computed(2), sum: grand(3) },
      { subtotals: false, truckage: true },
    )
    const figures = computeQuotationFigures(quotation(thousand(), { calculateMix: 60, freight: 100, taxRate: 10 }), template)
    expect(numbers(figures.lines)).toEqual({ totalBeforeTax: 1100, taxes: 110 })
    expect(figures.sumAmount).toBe(1210)
  })
})

describe('writing the figures into the quotation', () => {
  // The map entry for category b exists only because writing the figures fills it. The last check
  // makes sure the source quotation was not changed.
  it('sets every row amount, the total and its capital numerals on a copy', () => {
    const source = quotation([sound(), light()], { calculateMix: 0, taxRate: 6 })
    const template = builtInTemplates.Level_1_row.excelJson
    const result = withQuotationFigures(source, computeQuotationFigures(source, template), template)
    expect(result.conferenceHall?.resourceViews.map((g) => g.resources?.map((row) => row.total))).toEqual([[600, 50.5], [200]])
    expect(result.conferenceHall?.resourceViewsMap.b.resources?.[0].total).toBe(200)
    expect([result.sumAmount, result.DXzje]).toEqual([901.53, '玖佰零壹元伍角叁分'])
    expect(source.sumAmount).toBeUndefined()
  })

  // An undefined `sumAmount` means there is nothing to store, so the earlier total of 5 survives;
  // an empty string would have replaced it.
  it('leaves the total alone when the template has no total area', () => {
    const template = structuredClone(builtInTemplates.default.excelJson)
    delete template.cloudSheet.total
    const source = quotation(thousand(), { sumAmount: 5 })
    const figures = computeQuotationFigures(source, template)
    expect(figures.sumAmount).toBeUndefined()
    expect(withQuotationFigures(source, figures, template).sumAmount).toBe(5)
  })
})

describe('figures kept between computations', () => {
  const template = builtInTemplates.Level_1_row.excelJson
  // Reduces the figures to plain numbers, so kept and newly computed results can be compared by
  // value.
  const amounts = (figures: ReturnType<typeof computeQuotationFigures>) => [
    figures.categories.map((category) => category.rows.map((row) => row.amount.toNumber())),
    figures.categories.map((category) => numbers(category.subtotals)),
    figures.productTotal.toNumber(),
  ]
  // Computes from a deep clone, whose records were never read before, to give a reference that
  // kept figures cannot influence.
  const fresh = (source: Partial<Quotation>) => amounts(computeQuotationFigures(structuredClone(source), template))

  // Each change is made to the same records the first computation read: kept figures must not hide it.
  it.each<[string, (source: Partial<Quotation>) => void]>([
    ['a quantity changed in place', (source) => (source.conferenceHall!.resourceViews[0].resources![1].quantity = 4)],
    ['a price typed as text in place', (source) => (source.conferenceHall!.resourceViews[1].resources![0].discountUnitPrice = '30' as never)],
    ['a row added to a category', (source) => source.conferenceHall!.resourceViews[0].resources!.push(sampleRow(1, 2, 10))],
    ['a row removed from a category', (source) => source.conferenceHall!.resourceViews[0].resources!.splice(0, 1)],
    ['a category added', (source) => source.conferenceHall!.resourceViews.push(group('c', '视频', [sampleRow(5, 1, 7)]))],
  ])('recomputes after %s', (_, change) => {
    const source = quotation([sound(), light()], { calculateMix: 3 })
    // This first run reads the records so that anything kept for them exists before the change.
    computeQuotationFigures(source, template)
    change(source)
    expect(amounts(computeQuotationFigures(source, template))).toEqual(fresh(source))
  })

  // The records stay identical and only the formula changes, so amounts kept by record alone would
  // be wrong. Without the price they are 2 × 3 = 6, 1 × 1 = 1 and 4 × 2 = 8.
  it('recomputes the same rows for another template formula', () => {
    const source = quotation([sound(), light()], { calculateMix: 3 })
    computeQuotationFigures(source, template)
    const withoutPrice = structuredClone(template)
    const total = withoutPrice.cloudSheet.center!.equipment!.bindPath!.total!
    total.formula = { ...total.formula!, formula: '=SUM(D{{0}}*F{{1}})' }
    expect(amounts(computeQuotationFigures(source, withoutPrice))[0]).toEqual([[6, 1], [8]])
  })

  it('keeps the records of rows whose amount stands when the figures are written in', () => {
    const source = quotation([sound(), light()], { calculateMix: 3 })
    const first = withQuotationFigures(source, computeQuotationFigures(source, template), template)
    const edited = structuredClone(first)
    // `structuredClone` copied the categories, so the first one is put back by reference;
    // otherwise the identity check below could not hold.
    edited.conferenceHall!.resourceViews = [first.conferenceHall!.resourceViews[0], { ...first.conferenceHall!.resourceViews[1], resources: [sampleRow(1, 1, 1)] }]
    const second = withQuotationFigures(edited, computeQuotationFigures(edited, template), template)
    // `toBe` demands the same object, not an equal one: a category whose amounts stand must not be
    // copied. The total is then 650.5 + 1 = 651.5.
    expect(second.conferenceHall!.resourceViews[0]).toBe(first.conferenceHall!.resourceViews[0])
    expect(second.conferenceHall!.resourceViews[1].resources![0].total).toBe(1)
    expect(second.sumAmount).toBe(651.5)
  })
})
