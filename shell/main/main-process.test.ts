/*
 * Runs the whole main process against a recorded desktop platform, from the instance lock to the
 * reports on ended processes. The helpers bring a shell to a given stage: `shellUnderTest` builds
 * it, `readyShell` takes it past the ready event, and `shownShell` has the main window showing.
 * Tests then play platform events and read the result from the windows, the tray, the shared state
 * or the journal, which lists platform calls in order. In the journal window1 is the splash and
 * window2 the main window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EMPTY_IMAGE } from './testing/desktop-stand-in'
import { GC_INTERVAL } from './main-process'
import { APP_DIR, flush, readyShell, shellUnderTest, shownShell } from './testing/shell-under-test'

const PROJECT = '/opt/venkora'
const HOSTED = 'https://app.venkora.com/'
/**
 * The packaged web application lies in the project's `dist`, apart from `APP_DIR`, which holds the
 * shell's own pages and icons.
 */
const LOCAL_COPY = `${PROJECT}/dist/index.html`

beforeEach(() => {
  // Installed before a test builds its shell, so the collection and blink timers can be stepped
  // and counted without real waiting.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('start', () => {
  it('takes the lock, then sets up the platform in order before it is ready', () => {
    const shell = shellUnderTest()
    expect(shell.mainProcess.start()).toBe(true)
    // The order matters at both ends: nothing may be set up before the lock is granted, and
    // Chromium's switches have to be in place before the app is ready. The log limit of 5242880
    // bytes is 5 × 1024 × 1024, and 300000 ms is five minutes.
    expect(shell.journal).toEqual([
      'app.requestSingleInstanceLock',
      'app.disableHardwareAcceleration',
      'app.setName Venkora',
      'app.setAppUserModelId Venkora',
      'log.file.level info',
      'log.file.fileName app.log',
      'log.file.maxSize 5242880',
      'app.appendSwitch disable-gpu',
      'app.appendSwitch disable-software-rasterizer',
      'app.appendSwitch disable-gpu-compositing',
      'app.appendSwitch disable-gpu-rasterization',
      'app.appendSwitch js-flags --max-old-space-size=8048',
      'app.appendSwitch max-memory 8048',
      'app.appendSwitch js-flags --expose-gc',
      'app.appendSwitch enable-features MemoryOptimizations',
      'app.appendSwitch disable-renderer-backgrounding',
      'app.appendSwitch disable-hang-monitor',
      'app.appendSwitch disable-dev-shm-usage',
      'app.appendSwitch enable-features CrashpadHandler',
      'timers.setInterval 300000',
    ])
    expect(shell.windows).toHaveLength(0)
  })

  it('keeps certificate checks and the page sandbox', () => {
    const shell = shellUnderTest()
    shell.mainProcess.start()
    const names = shell.app.switches.map(([name]) => name)
    expect(names).not.toContain('ignore-certificate-errors')
    expect(names).not.toContain('no-sandbox')
  })

  it('quits at once when another instance holds the lock', async () => {
    const shell = shellUnderTest()
    shell.app.locked = false
    expect(shell.mainProcess.start()).toBe(false)
    // Ready is played even though the lock was refused, to show that no tray or window follows
    // from it.
    shell.app.ready()
    await flush()
    expect(shell.journal).toEqual(['app.requestSingleInstanceLock', 'app.quit'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('on ready creates the tray, the splash and the hidden main window, then checks for updates', async () => {
    const shell = await readyShell()
    // The timer is the last entry that `start` writes, so the slice after it holds just what the
    // ready event caused.
    const fromReady = shell.journal.slice(shell.journal.indexOf('timers.setInterval 300000') + 1)
    expect(fromReady).toEqual([
      'tray.create',
      'window1.create',
      `window1.loadFile ${APP_DIR}/pages/splash.html`,
      'window2.create',
      `window2.loadURL ${HOSTED}`,
      'window2.setMenuBarVisibility false',
      'window2.clearCache',
      'updater.checkForUpdates',
    ])
    // Loading has begun but the main window has not been shown, so start-up is still under way.
    expect(shell.mainProcess.state.starting).toBe(true)
  })

  it('collects garbage every five minutes only when the runtime exposes it', () => {
    const shell = shellUnderTest()
    shell.mainProcess.start()
    vi.advanceTimersByTime(GC_INTERVAL)
    expect(shell.gc.runs).toBe(0)
    // Exposed after the first tick has passed, so the later run shows that the collector is looked
    // up at each tick, not once at the start.
    shell.gc.exposed = true
    // Stops one millisecond short of the next tick; the step of 1 ms below completes it, which
    // pins the interval exactly.
    vi.advanceTimersByTime(GC_INTERVAL - 1)
    expect(shell.gc.runs).toBe(0)
    vi.advanceTimersByTime(1)
    expect(shell.gc.runs).toBe(1)
    expect(shell.logEntries).toContainEqual(['info', 'Garbage collection executed'])
  })
})

describe('windows', () => {
  it('makes the splash and the main window with their options and safe page settings', async () => {
    const { splash, main, paths } = await readyShell()
    // Shared by both windows, so a setting loosened in either one breaks the comparison of its
    // options.
    const safePages = { contextIsolation: true, webSecurity: true, nodeIntegration: false, sandbox: true }
    expect(splash.options).toEqual({
      width: 800,
      height: 600,
      frame: false,
      alwaysOnTop: true,
      resizable: false,
      transparent: true,
      show: true,
      webPreferences: { ...safePages, devTools: true },
    })
    // The window is made hidden and on top; it is shown, and released from the top, only when its
    // page is ready. The preload script is given to this window and not to the splash.
    expect(main.options).toEqual({
      width: 1280,
      height: 720,
      show: false,
      frame: true,
      alwaysOnTop: true,
      icon: paths.windowIcon,
      webPreferences: { ...safePages, devTools: false, preload: `${APP_DIR}/preload.cjs` },
    })
    expect(main.visible).toBe(false)
  })

  it('in development loads the development server and the tree\'s own pages, with developer tools', async () => {
    // Development changes where the pages and the icon come from: the server on port 8080 and the
    // source tree instead of the hosted address and the packaged folder.
    const { main, journal } = await readyShell({ env: { NODE_ENV: 'development' } })
    expect(journal).toContain(`window1.loadFile ${PROJECT}/shell/pages/splash.html`)
    expect(journal).toContain('window2.loadURL http://localhost:8080/')
    expect(main.options.webPreferences?.devTools).toBe(true)
    expect(main.options.icon).toBe(`${PROJECT}/shell/icons/icon.png`)
  })

  it.each([
    ['ready to show', (shell: Awaited<ReturnType<typeof readyShell>>) => shell.main.readyToShow()],
    ['a finished load', (shell: Awaited<ReturnType<typeof readyShell>>) => shell.main.webContents.finishLoad()],
  ])('on %s shows the main window in front and closes the splash', async (_name, play) => {
    const shell = await readyShell()
    // Emptied in place, because the platform goes on writing to this same array; a new array would
    // receive nothing.
    shell.journal.length = 0
    play(shell)
    // The splash is itself always on top, so the main window is raised before it shows and the
    // splash closes after that. Last, the main window is released so that it does not stay above
    // other applications.
    expect(shell.journal).toEqual([
      'window2.setAlwaysOnTop true',
      'window2.show',
      'window1.closed',
      'window2.setAlwaysOnTop false',
    ])
    expect(shell.mainProcess.state.starting).toBe(false)
    expect(shell.main.alwaysOnTop).toBe(false)
  })

  it('shows the main window again on every finished load', async () => {
    const { main } = await shownShell()
    main.hide()
    // A second finished load, long after start-up, still brings back a window the user has hidden.
    main.webContents.finishLoad()
    expect(main.visible).toBe(true)
  })

  it('falls back to the packaged copy once, closing the splash', async () => {
    const { main, splash, journal, mainProcess } = await readyShell()
    main.webContents.failLoad()
    expect(splash.destroyed).toBe(true)
    expect(mainProcess.state.starting).toBe(false)
    expect(main.webContents.url).toBe(`file://${LOCAL_COPY}`)
    // The packaged copy fails as well. The counter reaches 2 but no third load follows, so a
    // broken copy cannot send the shell round in a loop.
    main.webContents.failLoad()
    const loads = journal.filter((entry) => entry.startsWith('window2.load'))
    expect(loads).toEqual([`window2.loadURL ${HOSTED}`, `window2.loadFile ${LOCAL_COPY}`])
    expect(mainProcess.state.didFailLoad).toBe(2)
    // A failed load closes the splash but does not show the main window; that waits for a load
    // that finishes, as the next test shows.
    expect(main.visible).toBe(false)
  })

  it('shows the packaged copy once it has loaded', async () => {
    const { main } = await readyShell()
    main.webContents.failLoad()
    main.webContents.finishLoad()
    expect(main.visible).toBe(true)
  })

  // Neither event means that the application's page is unavailable, so the counter, the splash and
  // the address must all stay as they were.
  it.each([
    ['a frame inside the page', { isMainFrame: false }],
    ['a load replaced by the next one', { errorCode: -3 }],
  ])('does not count %s as a failed load', async (_name, failure) => {
    const { main, splash, mainProcess } = await readyShell()
    main.webContents.failLoad(failure)
    expect(mainProcess.state.didFailLoad).toBe(0)
    expect(splash.destroyed).toBe(false)
    expect(main.webContents.url).toBe(HOSTED)
  })

  it('reloads bypassing the cache once the cache is cleared, unless the fallback took over', async () => {
    const loaded = await readyShell()
    // Clearing the cache ends when the test says so, which lets the second half place a failed
    // load before it. `flush` then lets the waiting promise callbacks run.
    loaded.main.webContents.finishCacheClear()
    await flush()
    expect(loaded.main.webContents.reloadsIgnoringCache).toBe(1)

    const failed = await readyShell()
    failed.main.webContents.failLoad()
    failed.main.webContents.finishCacheClear()
    await flush()
    // The packaged copy has taken over by now, so the late end of the cache clearing must not
    // reload the window.
    expect(failed.main.webContents.reloadsIgnoringCache).toBe(0)
  })

  it('hides the main window on close until the application quits', async () => {
    const { main, tray, mainProcess } = await shownShell()
    // The close is turned into a hide, so the window object survives and the tray menu can show
    // the same one again.
    main.close()
    expect(main.destroyed).toBe(false)
    expect(main.visible).toBe(false)
    tray.menu!.click('打开Venkora')
    expect(main.visible).toBe(true)
    // Quitting from the menu sets `isQuiting` first, which is what lets the close that follows
    // destroy the window.
    tray.menu!.click('退出应用')
    expect(mainProcess.state.isQuiting).toBe(true)
    expect(main.destroyed).toBe(true)
  })

  it('closes for real when the platform quits', async () => {
    const { main, app } = await shownShell()
    // Here the quit comes from the platform and not from the tray menu, and the window must not
    // hold it up by hiding.
    app.quit()
    expect(main.destroyed).toBe(true)
  })

  it('quits when every window has closed, except on macOS', async () => {
    // A fresh shell is made for each platform. On macOS the application stays running without
    // windows, as is usual there.
    for (const [platform, quits] of [['win32', true], ['darwin', false]] as const) {
      const { app, journal } = await readyShell({ platform })
      app.emit('window-all-closed')
      expect(journal.includes('app.quit')).toBe(quits)
    }
  })

  it('denies windows opened by pages and hands web addresses to the system browser', async () => {
    const { main, splash, opened } = await shownShell()
    // The answer to the page is "deny" in all four cases. Just the http and https addresses go on
    // to the system browser; the file and the settings address are dropped.
    expect(main.webContents.openWindow('https://example.com/a')).toEqual({ action: 'deny' })
    expect(splash.webContents.openWindow('http://example.com/b')).toEqual({ action: 'deny' })
    expect(main.webContents.openWindow('file:///etc/passwd')).toEqual({ action: 'deny' })
    expect(main.webContents.openWindow('ms-settings:privacy')).toEqual({ action: 'deny' })
    expect(opened).toEqual(['https://example.com/a', 'http://example.com/b'])
  })

  it('keeps the main window on the application', async () => {
    const { main, opened } = await shownShell()
    // `navigate` returns whether the move was let through. A different path or hash on the hosted
    // address passes, and so does the packaged copy.
    expect(main.webContents.navigate(`${HOSTED}index.html#/mv`)).toBe(true)
    expect(main.webContents.navigate(`file://${LOCAL_COPY}#/login`)).toBe(true)
    expect(main.webContents.navigate('https://evil.example/phish')).toBe(false)
    expect(main.webContents.navigate('file:///etc/passwd')).toBe(false)
    expect(main.webContents.navigate('javascript:alert(1)')).toBe(false)
    // A redirect is stopped like the direct move, but its address is not opened elsewhere.
    expect(main.webContents.navigate('https://evil.example/', { redirect: true })).toBe(false)
    // The rule covers the main frame; a frame inside the page may load another site.
    expect(main.webContents.navigate('https://files.example/x.pdf', { isMainFrame: false })).toBe(true)
    // Of the five moves away from the application, one reaches the browser: the direct one to a
    // web address.
    expect(opened).toEqual(['https://evil.example/phish'])
  })
})

describe('tray', () => {
  it('has the tooltip and the menu', async () => {
    const { tray, paths } = await readyShell()
    expect(tray.icon).toBe(paths.trayIcon)
    expect(tray.toolTip).toBe('Venkora')
    // Flattens each entry to one string so that the whole menu can be compared at once: 帮助 with
    // its two sub-entries becomes 帮助/帮助文档/视频教程, and a separator becomes a dash.
    const labels = tray.menu!.template.map((entry) =>
      entry.type === 'separator' ? '-' : [entry.label, ...(Array.isArray(entry.submenu) ? entry.submenu.map((sub) => sub.label) : [])].join('/'),
    )
    expect(labels).toEqual(['打开Venkora', '网页版报价', '-', '帮助/帮助文档/视频教程', '关于/隐私声明/关于我们', '-', '检查更新', '退出应用'])
  })

  it.each([
    ['网页版报价', `${HOSTED}#/login`],
    ['帮助文档', 'https://www.venkora.com/help'],
    ['视频教程', 'https://www.venkora.com/videos'],
    ['隐私声明', 'https://www.venkora.com/privacy.pdf'],
    ['关于我们', 'https://www.venkora.com/about'],
  ])('"%s" opens %s in the system browser', async (label, address) => {
    const { tray, opened } = await readyShell()
    tray.menu!.click(label)
    expect(opened).toEqual([address])
  })

  it('opens the hosted login page from the menu in development too', async () => {
    const { tray, opened } = await readyShell({ env: { NODE_ENV: 'development' } })
    tray.menu!.click('网页版报价')
    // The main window loads the local server in development, yet this entry keeps the hosted
    // address, because it opens in the user's own browser.
    expect(opened).toEqual([`${HOSTED}#/login`])
  })

  it('"检查更新" checks for updates', async () => {
    const { tray, updater } = await readyShell()
    tray.menu!.click('检查更新')
    // One check was made when the app became ready and the second comes from the click.
    expect(updater.checks).toBe(2)
  })

  it('ignores clicks while the splash is open, then toggles the main window', async () => {
    const shell = await readyShell()
    shell.tray.click()
    expect(shell.main.visible).toBe(false)
    // The finished load shows the window and closes the splash, so from here a click toggles: the
    // next one hides the window.
    shell.main.webContents.finishLoad()
    shell.tray.click()
    expect(shell.main.visible).toBe(false)
    // Arrives while the window is hidden and starts the blink, so the last click has to both show
    // the window and stop the timer.
    shell.ipc.send('have-message', { body: '新消息' }, { contents: shell.main.webContents })
    shell.tray.click()
    expect(shell.main.visible).toBe(true)
    expect(shell.mainProcess.state.trayTimer).toBeUndefined()
  })

  it('blinks with one timer, blank picture first, and stops when the window gains focus', async () => {
    const { tray, main, ipc, paths, mainProcess } = await shownShell()
    // The collection timer is already running, so timers are counted as a difference from here.
    const timersBefore = vi.getTimerCount()
    ipc.send('have-message', { body: 'a' }, { contents: main.webContents })
    ipc.send('have-message', { body: 'b' }, { contents: main.webContents })
    // Two messages add one timer. A second one would double the blink and could be left running
    // when the first is cleared.
    expect(vi.getTimerCount()).toBe(timersBefore + 1)
    expect(main.flashing).toBe(true)
    // Three ticks of 500 ms give blank, icon, blank. Ending on the blank picture is deliberate:
    // the check below then proves that the icon is put back.
    vi.advanceTimersByTime(500 * 3)
    expect(tray.images).toEqual([EMPTY_IMAGE, paths.trayIcon, EMPTY_IMAGE])
    main.focus()
    expect(vi.getTimerCount()).toBe(timersBefore)
    expect(mainProcess.state.trayTimer).toBeUndefined()
    expect(tray.image).toBe(paths.trayIcon)
    expect(main.flashing).toBe(false)
  })

  it.each([
    ['a second start', (shell: Awaited<ReturnType<typeof shownShell>>) => shell.app.secondInstance()],
    ['an activation', (shell: Awaited<ReturnType<typeof shownShell>>) => shell.app.emit('activate')],
  ])('on %s shows and focuses the main window and stops the blink', async (_name, play) => {
    const shell = await shownShell()
    shell.main.hide()
    shell.ipc.send('have-message', { body: 'a' }, { contents: shell.main.webContents })
    play(shell)
    expect(shell.main.visible).toBe(true)
    // One focus exactly, so showing and focusing are not done twice for one event.
    expect(shell.main.focusCount).toBe(1)
    expect(shell.mainProcess.state.trayTimer).toBeUndefined()
  })

  it('does not bring the main window forward on activation while the splash is open', async () => {
    const { app, main } = await readyShell()
    app.emit('activate')
    // The page has not loaded yet, so bringing the window forward here would show it unfinished
    // behind the splash.
    expect(main.visible).toBe(false)
  })

  // The two icons come from different roots: macOS takes a small picture from the shell's own
  // folder, Windows an .ico from the resources folder.
  it.each([
    ['darwin', `${APP_DIR}/icons/tray-16.png`],
    ['win32', '/opt/venkora/resources/icon.ico'],
  ] as const)('uses the %s tray icon', async (platform, icon) => {
    const { tray } = await readyShell({ platform })
    expect(tray.icon).toBe(icon)
  })
})

describe('ended processes', () => {
  it('reports a page process that ran out of memory, with the main process\'s memory', async () => {
    const shell = await shownShell()
    shell.gc.exposed = true
    // Set by hand, since a window that has been shown is no longer on top; it lets the test see
    // that the report releases it and so does not cover the box.
    shell.main.setAlwaysOnTop(true)
    // Counted before the process ends, so the last check can show that the page is not loaded
    // again by itself.
    const loadsBefore = shell.journal.filter((entry) => entry.includes('.load')).length
    shell.main.webContents.processGone({ reason: 'oom', exitCode: 9 })
    // The figures are the main process's memory rounded to whole megabytes, because the ended page
    // process can no longer be asked for its own.
    expect(shell.boxes).toEqual([
      {
        type: 'error',
        title: '渲染进程异常',
        message:
          '原因: 内存不足\n错误代码: 9\n\n内存使用情况:\n- 堆内存使用: 120MB\n- 总内存使用: 311MB\n\n' +
          '请尝试以下操作：\n1. 重启应用\n2. 清理浏览器缓存\n3. 检查系统内存是否充足\n',
        defaultId: 0,
        cancelId: 1,
        noLink: true,
      },
    ])
    expect(shell.gc.runs).toBe(1)
    expect(shell.main.alwaysOnTop).toBe(false)
    expect(shell.logEntries).toContainEqual([
      'error',
      'Render process gone:',
      { reason: 'oom', exitCode: 9, url: HOSTED, memory: { heapUsed: shell.memory.heapUsed, rss: shell.memory.rss } },
    ])
    expect(shell.journal.filter((entry) => entry.includes('.load')).length).toBe(loadsBefore)
  })

  it.each([
    ['crashed', '进程崩溃', 1],
    ['killed', '进程被终止', 0],
    ['launch-failed', '启动失败', 0],
    ['integrity-failure', '完整性检查失败', 0],
    ['abnormal-exit', '未知原因', 0],
  ] as const)('labels the reason %s as %s', async (reason, label, collections) => {
    const shell = await shownShell()
    // The collector is available in every case, so a count of 0 is due to the reason and not to a
    // missing `gc`.
    shell.gc.exposed = true
    shell.main.webContents.processGone({ reason, exitCode: 1 })
    // The label stands in the first line of the message. `abnormal-exit` has no label of its own
    // and shows the fallback 未知原因.
    expect(String(shell.boxes[0]?.message).split('\n')[0]).toBe(`原因: ${label}`)
    expect(shell.gc.runs).toBe(collections)
  })

  it('clears the start-up state when the page process ends before the window showed', async () => {
    const { main, mainProcess } = await readyShell()
    main.webContents.processGone({ reason: 'crashed', exitCode: 1 })
    // The window never showed, so nothing else would end the start-up state here.
    expect(mainProcess.state.starting).toBe(false)
  })

  it('says nothing when the page ends with the application', async () => {
    const { app, main, boxes } = await shownShell()
    // The quit comes first, so the page process ends as part of it and there is nothing to report.
    app.quit()
    main.webContents.processGone({ reason: 'clean-exit', exitCode: 0 })
    expect(boxes).toEqual([])
  })

  it.each([
    ['killed', '是否已被终止: true'],
    ['crashed', '是否已被终止: false'],
  ] as const)('reports an ended GPU process (%s)', async (reason, message) => {
    const { app, boxes, mainProcess } = await readyShell()
    // The same event is sent for other helper processes too. One of type Utility must leave no
    // box, whatever its reason.
    app.emit('child-process-gone', {}, { type: 'Utility', reason, exitCode: 1 })
    expect(boxes).toEqual([])
    app.emit('child-process-gone', {}, { type: 'GPU', reason, exitCode: 1 })
    // The array must match in length, so the GPU event gives a single box. The message says true
    // for `killed` and false for `crashed`.
    expect(boxes).toMatchObject([{ type: 'error', title: 'GPU Process Crashed', message }])
    expect(mainProcess.state.starting).toBe(false)
  })
})
