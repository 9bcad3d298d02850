/*
 * Describes, as types without runtime code, the platform services the main process works with.
 * `DesktopPlatform` is the root: its factories hand out windows, trays and menus, and the events
 * of those objects and of the app drive the shell. Code written against these types sees just the
 * members declared here, so using a further platform feature means declaring it here first, and
 * whatever supplies a `DesktopPlatform` must then provide it.
 */
import type {
  BrowserWindowConstructorOptions,
  HandlerDetails,
  LoginItemSettings,
  MenuItemConstructorOptions,
  MessageBoxOptions,
  NotificationConstructorOptions,
  RenderProcessGoneDetails,
  Settings as LoginItemChange,
  WindowOpenHandlerResponse,
} from 'electron'

// What the main process uses of the desktop platform. The Electron entry hands the real
// modules over (the compiler checks that they fit); tests hand over a stand-in.

/** Something a listener may cancel. */
export interface CancellableEvent {
  /**
   * The main window's close listener calls this to hide the window instead of losing it.
   */
  preventDefault(): void
}

export interface NavigationEvent extends CancellableEvent {
  readonly url: string
  /**
   * False for a frame embedded in the page, whose navigation leaves the page itself in place.
   */
  readonly isMainFrame: boolean
}

/** Opaque to the main process: built by the platform, handed back to it. */
export type PlatformMenu = object
export type PlatformImage = object

/**
 * Derived from Electron's own type, so the list of reasons follows the installed typings.
 */
export type GoneReason = RenderProcessGoneDetails['reason']

export interface ChildProcessGone {
  /**
   * The main process reacts to "GPU" and ignores other values.
   */
  readonly type: string
  readonly reason: GoneReason
  readonly exitCode: number
}

export interface PlatformWebContents {
  readonly id: number
  readonly session: { clearCache(): Promise<void> }
  send(channel: string, ...args: unknown[]): void
  getURL(): string
  reloadIgnoringCache(): void
  /**
   * The handler's return value decides whether the requested window opens.
   */
  setWindowOpenHandler(handler: (details: HandlerDetails) => WindowOpenHandlerResponse): void
  on(event: 'did-finish-load', listener: () => void): unknown
  /**
   * Also fires for embedded frames and for replaced loads (code -3), so listeners have to look at
   * `isMainFrame` and `errorCode` before treating the page as failed.
   */
  on(
    event: 'did-fail-load',
    listener: (event: unknown, errorCode: number, errorDescription: string, validatedURL: string, isMainFrame: boolean) => void,
  ): unknown
  on(event: 'render-process-gone', listener: (event: unknown, details: RenderProcessGoneDetails) => void): unknown
  on(event: 'will-navigate', listener: (event: NavigationEvent) => void): unknown
  /**
   * Raised when a server redirects a navigation already under way, which "will-navigate" does not
   * report; a rule on addresses needs both.
   */
  on(event: 'will-redirect', listener: (event: NavigationEvent) => void): unknown
}

/** The page asking for a permission, as far as the rules read it. */
export interface PermissionPage {
  getURL(): string
}

/** The browsing session all windows share: its permission answers. */
export interface PlatformSession {
  /**
   * The answer goes through `callback`, not the return value. `requestingUrl` can name a frame
   * inside the page and then differs from the page's own address.
   */
  setPermissionRequestHandler(
    handler: (page: PermissionPage, permission: string, callback: (granted: boolean) => void, details: { requestingUrl?: string }) => void,
  ): void
  /**
   * Unlike a request, a check is answered at once by the return value, and the page may be null.
   */
  setPermissionCheckHandler(handler: (page: PermissionPage | null, permission: string) => boolean): void
}

export interface PlatformWindow {
  readonly webContents: PlatformWebContents
  /**
   * The promise rejects when the load fails. `loadPage` swallows that, because "did-fail-load"
   * reports the same failure.
   */
  loadURL(url: string): Promise<void>
  loadFile(filePath: string): Promise<void>
  show(): void
  hide(): void
  focus(): void
  close(): void
  minimize(): void
  maximize(): void
  unmaximize(): void
  isMaximized(): boolean
  isVisible(): boolean
  /**
   * Ask this before using a window kept from earlier; other calls on a destroyed one throw in
   * Electron.
   */
  isDestroyed(): boolean
  setAlwaysOnTop(flag: boolean): void
  setMenuBarVisibility(visible: boolean): void
  flashFrame(flag: boolean): void
  on(event: 'close', listener: (event: CancellableEvent) => void): unknown
  on(event: 'focus', listener: () => void): unknown
  once(event: 'ready-to-show', listener: () => void): unknown
}

export interface PlatformTray {
  setToolTip(toolTip: string): void
  setContextMenu(menu: PlatformMenu | null): void
  /**
   * Takes a built image or a file path; the blinking tray alternates between the two.
   */
  setImage(image: PlatformImage | string): void
  on(event: 'click', listener: () => void): unknown
}

export interface PlatformApp {
  readonly commandLine: { appendSwitch(name: string, value?: string): void }
  /**
   * False means another instance already holds the lock, and this one should quit.
   */
  requestSingleInstanceLock(): boolean
  disableHardwareAcceleration(): void
  setName(name: string): void
  setAppUserModelId(id: string): void
  getVersion(): string
  getLoginItemSettings(): LoginItemSettings
  setLoginItemSettings(settings: LoginItemChange): void
  whenReady(): Promise<void>
  relaunch(): void
  quit(): void
  on(event: 'second-instance', listener: () => void): unknown
  on(event: 'activate', listener: () => void): unknown
  /**
   * Once a listener is attached, Electron no longer quits by itself when the last window closes,
   * so the listener has to decide.
   */
  on(event: 'window-all-closed', listener: () => void): unknown
  on(event: 'before-quit', listener: () => void): unknown
  on(event: 'child-process-gone', listener: (event: unknown, details: ChildProcessGone) => void): unknown
}

/** The request event of the main-process IPC, as far as the handlers read it. */
export interface RequestEvent {
  readonly sender: { readonly id: number }
  /**
   * Null when the frame is already gone, so handlers must allow for it. A null `parent` marks the
   * top frame.
   */
  readonly senderFrame: { readonly url: string; readonly parent: object | null } | null
}

export interface SendEvent extends RequestEvent {
  reply(channel: string, ...args: unknown[]): void
}

export interface PlatformIpc {
  on(channel: string, listener: (event: SendEvent, ...args: unknown[]) => void): unknown
  /**
   * The listener's return value, or the promise it returns, becomes the answer to the caller,
   * whereas `on` listeners answer through `reply`.
   */
  handle(channel: string, listener: (event: RequestEvent, ...args: unknown[]) => unknown): void
}

export interface UpdateInfo {
  readonly version: string
}

export interface UpdateProgress {
  readonly bytesPerSecond: number
  /**
   * Runs from 0 to 100, not 0 to 1: 50 of 200 bytes transferred gives 25.
   */
  readonly percent: number
  readonly transferred: number
  readonly total: number
}

export interface UpdateLogger {
  info(message?: unknown): void
  warn(message?: unknown): void
  error(message?: unknown): void
}

export interface PlatformUpdater {
  /**
   * When false, a found update is fetched only after a call to `downloadUpdate`.
   */
  autoDownload: boolean
  autoInstallOnAppQuit: boolean
  logger: UpdateLogger | null
  setFeedURL(options: { provider: 'generic'; url: string }): void
  checkForUpdates(): Promise<unknown>
  downloadUpdate(): Promise<unknown>
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void
  on(event: 'checking-for-update', listener: () => void): unknown
  on(event: 'update-available', listener: (info: UpdateInfo) => void): unknown
  on(event: 'update-not-available', listener: (info: UpdateInfo) => void): unknown
  on(event: 'download-progress', listener: (progress: UpdateProgress) => void): unknown
  on(event: 'update-downloaded', listener: (info: UpdateInfo) => void): unknown
  on(event: 'error', listener: (error: Error) => void): unknown
}

export interface PlatformLog {
  info(...params: unknown[]): void
  warn(...params: unknown[]): void
  error(...params: unknown[]): void
  readonly transports: {
    /**
     * The fields are writable because `start` sets them; a `level` of false turns the file log
     * off.
     */
    readonly file: { level: string | false; fileName: string; maxSize: number }
  }
}

/**
 * Taken from `setInterval` itself, so it fits whether the typings give a number or an object.
 */
export type TimerHandle = ReturnType<typeof setInterval>

/**
 * Intervals started through this can be ticked by a test without waiting.
 */
export interface PlatformTimers {
  setInterval(callback: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

export interface PlatformRuntime {
  readonly platform: NodeJS.Platform
  /** The explicit garbage collection, when the runtime exposes one. */
  gc(): (() => void) | undefined
  /**
   * Both figures are in bytes, as Node reports them.
   */
  memoryUsage(): { readonly heapUsed: number; readonly rss: number }
}

export interface DesktopPlatform {
  app: PlatformApp
  /** The default session; available once the platform is ready. */
  defaultSession(): PlatformSession
  createWindow(options: BrowserWindowConstructorOptions): PlatformWindow
  createTray(icon: string): PlatformTray
  buildMenu(template: MenuItemConstructorOptions[]): PlatformMenu
  emptyImage(): PlatformImage
  dialog: {
    /**
     * `response` is the index of the button chosen.
     */
    showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>
  }
  showNotification(options: NotificationConstructorOptions): void
  shell: { openExternal(url: string): Promise<void> }
  ipcMain: PlatformIpc
  autoUpdater: PlatformUpdater
  log: PlatformLog
  timers: PlatformTimers
  runtime: PlatformRuntime
}
