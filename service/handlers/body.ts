/** Reading what a request sent, whatever arrived. */
import { ServiceError, type RequestContext } from './types'

export type Fields = Record<string, unknown>

/** What a text member that came as a list or a record is refused with, where the field names no message of its own. */
export const NOT_TEXT = '数据格式有误'

/** The body as a record of fields; an empty one for anything else. */
export function bodyFields(ctx: Pick<RequestContext, 'body'>): Fields {
  const body = ctx.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

/**
 * A value as trimmed text; nothing becomes the empty text, a number or a truth value its text.
 * A list or a record is no text: it is refused with the field's message rather than stored as
 * "[object Object]" (or, with a `toString` member of its own, failing the request).
 */
export function trimmed(value: unknown, message: string = NOT_TEXT): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object' || typeof value === 'function' || typeof value === 'symbol') throw new ServiceError(message)
  return String(value).trim()
}
