/*
 * Runs the staging-tree functions on small literal trees and compares ids, keys and sort numbers
 * rather than whole nodes. The fixtures build rows, groups and custom categories; functions that
 * change their argument are checked by looking at that argument afterwards, the others by what
 * they return. The round-trip test joins the pieces: quotation groups become a two-level tree,
 * staged picks are merged in, and finalising flattens the tree again. Ids come from one counter
 * shared by the whole module, so a test that names exact ids has to reset it first.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryGroup } from '@/engine/templates/model/quotation-records'
import {
  addRowsToGroup,
  allHaveChildren,
  convertTwoLevelGroups,
  countStagedLeaves,
  decideClassType,
  finaliseStagedGroups,
  findGroupRows,
  findLibraryCategory,
  flattenGroupRows,
  flattenTree,
  isCustomCategoryId,
  layoutFamily,
  mergeGroupsByCategory,
  pickCheckedCategories,
  pruneEmptyGroups,
  removeCategoryNode,
  removeStagedNode,
  stageByLibraryCategory,
  stageByLibraryCategoryTwoLevel,
  stagedRowsOnPage,
  unstageFlatRows,
  unstageRows,
  type CategoryNode,
  type StagedNode,
} from './product-grouping'

/** A picked product row: library category A (level 1) and optionally a level-2 category. */
const row = (id: string, l1 = 'A', l2 = '', l2Name = '', extra: StagedNode = {}): StagedNode => ({
  id,
  name: `p${id}`,
  parentClassification: l1,
  parentClassificationName: `名${l1}`,
  classification: l2,
  classificationName: l2Name,
  ...extra,
})
/**
 * The group gets no `id` unless `extra` brings one, so finalising treats it as new. `rows` is kept
 * by reference, which lets the in-place functions change nested lists of the same tree.
 */
const group = (key: string, rows: StagedNode[], extra: StagedNode = {}): StagedNode => ({ resourceLibraryId: key, name: `名${key}`, resources: rows, ...extra })
const ids = (nodes: readonly StagedNode[]) => nodes.map((n) => n.id)

/**
 * Shared by several tests and never rebuilt, so a test of an in-place function must clone it.
 * Category 20 has an empty child list on purpose, to tell "no sub-categories" from "some".
 */
const custom: CategoryNode[] = [
  { id: '10', pid: '0', name: '舞台', children: [{ id: '11', pid: '10', name: '桁架' }] },
  { id: '20', pid: '0', name: '灯光', children: [] },
]

/**
 * Not reset between tests. Set it to 0 just before finalising when exact ids are expected;
 * otherwise match only the `n-` prefix.
 */
let counter = 0
const seqId = () => `n-${++counter}`

describe('decideClassType', () => {
  // Name and key are the same, so a single group made here never carries the name 无分类 by accident
  // and cannot fall into mode 2 that way.
  const groups = (...keys: string[]) => keys.map((k) => ({ resourceLibraryId: k, name: k })) as CategoryGroup[]
  it.each([
    ['a truckage template, even over custom categories', groups('10', '11'), { truckage: true }, '2'],
    ['a template without categories (notype)', groups('A'), { notype: true }, '2'],
    ['a noLevel template', groups('A'), { cloudSheet: { templateClassIdentifier: 'noLevel' } }, '2'],
    ['a quotation without groups', [], {}, '1'],
    ['one group named 无分类', [{ resourceLibraryId: 'x', name: '无分类' }] as CategoryGroup[], {}, '2'],
    ['every group custom, a sub-category included', groups('10', '11'), {}, '3'],
    ['one library category among custom ones', groups('10', 'A'), {}, '1'],
  ])('%s', (_label, list, workbook, mode) => {
    // The workbook flags are tested before the groups: 10 and 11 alone give mode 3, but with
    // `truckage` they give 2. Adding A, which is not among the custom ids 11, 10 and 20, makes the
    // "every group custom" test fail and gives 1.
    expect(decideClassType(list, custom, workbook)).toBe(mode)
  })
})

describe('layout families', () => {
  it.each([
    [null, 'oneLevel'],
    ['noLevel', 'noLevel'],
    ['Level_1_col', 'oneLevel'],
    ['title@Level_1_row@Level_2_row', 'twoLevel'],
    // the identifier the sheet engine gives its own titled two-level layout
    ['title@Level_1_row@Level_2_col', 'twoLevel'],
    ['Level_9', 'unlisted'],
  ])('%s is %s', (identifier, family) => {
    // A missing identifier counts as one level, while a text found in none of the three identifier
    // lists is "unlisted". The two must stay apart, because finalising an unlisted layout returns
    // no groups at all.
    expect(layoutFamily(identifier)).toBe(family)
  })
})

describe('tree walks and lookups', () => {
  it('flattenTree puts every node after its descendants and drops the child list', () => {
    // The walk goes into the children before it pushes the node itself, so 11 comes out ahead of
    // 10. The empty child list of 20 is dropped as well.
    expect(flattenTree(custom, 'children')).toEqual([
      { id: '11', pid: '10', name: '桁架' },
      { id: '10', pid: '0', name: '舞台' },
      { id: '20', pid: '0', name: '灯光' },
    ])
  })

  it('isCustomCategoryId looks at every depth and compares strictly', () => {
    // The number 11 does not match the text '11', so ids of the service have to be text before
    // they are compared.
    expect([isCustomCategoryId(custom, '11'), isCustomCategoryId(custom, 11), isCustomCategoryId(custom, 'A')]).toEqual([true, false, false])
  })

  it('findLibraryCategory finds level 1 and level 2, null otherwise', () => {
    const tree = [{ id: 1, pid: 0, name: '音响', subResourcesTypes: [{ id: 2, pid: 1, name: '话筒' }] }]
    // Ids are numbers here and are looked up as numbers. Node 1 does not match, so the search goes
    // on into its `subResourcesTypes` and finds 2 there.
    expect(findLibraryCategory(tree, 2)?.name).toBe('话筒')
    expect(findLibraryCategory(tree, 1)?.name).toBe('音响')
    expect(findLibraryCategory(tree, 3)).toBeNull()
  })

  it('findGroupRows returns the first keyed node at any depth, null without one', () => {
    const tree = [group('A', [group('B', [row('1')])])]
    // A does not match, so the search goes into its rows before it would try a next sibling.
    expect(ids(findGroupRows(tree, 'B')!)).toEqual(['1'])
    expect(findGroupRows(tree, 'Z')).toBeNull()
  })

  it('stagedRowsOnPage gives the staged leaves shown on the page, in tree order', () => {
    const tree = [group('A', [row('1'), row('2')]), group('B', [group('B2', [row('3')])])]
    // The page lists 3 before 1, yet the result follows the tree. Id 9 is on the page but not
    // staged, so it adds nothing.
    expect(ids(stagedRowsOnPage(tree, [{ id: '3' }, { id: '1' }, { id: '9' }]))).toEqual(['1', '3'])
  })

  it.each([
    ['two groups, one with three rows and one empty', [group('A', [row('1'), row('2'), row('3')]), group('B', [])], 4],
    ['a flat list of rows', [row('1'), row('2')], 2],
    ['no list', undefined, 0],
  ])('countStagedLeaves: %s', (_label, tree, count) => {
    // An empty group is a leaf to the walk, so B counts as one: 3 + 1 = 4.
    expect(countStagedLeaves(tree)).toBe(count)
  })
})

describe('staging and unstaging', () => {
  it('stageByLibraryCategory groups by level 1 whatever level 2, each product once, leaving its input alone', () => {
    const before = [group('A', [row('1')])]
    // Row 1 is skipped because A holds it already. Row 2 goes to A since only
    // `parentClassification` is used as the key. The second row 3 is skipped because the first one
    // has just been put in C.
    const staged = stageByLibraryCategory(before, [row('1'), row('2', 'A', 'B', 'b'), row('3', 'C'), row('3', 'C')])
    expect(staged.map((g) => [g.resourceLibraryId, g.name, ids(g.resources!)])).toEqual([
      ['A', '名A', ['1', '2']],
      ['C', '名C', ['3']],
    ])
    // Guards the deep copy: pushing row 2 into the caller's own group would show up here.
    expect(ids(before[0]!.resources!)).toEqual(['1'])
  })

  it('stageByLibraryCategoryTwoLevel puts products without level 2, or named like level 1, under 其他 keyed by level 1', () => {
    // Row 1 has a blank `classification`, so its level-2 key falls back to A. Row 2 keeps its key
    // A2 and only its name becomes 其他, because 名A is also its level-1 name. Two groups may
    // therefore share the name 其他, and only the key tells them apart.
    const staged = stageByLibraryCategoryTwoLevel([], [row('1', 'A', '', ''), row('2', 'A', 'A2', '名A'), row('3', 'A', 'B', '话筒')])
    expect(staged).toHaveLength(1)
    expect(staged[0]!.resources!.map((g) => [g.resourceLibraryId, g.name, ids(g.resources!)])).toEqual([
      ['A', '其他', ['1']],
      ['A2', '其他', ['2']],
      ['B', '话筒', ['3']],
    ])
  })

  it('stageByLibraryCategoryTwoLevel merges into existing groups by key and skips rows already there', () => {
    const tree = stageByLibraryCategoryTwoLevel([], [row('1', 'A', 'B', 'b')])
    // The four rows are first built into a tree of their own, A with B and C, and D. Merging then
    // skips row 1 by id, adds row 2 to the existing B, and takes C and D over as whole groups.
    const merged = stageByLibraryCategoryTwoLevel(tree, [row('1', 'A', 'B', 'b'), row('2', 'A', 'B', 'b'), row('3', 'A', 'C', 'c'), row('4', 'D')])
    expect(merged.map((g) => g.resourceLibraryId)).toEqual(['A', 'D'])
    expect(merged[0]!.resources!.map((g) => [g.resourceLibraryId, ids(g.resources!)])).toEqual([
      ['B', ['1', '2']],
      ['C', ['3']],
    ])
  })

  it('addRowsToGroup adds in place to the keyed group, skipping rows it holds; an unknown key changes nothing', () => {
    const tree = [group('A', [group('B', [row('1')])])]
    addRowsToGroup(tree, [row('1'), row('2')], 'B')
    addRowsToGroup(tree, [row('3')], 'Z')
    // The function returns nothing, so the tree itself is read. Row 3 appears nowhere, as the key
    // Z found no group to hold it.
    expect(ids(tree[0]!.resources![0]!.resources!)).toEqual(['1', '2'])
  })

  it('unstageRows removes a group with its last row and does not reach level 2', () => {
    const groups = [group('A', [row('1')]), group('B', [row('2'), row('3')]), group('C', [group('C2', [row('4')])])]
    // Only the direct entries of a top-level group are compared by id. Row 4 sits one level
    // deeper, inside C2, so C keeps its single entry.
    const after = unstageRows(groups, [row('1'), row('3'), row('4')])
    expect(after.map((g) => [g.resourceLibraryId, g.resources!.length])).toEqual([
      ['B', 1],
      ['C', 1],
    ])
  })

  it('unstageFlatRows removes every given row, neighbours included', () => {
    // The given order differs from the list order and all three rows are adjacent; a removal by
    // index that moved on after each splice would leave one behind.
    expect(ids(unstageFlatRows([row('1'), row('2'), row('3')], [row('2'), row('1'), row('3')]))).toEqual([])
    expect(ids(unstageFlatRows([row('1'), row('2'), row('3')], [row('2')]))).toEqual(['1', '3'])
  })

  it('removeStagedNode on the only row of the only level-2 group removes all three levels, in place', () => {
    const tree = [group('A', [group('B', [row('1')])]), group('C', [row('2')])]
    // Removing the row empties B, so B is cut out of A; that empties A, so A leaves the tree too.
    // C is untouched because nothing was removed inside it.
    expect(removeStagedNode(tree, '1')).toBe(true)
    expect(tree.map((g) => g.resourceLibraryId)).toEqual(['C'])
    expect(removeStagedNode(tree, 'nothing')).toBe(false)
  })

  it('removeCategoryNode removes at any depth, in place', () => {
    // The removal splices the lists it is given, and `custom` is still needed by later tests.
    const tree = structuredClone(custom)
    removeCategoryNode(tree, '11')
    removeCategoryNode(tree, '20')
    // Category 10 stays with an empty list: unlike the removal of staged nodes, this one does not
    // cascade upwards.
    expect(tree).toEqual([{ id: '10', pid: '0', name: '舞台', children: [] }])
  })
})

describe('merging the quotation with what is staged', () => {
  it('mergeGroupsByCategory appends new rows to matching groups and new groups at the end', () => {
    // B has no `resources` at all, which checks that merging creates the list before it adds row
    // 3.
    const quotation = [group('A', [row('q1')]), { resourceLibraryId: 'B', name: 'B' }]
    const merged = mergeGroupsByCategory(quotation, [group('A', [row('q1'), row('2')]), group('B', [row('3')]), group('C', [row('4')])])
    expect(merged.map((g) => [g.resourceLibraryId, ids(g.resources!)])).toEqual([
      ['A', ['q1', '2']],
      ['B', ['3']],
      ['C', ['4']],
    ])
  })

  it('flattenGroupRows lists the rows group after group, then the given rows', () => {
    expect(ids(flattenGroupRows([group('A', [row('1')]), group('B', [row('2'), row('3')])], [row('4')]))).toEqual(['1', '2', '3', '4'])
  })

  it('a two-level quotation goes to a staging tree and back to the same groups, rows renumbered', () => {
    // This is the flat form of a two-level layout: `parentId` holds the level-1 key, `name` the
    // level-1 name and `pname` the level-2 name. g1 and g2 share the parent A, so they must end up
    // in one level-1 group.
    const groups = [
      { id: 'g1', resourceLibraryId: 'B', name: '音响', parentId: 'A', pname: '话筒', resources: [row('r1', 'A', 'B', '话筒')] },
      { id: 'g2', resourceLibraryId: 'C', name: '音响', parentId: 'A', pname: '音箱', resources: [row('r2', 'A', 'C', '音箱')] },
      { id: 'g3', resourceLibraryId: 'E', name: '灯光', parentId: 'D', pname: '其他', resources: [row('r3', 'D', '', '')] },
    ] as CategoryGroup[]
    const tree = convertTwoLevelGroups(groups, stageByLibraryCategoryTwoLevel([], [row('p', 'A', 'B', '话筒')]))
    expect(tree.map((g) => [g.resourceLibraryId, g.name, g.resources!.map((s) => [s.resourceLibraryId, s.name, ids(s.resources!)])])).toEqual([
      ['A', '音响', [['B', '话筒', ['r1', 'p']], ['C', '音箱', ['r2']]]],
      ['D', '灯光', [['E', '其他', ['r3']]]],
    ])
    counter = 0
    // The groups bring their ids from the quotation, so the id source is called for rows only and
    // the first row gets n-1.
    const back = finaliseStagedGroups(tree, 'title@Level_1_row@Level_2_col', seqId)
    // `sort` runs through the whole flat list and does not restart at a new level-1 group, hence 3
    // for the only group of D.
    expect(back.map((g) => [g.id, g.resourceLibraryId, g.name, g.parentId, g.pname, g.sort])).toEqual([
      ['g1', 'B', '音响', 'A', '话筒', 1],
      ['g2', 'C', '音响', 'A', '音箱', 2],
      ['g3', 'E', '灯光', 'D', '其他', 3],
    ])
    // The class name 音响 comes from the level-1 group, not from the row, whose own
    // `parentClassificationName` is 名A.
    expect(back[0]!.resources!.map((r) => [r.id, r.sort, r.pname, r.classname])).toEqual([
      ['n-1', 1, '话筒', '音响'],
      ['n-2', 2, '话筒', '音响'],
    ])
  })

  it('a one-level quotation opened in a two-level layout keeps every group, each under 其他', () => {
    // A `parentId` of '0' marks a group without a level above it, so its own key A serves for both
    // levels.
    const groups = [{ id: 'g1', resourceLibraryId: 'A', name: '音响', parentId: '0', resources: [row('r1')] }] as CategoryGroup[]
    const tree = convertTwoLevelGroups(groups, [])
    expect(tree.map((g) => [g.resourceLibraryId, g.resources!.map((s) => [s.resourceLibraryId, s.name])])).toEqual([['A', [['A', '其他']]]])
    expect(finaliseStagedGroups(tree, 'title@Level_1_row@Level_2_col', seqId).map((g) => [g.id, g.name, g.parentId])).toEqual([['g1', '音响', 'A']])
  })
})

describe('custom categories chosen in the dialog', () => {
  it.each([
    ['a checked first-level category with its checked children only', ['10'], [{ id: '10', pid: '0', name: '舞台', children: [] }]],
    ['a checked sub-category brings its parent whole', ['11'], [custom[0]]],
    ['a checked category with an empty child list', ['20'], [{ id: '20', pid: '0', name: '灯光' }]],
    ['nothing checked', ['99'], []],
  ])('pickCheckedCategories: %s', (_label, checked, picked) => {
    // Checking only 10 leaves `children` empty because 11 is not checked, while checking only 11
    // returns 10 as it stands with its full list. For 20 no `children` field is set, since it had
    // none to pick from.
    expect(pickCheckedCategories(custom, checked)).toEqual(picked)
  })

  it('allHaveChildren: an empty list passes, a category without children fails', () => {
    expect([allHaveChildren([]), allHaveChildren(custom), allHaveChildren([custom[0]!])]).toEqual([true, false, true])
  })
})

describe('finalising and pruning', () => {
  it('a flat list: nothing gives nothing, two rows give one 无分类 group numbered 1 and 2', () => {
    expect(finaliseStagedGroups([], 'noLevel')).toEqual([])
    counter = 0
    // The group takes its id before its rows do, which gives n-1 to the group and n-2 and n-3 to
    // the rows.
    const [only, ...rest] = finaliseStagedGroups([row('1'), row('2')], 'noLevel', seqId)
    expect(rest).toEqual([])
    expect(only).toMatchObject({ id: 'n-1', name: '无分类' })
    expect(only!.resources!.map((r) => [r.id, r.sort, r.classname, r.pname])).toEqual([
      ['n-2', 1, '名A', '名A'],
      ['n-3', 2, '名A', '名A'],
    ])
  })

  it('one level numbers every group, empty ones included; pruning then leaves 1 and 3', () => {
    const tree = [group('A', [row('1')]), group('B', []), group('C', [row('2')], { id: 'kept' })]
    const groups = finaliseStagedGroups(tree, 'Level_1_row', seqId)
    expect(groups.map((g) => g.sort)).toEqual([1, 2, 3])
    // These defaults go only to a group that arrives without an id; C comes with "kept" and is
    // left without `parentId`.
    expect(groups[0]).toMatchObject({ costDisplay: false, extFields: {}, parentId: '0' })
    expect(groups[2]).toMatchObject({ id: 'kept' })
    expect(groups[2]).not.toHaveProperty('parentId')
    // Pruning does not renumber, so the gap left by B remains.
    expect(pruneEmptyGroups(groups, 1).map((g) => g.sort)).toEqual([1, 3])
  })

  it('without identifier a new group gets only its fresh id; rows from the quotation get fresh ids too', () => {
    // A null identifier still takes the one-level path, but the defaults are added only when an
    // identifier is really given.
    const [first] = finaliseStagedGroups([group('A', [row('from-quotation')])], null, seqId)
    expect(first!.id).toMatch(/^n-/)
    expect(first).not.toHaveProperty('parentId')
    expect(first!.resources![0]!.id).not.toBe('from-quotation')
  })

  it('pruning at depth 2 drops empty level-2 groups and the level-1 groups they leave empty', () => {
    const tree = [group('A', [group('B', []), group('C', [row('1')])]), group('D', [group('E', [])])]
    // The inner pass turns A into [C] and D into an empty list; the outer pass then drops D.
    expect(pruneEmptyGroups(tree, 2).map((g) => [g.resourceLibraryId, g.resources!.map((s) => s.resourceLibraryId)])).toEqual([['A', ['C']]])
  })
})
