/** The one HTTP client of the web application. */
import axios, { AxiosError, type AxiosResponse, type ResponseType } from 'axios'
import { serviceBaseUrl } from '../shared/settings'
import { readSessionToken } from '../shared/session'
import { NETWORK_DOWN_TEXT, handleBusinessCode, handleHttpStatus, showDirectError, showErrorPrompt } from './error-prompts'

export const REQUEST_TIMEOUT_MS = 100000

export interface HttpRequest {
  url: string
  method?: string
  data?: unknown
  headers?: Record<string, string>
  responseType?: ResponseType
  /** Also copy the data's own fields into the query. */
  formData?: boolean
}

export type HttpResponse<T = unknown> = AxiosResponse<T>

// Credentials go along to the service on another port of the same host: the password reset's
// second step is bound to a cookie its code check sets.
const instance = axios.create({ timeout: REQUEST_TIMEOUT_MS, withCredentials: true })

let inFlight = 0
let started = 0
let settledWaiters: (() => void)[] = []

/** Resolves once no request of this client is waiting for its answer (at once when none is). */
export function whenRequestsSettled(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => settledWaiters.push(resolve))
}

/** How many requests this client has sent so far: a change says one was sent in between. */
export function requestsStarted(): number {
  return started
}

function requestSettled(): void {
  inFlight--
  if (inFlight > 0) return
  const waiters = settledWaiters
  settledWaiters = []
  for (const resolve of waiters) resolve()
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** A plain record sent as multipart: one part per member, files as file parts. */
export function recordToForm(record: Record<string, unknown>): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue
    if (value instanceof Blob) form.append(key, value, value instanceof File ? value.name : 'blob')
    else if (value !== null && typeof value === 'object') form.append(key, JSON.stringify(value))
    else form.append(key, value === null ? '' : String(value))
  }
  return form
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? headers[key] : undefined
}

const TIME_OUT_CODES = new Set<string | undefined>([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT, AxiosError.ERR_CANCELED])

/** The request never reached the service: no connection, refused, reset (browser: ERR_NETWORK). */
function isNetworkFailure(error: AxiosError): boolean {
  return !error.response && !TIME_OUT_CODES.has(error.code)
}

/**
 * Sends one request. Resolves with the whole response for every successful HTTP status,
 * whatever its business code; rejects every failed request after its prompt.
 */
export async function httpClient<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
  const method = (request.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(request.headers ?? {}) }
  const token = readSessionToken()
  if (token) {
    headers.token = token
    headers.Authorization = token
  }

  let params: Record<string, unknown> | undefined
  let data = request.data
  if (method === 'GET') {
    params = isPlainRecord(data) ? data : undefined
    data = undefined
  } else {
    if (request.formData && isPlainRecord(data)) params = { ...data }
    if (isPlainRecord(data) && headerValue(headers, 'Content-Type')?.startsWith('multipart/form-data')) {
      data = recordToForm(data)
    }
  }
  if (data instanceof FormData) {
    // The browser (or the Node form encoder) writes the boundary itself.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
  }

  const base = serviceBaseUrl()
  inFlight++
  started++
  try {
    const response = await instance.request<T>({
      baseURL: base === '' ? undefined : base,
      url: base === '' && !request.url.startsWith('/') ? `/${request.url}` : request.url,
      method,
      headers,
      params,
      data,
      responseType: request.responseType,
    })
    const body = response.data as { code?: unknown; message?: unknown } | undefined
    if (body && typeof body === 'object' && !(body instanceof Blob)) handleBusinessCode(body.code, body.message, body)
    return response
  } catch (error) {
    if (axios.isAxiosError(error)) {
      if (isNetworkFailure(error)) {
        // A blink of the network must not throw away unsaved work: say so and let the caller decide.
        showErrorPrompt({ kind: 'message', type: 'error', text: NETWORK_DOWN_TEXT })
      } else if (error.response) {
        handleHttpStatus(error.response.status, error.response)
      } else {
        showDirectError(error.message)
      }
    } else {
      showDirectError(error instanceof Error ? error.message : String(error))
    }
    throw error
  } finally {
    requestSettled()
  }
}
