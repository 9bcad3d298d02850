// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import CustomerDetailPage from './CustomerDetailPage.vue'

const push = vi.fn()
// Vitest hoists `vi.mock` above the imports. `push` is read only when `useRouter` is called, by
// which time the constant exists; using it directly in the factory body would fail.
vi.mock('vue-router', () => ({ useRoute: () => ({ query: { id: 'c1' } }), useRouter: () => ({ push, back: vi.fn() }) }))
// This replaces the whole module, so the page finds just these four methods; a further request it
// makes needs its mock added here.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: { getCustomerStatistics: vi.fn(), getCustomerDetail: vi.fn(), getContactList: vi.fn(), insertContact: vi.fn() },
}))

const api = vi.mocked(serviceApi)
const stats = { finishProject: 1, followUpNum: 2, contactsNum: 1, finishPrice: 186000, accountsDue: 136000, totalInvoice: 0 }

// Each test starts with empty storage and working replies for the two reads made on mounting.
// `getContactList` gets no reply here, so a test that starts a quotation sets its own.
beforeEach(() => {
  installFakePrompts()
  localStorage.clear()
  api.getCustomerStatistics.mockResolvedValue(ok(stats) as never)
  api.getCustomerDetail.mockResolvedValue(ok({ id: 'c1', name: '南粤贸易集团', salesmanId: 'e1' }) as never)
})
// Clearing the mocks makes the call counts start from zero in each test. The body is emptied
// because `mountPage` attaches the page and nothing unmounts it.
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * The tab contents are stubbed so the requests counted are the page's own, and the store carries
 * just the three getters supplied. The flush lets the first reads settle before a test looks at
 * the page.
 */
async function mountPage() {
  const store = createStore({ getters: { GetterPermissions: () => [], GetterEmployeeRoleInfo: () => [], GetterUserEmployeeInfo: () => ({ id: 'e1' }) } })
  const wrapper = mount(CustomerDetailPage, {
    global: { plugins: [store], stubs: { AddCustomer: true, CustomerContacts: true, CustomerFollow: true, CustomerProject: true, CustomerPayment: true, CustomerFiles: true } },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

describe('the customer details page', () => {
  it('reads the customer from the service, whatever the list stored', async () => {
    // A different customer is planted in storage, so the title can match only if it comes from the
    // service's reply for the route's c1.
    localStorage.setItem('customerDetail::', JSON.stringify({ id: 'other', name: '别的客户' }))
    const wrapper = await mountPage()
    expect(api.getCustomerDetail).toHaveBeenCalledWith('c1')
    expect(wrapper.find('.customer-detail__title h2').text()).toBe('南粤贸易集团')
  })

  it('reloads the counters on a click on 概览 only, also when it is already shown', async () => {
    const wrapper = await mountPage()
    expect(api.getCustomerStatistics).toHaveBeenCalledTimes(1)
    await wrapper.findAll('.el-tabs__item').find((t) => t.text() === '联系人')!.trigger('click')
    await flushPromises()
    expect(api.getCustomerStatistics).toHaveBeenCalledTimes(1)
    const overview = () => wrapper.findAll('.el-tabs__item').find((t) => t.text() === '概览')!
    await overview().trigger('click')
    await overview().trigger('click')
    await flushPromises()
    // One read on mounting plus two clicks makes three. The second click lands on the tab already
    // shown, so the reload has to follow the click and not a change of tab.
    expect(api.getCustomerStatistics).toHaveBeenCalledTimes(3)
  })

  // The last column is the customer handed to the quotation page; undefined means the page must
  // not navigate.
  it.each([
    ['the contacts cannot be read', refused('读取失败'), undefined],
    ['it has no current contact', ok({ records: [], total: 0 }), { id: 'c1', name: '南粤贸易集团', contactInformation: null, personInCharge: null }],
    ['it has current contacts', ok({ records: [{ name: '李娜', phone: '139' }, { name: '黄涛', phone: '138' }], total: 2 }), { id: 'c1', name: '南粤贸易集团', contactInformation: '139', personInCharge: '李娜' }],
  ])('starts a new quotation when %s', async (_case, reply, handed) => {
    api.getContactList.mockResolvedValue(reply as never)
    const wrapper = await mountPage()
    await wrapper.findAll('button').find((b) => b.text() === '新建报价单')!.trigger('click')
    await flushPromises()
    expect(api.getContactList).toHaveBeenCalledWith({ companyCustomerId: 'c1', current: 1, size: 10, type: 1 })
    // A refused read stops the quotation, while an empty list still goes on with null contact
    // fields. The hand-over is compared as JSON text, so the order of its keys counts too.
    if (handed === undefined) expect(push).not.toHaveBeenCalled()
    else expect(push).toHaveBeenCalledWith({ path: '/mv/pro/createQ', query: { customInfo: JSON.stringify(handed) } })
  })
})
