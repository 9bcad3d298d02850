/*
 * Runs the desktop shell: tray, splash window, main window, crash dialogs and quitting. `start`
 * does the work that has to come before the platform is ready, then `onAppReady` builds the tray
 * and both windows and starts the first load. From there window events take over: a finished load
 * shows the main window and closes the splash, a failed one switches to the packaged copy. The
 * functions share one `state` object, which the context also passes to the page requests and the
 * updater. Its `isQuiting` flag decides whether closing the main window hides it or really closes
 * it.
 */
import type { MenuItemConstructorOptions, RenderProcessGoneDetails } from 'electron'
import type { NotificationRequest } from '../bridge-types'
import type { ShellContext, ShellState } from './context'
import { collectsGarbageAfter, renderProcessGoneMessage } from './crash-report'
import { createAppPageRule, loadPage } from './pages'
import type { DesktopPlatform, PlatformImage, PlatformWindow } from './platform'
import { installPermissionRules } from './permissions'
import { registerPageRequests } from './requests'
import type { ShellPaths, ShellSettings } from './settings'
import { checkForUpdates, startUpdater } from './updater'
import { createWindow, mainWindowConfig, openInBrowser, splashWindowConfig } from './windows'

export const APP_NAME = 'Venkora'
/**
 * In milliseconds: 300000 is five minutes.
 */
export const GC_INTERVAL = 300000
/**
 * In milliseconds, for one change of the icon; blank and icon together take 1000.
 */
export const BLINK_INTERVAL = 500
const LOG_MAX_SIZE = 5 * 1024 * 1024
/** The load was replaced by another one (a reload, a new address); nothing failed. */
const ERR_ABORTED = -3

/** Appended in this order. Certificate checks and the page sandbox stay on. */
export const STARTUP_SWITCHES: ReadonlyArray<readonly [string, string?]> = [
  ['disable-gpu'],
  ['disable-software-rasterizer'],
  ['disable-gpu-compositing'],
  ['disable-gpu-rasterization'],
  ['js-flags', '--max-old-space-size=8048'],
  ['max-memory', '8048'],
  ['js-flags', '--expose-gc'],
  ['enable-features', 'MemoryOptimizations'],
  ['disable-renderer-backgrounding'],
  ['disable-hang-monitor'],
  ['disable-dev-shm-usage'],
  ['enable-features', 'CrashpadHandler'],
]

/** The hosted application's login screen, for the system browser. */
export function webLoginAddress(webApp: string): string {
  // Throws if the setting is not an absolute address. The tray menu calls this while it is built,
  // so a bad value ends `onAppReady` early and shows up as "Start failed" in the log.
  const url = new URL(webApp)
  // Replaces only the fragment, so "#/old" becomes "#/login" while path and query stay.
  url.hash = '/login'
  return url.toString()
}

export interface MainProcess {
  /**
   * The live object, not a copy: its fields go on changing after `start` returns.
   */
  readonly state: ShellState
  /** Runs the start before the platform is ready; false when another instance runs. */
  start(): boolean
}

export function createMainProcess(options: {
  platform: DesktopPlatform
  settings: ShellSettings
  paths: ShellPaths
}): MainProcess {
  const { platform, settings, paths } = options
  const { app, log, timers, runtime } = platform
  const state: ShellState = { starting: false, didFailLoad: 0, isQuiting: false }
  const isAppPage = createAppPageRule({
    htmlMain: settings.htmlMain,
    htmlMainLocal: paths.htmlMainLocal,
    platform: runtime.platform,
  })
  let emptyImage: PlatformImage | undefined

  // A closed window can still be referenced by `state`, and Electron throws when a destroyed
  // window is used, so window lookups go through this check.
  const alive = (window: PlatformWindow | undefined) => (window && !window.isDestroyed() ? window : undefined)
  const mainWindow = () => alive(state.mainWindow)
  const splashOpen = () => alive(state.splashWindow) !== undefined

  const context: ShellContext = {
    platform,
    settings,
    paths,
    state,
    mainWindow,
    splashOpen,
    isAppPage,
    loadMainPage,
    blinkTray,
    showNotificationAndBlinkTray,
    showCrashDialog,
    // Only sets the flag; the caller still has to quit the application itself.
    beginQuit: () => {
      state.isQuiting = true
    },
  }

  function loadMainPage(): void {
    const window = mainWindow()
    if (window) loadPage(window, settings.htmlMain)
  }

  function closeSplash(): void {
    alive(state.splashWindow)?.close()
  }

  function showAndFocus(window: PlatformWindow): void {
    window.show()
    window.focus()
    blinkTray(false)
  }

  // Does nothing until the tray exists. Turning it on twice or off twice is harmless.
  function blinkTray(on: boolean): void {
    const tray = state.tray
    if (!tray) return
    mainWindow()?.flashFrame(on)
    if (on) {
      // Keeps the running timer. A second one would overwrite the handle, and the first could then
      // no longer be cleared.
      if (state.trayTimer !== undefined) return
      let blank = true
      state.trayTimer = timers.setInterval(() => {
        emptyImage ??= platform.emptyImage()
        // The first tick, at 500 ms, shows the empty image, the one at 1000 ms the icon, and so on
        // in turn.
        tray.setImage(blank ? emptyImage : paths.trayIcon)
        blank = !blank
      }, BLINK_INTERVAL)
    } else {
      if (state.trayTimer !== undefined) timers.clearInterval(state.trayTimer)
      state.trayTimer = undefined
      // The last tick may have left the empty image in place, so the icon is put back explicitly.
      tray.setImage(paths.trayIcon)
    }
  }

  function showNotificationAndBlinkTray(request: NotificationRequest): void {
    platform.showNotification({
      title: request.title ?? APP_NAME,
      body: request.body,
      icon: paths.windowIcon,
      silent: false,
    })
    blinkTray(true)
  }

  function showCrashDialog(title: string, message: string): void {
    platform.dialog
      .showMessageBox({ type: 'error', title, message, defaultId: 0, cancelId: 1, noLink: true })
      .catch((error: unknown) => log.error('Error box failed:', error))
  }

  // Runs on the first "ready-to-show" and again after each finished load, so a reload also brings
  // a hidden window back.
  function readyToShow(): void {
    state.starting = false
    const window = mainWindow()
    if (!window) return
    // Keeps the main window above the splash while both are open; the flag is dropped once the
    // splash is closed.
    window.setAlwaysOnTop(true)
    window.show()
    closeSplash()
    window.setAlwaysOnTop(false)
  }

  function onMainLoadFailed(errorCode: number, isMainFrame: boolean): void {
    // A frame inside the page or a load replaced by the next one is no failed page.
    if (!isMainFrame || errorCode === ERR_ABORTED) return
    // Besides choosing the fallback below, a count above zero stops the reload that follows the
    // cache clearing in `onAppReady`.
    state.didFailLoad += 1
    state.starting = false
    closeSplash()
    const window = mainWindow()
    // Only the first failure loads the packaged copy. If that copy fails too, the count is 2 and
    // nothing more is loaded, which prevents an endless loop.
    if (state.didFailLoad === 1 && window) loadPage(window, paths.htmlMainLocal)
  }

  function onRenderProcessGone(details: RenderProcessGoneDetails): void {
    // A page ending with the application is no crash.
    if (state.isQuiting) return
    state.starting = false
    const window = mainWindow()
    window?.setAlwaysOnTop(false)
    // Read before the collection below, so the log and the dialog both give the figures from
    // before it.
    const memory = runtime.memoryUsage()
    log.error('Render process gone:', {
      reason: details.reason,
      exitCode: details.exitCode,
      url: window?.webContents.getURL(),
      memory: { heapUsed: memory.heapUsed, rss: memory.rss },
    })
    if (collectsGarbageAfter(details.reason)) runtime.gc()?.()
    showCrashDialog(
      '渲染进程异常',
      renderProcessGoneMessage({ reason: details.reason, exitCode: details.exitCode, memory }),
    )
  }

  function trayMenu(): MenuItemConstructorOptions[] {
    // Returns a click handler with the address already bound, so nothing opens while the menu is
    // being built.
    const browse = (address: string) => () => openInBrowser(platform, address)
    return [
      { label: '打开Venkora', click: () => mainWindow()?.show() },
      { label: '网页版报价', click: browse(webLoginAddress(settings.webApp)) },
      { type: 'separator' },
      {
        label: '帮助',
        submenu: [
          { label: '帮助文档', click: browse(settings.help) },
          { label: '视频教程', click: browse(settings.tutorials) },
        ],
      },
      {
        label: '关于',
        submenu: [
          { label: '隐私声明', click: browse(settings.privacy) },
          { label: '关于我们', click: browse(settings.about) },
        ],
      },
      { type: 'separator' },
      { label: '检查更新', click: () => checkForUpdates(context) },
      {
        label: '退出应用',
        click: () => {
          // Must come before the quit: the main window's close listener cancels closing as long as
          // the flag is unset.
          context.beginQuit()
          app.quit()
        },
      },
    ]
  }

  function createTray(): void {
    const tray = platform.createTray(paths.trayIcon)
    state.tray = tray
    tray.setToolTip(APP_NAME)
    tray.setContextMenu(platform.buildMenu(trayMenu()))
    tray.on('click', () => {
      // While the splash is open the main page may not be ready, so the click is ignored rather
      // than showing the window early.
      if (splashOpen()) return
      const window = mainWindow()
      if (!window) return
      if (window.isVisible()) {
        window.hide()
      } else {
        window.show()
        blinkTray(false)
      }
    })
  }

  function createMainWindow(): PlatformWindow {
    const window = createWindow(platform, mainWindowConfig({ paths, development: settings.development }), isAppPage)
    state.mainWindow = window
    window.on('close', (event) => {
      if (state.isQuiting) return
      // Closing by the user only hides the window, so the page keeps running and the tray can show
      // it again.
      event.preventDefault()
      window.hide()
    })
    window.on('focus', () => blinkTray(false))
    window.once('ready-to-show', readyToShow)
    window.webContents.on('did-finish-load', readyToShow)
    window.webContents.on('did-fail-load', (_event, errorCode, _description, _address, isMainFrame) =>
      onMainLoadFailed(errorCode, isMainFrame),
    )
    window.webContents.on('render-process-gone', (_event, details) => onRenderProcessGone(details))
    return window
  }

  function onAppReady(): void {
    state.starting = true
    // Set before any window loads a page, so no page can ask for a permission without these rules.
    installPermissionRules(platform.defaultSession(), isAppPage)
    createTray()
    // For the splash no address counts as an application page.
    const splash = createWindow(platform, splashWindowConfig, () => false)
    state.splashWindow = splash
    loadPage(splash, paths.splashPage)
    // Attaches the load listeners, so it has to run before `loadMainPage`; otherwise an early
    // failure could be missed.
    const window = createMainWindow()
    loadMainPage()
    window.setMenuBarVisibility(false)
    window.webContents.session.clearCache().then(
      () => {
        // Once the packaged copy has taken over, a reload would only repeat the failed address.
        if (state.didFailLoad === 0) alive(window)?.webContents.reloadIgnoringCache()
      },
      (error: unknown) => log.warn('Clearing the page cache failed:', error),
    )
    startUpdater(context)
    app.on('child-process-gone', (_event, details) => {
      // Other child processes, such as utility ones, are left without a dialog.
      if (details.type !== 'GPU') return
      state.starting = false
      log.error('GPU process gone:', details.reason)
      showCrashDialog('GPU Process Crashed', `是否已被终止: ${details.reason === 'killed'}`)
    })
  }

  function start(): boolean {
    // Comes first so that a second instance registers nothing and opens no window; the running one
    // receives "second-instance" and shows itself.
    if (!app.requestSingleInstanceLock()) {
      app.quit()
      return false
    }
    app.on('second-instance', () => {
      const window = mainWindow()
      if (window) showAndFocus(window)
      else blinkTray(false)
    })
    // Electron accepts this only before the app is ready, and the switches below likewise have to
    // be set before then.
    app.disableHardwareAcceleration()
    app.setName(APP_NAME)
    app.setAppUserModelId(APP_NAME)
    const file = log.transports.file
    file.level = 'info'
    file.fileName = 'app.log'
    file.maxSize = LOG_MAX_SIZE
    for (const [name, value] of STARTUP_SWITCHES) {
      if (value === undefined) app.commandLine.appendSwitch(name)
      else app.commandLine.appendSwitch(name, value)
    }
    timers.setInterval(() => {
      const gc = runtime.gc()
      if (!gc) return
      gc()
      log.info('Garbage collection executed')
    }, GC_INTERVAL)

    // Registered before the platform is ready, so the handlers exist when the first page loads.
    registerPageRequests(context)
    app.on('activate', () => {
      const window = mainWindow()
      if (!splashOpen() && window) showAndFocus(window)
    })
    // A hidden main window still counts as open, so hiding it to the tray does not trigger this.
    app.on('window-all-closed', () => {
      if (runtime.platform !== 'darwin') app.quit()
    })
    // Covers quits that do not come from the tray menu, such as one by the system, so that the
    // close listener lets the window go.
    app.on('before-quit', () => {
      state.isQuiting = true
    })
    // Also catches what `onAppReady` throws; the error is logged and the process keeps running.
    app.whenReady().then(onAppReady).catch((error: unknown) => log.error('Start failed:', error))
    return true
  }

  return { state, start }
}
