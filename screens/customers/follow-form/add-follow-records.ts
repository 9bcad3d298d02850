/** The follow-up form: its starting record, its rules, and the contact chosen for it. */
import type { CompanyCustomer, ContactPerson, FollowUp } from '@/core/api/shared-records'
import { followUpWays } from '@/core/api/shared-records'
import { currentDateTime } from '@/core/shared/date-helpers'

export { followUpWays }

export function startingFollowUp(customer: CompanyCustomer | undefined): FollowUp {
  return {
    companyCustomerId: String(customer?.id ?? ''),
    companyCustomerName: String(customer?.name ?? ''),
    followUpTime: currentDateTime(),
    customerContacts: '',
    followUpWay: '',
    followUpItem: '',
    followUpResult: '',
  }
}

const required = (message: string, trigger: 'blur' | 'change') => [{ required: true, message, trigger }]

export const followUpRules = Object.freeze({
  followUpTime: required('请输入跟进时间', 'blur'),
  customerContacts: required('请选择客户联系人', 'change'),
  followUpWay: required('请输入跟进方式', 'blur'),
  followUpItem: required('请输入跟进事项', 'blur'),
  followUpResult: required('请输入跟进结果', 'blur'),
})

/** Whether every rule passes, answered at once. */
export function followUpIsValid(record: FollowUp): boolean {
  return (['followUpTime', 'customerContacts', 'followUpWay', 'followUpItem', 'followUpResult'] as const).every((field) => String(record[field] ?? '').trim() !== '')
}

/** The one current contact is chosen for the user; with two or more nobody is. */
export function soleContactName(contacts: readonly ContactPerson[]): string | undefined {
  return contacts.length === 1 ? String(contacts[0]!.name ?? '') : undefined
}
