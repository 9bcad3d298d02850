/*
 * Checks in Chromium that Element Plus controls, its loading directive and the services called
 * from code appear with their styles. One page serves both tests: setup starts the stack, opens
 * the test page from its address and waits for the object that page puts on window. The first test
 * only reads what the page shows at the start. The second calls the services through that object,
 * waits for each element and compares its computed style. It leaves the full-screen loading mask
 * open, so a test added after it would find the page covered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot, whenStill } from './support/browser'
import { startStack, type Stack } from './support/stack'

let stack: Stack
let browser: Browser
let page: Page

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
  page = await browser.newPage({ viewport: { width: 1000, height: 700 } })
  await page.goto(`${stack.url}/e2e/pages/control-kit.html`)
  await page.waitForFunction(() => window.venkoraControlKit !== undefined)
})
afterAll(async () => {
  // If setup fails halfway, the browser or the stack was never assigned, and ?. lets the other
  // still be closed.
  await browser?.close()
  await stack?.close()
})

/** A few computed styles of the first element the selector finds. */
function styleOf(selector: string) {
  // Browsers report computed colours as rgb() or rgba() text whatever the style sheet says, hence
  // the form of the expected values.
  return page.locator(selector).first().evaluate((element) => {
    const style = getComputedStyle(element)
    return { position: style.position, background: style.backgroundColor, radius: style.borderRadius, zIndex: style.zIndex }
  })
}

describe('the control kit imported where it is used', () => {
  it('styles the tags of a template and the loading directive without any registration', async () => {
    expect(await styleOf('.el-button--primary')).toMatchObject({ background: 'rgb(64, 158, 255)', radius: '4px' })
    expect(await page.locator('.el-input__wrapper').count()).toBe(1)
    expect(await styleOf('.el-loading-mask')).toMatchObject({ position: 'absolute' })
    expect(await page.locator('.el-loading-text').textContent()).toBe('加载中')
  })

  it('shows the message, notification, box and loading services styled, the box in Chinese', async () => {
    await page.evaluate(() => window.venkoraControlKit!.message('账号或密码错误'))
    await page.locator('.el-message').waitFor()
    expect(await styleOf('.el-message')).toMatchObject({ position: 'fixed', background: 'rgb(254, 240, 240)' })
    await page.evaluate(() => window.venkoraControlKit!.notification('服务异常'))
    await page.locator('.el-notification').waitFor()
    expect(await styleOf('.el-notification')).toMatchObject({ position: 'fixed', background: 'rgb(255, 255, 255)' })
    // Not awaited here: the promise settles only when the box is answered, and the click that does
    // so comes further down.
    const closed = page.evaluate(() => window.venkoraControlKit!.confirm('确认删除该产品吗？'))
    const box = page.locator('.el-message-box')
    await box.waitFor()
    await whenStill(page)
    expect(await styleOf('.el-overlay')).toMatchObject({ position: 'fixed' })
    expect(await box.locator('.el-message-box__btns button').allTextContents()).toEqual(['取消', '确定'])
    await screenshot(page, 'control-kit-services')
    await box.getByRole('button', { name: '取消' }).click()
    expect(await closed).toBe('cancel')
    await page.evaluate(() => window.venkoraControlKit!.loading('正在导出'))
    await page.locator('.el-loading-mask.is-fullscreen').waitFor()
    expect(await styleOf('.el-loading-mask.is-fullscreen')).toMatchObject({ position: 'fixed', background: 'rgba(0, 0, 0, 0.7)' })
    await screenshot(page, 'control-kit-loading')
  })
})
