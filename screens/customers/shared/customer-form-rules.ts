/**
 * The checks of the customer area's forms: a field check gives the message when a value breaks it,
 * and `formRules` hands a set of them to the control kit's form. The picker's add-customer and
 * add-contact forms take their texts from a message set, so that another host shows its own.
 */
import { CUSTOMER_PHONE_MAX_LENGTH } from '@/core/api/customer-limits'
import { contactEmailPattern } from '@/core/shared/basic-validators'
import { text } from '@/core/shared/text'

/** A field rule: the message when the value breaks it, null when it holds. */
export type FieldCheck = (value: string) => string | null

/** The messages of the add forms' checks. */
export interface CustomerFormMessages {
  companyNameRequired: string
  contactNameRequired: string
  emailInvalid: string
  phoneTooLong: string
}

const phoneTooLong = (value: string) => [...value].length > CUSTOMER_PHONE_MAX_LENGTH

export function customerFormChecks(messages: CustomerFormMessages): Record<'name' | 'linkmanPhone', FieldCheck> {
  return {
    name: (value) => (value.trim() === '' ? messages.companyNameRequired : null),
    linkmanPhone: (value) => (phoneTooLong(value) ? messages.phoneTooLong : null),
  }
}

export function contactFormChecks(messages: CustomerFormMessages): Record<'name' | 'email' | 'phone', FieldCheck> {
  return {
    name: (value) => (value.trim() === '' ? messages.contactNameRequired : null),
    email: (value) => (value !== '' && !contactEmailPattern.test(value) ? messages.emailInvalid : null),
    phone: (value) => (phoneTooLong(value) ? messages.phoneTooLong : null),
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
