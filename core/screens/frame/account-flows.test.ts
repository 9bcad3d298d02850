/*
 * Runs the frame's account flows against a faked service: code requests and confirmations for
 * binding a contact, the profile save, and closing the account. A table row names the replies by
 * operation, `answer` installs them, and the flow's result is then compared along with the
 * operations called and the messages shown. The fakes are shared by the whole file, so their call
 * records are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { reply } from '@/core/testing/fake-frame'
import { bindingTitle, confirmBinding, requestBindingCode, type BindingStep } from './binding-flow'
import { cancelAccount, sendCancellationCode } from './cancellation'
import { pictureRefusal, profileSaveRecord } from './profile-form'

// The order of this list matters: `called` reports operations in it, whatever order they ran in,
// so a row's `sent` must follow it too. A flow that starts using another operation needs an entry
// here.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: {
    webRegisterSendCode: vi.fn(),
    sendCaptchaForCodeLogin: vi.fn(),
    searchUserInfoByEmail: vi.fn(),
    sendEmailForBind: vi.fn(),
    sendEmailForChangeBind: vi.fn(),
    verificationPhoneCode: vi.fn(),
    verifyEmailForBind: vi.fn(),
    verifyEmailForChangeBind: vi.fn(),
    updateUserInfo: vi.fn(),
    sendEmailForLogout: vi.fn(),
    userLogOutCode: vi.fn(),
    cancellationUserAccount: vi.fn(),
    cancellationUserAccountForEmail: vi.fn(),
  },
}))

/**
 * Retyped as a plain record so that the tables can address an operation by its name as a string.
 */
const api = vi.mocked(serviceApi) as unknown as Record<string, ReturnType<typeof vi.fn>>
let prompts: ReturnType<typeof installFakePrompts>

beforeEach(() => {
  prompts = installFakePrompts()
})
// Clearing removes the recorded calls but keeps the installed replies. An operation that a row
// leaves out may thus still answer as in an earlier row; it is the comparison with `called` that
// reveals such a call.
afterEach(() => vi.clearAllMocks())

/**
 * Gives each named operation its reply. An `Error` stands for a transport failure and becomes a
 * rejection; anything else is a body, including the empty string for a reply without one. A name
 * missing from the mock above throws here.
 */
function answer(replies: Record<string, unknown>) {
  for (const [name, body] of Object.entries(replies)) {
    // The promise is made at call time, so a rejection exists only once the flow has asked for it
    // and can handle it.
    api[name]!.mockImplementation(() => (body instanceof Error ? Promise.reject(body) : reply(body)))
  }
}

const texts = () => prompts.shown.map((p) => p.text)
const called = () => Object.keys(api).filter((name) => api[name]!.mock.calls.length > 0)

describe('binding code requests', () => {
  const phone = '13900000009'
  const email = 'new@b.cn'

  // Kinds 1 and 2 bind and change a phone, 3 and 4 an e-mail address. Step 1 of a change writes to
  // the current contact without checking whether it is free; binding, and step 2 of a change,
  // check first and send only if the contact is free. Success is read differently: code 200 for
  // both phone operations, `pass: true` for the address check, status `y` for an e-mail send. A
  // refusal shows the service's message or, without one, a fixed text.
  it.each([
    { case: 'change of phone, step 1: straight to the current phone', kind: 2, step: 1, form: { phone }, replies: { sendCaptchaForCodeLogin: { code: 200 } }, sent: ['sendCaptchaForCodeLogin'], ok: true, shown: ['验证码发送成功!'] },
    { case: 'bind a phone: free, then sent', kind: 1, step: 1, form: { phone: ` ${phone} ` }, replies: { webRegisterSendCode: { code: 200 }, sendCaptchaForCodeLogin: { code: 200 } }, sent: ['webRegisterSendCode', 'sendCaptchaForCodeLogin'], ok: true, shown: ['验证码发送成功!'] },
    { case: 'change of phone, step 2: a taken phone', kind: 2, step: 2, form: { phone }, replies: { webRegisterSendCode: { code: 500, message: '该手机号已注册' } }, sent: ['webRegisterSendCode'], ok: false, shown: ['该手机号已注册'] },
    { case: 'the check refusing without a message', kind: 1, step: 1, form: { phone }, replies: { webRegisterSendCode: { code: 500 } }, sent: ['webRegisterSendCode'], ok: false, shown: ['验证码发送失败，请稍后重试'] },
    { case: 'an invalid phone', kind: 1, step: 1, form: { phone: '1230000000' }, replies: {}, sent: [], ok: false, shown: ['无效手机号!'] },
    { case: 'the send failing with its message', kind: 2, step: 1, form: { phone }, replies: { sendCaptchaForCodeLogin: { code: 500, message: '发送太频繁' } }, sent: ['sendCaptchaForCodeLogin'], ok: false, shown: ['发送太频繁'] },
    { case: 'the send answering no body', kind: 2, step: 1, form: { phone }, replies: { sendCaptchaForCodeLogin: '' }, sent: ['sendCaptchaForCodeLogin'], ok: false, shown: ['验证码发送失败，请稍后重试'] },
    { case: 'a transport failure', kind: 1, step: 1, form: { phone }, replies: { webRegisterSendCode: new Error('offline') }, sent: ['webRegisterSendCode'], ok: false, shown: ['验证码发送出现异常，请稍后重试'] },
    { case: 'change of e-mail, step 1', kind: 4, step: 1, form: { email }, replies: { sendEmailForChangeBind: { status: 'y' } }, sent: ['sendEmailForChangeBind'], ok: true, shown: ['验证码发送成功!'] },
    { case: 'bind an e-mail address: free, then sent', kind: 3, step: 1, form: { email }, replies: { searchUserInfoByEmail: { pass: true }, sendEmailForBind: { status: 'y' } }, sent: ['searchUserInfoByEmail', 'sendEmailForBind'], ok: true, shown: ['验证码发送成功!'] },
    { case: 'change of e-mail, step 2: a taken address', kind: 4, step: 2, form: { email }, replies: { searchUserInfoByEmail: { pass: false, message: '该邮箱已被绑定' } }, sent: ['searchUserInfoByEmail'], ok: false, shown: ['该邮箱已被绑定'] },
    { case: 'the address check without a message', kind: 3, step: 1, form: { email }, replies: { searchUserInfoByEmail: {} }, sent: ['searchUserInfoByEmail'], ok: false, shown: ['获取用户信息失败，请稍后重试'] },
    { case: 'an invalid address', kind: 3, step: 1, form: { email: 'a_-b@c.cn' }, replies: {}, sent: [], ok: false, shown: ['邮箱格式不正确!'] },
    { case: 'the e-mail send refused', kind: 3, step: 1, form: { email }, replies: { searchUserInfoByEmail: { pass: true }, sendEmailForBind: { status: 'n', message: '稍后再试' } }, sent: ['searchUserInfoByEmail', 'sendEmailForBind'], ok: false, shown: ['稍后再试'] },
  ])('$case', async ({ kind, step, form, replies, sent, ok, shown }) => {
    answer(replies)
    // A row gives only the contact it is about; the spread lays it over empty defaults.
    expect(await requestBindingCode(kind, step as BindingStep, { phone: '', email: '', code: '', ...form })).toBe(ok)
    expect(called()).toEqual(sent)
    expect(texts()).toEqual(shown)
  })

  it('sends to the trimmed contact', async () => {
    answer({ webRegisterSendCode: { code: 200 }, sendCaptchaForCodeLogin: { code: 200 } })
    await requestBindingCode(1, 1, { phone: ` ${phone} `, email: '', code: '' })
    // The blanks around the number must be gone by the time it reaches the service, not just for
    // the pattern check.
    expect(api.sendCaptchaForCodeLogin).toHaveBeenCalledWith(phone)
  })
})

describe('binding confirmation', () => {
  // Carries the old phone and e-mail address on purpose, so that the save test can show they are
  // left out.
  const copy = { id: 'u1', name: '陈思远', sex: 1, phone: '13800000001', email: 'old@b.cn', userImage: '/files/a.png' }
  const saved = { code: 200, data: { id: 'u1', name: '陈思远' } }

  // Outcome `stay` keeps the dialog as it is, `step2` moves a change on to the new contact, and
  // `saved` follows a successful profile save. The phone check passes with status 验证成功, the e-mail
  // check with `y`. Step 1 of an e-mail change has its own operation and a fixed text for a wrong
  // code, while step 2 uses the bind check and shows the service's text. When the code passes but
  // the save fails, the result is still `stay`.
  it.each([
    { case: 'change of phone, step 1, empty code: sent anyway', kind: 2, step: 1, code: '', replies: { verificationPhoneCode: { status: '验证码错误' } }, outcome: 'stay', sent: ['verificationPhoneCode'], shown: ['验证码错误'] },
    { case: 'change of phone, step 1 passed', kind: 2, step: 1, code: '123456', replies: { verificationPhoneCode: { status: '验证成功' } }, outcome: 'step2', sent: ['verificationPhoneCode'], shown: [] },
    { case: 'bind a phone, empty code refused before any request', kind: 1, step: 1, code: '', replies: {}, outcome: 'stay', sent: [], shown: ['请输入验证码!'] },
    { case: 'change of phone, step 2: bound by its code, then saved', kind: 2, step: 2, code: '123456', replies: { verificationPhoneCode: { status: '验证成功' }, updateUserInfo: saved }, outcome: 'saved', sent: ['verificationPhoneCode', 'updateUserInfo'], shown: ['修改成功'] },
    { case: 'change of e-mail, step 1 wrong code', kind: 4, step: 1, code: '000000', replies: { verifyEmailForChangeBind: { status: '验证码错误或已过期' } }, outcome: 'stay', sent: ['verifyEmailForChangeBind'], shown: ['验证码错误请重试'] },
    { case: 'change of e-mail, step 2 wrong code: the service text', kind: 4, step: 2, code: '000000', replies: { verifyEmailForBind: { status: '验证码错误或已过期' } }, outcome: 'stay', sent: ['verifyEmailForBind'], shown: ['验证码错误或已过期'] },
    { case: 'bind an e-mail address', kind: 3, step: 1, code: '123456', replies: { verifyEmailForBind: { status: 'y' }, updateUserInfo: saved }, outcome: 'saved', sent: ['verifyEmailForBind', 'updateUserInfo'], shown: ['修改成功'] },
    { case: 'a failed save keeps the dialog', kind: 3, step: 1, code: '123456', replies: { verifyEmailForBind: { status: 'y' }, updateUserInfo: { code: 500, message: '保存失败' } }, outcome: 'stay', sent: ['verifyEmailForBind', 'updateUserInfo'], shown: ['保存失败'] },
    { case: 'an unknown kind', kind: 7, step: 1, code: '123456', replies: {}, outcome: 'stay', sent: [], shown: [] },
  ])('$case', async ({ kind, step, code, replies, outcome, sent, shown }) => {
    answer(replies)
    const result = await confirmBinding(kind, step as BindingStep, { phone: '13900000009', email: 'new@b.cn', code }, copy)
    expect(result.outcome).toBe(outcome)
    expect(called()).toEqual(sent)
    expect(texts()).toEqual(shown)
  })

  it('sends the code with the bind check and a profile save without phone or e-mail', async () => {
    answer({ verificationPhoneCode: { status: '验证成功' }, updateUserInfo: saved })
    await confirmBinding(1, 1, { phone: ' 13900000009', email: '', code: '654321' }, copy)
    // The confirmation hands the phone over as typed, with its leading blank, whereas the code
    // request trims it.
    expect(api.verificationPhoneCode).toHaveBeenCalledWith({ code: '654321', phone: ' 13900000009' })
    // The save holds neither old nor new contact; binding the contact is left to the code check
    // before it.
    expect(api.updateUserInfo).toHaveBeenCalledWith({ id: 'u1', name: '陈思远', sex: 1, userImage: '/files/a.png' })
  })

  // A kind outside 1 to 4 gets a fallback title instead of an error.
  it.each([
    [1, '绑定手机号'],
    [2, '更换手机号'],
    [3, '绑定邮箱'],
    [4, '更换邮箱'],
    [0, '未知类型'],
  ])('kind %i is titled %s', (kind, title) => {
    expect(bindingTitle(kind)).toBe(title)
  })
})

describe('profile picture and save', () => {
  // The size limit is exclusive: 800 × 1024 is 819200 bytes, so 819199 passes and exactly 819200
  // is refused. The type is checked as well, so a GIF of 10 bytes is turned away.
  it.each([
    { type: 'image/png', size: 800 * 1024 - 1, refusal: undefined },
    { type: 'image/jpg', size: 10, refusal: undefined },
    { type: 'image/jpeg', size: 800 * 1024, refusal: '单张图片大小不能超过800KB!' },
    { type: 'image/gif', size: 10, refusal: '上传图片支持 png/jpg/jpeg 格式!' },
  ])('$type of $size bytes', ({ type, size, refusal }) => {
    expect(pictureRefusal({ type, size })).toBe(refusal)
  })

  it('a save carries picture, name and sex, never the contacts', () => {
    const picture = new File(['x'], 'me.png', { type: 'image/png' })
    // The new picture travels as a file in `userImageFile`, beside the unchanged `userImage`.
    // `toEqual` would also report a phone or e-mail address that slipped into the record.
    expect(profileSaveRecord({ id: 'u1', name: '陈', sex: 0, phone: '138', email: 'a@b.cn', userImage: '' }, picture)).toEqual({ id: 'u1', name: '陈', sex: 0, userImage: '', userImageFile: picture })
  })
})

describe('cancellation', () => {
  // The phone send succeeds with code 200, the e-mail send with status `y`. A reply that is
  // neither shows its message, or a fixed text if it has none or no body at all; a rejected call
  // gets a separate text about the network.
  it.each([
    { kind: 'email' as const, replies: { sendEmailForLogout: { status: 'y' } }, op: 'sendEmailForLogout', ok: true, shown: ['验证码发送成功!'] },
    { kind: 'phone' as const, replies: { userLogOutCode: { code: 200 } }, op: 'userLogOutCode', ok: true, shown: ['验证码发送成功!'] },
    { kind: 'phone' as const, replies: { userLogOutCode: { status: '不是当前账号的手机号', message: '不是当前账号的手机号' } }, op: 'userLogOutCode', ok: false, shown: ['不是当前账号的手机号'] },
    { kind: 'email' as const, replies: { sendEmailForLogout: {} }, op: 'sendEmailForLogout', ok: false, shown: ['验证码发送失败，请重试!'] },
    { kind: 'email' as const, replies: { sendEmailForLogout: '' }, op: 'sendEmailForLogout', ok: false, shown: ['验证码发送失败，请重试!'] },
    { kind: 'phone' as const, replies: { userLogOutCode: new Error('offline') }, op: 'userLogOutCode', ok: false, shown: ['验证码发送失败，请检查网络连接!'] },
  ])('a code by $kind: $shown', async ({ kind, replies, op, ok, shown }) => {
    answer(replies)
    // The contact `x` is no valid phone or address and is still sent, because the pattern check
    // belongs to `contactRequest`, which runs before this step.
    expect(await sendCancellationCode(kind, 'x')).toBe(ok)
    expect(api[op]).toHaveBeenCalledWith('x')
    expect(texts()).toEqual(shown)
  })

  // Channel 1 closes the account through the phone operation, channel 2 through the e-mail one. An
  // empty code ends with a warning before any request is made.
  it.each([
    { channel: '1' as const, code: '', replies: {}, sent: [], ok: false, shown: [{ type: 'warning', text: '请输入验证码' }] },
    { channel: '1' as const, code: '111111', replies: { cancellationUserAccount: { code: 200 } }, sent: ['cancellationUserAccount'], ok: true, shown: [{ type: 'success', text: '注销成功' }] },
    { channel: '2' as const, code: '111111', replies: { cancellationUserAccountForEmail: { code: 500, message: '验证码错误或已过期' } }, sent: ['cancellationUserAccountForEmail'], ok: false, shown: [{ type: 'error', text: '验证码错误或已过期' }] },
  ])('closing the account by channel $channel with code "$code"', async ({ channel, code, replies, sent, ok, shown }) => {
    answer(replies)
    expect(await cancelAccount({ code, phone: '13800000001', email: 'a@b.cn' }, channel)).toBe(ok)
    expect(called()).toEqual(sent)
    // Reduced to type and text, so the kind of prompt is not part of the comparison.
    expect(prompts.shown.map(({ type, text }) => ({ type, text }))).toEqual(shown)
    // The form holds both contacts, but the request may carry only the one that belongs to the
    // chosen channel.
    if (sent[0] === 'cancellationUserAccount') expect(api.cancellationUserAccount).toHaveBeenCalledWith({ code, phone: '13800000001' })
    if (sent[0] === 'cancellationUserAccountForEmail') expect(api.cancellationUserAccountForEmail).toHaveBeenCalledWith({ code, email: 'a@b.cn' })
  })
})
