/** Unwraps one service reply: the payload on success, the service's message on screen otherwise. */
import { say } from './prompt-surface'
import { SERVICE_ERROR_TEXT } from './error-prompts'

export interface ResponseEnvelope<T = unknown> {
  code: number | string
  message?: string
  msg?: string
  data?: T
}

export interface ResponseParserOptions {
  /** The response the client resolved; its body is `res.data`. */
  res?: { data?: unknown } | null
  /** The business code that means success. */
  code?: number
  /** A success text that replaces the service's text in `state`. */
  msg?: string
  /** An error text that replaces the service's text in `init`. */
  error?: string
}

/** A value counts as a payload when it is 0 or any true value. */
export function isPresent(value: unknown): boolean {
  return value === 0 || Boolean(value)
}

function readBody(res: ResponseParserOptions['res']): ResponseEnvelope | undefined {
  const body = res?.data
  return body !== null && typeof body === 'object' ? (body as ResponseEnvelope) : undefined
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Whether a reply's business code, read as a number, is the success code; false when the reply cannot be read. */
export function replySucceeded(res: ResponseParserOptions['res'], code = 200): boolean {
  const body = readBody(res)
  return body !== undefined && Number(body.code) === code
}

/** The service's own text of a reply: its `message`, else its `msg`; nothing when it gave none. */
export function serviceText(res: ResponseParserOptions['res']): string | undefined {
  const body = readBody(res)
  return body ? (textOf(body.message) ?? textOf(body.msg)) : undefined
}

export class ResponseParser<T = unknown> {
  readonly res: ResponseParserOptions['res']
  readonly code: number
  readonly msg?: string
  readonly error?: string
  readonly load?: string
  readonly vm?: Record<string, unknown>

  constructor(options: ResponseParserOptions, load?: string, vm?: object) {
    this.res = options.res
    this.code = options.code === undefined ? 200 : Number(options.code)
    this.msg = options.msg
    this.error = options.error
    this.load = load
    this.vm = vm as Record<string, unknown> | undefined
  }

  private succeeded(body: ResponseEnvelope): boolean {
    return Number(body.code) === this.code
  }

  /** The payload, or undefined (after an error message) when the reply failed. */
  init(onOk?: () => void): T | undefined {
    if (this.vm && this.load) this.vm[this.load] = false
    const body = readBody(this.res)
    if (!body) {
      say('error', this.error ?? SERVICE_ERROR_TEXT)
      return undefined
    }
    if (this.succeeded(body)) {
      try {
        onOk?.()
      } catch {
        say('error', SERVICE_ERROR_TEXT)
        return undefined
      }
      return isPresent(body.data) ? (body.data as T) : undefined
    }
    say('error', this.error ?? textOf(body.message) ?? textOf(body.msg) ?? SERVICE_ERROR_TEXT)
    return undefined
  }

  /** True on success (after a success message); false after an error message, or silently when unreadable. */
  state(onOk?: (data: T) => void): boolean {
    const body = readBody(this.res)
    if (!body) return false
    if (this.succeeded(body)) {
      try {
        onOk?.(body.data as T)
      } catch {
        return false
      }
      say('success', this.msg ?? textOf(body.message) ?? textOf(body.msg) ?? '')
      return true
    }
    say('error', textOf(body.message) ?? textOf(body.msg) ?? SERVICE_ERROR_TEXT)
    return false
  }
}
