// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { answer, broken, type Answer } from '@/core/testing/api-answers'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted with it.
 */
const api = vi.hoisted(() => ({
  webRegisterSendCode: vi.fn(),
  sendCaptchaForCodeLogin: vi.fn(),
  sendCaptchaForEmail: vi.fn(),
  webRegister: vi.fn(),
  webRegisterEmail: vi.fn(),
}))
vi.mock('@/core/api/service-api', () => ({ serviceApi: api }))

/**
 * Loaded dynamically after the mock is registered, so the module under test calls the mocked
 * operations.
 */
const { buildRegistrationRequest, emptyRegistrationForm, requestRegistrationCode, submitRegistration } = await import('./registration-actions')


/**
 * The ids are numbers while the request holds strings, so the fallback has to turn 9 into '9'.
 */
const industries = [
  { id: 7, name: '会展' },
  { id: 9, name: '其他' },
]
let prompts: ReturnType<typeof installFakePrompts>
const messages = () => prompts.messages()

beforeEach(() => {
  // A reset drops both recorded calls and implementations, which the call counts below depend on.
  for (const fn of Object.values(api)) fn.mockReset()
  prompts = installFakePrompts()
  sessionStorage.clear()
})

/**
 * The padding shows which values are trimmed. Phone and address are both filled, so the type alone
 * decides which is sent; it stays '' (phone) and the industry stays unchosen unless a test
 * overrides them.
 */
const filled = () => ({
  ...emptyRegistrationForm(),
  userName: ' 张三 ',
  companyName: ' 星河会展 ',
  phone: ' 13900000001 ',
  email: ' zhang@new.test',
  code: ' 123456 ',
  password: ' Pass_123 ',
  confirmPassword: ' Pass_123 ',
})

describe('the registration request', () => {
  it('by phone names the phone only, trimmed, with the fixed fields', () => {
    expect(buildRegistrationRequest({ ...filled(), industryId: '7' }, industries)).toEqual({
      companyName: '星河会展',
      confirmPassword: 'Pass_123',
      industryId: '7',
      password: 'Pass_123',
      phone: '13900000001',
      clientType: 'WEBSITE',
      userName: '张三',
      verificationCode: '123456',
      source: '3',
    })
  })

  it('by e-mail names the address only, though the phone field still holds a number', () => {
    const request = buildRegistrationRequest({ ...filled(), type: 'email' }, industries)
    expect(request.email).toBe('zhang@new.test')
    expect(request).not.toHaveProperty('phone')
  })

  it.each([
    ['falls back to 其他', industries, '9'],
    ['stays empty without 其他', [{ id: 7, name: '会展' }], ''],
    ['stays empty with no list', [], ''],
  ])('without a chosen industry it %s', (_case, list, id) => {
    // An empty industryId sends the builder to the list: the entry named 其他 gives its id, and a
    // list without it gives an empty string, not an error.
    expect(buildRegistrationRequest(filled(), list).industryId).toBe(id)
  })
})

describe('asking for a registration code', () => {
  it('checks the phone first, then sends the code', async () => {
    api.webRegisterSendCode.mockImplementation(answer({ code: 200 }))
    api.sendCaptchaForCodeLogin.mockImplementation(answer({ code: 200 }))
    // Starts as true so that the false expected below proves the signal is lowered at the start
    // and not raised again on success.
    const signal = { isClearInterval: true }
    await requestRegistrationCode(filled(), signal)
    expect(api.webRegisterSendCode).toHaveBeenCalledWith('13900000001')
    expect(api.sendCaptchaForCodeLogin).toHaveBeenCalledWith('13900000001')
    expect(signal.isClearInterval).toBe(false)
    expect(messages()).toEqual(['success:验证码发送成功!'])
  })

  // The columns are the check's answer, the send's answer (null when the send must not be reached)
  // and the prompts expected. A failed check resets silently because its catch raises no prompt,
  // while a failed send reports 验证码发送失败!. An empty string body is no object, so it is not read for
  // a code or message.
  it.each<[string, Answer, Answer | null, string[]]>([
    ['a registered phone shows the check message and sends nothing', answer({ code: 500, message: '该手机号已注册' }), null, ['error:该手机号已注册']],
    ['a check without body only resets', answer(''), null, []],
    ['a failed check only resets', broken, null, []],
    ['a refused send shows its message', answer({ code: 200 }), answer({ code: 500, message: '发送太频繁' }), ['error:发送太频繁']],
    ['a failed send', answer({ code: 200 }), broken, ['error:验证码发送失败!']],
  ])('%s and resets the countdown', async (_case, check, send, shown) => {
    api.webRegisterSendCode.mockImplementation(check)
    if (send) api.sendCaptchaForCodeLogin.mockImplementation(send)
    const signal = { isClearInterval: false }
    await requestRegistrationCode(filled(), signal)
    expect(api.sendCaptchaForCodeLogin).toHaveBeenCalledTimes(send ? 1 : 0)
    expect(signal.isClearInterval).toBe(true)
    expect(messages()).toEqual(shown)
  })

  // The first number has the right length, so a check on length alone would let it through.
  it.each([
    ['an 11-character number that is no mobile number', { type: '' as const, phone: '12345678901', email: '' }, '请输入有效手机号!'],
    ['a broken address', { type: 'email' as const, phone: '', email: 'a..b@c.cn' }, '邮箱格式不正确!'],
  ])('%s is refused before any request', async (_case, form, message) => {
    await requestRegistrationCode(form, { isClearInterval: false })
    // Looks at all five mocked operations, so a request sent through the wrong channel would be
    // noticed too.
    expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true)
    expect(messages()).toEqual([`error:${message}`])
  })

  // The e-mail path has no separate check request, so a registered address is reported by the send
  // itself. The last column is the final signal: false leaves the countdown alone, true resets it.
  it.each<[string, Answer, string[], boolean]>([
    ['sent', answer({ code: 200 }), ['success:验证码发送成功!'], false],
    ['refused', answer({ code: 500, message: '该邮箱已注册' }), ['error:该邮箱已注册'], true],
    ['failed', broken, ['error:验证码发送失败!'], true],
  ])('an e-mail code %s', async (_case, send, shown, reset) => {
    api.sendCaptchaForEmail.mockImplementation(send)
    const signal = { isClearInterval: false }
    await requestRegistrationCode({ type: 'email', phone: '', email: ' zhang@new.test ' }, signal)
    // The address travels trimmed and inside an object, unlike the phone operations, which take a
    // bare string.
    expect(api.sendCaptchaForEmail).toHaveBeenCalledWith({ email: 'zhang@new.test' })
    expect(messages()).toEqual(shown)
    expect(signal.isClearInterval).toBe(reset)
  })
})

describe('submitting', () => {
  const user = { token: 't', userId: 'u9' }

  // The third column is the key of the mocked operation. The other operation has no implementation
  // after the reset, so a wrong choice would not give back the user.
  it.each([
    ['by phone', '' as const, 'webRegister'],
    ['by e-mail', 'email' as const, 'webRegisterEmail'],
  ] as const)('%s answers the user with the service message', async (_case, type, operation) => {
    api[operation].mockImplementation(answer({ code: 200, message: '注册成功', data: user }))
    const flag = { loading: false }
    expect(await submitRegistration({ ...filled(), type }, industries, flag)).toEqual(user)
    expect(flag.loading).toBe(false)
    // submitRegistration raises no prompt of its own on success; this one comes through
    // ResponseParser from the reply's message.
    expect(messages()).toEqual(['success:注册成功'])
  })

  it('a refusal shows the service message and answers nothing', async () => {
    // The request itself succeeded, so this does not enter the catch: the session is not cleared,
    // and the user stays undefined because the state callback sets none.
    api.webRegister.mockImplementation(answer({ code: 500, message: '验证码错误或已过期' }))
    expect(await submitRegistration(filled(), industries, { loading: false })).toBeUndefined()
    expect(messages()).toEqual(['error:验证码错误或已过期'])
  })

  it('a transport failure clears the session and says 注册失败', async () => {
    // Seeds an entry so that the empty storage below proves the session was cleared and was not
    // just empty from the start.
    sessionStorage.setItem('userStartUp', '{}')
    api.webRegister.mockImplementation(broken)
    const flag = { loading: false }
    expect(await submitRegistration(filled(), industries, flag)).toBeUndefined()
    expect(sessionStorage.length).toBe(0)
    // The catch returns early and has to lower the flag itself, or the form would stay in its
    // loading state.
    expect(flag.loading).toBe(false)
    expect(messages()).toEqual(['error:注册失败'])
  })
})
