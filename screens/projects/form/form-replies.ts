/** How the project form reads a reply: its payload, or its message shown with the outcome. */
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'

export function payloadOf<T>(res: HttpResponse): T | undefined {
  return new ResponseParser<T>({ res }).init() ?? undefined
}

/** A reply's message shown as a success or an error; a failed request counts as refused (the client has said why). */
export async function sent(request: () => Promise<HttpResponse>): Promise<boolean> {
  try {
    return new ResponseParser({ res: await request() }).state()
  } catch {
    return false
  }
}
