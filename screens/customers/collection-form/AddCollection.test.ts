// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { RECEIVABLE_DESC_MAX_LENGTH, RECEIVABLE_PAYER_MAX_LENGTH } from '@/core/api/receivable-limits'
import AddCollection from './AddCollection.vue'

vi.mock('@/core/api/service-api', () => ({ serviceApi: { getCustonProjectList: vi.fn() } }))

describe('the receivable form', () => {
  // the service refuses a longer payer or description with no word of which: the form takes no more
  it.each([
    ['请输入付款方', RECEIVABLE_PAYER_MAX_LENGTH],
    ['例：首付款、第一期回款等', RECEIVABLE_DESC_MAX_LENGTH],
  ])('takes at most what the service keeps of "%s"', (placeholder, limit) => {
    const wrapper = mount(AddCollection, { props: { customId: 'k1' }, global: { plugins: [createStore({})] } })
    expect(wrapper.find(`[placeholder="${placeholder}"]`).attributes('maxlength')).toBe(String(limit))
  })
})
