/** Opening the quotation editor the way a user does: signed in as the demo creator, through the frame's menu. */
import type { Page } from 'playwright-core'
import { openSignedInFrame } from './frame'
import type { Suite } from './suite'

/** Opens 新建报价 from the menu; the page goes into `pages` so the test can close it. */
export async function openEditorFromMenu(suite: Suite, pages: Page[]): Promise<Page> {
  const page = await openSignedInFrame(suite, suite.stack.settings.demoAccounts[0]!, '/mv', { width: 1440, height: 900 })
  pages.push(page)
  page.on('dialog', (dialog) => void dialog.accept())
  await page.locator('.frame__menu .el-menu-item', { hasText: '新建报价' }).click()
  await page.waitForURL(/#\/mv\/pro\/createQ/)
  return page
}

/** The sheet is drawn and the loading cover is gone. */
export async function sheetDrawn(page: Page): Promise<void> {
  await page.locator('#spreadsheet-quotation-creat canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
  await page.waitForFunction(() => !document.querySelector('.quotation-editor__sheet > .el-loading-mask'))
}
