/**
 * The contract between the pages of the main window and the desktop main process: the names
 * under which requests and messages travel, and the object the bridge gives each page.
 * Pure declarations, so that both the web application and the shell can import it.
 */

/** Requests a page sends without waiting for an answer. */
export const SEND_REQUESTS = [
  'have-message',
  'restart-app',
  'change-language',
  'set-open-at-login',
  'get-settings',
  'download-update',
  'install-update',
  'install-on-quit',
  'minimize',
  'fullscreen',
  'maximize',
  'hide-window',
  'go-login',
] as const

/** Requests whose answer the page waits for. */
export const INVOKE_REQUESTS = ['get-app-version'] as const

/** Messages of the main process to pages. */
export const MAIN_MESSAGES = ['update-message', 'current-language', 'open-at-login'] as const

export type SendRequest = (typeof SEND_REQUESTS)[number]
export type InvokeRequest = (typeof INVOKE_REQUESTS)[number]
export type MainMessage = (typeof MAIN_MESSAGES)[number]

/** Data of the notification request; the title falls back to the product name. */
export interface NotificationRequest {
  title?: string
  body: string
}

/**
 * The object the desktop shell gives every page of its main window. Its absence is how a page
 * knows it runs in an ordinary browser.
 */
export interface DesktopBridge {
  /** True inside the desktop application. */
  readonly desktop: boolean
  /** Sends a request to the main process; returns nothing and waits for nothing. */
  send(channel: SendRequest, data?: unknown): void
  /** Listens for a message of the main process; the callback gets the values only. */
  receive(channel: MainMessage, callback: (...values: unknown[]) => void): void
  /** Sends a request and waits for the main process's answer. */
  invoke(channel: InvokeRequest, data?: unknown): Promise<unknown>
}

function isOneOf<T extends string>(list: readonly T[], name: unknown): name is T {
  return typeof name === 'string' && (list as readonly string[]).includes(name)
}

export const isSendRequest = (name: unknown): name is SendRequest => isOneOf(SEND_REQUESTS, name)
export const isInvokeRequest = (name: unknown): name is InvokeRequest => isOneOf(INVOKE_REQUESTS, name)
export const isMainMessage = (name: unknown): name is MainMessage => isOneOf(MAIN_MESSAGES, name)
