/**
 * The store's session actions against the stand-in, through the real client: what the frame
 * loads when it opens, for the demo creator and the demo sales employee, and the reset between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import type { SessionUser } from '../core/shared/session'
import { createAppStore, resetAppStore, type AppStore } from '../core/store/app-store'
import { PRICE_SETTING_PERMISSION } from '../core/store/header-menu'
import { readSettings } from './settings'
import { CREATOR_ROLE_ID } from '../core/shared/shared-constants'
import { FEE_TEMPLATE_ID, FEE_TEMPLATE_NAME } from './seed/default-templates'
import { signIn, useServiceUnderTest } from './testing/use-service'

const service = useServiceUnderTest()
/**
 * Taken out once, so the test below sees the messages that are added to this same array.
 */
const { messages } = service
const settings = readSettings({})
const [creator, sales] = settings.demoAccounts as [(typeof settings.demoAccounts)[number], (typeof settings.demoAccounts)[number]]

/** What the frame and the guard load for a signed-in user. */
async function openFrame(store: AppStore, user: SessionUser): Promise<void> {
  // Permissions are awaited first, so they are in the store before the other loads start. Those
  // run together, and one rejection rejects the whole call.
  await store.dispatch('ActGetPermission')
  await Promise.all([
    store.dispatch('ActGetUserInfo', user.userId),
    store.dispatch('ActGetUserDetail', user.userId),
    store.dispatch('ActGetUserEmployeeInfo', user.userId),
    store.dispatch('ActGetBindCompany'),
    store.dispatch('ActGetIndustry'),
    store.dispatch('ActDataPermissions'),
  ])
}

/**
 * Each test builds its own store, so nothing loaded in one can satisfy another. The loading
 * indicator is a stub whose `close` does nothing, as there is no screen to cover.
 */
const newStore = () => createAppStore({ api: serviceApi, openLoading: () => ({ close: () => undefined }) })

describe('the session records from the stand-in', () => {
  it('the creator gets every permission, no discount limit, editable costs and the creator role', async () => {
    const store = newStore()
    const user = await signIn(creator)
    await openFrame(store, user)
    // Checked before the records, so a load that failed with a message shows up here by its text
    // and not as a puzzling missing value later.
    expect(messages).toEqual([])
    expect(store.getters.hasPermission(PRICE_SETTING_PERMISSION)).toBe(true)
    expect(store.getters.GetterUserInfo).toMatchObject({ id: user.userId, name: creator.name, phone: creator.phone })
    // The user's detail is also kept in `sessionStorage`, as JSON.
    expect(JSON.parse(sessionStorage.getItem('userInfoDetail')!)).toMatchObject({ name: creator.name })
    expect(store.getters.GetterUserEmployeeInfo).toMatchObject({ id: service.current.context.creatorEmployeeId, userId: user.userId })
    expect(store.getters.GetterEmployeeRoleInfo).toEqual([{ roleId: CREATOR_ROLE_ID, roleName: '创建者' }])
    expect(store.getters.GetterBindCompany).toMatchObject({ id: service.current.context.companyId, name: '星河会展服务有限公司' })
    expect(store.getters.industryList.length).toBeGreaterThan(0)
    // A discount of 0 stands for no limit, and 1 means costs are open to this user. The sales
    // employee in the last test gets 9 and 0.
    expect([store.getters.GetterDiscount, store.getters.GetterCostPrice]).toEqual([0, 1])
  })

  it('employee groups, template lists and the project number come from the seed', async () => {
    const store = newStore()
    await signIn(creator)
    const single = service.current.db.insert('template', { name: '演出设备报价', templateType: '3', mould: 0, status: 2, companyId: service.current.context.companyId }, service.current.context.companyId)
    // The template becomes a default through this separate record, joined to it by `pid`; its name
    // in the answer below comes from the template.
    service.current.db.insert('defaultTemplate', { pid: single.id, templateMould: 0, updateTime: '2024-05-06 09:00:00' }, service.current.context.companyId)
    // Not awaited here; the last expectation of this test polls until the groups have arrived.
    store.dispatch('ActionEmployeeGroup')
    // the seeded template with fee rows and the public template are the company's first defaults
    await expect(store.dispatch('ActSMDefaultTemplate', 0)).resolves.toEqual([
      expect.objectContaining({ pid: FEE_TEMPLATE_ID, name: FEE_TEMPLATE_NAME }),
      expect.objectContaining({ pid: 'public', name: '公共模板' }),
      expect.objectContaining({ pid: single.id, name: '演出设备报价' }),
    ])
    // Defaults are kept apart by `mould`: the three above belong to 0, and 1 has a list of its
    // own.
    await expect(store.dispatch('ActSMDefaultTemplate', 1)).resolves.toEqual([expect.objectContaining({ name: '分场报价', templateMould: 1 })])
    await store.dispatch('ActGetTemplateList', { templateTypes: ['3'], mould: 0, industry: '' })
    expect(store.getters.GetterAuditTemplateList.map((t) => t.id)).toEqual([single.id])
    await store.dispatch('projectModule/ActProjectNumberRule')
    // The number is polled for because the awaited action may finish before the getter holds it.
    // The pattern wants XH, eight digits and a closing -0.
    await vi.waitFor(() => expect(store.getters['projectModule/GetterRuleProjectNumber']).toMatch(/^XH\d{8}-0$/))
    await vi.waitFor(() => expect(Object.keys(store.getters.GetterEmployeeGroup)).toEqual(expect.arrayContaining(['总经办', '销售部'])))
  })

  it('after logout and a sales sign-in nothing of the creator remains', async () => {
    const store = newStore()
    await openFrame(store, await signIn(creator))
    // The same store object is reused after the reset. A new store would be empty anyway and would
    // prove nothing about what the reset clears.
    resetAppStore(store)
    const user = await signIn(sales)
    await openFrame(store, user)
    expect(store.getters.hasPermission(PRICE_SETTING_PERMISSION)).toBe(false)
    expect(store.getters.GetterEmployeeRoleInfo).toEqual([{ roleId: expect.any(String), roleName: '销售' }])
    expect(store.getters.GetterUserInfo).toMatchObject({ name: sales.name })
    expect([store.getters.GetterDiscount, store.getters.GetterCostPrice]).toEqual([9, 0])
    // The non-null assertions do not hide a missing entry: if the group or its child were gone,
    // reading on would throw and fail the test. The cost column must be present and switched off,
    // in line with the cost value 0 above.
    const showCost = store.getters['quotationModule/GetterHeaderMenu'].find((e) => e.key === 'freezeHeadershowCost')!.children!.find((c) => c.key === 'showCost')!
    expect(showCost.show).toBe(false)
  })
})
