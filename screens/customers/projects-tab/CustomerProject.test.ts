// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import CustomerProject from './CustomerProject.vue'

// Replaces the service module with just the two calls the tab makes here, so each test decides
// their replies.
vi.mock('@/core/api/service-api', () => ({ serviceApi: { getCustonProjectList: vi.fn(), proManageProDetail: vi.fn() } }))
// The stub writes the project name and the customer flag as its text, for example "年度经销商大会:true",
// so a test can read the props it was given from the document.
vi.mock('@/screens/projects/quotation-view/QuotationView.vue', () => ({ __esModule: true, default: defineComponent({ props: { projectInfo: { type: Object, default: null }, projectName: { type: String, default: '' }, customer: Boolean }, setup: (p) => () => h('div', { class: 'stub-view' }, `${p.projectName}:${String(p.customer)}`) }) }))

const api = vi.mocked(serviceApi)
let prompts: ReturnType<typeof installFakePrompts>
const row = { projectId: 'p1', projectName: '年度经销商大会', projectNumber: 'XH1', belongs: '陈', state: 'HAVE_IN_HAND', sumAmount: 100, startDate: '2026-04-09', receive: 0, duein: 100 }

beforeEach(() => {
  prompts = installFakePrompts()
  api.getCustonProjectList.mockResolvedValue(ok({ records: [row], total: 1 }) as never)
})
afterEach(() => {
  // The wrappers attached to the body are not unmounted, so the body is emptied to keep one test's
  // dialog from being found by the next.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Mounts the tab with a store whose quotation action is the given function, waits for the project
 * list, then clicks the quotation button. It returns without waiting for what the click started,
 * so callers flush promises themselves.
 */
async function openQuotation(details: () => Promise<unknown>) {
  const store = createStore({ modules: { quotationModule: { namespaced: true, actions: { ActQuationDetails: details } } } })
  const wrapper = mount(CustomerProject, { props: { customId: 'c1' }, global: { plugins: [store] }, attachTo: document.body })
  await flushPromises()
  await wrapper.find('.customer-project__quotation').trigger('click')
  return wrapper
}

describe('a project\'s quotation', () => {
  it('opens only once the quotation has been read', async () => {
    api.proManageProDetail.mockResolvedValue(ok({ id: 'p1', name: '年度经销商大会' }) as never)
    // The action's promise stays open until the test calls answer, which holds the quotation read
    // halfway.
    let answer: (list: unknown[]) => void = () => undefined
    await openQuotation(() => new Promise((resolve) => (answer = resolve)))
    await flushPromises()
    // The project itself has been answered here but its quotation has not, so no view may show
    // yet.
    expect(document.querySelector('.stub-view')).toBeNull()
    answer([{}])
    await flushPromises()
    // Polls, since the view may be drawn later than the flushed promises.
    await vi.waitFor(() => expect(document.querySelector('.stub-view')?.textContent).toBe('年度经销商大会:true'))
  })

  // An empty list and a null one are different answers from the action, yet both must end in the
  // same text and no quotation view.
  it.each([
    ['has no quotation', [], '该项目暂无报价单'],
    ['cannot be read for its quotation', null, '该项目暂无报价单'],
  ])('shows an empty view for a project that %s, not the last one shown', async (_case, list, text) => {
    api.proManageProDetail.mockResolvedValue(ok({ id: 'p1', name: '年度经销商大会' }) as never)
    await openQuotation(async () => list)
    await flushPromises()
    expect(document.querySelector('.stub-view')).toBeNull()
    expect(document.querySelector('.customer-project__empty')?.textContent).toBe(text)
  })

  it('opens no dialog for a project that cannot be read', async () => {
    api.proManageProDetail.mockResolvedValue(refused('项目不存在') as never)
    // The quotation would be found, so only the refused project can be what keeps the dialog
    // closed.
    await openQuotation(async () => [{}])
    await flushPromises()
    expect(prompts.messages()).toContain('error:获取项目想起功能失败请重试')
    expect(document.querySelector('.customer-project__dialog')).toBeNull()
  })
})

describe('the filters', () => {
  it('list from the first page again', async () => {
    const store = createStore({})
    const wrapper = mount(CustomerProject, { props: { customId: 'c1' }, global: { plugins: [store] } })
    await flushPromises()
    // Moves to page 3 first; otherwise current: 1 in the last call would prove nothing, as the
    // query starts there.
    wrapper.findComponent({ name: 'ElPagination' }).vm.$emit('current-change', 3)
    await flushPromises()
    wrapper.findAllComponents({ name: 'ElSelect' })[0]!.vm.$emit('change', 1)
    await flushPromises()
    expect(api.getCustonProjectList).toHaveBeenLastCalledWith(expect.objectContaining({ current: 1, receivableState: 1 }))
  })
})
