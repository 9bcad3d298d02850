import { RequestDropped, type ServiceDb } from '../db'
import type { ServiceSettings } from '../settings'

/** The signed-in caller of an operation that needs a session. */
export interface Caller {
  token: string
  userId: string
  companyId: string | null
}

export interface UploadedFile {
  field: string
  name: string
  type: string
  bytes: Uint8Array
}

export interface RequestContext {
  db: ServiceDb
  settings: ServiceSettings
  /** Absent for public operations called without a token. */
  caller?: Caller
  /** Path parameters by their declared names. */
  params: Record<string, string>
  query: Record<string, string>
  /** JSON value, plain text, or the text fields of a multipart form. */
  body: unknown
  files: UploadedFile[]
  headers: Record<string, string | string[] | undefined>
  /** The client's network address, which password limits count by. */
  address?: string
  /** Where codes and other development notes go. */
  log: (line: string) => void
  /** The request's cookies by name. */
  cookies?: Record<string, string>
  /** Adds a Set-Cookie header to the answer. */
  setCookie?: (cookie: string) => void
  /** Aborted once the client has gone: long work stops at its next `keepingUp`. */
  signal?: AbortSignal
}

/** Work between two of these is a step: others' requests are answered between steps, and a dropped request stops here. */
export async function keepingUp(ctx: Pick<RequestContext, 'signal'>): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve))
  if (ctx.signal?.aborted) throw new RequestDropped()
}

/** A file answer; any other value a handler returns is sent as the JSON body. */
export class FileReply {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: string,
    readonly fileName?: string,
  ) {}
}

/** A refusal the way the service words it: HTTP 200, the envelope's code and message. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code = 500,
  ) {
    super(message)
  }
}

export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>

export interface Envelope {
  code: number
  message: string
  data?: unknown
}

export function ok(data?: unknown, message = '操作成功'): Envelope {
  return data === undefined ? { code: 200, message } : { code: 200, message, data }
}

export function fail(message: string, code = 500): Envelope {
  return { code, message }
}

/** The signed-in caller, or a refusal for operations that are public but need one. */
export function requireCaller(ctx: RequestContext): Caller {
  if (!ctx.caller) throw new ServiceError('登录已失效，请重新登录', 401)
  return ctx.caller
}
