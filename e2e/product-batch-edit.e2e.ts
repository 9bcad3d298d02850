/** 批量编辑 in Chromium against the stand-in: opened from the product library, edited as a sheet, saved. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { screenshot } from './support/browser'
import { openAs, openFromMenu } from './support/frame'
import { sheetDrawn } from './support/editor'
import { useStackAndBrowser } from './support/suite'

/**
 * Helpers and tests read `suite.stack` and `suite.browser` at the moment of use, inside functions,
 * not while the module loads.
 */
const suite = useStackAndBrowser()
/**
 * Pages opened by the tests; a test that opens a page without pushing it here leaves its browser
 * context open.
 */
const pages: Page[] = []

afterEach(async () => {
  // `splice(0)` empties the list while handing its pages over, so a later cleanup does not meet
  // pages already closed. Closing the context, not just the page, also ends the clipboard
  // permissions granted to it.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * The sheet is drawn on a canvas, so a cell has no element to locate; `cellPoint` works out its
 * place from these three sizes, which must match what the screen draws. The middle of row 2 lies
 * 48 + 2 × 100 + 50 = 298 px below the sheet's top.
 */
const ROW_HEADER_WIDTH = 46
const COLUMN_HEADER_HEIGHT = 48
const ROW_HEIGHT = 100

/**
 * The part of the employee reply that tells which product fields the account sees; a field without
 * `isDisplay` counts as hidden.
 */
interface ShownField {
  ename: string
  isDisplay?: boolean
}
/**
 * `columns` and `widths` run in parallel, and `records[i]` is the product on row i as the sheet
 * opened. Nothing here follows later edits: after a row is added or deleted, the caller has to
 * shift the row numbers itself.
 */
interface SheetPage {
  page: Page
  records: Array<Record<string, unknown>>
  columns: string[]
  widths: number[]
}

/**
 * Looks the id up by name and parent, since a name alone need not be unique across levels. `pid`
 * is compared as text, so a numeric parent id matches too, and the default '0' finds a top-level
 * category. An unknown name throws here instead of failing later as a wait that never ends.
 */
function categoryId(name: string, pid = '0'): string {
  const found = suite.stack.db.list('productType', { where: (c) => c.name === name && String(c.pid) === pid })[0]
  if (!found) throw new Error(`no category ${name}`)
  return found.id
}

/** 产品库 from the menu, a level-1 category, then its 批量编辑: the page's records and the sheet's columns as the screen read them. */
async function openBatchEdit(): Promise<SheetPage> {
  const account = suite.stack.settings.demoAccounts.find((a) => a.role === 'creator')!
  // tall enough for a page of ten 100 px rows
  const page = await openAs(suite.stack, suite.browser, account, { viewport: { width: 1500, height: 1500 } })
  // Registered before the steps below, so the context is closed even when one of them fails.
  pages.push(page)
  // The tests call `navigator.clipboard` from the page, both to write and to read.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openFromMenu(page, '产品管理', '产品库')
  await page.waitForURL(/#\/mv\/proLib\/index$/)
  const first = categoryId('灯光设备')
  const second = categoryId('电脑灯', first)
  await page.locator('.product-query__first').click()
  // The anchored pattern takes the option with exactly this name, not one that merely contains it,
  // and `:visible` passes over the options of dropdowns that are closed.
  await page.locator('.el-select-dropdown__item:visible', { hasText: /^\s*灯光设备\s*$/ }).click()
  await page.locator('.product-query__second').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: /^\s*电脑灯\s*$/ }).click()
  // The screen may read its first page twice (for the category it opens on, and once its sheet exists); it shows the last answer.
  const pending = new Set<Request>()
  // Requests join the set only when sent while the address is the batch edit's, so the library's
  // own page queries stay out. Removing a request that was never added does nothing, which lets
  // the two handlers below go without a filter.
  page.on('request', (r) => r.url().endsWith('/api/v1/product/pageQuery') && page.url().includes('batchEdit') && pending.add(r))
  page.on('requestfinished', (r) => pending.delete(r))
  page.on('requestfailed', (r) => pending.delete(r))
  // The three waits start before the click: a reply that came before its wait was set up would be
  // missed. They are awaited further down, once the screen has changed.
  const permissions = page.waitForResponse((r) => r.url().endsWith('/api/v1/company/employee/getEmployee'))
  const sizes = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/home-page-style'))
  // The body is checked for both category ids, so a page query for another category cannot supply
  // the records. A request without a body simply does not match.
  const list = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/pageQuery') && r.request().postDataJSON()?.parentClassification === first && r.request().postDataJSON()?.classification === second)
  await page.locator('.product-library__toolbar button', { hasText: '批量编辑' }).click()
  await page.waitForURL(/#\/mv\/proLib\/batchEdit\?/)
  const display = ((await (await permissions).json()) as { data: { display?: ShownField[] } }).data.display ?? []
  const style = ((await (await sizes).json()) as { data?: { style?: Record<string, { width?: number | '' }> } }).data?.style ?? {}
  const records = ((await (await list).json()) as { data: { content: Array<Record<string, unknown>> } }).data.content
  // The order of the reply is kept, because it is taken as the order of the sheet's columns.
  const chosen = display.filter((f) => f.isDisplay === true)
  const columns = chosen.map((f) => f.ename)
  // A width may be absent or an empty string; anything but a number falls back to 100. Widths of
  // 80, '' and 120 become 80, 100 and 120.
  const widths = columns.map((name) => (typeof style[name]?.width === 'number' ? (style[name]!.width as number) : 100))
  // Three conditions before a test may touch the sheet: it reports itself steady, no page query is
  // still under way that could replace its rows, and the loading mask no longer covers it.
  await page.locator('#product_multiple_edit[data-steady="true"]').waitFor()
  await expect.poll(() => pending.size).toBe(0)
  await page.locator('.batch-edit__sheet .el-loading-mask').waitFor({ state: 'hidden' })
  return { page, records, columns, widths }
}

/** The middle of a cell of the sheet (column by field key). */
async function cellPoint(sheet: SheetPage, row: number, field: string): Promise<{ x: number; y: number }> {
  const column = sheet.columns.indexOf(field)
  // A field the account does not show has index -1; without this check the point would be worked
  // out from a width that does not exist.
  if (column < 0) throw new Error(`no column ${field}`)
  const box = await sheet.page.locator('#product_multiple_edit').boundingBox()
  // Sums the widths left of the column, then adds half its own: with widths 100, 80 and 120,
  // column 2 is centred at 46 + 180 + 60 = 286 px from the sheet's left edge. Rows count from 0.
  // Scrolling and zoom are not taken into account, so the cell must lie in the unscrolled view.
  let x = box!.x + ROW_HEADER_WIDTH
  for (let c = 0; c < column; c++) x += sheet.widths[c]!
  return { x: x + sheet.widths[column]! / 2, y: box!.y + COLUMN_HEADER_HEIGHT + row * ROW_HEIGHT + ROW_HEIGHT / 2 }
}

/**
 * Typing on a selected cell replaces its content, unlike the double-click used further down, which
 * keeps the old text and adds to it. Enter commits the edit.
 */
async function typeInto(sheet: SheetPage, row: number, field: string, text: string): Promise<void> {
  const point = await cellPoint(sheet, row, field)
  await sheet.page.mouse.click(point.x, point.y)
  await sheet.page.keyboard.type(text)
  await sheet.page.keyboard.press('Enter')
}

/**
 * The left click selects the cell first, so the right click lands on a cell already current.
 * `entry` matches as a substring, yet '增加行' does not also match '增加多行', where another character
 * stands between.
 */
async function menu(sheet: SheetPage, row: number, field: string, entry: string): Promise<void> {
  const point = await cellPoint(sheet, row, field)
  await sheet.page.mouse.click(point.x, point.y)
  await sheet.page.mouse.click(point.x, point.y, { button: 'right' })
  await sheet.page.locator('[data-venkora-menu] [role="menuitem"]', { hasText: entry }).click()
}

/**
 * Reads the store's unsaved flag through the Vue application that Vue keeps on its mount element.
 * The comparison with `true` turns a missing getter into false.
 */
function unsaved(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    type App = { config: { globalProperties: { $store: { getters: Record<string, unknown> } } } }
    const app = (document.getElementById('app') as HTMLElement & { __vue_app__: App }).__vue_app__
    return app.config.globalProperties.$store.getters.GetterEditorHasChanged === true
  })
}

const stored = (id: unknown) => suite.stack.db.get('product', String(id))

/** A row's picture cell selected; a click on the row's picture would choose the picture, so the cell is reached from its neighbour. */
async function selectPictureCell(sheet: SheetPage, row: number): Promise<void> {
  // Needs a shown column to the right of the picture column: were `images` the last one, the name
  // would be undefined and `cellPoint` would throw.
  const point = await cellPoint(sheet, row, sheet.columns[sheet.columns.indexOf('images') + 1]!)
  await sheet.page.mouse.click(point.x, point.y)
  await sheet.page.keyboard.press('ArrowLeft')
}

/** A picture on the system clipboard, pasted at a row's picture cell (or at another field's cell). */
async function pastePicture(sheet: SheetPage, row: number, field?: string): Promise<void> {
  const { page } = sheet
  // With a field given, the paste goes to that field's cell, which is how the refusal on a text
  // column is tried.
  if (field) {
    const point = await cellPoint(sheet, row, field)
    await page.mouse.click(point.x, point.y)
  } else await selectPictureCell(sheet, row)
  const png = await pagePicture(page, 60, 40, '#3a8de0')
  // A Blob cannot be handed to the page as an argument, so the picture travels as base64 and its
  // bytes are rebuilt there before they go to the clipboard.
  await page.evaluate(async (data) => {
    const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' })
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })])
  }, png)
  await page.keyboard.press('Control+V')
}

/** A PNG of one colour drawn by the page, in base64. */
function pagePicture(page: Page, width: number, height: number, colour: string): Promise<string> {
  // The function runs inside the page and cannot see this module's variables, hence the argument
  // object. The data URL's prefix ends at the comma; what follows is the base64 that both the
  // clipboard and `Buffer.from` take.
  return page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')!
      context.fillStyle = colour
      context.fillRect(0, 0, width, height)
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    { width, height, colour },
  )
}

/** Whether the sheet's canvas shows colour (not the blank cell) at the middle of a row's picture cell. */
async function pictureShown(sheet: SheetPage, row: number): Promise<boolean> {
  const point = await cellPoint(sheet, row, 'images')
  return sheet.page.evaluate(({ x, y }) => {
    for (const canvas of Array.from(document.querySelectorAll<HTMLCanvasElement>('#product_multiple_edit canvas'))) {
      const box = canvas.getBoundingClientRect()
      // Skips canvases that do not cover the point, and those of zero width, which would make the
      // scaling below divide by zero.
      if (x < box.left || x > box.right || y < box.top || y > box.bottom || !box.width) continue
      const context = canvas.getContext('2d')
      if (!context) continue
      // Converts the page point to the canvas's own pixels, which differ on a scaled display: 100
      // px into a box 800 px wide over a canvas 1600 wide is pixel 200.
      const [r, g, b, a] = context.getImageData(((x - box.left) * canvas.width) / box.width, ((y - box.top) * canvas.height) / box.height, 1, 1).data
      // Transparent or nearly white counts as blank, so a picture must have a coloured middle to
      // be recognised; the blue one pasted here, with red at 58, does. A blank canvas does not end
      // the search, as another may lie over the same point.
      if (a! > 0 && !(r! > 240 && g! > 240 && b! > 240)) return true
    }
    return false
  }, point)
}

/** Puts text on the system clipboard and pastes it at a cell. */
async function pasteText(sheet: SheetPage, row: number, field: string, text: string): Promise<void> {
  const point = await cellPoint(sheet, row, field)
  await sheet.page.mouse.click(point.x, point.y)
  // Text is pasted as a spreadsheet would hand it over: a newline goes on to the next row, a tab
  // to the next column.
  await sheet.page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await sheet.page.keyboard.press('Control+V')
}

/**
 * A locator, not a result: it is looked up when a test waits on it, so it can be made before the
 * message appears.
 */
const errorMessage = (page: Page, text: string) => page.locator('.el-message--error', { hasText: text })

describe('批量编辑', () => {
  it('saves changed prices and a name, an added row, a deleted row and a pasted picture into the library', async () => {
    const sheet = await openBatchEdit()
    const { page, records } = sheet
    const n = records.length
    // The test needs five different rows: one without a picture, three to edit and one to delete.
    expect(n).toBeGreaterThan(4)
    expect(await unsaved(page)).toBe(false)
    await screenshot(page, 'product-batch-edit')

    // a picture from the system clipboard onto a row without one: the flag goes up in the step that places it
    const bare = records.findIndex((r) => !r.images)
    expect(bare).toBeGreaterThanOrEqual(0)
    await pastePicture(sheet, bare)
    await expect.poll(() => unsaved(page)).toBe(true)

    // The first four rows other than the one just given a picture, so that no edit touches the
    // same product twice. With `bare` at 2 they are 0, 1, 3 and 4.
    const [p0, p1, p2, gone] = records.map((_, i) => i).filter((i) => i !== bare)
    await typeInto(sheet, p0!, 'unitPrice', '1234')
    // Zero is a real price and must be stored as 0, not dropped as if the cell were empty.
    await typeInto(sheet, p1!, 'unitPrice', '0')
    await typeInto(sheet, p2!, 'simpleName', '改名的灯')
    // the row entries carry the component's row icons, the clipboard entries none
    const point = await cellPoint(sheet, 0, 'simpleName')
    await sheet.page.mouse.click(point.x, point.y, { button: 'right' })
    const panel = page.locator('[data-venkora-menu]')
    for (const [command, icon] of [['addRow', 'insertRowBelow'], ['addRowMore', 'insertRowBelow'], ['insertRow', 'insertRowAbove'], ['insertRowMore', 'insertRowAbove'], ['delRow', 'deleteRow']]) {
      await expect.poll(() => panel.locator(`[data-command="${command}"] [data-icon="${icon}"] svg`).count()).toBe(1)
    }
    expect(await panel.locator('[data-command="copy"] [data-icon]').count()).toBe(0)
    await screenshot(page, 'product-batch-edit-menu')
    await page.keyboard.press('Escape')
    // The menu must be gone before `menu` opens the next one, or its locator could find the old
    // panel.
    await panel.waitFor({ state: 'detached' })
    // a new row after the last one, named; then one row deleted
    await menu(sheet, n - 1, 'simpleName', '增加行')
    // Rows count from 0, so the row added below the last one has index n: after ten products it is
    // row 10.
    await typeInto(sheet, n, 'simpleName', '新增的灯')
    // Deleted last, because the rows below it move up and their indices would no longer fit
    // `records`.
    await menu(sheet, gone!, 'simpleName', '删除行')
    await screenshot(page, 'product-batch-edit-edited')

    const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/saveBatchProductV3'))
    // Saving makes the screen read its page again; this wait, too, has to be in place before the
    // click.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/pageQuery'))
    await page.locator('.batch-edit__save').click()
    expect(((await (await saved).json()) as { code: number }).code).toBe(200)
    await reloaded
    await expect.poll(() => unsaved(page)).toBe(false)

    expect(stored(records[p0!]!.id)).toMatchObject({ unitPrice: 1234 })
    expect(stored(records[p1!]!.id)).toMatchObject({ unitPrice: 0 })
    expect(stored(records[p2!]!.id)).toMatchObject({ simpleName: '改名的灯' })
    expect(stored(records[gone!]!.id)).toBeUndefined()
    // What is stored is the path of a file, not the base64 data that was sent.
    expect(String(stored(records[bare]!.id)?.images)).toMatch(/^\/files\/.+\.png$/)
    const added = suite.stack.db.list('product', { where: (p) => p.simpleName === '新增的灯' })
    expect(added).toHaveLength(1)
    // The new row was given only a name; its status and both category ids must be filled in along
    // the way.
    expect(added[0]).toMatchObject({ status: 1, parentClassification: categoryId('灯光设备'), classification: categoryId('电脑灯', categoryId('灯光设备')) })
    expect(added[0]!.defaultPictureBase64).toBeUndefined()
  })

  it('carries a copied picture cell to a row without one, takes added rows back with Ctrl+Z, cuts an over-long name back with its message, and asks before leaving with unsaved edits', async () => {
    const sheet = await openBatchEdit()
    const { page, records } = sheet
    // a picture cell copied in the sheet carries its picture to a row without one
    const from = records.findIndex((r) => r.images)
    const to = records.findIndex((r) => !r.images)
    // `findIndex` gives -1 when nothing is found, so the smaller of the two shows whether both
    // rows exist.
    expect(Math.min(from, to)).toBeGreaterThanOrEqual(0)
    await expect.poll(() => pictureShown(sheet, from)).toBe(true)
    // Leaves plain text alone on the clipboard, so the HTML awaited below can only come from the
    // copy in the sheet and not from an earlier one.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await selectPictureCell(sheet, from)
    await page.keyboard.press('Control+C')
    await expect.poll(() => page.evaluate(async () => (await navigator.clipboard.read()).some((item) => item.types.includes('text/html')))).toBe(true)
    await selectPictureCell(sheet, to)
    await page.keyboard.press('Control+V')
    await expect.poll(() => pictureShown(sheet, to)).toBe(true)

    await menu(sheet, 0, 'simpleName', '增加多行')
    await expect.poll(() => unsaved(page)).toBe(true)
    // One character over the limit of 40.
    await typeInto(sheet, 1, 'simpleName', '名'.repeat(41))
    await page.locator('.el-message--error', { hasText: '产品名长度不能大于40' }).waitFor()
    // the five rows and the name typed into one of them go with two steps back
    await page.keyboard.press('Control+Z')
    await page.keyboard.press('Control+Z')
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/saveBatchProductV3'))
    await page.locator('.batch-edit__save').click()
    const sent = (await saved).request().postDataJSON() as Array<Record<string, unknown>>
    // Equal ids in equal order show that none of the added rows is left in what is sent.
    expect(sent.map((r) => r.id)).toEqual(records.map((r) => r.id))
    expect(sent[to]!.defaultPictureBase64).toMatch(/^data:image\/png;base64,/)
    await expect.poll(() => unsaved(page)).toBe(false)
    // The save reloads the sheet; typing before it is steady again could land in rows about to be
    // replaced.
    await page.locator('#product_multiple_edit[data-steady="true"]').waitFor()

    await typeInto(sheet, 0, 'unitPrice', '5')
    await expect.poll(() => unsaved(page)).toBe(true)
    await page.locator('.batch-edit__back').click()
    await page.locator('.el-message-box', { hasText: '有未保存数据，是否保存?' }).waitFor()
    // Declining to save drops the edit, so the price in the database must still be the one read at
    // the start.
    await page.locator('.el-message-box button', { hasText: '否' }).click()
    await page.waitForURL(/#\/mv\/proLib\/index$/)
    expect(stored(records[0]!.id)).toMatchObject({ unitPrice: records[0]!.unitPrice })
  })

  it('checks every cell of a pasted range, makes new products of names pasted past the last row, warns of cell pictures from other programs, refuses a picture onto a row that shows one, and saves a removed picture as none', async () => {
    // one product of the category without a picture, whatever the tests before stored
    const lights = suite.stack.db.list('product', { where: (p) => p.classification === categoryId('电脑灯', categoryId('灯光设备')) })
    // The tests below need a row without a picture, and this creates one before the screen reads
    // its records.
    suite.stack.db.update('product', lights.at(-1)!.id, { images: '' })
    const sheet = await openBatchEdit()
    const { page, records } = sheet
    // Turns the rows that have a picture into their indices: pictures on rows 0 and 2 give [0, 2].
    // The first keeps its picture throughout, the second loses it.
    const pictured = records.map((r, i) => (r.images ? i : -1)).filter((i) => i >= 0)
    expect(pictured.length).toBeGreaterThanOrEqual(2)
    const [kept, removed] = pictured as [number, number]
    await expect.poll(() => pictureShown(sheet, kept)).toBe(true)
    await expect.poll(() => pictureShown(sheet, removed)).toBe(true)

    // two over-long names pasted at once: both are cut back, not only the first
    const long = (c: string) => c.repeat(45)
    await pasteText(sheet, 0, 'simpleName', `${long('甲')}\n${long('乙')}`)
    await errorMessage(page, '产品名长度不能大于40').waitFor()
    // names pasted past the last row become new products
    const last = records.length - 1
    // The paste starts on the last row, so its first line renames that product and its second
    // falls one row past the end.
    await pasteText(sheet, last, 'simpleName', '贴来的末行\n贴来的新灯')
    await expect.poll(() => unsaved(page)).toBe(true)
    // text holding another program's cell-picture formula warns, and is pasted all the same
    await pasteText(sheet, 2, 'simpleName', '贴来的名字\t=DISPIMG("ID_1A2B",1)')
    await errorMessage(page, '粘贴内容包含嵌入图片，请手动转为浮动图片再粘贴图片').waitFor()

    await pastePicture(sheet, kept)
    await errorMessage(page, '单元格已存在图片，请先删除图片再粘贴').waitFor()
    await menu(sheet, removed, 'images', '删除图片')
    await expect.poll(() => pictureShown(sheet, removed)).toBe(false)
    expect(await pictureShown(sheet, kept)).toBe(true)

    // 插入/替换图片 asks for a file: one that is no picture is refused, a picture goes into the row
    const bare = records.findIndex((r) => !r.images)
    // The wait comes before the menu click that opens the chooser. It resolves for one chooser
    // only, which is why a second wait is made for the second file.
    let chooser = page.waitForEvent('filechooser')
    await menu(sheet, bare, 'images', '插入/替换图片')
    await (await chooser).setFiles({ name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') })
    await errorMessage(page, '请选择有效的图片文件').waitFor()
    const png = await pagePicture(page, 30, 30, '#2f9e44')
    chooser = page.waitForEvent('filechooser')
    await menu(sheet, bare, 'images', '插入/替换图片')
    await (await chooser).setFiles({ name: '绿.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    await expect.poll(() => pictureShown(sheet, bare)).toBe(true)
    await screenshot(page, 'product-batch-edit-pictures')

    const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/saveBatchProductV3'))
    await page.locator('.batch-edit__save').click()
    const reply = await saved
    expect(((await reply.json()) as { code: number }).code).toBe(200)
    const sent = reply.request().postDataJSON() as Array<Record<string, unknown>>
    // Rows 0 and 1 hold names of 45 characters cut to 40, and row 2 the text before the tab.
    expect(sent.slice(0, 3).map((r) => r.simpleName)).toEqual([long('甲').slice(0, 40), long('乙').slice(0, 40), '贴来的名字'])
    expect(sent[kept]).toMatchObject({ images: records[kept]!.images })
    // An untouched picture goes back as its stored path alone; image data is sent for a picture
    // that is new to the row.
    expect(sent[kept]).not.toHaveProperty('defaultPictureBase64')
    // Removal is sent as an empty `images` under the product's own id, so the product stays and
    // just its picture goes.
    expect(sent[removed]).toMatchObject({ id: records[removed]!.id, images: '' })
    expect(sent[bare]!.defaultPictureBase64).toMatch(/^data:image\/png;base64,/)
    // A row without an id is a new product, shown here as 'new'; the renamed last row must keep
    // its id.
    expect(sent.slice(last, last + 2).map((r) => [r.id ?? 'new', r.simpleName])).toEqual([
      [records[last]!.id, '贴来的末行'],
      ['new', '贴来的新灯'],
    ])
    await expect.poll(() => stored(records[removed]!.id)?.images).toBe('')
    expect(String(stored(records[bare]!.id)?.images)).toMatch(/^\/files\/.+\.png$/)
    expect(stored(records[0]!.id)).toMatchObject({ simpleName: long('甲').slice(0, 40) })
    // Matching against an array also checks its length: exactly one such product may exist.
    expect(suite.stack.db.list('product', { where: (p) => p.simpleName === '贴来的新灯' })).toMatchObject([{ status: 1, classification: categoryId('电脑灯', categoryId('灯光设备')) }])
  })
})

describe('批量编辑 as a user meets it', () => {
  it('keeps a typed formula as its text, and a right-click after an edit in a cell aims the row commands at its own row', async () => {
    const sheet = await openBatchEdit()
    const { page, records } = sheet
    // Rows 0 to 3 are all compared below.
    expect(records.length).toBeGreaterThan(3)
    // a cell edited by double-click, then a right-click on another row with no click before it
    const spec = await cellPoint(sheet, 0, 'name')
    await page.mouse.dblclick(spec.x, spec.y)
    // Chinese reaches the cell as an input method commits it: the word at once, not key by key
    // (typed key by key, a loaded machine let the editor put its caret back one character mid-word)
    await page.keyboard.insertText('改过的型号')
    await page.keyboard.press('Enter')
    const number = await cellPoint(sheet, 2, 'productNumber')
    // Does not go through `menu`, whose left click would select the row first and hide a command
    // aimed at the row edited before.
    await page.mouse.click(number.x, number.y, { button: 'right' })
    await page.locator('[data-venkora-menu] [role="menuitem"]', { hasText: /^增加行$/ }).click()
    // The row was added below row 2, so it is row 3 and the former row 3 moves to 4.
    await typeInto(sheet, 3, 'simpleName', '第三行下的新灯')
    await typeInto(sheet, 1, 'simpleName', '=1+1')
    await screenshot(page, 'product-batch-edit-typed-formula')

    const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/saveBatchProductV3'))
    await page.locator('.batch-edit__save').click()
    const sent = (await saved).request().postDataJSON() as Array<Record<string, unknown>>
    expect(sent.slice(0, 5).map((r) => r.id ?? 'new')).toEqual([records[0]!.id, records[1]!.id, records[2]!.id, 'new', records[3]!.id])
    expect(sent[3]!.simpleName).toBe('第三行下的新灯')
    // The double-click opened the cell with its text in place, so the insertion is appended: the
    // old model name followed by the new words.
    expect(sent[0]!.name).toBe(`${String(records[0]!.name ?? '')}改过的型号`)
    expect(sent[1]!.simpleName).toBe('=1+1')
    await expect.poll(() => stored(records[1]!.id)?.simpleName).toBe('=1+1')
  })

  it('keeps another program’s cell picture formula as the text pasted, and a refused picture paste leaves the cell as it was', async () => {
    const sheet = await openBatchEdit()
    const { page, records } = sheet
    await pasteText(sheet, 0, 'productNumber', '=DISPIMG("ID_9F8E",1)')
    await errorMessage(page, '粘贴内容包含嵌入图片，请手动转为浮动图片再粘贴图片').waitFor()
    // a picture pasted onto a text cell is refused: the cell keeps what it had
    const before = records[1]!.simpleName
    await pastePicture(sheet, 1, 'simpleName')
    await errorMessage(page, '非图片列，禁止粘贴图片').waitFor()

    const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/saveBatchProductV3'))
    await page.locator('.batch-edit__save').click()
    const sent = (await saved).request().postDataJSON() as Array<Record<string, unknown>>
    expect(sent[0]!.productNumber).toBe('=DISPIMG("ID_9F8E",1)')
    expect(sent[1]!.simpleName).toBe(before)
  })

  it('leaves at once without a page error, and the editor’s columns are headed A to I afterwards', async () => {
    const account = suite.stack.settings.demoAccounts.find((a) => a.role === 'creator')!
    const page = await openAs(suite.stack, suite.browser, account, { viewport: { width: 1280, height: 800 } })
    pages.push(page)
    // Collects uncaught page errors from here to the end; they are checked last, so that one
    // raised late by a sheet already left still counts.
    const failures: string[] = []
    page.on('pageerror', (error) => failures.push(`${error.name}: ${error.message}`))
    // the editor's column header as it is drawn before any batch sheet was shown
    const header = async () => {
      await openFromMenu(page, '项目', '新建报价')
      await page.waitForURL(/#\/mv\/pro\/createQ/)
      await sheetDrawn(page)
      const box = (await page.evaluate(() => {
        const canvases = [...document.querySelectorAll('#spreadsheet-quotation-creat canvas')].map((c) => c.getBoundingClientRect())
        // The largest visible canvas is taken as the grid, since the component may hold smaller
        // ones.
        const grid = canvases.filter((r) => r.width > 0 && r.height > 0).sort((a, b) => b.width * b.height - a.width * a.height)[0]!
        // Starts 46 px in, past the row header, and takes a strip of the column header without any
        // cell content below it.
        return { x: grid.left + 46, y: grid.top, width: 600, height: 20 }
      }))!
      return page.screenshot({ clip: box })
    }
    // Has to be taken before the first batch sheet opens on this page, as it is the picture the
    // later one is held against.
    const fresh = await header()
    await screenshot(page, 'batch-edit-before-editor')

    await openFromMenu(page, '产品管理', '产品库')
    // the new quotation may have saved itself meanwhile: it is not kept
    const leave = page.locator('.el-message-box', { hasText: '离开页面提示' })
    // Either the library opens at once or the leave dialog comes up first, so the test goes on
    // with whichever happens.
    await Promise.race([page.waitForURL(/#\/mv\/proLib\/index$/), leave.waitFor()])
    if (await leave.isVisible()) await leave.getByRole('button', { name: '否' }).click()
    await page.waitForURL(/#\/mv\/proLib\/index$/)
    // open and leave at once, three times
    for (let i = 0; i < 3; i++) {
      await page.locator('.product-library__toolbar button', { hasText: '批量编辑' }).click()
      await page.waitForURL(/#\/mv\/proLib\/batchEdit\?/)
      // Waits for a canvas to exist, not for the steady mark, so that the screen is left while the
      // sheet may still be setting itself up.
      await page.locator('#product_multiple_edit canvas').first().waitFor({ state: 'attached' })
      await page.locator('.batch-edit__back').click()
      await page.waitForURL(/#\/mv\/proLib\/index$/)
    }
    // and once after the sheet has settled with its captions
    await page.locator('.product-library__toolbar button', { hasText: '批量编辑' }).click()
    await page.locator('#product_multiple_edit[data-steady="true"]').waitFor()
    await page.locator('.batch-edit__back').click()
    await page.waitForURL(/#\/mv\/proLib\/index$/)

    const after = await header()
    await screenshot(page, 'batch-edit-after-editor')
    // Compares the two screenshots byte for byte, so a single differing pixel in the captions
    // fails the test.
    expect(after.equals(fresh)).toBe(true)
    expect(failures).toEqual([])
  })
})
