/** Opening the quotation editor the way a user does: signed in as a demo account, through the frame's menu. */
import type { Page } from 'playwright-core'
import { openSignedInFrame, type DemoAccount } from './frame'
import type { Suite } from './suite'

/** Opens 新建报价 from the menu (as the demo creator unless told); the page goes into `pages` so the test can close it. */
export async function openEditorFromMenu(suite: Suite, pages: Page[], account: DemoAccount = suite.stack.settings.demoAccounts[0]!): Promise<Page> {
  const page = await openSignedInFrame(suite, account, '/mv', { width: 1440, height: 900 })
  pages.push(page)
  // the page's close prompt
  page.on('dialog', (dialog) => void dialog.accept())
  await page.locator('.frame__menu .el-menu-item', { hasText: '新建报价' }).click()
  await page.waitForURL(/#\/mv\/pro\/createQ/)
  return page
}

/** The sheet is drawn, the page says it is no longer loading, and the loading cover is gone. */
export async function sheetDrawn(page: Page): Promise<void> {
  await page.locator('#spreadsheet-quotation-creat canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
  await page.locator('.quotation-editor__sheet[data-loading="false"]').waitFor()
  await page.waitForFunction(() => !document.querySelector('.quotation-editor__sheet > .el-loading-mask'))
}
