/** The frame at /mv in Chromium against the stand-in: menu, logout, profile, company switch, cancellation. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, whenStill } from './support/browser'
import { openSignedInFrame } from './support/frame'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
/**
 * Frames opened by the running test. openFrame adds to the list and afterEach empties it.
 */
const pages: Page[] = []

afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none.
  // Closing the context takes the page and its session storage with it, and a test that opened two
  // frames gets both closed.
  for (const page of pages.splice(0)) await page.context().close()
})

interface Account {
  phone: string
  password: string
}

/**
 * A request sent from Node, not from the browser page. Text wins over body if both are given, a
 * body is sent as JSON, and the method defaults to POST with either and to GET with neither.
 */
async function call<T>(path: string, init: { body?: unknown; token?: string; text?: string; method?: string } = {}): Promise<T> {
  const headers: Record<string, string> = {}
  // The token goes out under both header names.
  if (init.token) Object.assign(headers, { token: init.token, Authorization: init.token })
  if (init.text !== undefined) headers['content-type'] = 'text/plain'
  else if (init.body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(`${suite.stack.url}${path}`, {
    method: init.method ?? (init.body !== undefined || init.text !== undefined ? 'POST' : 'GET'),
    headers,
    body: init.text ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  })
  return (await res.json()) as T
}

/**
 * Asks the stack's test endpoint for the latest code sent to a phone number or e-mail address. The
 * sending must already have happened: with no code it throws at once, which is clearer than a form
 * filled with nothing.
 */
async function lastCode(to: string): Promise<string> {
  // Encoded because an e-mail address contains characters that have a meaning in a query string.
  const { data } = await call<{ data: string | null }>(`/__test/last-code?to=${encodeURIComponent(to)}`)
  if (!data) throw new Error(`no code was sent to ${to}`)
  return data
}

/**
 * Shared by registerUser and the tests that sign in as the user it created, so the two must stay
 * the same.
 */
const PASSWORD = 'Close_123'

/** A new user with a company of their own, registered by phone; the phone is returned. */
async function registerUser(phone: string, companyName: string): Promise<string> {
  // Has to come first: it makes the stack issue the code that lastCode reads while the
  // registration body below is being built.
  await call(`/api/v1/public/phoneVerfication/${phone}`)
  await call('/api/v1/public/register-with-company', {
    body: { companyName, confirmPassword: PASSWORD, password: PASSWORD, phone, userName: '赵六', verificationCode: await lastCode(phone), email: '', industryId: '', clientType: 'WEBSITE', source: '3' },
  })
  return phone
}

/** Signs in from Node and opens the frame with the session the sign-in completion would have left. */
async function openFrame(account: Account, path = '/mv'): Promise<Page> {
  const page = await openSignedInFrame(suite, account, path)
  // Registered for closing as soon as it is open, so the frame is cleaned up even when the test
  // fails later.
  pages.push(page)
  return page
}

async function openPopover(page: Page): Promise<void> {
  await page.locator('.frame__user .user-popover__avatar').click()
  // Callers click an entry right afterwards, so the popover must be showing before this returns.
  await page.locator('.user-popover__entries').waitFor()
}

/**
 * Group titles and entries together, in document order. Text is read from hidden elements too, so
 * a collapsed group still counts. Nothing here waits for the menu to be built, so callers poll.
 */
async function menuTexts(page: Page): Promise<string[]> {
  return (await page.locator('.frame__menu .el-sub-menu__title, .frame__menu .el-menu-item').allTextContents()).map((t) => t.trim())
}

describe('the frame', () => {
  it('shows the creator every menu entry and the sales account only what its permissions allow', async () => {
    // The order of the demo accounts matters: the creator is first and the sales account second,
    // and later tests pick them by index.
    const [creator, sales] = suite.stack.settings.demoAccounts
    const creatorPage = await openFrame(creator!)
    const everything = ['项目', '新建报价', '新建项目', '项目管理', '模板库', '产品管理', '产品库', '分类设置', '字段设置', '合作伙伴', '客户管理', '财务', '财务报表', '公司管理', '公司信息', '权限管理', '组织架构', '成员管理', '数据权限', '管理与设置', '印章与Logo', '公司列表']
    // The lists are compared exactly, so an extra, missing or reordered entry fails.
    await expect.poll(() => menuTexts(creatorPage)).toEqual(everything)
    await screenshot(creatorPage, 'frame-creator')

    const salesPage = await openFrame(sales!)
    // Ten of the creator's 22 texts are gone. The 财务 title disappears together with 财务报表, its one
    // entry, so no empty group is left behind.
    await expect.poll(() => menuTexts(salesPage)).toEqual(['项目', '新建报价', '新建项目', '项目管理', '模板库', '产品管理', '产品库', '合作伙伴', '客户管理', '公司管理', '公司信息', '公司列表'])
    expect(await salesPage.locator('.frame-breadcrumb').textContent()).toContain('项目管理')
    await screenshot(salesPage, 'frame-sales')
  })

  it('a menu click opens the screen and starts a usage record, which logout closes before leaving', async () => {
    const page = await openFrame(suite.stack.settings.demoAccounts[0]!)
    // The group is opened first, because its entry has to be visible before it can be clicked.
    await page.locator('.frame__menu .el-sub-menu__title', { hasText: '产品管理' }).click()
    await page.locator('.frame__menu .el-menu-item', { hasText: '产品库' }).click()
    await page.waitForURL(/#\/mv\/proLib\/index$/)
    // The usage record is stored some time after the navigation, so its arrival is polled for
    // rather than read once.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('userStartUp'))).not.toBeNull()
    // The id must be taken now: logout empties sessionStorage, and the check against the database
    // at the end needs it.
    const usage = JSON.parse((await page.evaluate(() => sessionStorage.getItem('userStartUp')))!) as { id: string }
    // Planted so that their absence after logout shows they were removed, not merely never set.
    await page.evaluate(() => {
      localStorage.setItem('customerDetail', '{"id":"k1"}')
      localStorage.setItem('customerQuery', '{}')
    })
    await openPopover(page)
    await page.locator('.user-popover__logout').click()
    await page.waitForURL(/#\/login/)
    // Logout clears the whole session storage, but in localStorage just these two keys are
    // checked.
    expect(await page.evaluate(() => [sessionStorage.length, localStorage.getItem('customerDetail'), localStorage.getItem('customerQuery')])).toEqual([0, null, null])
    // Read from the stack's database, not the page: the record is closed when its endTime is later
    // than its startTime.
    expect(suite.stack.db.get<{ endTime: string; startTime: string }>('startup', usage.id)!.endTime > suite.stack.db.get<{ startTime: string }>('startup', usage.id)!.startTime).toBe(true)
  })

  it('on an editing screen with unsaved work flagged, logout asks first: 是 stays, 否 leaves', async () => {
    const page = await openFrame(suite.stack.settings.demoAccounts[0]!, '/mv/pro/createPro')
    // What an editing screen does while it holds unsaved work.
    await page.evaluate(() => {
      // Vue 3 leaves the app instance on the element it is mounted on, which gives the test a way
      // to the store without going through the editing screen's own form.
      const app = (document.getElementById('app') as HTMLElement & { __vue_app__: { config: { globalProperties: { $store: { commit(type: string, value: unknown): void } } } } }).__vue_app__
      app.config.globalProperties.$store.commit('CHECK_LOGOUT', true)
    })
    const box = page.locator('.el-message-box')
    await openPopover(page)
    await page.locator('.user-popover__logout').click()
    // The box appears after the click, so its title is polled; once it is there, the text can be
    // read directly.
    await expect.poll(() => box.locator('.el-message-box__title').textContent()).toBe('退出系统提示')
    expect(await box.locator('.el-message-box__message p').allTextContents()).toEqual(['是否保存？', '如选【是】，请手动保存后再退出登录!'])
    // Without a close button the user has to answer 是 or 否.
    expect(await box.locator('.el-message-box__headerbtn').count()).toBe(0)
    await whenStill(page) // the box's opening, for the picture only
    await screenshot(page, 'frame-logout-question')
    await box.getByRole('button', { name: '是' }).click()
    // The same locator serves the second round, so the first box must be gone before logout is
    // clicked again.
    await box.waitFor({ state: 'hidden' })
    expect(page.url()).toMatch(/#\/mv\/pro\/createPro$/)
    // 是 means the user wants to save by hand first, so both the address and the session have to
    // survive.
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).not.toBeNull()

    await openPopover(page)
    await page.locator('.user-popover__logout').click()
    // The flag is still set, so the question comes again; this time 否 gives up the unsaved work
    // and ends the session.
    await box.getByRole('button', { name: '否' }).click()
    await page.waitForURL(/#\/login/)
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0)
  })

  it('saves a profile change and shows the new name in the top bar', async () => {
    const page = await openFrame(suite.stack.settings.demoAccounts[1]!)
    await expect.poll(() => page.locator('.frame__user-name').textContent()).toBe('林晓彤')
    await openPopover(page)
    await page.locator('.user-popover__edit').click()
    const dialog = page.locator('.user-info')
    // Wait until the form has received the current name; clearing it earlier could be overwritten
    // by the late fill.
    await expect.poll(() => dialog.locator('.user-info__name input').inputValue()).toBe('林晓彤')
    // The empty name is tried first: the form must show its error and stay open, as the same
    // dialog is filled in again below.
    await dialog.locator('.user-info__name input').fill('')
    await dialog.locator('.user-info__save').click()
    await dialog.locator('.el-form-item__error', { hasText: '姓名不能为空' }).waitFor()
    await dialog.locator('.user-info__name input').fill('林晓彤二')
    await dialog.locator('.user-info__sex').click()
    // Looked up from the page, not the dialog, because Element Plus normally renders the option
    // list outside the component that opened it.
    await page.locator('.el-select-dropdown__item', { hasText: '女' }).click()
    await screenshot(page, 'frame-profile-dialog')
    await dialog.locator('.user-info__save').click()
    await page.locator('.el-message', { hasText: '修改成功' }).waitFor()
    // The top bar must take over the new name without a reload.
    await expect.poll(() => page.locator('.frame__user-name').textContent()).toBe('林晓彤二')
    // The database confirms what the screen shows; choosing 女 is stored as the number 0.
    expect(suite.stack.db.get('user', suite.stack.seed.salesUserId)).toMatchObject({ name: '林晓彤二', sex: 0 })
  })

  it('an accepted invitation switches to the other company after the password, and the frame reloads in it', async () => {
    const creator = suite.stack.settings.demoAccounts[0]!
    // Three linked records make the invitation: the company, the invitation pointing to it and a
    // message carrying both ids. They are inserted before the frame opens, so that it finds the
    // message on loading.
    const other = suite.stack.db.insert('company', { name: '远航设备租赁有限公司', industry: '', logoURL: '', createUserId: '' })
    const invitation = suite.stack.db.insert('invitation', { companyId: other.id, message: '远航设备租赁有限公司', phone: creator.phone, email: '', state: 'pending', entity: { name: '陈思远', phone: creator.phone, email: '' } }, other.id)
    const text = '周总邀请您加入远航设备租赁有限公司'
    // msg is itself a JSON string, with the visible text and the ids nested inside another msg
    // object.
    suite.stack.db.insert('systemMessage', { phone: creator.phone, email: '', invitationId: invitation.id, createTime: new Date().toISOString(), msg: JSON.stringify({ msg: { text, type: 'company', data: { companyId: other.id, invitationId: invitation.id } } }) }, other.id)

    const page = await openFrame(creator)
    const notice = page.locator('.frame__invitation')
    await expect.poll(() => notice.locator('.frame__invitation-text').textContent()).toBe(text)
    // The button's label has a space between its two characters, and the name has to be written
    // the same way.
    await notice.getByRole('button', { name: '接 受' }).click()
    const change = page.locator('.company-change')
    await expect.poll(() => change.locator('.company-change__text').textContent()).toBe('切换企业至【远航设备租赁有限公司】，请输入密码')
    // The wrong password comes first: it must be refused with a message while the dialog stays
    // open for the second attempt.
    await change.locator('input').fill('wrong-password')
    await change.getByRole('button', { name: '是' }).click()
    // first() because more than one such message may be showing, and waitFor fails on several
    // matches.
    await page.locator('.el-message', { hasText: '密码错误' }).first().waitFor()
    await change.locator('input').fill(creator.password)
    await screenshot(page, 'frame-company-change')
    // The frame reloads in the other company: wait for that load, not the one already behind us.
    const reloaded = page.waitForEvent('load')
    await change.getByRole('button', { name: '是' }).click()
    await reloaded
    // The stored company may not be there yet right after the load, so a missing entry falls back
    // to an empty object and the poll tries again.
    await expect.poll(() => page.evaluate(() => JSON.parse(sessionStorage.getItem('userBindCompany') ?? '{}').name)).toBe('远航设备租赁有限公司')
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('userInfo') ?? '{}').companyId)).toBe(other.id)
    await openPopover(page)
    await expect.poll(() => page.locator('.user-popover__company-name').textContent()).toBe('远航设备租赁有限公司')
    // The invitation is answered now: the notice does not come back.
    expect(await page.locator('.frame__invitation-text').isVisible()).toBe(false)
  })

  it('binds an e-mail address by its code; the profile save that follows carries no contact', async () => {
    // A newly registered user has an empty e-mail address, which is the state this test needs for
    // binding one.
    const phone = await registerUser('13700000066', '绑定测试公司')
    const page = await openFrame({ phone, password: PASSWORD })
    await openPopover(page)
    await page.locator('.user-popover__edit').click()
    await page.locator('.user-info__email-bind', { hasText: '绑定' }).click()
    const dialog = page.locator('.change-user-info')
    await expect.poll(() => dialog.locator('.el-dialog__title').textContent()).toBe('绑定邮箱')
    const email = 'zhao.liu@example.cn'
    await dialog.locator('.change-user-info__email input').fill(email)
    await dialog.locator('.get-code').click()
    // The code exists only after it was sent, so this message has to appear before lastCode(email)
    // is called.
    await page.locator('.el-message', { hasText: '验证码发送成功!' }).waitFor()
    let profileSave = ''
    // Attached before the confirming click, because the profile save follows it and a later
    // listener could miss the request.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/user/updateUserInfoById')) profileSave = request.postData() ?? ''
    })
    await dialog.locator('.change-user-info__code input').fill(await lastCode(email))
    await dialog.getByRole('button', { name: '确 定' }).click()
    await page.locator('.el-message', { hasText: '修改成功' }).waitFor()
    expect(suite.stack.db.findBy('user', 'phone', phone)).toMatchObject({ email })
    // This check also guards the two below: with no request caught, profileSave would be empty and
    // both negatives would pass on nothing. The patterns are the field names of a multipart form
    // body.
    expect(profileSave).toContain('name="name"')
    expect(profileSave).not.toContain('name="email"')
    expect(profileSave).not.toContain('name="phone"')
  })

  it('closes an account: the code button counts down, and a right code ends at the login screen', async () => {
    // A user of its own, because the account is gone at the end and the demo accounts are used by
    // other tests.
    const phone = await registerUser('13700000077', '注销测试公司')
    const page = await openFrame({ phone, password: PASSWORD })
    await openPopover(page)
    await page.locator('.user-popover__log-off').click()
    const dialog = page.locator('.log-off-dialog')
    await expect.poll(() => dialog.locator('.log-off-dialog__contact').textContent()).toBe(phone)
    const button = dialog.locator('.get-code')
    await button.click()
    // Accepts any value from 50 to 59, so the check doesn't depend on how many seconds passed
    // before the text was read.
    await expect.poll(() => button.textContent()).toMatch(/^重新发送\(5\d\)$/)
    expect(await button.isDisabled()).toBe(true)
    // Waits for the sending to be confirmed, so that the code read below is there.
    await page.locator('.el-message', { hasText: '验证码发送成功!' }).waitFor()
    await screenshot(page, 'frame-log-off-countdown')
    await dialog.locator('.log-off-dialog__code input').fill(await lastCode(phone))
    await dialog.getByRole('button', { name: '确 定' }).click()
    await page.waitForURL(/#\/login/)
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0)
    // Ending at the login screen would also happen on a plain logout; the missing user record
    // shows that the account was closed.
    expect(suite.stack.db.findBy('user', 'phone', phone)).toBeUndefined()
  })
})
