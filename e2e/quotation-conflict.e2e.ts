/**
 * One quotation saved from two tabs in Chromium against the stand-in, each opened from the
 * frame's menu through the project's 报价单 tab: the first tab saves twice, the second, which
 * read the quotation before those saves, is told it was changed elsewhere and keeps its edit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { sheetDrawn } from './support/editor'
import { waitForMessage } from './support/account'
import { callAs } from './support/session'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

const PROJECT = '两个窗口'

/** Two products of 2 × 100 in one category. */
function products() {
  const resources = [1, 2].map((i) => ({ id: `p${i}`, imageId: `img${i}`, sort: i, name: `音箱${i}`, specifications: '标准', quantity: 2, numberOfDays: 1, unit: '台', unitPrice: 100, discountUnitPrice: 100 }))
  const group = { resourceLibraryId: 'c1', name: '音响', sort: 1, resources }
  return { resourceViews: [group], resourceViewsMap: { c1: group } }
}

async function openEditor(): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  pages.push(page)
  page.on('dialog', (dialog) => void dialog.accept())
  await openFromMenu(page, '项目', '项目管理')
  await page.waitForURL(/#\/mv\/pro\/managePro/)
  await page.locator('.project-entry', { hasText: PROJECT }).click()
  await page.locator('.project-manage__tabs .el-tabs__item', { hasText: '报价单' }).click()
  await page.locator('.quotation-view__bar [data-action="edit"]').click()
  await page.waitForURL(/#\/mv\/pro\/updateQ\?/)
  await sheetDrawn(page)
  return page
}

const entry = (page: Page, key: string) => page.locator(`.quo-header [data-key="${key}"]`)

async function setTax(page: Page, rate: string): Promise<void> {
  await entry(page, 'addcost').click()
  await page.locator('.quo-header__menu--addcost').getByRole('button', { name: '添加税率' }).click()
  const dialog = page.locator('.total-type-dialog')
  await dialog.locator('.total-type-dialog__value input').fill(rate)
  await dialog.getByRole('button', { name: '确 定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** The quotation under edit as the page's store holds it, and whether the page counts it as changed. */
function editorState(page: Page): Promise<{ taxRate: unknown; changed: boolean }> {
  return page.evaluate(() => {
    type App = { config: { globalProperties: { $store: { state: { quotationModule: { init: { taxRate?: unknown }; workbookHasChanged: boolean } } } } } }
    const state = (document.getElementById('app') as HTMLElement & { __vue_app__: App }).__vue_app__.config.globalProperties.$store.state.quotationModule
    return { taxRate: state.init.taxRate, changed: state.workbookHasChanged }
  })
}

/** Messages shown since the last call, so a second save's message is not the first one's. */
async function clearMessages(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.el-message').forEach((m) => m.remove()))
}

describe('two tabs saving one quotation', () => {
  it('the tab that read an older version is told and keeps its edit; the other tab saves again', async () => {
    const [pair] = await callAs<{ quotation: { id: string } }[]>(suite.stack, 'creator', '/quotation/v5/createQuotation', [
      { venProject: { name: PROJECT }, quotation: { name: PROJECT, projectName: PROJECT, title: `${PROJECT}报价单`, type: '1', templateId: 'noLevel', calculateMix: 3, autoSaveType: '1', priceType: '1', conferenceHall: products() } },
    ])
    const id = pair!.quotation.id
    const first = await openEditor()
    const second = await openEditor()

    await setTax(first, '13')
    await entry(first, 'save').click()
    await waitForMessage(first, '修改成功')
    await expect.poll(() => Number(suite.stack.db.get('quotation', id)!.taxRate)).toBe(13)
    // its own next save carries the time of the version it just stored, and passes
    const stored = suite.stack.db.get('quotation', id)!.updateTime
    await clearMessages(first)
    await entry(first, 'save').click()
    await waitForMessage(first, '修改成功')
    await expect.poll(() => suite.stack.db.get('quotation', id)!.updateTime).not.toBe(stored)

    await setTax(second, '6')
    await entry(second, 'save').click()
    await waitForMessage(second, '报价单已在其他地方修改，请刷新后再保存')
    await waitForMessage(second, '修改失败')
    await screenshot(second, 'quotation-conflict-refused')
    expect(Number(suite.stack.db.get('quotation', id)!.taxRate)).toBe(13)
    // nothing typed in the second tab is lost: the edit stays in the sheet, which still counts as changed
    expect(await editorState(second)).toEqual({ taxRate: 6, changed: true })
  })
})
