// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { serviceApi } from '@/core/api/service-api'
import { askButtons } from '@/core/shared/button-question'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok } from '@/core/testing/fake-service-api'
import CustomerPayment from './CustomerPayment.vue'

// Only the list and the delete are mocked, the two service calls these tests exercise.
vi.mock('@/core/api/service-api', () => ({ serviceApi: { getCustomerReceivableList: vi.fn(), deleteCollectionRecords: vi.fn() } }))
// The question is answered by the mock, so no dialog has to be drawn or clicked.
vi.mock('@/core/shared/button-question', () => ({ askButtons: vi.fn() }))

const api = vi.mocked(serviceApi)
let prompts: ReturnType<typeof installFakePrompts>
/**
 * One project with a single payment, so the first 删除 button found belongs to r1. The amounts
 * agree: 100 in all, 30 received, 70 due.
 */
const block = { id: 'p1', projectId: 'p1', projectName: '年度经销商大会', sumAmount: 100, receive: 30, duein: 70, projectReceivables: [{ id: 'r1', receivableAmount: '30', receivableDate: '2026-03-20 10:30:00', payment: '1', payer: '南粤', receivableDesc: '首付款' }] }

beforeEach(() => {
  prompts = installFakePrompts()
  api.getCustomerReceivableList.mockResolvedValue(ok({ records: [block], total: 1 }) as never)
  api.deleteCollectionRecords.mockResolvedValue(ok(true) as never)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * The store has an empty IGNORE_ROUTE_LEAVE mutation so that a commit of that name finds a
 * handler. The flush lets the first list load finish before a test looks at the tab.
 */
async function mountTab() {
  const store = createStore({ mutations: { IGNORE_ROUTE_LEAVE: () => undefined } })
  const wrapper = mount(CustomerPayment, { props: { customId: 'c1' }, global: { plugins: [store] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('the payments tab', () => {
  it('heads each project with what it is worth, has received and has due', async () => {
    const wrapper = await mountTab()
    // Whitespace is stripped because the markup and the first label contain spaces that do not
    // matter here.
    expect(wrapper.find('.el-collapse-item__header').text().replace(/\s+/g, '')).toBe('项目名称：年度经销商大会项目金额:100已收:30待收:70')
  })

  // The last column counts the deletes, and the reloads too: a refused question leaves the list at
  // one call, while a confirmed one makes a delete and a second list call.
  it.each([
    [false, 'info:已取消删除', 0],
    [true, 'success:删除回款记录成功！', 1],
  ])('asks before a payment goes; answered %s it says %s', async (answer, message, deletes) => {
    vi.mocked(askButtons).mockResolvedValue(answer)
    const wrapper = await mountTab()
    await wrapper.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await flushPromises()
    expect(askButtons).toHaveBeenCalledWith(expect.objectContaining({ heading: '提示', body: '确定删除该回款记录?' }))
    expect(api.deleteCollectionRecords).toHaveBeenCalledTimes(deletes)
    expect(prompts.messages()).toContain(message)
    expect(api.getCustomerReceivableList).toHaveBeenCalledTimes(1 + deletes)
  })

  it('lists from the first page again after a new page size', async () => {
    const wrapper = await mountTab()
    const pager = wrapper.findComponent({ name: 'ElPagination' })
    // Page 3 comes first, so that current: 1 in the last call shows the reset and not the starting
    // page.
    pager.vm.$emit('current-change', 3)
    pager.vm.$emit('size-change', 50)
    await flushPromises()
    expect(api.getCustomerReceivableList).toHaveBeenLastCalledWith(expect.objectContaining({ current: 1, size: 50 }))
  })
})
