/*
 * Drives the service client inside a real browser page, through the probe object that the probe
 * page puts on `window`. Each test gets its own page, calls the client there with `page.evaluate`,
 * and checks either the returned body or the prompts rendered in the page. Failures are provoked
 * by adding request headers that tell the test service what to answer. The session is the
 * `userInfo` entry in session storage, so a test needing a token writes it before its call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
let page: Page

beforeEach(async () => {
  page = await suite.browser.newPage()
  page.setDefaultTimeout(15000)
  await page.goto(`${suite.stack.url}/e2e/pages/client-probe.html`)
  // Both waits are needed: the probe may appear after the page has loaded, and its `ready` promise
  // must settle before the client is used.
  await page.waitForFunction(() => window.venkoraProbe !== undefined)
  await page.evaluate(() => window.venkoraProbe!.ready)
})

describe('the service client in the browser', () => {
  it('signs in against the stand-in and reads the signed-in user with the token', async () => {
    const creator = suite.stack.settings.demoAccounts[0]!
    // The callback runs in the browser and can't see this test's variables, so the account goes in
    // as an argument.
    const profile = await page.evaluate(
      async ({ phone, password }) => {
        const { serviceApi, ResponseParser } = window.venkoraProbe!
        const user = new ResponseParser<{ token: string }>({ res: await serviceApi.phoneLogin({ phone, userName: phone, password, loginType: 'PC', source: '3' }) }).init()
        sessionStorage.setItem('userInfo', JSON.stringify(user))
        return new ResponseParser({ res: await serviceApi.getUserInfo() }).init()
      },
      { phone: creator.phone, password: creator.password },
    )
    expect(profile).toMatchObject({ name: creator.name, phone: creator.phone })
  })

  it('without a token the signed-in read is refused and ends the session', async () => {
    const body = await page.evaluate(async () => {
      sessionStorage.setItem('userInfo', JSON.stringify({ token: 'not-a-token' }))
      const res = await window.venkoraProbe!.serviceApi.getUserInfo()
      return { body: res.data, left: sessionStorage.getItem('userInfo') }
    })
    expect(body).toEqual({ body: { code: 401, message: '登录已失效，请重新登录' }, left: null })
  })

  it('an HTTP 502 shows the notification 服务异常 under 错误代码：502', async () => {
    // Must be in place before the call. `headers` replaces the whole set, so the request's own
    // headers are spread in first.
    await page.route('**/api/v1/user/searchUserInfoById', (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-venkora-status': '502' } }),
    )
    // The rejection is caught in the page and turned into a boolean, since only its occurrence
    // matters here.
    const rejected = await page.evaluate(async () => {
      try {
        await window.venkoraProbe!.serviceApi.getUserInfo()
        return false
      } catch {
        return true
      }
    })
    expect(rejected).toBe(true)
    const notice = page.locator('.el-notification')
    await expect.poll(() => notice.count()).toBe(1)
    expect(await notice.locator('.venkora-error-notice__code').textContent()).toBe('错误代码：502')
    expect(await notice.textContent()).toContain('很抱歉！服务异常，攻城狮正在全力抢救! 建议您 刷新页面 ， 或 浏览其他内容!')
    await screenshot(page, 'client-502-notification')
  })

  it('a business failure shows the service message once as the client prompt and once from the parser', async () => {
    // The message is percent-encoded because header values can't carry Chinese characters as they
    // are.
    await page.route('**/api/v1/user/searchUserInfoById', (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-venkora-code': '500', 'x-venkora-message': encodeURIComponent('库存不足') } }),
    )
    await page.evaluate(async () => {
      const { serviceApi, ResponseParser } = window.venkoraProbe!
      // The call itself raises the first prompt and `init()` the second, hence two equal texts.
      new ResponseParser({ res: await serviceApi.getUserInfo() }).init()
    })
    await expect.poll(() => page.locator('.el-message').count()).toBe(2)
    expect(await page.locator('.el-message').allTextContents()).toEqual(['库存不足', '库存不足'])
  })

  it('a body over the operation\'s limit is answered with the refusal the page shows, not a network failure', async () => {
    // the customer import takes a workbook of 10 MB at most; the stand-in answers before it reads the token
    await page.evaluate(() => sessionStorage.setItem('userInfo', JSON.stringify({ token: 'any' })))
    // The file is 24 × 1024 × 1024 = 25,165,824 bytes, well over the limit. The body is read
    // without the parser, so just one prompt is expected.
    const reply = await page.evaluate(async () => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(24 * 1024 * 1024)]), '客户.xlsx')
      return (await window.venkoraProbe!.serviceApi.customerTemplateImport(form)).data
    })
    expect(reply).toEqual({ code: 500, message: '请求内容超过大小限制' })
    await expect.poll(() => page.locator('.el-message').allTextContents()).toEqual(['请求内容超过大小限制'])
    await screenshot(page, 'client-body-too-large')
  })
})
