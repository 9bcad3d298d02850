// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { FOLLOW_UP_TEXT_MAX_LENGTH } from '@/core/api/customer-limits'
import AddFollowRecords from './AddFollowRecords.vue'

vi.mock('@/core/api/service-api', () => ({ serviceApi: { getContactList: vi.fn() } }))

describe('the follow-up form', () => {
  // the service refuses a longer matter or result with no word of which: the form takes no more
  it('takes at most what the service keeps of the matter and the result', () => {
    const wrapper = mount(AddFollowRecords, { props: { customerInfo: { id: 'k1', name: '南粤贸易集团' } } })
    expect(wrapper.findAll('textarea').map((t) => t.attributes('maxlength'))).toEqual([String(FOLLOW_UP_TEXT_MAX_LENGTH), String(FOLLOW_UP_TEXT_MAX_LENGTH)])
  })
})
