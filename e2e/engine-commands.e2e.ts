/*
 * Drives a quotation sheet in a real browser through a test page that exposes it as
 * window.venkoraCommands, and checks the context menu, row commands, undo and the copying and
 * pasting of pictures and values. A test draws its categories, acts through mouse and keyboard at
 * coordinates the page reports, then reads the result back through the same window object. Rows
 * and columns are zero-based. The hooks replace the shared context and page for each test, so
 * helpers must read them when called. Selection comes before keyboard or menu commands, because
 * those act on the selected cell.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { ending as endingOn } from './support/command-ends'
import { screenshot } from './support/browser'
import { useStackAndBrowser } from './support/suite'
import type { CategorySpec } from '../engine/sheet/testing/quotation-fixtures'

/**
 * Called at module level rather than inside a hook; the stack and browser are read from suite
 * later, once a test's setup runs.
 */
const suite = useStackAndBrowser()
let context: BrowserContext
let page: Page

beforeEach(async () => {
  // The clipboard permissions are needed because tests call navigator.clipboard directly to write
  // and read images. The viewport has to hold the whole drawn sheet, since the mouse goes to plain
  // coordinates and nothing scrolls a cell into view.
  context = await suite.browser.newContext({ viewport: { width: 1300, height: 1450 }, permissions: ['clipboard-read', 'clipboard-write'] })
  page = await context.newPage()
  page.setDefaultTimeout(15000)
  await page.goto(`${suite.stack.url}/e2e/pages/engine-commands.html`)
  // The global has to exist before its ready promise can be read; evaluate then waits for that
  // promise, so no test starts on a half-loaded page.
  await page.waitForFunction(() => window.venkoraCommands !== undefined)
  await page.evaluate(() => window.venkoraCommands!.ready)
})
afterEach(async () => {
  // context is still undefined if the very first newContext failed, hence the optional call.
  await context?.close()
})

// Public template rows: header 5, product 6, subtotal 7; header 8, products 9-10, subtotal 11; total 12.
const categories: CategorySpec[] = [
  { id: 'c1', name: '舞台', products: 1 },
  { id: 'c2', name: '灯光', products: 2, quantity: 1, price: 50 },
]

/** A plain picture drawn by the page, as the browser encodes it (a data URL). */
function pagePicture(width: number, height: number, colour: string): Promise<string> {
  // The callback is serialised and runs in the browser, so it can't close over width, height or
  // colour; they travel as the argument array.
  return page.evaluate(
    ([w, h, fill]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w as number
      canvas.height = h as number
      const context = canvas.getContext('2d')!
      context.fillStyle = fill as string
      context.fillRect(0, 0, w as number, h as number)
      return canvas.toDataURL('image/png')
    },
    [width, height, colour] as const,
  )
}

/**
 * Ends only when the page reports itself steady, so a test may click straight after it.
 */
async function draw(list = categories): Promise<void> {
  await page.evaluate((specs) => window.venkoraCommands!.draw(specs), list)
  // the component hands out pointer events once it is steady
  await page.evaluate(() => window.venkoraCommands!.steady())
}

const COPY = ['univer.command.copy', 'sheet.command.copy']
const PASTE = ['sheet.command.paste-by-short-key', 'univer.command.paste', 'sheet.command.paste-value']

/**
 * Reads page at call time. Binding it once when the module loads would pass undefined, because
 * beforeEach assigns it later.
 */
const ending = (ids: string[], step: () => Promise<unknown>) => endingOn(page, 'venkoraCommands', ids, step)

async function at(row: number, column: number): Promise<{ x: number; y: number }> {
  return page.evaluate(([r, c]) => window.venkoraCommands!.cellCenter(r!, c!), [row, column])
}

/** Clicks a cell until the sheet reports it selected: a busy machine may settle the sheet late. */
async function select(row: number, column: number): Promise<{ x: number; y: number }> {
  // The point is computed once and reused by the retries, so the layout must not move while
  // selecting. It is returned so that rightClick can aim at the same spot.
  const point = await at(row, column)
  await expect
    .poll(
      async () => {
        // The click is inside the poll, so a click the sheet missed is repeated every 500 ms
        // instead of merely being waited for.
        await page.mouse.click(point.x, point.y)
        return page.evaluate(([r, c]) => window.venkoraCommands!.isSelected(r!, c!), [row, column])
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true)
  return point
}

/** Copies a cell with the keyboard; a picture covers it, so the cell is reached from its left neighbour. */
async function copyPictureCell(row: number, column: number): Promise<void> {
  // Needs a column of at least 1. For the picture column 3 it selects column 2 and steps right,
  // and the poll confirms the move before Control+C is pressed.
  await select(row, column - 1)
  await page.keyboard.press('ArrowRight')
  await expect.poll(() => page.evaluate(([r, c]) => window.venkoraCommands!.isSelected(r!, c!), [row, column])).toBe(true)
  await ending(COPY, () => page.keyboard.press('Control+C'))
}

/**
 * Selects the cell first, then opens the menu on it and returns the entry texts in menu order. The
 * menu stays open, so a caller follows with choose() or Escape.
 */
async function rightClick(row: number, column: number): Promise<string[]> {
  const { x, y } = await select(row, column)
  await page.mouse.click(x, y, { button: 'right' })
  const menu = page.locator('[data-venkora-menu]')
  // allTextContents doesn't wait for anything, so without this the list could be read empty.
  await menu.waitFor()
  return menu.locator('[role=menuitem]').allTextContents()
}

async function choose(text: string): Promise<void> {
  // hasText matches substrings, and click fails if several entries match, so the text has to be
  // unique: 插入行 is, because 插入多行 does not contain it.
  await page.locator('[data-venkora-menu] [role=menuitem]', { hasText: text }).click()
}

/**
 * One list of product names per category; a row without a name shows as ∅.
 */
const products = () => page.evaluate(() => window.venkoraCommands!.products())
const product = (category: number, index: number) => page.evaluate(([c, i]) => window.venkoraCommands!.product(c!, i!), [category, index])
const pictures = () => page.evaluate(() => window.venkoraCommands!.pictures())
const floatingPictureCount = () => page.evaluate(() => window.venkoraCommands!.floatingPictureCount())
const errors = () => page.evaluate(() => window.venkoraCommands!.errors)
const rowCount = () => page.evaluate(() => window.venkoraCommands!.rowCount())

describe('the quotation sheet’s context menu and row commands', () => {
  it('offers the entries of the clicked area, inserts and deletes rows, and undoes them; Ctrl+Z does nothing', async () => {
    await draw()
    // A product row offers the full set. The category header at row 8 below keeps 删除行 but loses
    // the inserting and picture entries, and the subtotal at row 7 loses 删除行 too.
    expect(await rightClick(9, 2)).toEqual(['复制', '粘贴', '删除行', '增加行', '增加多行', '插入行', '插入多行', '添加产品', '排序', '插入图片', '删除图片'])
    await screenshot(page, 'engine-commands-product-menu')
    await page.keyboard.press('Escape')
    expect(await rightClick(8, 0)).toEqual(['复制', '粘贴', '删除行', '添加产品', '排序'])
    await page.keyboard.press('Escape')
    expect(await rightClick(7, 3)).toEqual(['复制', '粘贴', '添加产品', '排序'])
    await page.keyboard.press('Escape')

    const rows = await rowCount()
    await rightClick(10, 2)
    await choose('插入行')
    // The new row goes above the clicked one: row 10 becomes the empty row and c2产品2 moves to row
    // 11.
    await expect.poll(products).toEqual([['c1产品1'], ['c2产品1', '∅', 'c2产品2']])
    expect(await rowCount()).toBe(rows + 1)
    // The moved product's formula must follow it: zero-based row 11 is sheet row 12, so it now
    // multiplies F12 by H12.
    expect(await page.evaluate(() => window.venkoraCommands!.formula(11, 8))).toBe('=IFERROR(F12*H12,0)')

    await rightClick(9, 2)
    await choose('删除行')
    await expect.poll(products).toEqual([['c1产品1'], ['∅', 'c2产品2']])
    // One row inserted and one deleted brings the count back to where it started.
    expect(await rowCount()).toBe(rows)

    // with the sheet focused, the key runs the command that swallows it rather than the undo
    await select(9, 1)
    await ending(['univer.command.undo', 'venkora.command.ignore-keys'], () => page.keyboard.press('Control+z'))
    expect(await products()).toEqual([['c1产品1'], ['∅', 'c2产品2']])

    // Undo is called through the page, since the shortcut is swallowed. The first call brings back
    // the deleted row, the second removes the inserted one.
    expect(await page.evaluate(() => window.venkoraCommands!.undo())).toBe(true)
    await expect.poll(products).toEqual([['c1产品1'], ['c2产品1', '∅', 'c2产品2']])
    expect(await page.evaluate(() => window.venkoraCommands!.value(9, 1))).toBe('c2产品1')
    expect(await page.evaluate(() => window.venkoraCommands!.undo())).toBe(true)
    await expect.poll(products).toEqual([['c1产品1'], ['c2产品1', 'c2产品2']])
    expect(await rowCount()).toBe(rows)
    // Polled because formulas may settle after the rows do. The second category gives 2 × 1 × 50 =
    // 100, leaving 200 for the first, which sets no figures of its own.
    await expect.poll(() => page.evaluate(() => window.venkoraCommands!.value(12, 5))).toBe(300)
  })

  it('puts a picture pasted from the system clipboard into the selected product row and keeps it in the store', async () => {
    await draw()
    await select(6, 3)
    // The picture is drawn before this evaluate starts, because its argument is awaited first;
    // fetching the data URL turns it into the blob that ClipboardItem takes.
    await page.evaluate(async (dataUrl) => {
      const blob = await (await fetch(dataUrl)).blob()
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })])
    }, await pagePicture(80, 60, '#3a8de0'))
    await ending(PASTE, () => page.keyboard.press('Control+V'))
    await expect.poll(() => page.evaluate(() => window.venkoraCommands!.product(0, 0).hasFile)).toBe(true)
    const { imageId } = await page.evaluate(() => window.venkoraCommands!.product(0, 0))
    // The picture on the sheet is named after the product's imageId, which ties the stored product
    // to what is drawn at row 6, column 3.
    expect(await pictures()).toContainEqual({ name: imageId, row: 6, column: 3 })
    expect(await page.evaluate(() => window.venkoraCommands!.hasChanged())).toBe(true)
    expect(await errors()).toEqual([])
    // the component places no copy of its own: its paste has ended and ours is placed
    expect(await floatingPictureCount()).toBe((await pictures()).length)
    await screenshot(page, 'engine-commands-pasted-picture')
  })

  it('carries pictures copied with cells, or a copied picture, into the product rows they are pasted on; never outside the picture column', async () => {
    await draw([
      { id: 'c1', name: '舞台', products: 1, picture: await pagePicture(40, 30, '#e0603a') },
      { id: 'c2', name: '灯光', products: 2, quantity: 1, price: 50 },
    ])
    // Only the first category was given a picture, so this is the starting count of one that the
    // later pastes add to.
    expect(await pictures()).toEqual([{ name: 'c1-img1', row: 6, column: 3 }])
    await copyPictureCell(6, 3)
    await select(9, 3)
    await page.keyboard.press('Control+V')
    await expect.poll(async () => (await product(1, 0)).hasFile).toBe(true)
    const first = await product(1, 0)
    expect(await pictures()).toContainEqual({ name: first.imageId, row: 9, column: 3 })
    // The source product must keep its own picture id: pasting copies and does not move.
    expect(await product(0, 0)).toMatchObject({ imageId: 'c1-img1' })
    expect(await page.evaluate(() => window.venkoraCommands!.hasChanged())).toBe(true)

    // A picture chosen on the sheet and copied goes to the selected row the same way.
    const picture = await at(6, 3)
    // A single plain click instead of select(), which would go on clicking until the cell, not the
    // picture, was reported as selected.
    await page.mouse.click(picture.x, picture.y)
    await page.keyboard.press('Control+C')
    // a chosen picture is copied as a picture file, once it is on the clipboard
    await expect
      .poll(() => page.evaluate(async () => (await navigator.clipboard.read()).some((item) => item.types.some((type) => type.startsWith('image/')))))
      .toBe(true)
    await select(10, 3)
    await ending(PASTE, () => page.keyboard.press('Control+V'))
    await expect.poll(async () => (await product(1, 1)).hasFile).toBe(true)
    const second = await product(1, 1)
    expect(await pictures()).toContainEqual({ name: second.imageId, row: 10, column: 3 })
    expect(await errors()).toEqual([])
    // Three pictures: the original at row 6 and the pasted ones at rows 9 and 10. Comparing with
    // the sheet's own count catches a duplicate placed beside them.
    expect(await floatingPictureCount()).toBe(3)
    expect((await pictures()).length).toBe(3)
    await screenshot(page, 'engine-commands-copied-pictures')

    // Cells copied with a picture are not pasted outside the picture column.
    await copyPictureCell(6, 3)
    await select(10, 4)
    await page.keyboard.press('Control+V')
    // The error list was empty at the earlier check, so exactly one message proves that this paste
    // was refused, and refused once.
    await expect.poll(errors).toEqual(['非图片列，禁止粘贴图片'])
    // The refusal covers the whole paste: the target cell keeps its text as well as gaining no
    // picture.
    expect(await page.evaluate(() => window.venkoraCommands!.value(10, 4))).toBe('参数')
    expect(await floatingPictureCount()).toBe(3)
  })

  it('copies and pastes values through the menu’s 复制 and 粘贴', async () => {
    await draw()
    await rightClick(9, 1)
    // Waits for the copy to end before the next right-click changes the selection.
    await ending(COPY, () => choose('复制'))
    await rightClick(10, 1)
    await choose('粘贴')
    // Checked in the product data as well as in the cell, so the pasted name has to reach the
    // bound store.
    await expect.poll(products).toEqual([['c1产品1'], ['c2产品1', 'c2产品1']])
    expect(await page.evaluate(() => window.venkoraCommands!.value(10, 1))).toBe('c2产品1')
    expect(await errors()).toEqual([])
  })
})
