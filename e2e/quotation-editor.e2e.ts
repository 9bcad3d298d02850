/** The quotation editor in Chromium against the stand-in, opened from the frame's menu. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openSignedInFrame } from './support/frame'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

async function openEditorFromMenu(): Promise<Page> {
  const page = await openSignedInFrame(suite, suite.stack.settings.demoAccounts[0]!, '/mv', { width: 1440, height: 900 })
  pages.push(page)
  page.on('dialog', (dialog) => void dialog.accept())
  await page.locator('.frame__menu .el-menu-item', { hasText: '新建报价' }).click()
  await page.waitForURL(/#\/mv\/pro\/createQ/)
  return page
}

async function sheetDrawn(page: Page): Promise<void> {
  await page.locator('#spreadsheet-quotation-creat canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
  await page.waitForFunction(() => !document.querySelector('.quotation-editor__sheet > .el-loading-mask'))
}

describe('the quotation editor', () => {
  it('opens a new quotation from the menu on the newest default template', async () => {
    const page = await openEditorFromMenu()
    await sheetDrawn(page)
    expect(await page.locator('.quo-header [data-key="save"]').textContent()).toContain('保存')
    await screenshot(page, 'quotation-editor-new')
  })
})
