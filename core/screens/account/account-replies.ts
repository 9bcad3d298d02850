/**
 * What the account dialogs share with the sign-in screens: their messages, the replies they read
 * without the response parser, and the contact rules.
 */
import { text } from '@/core/shared/text'
export { say } from '@/core/api/prompt-surface'
export { bodyOf, codeOf, textOf } from '../login/reply-body'
export { isAccountEmail, isMobile } from '../login/account-rules'

/** Whether a reply carried a JSON body at all. */
export function hasBody(res: { data?: unknown } | null | undefined): boolean {
  return res?.data !== null && typeof res?.data === 'object'
}

export function trimmedText(value: unknown): string {
  return text(value).trim()
}

/** The `pass` of an address check's body. */
export function passOf(res: { data?: unknown } | null | undefined): unknown {
  return hasBody(res) ? (res!.data as { pass?: unknown }).pass : undefined
}
