/** What an attacker would try: guessing codes and passwords, flooding a phone with codes. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DemoAccount } from './settings'
import { PUBLIC_CALLS_PER_MINUTE, TOO_MANY_REQUESTS } from './app'
import { useInjectedService } from './testing/injected'
import { CODE_RESEND_MS, CODE_TOO_MANY, CODE_TOO_SOON, PASSWORD_LOCKED, ADDRESS_LOCKED, PASSWORD_WINDOW_MS } from './handlers/limits'

const service = useInjectedService()
const [creator, sales] = service.settings.demoAccounts as [DemoAccount, DemoAccount]
/** Each test calls from its own address, so the per-address limits of one do not reach the next. */
let address = 0
let from = ''

afterEach(() => {
  // Undoes the shift made by `later`, so that each test starts again from the real time.
  vi.useRealTimers()
  from = `10.0.0.${++address}`
})
from = `10.0.0.${++address}`

async function post(url: string, payload?: unknown, remoteAddress = from) {
  return (await service.app.inject({ method: 'POST', url, payload: payload as object, remoteAddress })).json()
}
async function get(url: string, remoteAddress = from) {
  return (await service.app.inject({ method: 'GET', url, remoteAddress })).json()
}

const sendLoginCode = (phone: string) => get(`/api/v1/public/phoneVerfication/${phone}`)
const codeLogin = (phone: string, code: string, remoteAddress?: string) => post('/api/v1/auth/login-sms', { phone, code, loginType: 'PC' }, remoteAddress)
const passwordLogin = (userName: string, password: string, remoteAddress?: string) =>
  post('/api/v1/auth/login-passwd', { phone: userName, userName, password, loginType: 'PC', source: '3' }, remoteAddress)

/**
 * Only Date is replaced, so real timers still run and injected requests can finish. Calls within
 * one test add up, because each starts from the time the last one set.
 */
function later(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

/** Six-digit codes other than the right one. */
function wrongCodes(right: string, count: number): string[] {
  const codes: string[] = []
  // Counts up from 100000 and steps over the right code: with 100002 as the right one, three wrong
  // codes are 100000, 100001 and 100003.
  for (let n = 100000; codes.length < count; n++) if (String(n) !== right) codes.push(String(n))
  return codes
}

describe('verification codes', () => {
  it('cannot be found by trying every code, 64 requests at a time', async () => {
    expect(await sendLoginCode(creator.phone)).toMatchObject({ code: 200 })
    const right = service.db.lastCode(creator.phone)!
    const guesses = wrongCodes(right, 640)
    // The right code goes in at index 300, inside the fifth batch, after four full batches of 64,
    // or 256 wrong codes. By then the code must be dead, which is why no sign-in at all is
    // expected.
    guesses.splice(300, 0, right)
    let signedIn = 0
    // With the right code added there are 641 guesses, so ten full batches and one of a single
    // code. Each batch is sent at once, so the count of wrong entries has to hold while checks
    // overlap.
    for (let i = 0; i < guesses.length; i += 64) {
      // every batch from fresh addresses, as a spread-out attacker would
      const replies = await Promise.all(guesses.slice(i, i + 64).map((code, j) => codeLogin(creator.phone, code, `10.1.${i / 64}.${j}`)))
      signedIn += replies.filter((r) => r.code === 200).length
    }
    expect(signedIn).toBe(0)
  })

  it.each([
    { wrong: 4, works: true },
    { wrong: 5, works: false },
  ])('after $wrong wrong entries the right code works: $works', async ({ wrong, works }) => {
    // The wait differs by case, five resend gaps for 4 wrong entries and six for 5. The second
    // send thus falls at least one gap after the first, even if both cases meet the same stored
    // sends.
    later(CODE_RESEND_MS * (wrong + 1))
    await sendLoginCode(sales.phone)
    const right = service.db.lastCode(sales.phone)!
    for (const code of wrongCodes(right, wrong)) expect(await codeLogin(sales.phone, code)).toMatchObject({ code: 500 })
    expect((await codeLogin(sales.phone, right)).code).toBe(works ? 200 : 500)
  })

  it('a reset code dies at its fifth wrong check too, though that check answers a status', async () => {
    await post(`/public/forgetPwd/${creator.phone}`)
    const right = service.db.lastCode(creator.phone)!
    // This operation reports a refusal in `status`, so the text is compared and not a code.
    for (const code of wrongCodes(right, 5)) expect(await post('/public/forgetPwd', { code, phone: creator.phone })).toMatchObject({ status: '验证码错误或已过期' })
    expect(await post('/public/forgetPwd', { code: right, phone: creator.phone })).toMatchObject({ status: '验证码错误或已过期' })
    // Setting a new password depends on a code having been confirmed first. None was, so the
    // request is turned down with the call to verify.
    expect(await post('/user/forgetuserpwd', { newpwd: 'Taken_123', phone: creator.phone })).toMatchObject({ status: '请先完成验证码验证' })
  })

  it('go to one phone at most once a minute and five times an hour', async () => {
    const phone = '13700000001'
    expect(await sendLoginCode(phone)).toMatchObject({ code: 200 })
    expect(await sendLoginCode(phone)).toEqual({ code: 500, message: CODE_TOO_SOON })
    // The first send and these four make five. The send refused as too soon must not count, or the
    // last of the four would already be over the hourly limit.
    for (let sent = 1; sent < 5; sent++) {
      later(CODE_RESEND_MS)
      expect(await sendLoginCode(phone)).toMatchObject({ code: 200 })
    }
    later(CODE_RESEND_MS)
    expect(await sendLoginCode(phone)).toEqual({ code: 500, message: CODE_TOO_MANY })
    // An hour after the refused sixth try, all five sends are more than an hour old, so the phone
    // may get a code again.
    later(60 * 60 * 1000)
    expect(await sendLoginCode(phone)).toMatchObject({ code: 200 })
  })

  it('a refused send keeps the code sent before it', async () => {
    const phone = '13700000002'
    await sendLoginCode(phone)
    const first = service.db.lastCode(phone)
    await sendLoginCode(phone)
    expect(service.db.lastCode(phone)).toBe(first)
  })
})

describe('password sign-in', () => {
  it('is refused for a while after five wrong passwords for one account, even with the right one', async () => {
    for (let i = 0; i < 5; i++) expect(await passwordLogin(sales.phone, `Wrong_${i}`)).toEqual({ code: 500, message: '账号或密码错误' })
    expect(await passwordLogin(sales.phone, sales.password)).toEqual({ code: 500, message: PASSWORD_LOCKED })
    // from anywhere: the account is what is being guessed
    expect(await passwordLogin(sales.phone, sales.password, '10.9.9.9')).toEqual({ code: 500, message: PASSWORD_LOCKED })
    later(PASSWORD_WINDOW_MS)
    expect(await passwordLogin(sales.phone, sales.password)).toMatchObject({ code: 200 })
  })

  it('a right password clears the count of wrong ones before it', async () => {
    for (let i = 0; i < 4; i++) await passwordLogin(creator.phone, 'Wrong_1')
    expect(await passwordLogin(creator.phone, creator.password)).toMatchObject({ code: 200 })
    // Eight wrong passwords in all, but never five in a row: the sign-in between the two rounds
    // starts the count afresh. Without that, the first wrong one here would be the fifth.
    for (let i = 0; i < 4; i++) await passwordLogin(creator.phone, 'Wrong_1')
    expect(await passwordLogin(creator.phone, creator.password)).toMatchObject({ code: 200 })
  })

  it('is refused from one address that tries many accounts', async () => {
    // Twenty different numbers, 13700000000 to 13700000019, get one wrong password each, so no
    // account nears its own limit and only the count for the address grows. The sign-in from
    // another address then shows that the creator's account is not locked.
    for (let i = 0; i < 20; i++) await passwordLogin(`1370000${String(i).padStart(4, '0')}`, 'Guess_123')
    expect(await passwordLogin(creator.phone, creator.password)).toEqual({ code: 500, message: ADDRESS_LOCKED })
    expect(await passwordLogin(creator.phone, creator.password, '10.8.8.8')).toMatchObject({ code: 200 })
  })
})

describe('one number, however it is typed', () => {
  // For 13700000031 this gives 013700000031, 8613700000031 and 1795113700000031.
  const prefixed = (phone: string) => ['0', '86', '17951'].map((prefix) => `${prefix}${phone}`)

  it('counts its codes, finds its account and registers no second one under a prefix', async () => {
    const phone = '13700000031'
    expect(await sendLoginCode(phone)).toMatchObject({ code: 200 })
    for (const typed of prefixed(phone)) expect(await sendLoginCode(typed), typed).toEqual({ code: 500, message: CODE_TOO_SOON })
    for (const typed of prefixed(creator.phone)) {
      expect(await get(`/api/v1/user/searchUserInfoByPhone/${typed}`), typed).toMatchObject({ code: 500, message: '该手机号已注册' })
    }
    expect(await passwordLogin(`86${creator.phone}`, creator.password)).toMatchObject({ code: 200, data: { phone: creator.phone } })
  })

  it('locks the password of the account under any of its forms; its owner still signs in with a code', async () => {
    // Five wrong tries over four spellings, from five addresses. Counted per spelling, the highest
    // would be two, under 86, so the lock appears only if all forms lead to one account.
    for (const [i, typed] of [...prefixed(sales.phone), sales.phone, `86${sales.phone}`].entries()) await passwordLogin(typed, `Wrong_${i}`, `10.6.0.${i}`)
    expect(await passwordLogin(sales.phone, sales.password)).toEqual({ code: 500, message: PASSWORD_LOCKED })
    // Other cases send codes to this phone at five and six gaps ahead of the real clock. Ten gaps
    // keep this send clear of them.
    later(CODE_RESEND_MS * 10)
    expect(await sendLoginCode(sales.phone)).toMatchObject({ code: 200 })
    expect(await codeLogin(sales.phone, service.db.lastCode(sales.phone)!)).toMatchObject({ code: 200, data: { phone: sales.phone } })
  })
})

describe('public operations', () => {
  it(`answer one address ${PUBLIC_CALLS_PER_MINUTE} times a minute per operation, then refuse with a message`, async () => {
    const replies = []
    // The loop runs once more than the limit, so the last reply is the refusal and all before it
    // must succeed. The clock is not moved, so the calls have to fall within one minute.
    for (let i = 0; i <= PUBLIC_CALLS_PER_MINUTE; i++) replies.push(await post('/industry/searchAvailableIndustry'))
    expect(replies.slice(0, -1).every((r) => r.code === 200)).toBe(true)
    expect(replies.at(-1)).toEqual({ code: 500, message: TOO_MANY_REQUESTS })
    expect(await post('/industry/searchAvailableIndustry', undefined, '10.7.7.7')).toMatchObject({ code: 200 })
  })

  it('let the login screen poll its QR code once a second for two minutes', async () => {
    const { data: qr } = await get('/api/v1/public/generateQrCode')
    const replies = []
    // All 120 polls go out without moving the clock, which asks more of the limit than one a
    // second would. Only the refusal message is looked for, since what a poll answers before
    // anyone scans the code does not matter here.
    for (let i = 0; i < 120; i++) replies.push(await post(`/api/v1/public/qrCodeLoginPcGetResult/${qr}`))
    expect(replies.filter((r) => r.message === TOO_MANY_REQUESTS)).toEqual([])
  })
})
