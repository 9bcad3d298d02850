/**
 * The account operations end to end: the web client's own operations against the stand-in,
 * started in-process on a loopback port.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import { ResponseParser } from '../core/api/response-parser'
import type { SessionUser } from '../core/shared/session'
import { operationTable } from '../core/api/operation-table'
import { handlers } from './handlers'
import { collectRoutes } from './app'
import { readSettings } from './settings'
import { useServiceUnderTest } from './testing/use-service'
import { CODE_RESEND_MS } from './handlers/limits'

/**
 * `messages` is taken out once, so it has to stay the same array for the whole run.
 * `service.current` is read again at each use instead. The database behind it lives on from test
 * to test, which is why the tests below pick distinct phones and companies.
 */
const service = useServiceUnderTest()
const { messages } = service
const creator = readSettings({}).demoAccounts[0]!

// Undoes the clock that `later` moves. Without it a shifted, standing clock would carry over into
// the next test and change which codes and sessions count as expired there.
afterEach(() => {
  vi.useRealTimers()
})

/** What the user would read in the text message or e-mail. */
async function lastCode(to: string): Promise<string> {
  // The address is percent-encoded because it may be an e-mail address as well as a phone. The
  // route answers `data: null` when nothing was sent, and the throw below turns that into a
  // failure here rather than a puzzling "wrong code" later in the test.
  const reply = await fetch(`${service.current.base}/__test/last-code?to=${encodeURIComponent(to)}`)
  const { data } = (await reply.json()) as { data: string | null }
  if (!data) throw new Error(`no code was sent to ${to}`)
  return data
}

/**
 * The web client's operations act for the user stored under `userInfo`, so a second call changes
 * who is acting; the invitation tests use that to switch between two people. It stores the user
 * only; the sign-in itself has to come first.
 */
function signedIn(user: SessionUser): void {
  sessionStorage.setItem('userInfo', JSON.stringify(user))
}

/**
 * Gives undefined on a refusal, because the parser then yields no data and the service's text
 * lands in `messages`. It does not store the user: a caller that wants to act as them passes the
 * result to `signedIn`.
 */
async function passwordSignIn(account: string, password: string): Promise<SessionUser | undefined> {
  const res = await serviceApi.phoneLogin({ phone: account, password, userName: account, loginType: 'PC', source: '3' })
  return new ResponseParser<SessionUser>({ res }).init() as SessionUser | undefined
}

/**
 * A browser's view of the reset steps: it keeps the cookies the stand-in sets and sends them
 * back, as the page does (Node's client keeps none).
 */
function cookieJar(initial = '') {
  // Keyed by cookie name with the whole `name=value` pair as the value, so a cookie set again
  // replaces the older one and joining the values gives the request header. Attributes are not
  // kept, so an expiry in a reply does not remove a cookie from the jar.
  const cookies = new Map<string, string>()
  if (initial) cookies.set(initial.split('=')[0]!, initial)
  return {
    async post(name: 'captchaAndPhone' | 'changePassword', body: Record<string, unknown>): Promise<Record<string, unknown>> {
      // Takes the path from the operation table and calls fetch itself, since `serviceApi` under
      // Node would send no cookie.
      const res = await fetch(`${service.current.base}${operationTable.get(name)!.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie: [...cookies.values()].join('; ') },
        body: JSON.stringify(body),
      })
      // `getSetCookie` gives one entry per header. A line such as `a=1; Path=/` is cut at the
      // first semicolon to `a=1` and stored under `a`.
      for (const line of res.headers.getSetCookie()) {
        const pair = line.split(';')[0]!
        cookies.set(pair.split('=')[0]!, pair)
      }
      return (await res.json()) as Record<string, unknown>
    },
  }
}

/** Moves the service's clock, and only its clock. */
function later(ms: number): void {
  // Only Date is replaced. The requests still travel over a real loopback connection, and their
  // timers have to keep running for the awaited replies to arrive. The service runs in this
  // process, so it sees the moved date too.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Shifts within one test add up, since a second call starts from the date already moved. Between
  // calls the faked date stands still, so the time that passes for the service is exactly what the
  // test asked for.
  vi.setSystemTime(Date.now() + ms)
}

describe('sign-in', () => {
  it('by password answers the session user, whose token then opens the session', async () => {
    const user = await passwordSignIn(creator.phone, creator.password)
    expect(user).toMatchObject({ userId: expect.any(String), phone: creator.phone, companyName: '星河会展服务有限公司' })
    // 48 hexadecimal digits, which is 24 bytes written out.
    expect(user!.token).toMatch(/^[0-9a-f]{48}$/)
    signedIn(user!)
    const profile = new ResponseParser({ res: await serviceApi.getUserInfo() }).init()
    expect(profile).toMatchObject({ name: creator.name, phone: creator.phone })
    const company = new ResponseParser({ res: await serviceApi.userBindCompany() }).init()
    expect(company).toMatchObject({ id: user!.companyId })
  })

  it('by password refuses a wrong password', async () => {
    // The refusal shows in two places: no user comes back, and the parser has reported the
    // service's message.
    expect(await passwordSignIn(creator.phone, 'wrong-password')).toBeUndefined()
    expect(messages).toContain('账号或密码错误')
  })

  it('by text-message code answers the session user once, and not for a wrong or used code', async () => {
    expect((await serviceApi.sendCaptchaForCodeLogin(creator.phone)).data).toMatchObject({ code: 200 })
    const code = await lastCode(creator.phone)
    // The wrong code is chosen against the real one: 111111 normally, 222222 if the real code
    // happens to be 111111. The right code still works after this attempt, so a failed try does
    // not use it up.
    const wrong = await serviceApi.captchaLogin({ phone: creator.phone, code: code === '111111' ? '222222' : '111111', loginType: 'PC' })
    expect(wrong.data).toMatchObject({ code: 500 })
    const right = await serviceApi.captchaLogin({ phone: creator.phone, code, loginType: 'PC' })
    expect(right.data).toMatchObject({ code: 200, data: { phone: creator.phone, token: expect.any(String) } })
    // The same code a second time: the successful sign-in spent it.
    const again = await serviceApi.captchaLogin({ phone: creator.phone, code, loginType: 'PC' })
    expect(again.data).toMatchObject({ code: 500 })
  })

  it('by QR code: the poll waits, signs in once the app confirms, and then the code is spent', async () => {
    const qr = new ResponseParser<string>({ res: await serviceApi.webGenerateQrCode() }).init() as string
    expect(qr).toEqual(expect.any(String))
    const waiting = await serviceApi.webLoginPc(qr)
    // 201 is the "not confirmed yet" answer, which tells the page to go on polling; it is neither
    // a sign-in nor a failure.
    expect(waiting.data).toMatchObject({ code: 201 })

    // Plays the part of the phone app, confirming the code for the given account. The poll after
    // it receives the session user, and one more poll finds the code spent.
    const confirm = await fetch(`${service.current.base}/__test/qr-confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ qrCode: qr, account: creator.phone }),
    })
    expect(await confirm.json()).toMatchObject({ code: 200 })

    const done = await serviceApi.webLoginPc(qr)
    expect(done.data).toMatchObject({ code: 200, data: { phone: creator.phone, token: expect.any(String) } })
    expect((await serviceApi.webLoginPc(qr)).data).toMatchObject({ code: 500 })
  })

  it('by QR code: an old code has expired', async () => {
    const qr = new ResponseParser<string>({ res: await serviceApi.webGenerateQrCode() }).init() as string
    // One millisecond past five minutes, with no confirmation in between.
    later(5 * 60 * 1000 + 1)
    expect((await serviceApi.webLoginPc(qr)).data).toMatchObject({ code: 500, message: '二维码已失效' })
  })
})

describe('registration', () => {
  // A complete form with phone, e-mail and code left blank. `over` is spread last, so a test fills
  // in the contact it registers by and may replace any other field.
  const request = (over: Record<string, unknown>) => ({
    companyName: '新公司',
    confirmPassword: 'Abc_123',
    industryId: '',
    password: 'Abc_123',
    phone: '',
    clientType: 'WEBSITE',
    userName: '王小明',
    verificationCode: '',
    email: '',
    source: '3',
    ...over,
  })

  it('by phone: a free phone gets a code, and registering signs the new user in to the new company', async () => {
    const phone = '13900000011'
    expect((await serviceApi.webRegisterSendCode(phone)).data).toMatchObject({ code: 200 })
    await serviceApi.sendCaptchaForCodeLogin(phone)
    const res = await serviceApi.webRegister(request({ phone, companyName: '手机注册公司', verificationCode: await lastCode(phone) }))
    expect(res.data).toMatchObject({ code: 200, data: { phone, companyName: '手机注册公司', token: expect.any(String) } })
    // The call that succeeded at the start of the test now refuses, because the registration took
    // the phone.
    expect((await serviceApi.webRegisterSendCode(phone)).data).toMatchObject({ code: 500, message: '该手机号已注册' })
  })

  it('by e-mail, with the industries the form offers', async () => {
    const industries = new ResponseParser<{ id: string; name: string }[]>({ res: await serviceApi.publicIndustry() }).init()
    // The id is looked up by name in the list the service offers, so the test does not depend on
    // how ids are made.
    const other = industries!.find((i) => i.name === '其他')!
    const email = 'new.user@example.cn'
    expect((await serviceApi.sendCaptchaForEmail({ email })).data).toMatchObject({ code: 200 })
    const res = await serviceApi.webRegisterEmail(request({ email, companyName: '邮箱注册公司', industryId: other.id, verificationCode: await lastCode(email) }))
    expect(res.data).toMatchObject({ code: 200, data: { email, phone: '' } })
  })

  // Each row spoils one thing in an otherwise valid request. In the row with the creator's phone
  // the code belongs to another number, yet the answer names the registered phone, so that check
  // comes before the one on the code.
  it.each([
    [{ verificationCode: '000000' }, '验证码错误或已过期'],
    [{ password: 'short', confirmPassword: 'short' }, '长度6~16位,包含大写字母、小写字母、数字、下划线、$,@#!'],
    [{ confirmPassword: 'Other_123' }, '两次输入密码不一致'],
    [{ phone: creator.phone }, '该手机号已注册'],
    [{ companyName: '星河会展服务有限公司' }, '该公司名称已被使用'],
  ])('refuses %j', async (over, message) => {
    // The rows can share this phone because each of them is refused, which leaves the number
    // unregistered for the next.
    const phone = '13900000022'
    await serviceApi.sendCaptchaForCodeLogin(phone)
    const res = await serviceApi.webRegister(request({ phone, verificationCode: await lastCode(phone), ...over }))
    expect(res.data).toMatchObject({ code: 500, message })
  })
})

describe('password reset', () => {
  // One account for the whole block, and the tests depend on their order: its password goes from
  // Old_123 to New_123 and then to Mine_123, while the first test needs New_123 still unset.
  const phone = '13900000033'

  beforeAll(async () => {
    await serviceApi.sendCaptchaForCodeLogin(phone)
    await serviceApi.webRegister({
      companyName: '重置公司',
      confirmPassword: 'Old_123',
      password: 'Old_123',
      phone,
      userName: '赵六',
      verificationCode: await lastCode(phone),
      email: '',
      industryId: '',
      clientType: 'WEBSITE',
      source: '3',
    })
  })

  it('refuses a new password that no checked code stands behind', async () => {
    // The reset steps answer with `status` rather than a business code: `y` for success, otherwise
    // the text of the refusal.
    expect((await serviceApi.changePassword({ newpwd: 'New_123', phone })).data).toMatchObject({ status: '请先完成验证码验证' })
    expect(await passwordSignIn(phone, 'New_123')).toBeUndefined()
  })

  it('sets the new password after the code passed, once', async () => {
    expect((await serviceApi.sendCaptcha({ phone })).data).toMatchObject({ status: 'y' })
    const code = await lastCode(phone)
    const browser = cookieJar()
    // A wrong code first, then the right one from the same jar: the failed attempt neither spends
    // the code nor blocks the next try.
    expect(await browser.post('captchaAndPhone', { code: 'nope', phone })).toMatchObject({ status: '验证码错误或已过期' })
    expect(await browser.post('captchaAndPhone', { code, phone })).toMatchObject({ status: 'y' })
    expect(await browser.post('changePassword', { newpwd: 'New_123', phone })).toMatchObject({ status: 'y' })
    expect(await passwordSignIn(phone, 'New_123')).toMatchObject({ phone })
    expect(await passwordSignIn(phone, 'Old_123')).toBeUndefined()
    // The jar still sends its cookie, but the successful change used up the passed check, so
    // another change needs a new code.
    expect(await browser.post('changePassword', { newpwd: 'Again_123', phone })).toMatchObject({ status: '请先完成验证码验证' })
  })

  it('refuses when the check is more than five minutes old', async () => {
    // The test before sent a code to this phone, so the clock moves past the wait between two
    // codes before asking for another.
    later(CODE_RESEND_MS)
    await serviceApi.sendCaptcha({ phone })
    const browser = cookieJar()
    expect(await browser.post('captchaAndPhone', { code: await lastCode(phone), phone })).toMatchObject({ status: 'y' })
    // Counted from the check, not from the sending of the code: the clock stood still since the
    // first shift, so the check is exactly five minutes and one second old here.
    later(5 * 60 * 1000 + 1000)
    expect(await browser.post('changePassword', { newpwd: 'Late_123', phone })).toMatchObject({ status: '请先完成验证码验证' })
  })

  it('gives the second step only to the client that passed the check, and only for that account', async () => {
    // Two waits are needed, not one. If the real time is t, the previous test sent its code at t +
    // CODE_RESEND_MS, and the clock has since gone back to about t. One wait would land on that
    // earlier sending; two put a full wait after it.
    later(2 * CODE_RESEND_MS)
    await serviceApi.sendCaptcha({ phone })
    const owner = cookieJar()
    expect(await owner.post('captchaAndPhone', { code: await lastCode(phone), phone })).toMatchObject({ status: 'y' })
    // the hijack: another client replays the step for the checked account, with no cookie or a made-up one
    expect((await serviceApi.changePassword({ newpwd: 'Taken_123', phone })).data).toMatchObject({ status: '请先完成验证码验证' })
    const attacker = cookieJar('venkora_reset=' + '0'.repeat(48))
    expect(await attacker.post('changePassword', { newpwd: 'Taken_123', phone })).toMatchObject({ status: '请先完成验证码验证' })
    // nor does the owner's cookie reset another account
    expect(await owner.post('changePassword', { newpwd: 'Taken_123', phone: creator.phone })).toMatchObject({ status: '请先完成验证码验证' })
    expect(await passwordSignIn(phone, 'Taken_123')).toBeUndefined()
    expect(await passwordSignIn(creator.phone, 'Taken_123')).toBeUndefined()
    // a new password the rules refuse leaves the cookie good for a right one
    expect(await owner.post('changePassword', { newpwd: 'short', phone })).toMatchObject({ status: expect.not.stringMatching(/^y$/) })
    expect(await owner.post('changePassword', { newpwd: 'Mine_123', phone })).toMatchObject({ status: 'y' })
    expect(await passwordSignIn(phone, 'Mine_123')).toMatchObject({ phone })
  })

  it('does not send a reset code to an unknown address', async () => {
    expect((await serviceApi.sendCaptchaEmail('nobody@example.cn')).data).toMatchObject({ status: '该邮箱未注册' })
  })
})

describe('binding a phone or an e-mail address', () => {
  let user: SessionUser

  beforeEach(async () => {
    // Registration runs before each test against a shared database, so a fixed phone would be
    // refused from the second test on. The random part is padded to eight digits: 4217 becomes
    // 00004217 and the phone 13900004217.
    const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    await serviceApi.sendCaptchaForCodeLogin(phone)
    const res = await serviceApi.webRegister({
      companyName: `绑定公司${phone}`,
      confirmPassword: 'Abc_123',
      password: 'Abc_123',
      phone,
      userName: '钱七',
      verificationCode: await lastCode(phone),
      email: '',
      industryId: '',
      clientType: 'WEBSITE',
      source: '3',
    })
    // Registering already answers a session user, so no separate sign-in is needed.
    user = (res.data as { data: SessionUser }).data
    signedIn(user)
  })

  it('refuses a new address in the profile without its code, and takes it after the code passed', async () => {
    const email = `bind-${user.phone}@example.cn`
    // The same save is sent twice in this test; only the passed code check between the two calls
    // makes the second one succeed.
    const refused = await serviceApi.updateUserInfo({ name: '钱七', phone: user.phone, email })
    expect(refused.data).toMatchObject({ code: 500, message: '请先验证新邮箱' })

    expect((await serviceApi.searchUserInfoByEmail(email)).data).toMatchObject({ pass: true })
    expect((await serviceApi.sendEmailForBind(email)).data).toMatchObject({ status: 'y' })
    expect((await serviceApi.verifyEmailForBind({ code: await lastCode(email), email })).data).toMatchObject({ status: 'y' })
    const saved = await serviceApi.updateUserInfo({ name: '钱七', phone: user.phone, email })
    expect(saved.data).toMatchObject({ code: 200, data: { email } })
  })

  // The second row shows that a permitted extension is not enough: the declared type has to be
  // permitted as well.
  it.each([
    { name: 'a.svg', type: 'image/svg+xml', saved: false },
    { name: 'a.png', type: 'image/svg+xml', saved: false },
    { name: 'a.png', type: 'image/png', saved: true },
  ])('takes an avatar $name sent as $type: $saved', async ({ name, type, saved }) => {
    const file = new File(['<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'], name, { type })
    const res = await serviceApi.updateUserInfo({ name: '钱七', userImageFile: file })
    if (saved) expect(res.data).toMatchObject({ code: 200, data: { userImage: expect.stringMatching(/^\/files\//) } })
    else expect(res.data).toEqual({ code: 500, message: '上传图片支持 png/jpg/jpeg 格式!' })
  })

  it('refuses a new phone without its code, and takes it after the code passed', async () => {
    // Keeps the user's eight random digits and changes the prefix, 13900004217 to 13800004217, so
    // the new number is as unlikely to be taken as the old. The next test uses 137 to stay clear
    // of this one.
    const phone = `138${user.phone!.slice(3)}`
    expect((await serviceApi.updateUserInfo({ name: '钱七', phone })).data).toMatchObject({ code: 500, message: '请先验证新手机号' })
    // A user who already has a phone must confirm that one first; without this step the right code
    // for the new phone would be refused as well.
    await proveCurrentPhone()
    await serviceApi.sendCaptchaForCodeLogin(phone)
    expect((await serviceApi.verificationPhoneCode({ code: '000000', phone })).data).toMatchObject({ status: '验证码错误' })
    expect((await serviceApi.verificationPhoneCode({ code: await lastCode(phone), phone })).data).toMatchObject({ status: '验证成功' })
    expect((await serviceApi.updateUserInfo({ name: '钱七', phone })).data).toMatchObject({ code: 200, data: { phone } })
  })

  // Confirms the phone the user holds now, which the service requires before it binds another. It
  // moves the clock forward, so a code that a test fetched beforehand has to outlive
  // CODE_RESEND_MS.
  async function proveCurrentPhone(): Promise<void> {
    // the registration's code went to this phone moments ago
    later(CODE_RESEND_MS)
    await serviceApi.sendCaptchaForCodeLogin(user.phone)
    expect((await serviceApi.verificationPhoneCode({ code: await lastCode(user.phone!), phone: user.phone })).data).toMatchObject({ status: '验证成功' })
  }

  it('binds a new phone by its code check, so the profile save needs no contact', async () => {
    const phone = `137${user.phone!.slice(3)}`
    await serviceApi.sendCaptchaForCodeLogin(phone)
    const code = await lastCode(phone)
    // The code is right but the current phone is not confirmed, so nothing is bound. This refusal
    // does not spend the code, and the same one passes after `proveCurrentPhone`.
    expect((await serviceApi.verificationPhoneCode({ code, phone })).data).toMatchObject({ status: '请先验证当前手机号' })
    await proveCurrentPhone()
    expect((await serviceApi.verificationPhoneCode({ code, phone })).data).toMatchObject({ status: '验证成功' })
    // The save names no phone, yet the answer carries the new one: the code check itself did the
    // binding. The employee record read below has to follow the user's new phone too.
    expect((await serviceApi.updateUserInfo({ name: '钱八' })).data).toMatchObject({ code: 200, data: { name: '钱八', phone } })
    const employee = new ResponseParser<{ phone: string }>({ res: await serviceApi.userSearchEmployeeInfoUserId(user.userId) }).init()
    expect(employee?.phone).toBe(phone)
  })

  it('refuses to bind a phone that another user holds, whatever the code', async () => {
    // With the current phone confirmed and a genuine code in hand, the one reason left for a
    // refusal is that the number belongs to someone else.
    await proveCurrentPhone()
    await serviceApi.sendCaptchaForCodeLogin(creator.phone)
    const res = await serviceApi.verificationPhoneCode({ code: await lastCode(creator.phone), phone: creator.phone })
    expect(res.data).toMatchObject({ status: '该手机号已被绑定' })
  })

  it('a change of address needs the code to the current address first', async () => {
    // The user registered by phone and has no address yet, so this first one binds with its own
    // code alone. Only the move from it to `next` asks for the current address.
    const first = `first-${user.phone}@example.cn`
    await serviceApi.sendEmailForBind(first)
    await serviceApi.verifyEmailForBind({ code: await lastCode(first), email: first })
    const next = `next-${user.phone}@example.cn`
    await serviceApi.sendEmailForBind(next)
    const code = await lastCode(next)
    expect((await serviceApi.verifyEmailForBind({ code, email: next })).data).toMatchObject({ status: '请先验证当前邮箱' })
    // This pair of calls confirms the address being given up. Afterwards the code fetched earlier
    // for `next` is still good, and its check binds the address without a profile save.
    await serviceApi.sendEmailForChangeBind(first)
    expect((await serviceApi.verifyEmailForChangeBind({ code: await lastCode(first), email: first })).data).toMatchObject({ status: 'y' })
    expect((await serviceApi.verifyEmailForBind({ code, email: next })).data).toMatchObject({ status: 'y' })
    expect(new ResponseParser<{ email: string }>({ res: await serviceApi.getUserInfo() }).init()?.email).toBe(next)
  })

  it('refuses an address that another user holds', async () => {
    expect((await serviceApi.searchUserInfoByEmail(creator.email)).data).toMatchObject({ pass: false })
    expect((await serviceApi.sendEmailForBind(creator.email)).data).toMatchObject({ status: '该邮箱已被绑定' })
  })
})

describe('invitations and switching company', () => {
  let user: SessionUser
  let otherCompanyId: string

  // The company is written straight to the database and has no employees, so any membership a test
  // finds there came from answering an invitation. The random name keeps it apart from those of
  // earlier tests.
  beforeEach(async () => {
    user = (await passwordSignIn(creator.phone, creator.password))!
    signedIn(user)
    otherCompanyId = service.current.db.insert('company', { name: `邀请公司${Math.random()}`, industry: '', logoURL: '' }).id
  })

  // Stores a pending invitation to the creator's phone. Its `entity` holds the name the inviting
  // side entered, and accepting creates the employee under that name, 陈总, not the user's own.
  function invite(): string {
    return service.current.db.insert('invitation', { companyId: otherCompanyId, message: '邀请公司', phone: creator.phone, email: '', state: 'pending', entity: { name: '陈总', phone: creator.phone, email: '', role: '' } }, otherCompanyId).id
  }

  /** The history entries of one invitation; the database is shared by the tests of this file. */
  const history = async (id: string) =>
    (new ResponseParser<{ companyInvitationId: string; state: string }[]>({ res: await serviceApi.getCompanyInvitationHistory(creator.phone) }).init() ?? []).filter((h) => h.companyInvitationId === id)

  it('accepting joins the company once; the answered invitation enters the history', async () => {
    const id = invite()
    // A pending invitation is not history yet; it appears there once it is answered.
    expect(await history(id)).toEqual([])
    const accepted = await serviceApi.acceptInvite({ companyId: otherCompanyId, entity: { phone: creator.phone, email: '' }, id, message: '' })
    expect(accepted.data).toMatchObject({ code: 200, data: { companyId: otherCompanyId } })
    expect(service.current.db.list('employee', { companyId: otherCompanyId })).toEqual([expect.objectContaining({ userId: user.userId, name: '陈总' })])
    expect(await history(id)).toEqual([expect.objectContaining({ companyInvitationId: id, state: 'accepted' })])
    expect((await serviceApi.acceptInvite({ id })).data).toMatchObject({ code: 500, message: '邀请已失效' })
    expect((await serviceApi.getCompanyInvitationHistory('13999999999')).data).toMatchObject({ code: 200, data: [] })
  })

  it('refusing answers the invitation without joining; another person cannot answer it', async () => {
    const id = invite()
    const sales = readSettings({}).demoAccounts[1]!
    signedIn((await passwordSignIn(sales.phone, sales.password))!)
    // Someone else is told that the invitation does not exist, and it stays pending, since the
    // invited user can still refuse it two lines on.
    expect((await serviceApi.employeeRefuseInvitation({ id })).data).toMatchObject({ code: 500, message: '邀请不存在' })
    signedIn(user)
    expect((await serviceApi.employeeRefuseInvitation({ id })).data).toMatchObject({ code: 200 })
    expect(await history(id)).toEqual([expect.objectContaining({ companyInvitationId: id, state: 'refused' })])
    expect(service.current.db.list('employee', { companyId: otherCompanyId })).toEqual([])
  })

  it('switches the session to a company of the user after the password, and to no other', async () => {
    const change = (password: string) => serviceApi.changeCompany({ companyId: otherCompanyId, password, userName: creator.phone })
    // Here the password is right and membership is missing. After the invitation is accepted, a
    // wrong and an empty password both fail with the password message.
    expect((await change(creator.password)).data).toMatchObject({ code: 500, message: '您不是该公司的成员' })
    await serviceApi.acceptInvite({ id: invite() })
    expect((await change('wrong')).data).toMatchObject({ code: 500, message: '密码错误' })
    expect((await change('')).data).toMatchObject({ code: 500, message: '密码错误' })
    expect((await change(creator.password)).data).toMatchObject({ code: 200, data: { id: otherCompanyId } })
    // The stored user was not replaced after the switch, so this answer shows that the service
    // itself moved the session to the other company.
    expect(new ResponseParser<{ id: string }>({ res: await serviceApi.userBindCompany() }).init()?.id).toBe(otherCompanyId)
    expect(new ResponseParser<{ id: string }>({ res: await serviceApi.findCompanyById({ id: otherCompanyId }) }).init()?.id).toBe(otherCompanyId)
  })
})

describe('usage records', () => {
  it('keeps a start record and closes it; with no record kept there is nothing to close', async () => {
    const user = (await passwordSignIn(creator.phone, creator.password))!
    signedIn(user)
    const started = new ResponseParser<{ id: string; userId: string; startTime: string }>({ res: await serviceApi.AdStartUp() }).init()
    expect(started).toMatchObject({ id: expect.any(String), userId: user.userId })
    // The closing call finds the record to close under `userStartUp`. Once the key is removed, it
    // still answers 200.
    sessionStorage.setItem('userStartUp', JSON.stringify(started))
    const closed = await serviceApi.AdStartUpEnd()
    expect(closed.data).toMatchObject({ code: 200, data: { id: started!.id, endTime: expect.any(String) } })
    sessionStorage.removeItem('userStartUp')
    expect((await serviceApi.AdStartUpEnd()).data).toMatchObject({ code: 200 })
  })

  it('needs a session', async () => {
    // No user is stored in this test, so it relies on the session storage being empty when it
    // starts.
    expect((await serviceApi.AdStartUp()).data).toMatchObject({ code: 401 })
  })
})

it('every operation of the table has a handler on its route, which the running stand-in serves', async () => {
  const routes = collectRoutes(operationTable)
  // Collects the operation names on routes where no operation has a handler, so a failure lists
  // the missing ones. A route shared by several operations needs only one handler among them.
  expect(routes.filter((r) => !r.specs.some((s) => handlers[s.name])).flatMap((r) => r.specs.map((s) => s.name))).toEqual([])
  // an anonymous call of a route that needs a session meets the session refusal, which only a route with a handler gives
  const guarded = routes.filter((r) => !r.specs.some((s) => s.public))
  const answers = await Promise.all(
    guarded.map(async (r) => {
      // Each numbered parameter gets a dummy value: `/a/:p0/b/:p1` is called as `/a/x/b/x`. That
      // will do, because the session is refused before the value matters.
      const res = await fetch(`${service.current.base}${r.pattern.replace(/:p\d+/g, 'x')}`, { method: r.method })
      return `${r.method} ${r.pattern} ${res.status} ${((await res.json()) as { code: number }).code}`
    }),
  )
  // The refusal is HTTP 200 with code 401 in the body, so each line ends in `200 401`.
  // `Promise.all` keeps the order of its input, which lets the two lists be compared entry by
  // entry.
  expect(answers).toEqual(guarded.map((r) => `${r.method} ${r.pattern} 200 401`))
})
