/**
 * What a new user meets first in the editor, in Chromium against the stand-in, each editor
 * opened from the frame's menu: typing into the merged value cells, the reload after the first
 * save, letters in a quantity, a main sheet with sub sheets saved under a name, and no toolbar
 * drop-down that opens empty, for both demo accounts, at 1280x720.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedInFrame, type DemoAccount } from './support/frame'
import { clickCell, sheetDrawn, templateSheet } from './support/editor'
import { callAs } from './support/session'
import { useStackAndBrowser } from './support/suite'
import { MULTI_SHEET_TEMPLATE_ID } from '../service/seed/editor-toolbar'

/**
 * Most checks look behind the screen: the sheet is drawn on a canvas, so edits are read from the
 * application's own store, and saves are read from the stack's database. Tests of the editor get
 * their page from openEditor, which returns only once a sheet is drawn, and then act on cells by
 * row and column or on toolbar entries by data-key. Records are looked up by project name, so each
 * test that stores something uses a name of its own. A message or a changed button is awaited
 * before state is compared, because a click returns before its effect has arrived.
 */
const suite = useStackAndBrowser()
/**
 * Pages opened by the running test, kept here so that they are closed even when an assertion
 * throws midway.
 */
const pages: Page[] = []

afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so the next test starts with none.
  // Closing the context also drops the page's storage and session.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * A function, so that suite.stack is read when a test runs and not while the module loads.
 */
const creator = () => suite.stack.settings.demoAccounts[0]!
const sales = () => suite.stack.settings.demoAccounts[1]!
const SMALL = { width: 1280, height: 720 }

/** Opens 新建报价 from the menu; a stored draft is taken ("使用") or refused ("不使用") when offered. */
async function openEditor(account: DemoAccount, draft: '使用' | '不使用' = '不使用', viewport = { width: 1440, height: 900 }): Promise<Page> {
  const page = await openSignedInFrame(suite, account, '/mv', viewport)
  // Registered before the steps that may time out, so a page stuck at the menu is closed too.
  pages.push(page)
  // Without a listener Playwright dismisses native dialogs, which answers a confirm with no; this
  // one accepts them.
  page.on('dialog', (dialog) => void dialog.accept())
  await page.locator('.frame__menu .el-menu-item', { hasText: '新建报价' }).click()
  await page.waitForURL(/#\/mv\/pro\/createQ/)
  const offer = page.locator('.el-message-box', { hasText: '是否使用草稿?' })
  // Either the sheet or the draft question comes first, so both waits run at once and a tag tells
  // which one won. Promise.race subscribes to both, so a later timeout of the losing wait is not
  // an unhandled rejection.
  const drawn = sheetDrawn(page).then(() => 'drawn' as const)
  const offered = offer.waitFor().then(() => 'offered' as const)
  if ((await Promise.race([drawn, offered])) === 'offered') {
    // 使用 is also part of 不使用, and names match by substring by default, so exact is needed to press
    // the right button.
    await offer.getByRole('button', { name: draft, exact: true }).click()
    await sheetDrawn(page)
  }
  return page
}

/**
 * Reaches the store through the __vue_app__ property that Vue puts on its mount element. The JSON
 * round trip gives plain data without reactive proxies, so the result is a snapshot: call it
 * again, for instance inside expect.poll, to see a later edit.
 */
function quotationUnderEdit(page: Page): Promise<Record<string, unknown> & { conferenceHall: { resourceViews: { resources: Record<string, unknown>[] }[] } }> {
  return page.evaluate(() => {
    type App = { config: { globalProperties: { $store: { state: { quotationModule: { init: unknown } } } } } }
    const app = (document.getElementById('app') as HTMLElement & { __vue_app__: App }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$store.state.quotationModule.init)) as never
  })
}

/**
 * The locator may match nothing: count() of 0 is how the tests tell that an entry is absent rather
 * than disabled.
 */
const entry = (page: Page, key: string) => page.locator(`.quo-header [data-key="${key}"]`)

/**
 * Rows and columns count from zero, so 1, 3 is D2. The click gives the cell the keyboard, and
 * Enter commits the text.
 */
async function typeInto(page: Page, row: number, column: number, text: string): Promise<void> {
  await clickCell(page, row, column)
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
}

/**
 * The sheet has settled: the component's own permission checks are in place once it reports
 * selections, which the date cell (F3) shows by opening its dialog. The dialog is closed again.
 */
async function sheetSettled(page: Page): Promise<void> {
  const dialog = page.locator('.el-dialog', { hasText: '选择日期' })
  await expect
    .poll(
      async () => {
        // Each attempt goes to A1 first, so the click on F3 moves the selection every time, even
        // if an earlier attempt left it there.
        await clickCell(page, 0, 0)
        await clickCell(page, 2, 5)
        return dialog.isVisible()
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true)
  // The dialog must be gone before returning, or it could take the clicks the caller makes next.
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Belongs right after a click on save for a new quotation. It returns once the button is pressed,
 * not once the records exist, so callers wait for 创建成功 themselves.
 */
async function answerNamePrompt(page: Page, name: string): Promise<void> {
  const prompt = page.locator('.el-message-box', { hasText: '项目名称' })
  await prompt.waitFor()
  await prompt.locator('input').fill(name)
  await prompt.getByRole('button', { name: '确定' }).click()
}

/** Stores a draft of the default template with one product, as an automatic save leaves one. */
async function storeProductDraft(name: string): Promise<void> {
  const resources = [{ id: 'r1', imageId: 'img1', sort: 1, name: '返送音箱', specifications: '标准', quantity: 2, numberOfDays: 1, unit: '台', unitPrice: 150, discountUnitPrice: 150 }]
  // The group is sent both in the list and in the map under its category id, so the map key and
  // resourceLibraryId have to stay equal.
  const group = { resourceLibraryId: 'c1', name: '音响', sort: 1, resources }
  await callAs(suite.stack, 'creator', '/quotation/v5/createQuotation', [
    {
      venProject: { name },
      quotation: { name, projectName: name, title: `${name}报价单`, autoSaveType: '0', type: '1', templateId: 'public', conferenceHall: { resourceViews: [group], resourceViewsMap: { c1: group } } },
    },
  ])
}

describe('the editor as a new user first meets it', () => {
  it('takes a customer typed into the merged cell, saves it, and a reload right after "创建成功" opens what was saved', async () => {
    const page = await openEditor(creator())
    await sheetSettled(page)
    // 客户名称： C2:D2, merged and unlocked at C2, clicked in its D half
    await typeInto(page, 1, 3, '星河传媒')
    // The customer cell feeds the field projectManager, in the store and in the saved record
    // alike.
    await expect.poll(async () => (await quotationUnderEdit(page)).projectManager).toBe('星河传媒')
    await entry(page, 'save').click()
    await answerNamePrompt(page, '合并单元格测试')
    await page.locator('.el-message', { hasText: '创建成功' }).waitFor({ timeout: 20000 })
    const project = () => suite.stack.db.list('project', { where: (p) => p.name === '合并单元格测试' })
    await expect.poll(() => project().length).toBe(1)
    const stored = suite.stack.db.list('quotation', { where: (q) => q.projectId === project()[0]!.id })[0]!
    expect(stored.projectManager).toBe('星河传媒')
    // A reload keeps the address and the browser's storage but not the store in memory, so the ids
    // must be in the address before the page is reloaded.
    await page.waitForURL(new RegExp(`#/mv/pro/updateQ\\?id=${stored.id}&projectId=${project()[0]!.id}$`))

    await page.reload()
    await sheetDrawn(page)
    // A drawn sheet does not tell which quotation it shows, so the id is awaited before the fields
    // are compared.
    await expect.poll(async () => (await quotationUnderEdit(page)).id).toBe(stored.id)
    expect(await quotationUnderEdit(page)).toMatchObject({ name: '合并单元格测试', projectManager: '星河传媒' })
    // nothing asks to save again, nothing makes a second project
    await openFromMenu(page, '项目', '项目管理')
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    await page.locator('.project-entry', { hasText: '合并单元格测试' }).first().waitFor()
    expect(project()).toHaveLength(1)
  })

  it('refuses letters typed into a quantity with the numeric message and keeps the quantity', async () => {
    await storeProductDraft('数量测试')
    const page = await openEditor(creator(), '使用')
    const quantity = async () => (await quotationUnderEdit(page)).conferenceHall.resourceViews[0]!.resources[0]!.quantity
    expect(await quantity()).toBe(2)
    // the product's quantity is F7, below the category's header row (23 px) in a row as high as the template's picture (186 px)
    const top = templateSheet('default')
    // Row keys count from zero: '5' is row 6, the category header, and '6' is row 7, the product.
    // The template's layout lacks these heights, so clickCell gets a copy that has them, or it
    // would aim at the wrong place.
    const drawn = { ...top, rows: { ...top.rows, '5': { size: 23 }, '6': { size: 186 } } }
    const typeQuantity = async (text: string) => {
      await clickCell(page, 6, 5, drawn)
      await page.keyboard.type(text)
      await page.keyboard.press('Enter')
    }
    await typeQuantity('abc')
    // The message shows that the entry was handled; without this wait the check for 2 would pass
    // before anything had happened.
    await page.locator('.el-message', { hasText: '请输入数值类型的值' }).waitFor()
    expect(await quantity()).toBe(2)
    // A valid number typed by the same steps shows that they do reach the quantity cell.
    await typeQuantity('5')
    await expect.poll(quantity).toBe(5)
  })

  it('saves a main sheet with two sub sheets under the name typed in the prompt, and 我的项目 lists it', async () => {
    const page = await openEditor(creator())
    // Only the hash changes, so the running application opens the other template without a page
    // load.
    await page.evaluate((id) => (window.location.hash = `#/mv/pro/createQ?templateId=${id}`), MULTI_SHEET_TEMPLATE_ID)
    // The sheet already on screen could satisfy sheetDrawn, so the addSheet entry is awaited first
    // as the sign that the multi-sheet template has arrived.
    await expect.poll(() => entry(page, 'addSheet').count(), { timeout: 20000 }).toBe(1)
    await sheetDrawn(page)
    const dialog = page.locator('.sub-sheet-dialog')
    for (const name of ['灯光', '音响']) {
      await entry(page, 'addSheet').click()
      await dialog.locator('.sub-sheet-dialog__card').first().click()
      await dialog.locator('.sub-sheet-dialog__input input').fill(name)
      await dialog.getByRole('button', { name: '确 定' }).click()
      await dialog.waitFor({ state: 'hidden' })
    }
    // The save is to start from the main sheet. That sheet cannot be deleted, so deleteSheet
    // turning disabled shows that the switch has taken effect.
    await page.locator('#spreadsheet-quotation-creat').getByText('总表', { exact: true }).click()
    await expect.poll(() => entry(page, 'deleteSheet').isDisabled()).toBe(true)
    await entry(page, 'save').click()
    await answerNamePrompt(page, '分场年会')
    await page.locator('.el-message', { hasText: '创建成功' }).waitFor({ timeout: 20000 })
    // the main sheet offers no fee: its fee group is gone rather than opening empty
    await expect.poll(() => entry(page, 'export').isDisabled(), { timeout: 20000 }).toBe(false)
    expect(await entry(page, 'addcost').count()).toBe(0)
    expect(Object.entries(await dropDowns(page)).filter(([, what]) => what === 'empty')).toEqual([])
    const project = suite.stack.db.list('project', { where: (p) => p.name === '分场年会' })
    expect(project).toHaveLength(1)
    const sheets = suite.stack.db.list('quotation', { where: (q) => q.projectId === project[0]!.id })
    // Type '2' is the main sheet and '3' a sub sheet. Sorting makes the check independent of the
    // order of the records.
    expect(sheets.map((q) => q.type).sort()).toEqual(['2', '3', '3'])
    expect(sheets.find((q) => q.type === '2')).toMatchObject({ name: '分场年会', projectName: '分场年会' })

    await openFromMenu(page, '项目', '项目管理')
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    await page.locator('.project-manage__lists .el-tabs__item', { hasText: '我的项目' }).click()
    await page.locator('.project-entry', { hasText: '分场年会' }).first().waitFor()
  })
})

/** Opens every drop-down the toolbar displays and reads what it offers; a greyed one gives its tip. */
async function dropDowns(page: Page): Promise<Record<string, string>> {
  const found: Record<string, string> = {}
  // The keys are collected before any menu opens, so the loop runs over a fixed list.
  const keys = await page.locator('.quo-header .quo-header__anchor [data-key]').evaluateAll((list) => list.map((el) => el.getAttribute('data-key')!))
  for (const key of keys) {
    const button = entry(page, key)
    if (await button.isDisabled()) {
      // Browsers give a disabled button no mouse events of its own, so the pointer goes to its
      // parent to bring up the tip.
      await button.locator('xpath=..').hover()
      const tip = page.locator('.el-popper.is-dark:visible')
      // count() does not wait, so a tip that is not there yet gives plain 'greyed'. Neither form
      // counts as empty.
      found[key] = (await tip.count()) ? `greyed: ${await tip.first().textContent()}` : 'greyed'
      // Takes the pointer away, so that this tip is not read as the tip of the next key.
      await page.mouse.move(0, 0)
      continue
    }
    await button.click()
    const menu = page.locator(`.quo-header__menu--${key}`)
    // This entry may answer with a message instead of a menu, which is recorded as a refusal and
    // not as an empty menu.
    if (key === 'productDiscount' && !(await menu.isVisible())) {
      found[key] = `refused: ${await page.locator('.el-message').last().textContent()}`
      continue
    }
    await menu.waitFor()
    const items = await menu.locator('.quo-header__item, input, .company-block-menu').count()
    found[key] = items > 0 ? 'offers' : 'empty'
    await page.keyboard.press('Escape')
    await menu.waitFor({ state: 'hidden' })
  }
  return found
}

describe('the toolbar at 1280x720', () => {
  // The rows hold the account functions uncalled, because this table is built while the module
  // loads.
  it.each<[string, () => DemoAccount]>([
    ['the creator', creator],
    ['the sales account', sales],
  ])('as %s opens no drop-down empty, fits the window and keeps 产品折扣 reachable under an open 价格设置', async (who, account) => {
    const page = await openEditor(account(), '不使用', SMALL)
    await entry(page, 'save').click()
    await answerNamePrompt(page, `工具栏${who}`)
    await page.locator('.el-message', { hasText: '创建成功' }).waitFor({ timeout: 20000 })
    // both demo accounts may export, once the quotation is saved
    await expect.poll(() => entry(page, 'export').isDisabled(), { timeout: 20000 }).toBe(false)

    const header = await page.locator('.quo-header').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, right: el.getBoundingClientRect().right }))
    expect(header.scroll).toBeLessThanOrEqual(header.client)
    // one row: 返回 beside the rest, not clipped and not wrapped below
    const [save, back] = [await entry(page, 'save').boundingBox(), await entry(page, 'back').boundingBox()]
    expect(back!.x + back!.width).toBeLessThanOrEqual(header.right)
    expect(back!.y).toBe(save!.y)

    const offered = await dropDowns(page)
    const unexpected = Object.entries(offered).filter(([key, what]) => what === 'empty' && key !== 'priceSetting')
    expect(unexpected).toEqual([])
    expect(offered.export).toBe('offers')

    // An account whose toolbar has no such entry has no key here either, and only the screenshot
    // is taken.
    if (offered.priceSetting) {
      await entry(page, 'priceSetting').click()
      await page.locator('.quo-header__menu--priceSetting').waitFor()
      // Vue keeps an -enter- class on an element while its opening transition runs; waiting for it
      // to go keeps the picture and the hit test below steady.
      await page.waitForFunction(() => !document.querySelector('.el-popper[class*="-enter-"]'))
      await screenshot(page, `editor-first-steps-toolbar-${who === 'the creator' ? 'creator' : 'sales'}`)
      // the entry below the open drop-down still takes its click
      const below = await entry(page, 'productDiscount').boundingBox()
      // Takes the topmost element at the button's centre and climbs from an icon or label to its
      // entry. A drop-down lying over that point would give another key or none.
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-key]')?.getAttribute('data-key'), { x: below!.x + below!.width / 2, y: below!.y + below!.height / 2 })
      expect(hit).toBe('productDiscount')
    } else {
      await screenshot(page, `editor-first-steps-toolbar-${who === 'the creator' ? 'creator' : 'sales'}`)
    }
  })

  it('the 报价单 tab fits the window without scrolling the page sideways', async () => {
    const page = await openSignedInFrame(suite, creator(), '/mv', SMALL)
    pages.push(page)
    await openFromMenu(page, '项目', '项目管理')
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    await page.locator('.project-entry', { hasText: '2026 春季新品发布会' }).click()
    await page.locator('.project-manage__tabs .el-tabs__item', { hasText: '报价单' }).click()
    // The document canvas carries the same data-u-comp, so it is excluded by id.
    await page.locator('#spreadsheet-quotation-view canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
    await page.waitForFunction(() => !document.querySelector('.quotation-view__sheet > .el-loading-mask:not([style*="display: none"])'))
    // the page itself does not scroll sideways
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    await screenshot(page, 'editor-first-steps-quotation-tab')
  })
})
