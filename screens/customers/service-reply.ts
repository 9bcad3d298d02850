/** One service call as the customer screens read it: its payload, a refusal (already prompted), or a failed request. */
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'

export type Reply<T> = { state: 'ok'; data: T } | { state: 'refused' } | { state: 'failed' }

export async function replyOf<T>(request: () => Promise<HttpResponse>): Promise<Reply<T>> {
  let res: HttpResponse
  try {
    res = await request()
  } catch {
    return { state: 'failed' }
  }
  const data = new ResponseParser<T>({ res }).init()
  return data === undefined ? { state: 'refused' } : { state: 'ok', data }
}

/** A page of records as the customer lists answer it. */
export interface RecordsPage<T> {
  records?: T[]
  total?: number
}
