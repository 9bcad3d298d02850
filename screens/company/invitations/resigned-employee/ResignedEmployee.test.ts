// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import ResignedEmployee from './ResignedEmployee.vue'

// The factory runs before this file's own imports are ready, so it loads the fake service with a
// dynamic import.
vi.mock('@/core/api/service-api', async () => ({ serviceApi: (await import('@/core/testing/fake-service-api')).fakeServiceApi() }))

/**
 * This is the very object the component calls; the cast only exposes its mock methods.
 */
const api = serviceApi as unknown as ReturnType<typeof fakeServiceApi>

beforeEach(() => installFakePrompts())
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('离职员工', () => {
  it('shows the page and page size the service answered', async () => {
    const list = Array.from({ length: 3 }, (_, i) => ({ id: `e${i}`, name: `员工${i}`, departmentName: '销售部' }))
    api.getEmployeeData.mockResolvedValue(ok({ list, total: 43, pageNum: 3, pageSize: 20 }) as never)
    const wrapper = mount(ResignedEmployee, { attachTo: document.body })
    await flushPromises()
    // One call exactly: the first read asks for page 1 of 10, and taking over the answered page 3
    // of 20 must not set off another read.
    expect(api.getEmployeeData.mock.calls).toEqual([[1, 10, 0]])
    expect(wrapper.find('.el-pager .is-active').text()).toBe('3')
    expect(wrapper.find('.el-pagination__sizes').text()).toContain('20')
  })
})
