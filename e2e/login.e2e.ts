/*
 * Drives the login screen in a browser and checks what each way in leaves behind: the frame, the
 * session user, the stored values and the messages shown. The tests share one session object,
 * whose page shows the screen and whose stack supplies the demo accounts, the issued codes and the
 * phone's side of a QR scan. Where a sign-in succeeds, the frame is awaited before anything stored
 * is read, so the checks do not race the navigation. Where a click's request matters, the listener
 * or response wait starts before that click.
 */
import { describe, expect, it } from 'vitest'
import { screenshot } from './support/browser'
import { sentRequests, watchAnswers } from './support/session'
import { confirmQr, useScreenSession, field, lastCode, messages, sessionUser, waitForFrame, waitForMessage } from './support/account'

const session = useScreenSession('/login', '手机号/邮箱')

/**
 * The accounts are functions, so the stack is read when a test calls them and not while the file
 * is being loaded.
 */
const creator = () => session.stack.settings.demoAccounts[0]!
const sales = () => session.stack.settings.demoAccounts[1]!
/**
 * Found by role rather than position, so the order of the demo accounts past the first two does
 * not matter here.
 */
const invited = () => session.stack.settings.demoAccounts.find((a) => a.role === 'invited')!

/**
 * Fills the form and presses the button, but does not wait for the outcome: the caller waits for
 * the frame or for a message, so the same steps serve accepted and refused sign-ins.
 */
async function signInWithPassword(account: string, password: string, remember = false): Promise<void> {
  await field(session.page, '手机号/邮箱').fill(account)
  await field(session.page, '密码').fill(password)
  if (remember) await session.page.getByText('记住密码').click()
  // The button's label holds a no-break space between its two characters, written as an escape
  // because it looks like an ordinary space.
  await session.page.getByRole('button', { name: '登\u00a0录' }).click()
}

describe('signing in', () => {
  it('by password lands on the frame with the session written once the gate passed', async () => {
    await screenshot(session.page, 'login-screen')
    expect(await session.page.getByText('进入官网').isVisible()).toBe(true)
    await signInWithPassword(creator().phone, creator().password)
    await waitForFrame(session.page)
    expect(await sessionUser(session.page)).toMatchObject({ phone: creator().phone, gatePassed: true, token: expect.any(String) })
    // Polled because this entry may be written after the frame is already visible.
    await expect.poll(() => session.page.evaluate(() => sessionStorage.getItem('userStartUp'))).toMatch(/"id"/)
    expect(await session.page.evaluate(() => sessionStorage.getItem('userEmployeeInfo'))).toContain(creator().name)
  })

  it('a wrong password shows 账号或密码错误 and stays on the login screen', async () => {
    await signInWithPassword(creator().phone, 'Wrong_pass1')
    await waitForMessage(session.page, '账号或密码错误')
    // The address must end in the login route, so a redirect that was begun and left half done
    // would fail here too.
    expect(session.page.url()).toMatch(/#\/login$/)
    expect(await sessionUser(session.page)).toBeNull()
    await screenshot(session.page, 'login-wrong-password')
  })

  it('an account in no known form is refused before any request', async () => {
    let sent = false
    // Listening starts before the sign-in, and the flag is read only after the refusal is on
    // screen, when a request sent ahead of the check would already have been seen.
    session.page.on('request', (r) => {
      if (r.url().includes('/login-passwd')) sent = true
    })
    // Twelve digits and no @ sign: one digit too long for a mobile number and not an email address
    // either.
    await signInWithPassword('138000000011', 'x')
    await waitForMessage(session.page, '账号格式不正确')
    expect(sent).toBe(false)
  })

  it('remembers the account in the loginInfo cookie and never the password', async () => {
    await signInWithPassword(sales().email, sales().password, true)
    await waitForFrame(session.page)
    const cookie = (await session.context.cookies()).find((c) => c.name === 'loginInfo')!
    const saved = JSON.parse(decodeURIComponent(cookie.value))
    // The whole object is compared, so an extra field, such as a password, fails the test as
    // surely as a missing one.
    expect(saved).toEqual({ userName: sales().email, loginType: 'PC', source: '3', checkedPassword: true })
    // Cookie expiry is in seconds, hence the division. A cookie set for seven days has about
    // 604800 seconds left, above the 596160 asked for; the gap leaves room for the time the test
    // takes. A cookie that ends with the browser session has an expiry of -1 and fails.
    expect(cookie.expires - Date.now() / 1000).toBeGreaterThan(6.9 * 24 * 3600)
    // Both storages and the cookies are joined into one string, so a single search covers them
    // all.
    const stores = await session.page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, cookie: document.cookie }))
    expect(stores).not.toContain(sales().password)

    // Opening the screen again fills the account; the headless browser keeps no password, so the field stays empty.
    await session.page.evaluate(() => sessionStorage.clear())
    // A fresh document: a hash change followed by reload() races the router's own navigation.
    await session.page.goto('about:blank')
    await session.page.goto(`${session.stack.url}/#/login`)
    // The screen fills the field by itself after loading, so the value is polled; the single reads
    // below rely on that having happened.
    await expect.poll(() => field(session.page, '手机号/邮箱').inputValue()).toBe(sales().email)
    expect(await field(session.page, '密码').inputValue()).toBe('')
    expect(await session.page.locator('.el-checkbox.is-checked').count()).toBe(1)
  })

  it('by text-message code, with the code the stand-in issued', async () => {
    await session.page.getByRole('tab', { name: '验证码登录' }).click()
    // Two digits too many are typed; the field must read back as the phone alone, which shows that
    // it cuts off the surplus.
    await field(session.page, '手机号').fill(`${creator().phone}99`)
    expect(await field(session.page, '手机号').inputValue()).toBe(creator().phone)
    const button = session.page.getByRole('button', { name: '获取验证码' })
    await button.click()
    await waitForMessage(session.page, '验证码发送成功!')
    // The seconds are part of the name looked for, so this matches only while the countdown stands
    // at 59, right after sending.
    expect(await session.page.getByRole('button', { name: '重新发送(59)' }).isDisabled()).toBe(true)
    // Read after the success message, when the code for this phone has been issued.
    await field(session.page, '验证码').fill(await lastCode(session.stack, creator().phone))
    await session.page.getByRole('button', { name: '登\u00a0录' }).click()
    await waitForFrame(session.page)
    expect(await sessionUser(session.page)).toMatchObject({ phone: creator().phone, gatePassed: true })
  })

  it('by QR scan once the code is confirmed on the phone', async () => {
    // the poll's timer runs on a clock the test can move on, to see that it has stopped
    await session.page.clock.install()
    // The wait is created before the click and awaited after it; created later, it could miss a
    // fast answer.
    const generated = session.page.waitForResponse((r) => r.url().includes('/generateQrCode'))
    await session.page.getByTitle('APP扫码登录').click()
    const qrCode = ((await (await generated).json()) as { data: string }).data
    await session.page.locator('img[alt="登录二维码"]').waitFor()
    // isVisible answers at once without waiting, so the poll does the waiting.
    await expect.poll(() => session.page.getByText('APP扫码登录', { exact: true }).isVisible()).toBe(true)
    await screenshot(session.page, 'login-qr')
    // The poll keeps asking while the code waits for its scan.
    const polls: string[] = []
    // Counts only requests from here on; earlier ones are not included.
    session.page.on('request', (r) => {
      if (r.url().includes('/qrCodeLoginPcGetResult/')) polls.push(r.url())
    })
    // One request could be a single check; a second shows that the asking repeats. The scan is
    // confirmed only afterwards, while the poll is known to be running.
    await expect.poll(() => polls.length, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    await confirmQr(session.stack, qrCode, sales().phone)
    await waitForFrame(session.page)
    expect(await sessionUser(session.page)).toMatchObject({ phone: sales().phone, gatePassed: true })
    // The watch has to be in place before the clock moves, or requests fired by the timer in those
    // seconds would go unrecorded.
    await watchAnswers(session.page)
    // the screen asks every second: five of them pass without a request
    await session.page.clock.runFor(5000)
    expect(await sentRequests(session.page, /\/qrCodeLoginPcGetResult\//)).toBe(0)
  })

  it('an invited account answers its invitation, enters the company and lands on the frame', async () => {
    await signInWithPassword(invited().phone, invited().password)
    const dialog = session.page.getByRole('dialog', { name: '企业邀请通知' })
    await dialog.waitFor()
    expect(await dialog.locator('.notify-company__text').textContent()).toBe('星河会展服务有限公司邀请您（周雨桐）加入')
    // Until a company is entered there is no session user, so a reload cannot skip the gate.
    expect(await sessionUser(session.page)).toBeNull()
    await screenshot(session.page, 'login-invitation')
    await dialog.getByRole('button', { name: '同 意' }).click()
    await waitForMessage(session.page, '加入成功')
    // count does not wait, so it comes after the success message: once the invitation is accepted,
    // it can no longer be refused.
    expect(await dialog.getByRole('button', { name: '拒 绝' }).count()).toBe(0)
    await dialog.getByRole('button', { name: '进入公司' }).click()
    const prompt = session.page.getByRole('dialog', { name: '提示' })
    // Entering the company asks for the account's password again, in a prompt separate from the
    // invitation dialog.
    await prompt.locator('input[type="password"]').fill(invited().password)
    await prompt.getByRole('button', { name: '确定' }).click()
    await waitForFrame(session.page)
    // The same check that found null above now finds a user, so it was entering the company that
    // created it.
    expect(await sessionUser(session.page)).toMatchObject({ phone: invited().phone, name: '周雨桐', gatePassed: true })
  })
})

describe('resetting a password', () => {
  it('by phone with the code, then signing in with the new password', async () => {
    // The text may occur more than once on the screen, and a click needs a single match.
    await session.page.getByText('忘记密码').first().click()
    expect(await session.page.getByRole('heading', { name: '忘记密码' }).isVisible()).toBe(true)
    await field(session.page, '手机号/邮箱').fill(sales().phone)
    await session.page.getByRole('button', { name: '获取验证码' }).click()
    await waitForMessage(session.page, '验证码发送成功!')
    await field(session.page, '验证码').fill(await lastCode(session.stack, sales().phone))
    await field(session.page, '密码').fill('Reset_2026')
    await field(session.page, '确认密码').fill('Reset_2026')
    await session.page.getByRole('button', { name: '确\u00a0定' }).click()
    await waitForMessage(session.page, '密码重置成功，请重新登录!')
    // The reset hands the phone back to the login form, so only the new password is typed below.
    expect(await field(session.page, '手机号/邮箱').inputValue()).toBe(sales().phone)
    await field(session.page, '密码').fill('Reset_2026')
    await session.page.getByRole('button', { name: '登\u00a0录' }).click()
    await waitForFrame(session.page)
    // The frame already proves the new password works; this also rules out a refusal shown along
    // the way.
    expect(await messages(session.page)).not.toContain('账号或密码错误')
  })
})
