/** The client's prompt rules: business codes, HTTP statuses and the one-of-a-kind rule. */
import { withPromptSurface, type PromptKind } from './prompt-surface'
import { endSession } from './end-session'

export type Prompt =
  | { kind: 'message'; type: 'warning' | 'error'; text: string }
  | { kind: 'notification'; text: string; status: number }

export const SERVICE_ERROR_TEXT = '服务异常'
export const REQUEST_ERROR_TEXT = '网络请求异常'
export const BAD_LOGIN_TEXT = '账号或密码错误'
export const NETWORK_DOWN_TEXT = '网络连接失败，请检查网络后重试'

/** The service's text of a body: `message`, else `msg`, else the fixed service-error text. */
export function bodyText(body: unknown): string {
  if (body && typeof body === 'object') {
    const { message, msg } = body as { message?: unknown; msg?: unknown }
    if (typeof message === 'string' && message !== '') return message
    if (typeof msg === 'string' && msg !== '') return msg
  }
  return SERVICE_ERROR_TEXT
}

/** Shows a prompt only when none of its kind is on screen; nothing is queued. */
export function showErrorPrompt(prompt: Prompt): void {
  withPromptSurface((surface) => {
    const kind: PromptKind = prompt.kind
    if (surface.isShowing(kind)) return
    if (prompt.kind === 'message') surface.message(prompt.type, prompt.text)
    else surface.notification(prompt.status, prompt.text)
  })
}

/** Shows an error message even while another message is on screen. */
export function showDirectError(text: string): void {
  withPromptSurface((surface) => surface.message('error', text))
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

export function handleBusinessCode(code: unknown, _message: unknown, body: unknown): void {
  const n = asNumber(code)
  if (Number.isNaN(n) || n < 300) return
  if (n < 400) {
    showErrorPrompt({ kind: 'message', type: 'warning', text: bodyText(body) })
    return
  }
  if (n === 401) {
    endSession()
    return
  }
  showErrorPrompt({ kind: 'message', type: 'error', text: bodyText(body) })
}

/** The path of the current hash route, e.g. "/login". */
export function currentRoutePath(): string {
  if (typeof window === 'undefined') return ''
  const hash = window.location.hash.replace(/^#/, '')
  return hash.split('?')[0] || '/'
}

export function handleHttpStatus(status: unknown, response: { data?: unknown } | undefined): void {
  const n = asNumber(status)
  if (Number.isNaN(n) || n < 400) return
  if (n === 401) {
    if (currentRoutePath() === '/login') {
      const msg = (response?.data as { msg?: unknown } | undefined)?.msg
      showErrorPrompt({ kind: 'message', type: 'error', text: typeof msg === 'string' && msg !== '' ? msg : BAD_LOGIN_TEXT })
    } else {
      endSession()
    }
    return
  }
  if (n < 500) showErrorPrompt({ kind: 'notification', text: REQUEST_ERROR_TEXT, status: n })
  else showErrorPrompt({ kind: 'notification', text: SERVICE_ERROR_TEXT, status: n })
}

export const errorPrompts = { handleBusinessCode, handleHttpStatus, showErrorPrompt }
