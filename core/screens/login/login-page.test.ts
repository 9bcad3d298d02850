// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installFakePrompts } from '@/core/testing/fake-prompts'

// The service has no operations here: these tests cover what the screen does on its own, without a
// request.
vi.mock('@/core/api/service-api', () => ({ serviceApi: {} }))
const { default: LoginPage } = await import('./LoginPage.vue')
const { default: AccountLayout } = await import('./AccountLayout.vue')
const { savedLoginCookie, buildSavedLogin } = await import('./saved-login')

/**
 * Kept outside the tests so that afterEach can unmount the screen even when an expectation fails
 * halfway.
 */
let wrapper: ReturnType<typeof mount> | undefined

async function open() {
  // One route matches every path and renders nothing, so links resolve without the real pages, and
  // the memory history leaves the document's address alone.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  wrapper = mount(LoginPage, { global: { plugins: [router], provide: { store: { dispatch: vi.fn(), getters: {} } } }, attachTo: document.body })
  await flushPromises()
  // Fields are found by placeholder at the time of the call. The login and reset forms share
  // 手机号/邮箱, so the same lookup gives the field of whichever form is open.
  const input = (placeholder: string) => wrapper!.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  const click = async (text: string) => {
    // The text must match exactly and the first match wins; a missing target throws, so a renamed
    // button can't pass as a click without effect.
    const target = wrapper!.findAll('a, button').find((e) => e.text() === text)
    if (!target) throw new Error(`no ${text}`)
    await target.trigger('click')
    await flushPromises()
  }
  return { wrapper, input, click }
}

beforeEach(() => {
  installFakePrompts()
  sessionStorage.clear()
  document.cookie = 'loginInfo=; max-age=0; path=/'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the login screen', () => {
  it('opens with the remembered account and the tick, and without a session', async () => {
    // The old session has to be there before mounting, because it is the opening of the screen
    // that must remove it.
    sessionStorage.setItem('userStartUp', '{"id":"old"}')
    document.cookie = savedLoginCookie(buildSavedLogin('13800000001', 'phone', true))
    const screen = await open()
    expect(screen.input('手机号/邮箱').element.value).toBe('13800000001')
    expect(screen.input('密码').element.value).toBe('')
    expect(screen.wrapper.find('.el-checkbox.is-checked').exists()).toBe(true)
    expect(sessionStorage.length).toBe(0)
  })

  it('an unticked remembered login fills the account only', async () => {
    document.cookie = savedLoginCookie(buildSavedLogin('a@b.cn', 'email', false))
    const screen = await open()
    expect(screen.input('手机号/邮箱').element.value).toBe('a@b.cn')
    expect(screen.wrapper.find('.el-checkbox.is-checked').exists()).toBe(false)
  })

  it('changing the account empties the password', async () => {
    const screen = await open()
    await screen.input('密码').setValue('Secret_1')
    await screen.input('手机号/邮箱').setValue('13800000002')
    // setValue fires only the input event; the change event, which a browser sends when the edited
    // field is left, has to be triggered separately.
    await screen.input('手机号/邮箱').trigger('change')
    expect(screen.input('密码').element.value).toBe('')
  })

  it('the reset form takes the account and gives it back; picking a tab empties its form', async () => {
    const screen = await open()
    await screen.input('手机号/邮箱').setValue('13800000002')
    await screen.click('忘记密码')
    expect(screen.wrapper.find('.login-tabs').exists()).toBe(false)
    expect(screen.wrapper.get('h3').text()).toBe('忘记密码')
    expect(screen.input('手机号/邮箱').element.value).toBe('13800000002')
    await screen.input('手机号/邮箱').setValue('13800000009')
    // The tabs are gone while the reset form is open, so this text belongs to the form's way back;
    // further down it picks the tab.
    await screen.click('账号登录')
    expect(screen.input('手机号/邮箱').element.value).toBe('13800000009')

    await screen.click('验证码登录')
    // Thirteen characters are typed and the first 11 stay, giving 13800000001.
    await screen.input('手机号').setValue('1380000000199')
    expect(screen.input('手机号').element.value).toBe('13800000001')
    await screen.click('账号登录')
    await screen.click('验证码登录')
    expect(screen.input('手机号').element.value).toBe('')
  })
})

describe('the product panel', () => {
  afterEach(() => {
    // The bridge sits on the global window and would turn a later browser case into a desktop one.
    delete window.desktopBridge
  })

  it.each([
    ['a browser', undefined, true],
    ['the desktop application', { desktop: true, send: () => undefined }, false],
  ])('in %s the web site link is shown: %s', async (_case, bridge, shown) => {
    if (bridge) window.desktopBridge = bridge as never
    // jsdom can't open windows, so the call is replaced and counted: the logo leads to the site in
    // a browser and does nothing in the desktop application.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const layout = mount(AccountLayout)
    expect(layout.find('.account-layout__website').exists()).toBe(shown)
    await layout.get('.account-layout__logo').trigger('click')
    expect(open).toHaveBeenCalledTimes(shown ? 1 : 0)
    open.mockRestore()
    // This layout is mounted without open(), so the shared afterEach does not know it and it is
    // removed here.
    layout.unmount()
  })
})
