/*
 * Checks how picks in the product list change the staged tree, and how the custom-category dialog
 * loads, checks, filters, names and stages categories. Both halves end in the same kind of tree,
 * groups keyed by `resourceLibraryId` with rows or level-2 groups in `resources`. A pick receives
 * a panel state and returns a new tree, so repeated picks are tested by feeding the returned tree
 * into the next call. The dialog tests load one category list and mark it anew for each layout
 * family.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryGroup } from '@/engine/templates/model/quotation-records'
import type { CategoryNode, StagedNode } from './product-grouping'
import { stagePick, stagedKeys, stagedTreeFromQuotation, unstagePicked, type PanelState } from './product-list'
import { checkChange, createNameError, filterCategories, markLoaded, prepareLoaded, promptNameError, renameError, sortEntries, stageChosenCategories, type ListedCategory } from '../custom-category/custom-category-dialog'

/**
 * Without `l2` both the level-2 key and its name are blank, which makes the row a product without
 * a level-2 category.
 */
const row = (id: string, l1 = 'A', l2 = ''): StagedNode => ({
  id,
  name: `p${id}`,
  parentClassification: l1,
  parentClassificationName: `名${l1}`,
  classification: l2,
  classificationName: l2 ? `名${l2}` : '',
})
/**
 * These groups have no `parentId`, so a two-level layout sees them as groups of a one-level
 * quotation.
 */
const quotation = [
  { id: 'gA', resourceLibraryId: 'A', name: '名A', resources: [row('q1'), row('q2')] },
  { id: 'gB', resourceLibraryId: 'B', name: '名B', resources: [row('q3', 'B')] },
] as CategoryGroup[]
const custom: CategoryNode[] = [{ id: '10', pid: '0', name: '舞台', children: [{ id: '11', pid: '10', name: '桁架' }] }]
/**
 * The defaults are a one-level layout in mode 1 with nothing staged and no group open; each test
 * overrides only the fields it is about.
 */
const state = (extra: Partial<PanelState>): PanelState => ({ tree: [], family: 'oneLevel', mode: '1', expendKey: '', expendKey2: '', custom, ...extra })
/**
 * Reads one level of children only, so it suits one-level trees; on a two-level tree it would show
 * group ids instead of rows.
 */
const shape = (tree: StagedNode[]) => tree.map((g) => [g.resourceLibraryId, (g.resources ?? []).map((r) => r.id)])

describe('the staged tree of an opening', () => {
  it('no level lists every row in group order; one level keeps the groups', () => {
    expect(stagedTreeFromQuotation(quotation, 'noLevel')!.map((r) => r.id)).toEqual(['q1', 'q2', 'q3'])
    expect(shape(stagedTreeFromQuotation(quotation, 'oneLevel')!)).toEqual([
      ['A', ['q1', 'q2']],
      ['B', ['q3']],
    ])
  })

  it('two levels keep the quotation (it is not emptied); an unlisted layout gives none', () => {
    // The groups have no level above them, so each keeps its own key as its level-1 key.
    expect(stagedTreeFromQuotation(quotation, 'twoLevel')!.map((g) => g.resourceLibraryId)).toEqual(['A', 'B'])
    // Null, not an empty list: this layout has no staged tree, which differs from a tree with
    // nothing in it.
    expect(stagedTreeFromQuotation(quotation, 'unlisted')).toBeNull()
  })
})

describe('staging a pick', () => {
  it('one level: a product of group A joins A; picking it again changes nothing', () => {
    const start = stagedTreeFromQuotation(quotation, 'oneLevel')!
    const once = stagePick(state({ tree: start, expendKey: 'A' }), [row('p1')])
    // Starts from the tree of the first pick, so p1 is already in A and must be recognised by its
    // id.
    const twice = stagePick(state({ tree: once.tree, expendKey: 'A' }), [row('p1')])
    expect(shape(twice.tree)).toEqual([
      ['A', ['q1', 'q2', 'p1']],
      ['B', ['q3']],
    ])
  })

  it('one level with a custom group open: the pick goes into it, relabelled with the category', () => {
    const tree = [{ id: '10', resourceLibraryId: '10', name: '舞台', resources: [] }]
    const { tree: after } = stagePick(state({ tree, expendKey: '10' }), [row('p1')])
    // The row came with library category A. Relabelling matters later, because one-level
    // finalising takes `classname` and `pname` from `parentClassificationName`.
    expect(after[0]!.resources![0]).toMatchObject({ id: 'p1', parentClassification: '10', classification: '10', parentClassificationName: '舞台' })
  })

  it('mode 3 with nothing staged asks for the dialog and stages nothing', () => {
    // `toMatchObject` compares arrays by length too, so the empty `tree` here really proves that
    // the row was not staged.
    expect(stagePick(state({ mode: '3' }), [row('p1')])).toMatchObject({ tree: [], openDialog: true })
  })

  it('mode 2 appends products not staged yet, in a flat list', () => {
    // Without levels the tree is a plain list of rows, so q1 is compared directly with its entries
    // and skipped.
    const { tree } = stagePick(state({ mode: '2', family: 'noLevel', tree: [row('q1')] }), [row('q1'), row('p1')])
    expect(tree.map((r) => r.id)).toEqual(['q1', 'p1'])
  })

  it('two levels: the first pick opens the first groups; a custom sub-category open takes the next pick relabelled', () => {
    const first = stagePick(state({ family: 'twoLevel' }), [row('p1', 'A', 'A2')])
    // No group was open before the pick; the returned keys name the level-1 and level-2 groups
    // that now hold p1.
    expect([first.expendKey, first.expendKey2]).toEqual(['A', 'A2'])
    const tree = [{ id: '10', resourceLibraryId: '10', name: '舞台', resources: [{ id: '11', resourceLibraryId: '11', name: '桁架', resources: [] }] }]
    // p2 has library category A and no level 2, so each of the four expected category fields must
    // come from the open groups 10 and 11.
    const { tree: after } = stagePick(state({ family: 'twoLevel', mode: '3', tree, expendKey: '10', expendKey2: '11' }), [row('p2')])
    expect(after[0]!.resources![0]!.resources![0]).toMatchObject({ parentClassification: '10', parentClassificationName: '舞台', classification: '11', classificationName: '桁架' })
  })

  it('an unlisted layout refuses library picks', () => {
    expect(stagePick(state({ family: 'unlisted' }), [row('p1')]).error).toBe('添加产品库分类 类型错误')
  })

  it('un-picking reaches rows in level-2 groups too', () => {
    // Both products share the level-2 group A2, so un-picking one must keep the group, and
    // un-picking both must remove A2 and A together.
    const two = stagePick(state({ family: 'twoLevel' }), [row('p1', 'A', 'A2'), row('p2', 'A', 'A2')]).tree
    expect(unstagePicked(two, [row('p1')], 'twoLevel')[0]!.resources![0]!.resources!.map((r) => r.id)).toEqual(['p2'])
    expect(unstagePicked(two, [row('p1'), row('p2')], 'twoLevel')).toEqual([])
  })

  it('staged keys cover groups and rows at every level', () => {
    // The row is covered by its `resourceLibraryId`, p9, and not by its row id r. Sorting keeps
    // the test independent of the order in the set.
    expect([...stagedKeys([{ resourceLibraryId: '10', resources: [{ id: 'r', resourceLibraryId: 'p9' }] }])].sort()).toEqual(['10', 'p9'])
  })
})

describe('the custom-category dialog', () => {
  // The input is unordered on purpose, with numeric ids, a third level under 4 and the reserved
  // name 无分类. It is loaded once and shared by the tests below.
  const loaded = prepareLoaded([
    { id: 2, pid: 0, name: '签到区', sort: 1, children: [] },
    { id: 1, pid: 0, name: 'AB1', sort: 0, children: [{ id: 4, pid: 1, name: 'xab', sort: 1, children: [{ id: 9 }] }, { id: 3, pid: 1, name: '地台', sort: 0 }] },
    { id: 5, pid: 0, name: '无分类', sort: 2, children: [] },
  ])

  it('loads without 无分类, ids as text, both levels in order, sub-categories without children', () => {
    // Sub-category 4 arrived with a child, so undefined here shows that the third level was taken
    // off.
    expect(loaded.map((c) => [c.id, c.name, c.children!.map((s) => [s.id, s.children])])).toEqual([
      ['1', 'AB1', [['3', undefined], ['4', undefined]]],
      ['2', '签到区', []],
    ])
  })

  it('staged categories are disabled; one level lists no sub-categories', () => {
    // Category 1 has two loaded sub-categories, yet one level must show none; 2 is in the staged
    // set and is therefore the only one disabled.
    const marked = markLoaded(loaded, new Set(['2']), 'oneLevel')
    expect(marked.map((c) => [c.id, c.disabled, c.children!.length])).toEqual([
      ['1', false, 0],
      ['2', true, 0],
    ])
  })

  it.each([
    ['checking a sub-category checks its parent', [], '3', true, ['3', '1']],
    ['unchecking the last checked sub-category unchecks the parent', ['1', '3'], '3', false, []],
    ['unchecking one of two keeps the parent', ['1', '3', '4'], '3', false, ['1', '4']],
    ['checking a parent checks all its sub-categories', [], '1', true, ['1', '3', '4']],
    ['unchecking a parent with a checked sub-category keeps it', ['1', '4'], '1', false, ['1', '4']],
  ])('%s', (_label, before, id, on, after) => {
    // Marked for two levels, since the rules between parent and sub-category need the children 3
    // and 4 of category 1 in the list.
    const list = markLoaded(loaded, new Set(), 'twoLevel')
    // Both sides are sorted because only membership counts. In the last case 4 is still checked,
    // so unchecking 1 gives back the same set {1, 4}.
    expect([...checkChange(list, new Set(before), id, on)].sort()).toEqual([...after].sort())
  })

  it('filtering shows both levels in one flat list and offers 新增 unless a name matches exactly', () => {
    const list = markLoaded(loaded, new Set(), 'twoLevel')
    const ab = filterCategories(list, 'ab')
    // The match ignores case and may fall anywhere in the name: "ab" finds AB1 at its start and
    // xab at its end. Neither name equals "ab", so creating it is still offered.
    expect([ab.shown.map((c) => c.name), ab.offer]).toEqual([['AB1', 'xab'], true])
    expect(filterCategories(list, 'AB1').offer).toBe(false)
    expect(filterCategories(list, 'zz')).toEqual({ shown: [], offer: true })
  })

  it.each([
    ['a'.repeat(31), null, null],
    ['a'.repeat(32), '分类名称不能包含特殊字符(: /?*[])，且不能多于31个字符', '分类名称不能包含特殊字符(: /?*[])，且不能多于31个字符'],
    ["a'b", '分类名称不能包含特殊字符(: /?*[])，且不能多于31个字符', '分类名称不能包含特殊字符(: /?*[])，且不能多于31个字符'],
    [' 无分类 ', '分类名称不能为“无分类”', '分类名称不能为“无分类”'],
    ['  ', '分类名称不能为空', '分类名称不能为空'],
  ])('the prompt and the name box judge %j', (name, prompt, box) => {
    // The length limit is inclusive: 31 characters pass and 32 do not. Spaces around 无分类 do not
    // hide the reserved name, and a name of spaces only counts as empty.
    expect([promptNameError(name), renameError(name, 'old', loaded)]).toEqual([prompt, box])
  })

  it('a name of another level is taken, a case variant is not, and a category keeps its own name', () => {
    // Null means the name is accepted. xab is a sub-category, so a new name is compared with both
    // levels.
    expect([createNameError('xab', loaded), createNameError('XAB', loaded), createNameError('无分类', loaded)]).toEqual(['分类名称不能重复', null, '分类名称不能为“无分类”'])
    // The second argument is the present name of the category: 地台 may stay 地台, but 签到区 may not
    // become 地台.
    expect([renameError('地台', '地台', loaded), renameError('地台', '签到区', loaded)]).toEqual([null, '分类名称不能重复'])
  })

  it('dragging the first of three below the second sends all three in the new order', () => {
    // The list is already in its new order; the entries carry no `sort`, so position alone
    // decides.
    const shown: ListedCategory[] = [{ id: '2', name: 'b' }, { id: '1', name: 'a' }, { id: '3', name: 'c' }]
    // Ids go out as numbers although the dialog keeps them as text, and numbering starts at 0.
    expect(sortEntries(shown)).toEqual([
      { id: 2, sort: 0 },
      { id: 1, sort: 1 },
      { id: 3, sort: 2 },
    ])
  })

  it('in two levels a checked category without sub-categories is refused', () => {
    const shown = markLoaded(loaded, new Set(), 'twoLevel')
    const refused = stageChosenCategories({ shown, checked: new Set(['2']), family: 'twoLevel', mode: '3', tree: [], expendKey: '', expendKey2: '' })
    // The exact comparison also shows that a refusal carries no tree, so nothing of the choice is
    // staged.
    expect(refused).toEqual({ error: '选中的分类必须都是二级分类' })
    const staged = stageChosenCategories({ shown, checked: new Set(['1', '3']), family: 'twoLevel', mode: '3', tree: [], expendKey: '', expendKey2: '' })
    // Sub-category 4 is not checked and must be absent; the level-2 list has to match in length,
    // so an extra entry would fail.
    expect(staged).toMatchObject({ expendKey: '1', expendKey2: '3', tree: [{ resourceLibraryId: '1', resources: [{ resourceLibraryId: '3', resources: [] }] }] })
  })

  it('in one level chosen categories become empty groups, the first opened in mode 3, a staged one renamed', () => {
    const shown = markLoaded(loaded, new Set(), 'oneLevel')
    // Category 2 is staged under an older name and holds a row, so choosing it again must update
    // the name without losing the row.
    const tree = [{ id: '2', resourceLibraryId: '2', name: '旧名', resources: [row('p')] }]
    const first = stageChosenCategories({ shown, checked: new Set(['1']), family: 'oneLevel', mode: '3', tree: [], expendKey: '', expendKey2: '' })
    expect(first).toMatchObject({ expendKey: '1', tree: [{ id: '1', resourceLibraryId: '1', name: 'AB1', resources: [] }] })
    const renamed = stageChosenCategories({ shown, checked: new Set(['2']), family: 'oneLevel', mode: '1', tree, expendKey: '', expendKey2: '' })
    // The result is either an error or a tree. With an error the `in` test makes the whole
    // expression false, and the comparison fails.
    expect('tree' in renamed && renamed.tree.map((g) => [g.name, g.resources!.length])).toEqual([['签到区', 1]])
  })
})
