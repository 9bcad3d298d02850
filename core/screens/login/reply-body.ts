/** The few account replies the screens read themselves, without the response parser. */
import type { HttpResponse } from '@/core/api/http-client'

export interface ReplyBody {
  code?: unknown
  status?: unknown
  message?: unknown
  data?: unknown
}

export function bodyOf(res: Pick<HttpResponse, 'data'> | undefined): ReplyBody {
  const body = res?.data
  return body !== null && typeof body === 'object' ? (body as ReplyBody) : {}
}

export function codeOf(res: Pick<HttpResponse, 'data'> | undefined): number {
  return Number(bodyOf(res).code)
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
