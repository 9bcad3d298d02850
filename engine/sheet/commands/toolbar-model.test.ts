/*
 * Checks the calculations behind the toolbar and the category edits on plain records, with no
 * workbook or store. Small halls are built by `hallOf` and `group`, passed through one function,
 * and the returned hall is reduced to names, prices or ids for comparison. The tables of cases
 * concentrate on boundaries: discount limits, missing prices and the ends of the zoom range.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CategoryGroup, QuotationRow } from '@/engine/templates/model/quotation-records'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { withBlankProducts, withCategories, withoutProductsAt } from './hall-edits'
import { adjustPrices, buildFeeField, companyFieldWrites, lowestPercent, nextZoom, pricesAtLevel } from './toolbar-model'

/**
 * The category map starts empty, so entries found in a result were put there by the function under
 * test.
 */
const hallOf = (...groups: CategoryGroup[]) => ({ resourceViews: groups, resourceViewsMap: {} })
const group = (id: string, name: string, resources: QuotationRow[]): CategoryGroup => ({ resourceLibraryId: id, name, resources })
/**
 * A row without a name shows as ∅, which makes inserted blanks visible among the named products.
 */
const rows = (hall: { resourceViews: CategoryGroup[] }) => hall.resourceViews.map((g) => (g.resources ?? []).map((r) => r.name ?? '∅'))

describe('venue edits', () => {
  const productFields = builtInTemplates.Level_1_row.excelJson.cloudSheet.center!.equipment!.bindPath

  it('inserts blank products at a position, named after the category, and numbers everything from 1', () => {
    const hall = hallOf(group('a', '音响', [{ name: 'p1' }, { name: 'p2' }, { name: 'p3' }, { name: 'p4' }, { name: 'p5' }]), group('b', '灯光', [{ name: 'q1' }]))
    // The index is the position the first blank takes: p3 stood at 2 and moves to 7.
    const result = withBlankProducts(hall, { categoryId: 'a', index: 2, count: 5 }, productFields)
    expect(rows(result)).toEqual([['p1', 'p2', '∅', '∅', '∅', '∅', '∅', 'p3', 'p4', 'p5'], ['q1']])
    const blank = result.resourceViews[0]!.resources![2]!
    expect(blank).toMatchObject({ quantity: 1, costPrice: 0, classification: 'a', parentClassification: 'a', pname: '音响', classname: '音响', classificationName: '音响', parentClassificationName: '音响', discountUnitPrice: null, remark: null })
    // Five blanks with an `id` and an `imageId` each must give ten different values, so neither is
    // shared between rows or reused for the other.
    const ids = result.resourceViews[0]!.resources!.slice(2, 7).flatMap((r) => [r.id, r.imageId])
    expect(new Set(ids).size).toBe(10)
    expect(result.resourceViews[0]!.resources!.map((r) => r.sort)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(result.resourceViews.map((g) => g.sort)).toEqual([1, 2])
    // `toBe` asks for the same object: a copy in the map would drift from the list at the next
    // edit.
    expect(result.resourceViewsMap.a).toBe(result.resourceViews[0])
    // The hall passed in keeps its five products; the edit works on a copy.
    expect(rows(hall)[0]).toHaveLength(5)
  })

  it('deletes products by position, so copies sharing an id and rows without one stay apart', () => {
    const hall = hallOf(group('a', 'x', [{ id: 'same', name: 'first' }, { id: 'same', name: 'copy' }, { name: 'no id' }, { name: 'also no id' }]))
    // Positions count from 0 in the list as it was before the deletion. Removing 1 must not shift
    // 2 onto the last row, and matching by id would have taken "first" as well.
    const result = withoutProductsAt(hall, new Map([['a', new Set([1, 2])]]))
    expect(rows(result)).toEqual([['first', 'also no id']])
  })

  it('drops an emptied category only when asked', () => {
    const hall = hallOf(group('a', 'x', [{ name: 'p' }]), group('b', 'y', [{ name: 'q' }]))
    const emptied = new Map([['a', new Set([0])]])
    expect(withoutProductsAt(hall, emptied, { dropEmptied: true }).resourceViews.map((g) => g.resourceLibraryId)).toEqual(['b'])
    // Without the option the emptied category stays in the list with no products.
    expect(withoutProductsAt(hall, emptied).resourceViews.map((g) => g.resources?.length)).toEqual([0, 1])
  })

  it('takes a drawer list as it is, the map rebuilt', () => {
    const result = withCategories(hallOf(group('a', 'x', [])), [group('b', 'y', []), group('a', 'x', [])])
    expect(Object.keys(result.resourceViewsMap)).toEqual(['b', 'a'])
  })
})

describe('repricing', () => {
  // A function, so each test starts from fresh rows. They cover a number, an empty text, a text
  // that is no number, a missing price field and a number written as text.
  const hall = () =>
    hallOf(
      group('a', 'x', [
        { name: 'reference 200', unitPrice: 200, discountUnitPrice: 200 },
        { name: 'reference empty', unitPrice: '', discountUnitPrice: 55 },
        { name: 'reference text', unitPrice: '面议', discountUnitPrice: 60 },
        { name: 'no price field', unitPrice: 300 },
        { name: 'reference 100', unitPrice: '100', discountUnitPrice: null },
      ]),
    )
  const prices = (result: ReturnType<typeof adjustPrices>) => result?.hall.resourceViews[0]!.resources!.map((r) => r.discountUnitPrice)

  it('sets the price to the percentage of the reference price, keeping prices it cannot compute', () => {
    const result = adjustPrices(hall(), { percent: 85, priceField: 'discountUnitPrice' })
    expect(result?.factor).toBe(0.85)
    // 0.85 × 200 = 170 and 0.85 × "100" = 85. The empty and the textual reference leave 55 and 60
    // as they were.
    expect(prices(result)).toEqual([170, 55, 60, undefined, 85])
    // An undefined price in the list above could also come from a key set to undefined; this makes
    // sure that the key was not added.
    expect(result?.hall.resourceViews[0]!.resources![3]).not.toHaveProperty('discountUnitPrice')
  })

  it('computes in decimals: 7 % of 100 is exactly 7', () => {
    // In binary floating point 0.07 × 100 gives 7.000000000000001.
    expect(prices(adjustPrices(hall(), { percent: 7, priceField: 'discountUnitPrice' }))?.[4]).toBe(7)
  })

  // The limit times ten is the lowest percentage, and that value itself is allowed: with limit 8,
  // 80 passes and 79.99 does not.
  it.each([
    [0, 1, true],
    [8, 79.99, false],
    [8, 80, true],
    [10, 99, false],
    [10, 100, true],
  ])('with the discount limit %s a percentage of %s is applied: %s', (limit, percent, applied) => {
    expect(adjustPrices(hall(), { percent, priceField: 'discountUnitPrice', discountLimit: limit }) !== null).toBe(applied)
  })

  // A missing limit counts as 0, so no percentage above it is refused.
  it.each([
    [0, 0],
    [undefined, 0],
    [5, 50],
    [9, 90],
    [10, 100],
  ])('the lowest percentage for limit %s is %s', (limit, percent) => {
    expect(lowestPercent(limit)).toBe(percent)
  })

  // Level 0 reads `unitPrice` itself. The second row lacks the level fields and the third holds
  // null and an empty text; both fall back to 100.
  it.each([
    [2, [120, 100, 100]],
    [1, [110, 100, 100]],
    [0, [100, 100, 100]],
  ])('price level %s copies its price, else the unit price, into the discount price', (level, expected) => {
    const levels = hallOf(
      group('a', 'x', [
        { unitPrice: 100, unitPrice1: 110, unitPrice2: 120, discountUnitPrice: 1 },
        { unitPrice: 100, discountUnitPrice: 1 },
        { unitPrice: 100, unitPrice1: null, unitPrice2: '', discountUnitPrice: 1 },
        { unitPrice: 100, unitPrice2: 50 },
      ]),
    )
    const result = pricesAtLevel(levels, level)
    // The fourth row has a level 2 price but no discount price, so it stays without one at each
    // level; that is the undefined added to the expected list.
    expect(result.resourceViews[0]!.resources!.map((r) => r.discountUnitPrice)).toEqual([...expected, undefined])
  })
})

describe('toolbar values', () => {
  it('writes the company block in order, empty texts for missing fields', () => {
    // Comparing arrays fixes the order as well. The name is written twice, as title and as company
    // name, and the absent email, fax and seal come out as empty texts.
    expect(companyFieldWrites({ name: '星光', address: '北京', website: '', telephone: '010', logo: 'l.png' })).toEqual([
      { path: 'title', value: '星光' },
      { path: 'companyName', value: '星光' },
      { path: 'companyAddress', value: '北京' },
      { path: 'companyEmail', value: '' },
      { path: 'companyFax', value: '' },
      { path: 'companyPhone', value: '010' },
      { path: 'companyWebsite', value: '' },
      { path: 'logo', value: 'l.png' },
      { path: 'seal', value: '' },
    ])
  })

  // 0.3 − 0.25 would be 0.05 and is raised to 0.25. The last case needs decimal arithmetic, since
  // 1.1 − 0.25 in floating point is 0.8500000000000001.
  it.each([
    [1, true, 1.25],
    [3.9, true, 4],
    [4, true, 4],
    [0.5, false, 0.25],
    [0.25, false, 0.25],
    [0.3, false, 0.25],
    [1.1, false, 0.85],
  ])('zooming from %s (in: %s) gives %s', (zoom, zoomIn, expected) => {
    expect(nextZoom(zoom, zoomIn)).toBe(expected)
  })

  // 服务费 and 管理费 get a label of their own ending in 率, while the other fees keep the option's
  // label. An unknown option still calls back, with an empty object; the cast lets it past the
  // type.
  it.each([
    [{ label: '服务费', value: 'rate' as const }, { rate: { label: '服务费率', prop: 'rate', value: null } }],
    [{ label: '税率', value: 'tax' as const }, { tax: { label: '税率', prop: 'tax', value: null } }],
    [{ label: '管理费', value: 'managementFee' as const }, { managementFee: { label: '管理费率', prop: 'managementFee', value: null } }],
    [{ label: '运费', value: 'freight' as const }, { freight: { label: '运费', prop: 'freight', value: null } }],
    [{ label: '其他', value: 'other' as never }, {}],
  ])('builds the fee field of %o', (option, expected) => {
    const callback = vi.fn()
    buildFeeField(option, callback)
    expect(callback).toHaveBeenCalledWith(expected)
  })
})
