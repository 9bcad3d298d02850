/** Opening the quotation editor the way a user does: signed in as a demo account, through the frame's menu. */
import type { Page } from 'playwright-core'
import { builtInTemplates } from '../../engine/templates/built-in-templates'
import { DEFAULT_COLUMN_WIDTH, DEFAULT_ROW_HEIGHT } from '../../engine/sheet/kit/template-sheet'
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

// The templates' top rows, as the component draws them at zoom 1 (row and column headers included).
export const templateSheet = (name: keyof typeof builtInTemplates) => builtInTemplates[name].excelJson.cloudSheet.sheets!['会场']!
const HEADER_WIDTH = 46
const HEADER_HEIGHT = 20

/** Clicks the middle of a cell of a template's top area (the default template's unless told). */
export async function clickCell(page: Page, row: number, column: number, sheet = templateSheet('default')): Promise<void> {
  const box = await page.evaluate(() => {
    const canvases = [...document.querySelectorAll('#spreadsheet-quotation-creat canvas')].map((c) => c.getBoundingClientRect())
    const grid = canvases.filter((r) => r.width > 0 && r.height > 0).sort((a, b) => b.width * b.height - a.width * a.height)[0]!
    return { left: grid.left, top: grid.top }
  })
  const size = (list: unknown, i: number, fallback: number) => (list as Record<string, { size?: number } | undefined> | undefined)?.[String(i)]?.size ?? fallback
  const width = (c: number) => size(sheet.columns, c, DEFAULT_COLUMN_WIDTH)
  const height = (r: number) => size(sheet.rows, r, DEFAULT_ROW_HEIGHT)
  let x = box.left + HEADER_WIDTH
  for (let c = 0; c < column; c++) x += width(c)
  let y = box.top + HEADER_HEIGHT
  for (let r = 0; r < row; r++) y += height(r)
  await page.mouse.click(x + width(column) / 2, y + height(row) / 2)
}
