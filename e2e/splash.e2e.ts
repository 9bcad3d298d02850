/*
 * Opens the splash page straight from disk in a real browser and checks its layout, its background
 * and that it has no scripts. One page, loaded once before the tests, serves them all, so a test
 * that changed it would affect those after it. Listeners on that page gather console errors,
 * warnings and failed requests into one shared list, which the last test expects to be empty.
 */
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './support/browser'
import { REPO_ROOT } from './support/paths'

const SPLASH = pathToFileURL(`${REPO_ROOT}shell/pages/splash.html`).href

let browser: Browser
let page: Page
const problems: string[] = []

beforeAll(async () => {
  browser = await launchBrowser()
  page = await browser.newPage({ viewport: { width: 800, height: 600 } })
  // Both listeners go on before `goto`, because events from before they are attached are not
  // replayed.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text())
  })
  page.on('requestfailed', (request) => problems.push(`${request.url()} ${request.failure()?.errorText}`))
  await page.goto(SPLASH, { waitUntil: 'load' })
})

afterAll(async () => {
  await browser?.close()
})

describe('the splash page', () => {
  it('shows the loading picture and the bold text centred in the bottom band', async () => {
    expect(await page.title()).toBe('Loading...')
    const text = page.getByText('Venkora程序，启动中，请稍后...', { exact: true })
    await expect(text.isVisible()).resolves.toBe(true)
    expect(Number(await text.evaluate((element) => getComputedStyle(element).fontWeight))).toBeGreaterThanOrEqual(700)

    const picture = page.locator('img')
    // `complete` is also true for an image that failed to load; the natural size, 0 by 0 in that
    // case, proves it was decoded.
    expect(await picture.evaluate((image: HTMLImageElement) => [image.complete, image.naturalWidth, image.naturalHeight])).toEqual([
      true, 32, 32,
    ])
    const pictureBox = (await picture.boundingBox())!
    const textBox = (await text.boundingBox())!
    expect([pictureBox.width, pictureBox.height]).toEqual([32, 32])
    // The band is the bottom 86 pixels: 514 to 600, its middle at 557.
    for (const box of [pictureBox, textBox]) expect(box.y + box.height / 2).toBeCloseTo(557, 0)
    // Picture and text are centred as a pair: a picture starting at 300 needs text ending at 500,
    // since (300 + 500) / 2 = 400, half the viewport width.
    const left = pictureBox.x
    const right = textBox.x + textBox.width
    expect((left + right) / 2).toBeCloseTo(400, 0)
  })

  it('fills the window with the background picture, scaled to cover', async () => {
    const background = await page.locator('.splash').evaluate((element) => {
      const style = getComputedStyle(element)
      const box = element.getBoundingClientRect()
      return { image: style.backgroundImage, size: style.backgroundSize, width: box.width, height: box.height }
    })
    expect(background).toMatchObject({ size: 'cover', width: 800, height: 600 })
    expect(background.image).toContain('splash-bg.svg')
  })

  it('has no script, loads everything it names, and is saved as a screenshot', async () => {
    expect(await page.locator('script').count()).toBe(0)
    expect(problems).toEqual([])
    const file = await screenshot(page, 'splash')
    expect(file).toMatch(/test-results\/splash\.png$/)
  })
})
