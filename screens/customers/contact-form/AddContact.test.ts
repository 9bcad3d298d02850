// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { ContactPerson } from '@/core/api/shared-records'
import { CONTACT_EMAIL_MAX_LENGTH, CUSTOMER_NAME_MAX_LENGTH, CUSTOMER_REMARK_MAX_LENGTH } from '@/core/api/customer-limits'
import AddContact from './AddContact.vue'

/**
 * The general type `mount` returns knows nothing of what this component exposes, so the tests name
 * the parts they use and cast through `unknown`.
 */
type Exposed = { contactFormData: ContactPerson; validateForm(): Promise<boolean>; resetForm(): void }
const exposed = (wrapper: ReturnType<typeof mount>) => wrapper.vm as unknown as Exposed

describe('the contact form', () => {
  it('starts as a current contact with nothing else, and fails without a name', async () => {
    const wrapper = mount(AddContact, { attachTo: document.body })
    const form = exposed(wrapper)
    expect(form.contactFormData).toMatchObject({ name: '', gender: '', phone: '', type: 1 })
    // Everything required except the name is filled, so the failure that follows can only come
    // from the name.
    Object.assign(form.contactFormData, { gender: 0, phone: '139', email: 'a@b.c', type: 0 })
    expect(await form.validateForm()).toBe(false)
    form.contactFormData.name = '林夕'
    // 女 and 历史联系人 are choices, not nothing chosen
    expect(await form.validateForm()).toBe(true)
    form.resetForm()
    expect(form.contactFormData).toMatchObject({ name: '', gender: '', type: 1, email: '' })
    // The wrapper was attached to the document, so unmounting it keeps its markup out of the later
    // tests.
    wrapper.unmount()
  })

  it('edits the given row itself, and a cancel puts each row back as it was', async () => {
    // The form writes into the row it is given, so the array is reactive and the tests read the
    // edits back from `rows` itself.
    const rows = reactive<ContactPerson[]>([
      { id: 'c1', name: '李明', gender: 1, phone: '138', type: 1 },
      { id: 'c2', name: '王芳', gender: 0, phone: '137', type: 0 },
    ])
    const wrapper = mount(AddContact, { props: { contactData: rows[0] } })
    exposed(wrapper).contactFormData.name = '李明明'
    expect(rows[0]!.name).toBe('李明明')
    exposed(wrapper).resetForm()
    await wrapper.setProps({ contactData: rows[1] })
    // The second row never had a `remark`, so the undo has to take the key away again: a leftover
    // empty string would fail the comparison below.
    Object.assign(exposed(wrapper).contactFormData, { phone: '000', remark: '新' })
    exposed(wrapper).resetForm()
    // The JSON round trip turns the reactive rows into plain objects and drops undefined keys,
    // leaving just the values to compare.
    expect(JSON.parse(JSON.stringify(rows))).toEqual([
      { id: 'c1', name: '李明', gender: 1, phone: '138', type: 1 },
      { id: 'c2', name: '王芳', gender: 0, phone: '137', type: 0 },
    ])
  })

  it('takes at most 50 characters of name and 11 of phone', () => {
    const wrapper = mount(AddContact)
    const inputs = wrapper.findAll('input')
    // The name field is found by position and the phone by its placeholder, so putting another
    // input before the name breaks this check.
    expect([inputs[0]!.attributes('maxlength'), wrapper.find('input[placeholder="请输入联系电话"]').attributes('maxlength')]).toEqual(['50', '11'])
  })

  // the service keeps these lengths and refuses a longer one: the form takes no more
  it.each([
    ['请输入邮箱', CONTACT_EMAIL_MAX_LENGTH],
    ['请输入QQ', CUSTOMER_NAME_MAX_LENGTH],
    ['请输入微信', CUSTOMER_NAME_MAX_LENGTH],
    ['请输入所属部门', CUSTOMER_NAME_MAX_LENGTH],
    ['请输入职级', CUSTOMER_NAME_MAX_LENGTH],
    ['请输入备注', CUSTOMER_REMARK_MAX_LENGTH],
  ])('takes at most what the service keeps of "%s"', (placeholder, limit) => {
    const wrapper = mount(AddContact)
    // Selecting by placeholder alone matches an input or a textarea alike. Attributes read back as
    // strings, hence `String(limit)`.
    expect(wrapper.find(`[placeholder="${placeholder}"]`).attributes('maxlength')).toBe(String(limit))
  })
})
