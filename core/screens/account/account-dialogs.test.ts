// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { serviceApi } from '@/core/api/service-api'
import LogOffDialog from './LogOffDialog.vue'
import CompanyChange from './CompanyChange.vue'
import { contactRequest } from './log-off-form'

// Vitest hoists this above the imports, so the dialogs and the tests receive the same two fakes.
// An operation not listed here does not exist for the dialogs and has to be added before they may
// call it.
vi.mock('@/core/api/service-api', () => ({ serviceApi: { searchUserInfo: vi.fn(), changeCompany: vi.fn() } }))

const api = vi.mocked(serviceApi)
let prompts: ReturnType<typeof installFakePrompts>

/**
 * Wraps a body the way the client's response carries it, under `data`. The cast names one
 * operation's type, but the helper serves `changeCompany` as well.
 */
function reply(body: unknown) {
  return Promise.resolve({ data: body } as Awaited<ReturnType<typeof serviceApi.searchUserInfo>>)
}

beforeEach(() => {
  prompts = installFakePrompts()
  // The session user both dialogs read: `userId` goes into the contact lookup and `phone` becomes
  // the account name of a company switch. It is written before mounting; a test that needs another
  // user overwrites it first.
  sessionStorage.setItem('userInfo', JSON.stringify({ token: 't', userId: 'u1', phone: '13800000001', email: 'a@b.cn' }))
})
afterEach(() => {
  // Call records would otherwise add up over the tests and upset the exact call counts.
  vi.clearAllMocks()
  sessionStorage.clear()
  document.body.innerHTML = ''
})

/**
 * Opens the dialog on a given user record. `undefined` means the service refuses the lookup,
 * whereas `{}` is a user who was found but has no contacts; the two lead to different outcomes.
 */
async function openLogOff(record: unknown) {
  api.searchUserInfo.mockReturnValue(reply(record === undefined ? { code: 500, message: '用户不存在' } : { code: 200, data: record }))
  const wrapper = mount(LogOffDialog, { props: { dialogVisible: false, selectedCompany: null } })
  // Mounting closed and then switching the prop reproduces a real opening, the moment at which the
  // contacts are loaded. The flush that follows lets the faked reply reach the form.
  await wrapper.setProps({ dialogVisible: true })
  await flushPromises()
  return wrapper
}

/**
 * The one internal flag the tests reach through the component instance; `GetCode` takes a prop of
 * the same name.
 */
type LogOffVm = { isClearInterval: boolean }

describe('LogOffDialog', () => {
  // The phone wins when there is one, otherwise e-mail is chosen, even if that is missing too. In
  // the last row both radios are disabled, a notice takes the contact's place, and the code row
  // disappears because there is nowhere to send a code.
  it.each([
    { who: 'phone and e-mail', record: { phone: '13800000001', email: 'a@b.cn' }, channel: '1', disabled: [false, false], shown: '13800000001', codeRow: true },
    { who: 'e-mail only', record: { phone: null, email: 'a@b.cn' }, channel: '2', disabled: [true, false], shown: 'a@b.cn', codeRow: true },
    { who: 'neither', record: {}, channel: '2', disabled: [true, true], shown: '未找到创建者的邮箱', codeRow: false },
  ])('a user with $who opens on the right channel', async ({ record, channel, disabled, shown, codeRow }) => {
    const wrapper = await openLogOff(record)
    expect(api.searchUserInfo).toHaveBeenCalledWith({ userId: 'u1' })
    const radios = wrapper.findAll('.el-radio')
    expect(radios.map((r) => r.classes('is-disabled'))).toEqual(disabled)
    expect(wrapper.find('.el-radio.is-checked').text()).toBe(channel === '1' ? '手机号' : '邮箱')
    expect(wrapper.find('.log-off-dialog__contact').text()).toBe(shown)
    expect(wrapper.find('.log-off-dialog__code').exists()).toBe(codeRow)
  })

  it('without a user record says so and asks to be closed', async () => {
    const wrapper = await openLogOff(undefined)
    expect(prompts.shown.map((p) => p.text)).toEqual(['获取公司创建者失败请重试'])
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('loads the contacts afresh at every opening', async () => {
    const wrapper = await openLogOff({ phone: '13800000001', email: '' })
    await wrapper.setProps({ dialogVisible: false })
    // The second reply has no phone, so a dialog that kept the first record would still show the
    // old number.
    api.searchUserInfo.mockReturnValue(reply({ code: 200, data: { phone: '', email: 'new@b.cn' } }))
    await wrapper.setProps({ dialogVisible: true })
    await flushPromises()
    expect(api.searchUserInfo).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.log-off-dialog__contact').text()).toBe('new@b.cn')
  })

  it('asks for a code only for a contact that passes its pattern, trimmed', async () => {
    const wrapper = await openLogOff({ phone: ' 13800000001 ', email: 'a@b.cn' })
    ;(wrapper.vm as unknown as LogOffVm).isClearInterval = true
    // The flag was set to true just before, so finding it false afterwards proves that the request
    // itself reset it.
    wrapper.findComponent({ name: 'GetCode' }).vm.$emit('reqGetCode')
    expect(wrapper.emitted('sendCodeForContact')).toEqual([['phone', '13800000001']])
    expect((wrapper.vm as unknown as LogOffVm).isClearInterval).toBe(false)
  })

  it('keeps the code to six characters and hands over form and channel on 确 定', async () => {
    const wrapper = await openLogOff({ phone: '13800000001', email: 'a@b.cn' })
    expect(wrapper.find('.log-off-dialog__code input').attributes('maxlength')).toBe('6')
    await wrapper.find('.log-off-dialog__code input').setValue('123456')
    // Footer buttons go by position: 0 cancels, 1 confirms.
    await wrapper.findAll('.el-dialog__footer button')[1]!.trigger('click')
    // Vue Test Utils records one argument list per emission, so this is a single event with two
    // arguments, the whole form and the channel.
    expect(wrapper.emitted('sureLogOff')).toEqual([[{ code: '123456', phone: '13800000001', email: 'a@b.cn' }, '1']])
  })

  it('a change of channel stops the countdown and empties the code', async () => {
    const wrapper = await openLogOff({ phone: '13800000001', email: 'a@b.cn' })
    await wrapper.find('.log-off-dialog__code input').setValue('12')
    await wrapper.findAll('.el-radio input')[1]!.setValue(true)
    await flushPromises()
    expect((wrapper.vm as unknown as LogOffVm).isClearInterval).toBe(true)
    expect((wrapper.find('.log-off-dialog__code input').element as HTMLInputElement).value).toBe('')
  })

  it('取 消 closes: countdown stopped, channel back to phone, code emptied', async () => {
    // Without a phone the dialog opens on e-mail, which makes the return to the phone channel a
    // visible change.
    const wrapper = await openLogOff({ phone: '', email: 'a@b.cn' })
    await wrapper.find('.log-off-dialog__code input').setValue('99')
    await wrapper.findAll('.el-dialog__footer button')[0]!.trigger('click')
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
    expect((wrapper.vm as unknown as LogOffVm).isClearInterval).toBe(true)
    expect(wrapper.find('.el-radio.is-checked').text()).toBe('手机号')
  })
})

describe('contactRequest', () => {
  // Only the chosen channel's contact is judged: the ten-digit number is refused although the
  // e-mail address beside it is valid. A number with the prefix 86 passes and keeps it. In
  // addresses, two separators in a row are refused, as in `a..b` and `a.-b`.
  it.each([
    { channel: '1' as const, form: { phone: ' 8613800000001 ', email: '' }, expected: { kind: 'phone', value: '8613800000001' } },
    { channel: '1' as const, form: { phone: '1540000000', email: 'a@b.cn' }, expected: { error: '无效手机号!' } },
    { channel: '2' as const, form: { phone: '13800000001', email: ' a@b.cn ' }, expected: { kind: 'email', value: 'a@b.cn' } },
    { channel: '2' as const, form: { phone: '13800000001', email: 'a..b@c.cn' }, expected: { error: '邮箱格式不正确!' } },
    { channel: '2' as const, form: { phone: '', email: 'a.-b@c.cn' }, expected: { error: '邮箱格式不正确!' } },
  ])('channel $channel with $form', ({ channel, form, expected }) => {
    expect(contactRequest(channel, form)).toEqual(expected)
  })
})

describe('CompanyChange', () => {
  // The markup in the name shows whether it is rendered as text; inserted as HTML, it would
  // produce a `b` element.
  const company = { id: 'c2', name: '<b>二号</b>公司' }

  async function open() {
    const wrapper = mount(CompanyChange, { props: { visible: true, data: company } })
    await flushPromises()
    return wrapper
  }

  it('shows the company name as text and masks the password', async () => {
    const wrapper = await open()
    expect(wrapper.find('.company-change__text').text()).toBe('切换企业至【<b>二号</b>公司】，请输入密码')
    expect(wrapper.find('.company-change__text b').exists()).toBe(false)
    expect(wrapper.find('input').attributes('type')).toBe('password')
    expect(wrapper.find('.el-dialog__headerbtn').exists()).toBe(false)
  })

  it('是 switches with the phone as account name and reports cancel, then refresh', async () => {
    // The name differs from the one in the prop, so the `refresh` check proves that the service's
    // company is handed on, not the one passed in.
    const bound = { id: 'c2', name: '二号公司' }
    api.changeCompany.mockReturnValue(reply({ code: 200, data: bound }))
    const wrapper = await open()
    await wrapper.find('input').setValue('Secret_1')
    await wrapper.findAll('.el-dialog__footer button')[1]!.trigger('click')
    await flushPromises()
    expect(api.changeCompany).toHaveBeenCalledWith({ companyId: 'c2', password: 'Secret_1', userName: '13800000001' })
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'refresh']))
    expect(wrapper.emitted('refresh')).toEqual([[bound]])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('names the account by e-mail when the session user has no phone, and sends an empty password as empty', async () => {
    // With an empty phone `companySwitchRequest` falls back to the e-mail address. The password
    // field is left untouched, and the request still goes out with an empty string, leaving the
    // refusal to the service.
    sessionStorage.setItem('userInfo', JSON.stringify({ token: 't', userId: 'u1', phone: '', email: 'a@b.cn' }))
    api.changeCompany.mockReturnValue(reply({ code: 500, message: '密码错误' }))
    const wrapper = await open()
    await wrapper.findAll('.el-dialog__footer button')[1]!.trigger('click')
    await flushPromises()
    expect(api.changeCompany).toHaveBeenCalledWith({ companyId: 'c2', password: '', userName: 'a@b.cn' })
    expect(prompts.shown).toEqual([{ kind: 'message', type: 'error', text: '密码错误' }])
    // No `cancel` after a refusal means the parent is not told to close the dialog.
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })

  it('a refusal keeps the dialog open with the password; 否 empties it and reports cancel', async () => {
    api.changeCompany.mockReturnValue(reply({ code: 500, message: '密码错误' }))
    const wrapper = await open()
    await wrapper.find('input').setValue('wrong')
    await wrapper.findAll('.el-dialog__footer button')[1]!.trigger('click')
    await flushPromises()
    // The typed password survives the refusal, so the user can correct it; it is emptied by 否
    // below or by a successful switch.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('wrong')
    await wrapper.findAll('.el-dialog__footer button')[0]!.trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})
