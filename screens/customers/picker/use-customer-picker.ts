/**
 * The customer picker's state: the customers found and the selection that survives a reload,
 * the search box's loads, and the add forms with their checks and requests. The component binds
 * it, draws, and reports OK or cancel to its host.
 */
import { computed, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import type { FormInstance } from 'element-plus'
import { sessionEmployee } from '@/core/shared/session'
import { contactFormChecks, customerFormChecks, formRules } from '../shared/customer-form-rules'
import { settleSelection, type CompanyCustomer, type ContactPerson, type CustomerPickerMessages, type LoadOrigin } from './customer-picker'
import { pickerRequests } from './picker-requests'

export interface CustomerPickerProps {
  visible: boolean
  messages: CustomerPickerMessages
  preferredName: string
}

export interface CustomerPickerForms {
  customer: Ref<FormInstance | undefined>
  contact: Ref<FormInstance | undefined>
}

export interface CustomerPickerDeps {
  requests: ReturnType<typeof pickerRequests>
  /** The signed-in employee, the salesman of a customer added here. */
  employeeId: () => string | undefined
}

const emptyCustomer = () => ({ name: '', address: '', linkman: '', linkmanPhone: '' })
const emptyContact = () => ({ name: '', email: '', phone: '' })

/**
 * Turns the form's validation into a plain yes or no: validate rejects when a field is invalid,
 * and that rejection must not escape into the add handlers. A form that is not mounted counts as
 * not passing, so nothing is sent.
 */
async function valid(form: FormInstance | undefined): Promise<boolean> {
  if (!form) return false
  return form.validate().then(
    () => true,
    () => false,
  )
}

export function useCustomerPicker(props: CustomerPickerProps, forms: CustomerPickerForms, given: Partial<CustomerPickerDeps> = {}) {
  // The employee is looked up when a customer is added, not at setup. Whatever the host or a test
  // gives replaces these defaults.
  const deps: CustomerPickerDeps = { requests: given.requests ?? pickerRequests(), employeeId: () => sessionEmployee<{ id?: string }>()?.id, ...given }
  const search = ref('')
  // Shallow refs react only when their value is replaced, so a loaded record must be swapped for a
  // new one, not changed in place.
  const list = shallowRef<CompanyCustomer[]>([])
  const selected = shallowRef<CompanyCustomer | null>(null)
  const contact = shallowRef<ContactPerson | null>(null)
  const contacts = computed(() => selected.value?.customers ?? [])

  const showAddCustomer = ref(false)
  const showAddContact = ref(false)
  const customerForm = reactive(emptyCustomer())
  const contactForm = reactive(emptyContact())
  const customerRules = computed(() => formRules(customerFormChecks(props.messages)))
  const contactRules = computed(() => formRules(contactFormChecks(props.messages)))

  // The list is emptied first, while the selection stays until an answer comes. A null answer
  // (refused, failed or overtaken) writes nothing, so an older load cannot overwrite a newer one's
  // list.
  async function load(origin: LoadOrigin): Promise<void> {
    list.value = []
    const found = await deps.requests.search(search.value)
    if (!found) return
    list.value = found
    // Must come before the contact lookup: contacts is computed from selected, and the fresh
    // contact is found only once the fresh customer is in place.
    selected.value = settleSelection({ list: found, selected: selected.value, preferredName: props.preferredName, origin })
    // a contact belongs to its customer; after a reload take the fresh record of the same contact
    if (contact.value) contact.value = contacts.value.find((c) => c.id === contact.value?.id) ?? null
  }

  // Choosing the same customer again keeps its contact; another customer clears it, so a contact
  // is never paired with the wrong company.
  function choose(customer: CompanyCustomer): void {
    if (customer.id !== selected.value?.id) contact.value = null
    selected.value = customer
  }

  function clearSelection(): void {
    selected.value = null
    contact.value = null
  }

  watch(
    () => props.visible,
    (open) => {
      if (!open) return
      // Cleared before loading, because settleSelection would otherwise keep the customer selected
      // last time when no preferredName matches.
      clearSelection()
      void load('plain')
    },
    { immediate: true },
  )

  // An emptied box lists everyone as on opening; a committed text searches and keeps the selection.
  function onSearchInput(text: string): void {
    if (text === '') void load('plain')
  }

  function onSearchChange(text: string): void {
    // The load searches the search ref, not this text, so the ref must already hold it. An empty
    // text is left to onSearchInput, which has its own load for it.
    if (text !== '') void load('search')
  }

  function onAdd(id: string): void {
    if (id === 'customer') {
      // Copied into the existing object, since the caller holds that same reactive form; a new
      // object would cut the binding.
      Object.assign(customerForm, emptyCustomer())
      showAddCustomer.value = true
      forms.customer.value?.clearValidate()
    } else if (id === 'contact') {
      Object.assign(contactForm, emptyContact())
      showAddContact.value = true
      forms.contact.value?.clearValidate()
    }
  }

  async function addCustomerReq(): Promise<void> {
    if (!(await valid(forms.customer.value))) return
    // When the request does not succeed, the form stays open with the typed fields intact.
    if (!(await deps.requests.addCustomer(customerForm, deps.employeeId()))) return
    showAddCustomer.value = false
    await load('plain')
  }

  async function addContantReq(): Promise<void> {
    // The selection is required because the new contact is sent with that customer's id.
    if (!(await valid(forms.contact.value)) || !selected.value) return
    if (!(await deps.requests.addContact(contactForm, selected.value))) return
    showAddContact.value = false
    // The 'contact' origin ignores preferredName, so the customer stays selected and its fresh
    // record brings the updated contacts.
    await load('contact')
  }

  return { search, list, selected, contact, contacts, showAddCustomer, showAddContact, customerForm, contactForm, customerRules, contactRules, load, choose, clearSelection, onSearchInput, onSearchChange, onAdd, addCustomerReq, addContantReq }
}
