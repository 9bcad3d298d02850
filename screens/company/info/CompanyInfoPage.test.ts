// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PERMISSION_IDS } from '@/core/router/menu'
import CompanyInfoPage from './CompanyInfoPage.vue'

// Vitest hoists this mock above the imports, so the page component already receives the stub when
// it loads and mounts without a router being installed. Each useRouter call returns a fresh push
// mock.
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))

afterEach(() => {
  // The pages are attached to the real document body, so their markup has to be cleared between
  // tests.
  document.body.innerHTML = ''
})

function mountPage(company: Record<string, unknown>, permissions: string[]) {
  // The getters must be reactive: the permission test replaces GetterPermissions after mounting
  // and expects the open page to follow.
  const getters = reactive({
    GetterPermissions: permissions.map((permissionId) => ({ permissionId, type: 0 })),
    industryList: [{ id: 7, name: '会展服务' }],
  })
  const store = { getters, dispatch: vi.fn(async (type: string) => (type === 'ActGetBindCompany' ? company : undefined)) }
  const wrapper = mount(CompanyInfoPage, { global: { provide: { store } }, attachTo: document.body })
  return { wrapper, getters }
}

describe('the company information screen', () => {
  it('shows the edit button only with the edit permission, also when it is granted while the screen is open', async () => {
    const { wrapper, getters } = mountPage({ id: 'c', name: '星河' }, [])
    await flushPromises()
    expect(wrapper.find('.company-info__edit').exists()).toBe(false)
    getters.GetterPermissions = [{ permissionId: PERMISSION_IDS.companyEdit, type: 0 }]
    await flushPromises()
    expect(wrapper.find('.company-info__edit').exists()).toBe(true)
  })

  it('shows the industry by name, the area run together, the first character without a logo, and markup as text', async () => {
    // The stored industry is the string '7' while the list holds the number 7; the ids match
    // because both are compared as strings.
    const { wrapper } = mountPage({ id: 'c', name: '<b>星河</b>', industry: '7', area: '北京市,东城区', address: '长安街 1 号' }, [])
    await flushPromises()
    expect(wrapper.find('.company-info__logo--text').text()).toBe('<')
    expect(wrapper.find('.company-info__name').text()).toBe('<b>星河</b>')
    // The company has no tel, fax or website, so the last three of the six lines stay empty rather
    // than disappear.
    expect(wrapper.findAll('.company-info__value').map((v) => v.text())).toEqual(['会展服务', '北京市东城区', '长安街 1 号', '', '', ''])
  })
})
