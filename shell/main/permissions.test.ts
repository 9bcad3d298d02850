/*
 * Checks, against a started shell, that only clipboard permissions are granted and only to the
 * application's own pages, both for requests and for silent checks.
 */
import { describe, expect, it } from 'vitest'
import { readyShell } from './testing/shell-under-test'

const HOSTED = 'https://app.venkora.com/#/mv/pro/createQ'
/**
 * The fragment plays no part: file pages are compared by path alone.
 */
const LOCAL_COPY = 'file:///opt/venkora/dist/index.html#/login'
const FOREIGN = 'https://evil.example/page.html'

describe('permission requests of pages', () => {
  // The last row has a host that merely begins like the real one; comparing whole origins rejects
  // it.
  it.each([
    [HOSTED, 'clipboard-read', true],
    [HOSTED, 'clipboard-sanitized-write', true],
    [LOCAL_COPY, 'clipboard-read', true],
    [HOSTED, 'media', false],
    [HOSTED, 'geolocation', false],
    [HOSTED, 'notifications', false],
    [HOSTED, 'openExternal', false],
    [HOSTED, 'fileSystem', false],
    [HOSTED, 'unknown', false],
    [FOREIGN, 'clipboard-read', false],
    ['https://app.venkora.com.evil.example/', 'clipboard-read', false],
  ])('%s asking for %s: granted %s, by request and by check alike', async (page, permission, granted) => {
    const { session } = await readyShell()
    expect(session.request(page, permission)).toBe(granted)
    expect(session.check(page, permission)).toBe(granted)
  })

  it('a foreign frame inside an app page is judged by its own address', async () => {
    const { session } = await readyShell()
    // The outer page alone would be granted, but the requesting frame's address takes precedence.
    expect(session.request(HOSTED, 'clipboard-read', FOREIGN)).toBe(false)
  })

  it('a check without a page is denied', async () => {
    const { session } = await readyShell()
    expect(session.check(null, 'clipboard-read')).toBe(false)
  })
})
