// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { answer, broken, reply } from '@/core/testing/api-answers'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist by then. The tests keep hold of the same functions to set answers and read
 * calls.
 */
const api = vi.hoisted(() => ({
  phoneLogin: vi.fn(),
  sendCaptchaForCodeLogin: vi.fn(),
  captchaLogin: vi.fn(),
  sendCaptcha: vi.fn(),
  sendCaptchaEmail: vi.fn(),
  captchaAndPhone: vi.fn(),
  captchaAndEmail: vi.fn(),
  changePassword: vi.fn(),
}))
// Only the service calls are replaced. The account rules, the response parser, the session and the
// saved login run as they are, so these tests also cover how they work together.
vi.mock('@/core/api/service-api', () => ({ serviceApi: api }))

const { codeLogin, passwordLogin, requestLoginCode, requestResetCode, submitReset } = await import('./login-actions')
const { readSavedLogin } = await import('./saved-login')

const user = { token: 'tok', userId: 'u1', userName: '陈思远' }
let prompts: ReturnType<typeof installFakePrompts>
const messages = () => prompts.messages()

beforeEach(() => {
  // mockReset drops the prepared answers as well as the recorded calls, so an answer set in one
  // test can't serve the next.
  for (const fn of Object.values(api)) fn.mockReset()
  prompts = installFakePrompts()
  sessionStorage.clear()
  // A cookie is deleted by writing it again already expired, under the same path. It outlives a
  // test just as sessionStorage does, and would otherwise make readSavedLogin find an earlier
  // login.
  document.cookie = 'loginInfo=; max-age=0; path=/'
})

describe('password sign-in', () => {
  // The kind of account decides whether the body has a phone field: for an address it is removed,
  // while userName is sent either way. The third account holds a digit and is 11 characters long,
  // which is all loginAccountKind asks of a phone account, so it is sent as one.
  it.each([
    ['an e-mail account, without phone', ' sales@demo.venkora.test ', { password: 'Pw_1234', userName: 'sales@demo.venkora.test', loginType: 'PC', source: '3' }],
    ['a phone account', '13800000001', { phone: '13800000001', password: 'Pw_1234', userName: '13800000001', loginType: 'PC', source: '3' }],
    ['ten letters and a digit', 'abcdefghij1', { phone: 'abcdefghij1', password: 'Pw_1234', userName: 'abcdefghij1', loginType: 'PC', source: '3' }],
  ])('%s is sent as such', async (_case, account, body) => {
    api.phoneLogin.mockReturnValue(reply({ code: 200, data: user }))
    const flag = { loading: false }
    // The blanks around the password are typed on purpose: the expected bodies hold it trimmed.
    expect(await passwordLogin({ account, password: ' Pw_1234 ', remember: false }, flag)).toEqual(user)
    expect(api.phoneLogin).toHaveBeenCalledExactlyOnceWith(body)
    // After an answer passwordLogin does not reset the flag itself; it hands the flag to
    // ResponseParser, which has to switch it off. Only the failed request is handled in its own
    // catch.
    expect(flag.loading).toBe(false)
  })

  // Twelve digits are no address and miss the length of 11, so loginAccountKind gives null and the
  // function returns before loading is switched on.
  it('an account of 12 digits is refused before any request', async () => {
    expect(await passwordLogin({ account: '138000000011', password: 'x', remember: false }, { loading: false })).toBeUndefined()
    expect(api.phoneLogin).not.toHaveBeenCalled()
    expect(messages()).toEqual(['error:账号格式不正确'])
  })

  it('writes the remembered login, ticked or not, never with the password', async () => {
    api.phoneLogin.mockReturnValue(reply({ code: 200, data: user }))
    await passwordLogin({ account: '13800000001', password: 'Pw_1234', remember: false }, { loading: false })
    expect(readSavedLogin()).toEqual({ userName: '13800000001', phone: '13800000001', loginType: 'PC', source: '3', checkedPassword: false })
    // The second sign-in overwrites the first cookie, so the tick follows the latest choice.
    await passwordLogin({ account: '13800000001', password: 'Pw_1234', remember: true }, { loading: false })
    expect(readSavedLogin()?.checkedPassword).toBe(true)
    // The cookie text is decoded first, so the search also finds a password stored in encoded
    // form.
    expect(decodeURIComponent(document.cookie)).not.toContain('Pw_1234')
  })

  it('a refusal clears the session and writes no remembered login', async () => {
    // Any entry will do here: it only gives clearSession something to remove, so that the empty
    // storage below proves the call.
    sessionStorage.setItem('userStartUp', '{}')
    api.phoneLogin.mockReturnValue(reply({ code: 500, message: '账号或密码错误' }))
    const flag = { loading: false }
    expect(await passwordLogin({ account: '13800000001', password: 'bad', remember: true }, flag)).toBeUndefined()
    expect(flag.loading).toBe(false)
    expect(sessionStorage.length).toBe(0)
    expect(readSavedLogin()).toBeNull()
    expect(messages()).toEqual(['error:账号或密码错误'])
  })

  // A rejected request returns from the catch, before the answer is parsed: passwordLogin shows no
  // message of its own and leaves the session alone.
  it('a transport failure only switches loading off', async () => {
    api.phoneLogin.mockRejectedValue(new Error('Network Error'))
    const flag = { loading: false }
    expect(await passwordLogin({ account: '13800000001', password: 'x', remember: false }, flag)).toBeUndefined()
    expect(flag.loading).toBe(false)
    expect(messages()).toEqual([])
  })
})

describe('code sign-in', () => {
  // A null answer marks the case in which no request may go out. A refused send gets the screen's
  // fixed text, not the service's message, and a failed request shows nothing here.
  it.each([
    ['a number that is no mobile number', '12312345678', null, ['error:请输入有效手机号!']],
    ['a sent code', ' 13800000001 ', answer({ code: 200 }), ['success:验证码发送成功!']],
    ['a refused send', '13800000001', answer({ code: 500, message: '发送太频繁' }), ['error:验证码发送失败!']],
    ['a failed request', '13800000001', broken, []],
  ])('asking with %s', async (_case, phone, given, shown) => {
    if (given) api.sendCaptchaForCodeLogin.mockImplementation(given)
    await requestLoginCode(phone)
    expect(api.sendCaptchaForCodeLogin).toHaveBeenCalledTimes(given ? 1 : 0)
    if (given) expect(api.sendCaptchaForCodeLogin).toHaveBeenCalledWith('13800000001')
    expect(messages()).toEqual(shown)
  })

  it('signs in with the code, sending no source', async () => {
    api.captchaLogin.mockReturnValue(reply({ code: 200, data: user }))
    expect(await codeLogin({ phone: ' 13800000001', code: '123456 ' }, { loading: false })).toEqual(user)
    expect(api.captchaLogin).toHaveBeenCalledWith({ phone: '13800000001', code: '123456', loginType: 'PC' })
  })

  // Unlike the password sign-in, codeLogin reads the body itself: it switches loading off as soon
  // as an answer arrives, then shows the service's message and clears the session.
  it('a wrong code shows the message and clears the session', async () => {
    sessionStorage.setItem('userStartUp', '{}')
    api.captchaLogin.mockReturnValue(reply({ code: 500, message: '验证码错误或已过期' }))
    const flag = { loading: false }
    expect(await codeLogin({ phone: '13800000001', code: '000000' }, flag)).toBeUndefined()
    expect(messages()).toEqual(['error:验证码错误或已过期'])
    expect(sessionStorage.length).toBe(0)
    expect(flag.loading).toBe(false)
  })
})

describe('password reset', () => {
  // The two operations take different arguments: an object for a phone, the bare trimmed string
  // for an address. The const assertion keeps the operation names literal, so that they can index
  // the stubs.
  it.each([
    ['a phone', '13800000001', 'sendCaptcha', { phone: '13800000001' }],
    ['an address', ' a@b.cn ', 'sendCaptchaEmail', 'a@b.cn'],
  ] as const)('asks for a code for %s', async (_case, account, operation, argument) => {
    api[operation].mockReturnValue(reply({ status: 'y' }))
    await requestResetCode(account)
    expect(api[operation]).toHaveBeenCalledExactlyOnceWith(argument)
    expect(messages()).toEqual(['success:验证码发送成功!'])
  })

  // Both accounts read as neither kind; the @ sign alone picks the wording, so the second is told
  // that its e-mail address is malformed.
  it.each([
    ['three letters', 'abc', '格式不正确!'],
    ['a broken address', 'a..b@c.cn', '邮箱格式不正确!'],
  ])('refuses %s before asking', async (_case, account, message) => {
    await requestResetCode(account)
    expect(api.sendCaptcha).not.toHaveBeenCalled()
    expect(api.sendCaptchaEmail).not.toHaveBeenCalled()
    expect(messages()).toEqual([`error:${message}`])
  })

  it('shows the service reason for a refused code, and its own text for a failed request', async () => {
    // Any status other than 'y' is a refusal, and the text shown comes from message. Each answer
    // is queued for one call, so the second request meets the rejection instead.
    api.sendCaptcha.mockReturnValueOnce(reply({ status: '该手机号未注册', message: '该手机号未注册' }))
    await requestResetCode('13800000009')
    api.sendCaptcha.mockRejectedValueOnce(new Error('timeout'))
    await requestResetCode('13800000009')
    expect(messages()).toEqual(['error:该手机号未注册', 'error:验证码发送失败'])
  })

  it('checks the code, then sets the password as typed', async () => {
    api.captchaAndEmail.mockReturnValue(reply({ status: 'y' }))
    api.changePassword.mockReturnValue(reply({ status: 'y' }))
    expect(await submitReset({ account: ' a@b.cn ', code: ' 123456 ', password: ' New_pass1' })).toBe(true)
    expect(api.captchaAndEmail).toHaveBeenCalledWith({ code: '123456', email: 'a@b.cn' })
    // The leading blank of the password survives, while account and code are trimmed. The same
    // contact goes into both requests, so the password is set for the account whose code was
    // checked.
    expect(api.changePassword).toHaveBeenCalledWith({ newpwd: ' New_pass1', email: 'a@b.cn' })
    expect(messages()).toEqual(['success:密码重置成功，请重新登录!'])
  })

  // The columns are the answers to the code check and to the password change; null means that
  // request must not be reached. A wrong code is explained by the status field itself, not by
  // message. A refused change and a failed one differ only in the closing exclamation mark of
  // their text.
  it.each([
    ['an account that reads as neither', 'abc', null, null, ['error:格式不正确']],
    ['a wrong code', '13800000001', answer({ status: '验证码错误或已过期' }), null, ['error:验证码错误或已过期']],
    ['a failed check', '13800000001', broken, null, ['error:验证失败']],
    ['a refused change', '13800000001', answer({ status: 'y' }), answer({ status: 'n' }), ['error:密码重置失败!']],
    ['a failed change', '13800000001', answer({ status: 'y' }), broken, ['error:密码重置失败']],
  ])('%s resets nothing', async (_case, account, check, change, shown) => {
    if (check) api.captchaAndPhone.mockImplementation(check)
    if (change) api.changePassword.mockImplementation(change)
    expect(await submitReset({ account, code: '123456', password: 'New_pass1' })).toBe(false)
    expect(api.changePassword).toHaveBeenCalledTimes(change ? 1 : 0)
    expect(messages()).toEqual(shown)
  })
})
