/*
 * Builds in-memory versions of the app, windows, trays, updater and request channels, tied
 * together by one journal array that keeps the order of calls across them. `createDesktopStandIn`
 * wires them into a `DesktopPlatform` and returns it along with the recorded lists. The main
 * process calls the platform methods; the test then plays the other side through methods such as
 * `finishLoad`, `ready` or `click`, which run the registered listeners synchronously. Promises for
 * page loads, cache clearing and readiness stay open until the test settles them.
 */
import type {
  BrowserWindowConstructorOptions,
  HandlerDetails,
  LoginItemSettings,
  MenuItemConstructorOptions,
  MessageBoxOptions,
  NotificationConstructorOptions,
  RenderProcessGoneDetails,
  WindowOpenHandlerResponse,
} from 'electron'
import type {
  DesktopPlatform,
  PlatformImage,
  PlatformMenu,
  PlatformSession,
  RequestEvent,
  SendEvent,
  TimerHandle,
  UpdateLogger,
} from '../platform'

// A stand-in of the desktop platform for tests: it records what the main process asks for
// and lets a test play the platform's events. Timers are the global ones, so fake timers
// drive them.

type Listener = (...args: any[]) => unknown

/**
 * A small event emitter. Listeners run in the order they were added, inside the `emit` call, so an
 * error thrown by one reaches the test that played the event.
 */
class Emitter {
  private readonly listeners = new Map<string, Array<{ listener: Listener; once: boolean }>>()

  on(event: string, listener: Listener): this {
    // Stores a new array instead of changing the old one, so a listener added while an event is
    // being emitted does not run until the next emit.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), { listener, once: false }])
    return this
  }

  once(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), { listener, once: true }])
    return this
  }

  emit(event: string, ...args: unknown[]): void {
    const entries = this.listeners.get(event) ?? []
    // One-time entries are dropped before any listener runs. A listener that emits the same event
    // again therefore cannot trigger them twice, and one that registers a new listener does not
    // have it overwritten.
    this.listeners.set(event, entries.filter((entry) => !entry.once))
    for (const { listener } of entries) listener(...args)
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0
  }
}

/**
 * Whoever plays an event reads `defaultPrevented` straight after `emit`, so a listener has to call
 * `preventDefault` synchronously for it to count.
 */
export class StandInEvent {
  defaultPrevented = false
  preventDefault(): void {
    this.defaultPrevented = true
  }
}

class NavigationEvent extends StandInEvent {
  constructor(
    readonly url: string,
    readonly isMainFrame: boolean,
  ) {
    super()
  }
}

/**
 * The two ends of a promise already handed to the main process, kept so that a test can settle it
 * later.
 */
interface PendingLoad {
  resolve(): void
  reject(error: Error): void
}

export class StandInWebContents extends Emitter {
  url = ''
  readonly sent: unknown[][] = []
  reloadsIgnoringCache = 0
  windowOpenHandler?: (details: HandlerDetails) => WindowOpenHandlerResponse
  private pending?: PendingLoad
  private cacheCleared?: PendingLoad
  readonly session = {
    clearCache: (): Promise<void> => {
      this.journal.push(`window${this.id}.clearCache`)
      return new Promise<void>((resolve, reject) => {
        // The promise stays open until `finishCacheClear`, which lets a test see what happens
        // before and after the cache is cleared.
        this.cacheCleared = { resolve, reject }
      })
    },
  }

  constructor(
    readonly id: number,
    private readonly journal: string[],
  ) {
    super()
  }

  startLoad(address: string): Promise<void> {
    // The address changes when the load starts, so `getURL` gives the new one during the load and
    // still does after a failure.
    this.url = address
    return new Promise<void>((resolve, reject) => {
      // Only one load is tracked. Starting another replaces these callbacks, and the promise of
      // the earlier load then never settles.
      this.pending = { resolve, reject }
    })
  }

  send(channel: string, ...args: unknown[]): void {
    // Channel and arguments are kept as one flat entry: `send('a', 1)` is recorded as `['a', 1]`.
    this.sent.push([channel, ...args])
  }

  getURL(): string {
    return this.url
  }

  reloadIgnoringCache(): void {
    this.journal.push(`window${this.id}.reloadIgnoringCache`)
    this.reloadsIgnoringCache += 1
  }

  setWindowOpenHandler(handler: (details: HandlerDetails) => WindowOpenHandlerResponse): void {
    this.windowOpenHandler = handler
  }

  // The platform's side, played by tests.

  finishCacheClear(): void {
    this.cacheCleared?.resolve()
  }

  finishLoad(): void {
    // Code awaiting the load resumes in a later microtask, so the `did-finish-load` listeners
    // below run before it.
    this.pending?.resolve()
    this.pending = undefined
    this.emit('did-finish-load')
  }

  failLoad(options: { errorCode?: number; isMainFrame?: boolean } = {}): void {
    const { errorCode = -105, isMainFrame = true } = options
    // A failure in an inner frame leaves the page's own load pending and is reported through the
    // event alone.
    if (isMainFrame) {
      this.pending?.reject(new Error(`ERR ${errorCode}`))
      // Cleared before the event goes out, because a listener may start a fallback load at once
      // and its new callbacks must survive.
      this.pending = undefined
    }
    // The arguments follow Electron's order: event, code, description, address, main frame or not.
    this.emit('did-fail-load', new StandInEvent(), errorCode, 'failed', this.url, isMainFrame)
  }

  processGone(details: RenderProcessGoneDetails): void {
    this.emit('render-process-gone', new StandInEvent(), details)
  }

  openWindow(url: string): WindowOpenHandlerResponse | undefined {
    return this.windowOpenHandler?.({ url } as HandlerDetails)
  }

  /** Plays a navigation the page starts; true when it went ahead. */
  navigate(url: string, options: { redirect?: boolean; isMainFrame?: boolean } = {}): boolean {
    // The stored address stays as it was even when the navigation goes ahead; only the verdict is
    // returned.
    const event = new NavigationEvent(url, options.isMainFrame ?? true)
    this.emit(options.redirect ? 'will-redirect' : 'will-navigate', event)
    return !event.defaultPrevented
  }
}

export class StandInWindow extends Emitter {
  readonly webContents: StandInWebContents
  visible: boolean
  alwaysOnTop: boolean
  destroyed = false
  maximized = false
  minimized = false
  focusCount = 0
  flashing = false
  menuBarVisible = true

  constructor(
    readonly id: number,
    readonly options: BrowserWindowConstructorOptions,
    private readonly journal: string[],
    private readonly onDestroyed: () => void,
  ) {
    super()
    // Window and contents share one id, so journal entries of both read `window1`, `window2` and
    // so on.
    this.webContents = new StandInWebContents(id, journal)
    // As in Electron, a window is visible from the start unless `show` is explicitly false.
    this.visible = options.show !== false
    this.alwaysOnTop = options.alwaysOnTop ?? false
  }

  loadURL(url: string): Promise<void> {
    this.journal.push(`window${this.id}.loadURL ${url}`)
    return this.webContents.startLoad(url)
  }

  loadFile(filePath: string): Promise<void> {
    this.journal.push(`window${this.id}.loadFile ${filePath}`)
    return this.webContents.startLoad(`file://${filePath}`)
  }

  show(): void {
    this.journal.push(`window${this.id}.show`)
    this.visible = true
  }

  hide(): void {
    this.journal.push(`window${this.id}.hide`)
    this.visible = false
  }

  focus(): void {
    this.focusCount += 1
    // Emits the event as well, so that focus listeners run just as they do when a user brings the
    // window forward.
    this.emit('focus')
  }

  /** Plays the close button, or a close the main process asks for. */
  close(): void {
    const event = new StandInEvent()
    this.emit('close', event)
    // A prevented close leaves the window as it was and writes nothing to the journal.
    if (event.defaultPrevented) return
    this.journal.push(`window${this.id}.closed`)
    this.visible = false
    // Set before the callback, which checks whether every window is destroyed and would otherwise
    // miss this one.
    this.destroyed = true
    this.onDestroyed()
  }

  minimize(): void {
    this.minimized = true
  }

  maximize(): void {
    this.maximized = true
  }

  unmaximize(): void {
    this.maximized = false
  }

  isMaximized(): boolean {
    return this.maximized
  }

  isVisible(): boolean {
    return this.visible
  }

  isDestroyed(): boolean {
    return this.destroyed
  }

  setAlwaysOnTop(flag: boolean): void {
    this.journal.push(`window${this.id}.setAlwaysOnTop ${flag}`)
    this.alwaysOnTop = flag
  }

  setMenuBarVisibility(visible: boolean): void {
    this.journal.push(`window${this.id}.setMenuBarVisibility ${visible}`)
    this.menuBarVisible = visible
  }

  flashFrame(flag: boolean): void {
    this.flashing = flag
  }

  /**
   * Only announces readiness; the window stays hidden unless a listener shows it.
   */
  readyToShow(): void {
    this.emit('ready-to-show')
  }
}

/** The default session: keeps the permission handlers so tests can ask them. */
export class StandInSession implements PlatformSession {
  private requestHandler?: Parameters<PlatformSession['setPermissionRequestHandler']>[0]
  private checkHandler?: Parameters<PlatformSession['setPermissionCheckHandler']>[0]

  setPermissionRequestHandler(handler: Parameters<PlatformSession['setPermissionRequestHandler']>[0]): void {
    this.requestHandler = handler
  }

  setPermissionCheckHandler(handler: Parameters<PlatformSession['setPermissionCheckHandler']>[0]): void {
    this.checkHandler = handler
  }

  /** Plays a page asking for a permission; the answer, or undefined while no handler is set (the platform would grant). */
  request(pageUrl: string, permission: string, requestingUrl = pageUrl): boolean | undefined {
    // Filled in by the handler's callback. It also stays undefined if a handler answers only after
    // this method has returned.
    let answer: boolean | undefined
    this.requestHandler?.({ getURL: () => pageUrl }, permission, (granted) => (answer = granted), { requestingUrl })
    return answer
  }

  check(pageUrl: string | null, permission: string): boolean | undefined {
    // A null page address plays a check that comes without any page contents.
    return this.checkHandler?.(pageUrl === null ? null : { getURL: () => pageUrl }, permission)
  }
}

export const EMPTY_IMAGE: PlatformImage = { empty: true }

export class StandInMenu {
  constructor(readonly template: MenuItemConstructorOptions[]) {}

  /** The entry with this label, looked for in sub-menus too. */
  item(label: string, items: MenuItemConstructorOptions[] = this.template): MenuItemConstructorOptions | undefined {
    // Searches depth first: an entry's sub-menu is looked through before the next sibling, and the
    // first match wins.
    for (const entry of items) {
      if (entry.label === label) return entry
      // Electron also allows a built menu object here; only sub-menus given as arrays can be
      // searched.
      const submenu = Array.isArray(entry.submenu) ? entry.submenu : []
      const found = this.item(label, submenu)
      if (found) return found
    }
    return undefined
  }

  click(label: string): void {
    const entry = this.item(label)
    // Failing loudly keeps a test with a wrong label, or an entry without an action, from passing
    // unnoticed.
    if (!entry?.click) throw new Error(`No menu entry ${label}`)
    ;(entry.click as () => void)()
  }
}

export class StandInTray extends Emitter {
  toolTip = ''
  menu?: StandInMenu
  readonly images: Array<PlatformImage | string> = []

  constructor(readonly icon: string) {
    super()
  }

  setToolTip(toolTip: string): void {
    this.toolTip = toolTip
  }

  setContextMenu(menu: PlatformMenu | null): void {
    this.menu = menu instanceof StandInMenu ? menu : undefined
  }

  setImage(image: PlatformImage | string): void {
    this.images.push(image)
  }

  get image(): PlatformImage | string {
    // The last image set, or the icon the tray was created with while none has been.
    return this.images.at(-1) ?? this.icon
  }

  click(): void {
    this.emit('click')
  }
}

export class StandInApp extends Emitter {
  locked = true
  name = ''
  userModelId = ''
  version = '1.4.2'
  hardwareAcceleration = true
  loginItem: LoginItemSettings = { openAtLogin: false } as LoginItemSettings
  relaunches = 0
  quitting = false
  readonly switches: Array<[string, string?]> = []
  readonly commandLine = {
    appendSwitch: (name: string, value?: string) => {
      // A switch without a value is written and recorded by its name alone, so `[name]` and
      // `[name, value]` can be told apart.
      this.journal.push(`app.appendSwitch ${name}${value === undefined ? '' : ` ${value}`}`)
      this.switches.push(value === undefined ? [name] : [name, value])
    },
  }
  private markReady!: () => void
  /**
   * The promise callback runs at once during construction, so `markReady` is set before anyone can
   * call `ready`.
   */
  private readonly readiness = new Promise<void>((resolve) => {
    this.markReady = resolve
  })

  constructor(
    private readonly journal: string[],
    private readonly openWindows: () => StandInWindow[],
  ) {
    super()
  }

  requestSingleInstanceLock(): boolean {
    this.journal.push('app.requestSingleInstanceLock')
    return this.locked
  }

  disableHardwareAcceleration(): void {
    this.journal.push('app.disableHardwareAcceleration')
    this.hardwareAcceleration = false
  }

  setName(name: string): void {
    this.journal.push(`app.setName ${name}`)
    this.name = name
  }

  setAppUserModelId(id: string): void {
    this.journal.push(`app.setAppUserModelId ${id}`)
    this.userModelId = id
  }

  getVersion(): string {
    return this.version
  }

  getLoginItemSettings(): LoginItemSettings {
    return this.loginItem
  }

  setLoginItemSettings(settings: { openAtLogin?: boolean }): void {
    // Builds a new object that keeps the other login fields; an omitted flag counts as false.
    this.loginItem = { ...this.loginItem, openAtLogin: settings.openAtLogin ?? false }
  }

  whenReady(): Promise<void> {
    return this.readiness
  }

  relaunch(): void {
    this.relaunches += 1
  }

  /** Like the platform: the quit is announced, then every window is closed. */
  quit(): void {
    this.journal.push('app.quit')
    // Set before the windows close, so that closing the last one during a quit does not also emit
    // `window-all-closed`.
    this.quitting = true
    // Comes before the closes, so a listener can mark the quit and let the close handlers see it.
    this.emit('before-quit')
    // The list is a filtered copy, unaffected by windows being destroyed during the loop. A window
    // whose close is prevented stays open.
    for (const window of this.openWindows()) window.close()
  }

  // The platform's side, played by tests.

  ready(): void {
    // Code waiting on `whenReady` continues in a microtask, so a test has to await something
    // before it sees the effects.
    this.markReady()
  }

  secondInstance(): void {
    this.emit('second-instance', new StandInEvent(), [], '')
  }
}

export class StandInUpdater extends Emitter {
  autoDownload = false
  autoInstallOnAppQuit = false
  logger: UpdateLogger | null = null
  feed?: { provider: 'generic'; url: string }
  checks = 0
  downloads = 0
  readonly installs: Array<[boolean | undefined, boolean | undefined]> = []

  constructor(private readonly journal: string[]) {
    super()
  }

  setFeedURL(options: { provider: 'generic'; url: string }): void {
    this.feed = options
  }

  checkForUpdates(): Promise<unknown> {
    this.journal.push('updater.checkForUpdates')
    this.checks += 1
    // Resolves without emitting any update event; a test plays the outcome through `emit`.
    return Promise.resolve(null)
  }

  downloadUpdate(): Promise<unknown> {
    this.downloads += 1
    return Promise.resolve([])
  }

  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    // Only records the call: no window is closed and no quit event follows.
    this.installs.push([isSilent, isForceRunAfter])
  }
}

export class StandInIpc {
  private readonly listeners = new Map<string, (event: SendEvent, ...args: unknown[]) => void>()
  private readonly handlers = new Map<string, (event: RequestEvent, ...args: unknown[]) => unknown>()

  on(channel: string, listener: (event: SendEvent, ...args: unknown[]) => void): this {
    // Keeps one listener per channel; registering the same channel again replaces the earlier one.
    this.listeners.set(channel, listener)
    return this
  }

  handle(channel: string, listener: (event: RequestEvent, ...args: unknown[]) => unknown): void {
    this.handlers.set(channel, listener)
  }

  channels(): string[] {
    // Listeners come first, then handlers. A channel registered as both would appear twice.
    return [...this.listeners.keys(), ...this.handlers.keys()]
  }

  /** Plays a request sent by a frame; answers are the replies it got. */
  send(channel: string, data: unknown, from: PageFrame): unknown[][] {
    const replies: unknown[][] = []
    const listener = this.listeners.get(channel)
    if (!listener) throw new Error(`Nothing listens on ${channel}`)
    // `reply` appends to the array that is returned, so answers given while the listener runs are
    // there on return, each as `[channel, ...args]`.
    listener({ ...requestEvent(from), reply: (reply, ...args) => replies.push([reply, ...args]) }, data)
    return replies
  }

  async invoke(channel: string, data: unknown, from: PageFrame): Promise<unknown> {
    const handler = this.handlers.get(channel)
    if (!handler) throw new Error(`No handler for ${channel}`)
    // Because the method is async, an error thrown by the handler turns into a rejected promise,
    // as the page would see it.
    return handler(requestEvent(from), data)
  }
}

/** Where a request comes from: a window's page, by default its top frame at its address. */
export interface PageFrame {
  contents: StandInWebContents
  url?: string
  top?: boolean
}

function requestEvent(from: PageFrame): RequestEvent {
  // An explicit address overrides that of the contents, so a test can play a foreign page without
  // loading it.
  const url = from.url ?? from.contents.url
  // Only an explicit false makes an inner frame. Its parent is an empty object, enough to differ
  // from the null of a top frame.
  return { sender: { id: from.contents.id }, senderFrame: { url, parent: from.top === false ? {} : null } }
}

/** The same fields, with every write recorded. */
function journalled<T extends object>(journal: string[], name: string, fields: T): T {
  return new Proxy(fields, {
    set(target, key, value) {
      // Written before the field changes; setting `level` to false on `log.file` gives the entry
      // `log.file.level false`.
      journal.push(`${name}.${String(key)} ${String(value)}`)
      // The result has to be passed on, since a falsy return from a proxy's `set` makes the
      // assignment throw in strict code.
      return Reflect.set(target, key, value)
    },
  })
}

export type LogEntry = [level: 'info' | 'warn' | 'error', ...params: unknown[]]

export function createDesktopStandIn(options: { platform?: NodeJS.Platform } = {}) {
  const journal: string[] = []
  const windows: StandInWindow[] = []
  const trays: StandInTray[] = []
  const boxes: MessageBoxOptions[] = []
  const boxAnswers: number[] = []
  const notifications: NotificationConstructorOptions[] = []
  const opened: string[] = []
  const logEntries: LogEntry[] = []
  // Returned by reference from `memoryUsage`, so a test can raise either number while the shell is
  // running.
  const memory = { heapUsed: 120 * 1024 * 1024, rss: 310.6 * 1024 * 1024 }
  const gc = { exposed: false, runs: 0 }
  // Passed as a function because no window exists yet; each call picks out the windows open at
  // that moment.
  const app = new StandInApp(journal, () => windows.filter((window) => !window.destroyed))
  const ipc = new StandInIpc()
  const updater = new StandInUpdater(journal)
  const record = (level: LogEntry[0]) => (...params: unknown[]) => {
    logEntries.push([level, ...params])
  }

  const session = new StandInSession()
  const platform: DesktopPlatform = {
    app,
    defaultSession: () => session,
    createWindow(windowOptions) {
      // Ids follow creation order from 1. Destroyed windows stay in the list, so an id is never
      // reused.
      const window = new StandInWindow(windows.length + 1, windowOptions, journal, () => {
        // Emitted once the last window is destroyed, and held back while the app is quitting.
        if (!app.quitting && windows.every((each) => each.destroyed)) app.emit('window-all-closed')
      })
      journal.push(`window${window.id}.create`)
      windows.push(window)
      return window
    },
    createTray(icon) {
      journal.push('tray.create')
      const tray = new StandInTray(icon)
      trays.push(tray)
      return tray
    },
    buildMenu: (template) => new StandInMenu(template),
    emptyImage: () => EMPTY_IMAGE,
    dialog: {
      showMessageBox(box) {
        journal.push(`dialog ${box.title}`)
        boxes.push(box)
        // Takes the prepared answers in order: with `[1]`, the first box gets button 1 and the
        // second falls back to button 0.
        return Promise.resolve({ response: boxAnswers.shift() ?? 0 })
      },
    },
    showNotification: (notification) => {
      notifications.push(notification)
    },
    shell: {
      openExternal(url) {
        opened.push(url)
        return Promise.resolve()
      },
    },
    ipcMain: ipc,
    autoUpdater: updater,
    log: {
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
      transports: { file: journalled(journal, 'log.file', { level: false as string | false, fileName: 'main.log', maxSize: 1048576 }) },
    },
    timers: {
      setInterval(callback, ms): TimerHandle {
        journal.push(`timers.setInterval ${ms}`)
        // Inside this method the name means the global function, not the method itself, so there
        // is no recursion and a faked global is picked up.
        return setInterval(callback, ms)
      },
      clearInterval: (handle) => clearInterval(handle),
    },
    runtime: {
      platform: options.platform ?? 'win32',
      // Reads `exposed` on each call, so a test can switch garbage collection on after the
      // platform has been built; `runs` counts the calls.
      gc: () => (gc.exposed ? () => (gc.runs += 1) : undefined),
      memoryUsage: () => memory,
    },
  }

  return {
    platform,
    journal,
    app,
    session,
    ipc,
    updater,
    windows,
    trays,
    boxes,
    /** Buttons the next message boxes answer with (the first button when none is left). */
    boxAnswers,
    notifications,
    opened,
    logEntries,
    memory,
    gc,
  }
}

export type DesktopStandIn = ReturnType<typeof createDesktopStandIn>
