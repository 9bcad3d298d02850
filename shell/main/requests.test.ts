import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVOKE_REQUESTS, SEND_REQUESTS } from '../bridge-types'
import type { PageFrame } from './testing/desktop-stand-in'
import { shownShell } from './testing/shell-under-test'

const HOSTED = 'https://app.venkora.com/'
const LOCAL_COPY = '/opt/venkora/dist/index.html'

type Shell = Awaited<ReturnType<typeof shownShell>>

beforeEach(() => {
  vi.useFakeTimers()
})

// Undoes the `console.log` spy as well as the timers, so neither carries over to the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A request from the application's own page in the main window. */
const fromApp = (shell: Shell, data?: unknown) => (channel: string) =>
  shell.ipc.send(channel, data, { contents: shell.main.webContents })

describe('page requests', () => {
  it('listens on every request of the bridge', async () => {
    const { ipc } = await shownShell()
    // Sorting both sides leaves registration order out of it. A bridge channel without a listener
    // fails here, and so does a listener missing from the bridge lists.
    expect(ipc.channels().sort()).toEqual([...SEND_REQUESTS, ...INVOKE_REQUESTS].sort())
  })

  it.each([
    [{ body: '您有新的审批' }, 'Venkora'],
    [{ title: '', body: '您有新的审批' }, 'Venkora'],
    [{ title: '审批提醒', body: '您有新的审批' }, '审批提醒'],
  ])('shows a notification for %j titled %s and blinks the tray', async (data, title) => {
    const shell = await shownShell()
    fromApp(shell, data)('have-message')
    // The icon comes from the shell's own paths and not from the page's data. The first row
    // carries no title, so the application name stands in.
    expect(shell.notifications).toEqual([{ title, body: '您有新的审批', icon: shell.paths.windowIcon, silent: false }])
    // Only the existence of the timer is checked; no time is advanced, so the blinking itself does
    // not run here.
    expect(shell.mainProcess.state.trayTimer).toBeDefined()
  })

  it('restarts: starts anew and quits for real', async () => {
    const shell = await shownShell()
    fromApp(shell)('restart-app')
    expect(shell.app.relaunches).toBe(1)
    expect(shell.mainProcess.state.isQuiting).toBe(true)
    expect(shell.main.destroyed).toBe(true)
  })

  it('writes a language change to the console and changes nothing else', async () => {
    const shell = await shownShell()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fromApp(shell, 'en')('change-language')
    expect(log).toHaveBeenCalledWith('Changing language to: en')
  })

  it('turns start at login on and off, taking only true or false', async () => {
    const shell = await shownShell()
    fromApp(shell, true)('set-open-at-login')
    expect(shell.app.loginItem.openAtLogin).toBe(true)
    // The text 'false' is not a boolean, so the request is dropped and the setting keeps the true
    // from the step before.
    fromApp(shell, 'false')('set-open-at-login')
    expect(shell.app.loginItem.openAtLogin).toBe(true)
    fromApp(shell, false)('set-open-at-login')
    expect(shell.app.loginItem.openAtLogin).toBe(false)
  })

  it('answers the settings with the language and the real start-at-login state', async () => {
    const shell = await shownShell()
    expect(fromApp(shell)('get-settings')).toEqual([
      ['current-language', 'zh'],
      ['open-at-login', false],
    ])
    // Changing the platform's state between two requests shows that the answer is read afresh each
    // time and not remembered.
    shell.app.loginItem = { ...shell.app.loginItem, openAtLogin: true }
    expect(fromApp(shell)('get-settings')).toContainEqual(['open-at-login', true])
  })

  it('downloads, installs now, or installs on quit', async () => {
    const shell = await shownShell()
    fromApp(shell)('download-update')
    expect(shell.updater.downloads).toBe(1)
    // Cleared first, so the true expected below can only come from the request, whatever start-up
    // left here.
    shell.updater.autoInstallOnAppQuit = false
    fromApp(shell)('install-on-quit')
    expect(shell.updater.autoInstallOnAppQuit).toBe(true)
    fromApp(shell)('install-update')
    expect(shell.mainProcess.state.isQuiting).toBe(true)
    expect(shell.updater.installs).toEqual([[undefined, undefined]])
  })

  it.each([
    ['minimize', { minimized: true }],
    ['fullscreen', { maximized: true }],
    ['maximize', { maximized: true }],
    ['hide-window', { visible: false }],
  ])('%s changes the main window', async (channel, expected) => {
    const shell = await shownShell()
    fromApp(shell)(channel)
    expect(shell.main).toMatchObject(expected)
  })

  it('maximize restores a maximised window', async () => {
    const shell = await shownShell()
    shell.main.maximize()
    fromApp(shell)('maximize')
    expect(shell.main.maximized).toBe(false)
  })

  it('go-login from the packaged copy loads the hosted address again and shows the window', async () => {
    const shell = await shownShell()
    // The hosted load fails first, then the load that is pending after it is finished, so the
    // request below starts from the packaged copy.
    shell.main.webContents.failLoad()
    shell.main.webContents.finishLoad()
    shell.main.hide()
    // Emptied so that the journal holds only what the request causes. The exact match below also
    // proves that the window is not shown before the load finishes.
    shell.journal.length = 0
    fromApp(shell)('go-login')
    expect(shell.journal).toEqual([`window2.loadURL ${HOSTED}`])
    shell.main.webContents.finishLoad()
    expect(shell.main.visible).toBe(true)
  })

  it('answers the version', async () => {
    const shell = await shownShell()
    await expect(shell.ipc.invoke('get-app-version', undefined, { contents: shell.main.webContents })).resolves.toBe('1.4.2')
  })
})

describe('who may ask', () => {
  // Each entry breaks one condition. The splash has an accepted address but the wrong contents,
  // the inner frame has the right contents and address but is not on top, and the others are top
  // frames of the main window at a wrong address.
  const foreign: Array<[string, (shell: Shell) => PageFrame]> = [
    ['the splash window', (shell) => ({ contents: shell.splash.webContents, url: HOSTED })],
    ['a frame inside the page', (shell) => ({ contents: shell.main.webContents, url: HOSTED, top: false })],
    ['a page of another origin', (shell) => ({ contents: shell.main.webContents, url: 'https://evil.example/' })],
    ['a look-alike origin', (shell) => ({ contents: shell.main.webContents, url: 'https://app.venkora.com.evil.example/' })],
    ['plain http of the hosted name', (shell) => ({ contents: shell.main.webContents, url: 'http://app.venkora.com/' })],
    ['another local file', (shell) => ({ contents: shell.main.webContents, url: 'file:///tmp/index.html' })],
  ]

  it.each(foreign)('refuses %s', async (_name, frame) => {
    const shell = await shownShell()
    const from = frame(shell)
    shell.journal.length = 0
    expect(shell.ipc.send('get-settings', undefined, from)).toEqual([])
    shell.ipc.send('hide-window', undefined, from)
    shell.ipc.send('go-login', undefined, from)
    expect(shell.main.visible).toBe(true)
    expect(shell.journal).toEqual([])
    await expect(shell.ipc.invoke('get-app-version', undefined, from)).rejects.toThrow('refused')
    // Three one-way requests give three warnings. The refused `invoke` adds none, because its
    // caller learns of the refusal from the rejection.
    expect(shell.logEntries.filter(([level]) => level === 'warn')).toHaveLength(3)
  })

  // Both addresses carry a route after the hash, which must not affect whether the page is
  // recognised.
  it.each([
    ['the hosted page on any route', `${HOSTED}#/mv/pro`],
    ['the packaged copy', `file://${LOCAL_COPY}#/login`],
  ])('accepts %s', async (_name, url) => {
    const shell = await shownShell()
    shell.ipc.send('hide-window', undefined, { contents: shell.main.webContents, url })
    expect(shell.main.visible).toBe(false)
  })

  it('refuses everything once the main window is gone', async () => {
    const shell = await shownShell()
    // Kept from before the quit, so the late request carries the same contents id and address as
    // the main window's page had.
    const contents = shell.main.webContents
    shell.app.quit()
    await expect(shell.ipc.invoke('get-app-version', undefined, { contents })).rejects.toThrow('refused')
  })
})
