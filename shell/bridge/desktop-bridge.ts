import {
  isInvokeRequest,
  isMainMessage,
  isSendRequest,
  type DesktopBridge,
} from '../bridge-types'

/** What the bridge needs of the page-side IPC. */
export interface RendererIpc {
  send(channel: string, ...args: unknown[]): void
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
}

/**
 * Builds the page's `desktopBridge`. Only the listed names pass, and callbacks get the
 * message's values alone: the IPC event would hand the page a way around the lists.
 */
export function createDesktopBridge(ipc: RendererIpc): DesktopBridge {
  return {
    desktop: true,
    send(channel, data) {
      if (isSendRequest(channel)) ipc.send(channel, data)
    },
    receive(channel, callback) {
      if (!isMainMessage(channel) || typeof callback !== 'function') return
      ipc.on(channel, (_event, ...values) => callback(...values))
    },
    invoke(channel, data) {
      if (!isInvokeRequest(channel)) {
        return Promise.reject(new Error(`Request not allowed: ${String(channel)}`))
      }
      return ipc.invoke(channel, data)
    },
  }
}
