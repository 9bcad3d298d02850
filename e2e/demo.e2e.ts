/**
 * The demo a new user signs in to, in Chromium against the seeded stand-in: the project notice,
 * a filled project with its customer, every toolbar entry of its quotation with something to act
 * on, the downloads under their own names, and the quotation PDF rendered from the saved workbook.
 */
import { execFileSync } from 'node:child_process'
import ExcelJS from 'exceljs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Download, Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { sheetDrawn } from './support/editor'
import { RESULTS_DIR } from './support/paths'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser({ withProjectNotice: true })
const pages: Page[] = []

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

const PROJECT = '年度经销商大会'
/** The export name the client gives: the project's name, 报价单 and the day. */
const EXPORT_NAME = new RegExp(`^${PROJECT}报价单\\d{8}\\.xlsx$`)

const entry = (page: Page, key: string) => page.locator(`.quo-header [data-key="${key}"]`)
const menu = (page: Page, key: string) => page.locator(`.quo-header__menu--${key}`)

async function dismissNotice(page: Page): Promise<string[]> {
  const notice = page.locator('.project-notice:visible')
  await notice.waitFor()
  const items = await notice.locator('.project-notice__item').allTextContents()
  await notice.getByRole('button', { name: '知道了' }).click()
  await notice.waitFor({ state: 'detached' })
  return items
}

async function openProject(page: Page): Promise<void> {
  await page.locator('.project-entry', { has: page.locator('.project-entry__name', { hasText: PROJECT }) }).click()
  await expect.poll(() => page.locator('.project-detail__title').textContent()).toBe(PROJECT)
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator('.project-manage__tabs .el-tabs__item', { hasText: name }).click()
}

async function quotationTabDrawn(page: Page): Promise<void> {
  await page.locator('#spreadsheet-quotation-view canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
  await page.waitForFunction(() => !document.querySelector('.quotation-view__sheet > .el-loading-mask:not([style*="display: none"])'))
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<Download> {
  const [download] = await Promise.all([page.waitForEvent('download'), click()])
  return download
}

/** Opens a drop-down entry of the toolbar and gives the texts of the items that can be chosen; closes it again. */
async function choosable(page: Page, key: string): Promise<string[]> {
  await entry(page, key).click()
  const items = menu(page, key).locator('.quo-header__item:not(.is-disabled), .company-block-menu__choose:not(.is-disabled), input')
  await menu(page, key).waitFor()
  const texts = await items.evaluateAll((els) => els.map((el) => (el instanceof HTMLInputElement ? `input:${el.value}` : (el.textContent ?? '').trim())))
  await entry(page, key).click()
  await menu(page, key).waitFor({ state: 'hidden' })
  return texts
}

const quotationOfProject = () => {
  const { db } = suite.stack
  const project = db.list('project').find((p) => p.name === PROJECT)!
  return db.list('quotation').find((q) => q.projectId === project.id)!
}

describe('the demo', () => {
  it('tells its notice, shows a filled project, offers every toolbar entry something to act on, and gives files under their names with a PDF that is the quotation', async () => {
    const page = await openSignedIn(suite.stack, suite.browser, 'creator')
    pages.push(page)
    page.on('dialog', (dialog) => void dialog.accept())
    expect(await dismissNotice(page)).toEqual(['1、项目“医疗器械学术论坛”已被重置'])

    await openFromMenu(page, '项目', '项目管理')
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    // the notice comes back each time the screen opens
    await dismissNotice(page)
    await openProject(page)
    await expect.poll(() => page.locator('.project-detail').textContent()).toContain('客户名称：南粤贸易集团')

    // its tab exports the seeded quotation's own workbook and PDF at once, each holding the total
    await openTab(page, '报价单')
    await quotationTabDrawn(page)
    const seeded = quotationOfProject()
    const shownTotal = Number(seeded.sumAmount).toLocaleString('en-US', { minimumFractionDigits: 2 })
    const seededExcel = await downloaded(page, () => page.locator('.quotation-view__bar [data-action="excel"]').click())
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile((await seededExcel.path())!)
    const results: unknown[] = []
    book.eachSheet((sheet) => sheet.eachRow((row) => row.eachCell((cell) => results.push((cell.value as { result?: unknown } | null)?.result ?? cell.value))))
    expect(results).toContain(Number(seeded.sumAmount))
    const seededPdf = await downloaded(page, () => page.locator('.quotation-view__bar [data-action="pdf"]').click())
    expect(execFileSync('pdftotext', ['-layout', (await seededPdf.path())!, '-'], { encoding: 'utf8' })).toContain(shownTotal)

    // the filled quotation opens in the editor from its tab
    await page.locator('.quotation-view__bar [data-action="edit"]').click()
    await page.waitForURL(/#\/mv\/pro\/updateQ\?/)
    await sheetDrawn(page)
    await screenshot(page, 'demo-editor')

    // each drop-down has something to choose (模板设置 is for new quotations only)
    expect(await entry(page, 'templateSetting').isDisabled()).toBe(true)
    const offered: Record<string, string[]> = {}
    for (const key of ['export', 'delete', 'addcost', 'delcost', 'priceSetting', 'productDiscount', 'changeCompany', 'rowHeightSetting']) offered[key] = await choosable(page, key)
    expect(offered).toMatchObject({
      export: ['Excel', 'PDF'],
      delete: ['清空产品', '删除产品'],
      addcost: ['添加优惠价'],
      delcost: ['删除税率'],
      changeCompany: expect.arrayContaining(['星河会展(华东)分公司']),
      rowHeightSetting: ['默认', '自适应'],
    })
    for (const key of ['priceSetting', 'productDiscount']) expect(offered[key]!.length, key).toBeGreaterThan(0)

    // each dialog and drawer opens on something to act on
    await entry(page, 'addcost').click()
    await menu(page, 'addcost').getByRole('button', { name: '添加优惠价' }).click()
    const fee = page.locator('.total-type-dialog')
    await fee.waitFor()
    await fee.locator('.total-type-dialog__cancel').click()
    await fee.waitFor({ state: 'hidden' })

    await entry(page, 'addpro').click()
    await page.locator('.add-product .add-product__table tbody tr').first().waitFor()
    await page.locator('.add-product__cancel').click()
    await page.locator('.add-product').waitFor({ state: 'hidden' })

    await entry(page, 'sort').click()
    await expect.poll(() => page.locator('.sort-delete .sort-delete__entry').count()).toBeGreaterThan(1)
    await page.locator('.sort-delete__cancel').click()
    await page.locator('.sort-delete').waitFor({ state: 'hidden' })

    await entry(page, 'saveTemplate').click()
    const template = page.locator('.save-template-dialog')
    await template.waitFor()
    await template.getByRole('button', { name: '取 消' }).click()
    await template.waitFor({ state: 'hidden' })

    // saved, the workbook is uploaded in place of the seeded one and its PDF rendered
    await entry(page, 'save').click()
    const fresh = (address: unknown, before: unknown) => typeof address === 'string' && /^\/files\//.test(address) && address !== before
    await expect.poll(() => fresh(quotationOfProject().quotationExcel, seeded.quotationExcel), { timeout: 30000 }).toBe(true)
    await expect.poll(() => fresh(quotationOfProject().quotationPdf, seeded.quotationPdf), { timeout: 90000 }).toBe(true)

    await expect.poll(() => entry(page, 'export').isDisabled()).toBe(false)
    await entry(page, 'export').click()
    const excel = await downloaded(page, () => menu(page, 'export').getByRole('button', { name: 'Excel' }).click())
    expect(excel.suggestedFilename()).toMatch(EXPORT_NAME)
    await excel.saveAs(`${RESULTS_DIR}/demo-quotation.xlsx`)

    await entry(page, 'export').click()
    const pdf = await downloaded(page, () => menu(page, 'export').getByRole('button', { name: 'PDF' }).click())
    expect(pdf.suggestedFilename()).toMatch(new RegExp(`^${PROJECT}报价单\\d{8}`))
    await pdf.saveAs(`${RESULTS_DIR}/demo-quotation.pdf`)
    const text = execFileSync('pdftotext', ['-layout', (await pdf.path())!, '-'], { encoding: 'utf8' })
    const total = Number(quotationOfProject().sumAmount).toLocaleString('en-US', { minimumFractionDigits: 2 })
    for (const expected of [PROJECT, '线阵音箱', total]) expect(text).toContain(expected)

    // the 报价单 tab downloads the stored workbook under the export name too
    await openFromMenu(page, '项目', '项目管理')
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    await dismissNotice(page)
    await openProject(page)
    await openTab(page, '报价单')
    await quotationTabDrawn(page)
    const viewed = await downloaded(page, () => page.locator('.quotation-view__bar [data-action="excel"]').click())
    expect(viewed.suggestedFilename()).toMatch(EXPORT_NAME)

    // a renamed project file downloads and previews under its new name
    await openTab(page, '文件')
    const row = page.locator('.project-files__table .el-table__row', { hasText: '活动流程.txt' })
    // each name shows whole in the pane beside the list, none cut short, at 1280 px too
    await page.setViewportSize({ width: 1280, height: 800 })
    await row.waitFor()
    const names = page.locator('.project-files__table td.project-files__name .cell')
    expect(await names.count()).toBeGreaterThan(1)
    expect(await names.evaluateAll((cells) => cells.filter((cell) => cell.scrollWidth > cell.clientWidth).map((cell) => cell.textContent))).toEqual([])
    await row.locator('.project-files__rename').click()
    const rename = page.locator('.project-files__rename-dialog')
    await rename.locator('input').fill('会议议程')
    await rename.locator('button', { hasText: '确 定' }).click()
    const renamed = page.locator('.project-files__table .el-table__row', { hasText: '会议议程.txt' })
    await renamed.waitFor()
    expect((await downloaded(page, () => renamed.locator('.project-files__download').click())).suggestedFilename()).toBe('会议议程.txt')
    const [preview] = await Promise.all([page.context().waitForEvent('page'), renamed.locator('.project-files__preview').click()])
    await preview.waitForLoadState()
    expect(decodeURIComponent(preview.url())).toMatch(/\/files\/[^/]+\/会议议程\.txt$/)
    await preview.close()
  })
})
