/**
 * The customer picker's rules: which customer stays selected after a load, what the picker hands
 * back, and the checks of its add-customer and add-contact forms. The texts come in a message
 * set, so that another form can show its own.
 */
import { contactEmailPattern } from '@/core/shared/basic-validators'

import type { CompanyCustomer, ContactPerson } from '@/core/api/shared-records'
import { text } from '@/core/shared/text'

export type { CompanyCustomer, ContactPerson }

/** The customer a quotation keeps: the company and the chosen contact's name and phone. */
export interface PickedCustomer {
  id: string
  name: string
  personInCharge: string
  contactInformation: string
}

export interface CustomerPickerMessages {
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
  companyNameRequired: string
  contactNameRequired: string
  emailInvalid: string
  phoneTooLong: string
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
  companyNameRequired: '请输入公司名称',
  contactNameRequired: '请输入联系人',
  emailInvalid: '请输入合法邮箱',
  phoneTooLong: '联系电话长度不能超过16位',
}

export const PHONE_MAX = 16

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

/** A field rule: the message when the value breaks it, null when it holds. */
export type FieldCheck = (value: string) => string | null

export function customerFormChecks(messages: CustomerPickerMessages): Record<'name' | 'linkmanPhone', FieldCheck> {
  return {
    name: (value) => (value.trim() === '' ? messages.companyNameRequired : null),
    linkmanPhone: (value) => ([...value].length > PHONE_MAX ? messages.phoneTooLong : null),
  }
}

export function contactFormChecks(messages: CustomerPickerMessages): Record<'name' | 'email' | 'phone', FieldCheck> {
  return {
    name: (value) => (value.trim() === '' ? messages.contactNameRequired : null),
    email: (value) => (value !== '' && !contactEmailPattern.test(value) ? messages.emailInvalid : null),
    phone: (value) => ([...value].length > PHONE_MAX ? messages.phoneTooLong : null),
  }
}

export type RuleTrigger = 'blur' | 'change'

/**
 * The control kit's form rules of one set of checks, run on their trigger (leaving the field
 * unless `triggers` names another) and whenever the whole form is validated. A value is checked
 * as text: a choice of 0 is "0", not empty.
 */
export function formRules(checks: Record<string, FieldCheck>, triggers: Partial<Record<string, RuleTrigger>> = {}) {
  return Object.fromEntries(
    Object.entries(checks).map(([field, check]) => [
      field,
      [
        {
          trigger: triggers[field] ?? 'blur',
          validator: (_rule: unknown, value: unknown, callback: (error?: Error) => void) => {
            const problem = check(text(value))
            callback(problem ? new Error(problem) : undefined)
          },
        },
      ],
    ]),
  )
}

/** A check that the field is filled, with its message. */
export const required =
  (message: string): FieldCheck =>
  (value) =>
    value.trim() === '' ? message : null
