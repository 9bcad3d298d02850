import { createDesktopStandIn, type StandInWindow } from './desktop-stand-in'
import { createMainProcess } from '../main-process'
import { readShellSettings, resolveShellPaths, type Environment } from '../settings'

export const APP_DIR = '/opt/venkora/dist-desktop/app'

/** Lets promise callbacks of the main process run. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve()
}

/** A main process on the stand-in, not yet started. */
export function shellUnderTest(options: { env?: Environment; platform?: NodeJS.Platform } = {}) {
  const platformName = options.platform ?? 'win32'
  const standIn = createDesktopStandIn({ platform: platformName })
  const { settings } = readShellSettings(options.env ?? {})
  const paths = resolveShellPaths({
    appDir: APP_DIR,
    resourcesPath: '/opt/venkora/resources',
    platform: platformName,
    development: settings.development,
  })
  const mainProcess = createMainProcess({ platform: standIn.platform, settings, paths })
  return { ...standIn, mainProcess, settings, paths }
}

/** Started and past the platform's ready event: the splash shows, the main window loads. */
export async function readyShell(options: { env?: Environment; platform?: NodeJS.Platform } = {}) {
  const shell = shellUnderTest(options)
  shell.mainProcess.start()
  shell.app.ready()
  await flush()
  const [splash, main] = shell.windows as [StandInWindow, StandInWindow]
  return { ...shell, splash, main, tray: shell.trays[0]! }
}

/** Ready, with the main page loaded and the main window shown. */
export async function shownShell(options: { env?: Environment; platform?: NodeJS.Platform } = {}) {
  const shell = await readyShell(options)
  shell.main.webContents.finishLoad()
  return shell
}
