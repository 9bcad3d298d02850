/*
 * Checks how the shell settles its addresses and file locations and how it recognises its own
 * pages. The settings cases pass a plain object as the environment, so the real one is neither
 * read nor changed. The page cases cover telling web addresses from file paths and matching the
 * packaged copy by platform.
 */
import { describe, expect, it } from 'vitest'
import { createAppPageRule, isHttpUrl } from './pages'
import { readShellSettings, resolveShellPaths } from './settings'

describe('settings', () => {
  it('defaults to the hosted application over https', () => {
    const { settings, problems } = readShellSettings({})
    expect(settings.development).toBe(false)
    expect(settings.htmlMain).toBe('https://app.venkora.com/')
    expect(problems).toEqual([])
  })

  // Columns: the case, the mode, the configured value, the address expected and the number of
  // problems. Plain http outside development is refused, so the default address comes back with
  // one problem; in development the same kind of value is taken with none.
  it.each([
    ['an https address', {}, 'https://quote.example.com/app/', 'https://quote.example.com/app/', 0],
    ['plain http', {}, 'http://quote.example.com/', 'https://app.venkora.com/', 1],
    ['no address at all', {}, 'quote.example.com', 'https://app.venkora.com/', 1],
    ['plain http in development', { NODE_ENV: 'development' }, 'http://192.168.1.5/', 'http://192.168.1.5/', 0],
  ])('takes %s for the hosted application as set', (_name, mode, value, taken, problemCount) => {
    const { settings, problems } = readShellSettings({ ...mode, VENKORA_WEB_APP_URL: value })
    expect(settings.webApp).toBe(taken)
    expect(problems).toHaveLength(problemCount)
  })

  it('refuses a plain http update feed outside development', () => {
    const { settings, problems } = readShellSettings({ VENKORA_UPDATE_FEED_URL: 'http://updates.example.com/' })
    expect(settings.updateFeed).toBe('https://download.venkora.com/desktop/')
    expect(problems).toEqual(['VENKORA_UPDATE_FEED_URL ignored: not an https address'])
  })

  it('loads the development server in development', () => {
    expect(readShellSettings({ NODE_ENV: 'development' }).settings.htmlMain).toBe('http://localhost:8080/')
  })

  // The project root lies two folders above `appDir`: `/app/dist-desktop/app` leads to `/app`,
  // hence `/app/dist/index.html`. The tray icon is the one file here taken from the resources
  // folder.
  it('finds the packaged files beside the built main script', () => {
    expect(
      resolveShellPaths({ appDir: '/app/dist-desktop/app', resourcesPath: '/res', platform: 'linux', development: false }),
    ).toEqual({
      htmlMainLocal: '/app/dist/index.html',
      splashPage: '/app/dist-desktop/app/pages/splash.html',
      preloadScript: '/app/dist-desktop/app/preload.cjs',
      windowIcon: '/app/dist-desktop/app/icons/icon.png',
      trayIcon: '/res/icon.ico',
    })
  })
})

describe('pages', () => {
  // A Windows path parses as a URL with the scheme `c:`, so being parseable is not enough; the
  // scheme itself has to be http or https, in either letter case.
  it.each([
    ['https://app.venkora.com/', true],
    ['HTTP://localhost:8080', true],
    ['file:///opt/venkora/dist/index.html', false],
    ['/opt/venkora/dist/index.html', false],
    ['C:\\venkora\\dist\\index.html', false],
  ])('%s is a web address: %s', (address, expected) => {
    expect(isHttpUrl(address)).toBe(expected)
  })

  // The packaged path is spelled with a capital V, so the lower-case address matches on win32 but
  // not on linux. Query and hash are ignored. A broken escape such as `%ZZ` must give false rather
  // than throw, and a file address with a host name is not the local file.
  it.each([
    ['win32', 'file:///opt/venkora/dist/index.html#/login', true],
    ['linux', 'file:///opt/venkora/dist/index.html#/login', false],
    ['linux', 'file:///opt/Venkora/dist/index.html?v=2#/login', true],
    ['linux', 'file:///opt/Venkora/dist/other.html', false],
    ['linux', 'file:///opt/Venkora/dist/index.html%ZZ', false],
    ['linux', 'file://server/opt/Venkora/dist/index.html', false],
  ] as const)('on %s takes %s for the packaged copy: %s', (platform, address, expected) => {
    const isAppPage = createAppPageRule({ htmlMain: 'https://app.venkora.com/', htmlMainLocal: '/opt/Venkora/dist/index.html', platform })
    expect(isAppPage(address)).toBe(expected)
  })
})
