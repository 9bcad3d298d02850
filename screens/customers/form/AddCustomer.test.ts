// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createCustomerModule } from '@/core/store/customer-module'
import { CUSTOMER_REMARK_MAX_LENGTH, CUSTOMER_TEXT_MAX_LENGTH } from '@/core/api/customer-limits'
import AddCustomer from './AddCustomer.vue'

// The form is never handed an API, so the module itself is replaced. Vitest hoists this call above
// the imports, so the serviceApi imported here is already the mock.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: {
    publicEmployeeList: vi.fn(),
    getIndustryList: vi.fn(),
    getCustomerSources: vi.fn(),
    createProAddCustomer: vi.fn(),
    insertContact: vi.fn(),
    updateCompanyCustomer: vi.fn(),
    insertSource: vi.fn(),
  },
}))

const api = vi.mocked(serviceApi)
let prompts: ReturnType<typeof installFakePrompts>

beforeEach(() => {
  prompts = installFakePrompts()
  // e1 is also the employee the store's getter names in mountForm, which is where the expected
  // salesmanId comes from.
  api.publicEmployeeList.mockResolvedValue(ok({ 销售部: [{ id: 'e1', name: '陈思远' }, { id: 'e2', name: '林晓彤' }] }) as never)
  api.getIndustryList.mockResolvedValue(ok([]) as never)
  api.getCustomerSources.mockResolvedValue(ok([]) as never)
})
afterEach(() => {
  // Recorded calls are cleared so that call counts cover one test, and the body is emptied because
  // mounted forms are attached to it and the helpers search the whole document.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Mounts the form closed, with a store holding only the signed-in employee and the customer
 * module. Each test then opens it by setting isShowCustomer, so the change from closed to open
 * takes place as it would on a page.
 */
function mountForm() {
  const store = createStore({ getters: { GetterUserEmployeeInfo: () => ({ id: 'e1' }) }, modules: { customerModule: createCustomerModule() } })
  return mount(AddCustomer, { props: { isShowCustomer: false }, global: { plugins: [store] }, attachTo: document.body })
}

const input = (placeholder: string) => document.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
/**
 * Setting value from code fires no event, so the input event is dispatched by hand for the form to
 * take the text in.
 */
async function type(placeholder: string, text: string): Promise<void> {
  const el = input(placeholder)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The button is found by its trimmed text, where the space inside 确 定 counts; the flush lets the
 * mocked requests settle before the test goes on.
 */
const confirm = async () => {
  ;[...document.querySelectorAll('.add-customer .el-dialog__footer button')].find((b) => b.textContent?.trim() === '确 定')!.dispatchEvent(new Event('click'))
  await flushPromises()
}

describe('the customer form', () => {
  it('after the customer was made and its contact refused, a second 确 定 sends only the contact', async () => {
    api.createProAddCustomer.mockResolvedValue(ok({ id: 'k9', name: '晨曦' }) as never)
    // The contact is refused once and then accepted, one reply for each press of 确 定.
    api.insertContact.mockResolvedValueOnce(refused('联系人保存失败') as never).mockResolvedValueOnce(ok(true) as never)
    const wrapper = mountForm()
    await wrapper.setProps({ isShowCustomer: true })
    await flushPromises()
    await type('请输入公司名称', '晨曦')
    await type('请输入姓名', '林夕')
    await type('请输入联系电话', '13966668888')
    const contact = wrapper.findComponent({ name: 'AddContact' }).vm as unknown as { contactFormData: Record<string, unknown> }
    // The gender is set on the contact form's data instead of through its controls; a contact with
    // a name and a phone but no gender is stopped with 请选择性别.
    contact.contactFormData.gender = 1
    await confirm()
    expect(prompts.messages()).toContain('error:联系人保存失败')
    // The list must not be told to reload yet, as the save is only half done: the customer exists,
    // its contact does not.
    expect(wrapper.emitted('getList')).toBeUndefined()
    expect(input('请输入公司名称').value).toBe('晨曦')
    await confirm()
    expect(api.createProAddCustomer).toHaveBeenCalledTimes(1)
    expect(api.createProAddCustomer.mock.calls[0]![0]).toMatchObject({ name: '晨曦', level: 2, salesmanId: 'e1', otherSalesmanList: [] })
    // Both attempts carry k9, the id from the single customer reply, so the retry belongs to the
    // customer already made.
    expect(api.insertContact.mock.calls.map(([c]) => (c as { companyCustomId: string }).companyCustomId)).toEqual(['k9', 'k9'])
    expect(wrapper.emitted('getList')).toHaveLength(1)
    expect(prompts.messages()).toContain('success:添加成功')
  })

  it('keeps everything typed when the service refuses, and a cancel empties the first contact', async () => {
    api.createProAddCustomer.mockResolvedValue(refused('客户名称已存在') as never)
    const wrapper = mountForm()
    await wrapper.setProps({ isShowCustomer: true })
    await flushPromises()
    await type('请输入公司名称', '晨曦')
    // Only a phone is typed, so there is text in the contact part to lose, first on the refusal
    // and later on the cancel.
    await type('请输入联系电话', '139')
    await confirm()
    expect(prompts.messages()).toContain('error:客户名称已存在')
    expect([input('请输入公司名称').value, input('请输入联系电话').value]).toEqual(['晨曦', '139'])
    ;[...document.querySelectorAll('.add-customer .el-dialog__footer button')].find((b) => b.textContent?.trim() === '取 消')!.dispatchEvent(new Event('click'))
    await flushPromises()
    expect(wrapper.emitted('closeCustomer')).toBeTruthy()
    // No parent is mounted to react to closeCustomer, so the test closes and reopens the form
    // through the prop itself.
    await wrapper.setProps({ isShowCustomer: false })
    await wrapper.setProps({ isShowCustomer: true })
    await flushPromises()
    expect([input('请输入公司名称').value, input('请输入联系电话').value]).toEqual(['', ''])
    const form = wrapper.findComponent({ name: 'AddContact' }).vm as unknown as { contactFormData: Record<string, unknown> }
    // The contact's own data is checked as well as the inputs; an emptied contact is back at type
    // 1.
    expect(form.contactFormData).toMatchObject({ phone: '', type: 1 })
  })

  // the service refuses a longer one with no word of which field: the form takes no more
  it.each([
    ['请输入详细地址', CUSTOMER_TEXT_MAX_LENGTH],
    ['请输入公司网址', CUSTOMER_TEXT_MAX_LENGTH],
    ['请输入公司介绍', CUSTOMER_REMARK_MAX_LENGTH],
  ])('takes at most what the service keeps of "%s"', async (placeholder, limit) => {
    const wrapper = mountForm()
    await wrapper.setProps({ isShowCustomer: true })
    await flushPromises()
    // The selector names no tag, so it finds an input or a textarea alike. Attributes are text,
    // hence the limit is compared as a string.
    expect(document.querySelector(`.add-customer [placeholder="${placeholder}"]`)?.getAttribute('maxlength')).toBe(String(limit))
  })
})
