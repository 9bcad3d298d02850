/** Reading what a request sent, whatever arrived. */
import type { RequestContext } from './types'

export type Fields = Record<string, unknown>

/** The body as a record of fields; an empty one for anything else. */
export function bodyFields(ctx: Pick<RequestContext, 'body'>): Fields {
  const body = ctx.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

/** A value as trimmed text; nothing becomes the empty text. */
export function trimmed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}
