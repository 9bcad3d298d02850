/*
 * Checks the organisation page's rules as plain functions, with no page or service. The tree
 * functions return new arrays and leave their input as it was, so one constant tree serves the
 * name, add, rename and delete cases in turn. The manager queue is the part with state: its test
 * plays the service and the page through a stored list that only accepted changes replace.
 */
import { describe, expect, it } from 'vitest'
import {
  NAME_EMPTY,
  NAME_TAKEN,
  createManagerQueue,
  departmentNameRefusal,
  pickerGroups,
  withAddedDepartment,
  withRenamedDepartment,
  withoutDepartment,
  type Department,
} from './org-structure'

/**
 * The id doubles as the name, so the same text works for lookups by id and for checks by name.
 */
const d = (id: string, childs: Department[] = []): Department => ({ id, name: id, childs })
// 销售部 ─ 华南 ─ 深圳   执行部
const tree = [d('销售部', [d('华南', [d('深圳')])]), d('执行部')]

describe('the department tree', () => {
  // Only the exact empty string counts as empty. Names are not trimmed, so two spaces pass as a
  // new name.
  it.each([
    ['an empty name', '', NAME_EMPTY],
    ['a name at the third level', '深圳', NAME_TAKEN],
    ['a first-level name', '执行部', NAME_TAKEN],
    ['a name made of spaces', '  ', null],
    ['a new name', '市场部', null],
  ])('%s: %s', (_what, name, refusal) => {
    expect(departmentNameRefusal(tree, name)).toBe(refusal)
  })

  it('adds under a parent at any depth or at the first level, renames and deletes with the subtree', () => {
    expect(withAddedDepartment(tree, d('小组'), '华南')[0]!.childs[0]!.childs.map((c) => c.id)).toEqual(['深圳', '小组'])
    expect(withAddedDepartment(tree, d('市场部'), undefined).map((c) => c.id)).toEqual(['销售部', '执行部', '市场部'])
    expect(withRenamedDepartment(tree, '深圳', '深圳组')[0]!.childs[0]!.childs[0]!.name).toBe('深圳组')
    expect(withoutDepartment(tree, '华南')[0]!.childs).toEqual([])
  })
})

describe('the staff picker', () => {
  const e = (id: string) => ({ id, name: id, userImage: '', userId: id, roleName: '', departmentName: '' })
  // The groups are listed out of order on purpose: the order A, B, # expected below must come from
  // `pickerGroups`.
  const groups = { '#': [e('7号')], B: [e('白'), e('北')], A: [e('安')], Z: [e('周')] }

  it('leaves out members and keeps groups outside A-Z after the letters', () => {
    const kept = pickerGroups(groups, [{ id: '北' }, { id: '周' }], '')
    // Z is missing because its only employee is already a member, and an emptied group is dropped.
    expect(Object.keys(kept)).toEqual(['A', 'B', '#'])
    expect(kept.B!.map((x) => x.id)).toEqual(['白'])
  })

  it('searches within what is left, case by case', () => {
    expect(pickerGroups(groups, [], '白')).toEqual({ B: [e('白')] })
  })
})

describe('manager changes', () => {
  it('works each list out from the last accepted one, so quick changes keep each other', async () => {
    let stored: string[] = ['m0']
    const sent: string[][] = []
    const queue = createManagerQueue({
      send: async (_d, belongs) => {
        sent.push(belongs)
        // A list is refused whenever it holds the id 'refused', so a refused entry that leaked
        // into later lists would make those fail too.
        return !belongs.includes('refused')
      },
      belongsOf: () => stored,
      applied: (_id, belongs) => (stored = belongs),
    })
    const dept = d('销售部')
    // All four changes are queued before the first is answered, so lists worked out at click time
    // would each start from ['m0'].
    await Promise.all([
      queue.change({ department: dept, employeeId: 'm1', manager: true }),
      queue.change({ department: dept, employeeId: 'm2', manager: true }),
      queue.change({ department: dept, employeeId: 'refused', manager: true }),
      queue.change({ department: dept, employeeId: 'm0', manager: false }),
    ])
    // The fourth list starts from the accepted m0, m1, m2, not from the refused one, and taking m0
    // out leaves m1, m2.
    expect(sent).toEqual([['m0', 'm1'], ['m0', 'm1', 'm2'], ['m0', 'm1', 'm2', 'refused'], ['m1', 'm2']])
    expect(stored).toEqual(['m1', 'm2'])
  })
})
