/**
 * What the account dialogs share: their messages, which go through the client's prompt surface
 * (plain text, readable by tests), and the few replies they read without the response parser.
 */
import { withPromptSurface, type MessageType } from '@/core/api/prompt-surface'
import { accountEmailPattern, mobilePattern } from '@/core/shared/login-constants'

export function say(type: MessageType, text: string): void {
  withPromptSurface((surface) => surface.message(type, text))
}

export interface ReplyBody {
  code?: unknown
  status?: unknown
  message?: unknown
  data?: unknown
  pass?: unknown
}

/** The reply's body as a record; an empty one when there is none. */
export function bodyOf(res: { data?: unknown } | null | undefined): ReplyBody {
  const body = res?.data
  return body !== null && typeof body === 'object' ? (body as ReplyBody) : {}
}

/** Whether a reply carried a JSON body at all. */
export function hasBody(res: { data?: unknown } | null | undefined): boolean {
  return res?.data !== null && typeof res?.data === 'object'
}

export function codeOf(res: { data?: unknown } | null | undefined): number {
  return Number(bodyOf(res).code)
}

/** A text member, or the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

export function isMobile(phone: unknown): boolean {
  return mobilePattern.test(trimmedText(phone))
}

export function isAccountEmail(email: unknown): boolean {
  return accountEmailPattern.test(trimmedText(email))
}
