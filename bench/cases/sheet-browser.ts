/**
 * The same drawings in Chromium on the engine test page, each timed to the first frame painted
 * after the sheet is shown, against loading the finished snapshot to its first painted frame:
 * with the plain store and with the application's Vuex store.
 */
import type { Browser, Page } from 'playwright-core'
import type { BenchCase } from '../harness'
import buildE2e from '../../e2e/global-setup'
import { launchBrowser } from '../../e2e/support/browser'
import { startStack, type Stack } from '../../e2e/support/stack'
import type { DrawStoreKind } from '../../core/testing/draw-stores'
import { SIZES, categoriesOf, drawCases, runsFor, sizeName, type QuotationSize } from './sizes'

/**
 * The text doubles as a key: drawCases calls these functions again to build a case's `reference`,
 * so it may depend on nothing but the size and the store kind.
 */
const drawName = (size: QuotationSize, kind: DrawStoreKind) => `Chromium: draw ${sizeName(size)} to its first frame${kind === 'vuex' ? ', Vuex store' : ''}`
const floorName = (size: QuotationSize) => `Chromium: load its snapshot to its first frame, ${sizeName(size)}`

export async function browserDrawingCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  buildE2e()
  const stack: Stack = await startStack()
  const browser: Browser = await launchBrowser()
  const page: Page = await browser.newPage({ viewport: { width: 1300, height: 950 } })
  await page.goto(`${stack.url}/e2e/pages/engine.html`)
  // The page may set the global after navigation has finished, so it is polled for first; the
  // `ready` promise handed back next is awaited by Playwright.
  await page.waitForFunction(() => window.venkoraEngine !== undefined)
  await page.evaluate(() => window.venkoraEngine!.ready)
  const draw = async (size: QuotationSize, store: DrawStoreKind, keepSnapshot = false) => {
    // The callback runs in the page and cannot close over variables here, so its values travel as
    // one serialised tuple. The time comes from the page, which leaves the round trip from Node
    // out of it.
    const result = await page.evaluate(([categories, kind, keep]) => window.venkoraEngine!.draw({ categories, store: kind, keepSnapshot: keep }), [categoriesOf(size), store, keepSnapshot] as const)
    return { elapsedMs: result.paintedMs }
  }
  const cases: BenchCase[] = []
  for (const size of SIZES) {
    const runs = runsFor(size)
    // The sizes of 100 and 400 categories need no floor: drawCases sets them against the
    // 5-category draw.
    if (size.categories === 5) {
      cases.push({
        name: floorName(size),
        runs,
        // Draws this size with its snapshot kept, so that loadSnapshot has one to load.
        setup: async () => {
          await draw(size, 'plain', true)
        },
        run: () => page.evaluate(() => window.venkoraEngine!.loadSnapshot()),
      })
    }
    cases.push(...drawCases(size, { draw: drawName, floor: floorName }, (kind) => draw(size, kind)))
  }
  return {
    cases,
    close: async () => {
      await browser.close()
      await stack.close()
    },
  }
}
