/*
 * Tests the drawer's list rules as plain functions, without mounting the component. Category
 * groups go through `displayList` into entries, `deleteEntry` removes one by its path, and
 * `resultList` turns what is left back into numbered groups. The field tests cover the default
 * header, the limits on shown fields and the reading of a stored setting. The sample groups are
 * shared between tests, which works because these functions copy their input before changing it.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryGroup } from '@/engine/templates/model/quotation-records'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import { defaultHeader, deleteEntry, displayList, parseHeader, resultList, toggleField, type HeaderField } from './sort-delete'

const rows = (...ids: string[]) => ids.map((id) => ({ id, name: `p${id}` }))
const groups = [
  { id: 'g1', resourceLibraryId: 'A', name: '舞台', resources: rows('1', '2') },
  { id: 'g2', resourceLibraryId: 'B', name: '灯光', resources: rows('3') },
] as CategoryGroup[]
/**
 * One single group with this name is what makes a list count as uncategorised; next to a second
 * group it would be listed as an ordinary category.
 */
const uncategorised = [{ id: 'g0', resourceLibraryId: '7', name: '无分类', resources: rows('1', '2') }] as CategoryGroup[]
const open = (list: ReturnType<typeof displayList>) => list.map((e) => e.flod)

describe('the list as the drawer shows it', () => {
  it('a lone 无分类 shows its rows without a category line', () => {
    // The entries are the rows themselves, so the fold options have no effect here.
    expect(displayList(uncategorised, { twoLevels: false, deleting: false, sortTypeId: null }).map((e) => e.id)).toEqual(['1', '2'])
  })

  it.each([
    ['sorting from a category unfolds only it', { deleting: false, sortTypeId: 'B' }, [false, true]],
    ['sorting from the toolbar folds every category', { deleting: false, sortTypeId: null }, [false, false]],
    ['deleting unfolds every category', { deleting: true, sortTypeId: null }, [true, true]],
  ])('%s', (_label, options, flags) => {
    // With `sortTypeId` 'B' only the group whose `resourceLibraryId` is 'B' unfolds; `deleting`
    // unfolds them all without looking at the id.
    expect(open(displayList(groups, { twoLevels: false, ...options }))).toEqual(flags)
  })

  it('two levels put a category rows under one second-level entry, and hand them back on 确定', () => {
    // `pname` is what triggers the second level; a group without it keeps its rows directly, even
    // when `twoLevels` is true.
    const two = [{ ...groups[0]!, parentId: 'L', pname: '桁架' }] as CategoryGroup[]
    const list = displayList(two, { twoLevels: true, deleting: true, sortTypeId: null })
    expect(list[0]!.resources).toMatchObject([{ id: 'L', name: '桁架', type: 'group2', resources: rows('1', '2') }])
    // The path reads category 0, second-level entry 0, row 0. Row '1' goes, and row '2' moves up
    // and is numbered 1.
    const [back] = resultList(deleteEntry(list, [0, 0, 0]), two, true)
    expect(back).toMatchObject({ id: 'g1', parentId: 'L', pname: '桁架', sort: 1, resources: [{ id: '2', sort: 1 }] })
    expect(back).not.toHaveProperty('type')
    // Row index 1 goes first, then index 0. That empties the second-level entry, which is removed,
    // and this in turn empties and removes the category.
    expect(resultList(deleteEntry(list, [0, 0, 1]).flatMap((g) => deleteEntry([g], [0, 0, 0])), two, true)).toEqual([])
  })
})

describe('deleting and the list handed back', () => {
  // A function, so each test starts from a fresh list.
  const list = () => displayList(groups, { twoLevels: false, deleting: true, sortTypeId: null })

  it('deleting the last row of a category removes the category; the rest are numbered from 1', () => {
    // Row 3 is the only row of the second category, so the category goes with it and only 'A' is
    // handed back.
    const result = resultList(deleteEntry(list(), [1, 0]), groups, false)
    expect(result.map((g) => [g.resourceLibraryId, g.sort, g.resources!.map((r) => [r.id, r.sort])])).toEqual([['A', 1, [['1', 1], ['2', 2]]]])
  })

  it('a category goes whole; a reordered list is numbered in its new order', () => {
    expect(resultList(deleteEntry(list(), [0]), groups, false).map((g) => g.resourceLibraryId)).toEqual(['B'])
    // `sort` comes from the position in the list, so B gets 1 although it was second before.
    const reordered = [...list()].reverse()
    expect(resultList(reordered, groups, false).map((g) => [g.resourceLibraryId, g.sort])).toEqual([
      ['B', 1],
      ['A', 2],
    ])
  })

  it('a lone 无分类: rows deleted one by one until the list is empty, which clears the products', () => {
    let shown = displayList(uncategorised, { twoLevels: false, deleting: true, sortTypeId: null })
    // The path has one index because the rows stand at the top level here. `resultList` puts them
    // back into the original group, yet an empty list gives `[]` and not a group without rows.
    shown = deleteEntry(shown, [0])
    expect(resultList(shown, uncategorised, false)).toMatchObject([{ id: 'g0', resources: [{ id: '2', sort: 1 }] }])
    expect(resultList(deleteEntry(shown, [0]), uncategorised, false)).toEqual([])
  })
})

describe('shown fields', () => {
  // `sort` is left out because of its bind path, and `blank` because it has no name.
  const workbook = {
    cloudSheet: { center: { equipment: { bindPath: { sort: { name: '序号', bindPath: 'sort' }, name: { name: '名称', bindPath: 'name' }, unit: { name: '单位', bindPath: 'unit' }, blank: { bindPath: 'x' } } } } },
  } as unknown as TemplateWorkbook
  // `isShow` is the state after the click, as `toggleField` expects.
  const field = (prop: string, isShow: boolean): HeaderField => ({ lable: prop, prop, isShow, disable: false })

  it('the default shows the field keyed "name" only, and skips the serial and unnamed fields', () => {
    expect(defaultHeader(workbook)).toEqual([
      { lable: '名称', prop: 'name', isShow: true, disable: false },
      { lable: '单位', prop: 'unit', isShow: false, disable: false },
    ])
    expect(defaultHeader(null)).toEqual([])
  })

  it('the third shown field disables the other unshown ones; switching the last off is undone with a warning', () => {
    // Three shown is the limit, so `d` is disabled while the shown ones can still be switched off.
    const third = toggleField([field('a', true), field('b', true), field('c', true), field('d', false)], 2)
    expect([third.warning, third.header.map((f) => f.disable)]).toEqual([false, [false, false, false, true]])
    const none = toggleField([field('a', false), field('b', false)], 0)
    expect([none.warning, none.header.map((f) => f.isShow)]).toEqual([true, [true, false]])
    // Five shown can only come from the input itself. The toggled field ends up off and the
    // warning is given, though four remain shown.
    const four = toggleField([field('a', true), field('b', true), field('c', true), field('d', true), field('e', true)], 4)
    expect([four.warning, four.header[4]!.isShow]).toEqual([true, false])
  })

  it('a stored setting is read only when it holds a list', () => {
    // Broken JSON and a missing value both give null, so a caller can tell "no usable setting"
    // from a stored empty list.
    expect([parseHeader('[{"prop":"a"}]'), parseHeader('{'), parseHeader(undefined)]).toEqual([[{ prop: 'a' }], null, null])
  })
})
