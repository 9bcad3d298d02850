/*
 * Registers the channels through which the page asks the main process to act, and checks the
 * sender on each request before anything runs. One-way requests go through a table of handlers
 * keyed by channel; the version request is answered through `handle`. The handlers keep no state
 * of their own: they act on the platform objects or call back into the shared context.
 */
import { SEND_REQUESTS, type NotificationRequest, type SendRequest } from '../bridge-types'
import type { ShellContext } from './context'
import type { PlatformWindow, RequestEvent, SendEvent } from './platform'
import { errorText } from './updater'

/**
 * Only the top frame of the main window, showing the application itself, may ask: frames
 * and pages of other origins inside the window get nothing.
 */
export function fromAppPage(context: ShellContext, event: RequestEvent): boolean {
  // Looked up per request, so nothing is accepted once the context has no main window.
  const window = context.mainWindow()
  if (!window || event.sender.id !== window.webContents.id) return false
  // Electron gives null here when the frame has already navigated away or been destroyed; such a
  // request is refused.
  const frame = event.senderFrame
  return frame !== null && frame.parent === null && context.isAppPage(frame.url)
}

/**
 * Page data can have any shape, so each field is checked by itself. `{ title: 5, body: 'x' }`
 * gives the default title with body 'x', and null gives the default title with an empty body.
 */
function readNotification(data: unknown): NotificationRequest {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  const title = typeof fields.title === 'string' && fields.title !== '' ? fields.title : 'Venkora'
  const body = typeof fields.body === 'string' ? fields.body : ''
  return { title, body }
}

type SendHandler = (event: SendEvent, data: unknown) => void

function sendHandlers(context: ShellContext): Record<SendRequest, SendHandler> {
  const { app, autoUpdater: updater, log } = context.platform
  // Finds the window when the request arrives, not when the table is built, and does nothing if
  // there is none.
  const withMainWindow = (act: (window: PlatformWindow) => void) => () => {
    const window = context.mainWindow()
    if (window) act(window)
  }
  return {
    'have-message': (_event, data) => context.showNotificationAndBlinkTray(readNotification(data)),
    'restart-app': () => {
      // Marked before `quit`, which closes the windows, so that close listeners already see a real
      // quit. `relaunch` only schedules the new start; it takes the quit to bring it about.
      context.beginQuit()
      app.relaunch()
      app.quit()
    },
    'change-language': (_event, language) => console.log(`Changing language to: ${String(language)}`),
    'set-open-at-login': (_event, openAtLogin) => {
      if (typeof openAtLogin === 'boolean') app.setLoginItemSettings({ openAtLogin })
    },
    'get-settings': (event) => {
      event.reply('current-language', 'zh')
      event.reply('open-at-login', app.getLoginItemSettings().openAtLogin)
    },
    'download-update': () => {
      // Nobody awaits this promise, so without the catch a failed download would become an
      // unhandled rejection.
      updater.downloadUpdate().catch((error: unknown) => log.warn('Update download failed:', errorText(error)))
    },
    'install-update': () => {
      // The updater closes the windows before the platform's quit event, so mark it first.
      context.beginQuit()
      updater.quitAndInstall()
    },
    'install-on-quit': () => {
      updater.autoInstallOnAppQuit = true
    },
    minimize: withMainWindow((window) => window.minimize()),
    fullscreen: withMainWindow((window) => window.maximize()),
    maximize: withMainWindow((window) => (window.isMaximized() ? window.unmaximize() : window.maximize())),
    'hide-window': withMainWindow((window) => window.hide()),
    'go-login': () => context.loadMainPage(),
  }
}

export function registerPageRequests(context: ShellContext): void {
  const { ipcMain, app, log } = context.platform
  // The record type demands a handler for every send channel, so a channel added to the bridge
  // without one does not compile.
  const handlers = sendHandlers(context)
  for (const channel of SEND_REQUESTS) {
    ipcMain.on(channel, (event, data) => {
      if (!fromAppPage(context, event)) {
        log.warn(`Request ${channel} refused from ${event.senderFrame?.url ?? 'a closed frame'}`)
        return
      }
      handlers[channel](event, data)
    })
  }
  ipcMain.handle('get-app-version', (event) => {
    // Throwing rejects the page's promise. One-way requests have no such answer, so their refusal
    // is logged instead.
    if (!fromAppPage(context, event)) throw new Error('Request get-app-version refused')
    return app.getVersion()
  })
}
