import type { NotificationRequest } from '../bridge-types'
import type { DesktopPlatform, PlatformTray, PlatformWindow, TimerHandle } from './platform'
import type { ShellPaths, ShellSettings } from './settings'

export interface ShellState {
  mainWindow?: PlatformWindow
  splashWindow?: PlatformWindow
  tray?: PlatformTray
  /** From the platform's ready event until the main window is first shown or a load fails. */
  starting: boolean
  didFailLoad: number
  trayTimer?: TimerHandle
  isQuiting: boolean
}

/** What the parts of the main process share. */
export interface ShellContext {
  readonly platform: DesktopPlatform
  readonly settings: ShellSettings
  readonly paths: ShellPaths
  readonly state: ShellState
  /** The main window while it exists. */
  mainWindow(): PlatformWindow | undefined
  splashOpen(): boolean
  isAppPage(address: string): boolean
  loadMainPage(): void
  blinkTray(on: boolean): void
  showNotificationAndBlinkTray(request: NotificationRequest): void
  showCrashDialog(title: string, message: string): void
  /** Marks the quit as wanted, so that closing the main window no longer only hides it. */
  beginQuit(): void
}
