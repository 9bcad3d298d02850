/**
 * The project screen's 报价单 tab in Chromium against the stand-in, reached from the frame's
 * menu: the sheet is locked, its Excel file is the shown quotation, and 复用 copies the project.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { RESULTS_DIR } from './support/paths'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { waitForMessage } from './support/account'
import { callAs } from './support/session'
import { MULTI_SHEET_TEMPLATE_ID } from '../service/seed/editor-toolbar'
import { makeQuotationPdf, removeQuotationFiles } from '../service/handlers/quotation-files'
import { locateOffice } from '../service/quotation-pdf'

const suite = useStackAndBrowser()
/**
 * Every page that openQuotationTab opens is kept here, so the hook below can close it even when
 * the test stopped halfway.
 */
const pages: Page[] = []

afterEach(async () => {
  // splice(0) empties the list while handing its entries to the loop, so a context is closed once
  // and the next test starts with an empty list. Closing the context closes the page with it.
  for (const page of pages.splice(0)) await page.context().close()
})

const PROJECT = '2026 春季新品发布会'
/** The seeded project whose quotation is a main sheet with two sub sheets. */
const MULTI_SHEET_PROJECT = '汽车品牌巡展（华南站）'

/**
 * Two products in one category (3 × 150 unless told), so the sheet has rows and a total to show;
 * written into the record as a save without its upload would, so the quotation keeps no workbook or PDF.
 */
function giveProducts(projectName: string, quantity = 3, price = 150): void {
  // Both records are looked up by what the seed holds: the project by its exact name, the
  // quotation by that project's id. A name that matches no project throws at project.id, so
  // nothing is written.
  const { db } = suite.stack
  const project = db.list('project').find((p) => p.name === projectName)!
  const quotation = db.list('quotation').find((q) => q.projectId === project.id)!
  // The unit price and the discounted price are the same and the number of days is 1, so a row is
  // simply quantity times price. With the defaults that is 3 × 150 = 450 a row, 900 for the two.
  const resources = ['返送音箱', '无线话筒'].map((name, i) => ({ id: `row${i}`, imageId: `img${i}`, sort: i + 1, name, specifications: '标准', quantity, numberOfDays: 1, unit: '台', unitPrice: price, discountUnitPrice: price }))
  const group = { id: 'group1', resourceLibraryId: 'cat1', name: '音响', sort: 1, resources }
  const hall = quotation.conferenceHall as Record<string, unknown>
  // The removal is handed the record as it was read, before the update below blanks its two file
  // fields. The first test depends on the missing PDF: its first click on the PDF button must meet
  // a file that is not made yet.
  removeQuotationFiles(db, quotation)
  // The same group goes into the list and into the map, where its key is its own
  // resourceLibraryId, so the two views of the products agree. Spreading the old hall first keeps
  // its other fields.
  db.update('quotation', quotation.id, { conferenceHall: { ...hall, resourceViews: [group], resourceViewsMap: { cat1: group } }, quotationExcel: '', quotationPdf: '' })
}

/** A main sheet with two sub sheets, one from each sub-sheet template of the seeded multi-sheet template. */
async function storeMultiSheetProject(name: string): Promise<void> {
  // The given fields are spread last, so a sub sheet's name replaces the default one, while
  // projectName and title still carry the project's name.
  const sheet = (fields: Record<string, unknown>) => ({ name, projectName: name, title: `${name}报价单`, templateId: MULTI_SHEET_TEMPLATE_ID, autoSaveType: '1', priceType: '1', conferenceHall: { resourceViews: [] }, ...fields })
  // These entries describe the sub sheets inside the main sheet. Their names and sort numbers
  // match the two sub quotations sent below, and the same order is expected of the worksheets in
  // the exported file.
  const tabs = [
    { name: '灯光分表', sort: 1, templateIndex: 0, cloudSheetName: '设备分表' },
    { name: '音响分表', sort: 2, templateIndex: 1, cloudSheetName: '灯光音响分表' },
  ]
  // The three quotations go to the service in one call: the main sheet with type 2 and sort 0,
  // then the sub sheets with type 3 and sorts 1 and 2. All of them name the same project.
  await callAs(suite.stack, 'creator', '/quotation/v5/createQuotation', [
    { venProject: { name }, quotation: sheet({ type: '2', sort: 0, resources: tabs }) },
    { venProject: { name }, quotation: sheet({ type: '3', sort: 1, name: '灯光分表' }) },
    { venProject: { name }, quotation: sheet({ type: '3', sort: 2, name: '音响分表' }) },
  ])
}

/**
 * Signs in as the creator and walks through the menu to the project's quotation tab. The entry is
 * found by contained text, and a click needs exactly one match, so the name must not also be part
 * of another listed project's name.
 */
async function openQuotationTab(project = PROJECT): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  // Registered before any further step, so a failure on the way to the tab still gets the context
  // closed.
  pages.push(page)
  await openFromMenu(page, '项目', '项目管理')
  await page.waitForURL(/#\/mv\/pro\/managePro/)
  await page.locator('.project-entry', { hasText: project }).click()
  await page.locator('.project-manage__tabs .el-tabs__item', { hasText: '报价单' }).click()
  await page.locator('#spreadsheet-quotation-view canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
  // A canvas can be there while the sheet is still loading, so the mask is waited for too. It
  // counts as gone both when it has left the DOM and when it only stays there with an inline
  // display of none.
  await page.waitForFunction(() => !document.querySelector('.quotation-view__sheet > .el-loading-mask:not([style*="display: none"])'))
  return page
}

/**
 * Gives the top left corner of the sheet's largest visible canvas, taken as the grid. The numbers
 * are relative to the viewport, which is what page.mouse expects, so callers can add cell offsets
 * to them directly.
 */
async function gridOrigin(page: Page): Promise<{ left: number; top: number }> {
  return page.evaluate(() => {
    const canvases = [...document.querySelectorAll('#spreadsheet-quotation-view canvas')].map((c) => c.getBoundingClientRect())
    const grid = canvases.filter((r) => r.width > 0 && r.height > 0).sort((a, b) => b.width * b.height - a.width * a.height)[0]!
    return { left: grid.left, top: grid.top }
  })
}

/**
 * Exports through the Excel button and flattens the cells of all worksheets into one list of
 * strings. Each call is a real export, so it also counts in the export log that the first test
 * checks.
 */
async function exportedValues(page: Page): Promise<string[]> {
  // The wait starts before the click, since a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download')
  await page.locator('.quotation-view__bar [data-action="excel"]').click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.xlsx$/)
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.readFile((await file.path())!)
  const values: string[] = []
  // Empty cells are skipped by eachCell. Values that are objects, such as rich text or formulas,
  // are written as JSON, so a search for contained text still finds what is inside them.
  workbook.eachSheet((sheet) => sheet.eachRow((row) => row.eachCell((cell) => values.push(typeof cell.value === 'object' && cell.value !== null ? JSON.stringify(cell.value) : String(cell.value ?? '')))))
  return values
}

describe('the read-only quotation tab', () => {
  it('shows the quotation locked, exports what it shows and its PDF, copies the project into a selected new one, and opens the copy in the editor', async () => {
    giveProducts(PROJECT)
    const page = await openQuotationTab()
    expect(await page.locator('.quotation-view__title').textContent()).toBe(PROJECT)
    // the creator sees costs: the cost columns start hidden, as the quotation keeps them
    expect(await page.locator('.quotation-view__bar button').allTextContents()).toEqual(['导出Excel', '导出Pdf', '编辑', '显示成本', '复用'])
    await screenshot(page, 'quotation-view')

    // typing into a cell of the sheet changes nothing
    const origin = await gridOrigin(page)
    // A double click opens a cell of an editable sheet, and Enter commits what was typed. The
    // sheet is drawn on a canvas without readable text, so the proof that nothing changed comes
    // from the exported workbook.
    for (const [x, y] of [[120, 40], [200, 200], [300, 320]] as const) {
      await page.mouse.dblclick(origin.left + x, origin.top + y)
      await page.keyboard.type('改动')
      await page.keyboard.press('Enter')
    }
    const values = await exportedValues(page)
    expect(values.some((v) => v.includes('改动'))).toBe(false)
    // The product names must each be the whole value of a cell here, while the check above looks
    // for the typed text anywhere inside a value.
    expect(values).toEqual(expect.arrayContaining(['返送音箱', '无线话筒']))
    const exports = suite.stack.db.list('exportLog')
    expect(exports).toHaveLength(1)

    // the PDF: not made yet, then the service's file
    await page.locator('.quotation-view__bar [data-action="pdf"]').click()
    await waitForMessage(page, '文件正在生成中...，请稍后重试')
    const shown = suite.stack.db.list('quotation').find((q) => q.projectId === suite.stack.db.list('project').find((p) => p.name === PROJECT)!.id)!
    // The test makes the file itself, so the second click on the button surely finds it instead of
    // depending on when the service gets to it.
    makeQuotationPdf(suite.stack.db, shown.id)
    const pdf = page.waitForEvent('download')
    await page.locator('.quotation-view__bar [data-action="pdf"]').click()
    expect((await pdf).suggestedFilename()).toMatch(/\.pdf$/)
    // One Excel export and one delivered PDF make two entries: the click that only got the "being
    // generated" message added none.
    expect(suite.stack.db.list('exportLog')).toHaveLength(2)

    // 复用: a name of blanks is refused, a real one makes a copy that the list selects
    await page.locator('.quotation-view__bar [data-action="copy"]').click()
    const dialog = page.locator('.el-dialog', { hasText: '复制项目' })
    const input = dialog.locator('input[placeholder="请输入被转存的项目名称"]')
    await input.fill('   ')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => dialog.locator('.el-form-item__error').textContent()).toBe('项目名称不能为空')
    // The blanks around the name are there on purpose: the list, the title and the stored project
    // are all expected to show it trimmed.
    await input.fill('  春季发布会（复用） ')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await waitForMessage(page, '复制成功')
    await expect.poll(() => page.locator('.project-entry.is-active .project-entry__name').textContent()).toBe('春季发布会（复用）')
    await expect.poll(() => page.locator('.quotation-view__title').textContent()).toBe('春季发布会（复用）')

    const copy = suite.stack.db.list('project').find((p) => p.name === '春季发布会（复用）')!
    const copied = suite.stack.db.list('quotation').find((q) => q.projectId === copy.id)!
    // The copy keeps the products but not the client: the customer's fields and the hall's address
    // must come out empty.
    expect(copied.customer).toMatchObject({ id: '', name: '', address: '', email: '', personInCharge: '' })
    expect((copied.conferenceHall as { address: string; resourceViews: { name: string }[] }).address).toBe('')
    expect((copied.conferenceHall as { resourceViews: { resources: { name: string }[] }[] }).resourceViews[0]!.resources.map((r) => r.name)).toEqual(['返送音箱', '无线话筒'])

    // 编辑 opens the copy's quotation in the editor
    await page.locator('.quotation-view__bar [data-action="edit"]').click()
    // Both ids belong to the copy, which shows that the edit button follows the newly selected
    // project and not the one the tab was opened with.
    await page.waitForURL(new RegExp(`updateQ\\?id=${copied.id}&projectId=${copy.id}`))
  })

  it('shows a main sheet with its sub sheets, without PDF, cost or copy, and draws every sheet before writing its Excel file', async () => {
    await storeMultiSheetProject('分场巡展')
    const page = await openQuotationTab('分场巡展')
    // The buttons are polled because they depend on the quotation that has been loaded. Of the
    // five a single sheet offers, two remain.
    await expect.poll(() => page.locator('.quotation-view__bar button').allTextContents()).toEqual(['导出Excel', '编辑'])
    await screenshot(page, 'quotation-view-multi')
    // Started before the click and awaited only after both overlays, as the file arrives once the
    // sheets have been drawn. That takes longer than for a single sheet, hence a limit of its own.
    const download = page.waitForEvent('download', { timeout: 20000 })
    await page.locator('.quotation-view__bar [data-action="excel"]').click()
    // each sub sheet is named on the overlay while it is drawn
    await page.locator('.el-loading-mask', { hasText: '灯光分表导出中...' }).waitFor()
    await page.locator('.el-loading-mask', { hasText: '音响分表导出中...' }).waitFor()
    const file = await download
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.readFile((await file.path())!)
    expect(workbook.worksheets.map((w) => w.name)).toEqual(['总表', '灯光分表', '音响分表'])
  })

  it('exports the seeded main sheet with its sub sheets as a workbook whose every sheet prints on A4 with the public margins, one page across', async () => {
    const page = await openQuotationTab(MULTI_SHEET_PROJECT)
    await expect.poll(() => page.locator('.quotation-view__bar button').allTextContents()).toEqual(['导出Excel', '编辑'])
    const download = page.waitForEvent('download', { timeout: 20000 })
    await page.locator('.quotation-view__bar [data-action="excel"]').click()
    const file = await download
    const saved = `${RESULTS_DIR}/quotation-view-multi.xlsx`
    // The base name matters further down: the converter names its PDF after the workbook.
    await file.saveAs(saved)
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.readFile(saved)
    // The count is checked first, because the loop below would pass without a single check on a
    // workbook that has no sheets.
    expect(workbook.worksheets.length).toBe(3)
    for (const sheet of workbook.worksheets) {
      // Paper size 9 is A4, and margins are in inches. A fit of 1 wide and 0 high means one page
      // across and as many down as the rows need. The sheet's name is passed along so a failure
      // tells which sheet it was.
      expect(sheet.pageSetup, sheet.name).toMatchObject({ paperSize: 9, margins: { top: 0.6, bottom: 0.6, left: 0.6, right: 0.35, header: 0.6, footer: 0.6 }, fitToPage: true, fitToWidth: 1, fitToHeight: 0 })
    }
    // printed page by page, as an office program prints it: each sheet on one A4 page, its last column on it
    const office = locateOffice({})
    // On a machine without an office program the test ends here, with only the page setup checked.
    if (!office) return
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-print-'))
    try {
      // The profile lies inside the temporary folder, so the conversion does not share one with an
      // office program that is already running, and it is deleted together with the folder.
      execFileSync(office, ['--headless', '--norestore', `-env:UserInstallation=file://${folder}/profile`, '--convert-to', 'pdf', '--outdir', folder, saved], { stdio: 'ignore' })
      const pdf = path.join(folder, 'quotation-view-multi.pdf')
      // Three sheets on one page each make 3 pages; the word boundary keeps a count such as 30
      // from matching. pdfinfo and pdftotext must be installed wherever an office program is
      // found, or the call throws.
      expect(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' })).toMatch(/Pages:\s+3\b[\s\S]*\(A4\)/)
      // Each page is read on its own, with the same first and last page number, so a text found in
      // pages[1] really stands on the second page. This local list hides the module's list of
      // browser pages.
      const pages = [1, 2, 3].map((n) => execFileSync('pdftotext', ['-f', String(n), '-l', String(n), '-layout', pdf, '-'], { encoding: 'utf8' }))
      expect(pages[0]).toContain('合计(元)')
      expect(pages[1]).toContain('合计(元)')
      expect(pages[2]).toContain('备注')
    } finally {
      fs.rmSync(folder, { recursive: true, force: true })
    }
  })

  it('follows its box when the project list folds and the window changes size', async () => {
    giveProducts(PROJECT)
    const page = await openQuotationTab()
    /** The widest canvas of the sheet against the host it fills, once the sheet has been drawn at its size. */
    const fits = () =>
      page.evaluate(() => {
        const host = document.getElementById('spreadsheet-quotation-view')!.getBoundingClientRect()
        const widest = Math.max(...[...document.querySelectorAll('#spreadsheet-quotation-view canvas')].map((c) => c.getBoundingClientRect().width))
        // Two pixels of rounding are allowed. A host without width never fits, and neither does
        // one without a canvas, since the maximum of nothing is -Infinity.
        return Math.abs(widest - host.width) <= 2 && host.width > 0
      })
    await expect.poll(fits).toBe(true)
    await page.locator('.project-manage__switch').click()
    // The folded state is waited for first; otherwise the old layout, where the sheet already
    // fits, could satisfy the next check.
    await expect.poll(() => page.locator('.project-manage__pane.is-folded').count()).toBe(1)
    await expect.poll(fits).toBe(true)
    await screenshot(page, 'quotation-view-folded')
    // The window shrinks while the list is folded and the list unfolds afterwards, so the sheet
    // must follow both kinds of change, one after the other.
    await page.setViewportSize({ width: 1280, height: 720 })
    await expect.poll(fits).toBe(true)
    await page.locator('.project-manage__switch').click()
    await expect.poll(() => page.locator('.project-manage__pane.is-folded').count()).toBe(0)
    await expect.poll(fits).toBe(true)
    await screenshot(page, 'quotation-view-unfolded-1280')
  })

  it('shows a quotation of figures past ¥10,000 whole, in the tab and in the editor', async () => {
    // 100 × ¥420 and 100 × ¥420: ¥84,000 before tax
    giveProducts(PROJECT, 100, 420)
    const page = await openQuotationTab()
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.locator('.project-manage__switch').click()
    await expect.poll(() => page.locator('.project-manage__pane.is-folded').count()).toBe(1)
    await screenshot(page, 'quotation-view-large-figures')
    await page.locator('.quotation-view__bar [data-action="edit"]').click()
    await page.waitForURL(/#\/mv\/pro\/updateQ/)
    // The editor draws into a host element of its own, so the waits of openQuotationTab are
    // repeated here with the editor's selectors.
    await page.locator('#spreadsheet-quotation-creat canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
    await page.waitForFunction(() => !document.querySelector('.quotation-editor__sheet > .el-loading-mask:not([style*="display: none"])'))
    await screenshot(page, 'quotation-editor-large-figures')
  })
})
