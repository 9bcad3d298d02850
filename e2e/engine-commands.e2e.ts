import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
let context: BrowserContext
let page: Page

beforeEach(async () => {
  context = await suite.browser.newContext({ viewport: { width: 1300, height: 1450 }, permissions: ['clipboard-read', 'clipboard-write'] })
  page = await context.newPage()
  page.setDefaultTimeout(15000)
  await page.goto(`${suite.stack.url}/e2e/pages/engine-commands.html`)
  await page.waitForFunction(() => window.venkoraCommands !== undefined)
  await page.evaluate(() => window.venkoraCommands!.ready)
})
afterEach(async () => {
  await context?.close()
})

// Public template rows: header 5, product 6, subtotal 7; header 8, products 9-10, subtotal 11; total 12.
const categories = [
  { id: 'c1', name: '舞台', products: 1 },
  { id: 'c2', name: '灯光', products: 2, quantity: 1, price: 50 },
]

async function draw(): Promise<void> {
  await page.evaluate((list) => window.venkoraCommands!.draw(list), categories)
  // the component hands out pointer events once it has settled
  await page.waitForTimeout(4500)
}

async function at(row: number, column: number): Promise<{ x: number; y: number }> {
  return page.evaluate(([r, c]) => window.venkoraCommands!.cellCenter(r!, c!), [row, column])
}

/** Clicks a cell until the sheet reports it selected: a busy machine may settle the sheet late. */
async function select(row: number, column: number): Promise<{ x: number; y: number }> {
  const point = await at(row, column)
  await expect
    .poll(
      async () => {
        await page.mouse.click(point.x, point.y)
        return page.evaluate(([r, c]) => window.venkoraCommands!.isSelected(r!, c!), [row, column])
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true)
  return point
}

async function rightClick(row: number, column: number): Promise<string[]> {
  const { x, y } = await select(row, column)
  await page.mouse.click(x, y, { button: 'right' })
  const menu = page.locator('[data-venkora-menu]')
  await menu.waitFor()
  return menu.locator('[role=menuitem]').allTextContents()
}

async function choose(text: string): Promise<void> {
  await page.locator('[data-venkora-menu] [role=menuitem]', { hasText: text }).click()
}

const products = () => page.evaluate(() => window.venkoraCommands!.products())
const rowCount = () => page.evaluate(() => window.venkoraCommands!.rowCount())

describe('the quotation sheet’s context menu and row commands', () => {
  it('offers the entries of the clicked area, inserts and deletes rows, and undoes them; Ctrl+Z does nothing', async () => {
    await draw()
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
    await expect.poll(products).toEqual([['c1产品1'], ['c2产品1', '∅', 'c2产品2']])
    expect(await rowCount()).toBe(rows + 1)
    expect(await page.evaluate(() => window.venkoraCommands!.formula(11, 8))).toBe('=IFERROR(F12*H12,0)')

    await rightClick(9, 2)
    await choose('删除行')
    await expect.poll(products).toEqual([['c1产品1'], ['∅', 'c2产品2']])
    expect(await rowCount()).toBe(rows)

    await page.keyboard.press('Control+z')
    await page.waitForTimeout(300)
    expect(await products()).toEqual([['c1产品1'], ['∅', 'c2产品2']])

    expect(await page.evaluate(() => window.venkoraCommands!.undo())).toBe(true)
    await expect.poll(products).toEqual([['c1产品1'], ['c2产品1', '∅', 'c2产品2']])
    expect(await page.evaluate(() => window.venkoraCommands!.value(9, 1))).toBe('c2产品1')
    expect(await page.evaluate(() => window.venkoraCommands!.undo())).toBe(true)
    await expect.poll(products).toEqual([['c1产品1'], ['c2产品1', 'c2产品2']])
    expect(await rowCount()).toBe(rows)
    await expect.poll(() => page.evaluate(() => window.venkoraCommands!.value(12, 5))).toBe(300)
  })

  it('puts a picture pasted from the system clipboard into the selected product row and keeps it in the store', async () => {
    await draw()
    await select(6, 3)
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 80
      canvas.height = 60
      const context = canvas.getContext('2d')!
      context.fillStyle = '#3a8de0'
      context.fillRect(0, 0, 80, 60)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })])
    })
    await page.keyboard.press('Control+V')
    await expect.poll(() => page.evaluate(() => window.venkoraCommands!.product(0, 0).hasFile)).toBe(true)
    const { imageId } = await page.evaluate(() => window.venkoraCommands!.product(0, 0))
    expect(await page.evaluate(() => window.venkoraCommands!.pictures())).toContainEqual({ name: imageId, row: 6, column: 3 })
    expect(await page.evaluate(() => window.venkoraCommands!.hasChanged())).toBe(true)
    expect(await page.evaluate(() => window.venkoraCommands!.errors)).toEqual([])
    await screenshot(page, 'engine-commands-pasted-picture')
  })
})
