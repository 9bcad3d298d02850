// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok } from '@/core/testing/fake-service-api'
import CustomerPicker from './CustomerPicker.vue'
import type { CompanyCustomer } from './customer-picker'

// Vitest lifts this call above the imports, so the picker gets these stubs when it loads the
// service module. Only the three requests listed exist in it.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: { createProSearchCustomer: vi.fn(), createProAddCustomer: vi.fn(), createProAddContent: vi.fn() },
}))

const api = vi.mocked(serviceApi)
/**
 * Each customer has one contact of its own, so the contact lines reveal which customer is
 * selected.
 */
const yuntu: CompanyCustomer = { id: 'k1', name: '云图', customers: [{ id: 'c1', name: '李明', phone: '138' }] }
const xinghe: CompanyCustomer = { id: 'k2', name: '星河', customers: [{ id: 'c3', name: '周八', phone: '137' }] }

beforeEach(() => {
  installFakePrompts()
  // Set before every test because the last test replaces this answer with a longer contact list.
  api.createProSearchCustomer.mockResolvedValue(ok([yuntu, xinghe]) as never)
})
afterEach(() => {
  vi.clearAllMocks()
  // The picker is attached to the body and the helpers below search the whole document, so
  // leftovers of one test would be found by the next.
  document.body.innerHTML = ''
})

/**
 * Waiting for pending promises lets the opening search be answered and drawn before a test looks
 * at the lists.
 */
async function open() {
  const wrapper = mount(CustomerPicker, { props: { visible: true }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const items = (list: string) => [...document.querySelectorAll(`[data-list="${list}"] li`)] as HTMLElement[]
/**
 * The spans are joined with a space, so a contact without a phone ends in one: '吴九 '.
 */
const contactLines = () => items('contacts').map((li) => [...li.querySelectorAll('span')].map((span) => span.textContent).join(' '))
/**
 * Gives undefined when no item is marked, which is how a test sees that nothing is chosen.
 */
const active = (list: string) => items(list).find((li) => li.classList.contains('is-active'))?.textContent?.trim()
/**
 * Looks for the dialog by its title first, because the picker and the contact form each have a 确定
 * button.
 */
const button = (dialog: string, text: string) =>
  [
    ...[...document.querySelectorAll('.el-dialog')]
      .find((d) => d.querySelector('.el-dialog__title')?.textContent === dialog)!
    .querySelectorAll('button')]
    .find((b) => b.textContent?.trim() === text) as HTMLButtonElement

describe('the customer picker', () => {
  it('opens on every customer with the first selected and its contacts listed', async () => {
    await open()
    expect(api.createProSearchCustomer).toHaveBeenCalledWith('')
    expect(items('customers').map((li) => li.textContent?.trim())).toEqual(['云图', '星河'])
    expect(active('customers')).toBe('云图')
    expect(contactLines()).toEqual(['李明 138'])
  })

  it('choosing another customer drops the contact chosen from the first; OK hands back the new customer alone', async () => {
    const wrapper = await open()
    items('contacts')[0]!.click()
    items('customers')[1]!.click()
    await flushPromises()
    expect(active('contacts')).toBeUndefined()
    button('选择客户', '确定').click()
    // Exactly one event with two arguments: the customer, and null where the contact chosen
    // earlier would have been.
    expect(wrapper.emitted('confirm')).toEqual([[xinghe, null]])
  })

  it('a contact is added to the selected customer, which stays selected with the new contact listed', async () => {
    await open()
    // Picks the second customer, since the first is selected by default and could not show that
    // the selection survived the reload.
    items('customers')[1]!.click()
    await flushPromises()
    ;(document.querySelector('[data-list="contacts"]')!.closest('.customer-picker__side')!.querySelector('.btn-line') as HTMLElement).click()
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入联系人"]')!
    input.value = '吴九'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // form to take up the name.
    input.dispatchEvent(new Event('input'))
    api.createProAddContent.mockResolvedValue(ok() as never)
    // Both answers are in place before OK is clicked: the add succeeds, and the search that
    // follows returns 星河 with the new contact.
    api.createProSearchCustomer.mockResolvedValue(ok([yuntu, { ...xinghe, customers: [...xinghe.customers!, { id: 'c4', name: '吴九', phone: '' }] }]) as never)
    button('添加联系人', '确定').click()
    await flushPromises()
    // The check is repeated until the request has been made, instead of counting on one flush.
    // 'k2' ties the contact to the selected customer, and fields not named here may have any
    // value.
    await vi.waitFor(() => expect(api.createProAddContent).toHaveBeenCalledWith(expect.objectContaining({ name: '吴九', companyCustomId: 'k2', image: null, qq: '', role: '', weChart: '' })))
    await flushPromises()
    expect(active('customers')).toBe('星河')
    expect(contactLines()).toEqual(['周八 137', '吴九 '])
  })
})
