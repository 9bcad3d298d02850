/** The cancellation dialog's rules: which channels it offers and what a code request sends. */
import { isAccountEmail, isMobile, textOf, trimmedText } from './account-replies'
import type { ContactKind } from '../login/account-rules'

export type { ContactKind } from '../login/account-rules'

/** "1" phone, "2" e-mail. */
export type LogOffChannel = '1' | '2'

export interface LogOffForm {
  code: string
  phone: string
  email: string
}


export type ContactRequest = { kind: ContactKind; value: string } | { error: string }

export const CODE_MAX_LENGTH = 6

export function emptyLogOffForm(): LogOffForm {
  return { code: '', phone: '', email: '' }
}

/** The contacts of a user record; absent ones are empty text. */
export function contactsOf(record: { phone?: unknown; email?: unknown }): Pick<LogOffForm, 'phone' | 'email'> {
  return { phone: textOf(record.phone), email: textOf(record.email) }
}

/** The phone when there is one, else the e-mail address. */
export function initialChannel(contacts: Pick<LogOffForm, 'phone' | 'email'>): LogOffChannel {
  return contacts.phone !== '' ? '1' : '2'
}

/** The code request for the chosen channel, or the message that stops it. */
export function contactRequest(channel: LogOffChannel, form: Pick<LogOffForm, 'phone' | 'email'>): ContactRequest {
  if (channel === '2') {
    const value = trimmedText(form.email)
    return isAccountEmail(value) ? { kind: 'email', value } : { error: '邮箱格式不正确!' }
  }
  const value = trimmedText(form.phone)
  return isMobile(value) ? { kind: 'phone', value } : { error: '无效手机号!' }
}
