/** The organisation page's requests: a payload or nothing. */
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'

/**
 * A request that throws, a parser that throws and a null payload all come back as undefined, while
 * false, 0 and '' pass through.
 */
export async function payloadOf<T>(request: () => Promise<HttpResponse>): Promise<T | undefined> {
  try {
    const value = new ResponseParser<T>({ res: await request() }).init()
    return value === null || value === undefined ? undefined : value
  } catch {
    return undefined
  }
}
