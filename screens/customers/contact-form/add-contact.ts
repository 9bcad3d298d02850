/** The contact form's blank record and rules. */
import type { ContactPerson } from '@/core/api/shared-records'
import { CONTACT_EMAIL_MAX_LENGTH, CONTACT_FORM_PHONE_MAX_LENGTH, CUSTOMER_NAME_MAX_LENGTH, CUSTOMER_REMARK_MAX_LENGTH } from '@/core/api/customer-limits'
import { formRules, required, type FieldCheck } from '../shared/customer-form-rules'

export const CONTACT_NAME_MAX = CUSTOMER_NAME_MAX_LENGTH
export const CONTACT_PHONE_MAX = CONTACT_FORM_PHONE_MAX_LENGTH
/** The other fields take what the service keeps of them, so a save is never refused for a length the form let through. */
export const contactFieldLimits = Object.freeze({ email: CONTACT_EMAIL_MAX_LENGTH, short: CUSTOMER_NAME_MAX_LENGTH, remark: CUSTOMER_REMARK_MAX_LENGTH })

export const contactMessages = {
  name: '请输入联系人名称',
  gender: '请选择性别',
  phone: '请输入联系电话',
  type: '请选择类型',
} as const

export const genderOptions = [
  { label: '女', value: 0 },
  { label: '男', value: 1 },
] as const

export const contactTypeOptions = [
  { label: '当前联系人', value: 1 },
  { label: '历史联系人', value: 0 },
] as const

/** A new contact: every text empty, no gender chosen, a current contact. */
export function blankContact(): ContactPerson {
  return {
    name: '',
    gender: '',
    phone: '',
    email: '',
    qq: '',
    weChart: '',
    department: '',
    level: '',
    remark: '',
    role: '',
    image: '',
    description: '',
    belongsUser: '',
    companyId: '',
    companyCustomId: '',
    modifier: '',
    updateTime: '',
    type: 1,
  }
}

export const contactChecks: Record<keyof typeof contactMessages, FieldCheck> = {
  name: required(contactMessages.name),
  gender: required(contactMessages.gender),
  phone: required(contactMessages.phone),
  type: required(contactMessages.type),
}

export const contactRules = formRules(contactChecks, { gender: 'change', type: 'change' })

/** Whether every rule of the form holds for the record. */
export function contactIsValid(contact: ContactPerson): boolean {
  return Object.entries(contactChecks).every(([field, check]) => check(contact[field] === undefined || contact[field] === null ? '' : String(contact[field])) === null)
}

/** The gender as shown: 男 for 1, 女 for anything else. */
export const genderLabel = (gender: unknown): string => (Number(gender) === 1 && String(gender).trim() !== '' ? '男' : '女')
