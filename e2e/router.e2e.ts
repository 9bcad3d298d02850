/*
 * Walks through the app's hash routes in Chromium and judges by title, address and visible text
 * which screen a session gets. A page receives its session before its first load; after that, go
 * changes only the hash, so the running app's router and guards handle the move. The route list is
 * read from the app through a helper page instead of being repeated here. Other tests cover the
 * preview page, which frames stored PDFs only, and addresses typed without the hash.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { useStackAndBrowser } from './support/suite'
import { handledAnswers, signIn, signInAccount, useSessionRecord, watchAnswers, waitForTitle } from './support/session'
import { onePagePdf, storedFileUrl } from './support/documents'

/**
 * The shape in which the helper page hands over a route. The table is cast to it without a check
 * at run time.
 */
interface RouteEntry {
  path: string
  title: string
  name: string
}

const suite = useStackAndBrowser()

/**
 * Opens a page in a context of its own, so sessions do not mix, and each test closes that context
 * at its end. Service workers are blocked, which keeps requests visible to the page's request
 * listeners. The viewport size is also the size expected of the PDF frame.
 */
async function signedInPage(role: 'creator' | 'sales' | 'trainee'): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' })
  const page = await context.newPage()
  page.setDefaultTimeout(15000)
  const trainee = suite.stack.settings.demoAccounts.find((a) => a.role === 'trainee')!
  // The trainee signs in as a specific demo account, the other two by role. The session must be in
  // place before the first address is opened, or the app would start signed out.
  await useSessionRecord(page, role === 'trainee' ? await signInAccount(suite.stack, trainee) : await signIn(suite.stack, role))
  return page
}

/**
 * Moves within the loaded app by changing the hash, without a reload. The app must already be open
 * in the page: on a blank or helper page only the address would change.
 */
async function go(page: Page, path: string): Promise<void> {
  // The function runs inside the browser and cannot see this file's variables, so the hash is
  // passed in as an argument.
  await page.evaluate((hash) => {
    // The quotation editor asks before a new, unsaved quotation is left; these tests only visit.
    type App = { config: { globalProperties: { $store?: { commit(type: string, value: unknown): void } } } }
    const app = (document.getElementById('app') as (HTMLElement & { __vue_app__?: App }) | null)?.__vue_app__
    // The flag is set before the hash, because the hash change is what starts the navigation that
    // would ask. Without a mounted app or store the optional calls simply skip it.
    app?.config.globalProperties.$store?.commit('IGNORE_ROUTE_LEAVE', true)
    location.hash = hash
  }, `#${path}`)
}

/**
 * Leaves the page on the helper page, so a caller has to load the app again before it uses go.
 */
async function routeTable(page: Page): Promise<RouteEntry[]> {
  await page.goto(`${suite.stack.url}/e2e/pages/route-table.html`)
  await page.waitForFunction(() => window.venkoraRouteTable !== undefined)
  return (await page.evaluate(() => window.venkoraRouteTable)) as RouteEntry[]
}

/** What each kind of screen shows besides its title. */
function expectedText(entry: RouteEntry): string {
  if (entry.name === 'home') return 'dashbord'
  if (entry.name === 'user') return '个人信息'
  // The code is the rest of the route's name: error_404 gives 404.
  if (entry.name.startsWith('error_')) return entry.name.slice('error_'.length)
  return entry.title
}

describe('the routes in the browser', () => {
  it('every screen address opens for the creator, showing its title', async () => {
    const page = await signedInPage('creator')
    const table = await routeTable(page)
    // Guards the loop below, which would pass without checking anything if the table came back
    // empty.
    expect(table.length).toBeGreaterThanOrEqual(40)
    await page.goto(`${suite.stack.url}/#/mv/pro/managePro`)
    await waitForTitle(page, '项目管理')
    // A signed-in user meets the login screen only as the way to the frame; registration, which
    // starts a new session, comes last.
    for (const entry of table.filter((e) => e.name !== 'pdf' && e.name !== 'login' && e.name !== 'register')) {
      await go(page, entry.path)
      await waitForTitle(page, entry.title)
      await page.getByText(expectedText(entry), { exact: true }).first().waitFor()
    }
    // For a signed-in session the login address ends on the project screen, so that screen's title
    // is expected, not the login's.
    await go(page, '/login')
    await waitForTitle(page, '项目管理')
    await go(page, '/pdf')
    await waitForTitle(page, '预览')
    expect(await page.locator('iframe.pdf-frame-view').count()).toBe(1)
    await go(page, '/register')
    await waitForTitle(page, '注册')
    await page.getByText('注册', { exact: true }).first().waitFor()
    await page.context().close()
  })

  it('a signed-in user without a menu permission gets the 401 page', async () => {
    const page = await signedInPage('sales')
    await page.goto(`${suite.stack.url}/#/mv/pro/managePro`)
    await waitForTitle(page, '项目管理')
    await go(page, '/mv/proLib/quotation')
    await waitForTitle(page, '无权限')
    // The address itself changes to the 401 route; the error is not drawn under the forbidden
    // address.
    expect(page.url()).toMatch(/#\/401$/)
    expect(await page.locator('.error-content__desc').textContent()).toBe('Oh~~您没有浏览这个页面的权限~')
    // The count-down is already running when the text is read, so either of two values may be
    // shown.
    expect(await page.locator('.back-btn-group__back').textContent()).toMatch(/^返回上一页\([45]s\)$/)
    await screenshot(page, 'router-401')
    // Permitted menu addresses and addresses outside the menu open for the same user.
    await go(page, '/mv/pro/createQ')
    await waitForTitle(page, '新建报价')
    await go(page, '/mv/pro/updateQ')
    await waitForTitle(page, '编辑报价')
    // so do the screens behind buttons the user is not given: the service refuses what they would change
    await go(page, '/mv/company/infoUpdate')
    await waitForTitle(page, '公司信息')
    expect(page.url()).toMatch(/#\/mv\/company\/infoUpdate$/)
    await page.context().close()
  })

  it('the trainee opens the product import and a customer\'s details from their addresses', async () => {
    const page = await signedInPage('trainee')
    await page.goto(`${suite.stack.url}/#/mv/pro/managePro`)
    await waitForTitle(page, '项目管理')
    await go(page, '/mv/proLib/batchImport')
    await waitForTitle(page, '产品批量导入')
    // Any seeded customer of the company will do. Its id travels in the query and must still be in
    // the address once the screen is open.
    const customer = suite.stack.db.list('customer', { companyId: suite.stack.seed.companyId })[0]!
    await go(page, `/mv/customer/customer-detail?id=${customer.id}`)
    await waitForTitle(page, '客户详情')
    expect(page.url()).toContain(`customer-detail?id=${customer.id}`)
    await screenshot(page, 'router-trainee-customer-detail')
    await page.context().close()
  })

  it('a forbidden address typed in does not stay in the history: the 401 page goes back to the page before it', async () => {
    const page = await signedInPage('sales')
    await page.goto(`${suite.stack.url}/#/mv/pro/managePro`)
    await waitForTitle(page, '项目管理')
    const entries = await page.evaluate(() => history.length)
    await go(page, '/mv/proLib/quotation')
    await waitForTitle(page, '无权限')
    // One more entry, not two: the 401 page takes the place of the forbidden address. If both
    // stayed, going back would lead to the forbidden address and from there to the 401 page again.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1)
    // Watching starts on the 401 page, before the count-down ends, so the answer counted below
    // belongs to the navigation back and not to the earlier ones.
    await watchAnswers(page)
    // The count-down goes back by itself after 6 s.
    await page.waitForFunction(() => document.title === '项目管理', undefined, { timeout: 12000 })
    expect(page.url()).toMatch(/#\/mv\/pro\/managePro$/)
    // and stays there once its guard has the permission list, instead of being sent to the 401 page again
    await expect.poll(() => handledAnswers(page, /\/companyEmployeeRole\/getPermissions/)).toBeGreaterThanOrEqual(1)
    // Checked a second time on purpose: the first check may come before the permission list has
    // arrived, and only this one shows that the answer did not move the user away.
    expect(page.url()).toMatch(/#\/mv\/pro\/managePro$/)
    expect(await page.evaluate(() => document.title)).toBe('项目管理')
    await page.context().close()
  })

  it('asks for the permission list once per guarded navigation and never for the error screens or the preview', async () => {
    const page = await signedInPage('creator')
    let fetches = 0
    page.on('request', (request) => {
      // Comparing the exact path leaves out requests that merely contain the name, and a query
      // would make no difference.
      if (new URL(request.url()).pathname === '/companyEmployeeRole/getPermissions') fetches++
    })
    await page.goto(`${suite.stack.url}/#/mv/pro/managePro`)
    await waitForTitle(page, '项目管理')
    // The first load costs one request. The four screens that follow must leave the count at 1,
    // and the next guarded screen raises it to 2.
    expect(fetches).toBe(1)
    for (const [path, title] of [
      ['/401', '无权限'],
      ['/500', '服务器异常'],
      ['/no/such/page', '404'],
      ['/pdf', '预览'],
    ] as const) {
      await go(page, path)
      await waitForTitle(page, title)
    }
    expect(fetches).toBe(1)
    await go(page, '/mv/customer/manage')
    await waitForTitle(page, '合作伙伴')
    expect(fetches).toBe(2)
    await page.context().close()
  })
})

describe('the preview page', () => {
  it("frames a PDF stored by the service, which Chromium's viewer shows inside the frame", async () => {
    const page = await signedInPage('creator')
    const address = storedFileUrl(suite.stack, '报价单.pdf', onePagePdf())
    // Encoding keeps the address in one piece: a "?", "&" or "#" of its own would otherwise be
    // read as part of the outer address.
    await page.goto(`${suite.stack.url}/#/pdf?path=${encodeURIComponent(address)}`)
    await waitForTitle(page, '预览')
    const frame = page.locator('iframe.pdf-frame-view')
    expect(await frame.getAttribute('src')).toBe(address)
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    const box = await frame.boundingBox()
    // The frame fills the whole viewport set by signedInPage, with no menu or margin around it.
    expect(box).toMatchObject({ width: 1280, height: 800 })
    // The viewer runs as a frame of its own inside ours; a sandboxed frame would show an error page instead.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-extension://'))).toBe(true)
    await screenshot(page, 'router-pdf')
    await page.context().close()
  })

  // The addresses are functions because this table is built when the tests are collected, before
  // the stack runs and has a url. Three of the five lie on the stack's own host, so being on that
  // host is not enough to be framed.
  it.each([
    ['a foreign host', () => 'https://evil.example/q.pdf'],
    ['a script address', () => 'javascript:alert(document.cookie)'],
    ["the app's own page", () => `${suite.stack.url}/#/mv/pro/managePro`],
    ["the app's own root", () => `${suite.stack.url}/`],
    ['a service operation', () => `${suite.stack.url}/api/v1/user/searchUserInfoById`],
  ])('shows the 404 page for %s', async (_case, addressOf) => {
    const address = addressOf()
    const page = await signedInPage('creator')
    await page.goto(`${suite.stack.url}/#/pdf?path=${encodeURIComponent(address)}`)
    await page.locator('.error-content__code').waitFor()
    expect(await page.locator('.error-content__code').textContent()).toBe('404')
    // No frame at all may exist, so the refused address is not loaded behind the error text
    // either.
    expect(await page.locator('iframe').count()).toBe(0)
    await page.context().close()
  })

  it('opens only for a signed-in session', async () => {
    // This context gets no session record, so even a PDF that the service really stores leads to
    // the login screen.
    const context = await suite.browser.newContext({ serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.goto(`${suite.stack.url}/#/pdf?path=${encodeURIComponent(storedFileUrl(suite.stack, 'q.pdf', onePagePdf()))}`)
    await waitForTitle(page, '登录')
    await context.close()
  })
})

describe('addresses typed without "#"', () => {
  // Each row holds the typed path, whether a session is needed, the expected address and the
  // title. The login row runs without a session, since a signed-in user would be moved on to the
  // project screen.
  it.each([
    ['/login', false, /\/#\/login$/, '登录'],
    ['/no/such/page', true, /\/#\/no\/such\/page$/, '404'],
  ])('%s opens behind "#", where the router shows its screen', async (typed, signedIn, address, title) => {
    const page = signedIn ? await signedInPage('creator') : await (await suite.browser.newContext({ serviceWorkers: 'block' })).newPage()
    // The server itself must answer such a path with success; a bare 404 reply would fail here
    // before the router had a say.
    const reply = await page.goto(`${suite.stack.url}${typed}`)
    expect(reply?.ok()).toBe(true)
    expect(page.url()).toMatch(address)
    await waitForTitle(page, title)
    await page.context().close()
  })
})
