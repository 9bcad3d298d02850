import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStackAndBrowser } from './support/suite'
import { openFromMenu, openSignedIn } from './support/frame'

const suite = useStackAndBrowser()
const pages: Page[] = []
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

/** Script addresses the page has fetched so far, by file name. */
function fetchedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.js(\?|$)/.test(entry.name))
      .map((entry) => new URL(entry.name).pathname.split('/').pop()!),
  )
}

const idleState = (page: Page) => page.evaluate(() => document.documentElement.dataset.idleFetch)

describe('the code fetched while the project list is idle', () => {
  it('is the sheet and the editor, and the editor opened afterwards fetches none of it again', async () => {
    const page = await openSignedIn(suite.stack, suite.browser, 'creator')
    pages.push(page)
    // the list, the fetch ahead and the editor take more entries than the default 250
    await page.evaluate(() => performance.setResourceTimingBufferSize(5000))
    await openFromMenu(page, '项目', '项目管理')
    await page.locator('.project-entry').first().waitFor()
    await page.waitForFunction(() => document.documentElement.dataset.idleFetch === 'fetched', null, { timeout: 30000 })
    const ahead = await fetchedScripts(page)
    expect(ahead.some((name) => name.startsWith('univer-facade-'))).toBe(true)
    expect(ahead.some((name) => name.startsWith('QuotationEditorPage-'))).toBe(true)
    // each script was linked once, at low priority
    const links = await page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"][fetchpriority="low"]')].map((l) => (l as HTMLLinkElement).href))
    expect(new Set(links).size).toBe(links.length)
    // the component was started once out of sight and stopped: nothing of it is left in the list's page
    expect(await page.evaluate(() => document.querySelectorAll('canvas, [aria-hidden="true"][style*="-10000px"]').length)).toBe(0)

    const before = (await page.evaluate(() => performance.getEntriesByType('resource').length)) as number
    await openFromMenu(page, '项目', '新建报价')
    await page.locator('.quotation-editor__sheet[data-loading="false"]').waitFor({ timeout: 30000 })
    // a style the page applies is listed again even when it comes from the cache: only what crossed the network counts
    const again = await page.evaluate(
      (from) =>
        (performance.getEntriesByType('resource').slice(from) as PerformanceResourceTiming[])
          .filter((entry) => entry.transferSize > 0)
          .map((entry) => new URL(entry.name).pathname.split('/').pop()!)
          .filter((name) => name.startsWith('univer-') || name.startsWith('QuotationEditorPage-')),
      before,
    )
    expect(again).toEqual([])

    // back on the list: the page has fetched it once, and does not link it again
    await openFromMenu(page, '项目', '项目管理')
    // the new quotation asks before it is left unsaved
    await page.locator('.el-message-box', { hasText: '是否保存当前报价单?' }).getByRole('button', { name: '否' }).click()
    await page.locator('.project-entry').first().waitFor()
    expect(await idleState(page)).toBe('fetched')
    expect(await page.evaluate(() => document.querySelectorAll('link[rel="modulepreload"][fetchpriority="low"]').length)).toBe(links.length)
  })

  it('is left alone when the browser asks to save data', async () => {
    const page = await openSignedIn(suite.stack, suite.browser, 'creator', '/mv/pro/managePro')
    pages.push(page)
    // the page opened before the setting: the next page load sees it
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true }) }))
    await page.reload()
    await page.locator('.project-entry').first().waitFor()
    // the decision comes once the list's route is entered
    await page.waitForFunction(() => document.documentElement.dataset.idleFetch === 'skipped')
    expect((await fetchedScripts(page)).filter((name) => name.startsWith('univer-'))).toEqual([])
    expect(await page.evaluate(() => document.querySelectorAll('link[fetchpriority="low"]').length)).toBe(0)
  })
})
