/** The product library, its batch actions and the sort page, in Chromium against the stand-in, each opened from the menu. */
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()
/**
 * Holds each page a test opens, because the hook below closes only what is in this list.
 */
const pages: Page[] = []

afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so the next test starts with none and
  // no context is closed twice. Closing the context takes the page with it.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * A locator is resolved afresh at each use, so it stays valid across paging and reloads. The
 * header lives in its own wrapper and is not counted as a row.
 */
const rows = (page: Page) => page.locator('.product-table .el-table__body-wrapper tbody tr')
/**
 * allInnerTexts reads what is there at that moment and does not wait, so callers first wait for a
 * row or wrap the call in expect.poll.
 */
const names = (page: Page) => rows(page).locator('.product-table__name').allInnerTexts()
const headers = (page: Page) => page.locator('.product-table .el-table__header-wrapper th').allInnerTexts()

/** Opens 产品库 from the menu and waits for its first page. */
async function openLibrary(): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  // Registered before the navigation, so the page is closed even when one of the waits below
  // fails.
  pages.push(page)
  await openFromMenu(page, '产品管理', '产品库')
  await page.waitForURL(/#\/mv\/proLib\/index$/)
  await rows(page).first().waitFor()
  return page
}

/** The next page request's answer, started by `act`. */
async function answered(page: Page, act: () => Promise<unknown>): Promise<void> {
  // The listener is set up before the action, or a quick answer could be missed. No earlier page
  // query may still be pending, since the first matching response counts. It settles on the
  // response, not on the redrawn table, which is why callers then poll the rows.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/pageQuery'))
  await act()
  // If the action sends no page query this times out, so the helper also proves that the action
  // asks for a new page.
  await reply
}

/** Picks an option of a select from its own list (another select's list may still be fading out). */
async function choose(page: Page, select: string, label: string): Promise<void> {
  await page.locator(select).click()
  // The dropdown is not looked up inside the select. Its id is taken from aria-controls, which
  // ties the list to this select and to no other.
  const list = await page.locator(`${select} [aria-controls]`).first().getAttribute('aria-controls')
  // The label is anchored at both ends so that it cannot match a longer option containing it. It
  // goes into the expression unescaped, so it must hold no regular expression characters.
  await page.locator(`[id="${list}"] .el-select-dropdown__item`).filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) }).first().click()
}

/**
 * Element Plus shows the selected label in the placeholder element and makes it transparent while
 * nothing is selected. The locator then matches nothing, and innerText waits until a choice is
 * shown.
 */
const chosen = (page: Page, select: string) => page.locator(`${select} .el-select__placeholder:not(.is-transparent)`).innerText()

async function openMoreAction(page: Page, label: string): Promise<void> {
  await page.locator('.product-library__more').click()
  // hasText matches a part of the text, so the label must occur in one action only; a click on
  // several matches is an error.
  await page.locator('.product-library__more-actions .product-library__action', { hasText: label }).click()
}

function categoryId(name: string, pid = '0'): string {
  // The parent id is compared as a string, so 0 and '0' both count as top level. The parent is
  // part of the test because a name alone may not identify a category.
  const found = suite.stack.db.list('productType', { where: (c) => c.name === name && String(c.pid) === pid })[0]
  if (!found) throw new Error(`no category ${name}`)
  return found.id
}

describe('产品库', () => {
  it('filters by category and keyword, pages, and shows a product in the drawer with its share link', async () => {
    const page = await openLibrary()
    expect(await page.locator('.product-library__toolbar').innerText()).toContain('批量编辑')
    expect((await names(page)).slice(0, 3)).toEqual(['铝合金桁架', '灯架', '背景架'])
    expect(await page.locator('.el-pagination__total').innerText()).toContain('253')
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // the picture was decoded.
    await expect.poll(() => page.locator('.product-table__picture').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'product-library')

    await answered(page, () => choose(page, '.product-query__first', '灯光设备'))
    await expect.poll(() => names(page)).toEqual(['光束灯', '染色灯', '图案灯', '切割灯', '激光灯', '追光灯', 'LED 面光灯', '帕灯', '天幕灯', '柔光灯'])
    await answered(page, () => choose(page, '.product-query__second', '其他'))
    await expect.poll(() => names(page)).toEqual(['灯光控台', '烟雾机'])
    // This has to lift the second filter too: under 其他 only two products were listed, and neither
    // is a 话筒.
    await answered(page, () => choose(page, '.product-query__first', '全部'))
    await page.locator('.product-query__keyword input').fill('话筒')
    await answered(page, () => page.locator('.product-query__keyword input').press('Enter'))
    // Both sides are sorted, so the order is left open, but repeats still count: 会议话筒 and 鹅颈话筒
    // must each appear twice.
    await expect.poll(async () => (await names(page)).sort()).toEqual(['会议话筒', '会议话筒', '无线手持话筒', '领夹话筒', '鹅颈话筒', '鹅颈话筒'].sort())
    // "序号" continues on the next page
    await page.locator('.product-query__keyword input').fill('')
    await answered(page, () => page.locator('.product-query__keyword input').press('Enter'))
    await answered(page, () => page.locator('.el-pagination .btn-next').click())
    // With ten rows a page, the first row of page 2 is 10 + 1 = 11. The keyword had to be cleared
    // first, as its six hits would fit on one page.
    expect(await rows(page).first().locator('td').first().innerText()).toBe('11')

    await rows(page).first().locator('.product-table__name').click()
    const drawer = page.locator('.product-details')
    await drawer.locator('.product-details__line').first().waitFor()
    await expect.poll(() => drawer.locator('.product-details__gallery .el-image img').count()).toBe(2)
    // Awaited only after the click, but registered before it, so the answer cannot slip by.
    const shared = page.waitForResponse((r) => r.url().endsWith('/resources/singleShare'))
    await drawer.locator('.product-details__share').click()
    await shared
    await page.locator('.el-message', { hasText: '分享链接复制成功' }).waitFor()
    await screenshot(page, 'product-library-drawer')
  })

  it('keeps the ticked columns and a dragged width after a reload', async () => {
    const page = await openLibrary()
    expect(await headers(page)).toContain('规格型号')
    await page.locator('.product-query__columns .el-button').click()
    const ticks = page.locator('.product-query__column-ticks')
    // Each tick sends its own page query and is awaited separately, so that the answer to the
    // first is not taken for the answer to the second. This click switches a shown column off, the
    // next one switches 品牌 on.
    await answered(page, () => ticks.locator('.el-checkbox', { hasText: '规格型号' }).click())
    await answered(page, () => ticks.locator('.el-checkbox', { hasText: '品牌' }).click())
    await expect.poll(() => headers(page)).toEqual(['序号', '图片', '产品名', '产品编号', '品牌', '单位', '单价', '描述'])
    // A click elsewhere closes the tick list. It must be gone before the drag, which works with
    // bare mouse coordinates and would hit whatever lies on top.
    await page.locator('.product-screen__title').click()
    await ticks.waitFor({ state: 'hidden' })

    const border = await page.locator('.product-table th.product-table__col--productNumber').boundingBox()
    // The method is checked as well, so a GET of the same address would not pass for the save.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/home-page-style') && r.request().method() === 'POST')
    // The pointer moves onto the border, one pixel inside the column, before the button goes down:
    // the Element Plus header picks the column to resize while the mouse moves.
    await page.mouse.move(border!.x + border!.width - 1, border!.y + border!.height / 2)
    await page.mouse.down()
    await page.mouse.move(border!.x + border!.width + 120, border!.y + border!.height / 2, { steps: 8 })
    await page.mouse.up()
    await saved
    // The drag ends 120 pixels beyond the old border, so a column of 150 should become 270. The
    // pointer started one pixel inside, and the comparison after the reload allows 3 pixels of
    // difference.
    const width = Math.round(border!.width + 120)

    // The reload throws away the page's own state, so the columns and the width seen afterwards
    // must come from what was saved.
    await page.reload()
    await rows(page).first().waitFor()
    await expect.poll(() => headers(page)).toEqual(['序号', '图片', '产品名', '产品编号', '品牌', '单位', '单价', '描述'])
    const after = await page.locator('.product-table th.product-table__col--productNumber').boundingBox()
    expect(Math.abs(after!.width - width)).toBeLessThanOrEqual(3)
    expect(await page.locator('.product-query__keyword input').inputValue()).toBe('')
  })

  it('opens on the categories its route query names, and shows the sales account no toolbar control it lacks', async () => {
    const lights = categoryId('灯光设备')
    // Giving the same id for both levels selects 其他, the products filed directly under the main
    // category and not under a sub-category. The result is the same two products that choosing 其他
    // by hand gives.
    const page = await openSignedIn(suite.stack, suite.browser, 'sales', `/mv/proLib/index?class1Val=${lights}&class2Val=${lights}`)
    pages.push(page)
    await expect.poll(() => names(page)).toEqual(['灯光控台', '烟雾机'])
    expect([await chosen(page, '.product-query__first'), await chosen(page, '.product-query__second')]).toEqual(['灯光设备', '其他'])
    // count() does not wait, but the rows polled above show that the screen has been drawn by now.
    expect(await page.locator('.product-library__toolbar > *').count()).toBe(0)
    await rows(page).first().locator('.product-table__name').click()
    // A detail line must be there first; on a drawer still loading, the count of zero below would
    // pass without proving anything.
    await page.locator('.product-details .product-details__line').first().waitFor()
    expect(await page.locator('.product-details__share, .product-details__edit').count()).toBe(0)
  })
})

describe('batch actions and the sort page', () => {
  it('moves products selected on two pages into another category', async () => {
    const page = await openLibrary()
    await openMoreAction(page, '更改分类')
    await page.waitForURL(/#\/mv\/proLib\/changeClass$/)
    await rows(page).first().waitFor()
    const action = page.locator('.batch-products__action')
    expect(await action.isDisabled()).toBe(true)
    // The names are kept so that the stored products can be found after the move; the third is
    // added from page 2.
    const picked = [...(await names(page)).slice(0, 2)]
    await rows(page).nth(0).locator('.el-checkbox').click()
    await rows(page).nth(1).locator('.el-checkbox').click()
    await answered(page, () => page.locator('.el-pagination .btn-next').click())
    await rows(page).first().waitFor()
    picked.push(...(await names(page)).slice(0, 1))
    await rows(page).nth(0).locator('.el-checkbox').click()
    // back on page 1 the two stay ticked
    await answered(page, () => page.locator('.el-pagination .btn-prev').click())
    // The table was refilled with page 2 in between, so the two ticks show that the selection is
    // kept apart from the rows on display.
    await expect.poll(() => rows(page).locator('.el-checkbox.is-checked').count()).toBe(2)
    await screenshot(page, 'product-batch-selection')

    await action.click()
    const dialog = page.locator('.change-class')
    await choose(page, '.change-class__category', '视频设备')
    // 全部 as the sub-category files the products directly under the main one, which is why the
    // stored classification is expected to equal the parent's id.
    await choose(page, '.change-class__sub', '全部')
    await screenshot(page, 'product-change-class')
    await answered(page, () => dialog.locator('.change-class__submit').click())
    await page.locator('.el-message', { hasText: '修改成功' }).waitFor()
    const video = categoryId('视频设备')
    const moved = suite.stack.db.list('product', { where: (p) => p.parentClassification === video && picked.includes(String(p.simpleName)) && p.classification === video })
    // Two from page 1 and one from page 2 make three, so the move covered the whole selection and
    // not just the visible page.
    expect(moved.length).toBe(3)
    // The move must change the category's name along with its id and leave the rest of the record
    // usable: the cost price still a number, the image still a path relative to the service.
    expect(moved.every((p) => p.parentClassificationName === '视频设备' && typeof p.costPrice === 'number' && String(p.images).startsWith('/files/'))).toBe(true)
    // Disabled again, because a finished move clears the selection.
    expect(await action.isDisabled()).toBe(true)
  })

  it('exports the selected products to the service’s workbook, then deletes one after asking', async () => {
    const page = await openLibrary()
    await openMoreAction(page, '导出产品')
    await page.waitForURL(/#\/mv\/proLib\/exportProduct$/)
    await rows(page).first().waitFor()
    await page.locator('.batch-products__select-all').click()
    // Selecting all and then reversing leaves nothing selected, so the one row ticked next must be
    // the only one in the workbook.
    await page.locator('.batch-products__reverse').click()
    await rows(page).nth(3).locator('.el-checkbox').click()
    // In this test the name hides the file's helper chosen, which cannot be called here.
    const chosen = (await names(page)).slice(3, 4)
    await page.locator('.batch-products__action').click()
    const download = page.waitForEvent('download')
    await page.locator('.el-message-box .el-button--primary').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^导出产品\d{13}\.xlsx$/)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(fs.readFileSync(await file.path()) as unknown as ArrayBuffer)
    // ExcelJS numbers column values from 1, so index 0 is empty and index 1 is the heading;
    // slice(2) starts at the first product.
    expect(book.worksheets[0]!.getColumn(2).values.slice(2)).toEqual(chosen)
    await page.locator('.el-message', { hasText: '导出成功!' }).waitFor()

    await page.goto(`${suite.stack.url}/#/mv/proLib/batchDel`)
    await rows(page).first().waitFor()
    // The name is read before the deletion and must be unique in the store, as the final check
    // expects no product at all to carry it.
    const doomed = (await names(page))[9]
    await rows(page).nth(9).locator('.el-checkbox').click()
    await page.locator('.batch-products__action').click()
    await page.locator('.el-message-box', { hasText: '确定删除所选产品? 是否继续?' }).locator('.el-button', { hasText: '取消' }).click()
    await page.locator('.el-message', { hasText: '已取消删除' }).waitFor()
    // No row is ticked again: cancelling has to keep the selection, or this button would be
    // disabled.
    await page.locator('.batch-products__action').click()
    await answered(page, () => page.locator('.el-message-box .el-button--primary').click())
    await page.locator('.el-message', { hasText: '删除成功!' }).waitFor()
    expect(suite.stack.db.list('product', { where: (p) => p.simpleName === doomed }).length).toBe(0)
  })

  it('stores the order of page 2 and leaves page 1 as it was', async () => {
    const page = await openLibrary()
    await openMoreAction(page, '产品排序')
    await page.waitForURL(/#\/mv\/proLib\/batchSort$/)
    // the first category and its first sub-category are chosen
    await expect.poll(async () => [await chosen(page, '.product-query__first'), await chosen(page, '.product-query__second')]).toEqual(['舞台搭建', '桁架'])
    await answered(page, () => choose(page, '.product-query__first', '会场布置'))
    await expect.poll(() => chosen(page, '.product-query__second')).toBe('桌椅')
    // Taken before anything is moved, to be compared in full once page 2 has been stored.
    const firstPage = await rows(page).allInnerTexts()
    await answered(page, () => page.locator('.el-pagination .btn-next').click())
    await rows(page).first().waitFor()
    const before = await rows(page).allInnerTexts()

    const stored = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/saveBatchProduct'))
    // Dropping 5 pixels below the top edge of the first row puts the dragged row before it rather
    // than after it.
    await rows(page).nth(2).locator('.product-table__handle').dragTo(rows(page).nth(0), { targetPosition: { x: 20, y: 5 } })
    const body = (await stored).request().postDataJSON() as { id: string; sort: number; urlPictures?: unknown }[]
    // Page 1 holds positions 0 to 9, so the ten rows of page 2 are sent as 10 + index, 10 to 19.
    // Page 1 is not part of the request.
    expect(body.map((r) => r.sort)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
    // innerText separates a row's cells with tabs. The first two cells are dropped, so only the
    // remaining ones have to travel with the row.
    const secondTexts = (i: number) => before[i]!.split('\t').slice(2).join('\t')
    // Moving the third row to the top turns the order 0, 1, 2 into 2, 0, 1.
    await expect.poll(async () => (await rows(page).allInnerTexts()).slice(0, 3).map((t) => t.split('\t').slice(2).join('\t'))).toEqual([secondTexts(2), secondTexts(0), secondTexts(1)])
    await screenshot(page, 'product-sort')

    await answered(page, () => page.locator('.el-pagination .btn-prev').click())
    await rows(page).first().waitFor()
    expect(await rows(page).allInnerTexts()).toEqual(firstPage)
    // Leaving the page and coming back makes the table query it again, so the order now seen is
    // the stored one and not what the drag left on screen.
    await answered(page, () => page.locator('.el-pagination .btn-next').click())
    await expect.poll(async () => (await rows(page).allInnerTexts()).slice(0, 3).map((t) => t.split('\t').slice(2).join('\t'))).toEqual([secondTexts(2), secondTexts(0), secondTexts(1)])
  })
})
