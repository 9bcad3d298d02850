/*
 * Checks the root mutations and getters without any service call: each test commits straight to a
 * fresh test store and reads the result through the getters or the overlays the store has opened.
 * Where a mutation must leave something alone, that part is filled first, so that an untouched
 * value differs from an initial one. The cases also fix the forms of input the mutations accept,
 * such as a mould given as number or text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestStore } from '../testing/test-store'
import { rootMutationTypes as T } from './root-store'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('initial root state', () => {
  it('starts without a session and with no discount allowed', () => {
    const { store } = createTestStore()
    expect(store.getters.GetterUserInfo).toBeNull()
    expect(store.getters.GetterBindCompany).toBeNull()
    expect(store.getters.GetterUserEmployeeInfo).toBeNull()
    expect(store.getters.GetterPermissions).toEqual([])
    expect(store.getters.GetterEmployeeRoleInfo).toEqual([])
    // The limit starts at 10, the value that allows no discount, so nothing can be granted before
    // the data permissions are read.
    expect(store.getters.GetterDiscount).toBe(10)
    expect(store.getters.GetterCostPrice).toBe(0)
  })

  it('does not copy the session records back after a reload', () => {
    const first = createTestStore()
    first.storage.setItem('userEmployeeInfo', JSON.stringify({ id: 'e1', userId: 'u1', name: '张三' }))
    first.storage.setItem('userBindCompany', JSON.stringify({ id: 'c1', name: '星河' }))
    // Creating a second store plays the part of the reload. The employee and the company start as
    // null and are filled by the actions.
    const { store } = createTestStore()
    expect(store.getters.GetterUserEmployeeInfo).toBeNull()
    expect(store.getters.GetterBindCompany).toBeNull()
  })
})

describe('hasPermission', () => {
  // The match is on permissionId; a record of type 1 must grant just as one of type 0 does.
  it.each([
    { name: 'an empty list answers false', list: [], id: 'a', expected: false },
    { name: 'a record of type 1 grants too', list: [{ permissionId: 'a', type: 1 }], id: 'a', expected: true },
    { name: 'an absent id answers false', list: [{ permissionId: 'a', type: 0 }], id: 'b', expected: false },
  ])('$name', ({ list, id, expected }) => {
    const { store } = createTestStore()
    store.commit(T.SET_PERMISSIONS, list)
    expect(store.getters.hasPermission(id)).toBe(expected)
  })
})

describe('SET_DEFAULT_TEMPLATE', () => {
  // Only 0 and '0' select the single list. Everything else tried here goes to the multiple list,
  // including the unknown mould 7.
  it.each([
    { tempType: 0, filled: 'GetterSingleDefTemplate', untouched: 'GetterMultipleDefTemplate' },
    { tempType: '0', filled: 'GetterSingleDefTemplate', untouched: 'GetterMultipleDefTemplate' },
    { tempType: 1, filled: 'GetterMultipleDefTemplate', untouched: 'GetterSingleDefTemplate' },
    { tempType: '1', filled: 'GetterMultipleDefTemplate', untouched: 'GetterSingleDefTemplate' },
    { tempType: 7, filled: 'GetterMultipleDefTemplate', untouched: 'GetterSingleDefTemplate' },
  ] as const)('mould $tempType fills $filled only', ({ tempType, filled, untouched }) => {
    const { store } = createTestStore()
    const before = [{ pid: 'old', name: '旧', templateType: '0', templateMould: 0 }]
    // Both lists get the old entry first, so the check on the untouched one proves it was kept and
    // not merely empty.
    store.commit(T.SET_DEFAULT_TEMPLATE, { templateId: before, tempType: 0 })
    store.commit(T.SET_DEFAULT_TEMPLATE, { templateId: before, tempType: 1 })
    const entries = [{ pid: 't1', name: '默认', templateType: '3', templateMould: tempType }]
    store.commit(T.SET_DEFAULT_TEMPLATE, { templateId: entries, tempType })
    expect(store.getters[filled]).toEqual(entries)
    expect(store.getters[untouched]).toEqual(before)
  })
})

describe('GLOBAL_LOADING', () => {
  it('closing before any overlay was opened does nothing', () => {
    const { store, overlays } = createTestStore()
    store.commit(T.GLOBAL_LOADING, false)
    expect(overlays).toEqual([])
  })

  it('opens an overlay with the text, closing the one opened before, so none is left open', () => {
    const { store, overlays } = createTestStore()
    store.commit(T.GLOBAL_LOADING, '删除中...')
    store.commit(T.GLOBAL_LOADING, '导出中...')
    expect(overlays[0]!.close).toHaveBeenCalledOnce()
    expect(overlays[1]!.close).not.toHaveBeenCalled()
    store.commit(T.GLOBAL_LOADING, false)
    // The second close finds nothing open. The counts of [1, 1] below show that no overlay is
    // closed twice.
    store.commit(T.GLOBAL_LOADING, false)
    expect(overlays.map((o) => o.text)).toEqual(['删除中...', '导出中...'])
    expect(overlays.map((o) => o.close.mock.calls.length)).toEqual([1, 1])
  })
})

describe('employee groups', () => {
  it('keeps the object passed to SET_EMPLOYEE_GROUP and a copy of its own in SET_EMPLOYEE_GROUP_All', () => {
    const { store } = createTestStore()
    const groups = { 销售部: [{ id: 'e1', name: '李四', userImage: '', userId: 'u1', roleName: '销售', departmentName: '销售部' }] }
    store.commit(T.SET_EMPLOYEE_GROUP, groups)
    store.commit(T.SET_EMPLOYEE_GROUP_All, groups)
    // Adds an entry and renames the first after both commits. GetterEmployeeGroup holds the same
    // object and shows two entries with the new name, while the copy still has one entry named 李四.
    // The rename sits inside a nested entry, so a shallow copy would fail.
    groups.销售部.push({ id: 'e2', name: '王五', userImage: '', userId: 'u2', roleName: '销售', departmentName: '销售部' })
    groups.销售部[0]!.name = '改名'
    expect(store.getters.GetterEmployeeGroup).toStrictEqual(groups)
    expect(store.getters.GetterEmployeeGroupAll).toEqual({ 销售部: [expect.objectContaining({ id: 'e1', name: '李四' })] })
  })
})

describe('GetterAuditTemplateList', () => {
  it('keeps the entries under review, awaiting payment or in production, in order', () => {
    const { store } = createTestStore()
    expect(store.getters.GetterAuditTemplateList).toEqual([])
    // Only the texts '4' and '2' pass here, which leaves a and d. Entry c has the number 2 and is
    // dropped, because the getter compares texts; ActGetTemplateList therefore converts statuses
    // before it commits.
    const list = [
      { id: 'a', name: 'A', status: '4' },
      { id: 'b', name: 'B', status: '1' },
      { id: 'c', name: 'C', status: 2 },
      { id: 'd', name: 'D', status: '2' },
      { id: 'e', name: 'E' },
    ]
    store.commit(T.GET_TEMPLATE_LIST, list)
    expect(store.getters.GetterAuditTemplateList.map((t) => t.id)).toEqual(['a', 'd'])
  })
})
