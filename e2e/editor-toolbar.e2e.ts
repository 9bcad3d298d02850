/**
 * The editor's toolbar in Chromium against the stand-in, each quotation opened from the frame's
 * menu as the stored draft it is offered: fees, the Excel export read back, the product
 * discount within the discount limit, and sub sheets added and removed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openSignedInFrame } from './support/frame'
import { sheetDrawn } from './support/editor'
import { useStackAndBrowser } from './support/suite'
import { MULTI_SHEET_TEMPLATE_ID } from '../service/seed/editor-toolbar'

/**
 * Each test prepares its quotation over HTTP, works the toolbar in the page, and compares the
 * outcome with the database record or the downloaded file. storeDraft sends its request through
 * serviceCall and returns the ids by which storedQuotation later polls the record. The draft has
 * to be stored before 新建报价 is clicked, since the tests then answer the question about it.
 * saveAndWait ties a click on save to the record that results from it. The page can lag behind the
 * database, so tests also wait for the export entry to open before they use what needs a saved
 * quotation.
 */
const suite = useStackAndBrowser()
/**
 * Filled by openDraftFromMenu and by the template test, which opens its page itself.
 */
const pages: Page[] = []

afterEach(async () => {
  // The list is emptied before the closing starts, so no page is left over for the next test to
  // close again.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * Read on each call, as suite.stack is not to be touched while the module loads.
 */
const creator = () => suite.stack.settings.demoAccounts[0]!

/**
 * Logs in anew for every call and sends the token from that login, so it needs neither a page nor
 * an earlier session. The outcome is read from the code field in the body, and the service's
 * message becomes the failure text. T is the caller's claim about the data; nothing here checks
 * its shape.
 */
async function serviceCall<T>(path: string, body: unknown): Promise<T> {
  const account = creator()
  const login = await fetch(`${suite.stack.url}/api/v1/auth/login-passwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, userName: account.phone, password: account.password, loginType: 'PC', source: '3' }),
  })
  const { data } = (await login.json()) as { data: { token: string } }
  const reply = await fetch(`${suite.stack.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: data.token }, body: JSON.stringify(body) })
  const json = (await reply.json()) as { code: number; message: string; data: T }
  expect(json.code, json.message).toBe(200)
  return json.data
}

/** Five products of 2 × 100 in one category: a total of 1000. */
function products(categoryId: string) {
  // Ids start with the category id, so the first product of c1 is c1-p1 and that of c2 is c2-p1.
  // Unit price and discounted price start equal, which means no discount yet.
  const resources = Array.from({ length: 5 }, (_, i) => ({
    id: `${categoryId}-p${i + 1}`,
    imageId: `${categoryId}-img${i + 1}`,
    sort: i + 1,
    name: `音箱${i + 1}`,
    specifications: '标准',
    quantity: 2,
    numberOfDays: 1,
    unit: '台',
    unitPrice: 100,
    discountUnitPrice: 100,
  }))
  const group = { resourceLibraryId: categoryId, name: '音响', sort: 1, resources }
  // The same group appears in the list and in the map, where the key must equal its
  // resourceLibraryId.
  return { resourceViews: [group], resourceViewsMap: { [categoryId]: group } }
}

/** Stores the creator's draft: the newest quotation last saved automatically. */
async function storeDraft(name: string, quotation: Record<string, unknown>): Promise<{ projectId: string; quotationId: string }> {
  // One item is sent, so the first pair of the reply is the one wanted. The caller's fields are
  // spread last and win over the defaults; a caller that passed its own autoSaveType would lose
  // the '0' that marks an automatic save.
  const [pair] = await serviceCall<{ project: { id: string }; quotation: { id: string } }[]>('/quotation/v5/createQuotation', [
    { venProject: { name }, quotation: { name, projectName: name, title: `${name}报价单`, autoSaveType: '0', priceType: '1', ...quotation } },
  ])
  return { projectId: pair!.project.id, quotationId: pair!.quotation.id }
}

/**
 * Needs a stored draft: without one the question does not appear and the click on 使用 times out.
 * exact keeps 不使用, which contains the same characters, from matching.
 */
async function openDraftFromMenu(): Promise<Page> {
  const page = await openSignedInFrame(suite, creator(), '/mv', { width: 1600, height: 900 })
  pages.push(page)
  await page.locator('.frame__menu .el-menu-item', { hasText: '新建报价' }).click()
  await page.waitForURL(/#\/mv\/pro\/createQ/)
  await page.locator('.el-message-box', { hasText: '是否使用草稿?' }).getByRole('button', { name: '使用', exact: true }).click()
  await sheetDrawn(page)
  return page
}

/** Chooses a PNG of the given size in a file input, drawn by the page itself. */
async function pickPicture(page: Page, selector: string, width: number, height: number): Promise<void> {
  // The callback runs in the page and cannot see the test's variables, so the selector and the
  // size are handed over as an argument.
  await page.evaluate(
    async ({ selector, width, height }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      // toBlob reports through a callback, hence the promise. Nothing is drawn on the canvas, but
      // the PNG still has the full width and height.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const input = document.querySelector<HTMLInputElement>(selector)!
      // A script cannot construct a FileList itself; a DataTransfer supplies one that the input
      // accepts.
      const files = new DataTransfer()
      files.items.add(new File([blob], 'logo.png', { type: 'image/png' }))
      input.files = files.files
      // Setting files from a script fires no event, so the change event is sent by hand.
      input.dispatchEvent(new Event('change', { bubbles: true }))
    },
    { selector, width, height },
  )
}

const entry = (page: Page, key: string) => page.locator(`.quo-header [data-key="${key}"]`)

/**
 * Polls until ready accepts the record and returns the one that passed. A missing record counts as
 * not ready. Once a record has passed, stored stays set, so a later change cannot turn the success
 * back. After 10 seconds the poll fails with a message that names the id.
 */
async function storedQuotation(id: string, ready: (q: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
  let stored: Record<string, unknown> | undefined
  const reached = () => {
    const q = suite.stack.db.get('quotation', id)
    if (q && ready(q)) stored = q
    return stored !== undefined
  }
  await expect.poll(reached, { timeout: 10000, message: `quotation ${id} did not reach the expected state` }).toBe(true)
  return stored!
}

/**
 * The draft starts with autoSaveType '0', so asking for '1' keeps an automatic save with the same
 * values from passing for the user's save.
 */
async function saveAndWait(page: Page, id: string, ready: (q: Record<string, unknown>) => boolean) {
  await entry(page, 'save').click()
  return storedQuotation(id, (q) => q.autoSaveType === '1' && ready(q))
}

/**
 * Puts the cells of all sheets into one list, so it tells which values occur but not where.
 * ExcelJS gives a formula cell as an object, and its computed result is taken: a formula with the
 * result 1130 adds 1130. Empty cells are skipped by eachCell.
 */
function cellValues(workbook: ExcelJS.Workbook): unknown[] {
  const values: unknown[] = []
  workbook.eachSheet((sheet) =>
    sheet.eachRow((row) =>
      row.eachCell((cell) => {
        const v = cell.value as unknown
        values.push(v !== null && typeof v === 'object' && 'result' in (v as object) ? (v as { result: unknown }).result : v)
      }),
    ),
  )
  return values
}

describe('the editor toolbar', () => {
  it('adds a tax of 13 to a total of 1000, shows 1130, and exports an Excel file that holds it', async () => {
    const { quotationId } = await storeDraft('税率示例', { type: '1', templateId: 'noLevel', calculateMix: 3, conferenceHall: products('c1') })
    const page = await openDraftFromMenu()
    await expect.poll(() => entry(page, 'export').isDisabled()).toBe(true)
    // force skips Playwright's check that the button itself would receive the pointer, which a
    // disabled one may not pass.
    await entry(page, 'export').hover({ force: true })
    await page.locator('.el-popper', { hasText: '请保存报价单后再导出!' }).first().waitFor()

    await entry(page, 'addcost').click()
    await page.locator('.quo-header__menu--addcost').getByRole('button', { name: '添加税率' }).click()
    const dialog = page.locator('.total-type-dialog')
    // The base is 5 × 2 × 100 = 1000, so 13 percent adds 130. The dialog shows the new total
    // before it is confirmed.
    await dialog.locator('.total-type-dialog__value input').fill('13')
    await expect.poll(() => dialog.locator('.total-type-dialog__amount').textContent()).toBe('¥1130')
    await screenshot(page, 'editor-toolbar-tax')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await dialog.waitFor({ state: 'hidden' })

    // Number() takes the rate as a number or as text while waiting; the check that follows wants
    // the number 13.
    const saved = await saveAndWait(page, quotationId, (q) => Number(q.taxRate) === 13)
    expect(saved).toMatchObject({ taxRate: 13 })
    await expect.poll(() => entry(page, 'export').isDisabled(), { timeout: 10000 }).toBe(false)

    await entry(page, 'export').click()
    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download')
    await page.locator('.quo-header__menu--export').getByRole('button', { name: 'Excel' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.xlsx$/)
    const workbook = new ExcelJS.Workbook()
    // path() resolves once the download has finished, so the workbook is complete when it is read.
    await workbook.xlsx.readFile((await file.path())!)
    const values = cellValues(workbook)
    // toContain compares strictly, so the cells must hold numbers; a text such as ¥1130 would not
    // match.
    expect(values).toContain(1000)
    expect(values).toContain(1130)
    // Counted before the PDF is asked for, so the one entry belongs to the Excel export.
    expect(suite.stack.db.list('exportLog', { where: (l) => l.quotationId === quotationId })).toHaveLength(1)

    // the service makes the PDF from the uploaded workbook a moment after the save
    await storedQuotation(quotationId, (q) => typeof q.quotationPdf === 'string' && q.quotationPdf !== '')
    await entry(page, 'export').click()
    const pdf = page.waitForEvent('download')
    await page.locator('.quo-header__menu--export').getByRole('button', { name: 'PDF' }).click()
    expect((await pdf).suggestedFilename()).toMatch(/\.pdf$/)
  })

  it('puts a stored company block into the quotation and keeps the saved quotation as a personal template', async () => {
    const { quotationId } = await storeDraft('公司示例', { type: '1', templateId: 'noLevel', calculateMix: 3, conferenceHall: products('c3') })
    const page = await openDraftFromMenu()
    await entry(page, 'changeCompany').click()
    await page.locator('.company-block-menu__choose', { hasText: '星河会展(华东)分公司' }).click()
    // The block in use is disabled in the menu, which shows that the choice was taken. The menu is
    // still open, and the next click is made in it.
    await expect.poll(() => page.locator('.company-block-menu__choose', { hasText: '星河会展(华东)分公司' }).isDisabled()).toBe(true)

    // a new block: a logo too wide is refused, one of 3000 × 3000 is taken
    await page.locator('.company-block-menu__add').click()
    const companyDialog = page.locator('.company-block-dialog')
    // Only the width is over the limit, by one pixel, so the refusal cannot come from the total
    // area. The second picture has exactly 3000 on both sides and must pass.
    await pickPicture(page, '.company-block-dialog__logo', 3001, 10)
    await page.locator('.el-message', { hasText: '图片像素宽高不能超过 3000' }).waitFor()
    expect(await companyDialog.locator('.company-block-dialog__picture').count()).toBe(0)
    await pickPicture(page, '.company-block-dialog__logo', 3000, 3000)
    await companyDialog.locator('.company-block-dialog__picture').waitFor()
    // Confirmed without a name on purpose: the dialog has to stay open with its message, and the
    // chosen picture must survive until the name is there.
    await companyDialog.getByRole('button', { name: '确 定' }).click()
    await companyDialog.getByText('请输入公司名称').waitFor()
    await companyDialog.locator('.company-block-dialog__name input').fill('星河会展(华南)分公司')
    await companyDialog.getByRole('button', { name: '确 定' }).click()
    await companyDialog.waitFor({ state: 'hidden' })
    await page.locator('.company-block-menu__choose', { hasText: '星河会展(华南)分公司' }).waitFor()
    expect(suite.stack.db.list('quotationCompany', { where: (c) => c.name === '星河会展(华南)分公司' })[0]).toMatchObject({
      logoBase64: expect.stringMatching(/^data:image\/png;base64,/),
    })
    // The menu is closed before the toolbar is used again.
    await page.keyboard.press('Escape')
    await page.locator('.company-block-menu__add').waitFor({ state: 'hidden' })

    // Tried before the user's first save, so a message is expected here and no dialog.
    await entry(page, 'saveTemplate').click()
    await page.locator('.el-message', { hasText: '请保存报价单后再另存模板' }).waitFor()
    // Adding 华南 only stored that block; the quotation still carries 华东, which was chosen.
    const saved = await saveAndWait(page, quotationId, (q) => q.companyName === '星河会展(华东)分公司')
    // The block replaces the title as well: storeDraft had set 公司示例报价单, and the record now has the
    // company's name there.
    expect(saved).toMatchObject({ title: '星河会展(华东)分公司', companyAddress: '世纪大道 100 号 20 楼', companyPhone: '021-58000000' })
    await expect.poll(() => entry(page, 'export').isDisabled(), { timeout: 10000 }).toBe(false)

    await entry(page, 'saveTemplate').click()
    const dialog = page.locator('.save-template-dialog')
    // The name is typed with spaces around it and looked up without them, so it must be trimmed
    // before it is stored. The later attempt with the bare name is then refused as taken.
    await dialog.locator('.save-template-dialog__name input').fill('  华东模板  ')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    const stored = suite.stack.db.list('template', { where: (t) => t.name === '华东模板' })
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ templateType: '2', quotation: { companyName: '星河会展(华东)分公司' } })

    await entry(page, 'saveTemplate').click()
    await dialog.locator('.save-template-dialog__name input').fill('华东模板')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await dialog.getByText('模板名称已存在').waitFor()
  })

  it('with a discount limit of 8, a product discount of 70 becomes 80% with the range warning and every price 80% of its own', async () => {
    // A limit of 8 allows prices down to 80 percent, so a unit price of 100 may not fall below 80.
    suite.stack.db.update('employee', suite.stack.seed.creatorEmployeeId, { discount: 8 })
    try {
      const { quotationId } = await storeDraft('折扣示例', { type: '1', templateId: 'noLevel', calculateMix: 3, conferenceHall: products('c2') })
      const page = await openDraftFromMenu()
      await entry(page, 'productDiscount').click()
      const box = page.locator('.quo-header__menu--productDiscount .input-number__text input')
      await expect.poll(() => box.inputValue()).toBe('100%')
      // 70 lies below the floor, and the entry is raised to 80% instead of being dropped. The
      // message names the range for a price of 100, from 80 to 1000.
      await box.fill('70')
      await box.press('Enter')
      await page.locator('.el-message', { hasText: '单价超出修改范围【最小:80，最大:1000】' }).waitFor()
      await expect.poll(() => box.inputValue()).toBe('80%')

      // The box shows a percentage while the record holds a factor, so 80% is stored as 0.8 and
      // each price becomes 100 × 0.8 = 80.
      const saved = await saveAndWait(page, quotationId, (q) => Number(q.priceAdjustment) === 0.8)
      const rows = (saved.conferenceHall as { resourceViews: { resources: { discountUnitPrice: number }[] }[] }).resourceViews[0]!.resources
      expect(rows.map((r) => Number(r.discountUnitPrice))).toEqual([80, 80, 80, 80, 80])

      // the view entries relabel themselves and the zoom shows in the tooltip
      await entry(page, 'showCost').click()
      // The label names what the next click does, so it reads 隐藏成本 while the costs are shown.
      await expect.poll(() => entry(page, 'showCost').textContent()).toContain('隐藏成本')
      await entry(page, 'freezeHeader').click()
      await expect.poll(() => entry(page, 'freezeHeader').textContent()).toContain('取消冻结')
      await entry(page, 'zoomIn').click()
      await entry(page, 'zoomIn').hover()
      await page.locator('.el-popper', { hasText: '125%' }).first().waitFor()

      // 行高设置 marks the mode in force and switches to automatic fitting
      await entry(page, 'rowHeightSetting').click()
      const heights = page.locator('.quo-header__menu--rowHeightSetting .quo-header__item')
      // The mark is an svg inside the item, so the list of booleans shows which of the two modes
      // is in force.
      await expect.poll(() => heights.evaluateAll((items) => items.map((i) => i.querySelector('svg') !== null))).toEqual([true, false])
      await heights.filter({ hasText: '自适应' }).click()
      await entry(page, 'rowHeightSetting').click()
      await expect.poll(() => heights.evaluateAll((items) => items.map((i) => i.querySelector('svg') !== null))).toEqual([false, true])
    } finally {
      // Runs after a failed assertion too, so the limit of 8 does not carry over to later tests,
      // which use the same account.
      suite.stack.db.update('employee', suite.stack.seed.creatorEmployeeId, { discount: 0 })
    }
  })

  it('offers the default templates for a new quotation and refuses a multi-sheet one', async () => {
    // Stored only to be refused: without a draft the question answered below would not come up.
    await storeDraft('模板示例', { type: '1', templateId: 'noLevel', calculateMix: 3, conferenceHall: products('c4') })
    const page = await openSignedInFrame(suite, creator(), '/mv', { width: 1600, height: 900 })
    pages.push(page)
    await page.locator('.frame__menu .el-menu-item', { hasText: '新建报价' }).click()
    await page.locator('.el-message-box', { hasText: '是否使用草稿?' }).getByRole('button', { name: '不使用' }).click()
    await page.locator('#spreadsheet-quotation-creat canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
    await expect.poll(() => entry(page, 'templateSetting').isDisabled()).toBe(false)
    await entry(page, 'templateSetting').click()
    const menu = page.locator('.quo-header__menu--templateSetting')
    // The whole list is compared, so order and number count as well. The multi-sheet template is
    // offered here and refused only when it is chosen.
    await expect.poll(() => menu.locator('.quo-header__item').allTextContents()).toEqual(['标准报价(含税率、优惠价)', '设备租赁-公共模板', '设备租赁-分场报价(总)'])
    await menu.getByRole('button', { name: '设备租赁-分场报价(总)' }).click()
    await page.locator('.el-message', { hasText: '总分表暂不支持' }).waitFor()
  })

  it('a user save on a sub sheet keeps that sheet and its record on screen, and stores every sheet as saved by the user', async () => {
    // The main sheet starts without products or sub sheets, so any sheet found later was added in
    // the editor.
    const { projectId } = await storeDraft('分表保存', { type: '2', sort: 0, templateId: MULTI_SHEET_TEMPLATE_ID, resources: [], conferenceHall: { resourceViews: [], resourceViewsMap: {} } })
    const page = await openDraftFromMenu()
    await entry(page, 'addSheet').click()
    const dialog = page.locator('.sub-sheet-dialog')
    await dialog.locator('.sub-sheet-dialog__card', { hasText: '灯光音响分表' }).click()
    await dialog.locator('.sub-sheet-dialog__input input').fill('灯光')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // only a sub sheet can be deleted and takes products
    const onSubSheet = async () => !(await entry(page, 'deleteSheet').isDisabled()) && (await entry(page, 'addpro').count()) === 1
    await expect.poll(onSubSheet).toBe(true)

    await entry(page, 'save').click()
    // The draft already has its project, so the save reports an update, not a creation, and asks
    // for no name.
    await page.locator('.el-message', { hasText: '更新成功' }).waitFor()
    const sheets = suite.stack.db.list('quotation', { where: (q) => q.projectId === projectId })
    // One pair of type and save mark for each sheet, main sheet first. The '1' on both shows that
    // the save also reached the sheet that was not on screen.
    expect(sheets.map((q) => [q.type, q.autoSaveType])).toEqual([
      ['2', '1'],
      ['3', '1'],
    ])
    // Read once without polling: the sub sheet must still be the active one at this point, not
    // become it again later.
    expect(await onSubSheet()).toBe(true)
    await screenshot(page, 'editor-toolbar-sub-sheet-saved')

    // the main sheet and back: the sub sheet is still the sub sheet, not the main sheet's record
    const tab = (name: string) => page.locator('#spreadsheet-quotation-creat').getByText(name, { exact: true })
    await tab('总表').click()
    await expect.poll(() => entry(page, 'deleteSheet').isDisabled()).toBe(true)
    await tab('灯光').click()
    await expect.poll(onSubSheet).toBe(true)
  })

  it('adds a sub sheet from a sub-sheet template, refuses a taken name and one no sheet can carry, removes it, and exports every sheet', async () => {
    const { quotationId } = await storeDraft('分表示例', { type: '2', sort: 0, templateId: MULTI_SHEET_TEMPLATE_ID, resources: [], conferenceHall: { resourceViews: [], resourceViewsMap: {} } })
    const page = await openDraftFromMenu()
    await expect.poll(() => entry(page, 'deleteSheet').isDisabled()).toBe(true)
    // The main sheet has no addpro entry at all, so it is counted and not asked whether it is
    // disabled.
    expect(await entry(page, 'addpro').count()).toBe(0)

    await entry(page, 'addSheet').click()
    const dialog = page.locator('.sub-sheet-dialog')
    await dialog.locator('.sub-sheet-dialog__card', { hasText: '灯光音响分表' }).click()
    const name = dialog.locator('.sub-sheet-dialog__input input')
    // 总表 is the main sheet's own name, and the slash is one of the characters the second message
    // forbids. The dialog stays open with the typed text after each refusal, so the next round
    // fills the same input.
    for (const [typed, message] of [
      ['总表', '名称重复'],
      ['灯光/音响', '名称不能为空，不能超过31个字符，不能包含：: \\/?*[]'],
    ] as const) {
      await name.fill(typed)
      await dialog.getByRole('button', { name: '确 定' }).click()
      await page.locator('.el-message', { hasText: message }).first().waitFor()
      expect(await name.inputValue()).toBe(typed)
    }
    await name.fill(' 灯光 ')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    const tabs = page.locator('#spreadsheet-quotation-creat').getByText('灯光', { exact: true })
    await tabs.first().waitFor()
    await expect.poll(() => entry(page, 'deleteSheet').isDisabled()).toBe(false)
    expect(await entry(page, 'addpro').count()).toBe(1)
    await screenshot(page, 'editor-toolbar-sub-sheet')

    await entry(page, 'deleteSheet').click()
    await expect.poll(() => tabs.count(), { timeout: 10000 }).toBe(0)
    // With its only sub sheet gone, the quotation is back on the main sheet, which cannot be
    // deleted.
    await expect.poll(() => entry(page, 'deleteSheet').isDisabled()).toBe(true)

    // a main sheet's export draws every other sheet first and writes them all, with no PDF offered
    await entry(page, 'addSheet').click()
    // The deletion has freed the name, so it is accepted again. No card is clicked this time.
    await name.fill('灯光')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await entry(page, 'save').click()
    // One sub sheet was added, so one entry in the main record's resources shows that the save has
    // included it.
    await storedQuotation(quotationId, (q) => Array.isArray(q.resources) && q.resources.length === 1)
    await expect.poll(() => entry(page, 'export').isDisabled(), { timeout: 10000 }).toBe(false)
    await entry(page, 'export').click()
    const exportMenu = page.locator('.quo-header__menu--export')
    expect(await exportMenu.locator('.quo-header__item').allTextContents()).toEqual(['Excel'])
    const download = page.waitForEvent('download', { timeout: 30000 })
    await exportMenu.getByRole('button', { name: 'Excel' }).click()
    // Awaited before the download, so the notice has to appear while the export is running.
    await page.locator('.el-loading-text', { hasText: '导出中...' }).waitFor()
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.readFile((await (await download).path())!)
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['总表', '灯光'])
  })
})
