/**
 * The one way screens read a service reply, on top of `ResponseParser` and its rules: the business code
 * read as a number, 0 counted as a payload, the service's message shown when it refuses. A request that
 * throws has already been reported by the client and counts as failed.
 */
import { SERVICE_ERROR_TEXT } from './error-prompts'
import { say } from './prompt-surface'
import { ResponseParser, replySucceeded, serviceText, type ResponseParserOptions } from './response-parser'

/** A response as the client resolves it: the reply body under `data`. */
export type ServiceResponse = ResponseParserOptions['res']
/** One call of an operation, so a reader can catch what the client threw. */
export type ServiceRequest = () => Promise<unknown>

/** The outcome of one call: its payload, a refusal (already shown), or a failed request. */
export type Reply<T> = { state: 'ok'; data: T } | { state: 'refused' } | { state: 'failed' }

export { replySucceeded }

/** The payload of a reply, or undefined after the service's message (or "服务异常") was shown. */
export function payloadIn<T>(res: unknown): T | undefined {
  return new ResponseParser<T>({ res: res as ServiceResponse }).init()
}

/** The payload of a call; undefined when it was refused (shown) or failed (reported by the client). */
export async function payloadOf<T>(request: ServiceRequest): Promise<T | undefined> {
  try {
    return payloadIn<T>(await request())
  } catch {
    return undefined
  }
}

/** A call's payload, told apart from a refusal and from a request that failed. */
export async function replyOf<T>(request: ServiceRequest): Promise<Reply<T>> {
  let res: unknown
  try {
    res = await request()
  } catch {
    return { state: 'failed' }
  }
  const data = payloadIn<T>(res)
  return data === undefined ? { state: 'refused' } : { state: 'ok', data }
}

/** A reply's outcome with its payload, its message shown as a success or an error (`ResponseParser.state`). */
export function outcomeIn<T>(res: unknown): { ok: boolean; data?: T } {
  let data: T | undefined
  const ok = new ResponseParser<T>({ res: res as ServiceResponse }).state((answered) => {
    data = answered
  })
  return ok ? { ok, data } : { ok }
}

/** Sends and shows the service's message as a success or an error; false when refused or failed. */
export async function succeeded<T>(request: ServiceRequest, onOk?: (data: T) => void): Promise<boolean> {
  try {
    return new ResponseParser<T>({ res: (await request()) as ServiceResponse }).state(onOk)
  } catch {
    return false
  }
}

/**
 * Whether a reply succeeded, showing nothing when it did; a refusal shows the service's message, or
 * `failure` when it gave none or the reply cannot be read.
 */
export function quietly(res: unknown, failure: string = SERVICE_ERROR_TEXT): boolean {
  const reply = res as ServiceResponse
  if (replySucceeded(reply)) return true
  say('error', serviceText(reply) ?? failure)
  return false
}

/** A call that shows nothing on success and hands back the service's message for the caller to use. */
export async function quietlyOf(request: ServiceRequest, failure?: string): Promise<{ ok: boolean; message: string }> {
  let res: unknown
  try {
    res = await request()
  } catch {
    return { ok: false, message: '' }
  }
  return quietly(res, failure) ? { ok: true, message: serviceText(res as ServiceResponse) ?? '' } : { ok: false, message: '' }
}

/** A page of records as the paged lists answer it: {`records`, `total`}. */
export interface RecordsPage<T> {
  records?: T[]
  total?: number
}
