/**
 * The customer picker's rules: which customer stays selected after a load and what the picker
 * hands back. Its texts come in a message set, so that another host can show its own; the checks
 * of its add forms are the area's (shared/customer-form-rules).
 */
import type { CompanyCustomer, ContactPerson } from '@/core/api/shared-records'
import { CONTACT_NAME_REQUIRED, CUSTOMER_NAME_REQUIRED, PHONE_TOO_LONG } from '@/core/api/customer-limits'
import type { CustomerFormMessages } from '../shared/customer-form-rules'

export type { CompanyCustomer, ContactPerson }

/** The customer a quotation keeps: the company and the chosen contact's name and phone. */
export interface PickedCustomer {
  id: string
  name: string
  personInCharge: string
  contactInformation: string
}

export interface CustomerPickerMessages extends CustomerFormMessages {
  title: string
  search: string
  customers: string
  contacts: string
  add: string
  cancel: string
  confirm: string
  addCustomerTitle: string
  addContactTitle: string
  companyNameLabel: string
  companyNamePlaceholder: string
  addressLabel: string
  addressPlaceholder: string
  linkmanLabel: string
  linkmanPlaceholder: string
  phoneLabel: string
  phonePlaceholder: string
  emailLabel: string
  emailPlaceholder: string
}

/** The quotation editor's texts. */
export const editorCustomerMessages: CustomerPickerMessages = {
  title: '选择客户',
  search: '搜索',
  customers: '客户',
  contacts: '联系人',
  add: '添加',
  cancel: '取消',
  confirm: '确定',
  addCustomerTitle: '添加客户',
  addContactTitle: '添加联系人',
  companyNameLabel: '公司名称：',
  companyNamePlaceholder: '请输入公司名称',
  addressLabel: '公司地址：',
  addressPlaceholder: '请输入公司地址',
  linkmanLabel: '联系人：',
  linkmanPlaceholder: '请输入联系人',
  phoneLabel: '联系电话：',
  phonePlaceholder: '请输入联系电话',
  emailLabel: '邮箱：',
  emailPlaceholder: '请输入邮箱',
  companyNameRequired: CUSTOMER_NAME_REQUIRED,
  contactNameRequired: CONTACT_NAME_REQUIRED,
  emailInvalid: '请输入合法邮箱',
  phoneTooLong: PHONE_TOO_LONG,
}

/** Why a load was made: a plain load may pick the customer handed back before; searches and a new contact keep the selection. */
export type LoadOrigin = 'plain' | 'search' | 'contact'

export interface SettleInput {
  list: readonly CompanyCustomer[]
  selected: CompanyCustomer | null
  /** The name of the customer handed back last; '' when none. */
  preferredName: string
  origin: LoadOrigin
}

/** The customer selected after a load. */
export function settleSelection({ list, selected, preferredName, origin }: SettleInput): CompanyCustomer | null {
  let next = selected ? (list.find((entry) => entry.id === selected.id) ?? selected) : (list[0] ?? null)
  if (origin === 'plain' && preferredName !== '') next = list.find((entry) => entry.name === preferredName) ?? next
  return next
}

/** What OK hands back: the customer with its chosen contact; the record handed back last when nothing is selected. */
export function pickedRecord(customer: CompanyCustomer | null, contact: ContactPerson | null, last: PickedCustomer): PickedCustomer {
  if (!customer) return last
  return {
    id: customer.id ?? '',
    name: customer.name ?? '',
    personInCharge: contact?.name ?? '',
    contactInformation: contact?.phone ?? '',
  }
}

export const emptyPickedCustomer = (): PickedCustomer => ({ id: '', name: '', personInCharge: '', contactInformation: '' })
