/** How the account screens read what the user typed, and the form rules they share. */
import type { FormItemRule } from 'element-plus'
import { accountEmailPattern, digitsPattern, mobilePattern, passwordPattern, passwordRuleMessage } from '@/core/shared/login-constants'
import { text } from '@/core/shared/text'

export type ContactKind = 'phone' | 'email'

/** The phone and e-mail rules of the account dialogs: the same patterns as the login screen's. */
export const accountPatterns = Object.freeze({ mobilePattern, accountEmailPattern })

/**
 * The sign-in account: an address when it is one, else a phone account when it holds a digit
 * and is 11 characters long. The service, not the screen, decides whether such a number exists.
 */
export function loginAccountKind(account: string): ContactKind | null {
  const text = account.trim()
  if (accountEmailPattern.test(text)) return 'email'
  if (digitsPattern.test(text) && text.length === 11) return 'phone'
  return null
}

/** The reset form's account: a mobile number, an e-mail address, or neither. */
export function resetAccountKind(account: string): ContactKind | null {
  const text = account.trim()
  if (mobilePattern.test(text)) return 'phone'
  if (accountEmailPattern.test(text)) return 'email'
  return null
}

export function isMobile(phone: unknown): boolean {
  return mobilePattern.test(String(phone ?? '').trim())
}

export function isAccountEmail(email: unknown): boolean {
  return accountEmailPattern.test(String(email ?? '').trim())
}

/** Phone fields keep at most 11 characters. */
export function cutPhone(value: string): string {
  return value.slice(0, 11)
}

/** While the reset account already reads as a mobile number, further input is cut off at 11. */
export function cutResetAccount(next: string, previous: string): string {
  return resetAccountKind(previous) === 'phone' ? next.slice(0, 11) : next
}

/** A password longer than 16 characters (without surrounding blanks) keeps its first 16. */
export function cutPassword(value: string): string {
  return value.trim().length > 16 ? value.slice(0, 16) : value
}

/** 1 to 20 Latin letters, or 2 to 4 Chinese characters. */
export const personNamePattern = /^(?:[A-Za-z]{1,20}|[\u4e00-\u9fa5]{2,4})$/

type Validator = NonNullable<FormItemRule['validator']>

function check(test: (value: string) => string | undefined): Validator {
  return (_rule, value, callback) => {
    const refusal = test(text(value))
    if (refusal) callback(new Error(refusal))
    else callback()
  }
}

/** A field that must hold more than blanks. */
export function notBlankRule(message: string): FormItemRule {
  return { trigger: 'blur', validator: check((v) => (v.trim() === '' ? message : undefined)) }
}

/** The new-password field of the reset and registration forms. */
export const newPasswordRules: FormItemRule[] = [
  {
    trigger: 'blur',
    validator: check((v) => {
      if (v === '') return '请输入密码'
      return passwordPattern.test(v.trim()) ? undefined : passwordRuleMessage
    }),
  },
]

/** The confirmation field, compared with the password the form holds now. */
export function confirmationRules(password: () => string): FormItemRule[] {
  return [
    {
      trigger: 'blur',
      validator: check((v) => {
        if (v === '') return '请再次输入密码'
        return v === password() ? undefined : '两次输入密码不一致!'
      }),
    },
  ]
}

export const personNameRules: FormItemRule[] = [
  {
    trigger: 'blur',
    validator: check((v) => (personNamePattern.test(v.trim()) ? undefined : '姓名应为2-4位全汉字或20位以内全英文')),
  },
]
