// The one file that touches Electron itself: it hands the real modules to the main process.
import { BrowserWindow, Menu, Notification, Tray, app, dialog, ipcMain, nativeImage, session, shell } from 'electron'
import log from 'electron-log/main'
import { autoUpdater } from 'electron-updater'
import { createMainProcess } from './main-process'
import type { DesktopPlatform } from './platform'
import { readShellSettings, resolveShellPaths } from './settings'

/**
 * Problems are returned rather than thrown, so bad settings do not stop the start; they are logged
 * further down.
 */
const { settings, problems } = readShellSettings(process.env)

const platform: DesktopPlatform = {
  app,
  // Read through a function because Electron offers the default session only once the app is
  // ready, which is later than this object is built.
  defaultSession: () => session.defaultSession,
  createWindow: (options) => new BrowserWindow(options),
  createTray: (icon) => new Tray(icon),
  buildMenu: (template) => Menu.buildFromTemplate(template),
  emptyImage: () => nativeImage.createEmpty(),
  dialog,
  showNotification: (options) => new Notification(options).show(),
  shell,
  ipcMain,
  autoUpdater,
  log,
  timers: {
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle),
  },
  runtime: {
    platform: process.platform,
    // Looked up on each call: `gc` is missing from the global object unless the runtime exposes
    // it.
    gc: () => (globalThis as { gc?: () => void }).gc,
    memoryUsage: () => process.memoryUsage(),
  },
}

const paths = resolveShellPaths({
  appDir: __dirname,
  resourcesPath: process.resourcesPath,
  platform: process.platform,
  development: settings.development,
})

for (const problem of problems) log.warn(problem)
// Runs without waiting for anything first, since hardware acceleration can be turned off only
// before the app is ready.
createMainProcess({ platform, settings, paths }).start()
