/*
 * Drives the root actions on a fresh test store whose service operations are mocks, then reads
 * back the getters, session storage and the messages shown. The mocked reply must be set before
 * the dispatch, because the action calls the service as soon as it is dispatched. Three outcomes
 * are kept apart: an accepted reply built by ok, a refusal built by refused, which leaves the
 * action without data, and a rejected promise for a transport failure. The last block ends the
 * session while requests are still open and checks that their late replies change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '../testing/fake-service-api'
import { createTestStore, settle } from '../testing/test-store'
import { resetAppStore } from './app-store'
import { rootMutationTypes as T } from './root-store'

/**
 * The toolbar expectations below depend on these exact ids: a record with PRICE must show the
 * entry priceSetting, and one with DISCOUNT the entry productDiscount. An arbitrary id would still
 * satisfy hasPermission but would not turn these entries on.
 */
const PRICE = '2c91e6549169bd9801916dd7f54d0011'
const DISCOUNT = '2c91e6549169bd9801916dead9170012'

/**
 * Held outside the hooks so that the transport cases can count its calls. It is created anew
 * before each test, since restoreAllMocks takes the spy off the console again.
 */
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output while the calls are
  // still recorded.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Searches the toolbar menu depth first and returns the first entry with the key, at whatever
 * level it sits. An unknown key gives undefined, so callers that write toolbarEntry(...)!.show
 * fail with a TypeError instead of passing quietly.
 */
function toolbarEntry(store: ReturnType<typeof createTestStore>['store'], key: string) {
  const find = (items: readonly { key: string; children?: unknown[] }[]): { key: string; show: boolean } | undefined => {
    for (const item of items) {
      if (item.key === key) return item as { key: string; show: boolean }
      // An entry without children makes this undefined, and the loop goes on to its next sibling.
      // Only a real match ends the search early.
      const inner = item.children && find(item.children as { key: string }[])
      if (inner) return inner
    }
    return undefined
  }
  // The getter is read on each call, so a call made after a dispatch searches the menu as it
  // stands then.
  return find(store.getters['quotationModule/GetterHeaderMenu'])
}

describe('transport failures', () => {
  // One error object serves both as the rejection and as the marker in the settles column. Because
  // toBe compares identity, a case passes only if the action hands on this very error, not a
  // wrapped or rebuilt one.
  const failure = new Error('Network Error')
  // Rows with logged true catch the failure, warn and resolve with their own fallback: undefined,
  // null or an empty list. Rows with logged false let the error reach the caller and must not
  // warn, so whoever dispatches them has to handle the rejection.
  it.each([
    { action: 'ActGetPermission', operation: 'getCompanyEmployeePermissions', logged: true, settles: undefined },
    { action: 'ActGetUserEmployeeInfo', operation: 'userSearchEmployeeInfoUserId', arg: 'u1', logged: true, settles: undefined },
    { action: 'ActGetIndustry', operation: 'publicIndustry', logged: true, settles: undefined },
    { action: 'ActionEmployeeGroup', operation: 'publicEmployeeGroup', logged: true, settles: undefined },
    { action: 'GetRoleInfo', operation: 'getEmployeeRole', arg: 'e1', logged: true, settles: null },
    { action: 'ActGetTemplateList', operation: 'publicTemplateList', arg: { templateTypes: ['0'] }, logged: true, settles: [] },
    { action: 'ActDataPermissions', operation: 'dataPermissions', logged: false, settles: failure },
    { action: 'ActGetUserInfo', operation: 'getUserInfo', arg: 'u1', logged: false, settles: failure },
    { action: 'ActGetUserDetail', operation: 'getUserDetail', arg: 'u1', logged: false, settles: failure },
    { action: 'ActGetBindCompany', operation: 'userBindCompany', logged: false, settles: failure },
    { action: 'ActSMDefaultTemplate', operation: 'getDefaultQuotationTemplate', arg: 0, logged: false, settles: failure },
  ] as const)('$action leaves the state and session as they were', async ({ action, operation, arg, logged, settles }) => {
    const { store, api, storage } = createTestStore()
    api[operation].mockRejectedValue(failure)
    // Taken as text because mutations change the state object in place; comparing the object with
    // itself later would prove nothing.
    const state = JSON.stringify(store.state)
    const run = store.dispatch(action, arg)
    if (settles === failure) await expect(run).rejects.toBe(failure)
    else await expect(run).resolves.toEqual(settles)
    // ActionEmployeeGroup resolves before its request has failed. Without this wait the checks
    // below could run before its catch handler has logged the error.
    await settle()
    expect(JSON.stringify(store.state)).toBe(state)
    expect(storage.length).toBe(0)
    // Compares whether there was a warning at all, not how many, so that one expectation serves
    // both kinds of row.
    expect(warn.mock.calls.length > 0).toBe(logged)
  })
})

describe('ActGetPermission', () => {
  it('stores the list and shows the toolbar entries it grants', async () => {
    const { store, api } = createTestStore()
    // Only PRICE is granted, so the same reply must turn priceSetting on and leave productDiscount
    // off. The record has type 1, which counts as a grant too.
    api.getCompanyEmployeePermissions.mockResolvedValue(ok([{ permissionId: PRICE, type: 1 }]))
    await expect(store.dispatch('ActGetPermission')).resolves.toBeUndefined()
    expect(store.getters.hasPermission(PRICE)).toBe(true)
    expect(toolbarEntry(store, 'priceSetting')!.show).toBe(true)
    expect(toolbarEntry(store, 'productDiscount')!.show).toBe(false)
  })

  // An empty list is an accepted answer, not a refusal. It is truthy, passes the check for an
  // absent list and is committed, which takes away whatever was granted before.
  it('an empty list hides every entry that needs a permission', async () => {
    const { store, api } = createTestStore()
    api.getCompanyEmployeePermissions.mockResolvedValue(ok([]))
    await store.dispatch('ActGetPermission')
    expect(store.getters.hasPermission(PRICE)).toBe(false)
    expect([toolbarEntry(store, 'priceSetting')!.show, toolbarEntry(store, 'productDiscount')!.show, toolbarEntry(store, 'add')!.show]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('a refused read keeps the previous list and toolbar', async () => {
    const { store, api, shown } = createTestStore()
    // The replies are used up in order: the first dispatch gets the DISCOUNT grant, the second the
    // refusal. The expectations therefore describe the state after a good read followed by a
    // refused one.
    api.getCompanyEmployeePermissions.mockResolvedValueOnce(ok([{ permissionId: DISCOUNT, type: 0 }])).mockResolvedValueOnce(refused('无权限'))
    await store.dispatch('ActGetPermission')
    await store.dispatch('ActGetPermission')
    expect(shown()).toEqual(['无权限'])
    expect(store.getters.hasPermission(DISCOUNT)).toBe(true)
    expect(toolbarEntry(store, 'productDiscount')!.show).toBe(true)
    expect(toolbarEntry(store, 'priceSetting')!.show).toBe(false)
  })
})

describe('ActDataPermissions', () => {
  // The cost entry follows from visible alone: 0 or an absent value hides it, 1 and 2 show it. In
  // the second row visible 2 gives GetterCostPrice 2 and show true; in the last row there is no
  // visible, so the cost becomes 0 and the entry is hidden. The first row also proves that a
  // discount of 0 is stored and not taken for an absent one.
  it.each([
    { name: 'unlimited discount, hidden cost', data: { discount: 0, visible: 0 }, discount: 0, cost: 0, costEntry: false },
    { name: 'viewable cost', data: { discount: 8, visible: 2 }, discount: 8, cost: 2, costEntry: true },
    { name: 'editable cost', data: { discount: 10, visible: 1 }, discount: 10, cost: 1, costEntry: true },
    { name: 'no cost setting hides the entry', data: { discount: 9 }, discount: 9, cost: 0, costEntry: false },
  ])('$name', async ({ data, discount, cost, costEntry }) => {
    const { store, api } = createTestStore()
    const payload = { ...data, display: [{ id: 'f1', ename: 'name', name: '名称', isDisplay: true }], shareFieldList: [{ id: 'f2' }] }
    api.dataPermissions.mockResolvedValue(ok(payload))
    await expect(store.dispatch('ActDataPermissions')).resolves.toEqual(payload)
    expect(store.getters.GetterDiscount).toBe(discount)
    expect(store.getters.GetterCostPrice).toBe(cost)
    expect(toolbarEntry(store, 'showCost')!.show).toBe(costEntry)
    expect(store.getters.GetterDisplayFieldList).toEqual(payload.display)
    expect(store.getters.GetterShareFieldList).toEqual(payload.shareFieldList)
  })

  it('missing field lists become empty lists', async () => {
    const { store, api } = createTestStore()
    // Seeds an old entry, so that the empty list expected below can only come from the action and
    // not from the initial state.
    store.commit(T.SET_DISPLAY_LIST, [{ id: 'old' }])
    // Covers both ways a list can be lacking: display is null and shareFieldList is not in the
    // reply at all.
    api.dataPermissions.mockResolvedValue(ok({ discount: 7, visible: 1, display: null }))
    await store.dispatch('ActDataPermissions')
    expect(store.getters.GetterDisplayFieldList).toEqual([])
    expect(store.getters.GetterShareFieldList).toEqual([])
  })

  // The two halves of the record behave differently on a refusal. The field lists are emptied,
  // while the limit 8, the cost value 2 and the visible cost entry survive from the first read.
  it('a refused read empties the field lists but keeps the discount limit and cost visibility', async () => {
    const { store, api, shown } = createTestStore()
    api.dataPermissions.mockResolvedValueOnce(ok({ discount: 8, visible: 2, display: [{ id: 'f1' }], shareFieldList: [{ id: 'f2' }] }))
    await store.dispatch('ActDataPermissions')
    api.dataPermissions.mockResolvedValueOnce(refused('读取失败'))
    await expect(store.dispatch('ActDataPermissions')).resolves.toBeNull()
    expect(shown()).toEqual(['读取失败'])
    expect(store.getters.GetterDiscount).toBe(8)
    expect(store.getters.GetterCostPrice).toBe(2)
    expect(toolbarEntry(store, 'showCost')!.show).toBe(true)
    expect(store.getters.GetterDisplayFieldList).toEqual([])
    expect(store.getters.GetterShareFieldList).toEqual([])
  })

  // With no earlier read to fall back on, the initial limit of 10 must stay. A discount of 0
  // stands for unlimited, so defaulting a refused read to 0 would grant everything.
  it('a refused first read never lifts the limit to unlimited', async () => {
    const { store, api } = createTestStore()
    api.dataPermissions.mockResolvedValue(refused())
    await store.dispatch('ActDataPermissions')
    expect(store.getters.GetterDiscount).toBe(10)
  })
})

describe('profile, detail and company', () => {
  it('ActGetUserInfo stores the profile; without a user id it sends nothing', async () => {
    const { store, api } = createTestStore()
    // An empty id ends the action before the request, and the result is undefined, not the null
    // that a refusal gives.
    await expect(store.dispatch('ActGetUserInfo', '')).resolves.toBeUndefined()
    expect(api.getUserInfo).not.toHaveBeenCalled()
    const profile = { id: 'u1', name: '张三', sex: 1, phone: '13800000000', email: '', userImage: '' }
    api.getUserInfo.mockResolvedValue(ok(profile))
    await expect(store.dispatch('ActGetUserInfo', 'u1')).resolves.toEqual(profile)
    // Expects a call without arguments: the id 'u1' given to the action must not be passed on to
    // the service.
    expect(api.getUserInfo).toHaveBeenCalledWith()
    expect(store.getters.GetterUserInfo).toEqual(profile)
  })

  it('ActGetUserDetail writes the record to session storage and commits nothing', async () => {
    const { store, api, storage } = createTestStore()
    api.getUserDetail.mockResolvedValue(ok({ name: '张三三', phone: '1' }))
    // The detail belongs in session storage only, so the state is compared before and after as
    // text.
    const state = JSON.stringify(store.state)
    await expect(store.dispatch('ActGetUserDetail', 'u1')).resolves.toEqual({ name: '张三三', phone: '1' })
    expect(api.getUserDetail).toHaveBeenCalledWith({ userId: 'u1' })
    expect(JSON.parse(storage.getItem('userInfoDetail')!)).toEqual({ name: '张三三', phone: '1' })
    expect(JSON.stringify(store.state)).toBe(state)
  })

  it('ActGetBindCompany commits the company and writes it to session storage', async () => {
    const { store, api, storage } = createTestStore()
    const company = { id: 'c1', name: '星河会展' }
    api.userBindCompany.mockResolvedValue(ok(company))
    await expect(store.dispatch('ActGetBindCompany')).resolves.toEqual(company)
    expect(store.getters.GetterBindCompany).toEqual(company)
    expect(JSON.parse(storage.getItem('userBindCompany')!)).toEqual(company)
  })

  // The getter and key columns say where each action keeps its record. An undefined column means
  // that the action does not use that place, and the matching check is skipped.
  it.each([
    { action: 'ActGetUserInfo', operation: 'getUserInfo', arg: 'u1', getter: 'GetterUserInfo', key: undefined },
    { action: 'ActGetUserDetail', operation: 'getUserDetail', arg: 'u1', getter: undefined, key: 'userInfoDetail' },
    { action: 'ActGetBindCompany', operation: 'userBindCompany', arg: undefined, getter: 'GetterBindCompany', key: 'userBindCompany' },
  ] as const)('$action refused resolves with null and keeps what was there', async ({ action, operation, arg, getter, key }) => {
    const { store, api, storage, shown } = createTestStore()
    // An older record is put in place first; otherwise a record left alone could not be told from
    // one that was never written.
    if (key) storage.setItem(key, '{"name":"旧"}')
    api[operation].mockResolvedValue(refused('不存在'))
    await expect(store.dispatch(action, arg)).resolves.toBeNull()
    expect(shown()).toEqual(['不存在'])
    if (getter) expect(store.getters[getter]).toBeNull()
    if (key) expect(storage.getItem(key)).toBe('{"name":"旧"}')
  })
})

describe('ActGetUserEmployeeInfo and GetRoleInfo', () => {
  const employee = { id: 'e1', userId: 'u1', name: '张三', phone: '13800000000', email: '' }

  it('stores the employee in the state and the session, then loads the roles by employee id', async () => {
    const { store, api, storage } = createTestStore()
    // The action is dispatched without an id, so 'u1' has to come from this session record. The
    // employee found then supplies 'e1' for the role request, which makes the order of the two
    // requests part of the test.
    storage.setItem('userInfo', JSON.stringify({ token: 't', userId: 'u1' }))
    api.userSearchEmployeeInfoUserId.mockResolvedValue(ok(employee))
    api.getEmployeeRole.mockResolvedValue(ok([{ roleId: 'r1', roleName: '创建者' }]))
    await expect(store.dispatch('ActGetUserEmployeeInfo')).resolves.toBeUndefined()
    expect(api.userSearchEmployeeInfoUserId).toHaveBeenCalledWith('u1')
    expect(api.getEmployeeRole).toHaveBeenCalledWith('e1')
    expect(store.getters.GetterUserEmployeeInfo).toEqual(employee)
    expect(JSON.parse(storage.getItem('userEmployeeInfo')!)).toEqual(employee)
    expect(store.getters.GetterEmployeeRoleInfo).toEqual([{ roleId: 'r1', roleName: '创建者' }])
  })

  it('sends the empty text when neither an id nor a session user is there', async () => {
    const { store, api } = createTestStore()
    api.userSearchEmployeeInfoUserId.mockResolvedValue(refused('未找到员工信息'))
    await store.dispatch('ActGetUserEmployeeInfo')
    expect(api.userSearchEmployeeInfoUserId).toHaveBeenCalledWith('')
  })

  // The second dispatch is refused, so there is no employee id to ask roles for. GetRoleInfo then
  // empties the roles without a request, which is why getEmployeeRole is expected once for two
  // dispatches.
  it('a user without an employee record loses the stored record and every role', async () => {
    const { store, api, storage } = createTestStore()
    api.userSearchEmployeeInfoUserId.mockResolvedValueOnce(ok(employee)).mockResolvedValueOnce(refused('未找到员工信息'))
    api.getEmployeeRole.mockResolvedValue(ok([{ roleId: 'r1', roleName: '创建者' }]))
    await store.dispatch('ActGetUserEmployeeInfo', 'u1')
    await store.dispatch('ActGetUserEmployeeInfo', 'u2')
    expect(storage.getItem('userEmployeeInfo')).toBeNull()
    expect(store.getters.GetterUserEmployeeInfo).toBeNull()
    expect(store.getters.GetterEmployeeRoleInfo).toEqual([])
    expect(api.getEmployeeRole).toHaveBeenCalledOnce()
  })

  it('a refused role read leaves the employee without roles', async () => {
    const { store, api } = createTestStore()
    // Seeds a role so that the empty list below shows it was taken away by the refusal.
    store.commit(T.SET_EMPLOYEE_ROLE_INFO, [{ roleId: 'r1', roleName: '创建者' }])
    api.getEmployeeRole.mockResolvedValue(refused('读取失败'))
    await expect(store.dispatch('GetRoleInfo', 'e1')).resolves.toBeNull()
    expect(store.getters.GetterEmployeeRoleInfo).toEqual([])
  })
})

describe('ActGetIndustry', () => {
  it('stores a non-empty list; an empty list or a refusal keeps the old one', async () => {
    const { store, api } = createTestStore()
    const list = [{ id: 'i1', name: '会展服务' }]
    // Three rounds: the first stores one industry, the second brings an empty list, the third a
    // refusal. Neither of the last two may replace the list of the first.
    api.publicIndustry.mockResolvedValueOnce(ok(list)).mockResolvedValueOnce(ok([])).mockResolvedValueOnce(refused())
    for (let i = 0; i < 3; i++) await store.dispatch('ActGetIndustry')
    expect(store.getters.industryList).toEqual(list)
  })
})

describe('ActionEmployeeGroup', () => {
  it('completes before the reply; the groups arrive with it', async () => {
    const { store, api } = createTestStore()
    // The promise constructor runs its callback at once, so answer is set by the time
    // mockReturnValue is called. The test can then choose the moment of the reply.
    let answer!: (value: unknown) => void
    api.publicEmployeeGroup.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    await expect(store.dispatch('ActionEmployeeGroup')).resolves.toBeUndefined()
    // The dispatch has already resolved here although the reply is still open, so the groups must
    // be empty. Code that needs them cannot rely on awaiting this action.
    expect(store.getters.GetterEmployeeGroup).toEqual([])
    const groups = { 总经办: [{ id: 'e1', name: '张三', userImage: '', userId: 'u1', roleName: '创建者', departmentName: '总经办' }] }
    answer(ok(groups))
    await settle()
    expect(store.getters.GetterEmployeeGroup).toEqual(groups)
    expect(store.getters.GetterEmployeeGroupAll).toEqual(groups)
    // The contents are equal but the objects differ, so a change made to one list of groups does
    // not show up in the other.
    expect(store.getters.GetterEmployeeGroupAll).not.toBe(store.getters.GetterEmployeeGroup)
  })

  it('a refusal stores nothing', async () => {
    const { store, api } = createTestStore()
    api.publicEmployeeGroup.mockResolvedValue(refused())
    await store.dispatch('ActionEmployeeGroup')
    // Awaiting the dispatch does not wait for the reply. Without this step the empty list would be
    // seen before the refusal had been handled.
    await settle()
    expect(store.getters.GetterEmployeeGroup).toEqual([])
  })
})

describe('ActSMDefaultTemplate', () => {
  const entry = (pid: string, updateTime?: string) => ({ pid, name: pid, templateType: '3', templateMould: 1, updateTime })

  it('sorts newest first, equal and unreadable times keeping the service order, and replaces only that mould', async () => {
    const { store, api } = createTestStore()
    const single = [entry('s')]
    // Fills the list of mould 0 before mould 1 is loaded, so that the last expectation can show it
    // was left alone.
    store.commit(T.SET_DEFAULT_TEMPLATE, { templateId: single, tempType: 0 })
    // Entry b has the latest time and comes first. Entries a and d share one time and stay in the
    // order they arrived, and c has no time and goes last, which gives b, a, d, c.
    api.getDefaultQuotationTemplate.mockResolvedValue(
      ok([entry('a', '2024-05-01 10:00:00'), entry('b', '2024-05-06 09:00:00'), entry('c'), entry('d', '2024-05-01 10:00:00')]),
    )
    const sorted = await store.dispatch('ActSMDefaultTemplate', 1)
    expect(api.getDefaultQuotationTemplate).toHaveBeenCalledWith(1)
    expect(sorted.map((e: { pid: string }) => e.pid)).toEqual(['b', 'a', 'd', 'c'])
    expect(store.getters.GetterMultipleDefTemplate).toEqual(sorted)
    expect(store.getters.GetterSingleDefTemplate).toEqual(single)
  })

  // Unlike a transport failure, a refusal is an answer: the seeded entry must go, and the caller
  // receives null although the store holds an empty list.
  it('a refusal empties the list of that mould and resolves with null', async () => {
    const { store, api } = createTestStore()
    store.commit(T.SET_DEFAULT_TEMPLATE, { templateId: [entry('s')], tempType: 0 })
    api.getDefaultQuotationTemplate.mockResolvedValue(refused())
    await expect(store.dispatch('ActSMDefaultTemplate', 0)).resolves.toBeNull()
    expect(store.getters.GetterSingleDefTemplate).toEqual([])
  })
})

describe('ActGetTemplateList', () => {
  it('stores statuses as texts; an entry without status keeps none', async () => {
    const { store, api } = createTestStore()
    const query = { templateTypes: ['1', '3'], mould: 0, industry: '' }
    // Status 0 must become '0', which a plain truthiness test would miss, and the entry without a
    // status must not end up with the text 'undefined'. Of the three, only b with '2' belongs in
    // the audit list.
    api.publicTemplateList.mockResolvedValue(ok([{ id: 'a', name: 'A', status: 0 }, { id: 'b', name: 'B', status: 2 }, { id: 'c', name: 'C' }]))
    await store.dispatch('ActGetTemplateList', query)
    expect(api.publicTemplateList).toHaveBeenCalledWith(query)
    expect(store.getters.GetterTemplateList.map((t) => t.status)).toEqual(['0', '2', undefined])
    expect(store.getters.GetterAuditTemplateList.map((t) => t.id)).toEqual(['b'])
  })

  it('a refusal stores an empty list and resolves with null', async () => {
    const { store, api } = createTestStore()
    // The seeded entry must disappear on a refusal, whereas a transport failure leaves the stored
    // list as it was.
    store.commit(T.GET_TEMPLATE_LIST, [{ id: 'x', name: 'X' }])
    api.publicTemplateList.mockResolvedValue(refused())
    await expect(store.dispatch('ActGetTemplateList', { templateTypes: [] })).resolves.toBeNull()
    expect(store.getters.GetterTemplateList).toEqual([])
  })
})

describe('replies of an ended session', () => {
  it('a reply that arrives after the reset reaches neither the store nor session storage', async () => {
    const { store, api, storage } = createTestStore()
    const answers: ((value: unknown) => void)[] = []
    // Each call creates an open promise and adds its resolver to answers. The calls below are made
    // in the order permissions, company, groups, so these have the indexes 0, 1 and 2.
    const pending = () => new Promise((resolve) => answers.push(resolve)) as never
    api.getCompanyEmployeePermissions.mockReturnValue(pending())
    api.userBindCompany.mockReturnValue(pending())
    api.publicEmployeeGroup.mockReturnValue(pending())
    // The dispatches are started but not awaited, so all three requests are sent in the old
    // session before the reset. Awaiting them here would hang on replies that have not been given
    // yet.
    const runs = [store.dispatch('ActGetPermission'), store.dispatch('ActGetBindCompany'), store.dispatch('ActionEmployeeGroup')]
    resetAppStore(store)
    answers[0]!(ok([{ permissionId: PRICE, type: 0 }]))
    answers[1]!(ok({ id: 'c1', name: '旧公司' }))
    answers[2]!(ok({ 总经办: [] }))
    // The first two dispatches still resolve after the reset; only their effects are dropped. The
    // groups are handled outside their dispatch, hence the extra settle.
    await Promise.all(runs)
    await settle()
    expect(store.getters.GetterPermissions).toEqual([])
    expect(store.getters.GetterBindCompany).toBeNull()
    expect(store.getters.GetterEmployeeGroup).toEqual([])
    expect(storage.getItem('userBindCompany')).toBeNull()
  })
})
