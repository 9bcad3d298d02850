/*
 * Checks the remembered login in two parts: the cookie text that carries the account and the tick,
 * and the password handed to the browser's credential store. The cookie cases pass strings in and
 * compare what comes out, so they touch no real document. The password cases replace the global
 * window and navigator with a small fake store, because the module looks both up again at each
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildSavedLogin,
  canRememberPasswords,
  forgetRememberedPassword,
  readSavedLogin,
  recallPassword,
  rememberPassword,
  savedLoginCookie,
} from './saved-login'

// The stubs sit on the shared global object; left in place, a store installed by one case would
// still be found by the next.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the loginInfo cookie', () => {
  it('keeps the account, the tick and the fixed fields for seven days, and no password', () => {
    // The cast slips a password past the type, to show that savedLoginCookie picks its fields by
    // name instead of serialising the record whole.
    const record = { ...buildSavedLogin(' 13812345678 ', 'phone', true), password: 'Secret_123' } as never
    const cookie = savedLoginCookie(record)
    // 604800 is 7 * 24 * 60 * 60 seconds. The value may hold no bare semicolon, since that would
    // end it early; encodeURIComponent writes one as %3B.
    expect(cookie).toMatch(/^loginInfo=[^;]+; max-age=604800; path=\/; SameSite=Strict$/)
    expect(cookie).not.toContain('Secret_123')
    const value = decodeURIComponent(cookie.split(';')[0]!.slice('loginInfo='.length))
    expect(JSON.parse(value)).toEqual({ phone: '13812345678', userName: '13812345678', loginType: 'PC', source: '3', checkedPassword: true })
  })

  it('an e-mail account has no phone', () => {
    expect(buildSavedLogin('a@b.cn', 'email', false)).toEqual({ userName: 'a@b.cn', loginType: 'PC', source: '3', checkedPassword: false })
  })

  it('reads back what it wrote, among other cookies', () => {
    // Only the name=value pair is kept, because document.cookie never gives the attributes back.
    const written = savedLoginCookie(buildSavedLogin('a@b.cn', 'email', true)).split(';')[0]
    expect(readSavedLogin(`theme=dark; ${written}; lang=zh`)).toEqual({ userName: 'a@b.cn', loginType: 'PC', source: '3', checkedPassword: true })
  })

  // Each row leaves by a different way: an empty string, no matching name, "{not-json" making
  // JSON.parse throw, a missing userName, and a parsed string where an object is needed.
  it.each([
    ['no cookie', ''],
    ['another cookie only', 'theme=dark'],
    ['text that is no JSON', 'loginInfo=%7Bnot-json'],
    ['a record without account', `loginInfo=${encodeURIComponent(JSON.stringify({ checkedPassword: true }))}`],
    ['a bare value', `loginInfo=${encodeURIComponent('"13812345678"')}`],
  ])('%s reads as nothing', (_case, cookies) => expect(readSavedLogin(cookies)).toBeNull())

  it('a tick that is not literally true counts as unticked, and stray fields are dropped', () => {
    // 'yes' is truthy, yet only a literal true ticks the box. The missing loginType and source are
    // filled with their fixed values.
    const cookies = `loginInfo=${encodeURIComponent(JSON.stringify({ userName: 'x@y.cn', checkedPassword: 'yes', password: 'leaked' }))}`
    expect(readSavedLogin(cookies)).toEqual({ userName: 'x@y.cn', loginType: 'PC', source: '3', checkedPassword: false })
  })
})

/** A browser password store holding at most one credential, as the Credential Management API hands one back. */
function installPasswordStore() {
  const kept: { id: string; password: string; type: 'password' }[] = []
  // Has to be a real class: passwordStore checks for a function, and rememberPassword calls it
  // with new.
  class PasswordCredential {
    readonly type = 'password'
    constructor(readonly data: { id: string; password: string }) {}
    get id() {
      return this.data.id
    }
    get password() {
      return this.data.password
    }
  }
  const credentials = {
    store: vi.fn(async (c: PasswordCredential) => {
      // Edits the array in place, so the `kept` already returned to the case shows the new
      // credential and the former one is gone.
      kept.splice(0, kept.length, { id: c.id, password: c.password, type: 'password' })
    }),
    get: vi.fn(async () => kept[0] ?? null),
    preventSilentAccess: vi.fn(async () => undefined),
  }
  vi.stubGlobal('window', { PasswordCredential })
  vi.stubGlobal('navigator', { credentials })
  return { kept, credentials }
}

describe('the remembered password', () => {
  it('goes to the browser store and comes back only for its own account', async () => {
    const { kept } = installPasswordStore()
    expect(canRememberPasswords()).toBe(true)
    await rememberPassword('13812345678', 'Secret_123')
    expect(kept).toEqual([{ id: '13812345678', password: 'Secret_123', type: 'password' }])
    expect(await recallPassword('13812345678')).toBe('Secret_123')
    // The fake hands back its one credential whoever asks; the id comparison in recallPassword
    // turns it into ''.
    expect(await recallPassword('13900000000')).toBe('')
  })

  it('an unticked login stops silent hand-back', async () => {
    const { credentials } = installPasswordStore()
    await forgetRememberedPassword()
    expect(credentials.preventSilentAccess).toHaveBeenCalledOnce()
  })

  it('a store that refuses keeps nothing and fails nobody', async () => {
    const { credentials } = installPasswordStore()
    credentials.store.mockRejectedValueOnce(new Error('NotAllowedError'))
    credentials.get.mockRejectedValueOnce(new Error('NotAllowedError'))
    await expect(rememberPassword('13812345678', 'Secret_123')).resolves.toBeUndefined()
    await expect(recallPassword('13812345678')).resolves.toBe('')
  })

  it('without the API nothing is remembered and the field starts empty', async () => {
    vi.stubGlobal('window', {})
    vi.stubGlobal('navigator', {})
    expect(canRememberPasswords()).toBe(false)
    await rememberPassword('13812345678', 'Secret_123')
    expect(await recallPassword('13812345678')).toBe('')
  })
})
