import { describe, expect, it, vi } from 'vitest'
import { CREATOR_ROLE_ID } from '@/core/shared/shared-constants'
import { CUSTOMER_PERMISSIONS as P } from '@/core/shared/customer-permissions'
import type { CustomerColumnItem } from '@/core/api/shared-records'
import { afterColumnTick, cellText, defaultQuery, displayRow, mayEditRow, rangeOf, signedInViewer, startingQuery, titleButtons, withRange } from './customer-list'

/**
 * Builds `total` columns of which the first `shown` are ticked and none is locked: columns(8) has
 * indexes 0 to 7 shown and 8 and 9 hidden.
 */
const columns = (shown: number, total = 10): CustomerColumnItem[] => Array.from({ length: total }, (_, i) => ({ name: `c${i}`, ename: `f${i}`, isShow: i < shown, disable: false }))

describe('rows', () => {
  it('show the date of createTime, the further salesmen joined, and the labels of level and flags', () => {
    // Level 5 has no label, so its cell is empty. A `cleared` of 0 is not 1 and therefore reads
    // 清帐. The joined names sit in a separate field of the row, which cellText reads when asked for
    // `otherSalesmanList`.
    const row = displayRow({ id: 'k1', createTime: '2025-03-12 10:20:30', otherSalesmanList: [{ salesmanID: 'a', salesmanname: '甲' }, { salesmanID: 'b', salesmanname: '乙' }], level: 5, isCooperation: 1, cleared: 0 })
    expect(row.createTime).toBe('2025-03-12')
    expect(['otherSalesmanList', 'level', 'isCooperation', 'cleared'].map((e) => cellText(row, e))).toEqual(['甲,乙', '', '有合作', '清帐'])
    expect(cellText(displayRow({ id: 'k2', otherSalesmanList: [] }), 'otherSalesmanList')).toBe('')
    // A level may arrive as a number or a string: '3' gets its label just as 1 does, while 0 and
    // '' give an empty cell.
    expect([0, '', 1, '3'].map((level) => cellText({ id: 'x', level }, 'level'))).toEqual(['', '', '重点客户', '失效客户'])
  })
})

describe('who sees what', () => {
  const mine = { id: 'k1', salesmanId: 'e1' }
  const theirs = { id: 'k2', salesmanId: 'e2' }
  // The columns are the case, row, permissions, role ids, batch mode and expected answer. Batch
  // mode is decided first, so the last case is refused although the viewer owns the customer and
  // is also the creator.
  it.each([
    ['own customer with the permission', mine, [P.editOwn], [], false, true],
    ['own customer without it', mine, [], [], false, false],
    ['someone else\'s', theirs, [P.editOwn], [], false, false],
    ['someone else\'s, as creator', theirs, [], [CREATOR_ROLE_ID], false, true],
    ['anything in batch mode', mine, [P.editOwn], [CREATOR_ROLE_ID], true, false],
  ])('编辑 on %s', (_case, row, permissions, roleIds, batch, shown) => {
    expect(mayEditRow(row, { employeeId: 'e1', permissions, roleIds, batch })).toBe(shown)
  })

  it('reads who is looking from the store: granted permissions only, every role, no employee as the empty id', () => {
    // The entry of type 1 is dropped, so 'menu' is missing from the permissions. A role without an
    // id stays in the list as '', and the numeric employee id 7 becomes '7' because rows are
    // compared with it strictly.
    const getters = { GetterPermissions: [{ permissionId: P.editOwn, type: 0 }, { permissionId: 'menu', type: 1 }], GetterEmployeeRoleInfo: [{ roleId: CREATOR_ROLE_ID }, {}], GetterUserEmployeeInfo: { id: 7 } }
    expect(signedInViewer(getters)).toEqual({ employeeId: '7', permissions: [P.editOwn], roleIds: [CREATOR_ROLE_ID, ''] })
    expect(signedInViewer({ GetterPermissions: null, GetterEmployeeRoleInfo: null, GetterUserEmployeeInfo: null })).toEqual({ employeeId: '', permissions: [], roleIds: [] })
  })

  // Either batch permission is enough for `batchOn`, as the assignment-only case shows. Inside
  // batch mode `batchOff` takes its place, `batchAdd` goes away, and `add` stays in both modes.
  it.each([
    ['everything, normal mode', [P.add, P.batchAdd, P.batchDelete, P.batchAssign], false, ['add', 'batchAdd', 'batchOn']],
    ['everything, batch mode', [P.add, P.batchAdd, P.batchDelete, P.batchAssign], true, ['add', 'batchDelete', 'batchAssign', 'batchOff']],
    ['assignment only', [P.batchAssign], false, ['batchOn']],
    ['neither batch id', [P.add, P.batchAdd], false, ['add', 'batchAdd']],
  ])('title buttons with %s', (_case, permissions, batch, buttons) => {
    expect(titleButtons(permissions, batch)).toEqual(buttons)
  })
})

describe('the column menu', () => {
  // The ticked item's `isShow` is already flipped when the function is called, so the first case
  // starts with eight shown, index 7 among them. That is exactly the limit, and only indexes 8 and
  // 9 are locked. With seven shown nothing is locked.
  it.each([
    ['an eighth ticked locks the unticked', columns(8), 7, null, [false, false, false, false, false, false, false, false, true, true]],
    ['unticking one of eight frees all', columns(7), 7, null, Array(10).fill(false)],
  ])('%s', (_case, items, changed, warning, locks) => {
    const result = afterColumnTick(items, changed)
    expect(result.warning).toBe(warning)
    expect(result.items.map((i) => i.disable)).toEqual(locks)
  })

  it('keeps the last shown column and warns, and warns past eight', () => {
    // No column is left shown, so the one just unticked, index 3, is turned back on.
    const none = afterColumnTick(columns(0), 3)
    expect(none.items.map((i) => i.isShow)).toEqual([false, false, false, true, false, false, false, false, false, false])
    expect(none.warning).toBe('至少显示 1 个字段，最多显示 8 个字段')
    // Nine shown is over the limit of eight, which a stored setting can cause, so only the warning
    // is given.
    expect(afterColumnTick(columns(9), 8).warning).toBe('至少显示 1 个字段，最多显示 8 个字段')
  })
})

describe('the query', () => {
  it('sends a chosen range as whole days from page 1 and an empty one as no range', () => {
    // Starts on page 3 to show that changing the range goes back to page 1, since the old page
    // number may not exist in the newly filtered list.
    const query = { ...defaultQuery(), current: 3 }
    const ranged = withRange(query, ['2025-05-01', '2025-05-31'])
    expect(ranged).toMatchObject({ current: 1, startTime: '2025-05-01 00:00:00', endTime: '2025-05-31 23:59:59' })
    expect(rangeOf(ranged)).toEqual(['2025-05-01', '2025-05-31'])
    expect(withRange(ranged, null)).toMatchObject({ current: 1, startTime: '', endTime: '' })
    expect(rangeOf(defaultQuery())).toBeNull()
  })

  it('is taken back only when returning from details or the batch import', () => {
    // The `as const` marks keep 'found' and 1 as literal types, which the stored record and the
    // query's level require.
    const stored = { state: 'found' as const, value: { ...defaultQuery(), current: 2, size: 50, level: 1 as const, name: '林' } }
    const report = vi.fn()
    expect(startingQuery('/mv/customer/customer-detail', stored, report)).toMatchObject({ current: 2, size: 50, level: 1, name: '林' })
    expect(startingQuery('/mv/customer/batch-add', stored, report)).toMatchObject({ current: 2 })
    // The stored query is readable here too, but the path is not one of the return paths, so it is
    // ignored.
    expect(startingQuery('/mv/home', stored, report)).toEqual(defaultQuery())
    expect(startingQuery('/mv/customer/batch-add', { state: 'unreadable', text: '{' }, report)).toEqual(defaultQuery())
    // Only the unreadable record was reported; the three visits before it added no report.
    expect(report).toHaveBeenCalledOnce()
  })
})
