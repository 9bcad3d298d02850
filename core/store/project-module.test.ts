/*
 * Exercises the project and customer modules through a real store over a faked service. Each test
 * makes its own store, commits or dispatches under the module's namespace and reads the outcome
 * back through getters. The clock is fixed for each test because project numbers contain today's
 * date. Number tests swap in a small quotation module, since the creator and the day's count are
 * read from the root state and not from the project.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '../testing/fake-service-api'
import { createTestStore, settle } from '../testing/test-store'
import { createHeaderMenuState, headerMenuMutations } from './header-menu'
import { pageModules } from './page-modules'
import { createBlankProject, projectMutationTypes as P } from './project-module'
import type { Project } from './records'
import { loadPinyin } from '../shared/pinyin'

// the rules' pinyin forms read the table, which loads on demand
beforeAll(() => loadPinyin())

/**
 * The name has to equal PROJECT_NUMBER_TYPE_NAME, because the rule action finds the type by name
 * and passes on its id.
 */
const NUMBER_TYPE = { id: '5a372d1f9a1e2d0f7483341d', name: '项目编号' }
/**
 * Each call starts from a fresh blank record, which matters because SET_PROJECT writes into the
 * object it is given.
 */
const project = (fields: Partial<Project> = {}): Project => ({ ...createBlankProject(), id: 'p1', name: '春季展会', ...fields })

beforeEach(() => {
  // Only Date is faked; timers stay real, so waiting code in the tests still runs.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 6 May 2024, shown in numbers as 20240506.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 0, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** A store whose quotation module carries a creator and the day's count, as the full module will. */
function storeWithQuotation(quotation: { belongs?: string; quotationCount?: string | number }) {
  return createTestStore({
    modules: {
      ...pageModules,
      // Placed after the spread so that it replaces the page's own quotation module while the
      // project and customer modules stay real.
      quotationModule: () => ({
        namespaced: true,
        // An empty belongs sends the creator lookup on to the session user, and the count 0 equals
        // the fallback used when no count exists.
        state: () => ({ ...createHeaderMenuState(), init: { belongs: quotation.belongs ?? '' }, quotationCount: quotation.quotationCount ?? 0 }),
        mutations: { ...headerMenuMutations },
      }),
    },
  })
}

describe('selected project', () => {
  it('SET_PROJECT copies the venue approach date, the empty text when the venue has none', () => {
    const { store } = createTestStore()
    store.commit(`projectModule/${P.SET_PROJECT}`, project({ conferenceHall: { approachDate: '2024-06-01' } }))
    expect(store.getters['projectModule/GetterProjectInit'].approachDate).toBe('2024-06-01')
    // The old approach date on the project itself must give way: the hall has only an address, so
    // the copied value is the empty text.
    store.commit(`projectModule/${P.SET_PROJECT}`, project({ approachDate: 'old', conferenceHall: { address: '会展中心' } }))
    expect(store.getters['projectModule/GetterProjectInit'].approachDate).toBe('')
    // An object without fields is ignored, so the name set by the earlier commits is still there.
    store.commit(`projectModule/${P.SET_PROJECT}`, {})
    expect(store.getters['projectModule/GetterProjectName']).toBe('春季展会')
  })

  // UPDATE_PROJECT touches just the fields it is handed, while INIT_PROJECT replaces the whole
  // record.
  it('UPDATE_PROJECT sets fields one by one; INIT_PROJECT without a project starts a blank one', () => {
    const { store } = createTestStore()
    store.commit(`projectModule/${P.INIT_PROJECT}`, project())
    store.commit(`projectModule/${P.UPDATE_PROJECT}`, { belongs: 'e7', participants: ['e8'] })
    expect([store.getters['projectModule/GetterProjectBelongs'], store.getters['projectModule/GetterProjectParticipants']]).toEqual(['e7', ['e8']])
    store.commit(`projectModule/${P.INIT_PROJECT}`)
    expect(store.getters['projectModule/GetterProjectInit']).toEqual(createBlankProject())
  })

  it('GetterProjectId falls back to the session key projectId', () => {
    const { store, storage } = createTestStore()
    // Set before the getter is first read: session storage is not reactive, so a cached getter
    // would not notice a later write.
    storage.setItem('projectId', 'p-session')
    expect(store.getters['projectModule/GetterProjectId']).toBe('p-session')
    store.commit(`projectModule/${P.INIT_PROJECT}`, project())
    expect(store.getters['projectModule/GetterProjectId']).toBe('p1')
  })
})

describe('project actions', () => {
  it('ActGetProjectDetail selects the project; a refusal keeps the selection and resolves with null', async () => {
    const { store, api } = createTestStore()
    // The first call is answered with a project and the second with a refusal, which unwraps to
    // nothing and therefore commits nothing.
    api.proManageProDetail.mockResolvedValueOnce(ok(project())).mockResolvedValueOnce(refused('项目不存在'))
    await expect(store.dispatch('projectModule/ActGetProjectDetail', 'p1')).resolves.toMatchObject({ id: 'p1' })
    expect(api.proManageProDetail).toHaveBeenCalledWith('p1')
    await expect(store.dispatch('projectModule/ActGetProjectDetail', 'p2')).resolves.toBeNull()
    expect(store.getters['projectModule/GetterProjectId']).toBe('p1')
  })

  // A refusal is an answer and resolves with null, whereas a transport failure has to reach the
  // caller as the same error object. Each row pairs an action with the one service call it makes
  // first.
  it.each([
    { action: 'ActGetProjectDetail', operation: 'proManageProDetail', arg: 'p1' },
    { action: 'ActUpdateProject', operation: 'proManageUpdate', arg: project() },
    { action: 'ActProjectNumberRule', operation: 'searchProjectNumber', arg: undefined },
    { action: 'ActElementType', operation: 'qtElementType', arg: undefined },
    { action: 'ActProjectNumberRuleList', operation: 'getUsableElementByType', arg: NUMBER_TYPE.id },
  ] as const)('$action rejects on a transport failure and leaves the module as it was', async ({ action, operation, arg }) => {
    const { store, api } = createTestStore()
    const failure = new Error('Network Error')
    api[operation].mockRejectedValue(failure)
    // Comparing the state as text catches a change in any field, including one made before the
    // request failed.
    const before = JSON.stringify(store.state.projectModule)
    await expect(store.dispatch(`projectModule/${action}`, arg)).rejects.toBe(failure)
    expect(JSON.stringify(store.state.projectModule)).toBe(before)
  })

  it('ActSyncProject selects the given project and rejects without one', async () => {
    const { store } = createTestStore()
    await store.dispatch('projectModule/ActSyncProject', project())
    // The action is async, so its throw arrives as a rejection; the project selected just before
    // stays.
    await expect(store.dispatch('projectModule/ActSyncProject')).rejects.toThrow()
    expect(store.getters['projectModule/GetterProjectId']).toBe('p1')
  })

  it('ActUpdateProject reads the saved project afresh without waiting for it', async () => {
    const { store, api } = createTestStore()
    // The save reply carries only the id. The new name can come only from the detail read that
    // follows.
    api.proManageUpdate.mockResolvedValue(ok({ id: 'p1' }))
    api.proManageProDetail.mockResolvedValue(ok(project({ name: '已保存' })))
    await expect(store.dispatch('projectModule/ActUpdateProject', project())).resolves.toEqual({ id: 'p1' })
    // The detail read is started but not awaited by the action, so it needs time to finish before
    // the store is inspected.
    await settle()
    expect(api.proManageProDetail).toHaveBeenCalledWith('p1')
    expect(store.getters['projectModule/GetterProjectName']).toBe('已保存')
  })

  it('ActUpdateProject without an id in the reply reads nothing', async () => {
    const { store, api } = createTestStore()
    // A refused save gives no record and so no id, which is what the follow-up read depends on.
    api.proManageUpdate.mockResolvedValue(refused('保存失败'))
    await expect(store.dispatch('projectModule/ActUpdateProject', project())).resolves.toBeNull()
    await settle()
    expect(api.proManageProDetail).not.toHaveBeenCalled()
  })
})

describe('project number from the company rule', () => {
  // Out of order on purpose. Sorted, they run prefix 1, suffix 2, date 2, dash 3, count 4; the
  // suffix is not flagged and drops out, leaving XM, date, dash and count.
  const elements = [
    { id: '3', ename: '自动编码', sort: 4, flag: true },
    { id: '1', ename: '编号前缀', describe: 'XM', sort: 1, flag: true },
    { id: '9', ename: '编号后缀', describe: 'Z', sort: 2, flag: false },
    { id: '2', ename: '创建日期', sort: 2, flag: true },
    { id: '4', ename: '连接线(-)', sort: 3, flag: true },
  ]

  // All three replies miss the state 0 that marks a custom rule, so each takes the default:
  // 20240506 followed by the count 03.
  it.each([
    { name: 'no rule', rule: refused('暂无规则'), number: '2024050603' },
    { name: 'the default rule', rule: ok({ state: '1', numContent: '创建日期自动编码' }), number: '2024050603' },
    { name: 'a success without data', rule: ok(), number: '2024050603' },
  ])('$name gives today and the count', async ({ rule, number }) => {
    const { store, api } = storeWithQuotation({ quotationCount: '03' })
    api.searchProjectNumber.mockResolvedValue(rule)
    await store.dispatch('projectModule/ActProjectNumberRule')
    expect(store.getters['projectModule/GetterRuleProjectNumber']).toBe(number)
  })

  it('a custom rule answers the rule at once and builds the number from the chosen elements once they arrive', async () => {
    const { store, api } = storeWithQuotation({ quotationCount: '03' })
    // The state is the number 0 here and the text "0" in a later test; the action compares it as
    // text and accepts both.
    api.searchProjectNumber.mockResolvedValue(ok({ state: 0, numContent: 'XM创建日期-自动编码' }))
    api.qtElementType.mockResolvedValue(ok([{ id: 't', name: '报价单标题' }, NUMBER_TYPE]))
    api.getUsableElementByType.mockResolvedValue(ok(elements))
    // The promise resolves with the rule itself; the number is still to come, hence the settling
    // before the next checks.
    await expect(store.dispatch('projectModule/ActProjectNumberRule')).resolves.toEqual({ state: 0, numContent: 'XM创建日期-自动编码' })
    await settle()
    expect(api.getUsableElementByType).toHaveBeenCalledWith(NUMBER_TYPE.id)
    expect(store.getters['projectModule/GetterElementType']).toHaveLength(2)
    expect(store.getters['projectModule/GetterRuleProjectNumber']).toBe('XM20240506-03')
  })

  it('a custom rule without a project-number type leaves the number as it was', async () => {
    const { store, api } = storeWithQuotation({})
    // The text holds no rule word, so nothing in it is replaced and it is stored as it stands. Any
    // later rebuild would overwrite it and show up.
    store.commit(`projectModule/${P.SET_PROJECT_NUMBER}`, { rule: 'KEEP', rootState: store.state })
    api.searchProjectNumber.mockResolvedValue(ok({ state: '0' }))
    api.qtElementType.mockResolvedValue(ok([{ id: 't', name: '报价单标题' }]))
    await store.dispatch('projectModule/ActProjectNumberRule')
    await settle()
    expect(store.getters['projectModule/GetterRuleProjectNumber']).toBe('KEEP')
  })

  // A refused list is answered as null but still commits: an empty type list in one case, the
  // default rule in the other.
  it('refused element reads fall back: no types stores an empty list, no elements the default rule', async () => {
    const { store, api } = storeWithQuotation({ quotationCount: '0' })
    api.qtElementType.mockResolvedValue(refused())
    await expect(store.dispatch('projectModule/ActElementType')).resolves.toBeNull()
    expect(store.getters['projectModule/GetterElementType']).toEqual([])
    api.getUsableElementByType.mockResolvedValue(refused())
    await expect(store.dispatch('projectModule/ActProjectNumberRuleList', NUMBER_TYPE.id)).resolves.toBeNull()
    // The count "0" is appended without padding, so 20240506 becomes 202405060.
    expect(store.getters['projectModule/GetterRuleProjectNumber']).toBe('202405060')
  })

  // The quotation's belongs wins even though the session holds another name. With neither, all
  // three name words become empty and only the two dashes remain.
  it.each([
    { name: 'the quotation creator', belongs: '张三三', detail: { name: '李四' }, number: 'ZSS-张三三-zhangsansan' },
    { name: 'the session user detail', belongs: '', detail: { name: '李四' }, number: 'LS-李四-lisi' },
    { name: 'nobody', belongs: '', detail: null, number: '--' },
  ])('the creator is $name', ({ belongs, detail, number }) => {
    const { store, storage } = storeWithQuotation({ belongs })
    if (detail) storage.setItem('userInfoDetail', JSON.stringify(detail))
    // The three name forms share parts of their wording, so the rule holds them together to show
    // that each full word gets its own value.
    const rule = '项目创建者姓名首字母简称(全大写)-项目创建者姓名(汉字)-项目创建者姓名全拼(全小写)'
    store.commit(`projectModule/${P.SET_PROJECT_NUMBER}`, { rule, rootState: store.state })
    expect(store.getters['projectModule/GetterRuleProjectNumber']).toBe(number)
  })

  it('project dates come from the selected project', () => {
    const { store } = storeWithQuotation({})
    // The approach date is given on the hall, from where SET_PROJECT copies it to the project; its
    // time of day is cut off in the number.
    store.commit(`projectModule/${P.SET_PROJECT}`, project({ startDate: '2024-07-01', conferenceHall: { approachDate: '2024-06-30 08:00:00' } }))
    store.commit(`projectModule/${P.SET_PROJECT_NUMBER}`, { rule: '项目进场时间/项目开始时间', rootState: store.state })
    expect(store.getters['projectModule/GetterRuleProjectNumber']).toBe('20240630/20240701')
  })

  // This getter works from the rule map's texts, separately from the stored number that the rule
  // actions build.
  it('GetterProjectNumber reads the rule map, which INIT_RULE_MAP fills', () => {
    const { store } = createTestStore()
    store.commit(`projectModule/${P.INIT_RULE_MAP}`, { '项目创建者姓名(汉字)': '张三' })
    const build = store.getters['projectModule/GetterProjectNumber']
    // The title's entry is empty and it is no date word, so it adds nothing; the count's initial
    // text is 01.
    expect(build([{ ename: '报价单标题' }, { ename: '自动编码' }])).toBe('01')
    // A date word without a text becomes today with dashes, unlike the compact 20240506 of the
    // stored number.
    expect(build([{ ename: '项目创建者姓名(汉字)' }, { ename: '连接线(-)' }, { ename: '项目开始时间' }])).toBe('张三-2024-05-06')
  })
})

describe('customer module', () => {
  it('offers the blank customer record', () => {
    const { store } = createTestStore()
    expect(store.getters['customerModule/GetterCustomerInit']).toMatchObject({ id: null, level: 1, attachmentList: [], name: '', salesmanId: '' })
  })
})
