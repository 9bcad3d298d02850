/*
 * Checks the add-product drawer's rules as plain functions, without mounting the drawer. The cases
 * follow a product's way through it: a checked product becomes a quotation row, the layout and the
 * quotation decide the opening mode, and filters and column sizes shape what is shown. At the end
 * the staged tree becomes the submitted list. submissionList answers with a list, a request for
 * the reserved ids or a refusal, and the tests cover all three.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryGroup } from '@/engine/templates/model/quotation-records'
import { filtersForCategory, openingMode, productToRow, reservedRecord, submissionList, textIds } from './add-product'
import { draggedColumnStyle, levelTwoOptions, shownColumns } from '@/core/shared/product-columns'
import { stageByLibraryCategory, type StagedNode } from './product-grouping'

const product = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  simpleName: '光束灯',
  name: '230W',
  englishName: 'Beam',
  unitPrice: 180,
  productNumber: 'XH0001',
  parentClassification: 'L',
  parentClassificationName: '灯光设备',
  images: 'data:,x',
  ...extra,
})

describe('a checked product as a quotation row', () => {
  it('maps names, price, quantity, days, category, number and keeps the product id while staged', () => {
    // The names shift by one field: simpleName becomes the row's name, and the product's name
    // becomes its specifications. The product id ends up in both id and resourceLibraryId.
    expect(productToRow(product())).toMatchObject({
      id: 'p1',
      name: '光束灯',
      specifications: '230W',
      quantity: null,
      englishName: 'Beam',
      isNewImg: true,
      discountUnitPrice: 180,
      numberOfDays: 1,
      classname: '灯光设备',
      number: 'XH0001',
      resourceLibraryId: 'p1',
      images: 'data:,x',
    })
  })

  // The check is strict, so the text '0' has to come out as the number 0 like the missing prices.
  it.each([undefined, null, '', 0, '0'])('a price of %j gives discountUnitPrice 0', (unitPrice) => {
    expect(productToRow(product({ unitPrice })).discountUnitPrice).toBe(0)
  })

  // The conversion runs after the renaming, so a mark in simpleName is replaced in the row's name.
  // A numeric remark turns into text on the way, an empty unit stays empty, and notes1 is not
  // among the converted fields.
  it('turns "&#10;" into a spaced line break in the text fields, not in notes1', () => {
    const row = productToRow(product({ simpleName: '上&#10;下', remark: 1, notes1: '上&#10;下', unit: '' }))
    expect([row.name, row.notes1, row.remark, row.unit]).toEqual(['上 \n 下', '上&#10;下', '1', ''])
  })
})

describe('the opening mode', () => {
  const custom = [{ id: '10', name: '舞台', children: [] }]
  const groups = [{ resourceLibraryId: '10', name: '舞台' }] as CategoryGroup[]
  // The identifier decides first, and the quotation's groups count only when it is null. In the
  // third case the custom group 10 gives mode 3, the group itself locks the choice, and a mode
  // other than 1 clears the filters.
  it.each([
    ['a noLevel template, whatever the quotation holds', 'noLevel', groups, { mode: '2', classDisabled: true, clearFilters: true, options: null }],
    ['another identifier, also over custom categories', 'Level_1_row', groups, { mode: '1', classDisabled: false, clearFilters: false }],
    ['no identifier and custom categories', null, groups, { mode: '3', classDisabled: true, clearFilters: true, options: null }],
    ['no identifier and an empty quotation', null, [], { mode: '1', classDisabled: false, clearFilters: false, options: null }],
  ])('%s', (_label, identifier, list, expected) => {
    expect(openingMode({ identifier, groups: list, customList: custom, workbook: null })).toMatchObject(expected)
  })

  it('with an identifier only 无分类 is disabled', () => {
    const { options } = openingMode({ identifier: 'Level_1_row', groups: [], customList: [], workbook: null })
    expect(options!.map((o) => [o.value, o.disabled])).toEqual([
      ['1', false],
      ['2', true],
      ['3', false],
    ])
  })
})

describe('filters and columns', () => {
  const tree = [{ id: 1, pid: 0, name: '灯光', subResourcesTypes: [{ id: 2, pid: 1, name: '电脑灯' }] }]
  // 其他 carries the id of level 1 itself, so choosing it filters by '1', while 全部 has an empty id.
  it('level 2 offers 全部, the categories, then 其他 keyed by level 1', () => {
    expect(levelTwoOptions('1', [{ id: '2', name: '电脑灯' }]).map((o) => [o.id, o.name])).toEqual([
      ['', '全部'],
      ['2', '电脑灯'],
      ['1', '其他'],
    ])
  })

  // Key 1 has pid 0, so it fills the first filter alone. Key 2 has pid 1 and fills both. A key
  // missing from the tree is passed on as the first filter.
  it.each([
    [1, { first: '1', second: '' }],
    [2, { first: '1', second: '2' }],
    ['custom-or-unknown', { first: 'custom-or-unknown', second: '' }],
  ])('a staged group %j shows through the filters %j', (key, filters) => {
    expect(filtersForCategory(tree, key as string)).toEqual(filters)
  })

  it('stored sizes go onto the shown columns; a drag stores every shown column, 100 high by default', () => {
    const fields = [
      { ename: 'images', name: '图片', isDisplay: true },
      { ename: 'name', name: '规格', isDisplay: true },
      { ename: 'unit', name: '单位', isDisplay: true },
      { ename: 'remark', name: '备注', isDisplay: false },
    ]
    const sizes = { name: { width: 120, height: 40 } }
    const columns = shownColumns(fields, sizes)
    expect(columns.map((c) => [c.ename, c.width])).toEqual([
      ['images', undefined],
      ['name', 120],
      ['unit', undefined],
    ])
    // Dragging unit to 88 changes that width only: name keeps its stored 120 by 40, and images,
    // which has no stored size, gets an empty width. The hidden remark column is not stored.
    expect(draggedColumnStyle(columns, sizes, 'unit', 88)).toEqual({
      images: { width: '', height: 100 },
      name: { width: 120, height: 40 },
      unit: { width: 88, height: 100 },
    })
    // A drag of the images column gives null, so there is no style to store.
    expect(draggedColumnStyle(columns, sizes, 'images', 88)).toBeNull()
  })
})

describe('the submitted list', () => {
  const reserved = { id: '7', pid: '0' }
  const row = (id: string, l1 = 'A'): StagedNode => ({ id, parentClassification: l1, parentClassificationName: l1 })

  it('drops empty groups of a one-level layout, keeping the numbers counted before the drop', () => {
    // The staged tree is A, an empty X, then B. Numbering runs before the empty group is dropped,
    // so A keeps 1 and B keeps 3, with a gap where X was.
    const tree = [...stageByLibraryCategory([], [row('1')]), { resourceLibraryId: 'X', name: 'X', resources: [] }, ...stageByLibraryCategory([], [row('2', 'B')])]
    const result = submissionList(tree, 'Level_1_row', reserved)
    // The 'in' check narrows the result type, and a refusal would turn the whole expression into
    // false and fail the comparison.
    expect('list' in result && result.list.map((g) => [g.resourceLibraryId, g.sort])).toEqual([
      ['A', 1],
      ['B', 3],
    ])
  })

  // The loose rows of a noLevel layout are gathered into one 无分类 group, which takes id 7 and
  // parent 0 from the reserved record. Without that record no list is built, so no group goes out
  // without its proper ids.
  it('a lone 无分类 takes the reserved ids, and waits for them when they are unknown', () => {
    const result = submissionList([row('1'), row('2')], 'noLevel', reserved)
    expect('list' in result && result.list.map((g) => [g.name, g.resourceLibraryId, g.parentId, g.resources!.length])).toEqual([['无分类', '7', '0', 2]])
    expect(submissionList([row('1')], 'noLevel', null)).toEqual({ needsReserved: true })
  })

  it('nothing staged in 无分类 hands an empty list; an unlisted layout hands none', () => {
    // With no rows there is no 无分类 group, so the reserved ids are not needed and the empty list
    // goes through.
    expect(submissionList([], 'noLevel', reserved)).toEqual({ list: [] })
    // The layout is checked before anything else, so the row and the reserved record make no
    // difference here.
    expect(submissionList([row('1')], 'Level_9', reserved)).toEqual({ refused: '分类类型错误' })
  })

  it('service ids become text at both levels', () => {
    // The child came without children and gets an empty array, so both levels have the same shape.
    expect(textIds([{ id: 1, pid: 0, children: [{ id: 2, pid: 1 }] }])).toEqual([{ id: '1', pid: '0', children: [{ id: '2', pid: '1', children: [] }] }])
    expect([reservedRecord({ id: 7, pid: 0 }), reservedRecord(undefined)]).toEqual([{ id: '7', pid: '0' }, null])
  })
})
