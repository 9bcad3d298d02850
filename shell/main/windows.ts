import type { BrowserWindowConstructorOptions, WebPreferences } from 'electron'
import { isHttpUrl } from './pages'
import type { DesktopPlatform, PlatformWindow } from './platform'
import type { ShellPaths } from './settings'

/** Pages reach the main process only through the bridge. */
export const BASE_WEB_PREFERENCES: WebPreferences = {
  contextIsolation: true,
  devTools: true,
  webSecurity: true,
  nodeIntegration: false,
  sandbox: true,
}

export const splashWindowConfig: BrowserWindowConstructorOptions = {
  width: 800,
  height: 600,
  frame: false,
  alwaysOnTop: true,
  resizable: false,
  transparent: true,
  show: true,
}

export function mainWindowConfig(options: { paths: ShellPaths; development: boolean }): BrowserWindowConstructorOptions {
  return {
    width: 1280,
    height: 720,
    show: false,
    frame: true,
    alwaysOnTop: true,
    icon: options.paths.windowIcon,
    webPreferences: { preload: options.paths.preloadScript, devTools: options.development },
  }
}

/** Hands web addresses to the system browser; any other scheme is not opened at all. */
export function openInBrowser(platform: DesktopPlatform, address: string): void {
  if (!isHttpUrl(address)) {
    platform.log.warn(`Not opened: ${address}`)
    return
  }
  platform.shell.openExternal(address).catch((error: unknown) => {
    platform.log.warn(`Opening ${address} failed:`, error)
  })
}

/**
 * Makes a window with the shared page settings (the options' own override them key by key).
 * Pages open no windows, and the window's page may only move to addresses `mayShow` accepts;
 * other web addresses go to the system browser.
 */
export function createWindow(
  platform: DesktopPlatform,
  options: BrowserWindowConstructorOptions,
  mayShow: (address: string) => boolean,
): PlatformWindow {
  const window = platform.createWindow({
    ...options,
    webPreferences: { ...BASE_WEB_PREFERENCES, ...options.webPreferences },
  })
  const contents = window.webContents
  contents.setWindowOpenHandler(({ url }) => {
    openInBrowser(platform, url)
    return { action: 'deny' }
  })
  contents.on('will-navigate', (event) => {
    if (!event.isMainFrame || mayShow(event.url)) return
    event.preventDefault()
    openInBrowser(platform, event.url)
  })
  contents.on('will-redirect', (event) => {
    if (event.isMainFrame && !mayShow(event.url)) event.preventDefault()
  })
  return window
}
