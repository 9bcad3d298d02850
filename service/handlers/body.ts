/** Reading what a request sent, whatever arrived, and the time records are stamped with. */
import dayjs from 'dayjs'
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

/** Control characters (a NUL among them) have no place in a name a person reads. */
// eslint-disable-next-line no-control-regex -- these are the characters it takes out
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g

/**
 * A file's name as the service keeps and shows it: no folders, no control characters, trimmed
 * and cut at `max` characters; the empty text when nothing is left.
 */
export function keptFileName(value: unknown, max = 100): string {
  return trimmed(value).replace(CONTROL_CHARACTERS, '').replace(/[\\/]/g, '_').trim().slice(0, max)
}

/** A plain-text body (an id, a key); anything else is the empty text. */
export function textBody(ctx: Pick<RequestContext, 'body'>): string {
  return typeof ctx.body === 'string' ? ctx.body.trim() : ''
}

export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The time a record is stamped with, as the service writes it. */
export function now(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}
