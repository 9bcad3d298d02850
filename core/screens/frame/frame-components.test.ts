// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { reply } from '@/core/testing/fake-frame'
import UserInfo from './UserInfo.vue'
import ChangeUserInfo from './ChangeUserInfo.vue'
import UserPopover from './UserPopover.vue'
import FrameMenu from './FrameMenu.vue'
import FrameBreadcrumb from './FrameBreadcrumb.vue'
import type { MenuNode } from '@/core/router/menu'

// Vitest hoists this call above the imports, so the components load with these stubs in place of
// the real client. Just the endpoints exercised below are listed; a component path that reaches
// another one needs it added here, otherwise the call throws a TypeError, which a catch in the
// binding flow could turn into a quiet "stay".
vi.mock('@/core/api/service-api', () => ({
  serviceApi: {
    getUserInfo: vi.fn(),
    updateUserInfo: vi.fn(),
    sendCaptchaForCodeLogin: vi.fn(),
    webRegisterSendCode: vi.fn(),
    verificationPhoneCode: vi.fn(),
  },
}))

const api = vi.mocked(serviceApi)
let prompts: ReturnType<typeof installFakePrompts>
/**
 * Holds the argument list of each store dispatch, in order. The fake store closes over this one
 * array, so it has to be emptied in place rather than replaced.
 */
const dispatched: unknown[][] = []
const store = { dispatch: async (...args: unknown[]) => void dispatched.push(args), commit: () => undefined, getters: {} }
const global = { provide: { store } }

/**
 * The set phone and the empty e-mail address are deliberate: the first leads to a change (kind 2),
 * the second to a first binding (kind 3). Tests share this object and spread it when they need a
 * variant.
 */
const profile = { id: 'u1', name: '陈思远', sex: 1, phone: '13800000001', email: '', userImage: '' }

beforeEach(() => {
  prompts = installFakePrompts()
  dispatched.length = 0
  // jsdom does not implement object URLs, so both functions are stubbed. The fixed return value is
  // what the picture test later expects as the image source.
  URL.createObjectURL = vi.fn(() => 'blob:picture')
  URL.revokeObjectURL = vi.fn()
})
// Clears the recorded calls, so that "not called" checks hold per test. Values set with
// mockReturnValue survive it, which is why a test should set the replies it depends on.
afterEach(() => vi.clearAllMocks())

type UploadHandler = (file: { raw: File }) => void

describe('UserInfo', () => {
  // Mounts the dialog already visible, then waits for the mocked profile reply to settle; reading
  // the fields earlier would find them unfilled.
  async function open() {
    api.getUserInfo.mockReturnValue(reply({ code: 200, data: profile }))
    const wrapper = mount(UserInfo, { props: { visible: true }, global })
    await flushPromises()
    return wrapper
  }
  // Calls the upload control's change handler directly, since a test cannot drive the browser's
  // file picker. Nothing is awaited here, so callers flush promises before they look at the
  // result.
  const choose = (wrapper: Awaited<ReturnType<typeof open>>, file: File) => (wrapper.findComponent({ name: 'ElUpload' }).props('onChange') as UploadHandler)({ raw: file })

  it('fills the form from the profile, with 绑定 for an empty contact and 更换 for a set one', async () => {
    const wrapper = await open()
    expect((wrapper.find('.user-info__name input').element as HTMLInputElement).value).toBe('陈思远')
    // A boolean attribute that is present reads as an empty string, so the check is for being
    // defined, not for being truthy.
    expect(wrapper.find('.user-info__phone input').attributes('readonly')).toBeDefined()
    expect([wrapper.find('.user-info__phone-bind').text(), wrapper.find('.user-info__email-bind').text()]).toEqual(['更换', '绑定'])
  })

  it.each([
    { button: '.user-info__phone-bind', kind: 2 },
    { button: '.user-info__email-bind', kind: 3 },
  ])('$button hands a copy of the form and kind $kind to the frame and closes', async ({ button, kind }) => {
    const wrapper = await open()
    // The name is edited before the click to prove that the unsaved form is handed over, not the
    // profile as it was loaded.
    await wrapper.find('.user-info__name input').setValue('陈总')
    await wrapper.find(button).trigger('click')
    expect(wrapper.emitted('changeUserInfoTips')).toEqual([[kind, { ...profile, name: '陈总' }]])
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('refuses a picture of 800 KB and empties the picture shown; saves one just below as userImageFile', async () => {
    const wrapper = await open()
    // The limit is exclusive: 800 * 1024 = 819200 bytes is refused, while the 819199 bytes of the
    // second file pass.
    choose(wrapper, new File([new Uint8Array(800 * 1024)], 'big.png', { type: 'image/png' }))
    await flushPromises()
    expect(prompts.shown.map((p) => p.text)).toEqual(['单张图片大小不能超过800KB!'])
    expect(wrapper.find('.user-info__image').exists()).toBe(false)
    const small = new File([new Uint8Array(800 * 1024 - 1)], 'me.png', { type: 'image/png' })
    choose(wrapper, small)
    await flushPromises()
    expect(wrapper.find('.user-info__image').attributes('src')).toBe('blob:picture')
    api.updateUserInfo.mockReturnValue(reply({ code: 200, data: { ...profile, id: 'u1' } }))
    await wrapper.find('.user-info__save').trigger('click')
    await flushPromises()
    // Neither phone nor email is in the record although the profile has a phone: a contact changes
    // through its code check, not through this save.
    expect(api.updateUserInfo).toHaveBeenCalledWith({ id: 'u1', name: '陈思远', sex: 1, userImage: '', userImageFile: small })
    // The list still holds the size refusal from the first file, so only the last prompt is
    // compared.
    expect(prompts.shown.at(-1)?.text).toBe('修改成功')
    expect(dispatched).toEqual([['ActGetUserInfo', 'u1']])
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('an empty name stops the save; a refused save keeps the dialog open and the button usable', async () => {
    const wrapper = await open()
    await wrapper.find('.user-info__name input').setValue('')
    await wrapper.find('.user-info__save').trigger('click')
    await flushPromises()
    expect(api.updateUserInfo).not.toHaveBeenCalled()
    await wrapper.find('.user-info__name input').setValue('陈')
    api.updateUserInfo.mockReturnValue(reply({ code: 500, message: '保存失败' }))
    await wrapper.find('.user-info__save').trigger('click')
    await flushPromises()
    // A wrapper returns undefined for an event that was not emitted, so this proves that neither
    // the empty name nor the refused save closed the dialog.
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
    expect(wrapper.find('.user-info__save').attributes('disabled')).toBeUndefined()
  })
})

describe('ChangeUserInfo', () => {
  type CodeVm = { isClearInterval: boolean }

  // Mounts hidden and then shows the dialog, so that the component sees visible change from false
  // to true, the way a parent opens it.
  async function open(kind: number) {
    const wrapper = mount(ChangeUserInfo, { props: { visible: false, kind, copy: profile }, global })
    await wrapper.setProps({ visible: true })
    return wrapper
  }
  const codeButton = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findComponent({ name: 'GetCode' })

  it('a change of phone: the current phone first, then the new one, then the bound profile is saved', async () => {
    const wrapper = await open(2)
    expect(wrapper.find('.el-dialog__title').text()).toBe('更换手机号')
    expect(wrapper.find('.change-user-info__current').text()).toBe('您当前绑定的手机号码为：13800000001')
    api.sendCaptchaForCodeLogin.mockReturnValue(reply({ code: 200 }))
    // Emitting the event stands in for a press on the code button and leaves the button's own
    // countdown out of the test.
    codeButton(wrapper).vm.$emit('reqGetCode')
    await flushPromises()
    expect(api.sendCaptchaForCodeLogin).toHaveBeenCalledWith('13800000001')
    // The registration check belongs to a new number. At step 1 the phone is the one already
    // bound, so the code is sent without it.
    expect(api.webRegisterSendCode).not.toHaveBeenCalled()

    // This reply has no code field because the phone check is judged by its status text alone.
    api.verificationPhoneCode.mockReturnValue(reply({ status: '验证成功' }))
    await wrapper.find('.change-user-info__code input').setValue('111111')
    await wrapper.find('.change-user-info__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.change-user-info__current').exists()).toBe(false)
    expect((wrapper.find('.change-user-info__phone input').element as HTMLInputElement).value).toBe('')
    // The countdown started for the old number must stop, so that a code for the new one can be
    // requested straight away.
    expect((codeButton(wrapper).props() as CodeVm).isClearInterval).toBe(true)

    await wrapper.find('.change-user-info__phone input').setValue('13900000009')
    await wrapper.find('.change-user-info__code input').setValue('222222')
    api.updateUserInfo.mockReturnValue(reply({ code: 200, data: { id: 'u1' } }))
    await wrapper.find('.change-user-info__confirm').trigger('click')
    await flushPromises()
    // Step 1 already made a call with the old number and 111111, hence the check on the last call
    // only.
    expect(api.verificationPhoneCode).toHaveBeenLastCalledWith({ code: '222222', phone: '13900000009' })
    // The new number is missing on purpose: the code check has bound it, and the save carries just
    // the rest of the profile, without a picture file.
    expect(api.updateUserInfo).toHaveBeenCalledWith({ id: 'u1', name: '陈思远', sex: 1, userImage: '' })
    expect(dispatched).toEqual([['ActGetUserInfo', 'u1']])
    expect(wrapper.emitted('closeChangeUserInfoDialog')).toHaveLength(1)
  })

  it('a failed code request resets the countdown at once', async () => {
    const wrapper = await open(1)
    await wrapper.find('.change-user-info__phone input').setValue('13900000009')
    // For a first binding the number is checked before any code goes out. The refusal ends the
    // request there, and its own message is shown instead of the general one.
    api.webRegisterSendCode.mockReturnValue(reply({ code: 500, message: '该手机号已注册' }))
    codeButton(wrapper).vm.$emit('reqGetCode')
    await flushPromises()
    expect((codeButton(wrapper).props() as CodeVm).isClearInterval).toBe(true)
    expect(prompts.shown.map((p) => p.text)).toEqual(['该手机号已注册'])
  })

  it('closing stops the countdown and clears the form; reopening starts at step 1', async () => {
    const wrapper = await open(2)
    api.verificationPhoneCode.mockReturnValue(reply({ status: '验证成功' }))
    // No code is typed: step 1 lets an empty code through to the service, and the stubbed reply
    // accepts it. The dialog is therefore at step 2 when it is closed.
    await wrapper.find('.change-user-info__confirm').trigger('click')
    await flushPromises()
    await wrapper.findAll('.el-dialog__footer button')[0]!.trigger('click')
    expect(wrapper.emitted('closeChangeUserInfoDialog')).toHaveLength(1)
    // The dialog only emits its wish to close; the parent owns visible, so the test plays that
    // part before reopening.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(wrapper.find('.change-user-info__current').exists()).toBe(true)
    expect((codeButton(wrapper).props() as CodeVm).isClearInterval).toBe(true)
  })

  it('an unknown kind is titled 未知类型', async () => {
    const wrapper = await open(9)
    expect(wrapper.find('.el-dialog__title').text()).toBe('未知类型')
  })
})

describe('UserPopover', () => {
  /** The popover loads at the first click on the avatar. */
  async function show(name: string) {
    // The industry is the second in the list, so showing the first entry by default would fail the
    // test.
    const company = { id: 'c1', name, industry: 'i2', logoURL: '' }
    // Attached to the document because the popover's content is looked up in the body, outside the
    // wrapper's own element.
    const wrapper = mount(UserPopover, { props: { profile, company, industries: [{ id: 'i1', name: '会展' }, { id: 'i2', name: '租赁' }] }, attachTo: document.body })
    expect(document.body.querySelector('.user-popover__entries')).toBeNull()
    await wrapper.find('.user-popover__avatar').trigger('click')
    // The click starts a lazy import. It has to finish before the flush, which then lets the
    // loaded content render.
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper
  }
  const popover = (selector: string) => document.body.querySelector<HTMLElement>(selector)

  it.each([
    { name: '一二三四五六七八', cut: false },
    { name: '一二三四五六七八九', cut: true },
  ])('a company name of $name.length characters is cut under a tooltip: $cut', async ({ name, cut }) => {
    const wrapper = await show(name)
    // The full name stays in the text even when it is cut: eight characters fit, and the ninth
    // only adds the class.
    expect(popover('.user-popover__company-name')?.textContent).toBe(name)
    expect(popover('.user-popover__company-name')?.classList.contains('is-cut')).toBe(cut)
    // Lookups search the whole body and take the first match, so a popover left mounted would
    // answer for the next test.
    wrapper.unmount()
  })

  it('shows the last two characters of the name without a picture, the industry by id, and reports the entries', async () => {
    const wrapper = await show('星河')
    expect(wrapper.find('.user-popover__avatar').text()).toBe('思远')
    expect(popover('.user-popover__industry')?.textContent).toBe('租赁')
    for (const entry of ['edit', 'log-off', 'switch', 'logout']) popover(`.user-popover__${entry}`)!.click()
    // The wrapper may record other events too, so the four names only have to be among them, in
    // any order.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['editProfile', 'logOff', 'switchCompany', 'logout']))
    wrapper.unmount()
  })
})

describe('FrameMenu and FrameBreadcrumb', () => {
  const node = (title: string, url: string, permission: boolean, children?: MenuNode[]): MenuNode => ({ index: url, icon: children ? 'icon_1' : '', title, url, permission, children })

  it('draws permitted entries and reports the url of a click, the current one included', async () => {
    // Permission is tested at both levels: a refused entry inside a permitted group, and a
    // permitted entry inside a refused group, which must vanish along with its group.
    const tree = [node('项目', '/a', true, [node('新建报价', '/mv/pro/createQ', false), node('项目管理', '/mv/pro/managePro', true)]), node('财务', '/d', false, [node('财务报表', '/mv/finance/index', true)])]
    const onSelect = vi.fn()
    const wrapper = mount(FrameMenu, { props: { tree, active: '/mv/pro/managePro', onSelect } })
    expect(wrapper.text()).toContain('项目管理')
    expect(wrapper.text()).not.toContain('新建报价')
    expect(wrapper.text()).not.toContain('财务')
    await wrapper.find('.el-menu-item.is-active').trigger('click')
    expect(onSelect).toHaveBeenCalledWith('/mv/pro/managePro')
  })

  // The entry stays lit only while its screen is the current one: a navigation that stays put (the
  // editor's leave question answered with staying, a failed save) gives the highlight back.
  it.each([
    ['the current entry', '/mv/pro/managePro', ['项目管理']],
    ['no entry when the current screen has none', '/mv/customer/customer-detail', []],
  ])('lights %s again after a click whose navigation stays put', async (_case, current, expected) => {
    const tree = [node('项目', '/a', true, [node('新建报价', '/mv/pro/createQ', true), node('项目管理', '/mv/pro/managePro', true)]), node('公司管理', '/c', true, [node('公司信息', '/mv/company/info', true)])]
    // Replaced by the promise's resolver when the click calls onSelect; until then the navigation
    // counts as pending. The active prop is left alone, which is how a navigation that stays put
    // looks to the menu.
    let settle: () => void = () => undefined
    const onSelect = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
    const wrapper = mount(FrameMenu, { props: { tree, active: current, onSelect } })
    const lit = () => wrapper.findAll('.el-menu-item.is-active').map((item) => item.text())
    await wrapper.findAll('.el-menu-item').find((item) => item.text() === '公司信息')!.trigger('click')
    expect(onSelect).toHaveBeenCalledWith('/mv/company/info')
    settle()
    await flushPromises()
    expect(lit()).toEqual(expected)
  })

  it('keeps the clicked entry lit once its screen is the current one', async () => {
    const tree = [node('项目', '/a', true, [node('项目管理', '/mv/pro/managePro', true)]), node('公司管理', '/c', true, [node('公司信息', '/mv/company/info', true)])]
    const wrapper = mount(FrameMenu, { props: { tree, active: '/mv/pro/managePro' } })
    // Waits for the new active value before its promise resolves, so the menu finds the clicked
    // entry current when the navigation ends. It is set after mounting because it needs the
    // wrapper.
    const onSelect = vi.fn(async (url: string) => void (await wrapper.setProps({ active: url })))
    await wrapper.setProps({ onSelect })
    await wrapper.findAll('.el-menu-item').find((item) => item.text() === '公司信息')!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.el-menu-item.is-active').map((item) => item.text())).toEqual(['公司信息'])
  })

  it('opens the current entry\'s group; a title opens and closes its group, Enter on an entry reports it', async () => {
    const tree = [node('项目', '/a', true, [node('项目管理', '/mv/pro/managePro', true)]), node('产品管理', '/b', true, [node('产品库', '/mv/proLib/index', true)])]
    const wrapper = mount(FrameMenu, { props: { tree, active: '/mv/pro/managePro' } })
    // Reads the groups afresh at each call and compares class, aria-expanded and real visibility,
    // which have to agree.
    const groups = () => wrapper.findAll('.el-sub-menu').map((group) => ({ open: group.classes('is-opened'), expanded: group.attributes('aria-expanded'), shown: group.find('.el-menu--inline').isVisible() }))
    expect(groups()).toEqual([{ open: true, expanded: 'true', shown: true }, { open: false, expanded: 'false', shown: false }])
    expect(wrapper.find('.el-sub-menu.is-active .el-sub-menu__title').text()).toBe('项目')

    await wrapper.findAll('.el-sub-menu__title')[1]!.trigger('click')
    await wrapper.findAll('.el-sub-menu__title')[0]!.trigger('keydown', { key: 'Enter' })
    expect(groups().map((group) => group.open)).toEqual([false, true])

    await wrapper.findAll('.el-menu-item')[1]!.trigger('keydown', { key: 'Enter' })
    // A single emission in total: the click and the Enter on the group titles only opened and
    // closed groups.
    expect(wrapper.emitted('select')).toEqual([['/mv/proLib/index']])

    // moving to an entry of a closed group opens that group
    await wrapper.setProps({ active: '/mv/pro/managePro' })
    await wrapper.setProps({ active: '/mv/proLib/index' })
    // The first group was closed by hand above, so the state before this move is [false, true].
    // Coming back to its entry opens it again, and the second group stays open.
    await wrapper.setProps({ active: '/mv/pro/managePro' })
    expect(groups().map((group) => group.open)).toEqual([true, true])
  })

  it('shows the matched records below the frame, by title, else by name', () => {
    // The first record is the frame itself and is dropped despite its title. The last has no
    // title, so its name managePro is shown.
    const route = { matched: [{ name: 'mv', path: '/mv', meta: { title: 'Layout' } }, { name: 'pro', path: '/mv/pro', meta: { title: '项目' } }, { name: 'managePro', path: '/mv/pro/managePro', meta: {} }] }
    const wrapper = mount(FrameBreadcrumb, { props: { route } })
    expect(wrapper.findAll('.el-breadcrumb__inner').map((i) => i.text())).toEqual(['项目', 'managePro'])
  })
})
