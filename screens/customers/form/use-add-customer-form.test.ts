import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import type { FormInstance } from 'element-plus'
import { fakeServiceApi, ok, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import type { RegionTree } from '@/core/shared/region-tree'
import { useAddCustomerForm, type AddCustomerProps } from './use-add-customer-form'

let api: FakeServiceApi
beforeEach(() => {
  api = fakeServiceApi()
  installFakePrompts()
  // Opening the form reads the sources and the industries, so both need an answer here; the staff
  // list is not read by opening.
  api.getCustomerSources.mockResolvedValue(ok([]) as never)
  api.getIndustryList.mockResolvedValue(ok([]) as never)
})

/**
 * Has the two methods the form calls: `validate`, whose rejection the form turns into "not valid",
 * and `clearValidate`, which the reset after a save calls.
 */
const fields = (passes: boolean) => ref({ validate: () => (passes ? Promise.resolve(true) : Promise.reject(new Error('invalid'))), clearValidate: vi.fn() } as unknown as FormInstance)
const regions: RegionTree[] = [{ value: '广东省', child: [{ value: '广州市', child: [{ value: '天河区' }] }] }]
const stored = { id: 'k1', name: '南粤贸易集团', salesmanId: 'e2', otherSalesmanList: [{ salesmanID: 'e3', salesmanname: '林晓彤' }] }

/**
 * The form opens during this call unless `isShowCustomer` is false, because its watcher runs
 * immediately. The props are reactive so that later changes reach that watcher.
 */
function customerForm(change: Partial<AddCustomerProps> = {}, { passes = true, contact = {} as Record<string, unknown> } = {}) {
  const props = reactive<AddCustomerProps>({ modalTitle: '添加客户', modalAction: 'add', isShowCustomer: true, ...change })
  const said: string[] = []
  const contactForm = ref({ contactFormData: contact, resetForm: vi.fn() })
  const form = useAddCustomerForm(props, { fields: fields(passes), contact: contactForm }, {
    api,
    // Giving both `blank` and `employeeId` keeps the form from asking for the Vuex store, which
    // these tests do not provide.
    blank: () => ({ id: null, name: '' }),
    employeeId: () => 'e1',
    loadRegions: () => Promise.resolve(regions),
    say: ((type: string, text: string) => said.push(`${type}:${text}`)) as never,
  })
  return { props, form, said, contactForm }
}

describe('the customer form opening', () => {
  it('adds with the signed-in salesman; edits the stored record with its further salesmen chosen', async () => {
    const { props, form } = customerForm({ isShowCustomer: false })
    props.isShowCustomer = true
    // The watcher runs after the change, not within it, so the record is only made once the tick
    // has passed.
    await nextTick()
    expect([form.record.value.salesmanId, form.chosenSalesmen.value]).toEqual(['e1', []])
    // The form must close first: the watcher follows `isShowCustomer` alone, and a new action or
    // customer without a change there would not make a new record.
    props.isShowCustomer = false
    await nextTick()
    Object.assign(props, { modalAction: 'edit', customerData: stored, isShowCustomer: true })
    await nextTick()
    expect([form.record.value.name, form.record.value.salesmanId, form.chosenSalesmen.value]).toEqual(['南粤贸易集团', 'e2', ['e3']])
  })

  it('lists the cities of the province chosen, and a new province clears city and district', async () => {
    const { form } = customerForm()
    // The region tree arrives through a promise started by the opening; a timer turn lets it
    // settle, as the city list is empty until then.
    await new Promise((resolve) => setTimeout(resolve))
    Object.assign(form.record.value, { province: '广东省', city: '广州市', district: '天河区' })
    expect([form.cities.value.map((c) => c.value), form.districts.value.map((d) => d.value)]).toEqual([['广州市'], ['天河区']])
    form.onProvince()
    expect([form.record.value.city, form.record.value.district, form.districts.value]).toEqual(['', '', []])
  })
})

describe('the customer form save', () => {
  it('stops on a first contact named without a phone, before anything is sent', async () => {
    // This contact has a name but no phone. One without a name would not be checked at all, since
    // the first contact is optional.
    const { form, said } = customerForm({}, { contact: { name: '李娜' } })
    const saved = vi.fn()
    await form.submit(saved)
    expect([api.createProAddCustomer.mock.calls.length, saved.mock.calls.length, said]).toEqual([0, 0, ['warning:请输入手机号']])
  })

  it('sends nothing while the fields do not pass, except when only files are added', async () => {
    const refused = customerForm({ modalAction: 'edit', customerData: stored }, { passes: false })
    await refused.form.submit(vi.fn())
    expect(api.updateCompanyCustomer).not.toHaveBeenCalled()
    api.updateCompanyCustomer.mockResolvedValue(ok(true) as never)
    // This title is what turns the field check off: validation would reject here too, yet the edit
    // is sent.
    const files = customerForm({ modalAction: 'edit', customerData: stored, modalTitle: '添加附件' }, { passes: false })
    const saved = vi.fn()
    await files.form.submit(saved)
    expect([api.updateCompanyCustomer.mock.calls.length, saved.mock.calls.length, files.said]).toEqual([1, 1, ['success:修改成功']])
  })

  it('once saved empties the form and the first contact, and tells the host', async () => {
    // The id matters: a created customer without one counts as failed, and the form would keep its
    // contents.
    api.createProAddCustomer.mockResolvedValue(ok({ id: 'k9' }) as never)
    const { form, contactForm } = customerForm()
    form.record.value.name = '晨曦'
    form.chosenSalesmen.value = ['e3']
    const saved = vi.fn()
    await form.submit(saved)
    expect([form.record.value.name, form.chosenSalesmen.value, contactForm.value.resetForm.mock.calls.length, saved.mock.calls.length, form.saving.value]).toEqual(['', [], 1, 1, false])
  })
})
