/*
 * Drives the picker's state without mounting a component: reactive props, stub forms that pass or
 * fail on demand, and mocked requests that list two customers. Loads started by opening the picker
 * are not awaited by their caller, so the tests let them settle before they read the selection.
 * They check what survives a reload, which search box events load, and when an add form sends and
 * closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import type { FormInstance } from 'element-plus'
import { editorCustomerMessages, type CompanyCustomer } from './customer-picker'
import { useCustomerPicker, type CustomerPickerProps } from './use-customer-picker'

const yuntu: CompanyCustomer = { id: 'k1', name: '云图', customers: [{ id: 'c1', name: '李明', phone: '138' }] }
const xinghe: CompanyCustomer = { id: 'k2', name: '星河', customers: [{ id: 'c3', name: '周八', phone: '137' }] }
/**
 * A timer fires only after the pending promise callbacks have run, so a load answered by a
 * resolved mock is complete once this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))
const passing = (passes: boolean) => ref({ validate: () => (passes ? Promise.resolve(true) : Promise.reject(new Error('invalid'))), clearValidate: vi.fn() } as unknown as FormInstance)

function picker(change: Partial<CustomerPickerProps> = {}, formsPass = true) {
  // Reactive, because the picker watches visible; setting it on a plain object would not trigger
  // the opening load.
  const props = reactive<CustomerPickerProps>({ visible: true, messages: editorCustomerMessages, preferredName: '', ...change })
  const requests = { search: vi.fn().mockResolvedValue([yuntu, xinghe]), addCustomer: vi.fn().mockResolvedValue(true), addContact: vi.fn().mockResolvedValue(true) }
  const held = useCustomerPicker(props, { customer: passing(formsPass), contact: passing(formsPass) }, { requests, employeeId: () => 'e7' })
  return { props, held, requests }
}

describe("the picker's loads", () => {
  it('opens on the customer handed back last, else the first', async () => {
    const first = picker()
    const again = picker({ preferredName: '星河' })
    await settle()
    expect([first.held.selected.value?.name, again.held.selected.value?.name]).toEqual(['云图', '星河'])
  })

  it('a reload keeps the chosen contact as its fresh record, and drops one its customer no longer has', async () => {
    const { held, requests } = picker()
    await settle()
    held.contact.value = yuntu.customers![0]!
    // Same customer and contact ids but a new phone: the contact is matched by id, so 138 must
    // become 139 instead of the old record staying.
    requests.search.mockResolvedValueOnce([{ ...yuntu, customers: [{ id: 'c1', name: '李明', phone: '139' }] }])
    await held.load('search')
    expect(held.contact.value?.phone).toBe('139')
    requests.search.mockResolvedValueOnce([{ ...yuntu, customers: [] }])
    await held.load('search')
    expect(held.contact.value).toBeNull()
  })

  it('an emptied box lists everyone, a committed text searches, and each opening starts with nothing chosen', async () => {
    const { props, held, requests } = picker({ visible: false })
    held.search.value = '星'
    held.onSearchInput('星')
    held.onSearchChange('')
    // Neither event loads: input acts only on an empty text and change only on a non-empty one.
    expect(requests.search).not.toHaveBeenCalled()
    held.onSearchChange('星')
    held.search.value = ''
    held.onSearchInput('')
    // Each load calls search before its first await, so both calls are recorded already, each with
    // the text the box held at that moment.
    expect(requests.search.mock.calls).toEqual([['星'], ['']])
    await settle()
    // Leaves a selection behind on purpose: without the reset on opening, 星河 would still be
    // selected instead of the first customer, 云图.
    held.choose(xinghe)
    held.contact.value = xinghe.customers![0]!
    props.visible = true
    await nextTick()
    await settle()
    expect([held.selected.value?.name, held.contact.value]).toEqual(['云图', null])
  })
})

describe("the picker's add forms", () => {
  it('a customer added with the signed-in salesman closes its form and is listed; a form that does not pass sends nothing', async () => {
    const { held, requests } = picker()
    await settle()
    held.onAdd('customer')
    Object.assign(held.customerForm, { name: '晨曦', linkman: '王五' })
    await held.addCustomerReq()
    expect(requests.addCustomer).toHaveBeenCalledWith(expect.objectContaining({ name: '晨曦', linkman: '王五' }), 'e7')
    // Two searches: one from the picker being visible at the start, one after the customer was
    // added.
    expect([held.showAddCustomer.value, requests.search.mock.calls.length]).toEqual([false, 2])

    const refusing = picker({}, false)
    refusing.held.onAdd('contact')
    await refusing.held.addContantReq()
    await refusing.held.addCustomerReq()
    expect([refusing.requests.addContact.mock.calls, refusing.requests.addCustomer.mock.calls, refusing.held.showAddContact.value]).toEqual([[], [], true])
  })

  it('opening a form empties what was typed in it before', () => {
    const { held } = picker()
    held.onAdd('contact')
    held.contactForm.name = '李明'
    held.onAdd('contact')
    expect(held.contactForm).toEqual({ name: '', email: '', phone: '' })
  })
})
