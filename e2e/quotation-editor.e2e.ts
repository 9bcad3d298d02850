/** The quotation editor in Chromium against the stand-in, opened from the frame's menu. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { screenshot } from './support/browser'
import type { DemoAccount } from './support/frame'
import { clickCell, openEditorFromMenu as openEditor, sheetDrawn, templateSheet } from './support/editor'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  // splice(0) hands over the open pages and empties the list in one step, so the next test starts
  // with none. Closing the context takes its page with it, and a test that failed halfway is
  // cleaned up too.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * Passes on the shared list, so that a page opened here is among those afterEach closes.
 */
const openEditorFromMenu = (account?: DemoAccount) => openEditor(suite, pages, account)

async function clickMenu(page: Page, title: string): Promise<void> {
  // hasText matches part of a label, so the title must occur in one menu entry alone; with two
  // matches the click would fail.
  await page.locator('.frame__menu .el-menu-item', { hasText: title }).click()
}

/** The side menu's lit entries. */
function litEntries(page: Page): Promise<string[]> {
  return page.locator('.frame__menu .el-menu-item.is-active').allInnerTexts()
}

/** The window is hidden (minimised) or shown again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((state) => {
    // The own property on document hides the browser's getter. It has to be configurable, because
    // a test calls this twice, hidden and then visible, and the second definition would otherwise
    // throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    // Replacing the property fires nothing by itself, so the page learns of the change from this
    // event.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden ? 'hidden' : 'visible')
}

/**
 * The part of the page's store these tests compare: changed is the store's workbookHasChanged, and
 * quotation is its init.
 */
interface StoreView {
  changed: boolean
  quotation: { id?: string; name?: string; conferenceHall?: { startDate?: string }; customer?: Record<string, string> }
}

async function editorStore(page: Page): Promise<StoreView> {
  // The function runs inside the browser and can reach nothing of this module, which is why it
  // finds the store by itself through the mounted Vue app.
  return page.evaluate(() => {
    type App = { config: { globalProperties: { $store: { state: { quotationModule: { workbookHasChanged: boolean; init: unknown } } } } } }
    const app = (document.getElementById('app') as HTMLElement & { __vue_app__: App }).__vue_app__
    const state = app.config.globalProperties.$store.state.quotationModule
    // The round trip through JSON turns the store's reactive objects into a plain copy. Later
    // edits in the page do not alter a result already returned, so callers read again, mostly
    // within a poll.
    return JSON.parse(JSON.stringify({ changed: state.workbookHasChanged, quotation: state.init })) as StoreView
  })
}

function messages(page: Page): Promise<string[]> {
  // Reads what is on the page at this moment without waiting. A test expecting a message therefore
  // polls this.
  return page.locator('.el-message').allTextContents()
}

/**
 * Picks the start date through the date dialog: today, the calendar's first value. The sheet
 * reports selections only once it has settled, a few seconds after it is shown, so the click is
 * repeated (from another cell, as only a change of selection counts) until the dialog opens.
 */
async function openPicker(page: Page, title: string, cell: [number, number], sheet = templateSheet('default')): Promise<ReturnType<Page['locator']>> {
  // A locator is looked up anew at each use, so it can be made before the dialog exists and handed
  // back to the caller for the steps inside it.
  const dialog = page.locator('.el-dialog', { hasText: title })
  await expect
    .poll(
      async () => {
        await clickCell(page, 0, 0, sheet)
        // Row and column count from zero: [2, 5] is row 3, column F. The sheet argument must be
        // that of the template on screen, since the click is placed by it.
        await clickCell(page, cell[0], cell[1], sheet)
        return dialog.isVisible()
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true)
  return dialog
}

async function pickStartDate(page: Page): Promise<void> {
  // the date cell of the default template: row 3, columns F to I
  const dialog = await openPicker(page, '选择日期', [2, 5])
  // Confirms without touching the calendar, so a second call picks the same day again; the editor
  // is still expected to count that as a change.
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** The stand-in refuses this operation's requests with its fault header. */
async function refuse(page: Page, path: string, message: string): Promise<void> {
  await page.route(`**${path}`, (route: Route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-venkora-code': '500', 'x-venkora-message': encodeURIComponent(message) } }),
  )
}

describe('the quotation editor', () => {
  it('makes a new quotation from the default template, saves it and keeps edits when leaving fails', async () => {
    const page = await openEditorFromMenu()
    await sheetDrawn(page)
    await screenshot(page, 'quotation-editor-new')
    await pickStartDate(page)

    await page.locator('.quo-header [data-key="save"]').click()
    const prompt = page.locator('.el-message-box', { hasText: '项目名称' })
    await prompt.waitFor()
    // The blanks around the name are deliberate: the lookup below compares with the bare name, so
    // it finds the project only if they were trimmed before storing.
    await prompt.locator('input').fill('  春季发布会  ')
    await prompt.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => messages(page), { timeout: 20000 }).toContain('创建成功')

    // A function rather than a value, so that each poll reads the database again.
    const project = () => suite.stack.db.list('project', { where: (p) => p.name === '春季发布会' })
    await expect.poll(() => project().length).toBe(1)
    // Takes the first project without checking, so it may be called only after the poll above has
    // seen the project stored.
    const quotation = () => suite.stack.db.list('quotation', { where: (q) => q.projectId === project()[0]!.id })[0]
    expect(quotation()).toMatchObject({ name: '春季发布会', autoSaveType: '1' })
    await expect.poll(() => quotation()?.quotationExcel).toMatch(/^\/files\//)
    // The flag must be down before the next edit; otherwise the later check for true could pass on
    // what the first edit left behind.
    await expect.poll(async () => (await editorStore(page)).changed).toBe(false)
    await screenshot(page, 'quotation-editor-saved')

    // edit again, then leave while the service refuses the update: the page stays with the edit
    await pickStartDate(page)
    expect((await editorStore(page)).changed).toBe(true)
    // Set up after the first save, so the create went through and just the update is refused. The
    // quotation now has an id, which is why saving on leave ends in 修改失败 and not 创建失败.
    await refuse(page, '/quotation/v5/updateQuotation', '服务暂不可用')
    await clickMenu(page, '项目管理')
    const leave = page.locator('.el-message-box', { hasText: '离开页面提示' })
    await leave.waitFor()
    expect(await leave.textContent()).toContain('是否保存当前报价单?')
    await leave.getByRole('button', { name: '是' }).click()
    await expect.poll(() => messages(page), { timeout: 20000 }).toContain('修改失败')
    // the first save gave the page the stored quotation's address
    expect(page.url()).toContain(`#/mv/pro/updateQ?id=${quotation()!.id}`)
    // A refused save must change nothing in the page: the edit still counts as unsaved, and the
    // quotation keeps the id and name from the first save.
    const after = await editorStore(page)
    expect(after).toMatchObject({ changed: true, quotation: { id: quotation()!.id, name: '春季发布会' } })
    // the editor of a stored quotation has no entry of its own: none stays lit
    await expect.poll(() => litEntries(page)).toEqual([])
    await screenshot(page, 'quotation-editor-leave-refused')
  })

  it('offers the draft an automatic save left after a reload; leaving it asks, Escape stays, 否 keeps the draft', async () => {
    const sales = suite.stack.settings.demoAccounts[1]!
    const page = await openEditorFromMenu(sales)
    await sheetDrawn(page)
    await pickStartDate(page)
    // hiding the window saves a single sheet at once, as an automatic save
    await setHidden(page, true)
    // Filtered by employee and by autoSaveType '0', the mark of an automatic save, so quotations
    // other employees made or a user saved by button do not disturb the count of 1.
    const drafts = () => suite.stack.db.list('quotation', { where: (q) => q.createEmployeeId === suite.stack.seed.salesEmployeeId && q.autoSaveType === '0' })
    await expect.poll(() => drafts().length, { timeout: 15000 }).toBe(1)
    // Kept now because drafts() can no longer supply it once the draft is dropped; the test checks
    // this project twice, first that it stays and finally that it is gone.
    const draftProject = String(drafts()[0]!.projectId)
    // An automatic save is silent, unlike the button's, which reports 创建成功.
    expect(await messages(page)).not.toContain('创建成功')
    await setHidden(page, false)

    await page.reload()
    const offer = page.locator('.el-message-box', { hasText: '草稿' })
    await offer.waitFor()
    expect(await offer.textContent()).toContain('是否使用草稿?')
    await screenshot(page, 'quotation-editor-draft-offer')
    // The exact match is needed because 不使用 contains 使用: a partial match would find both buttons
    // and the click would fail.
    await offer.getByRole('button', { name: '使用', exact: true }).click()
    await sheetDrawn(page)
    await expect.poll(async () => (await editorStore(page)).quotation.id).toBe(drafts()[0]!.id)
    // A draft taken up counts as changed from the start, and so leaving it below brings up the
    // question without a further edit.
    expect((await editorStore(page)).changed).toBe(true)

    const leave = page.locator('.el-message-box', { hasText: '离开页面提示' })
    await clickMenu(page, '项目管理')
    await leave.waitFor()
    await page.keyboard.press('Escape')
    await leave.waitFor({ state: 'hidden' })
    expect(page.url()).toMatch(/#\/mv\/pro\/createQ/)
    // The click went to 项目管理, but the page stayed, so the lit entry has to be that of the editor
    // again.
    await expect.poll(() => litEntries(page)).toEqual(['新建报价'])

    await clickMenu(page, '项目管理')
    await leave.getByRole('button', { name: '否' }).click()
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    // the draft was not made by this page: it stays, to be offered again
    expect(suite.stack.db.get('project', draftProject)).toBeDefined()

    await clickMenu(page, '新建报价')
    await offer.waitFor()
    await offer.getByRole('button', { name: '不使用' }).click()
    await sheetDrawn(page)
    // Declining the draft removes its project from the database, whereas answering 否 on leaving
    // kept it.
    await expect.poll(() => suite.stack.db.get('project', draftProject)).toBeUndefined()
    expect((await editorStore(page)).quotation.id).toBe('')
  })

  it.each([
    ['at the first try', false],
    ['after a first create the service refused', true],
  ])('是 on leaving a new quotation saves it and lands on 项目管理 with the project listed, %s', async (_when, refusedFirst) => {
    const page = await openEditorFromMenu()
    await sheetDrawn(page)
    await pickStartDate(page)
    // Both cases run against the same database, so each has its own name; otherwise the count of
    // one project per name would fail in the second.
    const name = refusedFirst ? '重试的发布会' : '离开时保存的发布会'
    const prompt = page.locator('.el-message-box', { hasText: '项目名称' })
    const leaveWithSave = async () => {
      await clickMenu(page, '项目管理')
      await page.locator('.el-message-box', { hasText: '离开页面提示' }).getByRole('button', { name: '是' }).click()
      // the name is asked for once: a retry keeps the one typed
      await Promise.race([prompt.waitFor(), page.waitForURL(/#\/mv\/pro\/managePro/)])
      // Reaching this line means either the prompt opened or the page has already left. In the
      // second case there is no name to type, and the retry is finished.
      if (!(await prompt.isVisible())) return
      await prompt.locator('input').fill(name)
      await prompt.getByRole('button', { name: '确定' }).click()
    }
    if (refusedFirst) {
      // The refusal covers the first attempt alone: the route is removed before leaveWithSave runs
      // again, and that second create reaches the service unaltered.
      await refuse(page, '/quotation/v5/createQuotation', '服务暂不可用')
      await leaveWithSave()
      await expect.poll(() => messages(page), { timeout: 20000 }).toContain('创建失败')
      expect(page.url()).toContain('#/mv/pro/createQ')
      await page.unroute('**/quotation/v5/createQuotation')
    }
    await leaveWithSave()
    await page.waitForURL(/#\/mv\/pro\/managePro/, { timeout: 20000 })
    await expect.poll(() => messages(page)).toContain('创建成功')
    await page.locator('.project-entry', { hasText: name }).first().waitFor()
    // Exactly one project shows that the refused create left none behind and that the retry did
    // not store it twice.
    expect(suite.stack.db.list('project', { where: (p) => p.name === name })).toHaveLength(1)
    // nothing took the page back to the editor afterwards
    expect(page.url()).toMatch(/#\/mv\/pro\/managePro/)
    await screenshot(page, `quotation-editor-leave-saved${refusedFirst ? '-retried' : ''}`)
  })

  it('否 on leaving drops the project an automatic save of this new quotation made, and nothing else', async () => {
    const page = await openEditorFromMenu()
    await sheetDrawn(page)
    // Counted before the automatic save, so that the number can rise by one and must then return
    // to this value.
    const before = suite.stack.db.list('project').length
    await setHidden(page, true)
    await expect.poll(() => suite.stack.db.list('project').length, { timeout: 15000 }).toBe(before + 1)
    await setHidden(page, false)
    // Takes the last project listed as the new one, which relies on the list keeping the order of
    // insertion.
    const made = suite.stack.db.list('project').at(-1)!
    await clickMenu(page, '项目管理')
    await page.locator('.el-message-box', { hasText: '离开页面提示' }).getByRole('button', { name: '否' }).click()
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    // Here this page's own automatic save made the project, so 否 removes it; a draft taken over
    // from an earlier visit stays, as the draft test shows. The poll allows for a removal that
    // ends after the navigation.
    await expect.poll(() => suite.stack.db.get('project', made.id)).toBeUndefined()
    expect(suite.stack.db.list('project').length).toBe(before)
  })

  it('the customer cell of a template opens the customer picker; the picked customer and contact reach the quotation', async () => {
    const page = await openEditorFromMenu()
    // Changing the hash does not reload the document, so the old sheet can still be there when the
    // next line runs. The wait for data-loading to become true comes first for that reason;
    // sheetDrawn alone could be satisfied by the old sheet.
    await sheetDrawn(page)
    // the template library opens the editor with a template of its choice
    await page.evaluate(() => (window.location.hash = '#/mv/pro/createQ?templateId=Level_1_row'))
    await expect.poll(() => page.evaluate(() => document.querySelector('.quotation-editor__sheet')?.getAttribute('data-loading'))).toBe('true')
    await sheetDrawn(page)
    // Counted from zero, this is row 4, column C, and it needs the layout of Level_1_row instead
    // of the default one.
    const picker = await openPicker(page, '选择客户', [3, 2], templateSheet('Level_1_row'))
    await expect.poll(() => picker.locator('[data-list="customers"] li').allTextContents()).toContain('云图科技有限公司')
    await picker.locator('[data-list="customers"] li', { hasText: '云图科技有限公司' }).click()
    // The contact is picked after the customer, and both must be chosen before 确定, since the
    // quotation is expected to carry the two together.
    await picker.locator('[data-list="contacts"] li', { hasText: '王芳' }).click()
    await screenshot(page, 'quotation-editor-customer')
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    // The id is read from the database, so the comparison below proves that the stored customer
    // was linked and not merely its name copied.
    const customer = suite.stack.db.list('customer', { where: (c) => c.name === '云图科技有限公司' })[0]!
    await expect
      .poll(async () => (await editorStore(page)).quotation.customer)
      .toMatchObject({ id: customer.id, name: '云图科技有限公司', personInCharge: '王芳', contactInformation: '13800000002' })
    expect((await editorStore(page)).changed).toBe(true)
  })
})
