/**
 * The web application inside the desktop shell, with a fake bridge put into the page before it
 * loads, the way the shell's preload script does: what the page asks of the main process.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { field, waitForFrame } from './support/account'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()

async function desktopPage(): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 1280, height: 860 }, serviceWorkers: 'block' })
  // The requests survive reloads in local storage, as the main process would see them all.
  await context.addInitScript(() => {
    const log = (entry: string) => localStorage.setItem('bridgeRequests', JSON.stringify([...JSON.parse(localStorage.getItem('bridgeRequests') ?? '[]'), entry]))
    Object.defineProperty(window, 'desktopBridge', {
      value: Object.freeze({ desktop: true, send: (channel: string) => log(channel), receive: () => undefined, invoke: async () => '1.0.0' }),
    })
  })
  const page = await context.newPage()
  page.setDefaultTimeout(15000)
  return page
}

const requests = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('bridgeRequests') ?? '[]') as string[])

describe('inside the desktop application', () => {
  it('hides 进入官网, asks for full screen after sign-in, and returns to login through the shell when the session ends', async () => {
    const page = await desktopPage()
    await page.goto(`${suite.stack.url}/#/login`)
    await field(page, '手机号/邮箱').waitFor()
    expect(await page.getByText('进入官网').count()).toBe(0)
    await screenshot(page, 'desktop-login')

    const creator = suite.stack.settings.demoAccounts[0]!
    await field(page, '手机号/邮箱').fill(creator.phone)
    await field(page, '密码').fill(creator.password)
    await page.getByRole('button', { name: '登\u00a0录' }).click()
    await waitForFrame(page)
    expect(await requests(page)).toEqual(['fullscreen'])

    // The service no longer knows the session: the next guarded navigation meets code 401.
    const user = JSON.parse((await page.evaluate(() => sessionStorage.getItem('userInfo')))!) as { userId: string }
    suite.stack.db.closeSessionsOf(user.userId)
    await page.evaluate(() => (location.hash = '#/mv/customer/manage'))
    await expect.poll(() => requests(page)).toContain('go-login')
    // every reply that ends the session asks once; nothing else is asked
    expect(new Set(await requests(page))).toEqual(new Set(['fullscreen', 'go-login']))
    // The shell reloads its main page; the page itself only drops the session user.
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).toBeNull()
    expect(page.url()).not.toBe(`${suite.stack.url}/`)
    await page.context().close()
  })
})
