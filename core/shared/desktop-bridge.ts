/**
 * The object the desktop shell gives every page of its main window. Its absence is how a page
 * knows it runs in an ordinary browser.
 */
export interface DesktopBridge {
  /** True inside the desktop application. */
  readonly desktop: boolean
  /** Sends a request to the main process; returns nothing and waits for nothing. */
  send(channel: string, data?: unknown): void
  /** Listens for a message of the main process; the callback gets the values only. */
  receive(channel: string, callback: (...values: unknown[]) => void): void
  /** Sends a request and waits for the main process's answer. */
  invoke(channel: string, ...values: unknown[]): Promise<unknown>
}

declare global {
  interface Window {
    desktopBridge?: DesktopBridge
  }
}

export function getDesktopBridge(): DesktopBridge | undefined {
  if (typeof window === 'undefined') return undefined
  const bridge = window.desktopBridge
  return bridge && bridge.desktop ? bridge : undefined
}

export function isDesktopApp(): boolean {
  return getDesktopBridge() !== undefined
}
