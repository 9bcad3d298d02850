import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, readyShell, shownShell } from './testing/shell-under-test'

// Faked timers do not hold up `flush`, which waits on resolved promises alone.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each entry holds the channel first and the text second, so `['update-message', 'Update
 * available.']` yields `'Update available.'` and entries of other channels drop out.
 */
const statusTexts = (sent: unknown[][]) =>
  sent.filter(([channel]) => channel === 'update-message').map(([, text]) => text)

describe('updater', () => {
  it('downloads by itself, installs on quit, logs to the file log and uses the feed setting', async () => {
    const { updater, platform } = await readyShell({ env: { VENKORA_UPDATE_FEED_URL: 'https://updates.example.com/venkora/' } })
    expect(updater.autoDownload).toBe(true)
    expect(updater.autoInstallOnAppQuit).toBe(true)
    expect(updater.logger).toBe(platform.log)
    expect(updater.feed).toEqual({ provider: 'generic', url: 'https://updates.example.com/venkora/' })
    // `startUpdater` ends with a check of its own, so the count is 1 before anyone uses the tray.
    expect(updater.checks).toBe(1)
  })

  it.each([
    ['checking-for-update', [], 'Checking for update...'],
    ['update-available', [{ version: '1.5.0' }], 'Update available.'],
    [
      'download-progress',
      [{ bytesPerSecond: 20480, percent: 42.5, transferred: 425, total: 1000 }],
      'Download speed: 20480 - Downloaded 42.5% (425/1000)',
    ],
  ])('on %s sends its status to the page and the log, with no dialog', async (event, args, text) => {
    const { updater, main, boxes, logEntries } = await shownShell()
    updater.emit(event, ...args)
    expect(statusTexts(main.webContents.sent)).toEqual([text])
    expect(logEntries).toContainEqual(['info', text])
    expect(boxes).toEqual([])
  })

  it('stays quiet about no update while starting, and answers a later check', async () => {
    const shell = await readyShell()
    // The main page has not finished loading, so the shell still counts as starting: the handler
    // sends the status, then returns before the box.
    shell.updater.emit('update-not-available', { version: '1.4.2' })
    expect(shell.boxes).toEqual([])
    expect(statusTexts(shell.main.webContents.sent)).toEqual(['Update not available.'])

    shell.main.webContents.finishLoad()
    shell.tray.menu!.click('检查更新')
    shell.updater.emit('update-not-available', { version: '1.4.2' })
    expect(shell.boxes).toEqual([
      { type: 'info', title: 'Venkora', message: '当前版本(1.4.2)已是最新版本', defaultId: 0, cancelId: 1, noLink: true },
    ])
  })

  it('offers the downloaded update after taking both windows off the top', async () => {
    const shell = await readyShell()
    // Answer 1 is the second button, "稍后", so no install follows in this test.
    shell.boxAnswers.push(1)
    shell.updater.emit('update-downloaded', { version: '1.5.0' })
    expect(shell.splash.alwaysOnTop).toBe(false)
    expect(shell.main.alwaysOnTop).toBe(false)
    expect(shell.boxes).toEqual([
      {
        type: 'info',
        title: '版本更新',
        message: '发现新版本(1.5.0)，是否立即更新？',
        buttons: ['立即更新', '稍后'],
        defaultId: 0,
        cancelId: 1,
        noLink: true,
      },
    ])
    expect(shell.journal.slice(-1)).toEqual(['dialog 版本更新'])
    expect(statusTexts(shell.main.webContents.sent)).toEqual(['Update downloaded'])
  })

  // The third column lists the arguments of each `quitAndInstall` call: one call with `(false,
  // true)` for answer 0, none for answer 1.
  it.each([
    ['"立即更新"', 0, [[false, true]], true],
    ['"稍后"', 1, [], false],
  ])('on %s installs now or leaves it to the quit', async (_name, answer, installs, quitting) => {
    const shell = await shownShell()
    shell.boxAnswers.push(answer)
    shell.updater.emit('update-downloaded', { version: '1.5.0' })
    // The handler acts on the answer in a promise callback, so quitting and installing show only
    // after the flush.
    await flush()
    expect(shell.updater.installs).toEqual(installs)
    expect(shell.mainProcess.state.isQuiting).toBe(quitting)
    expect(shell.updater.autoInstallOnAppQuit).toBe(true)
  })

  it('reports an updater error in the status, the log and an error box', async () => {
    const shell = await shownShell()
    // Raised by hand, so that the `false` below proves the error handler lowered the window.
    shell.main.setAlwaysOnTop(true)
    shell.updater.emit('error', new Error('net::ERR_INTERNET_DISCONNECTED'))
    expect(statusTexts(shell.main.webContents.sent)).toEqual(['Error in auto-updater. net::ERR_INTERNET_DISCONNECTED'])
    expect(shell.logEntries).toContainEqual(['info', 'Error in auto-updater. net::ERR_INTERNET_DISCONNECTED'])
    expect(shell.main.alwaysOnTop).toBe(false)
    expect(shell.boxes).toEqual([
      {
        type: 'error',
        title: 'Venkora升级失败',
        message: '原因：net::ERR_INTERNET_DISCONNECTED',
        defaultId: 0,
        cancelId: 1,
        noLink: true,
      },
    ])
  })
})
