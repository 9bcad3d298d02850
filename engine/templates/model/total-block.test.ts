/*
 * Checks how a template's total area is picked from a quotation's fees, and which fees the editor
 * may then offer. Set fees give a calculateMix number, that number is looked up among the numbered
 * variants, and the chosen key decides which fee options are disabled. Small in-memory workbooks
 * stand in for real templates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { availableFeeOptions, deleteMenuItems, headFeeList } from './fee-options'
import type { BindPathMap, TemplateWorkbook, TotalBlock } from './template-types'
import { computeCalculateMix, getTotalSelect, hasTotalArea, totalVariantKey, variantKeys } from './total-block'

// Silences console.warn during each test; the restore afterwards keeps the spy from outliving it.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

/**
 * Builds a one-row variant whose fields take their column from their position in the argument
 * list. Only the field names matter to these tests.
 */
const variant = (...keys: string[]) => ({
  rowCount: 1,
  bindPath: Object.fromEntries(keys.map((key, column) => [key, { row: 0, column }])) as BindPathMap,
})
const withTotal = (total?: TotalBlock): TemplateWorkbook => ({ cloudSheet: total ? { total } : {}, sheets: {} })

describe('the total block', () => {
  it('counts only numbered keys as variants', () => {
    const book = withTotal({ select: 0, style: { height: 40 }, sessionsTotal: { column: 3 }, '0': variant(), '12': variant() })
    expect(variantKeys(book)).toEqual(['0', '12'])
    expect(hasTotalArea(book)).toBe(true)
    expect(hasTotalArea(withTotal())).toBe(false)
  })

  // Number 3 is the answer only when select is absent. A select of 0 must survive as 0, even when
  // no variant 0 exists, so a plain truthiness test would break this.
  it.each<[string, TotalBlock | undefined, number]>([
    ['no total block', undefined, 3],
    ['select 0 with a variant 0', { select: 0, '0': variant() }, 0],
    ['select 0 without a variant 0', { select: 0, '3': variant() }, 0],
    ['no select', { '1': variant() }, 3],
  ])('default variant with %s', (_, total, expected) => {
    expect(getTotalSelect(withTotal(total))).toBe(expected)
  })
})

describe('choosing the variant', () => {
  const samples = withTotal({
    select: 0,
    '0': variant('totalBeforeTax', 'tax', 'taxes', 'totalAfterTax', 'concessional'),
    '1': variant('totalBeforeTax', 'tax', 'taxes', 'totalAfterTax'),
    '2': variant('totalBeforeTax', 'concessional'),
    '3': variant('totalBeforeTax'),
  })

  // Tax counts 1, concession 2, service charge 4, freight 8 and project cost 32, so tax, freight
  // and project cost give 1 + 8 + 32 = 41. Since 3 means no fee, tax with concession gives 0
  // instead of 1 + 2. A fee of 0 counts as set, while empty text does not.
  it.each([
    [{}, 3],
    [{ taxRate: 6 }, 1],
    [{ taxRate: 0 }, 1],
    [{ concessionalRate: 900 }, 2],
    [{ taxRate: 6, concessionalRate: 0 }, 0],
    [{ taxRate: '', concessionalRate: '' }, 3],
    [{ serviceCharge: 5 }, 4],
    [{ taxRate: 6, freight: 100, projectCost: 1 }, 41],
  ])('fees %j give calculateMix %i', (fees, expected) => {
    expect(computeCalculateMix(fees)).toBe(expected)
  })

  it('follows calculateMix when it names a variant', () => {
    // The samples have select 0, so getting 2 shows that calculateMix wins over select. Number and
    // text forms lead to the same text key.
    expect(totalVariantKey({ calculateMix: 2 }, samples)).toBe('2')
    expect(totalVariantKey({ calculateMix: '0' }, samples)).toBe('0')
    expect(totalVariantKey({ calculateMix: 0 }, samples)).toBe('0')
  })

  it('falls back to select, then to the variant that best fits the fees', () => {
    expect(totalVariantKey({ calculateMix: '' }, samples)).toBe('0')
    // Neither select 9 nor calculateMix 4 names a variant here, which forces the choice by fields.
    // A service charge leads to variant 5, the one binding rate; with no fees set, variant 7 wins
    // because it binds no fee field.
    const rateOnly = withTotal({ select: 9, '1': variant('tax', 'taxes'), '5': variant('tax', 'rate'), '7': variant() })
    expect(totalVariantKey({ calculateMix: 4, serviceCharge: 5 }, rateOnly)).toBe('5')
    expect(totalVariantKey({ calculateMix: 4 }, rateOnly)).toBe('7')
  })

  it('answers the key unchanged without a total area', () => {
    expect(totalVariantKey({ calculateMix: 5 }, withTotal())).toBe('5')
    expect(totalVariantKey({}, withTotal())).toBe('3')
  })
})

describe('fee options', () => {
  it('offers no fee with variant 3 alone', () => {
    // Binding tax and freight is not enough: the variants numbered for those fees, 1 and 8, are
    // absent.
    expect(availableFeeOptions(withTotal({ select: 3, '3': variant('tax', 'freight') }), '3')).toEqual([])
  })

  it('offers a fee only with its numbered variant and a field of its key', () => {
    // Variants 2, 4, 16 and 32 exist, but no variant binds the matching fee field, so only tax and
    // freight remain. Tax is disabled because the current variant 1 already has it.
    const book = withTotal({
      '1': variant('tax'),
      '2': variant('totalBeforeTax'),
      '4': variant('totalBeforeTax'),
      '8': variant('freight'),
      '16': variant(),
      '32': variant(),
    })
    expect(availableFeeOptions(book, '1').map((option) => [option.value, option.disable])).toEqual([
      ['tax', true],
      ['freight', false],
    ])
  })

  it('lists the six fees in order with their labels when the template offers all', () => {
    const all = variant('tax', 'rate', 'concessional', 'freight', 'managementFee', 'projectCost')
    const book = withTotal({ '0': variant(), '1': all, '2': all, '4': all, '8': all, '16': all, '32': all })
    expect(availableFeeOptions(book, '0').map((option) => option.label)).toEqual(['税率', '服务费', '优惠价', '运费', '管理费', '项目费用'])
    // The current variant 0 binds no fee field, so none of the six is disabled.
    expect(availableFeeOptions(book, '0').every((option) => !option.disable)).toBe(true)
  })

  it('builds an empty head fee list without a total area', () => {
    expect(headFeeList(withTotal(), { calculateMix: 3 })).toEqual([])
  })

  it('gives fresh delete entries every time', () => {
    const first = deleteMenuItems()
    // Changing the first list must not show up in the next call, which a shared constant array
    // would allow.
    first[0].disable = true
    expect(deleteMenuItems()).toEqual([
      { label: '清空产品', value: 'clearProduct', disable: false },
      { label: '删除产品', value: 'delProduct', disable: false },
    ])
  })
})
