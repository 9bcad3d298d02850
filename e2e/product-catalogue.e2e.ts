/** Setting up a catalogue in Chromium against the stand-in: categories, field settings, and a product added, edited and found in the library. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { samplePng } from '../service/seed/products'
import { PERMISSION_IDS } from '../core/router/menu'
import { holdAlso } from '../service/testing/grants'

/**
 * Each test works through the pages in a signed-in browser page, then compares what the screen
 * shows with the records in suite.stack.db. Actions that send a request are mostly wrapped so that
 * the test goes on only after the reply, and expect.poll then covers the moment between the reply
 * and the redraw. The tests share one suite, so categories and fields changed by one test stay
 * changed for the next. That is why later tests read the current order from the page or the
 * database before relying on it.
 */
const suite = useStackAndBrowser()
const pages: Page[] = []

// Runs after a failed test as well. splice(0) hands over the list and empties it in one step, so
// no page is closed twice and the next test starts with an empty list. Closing the context, not
// just the page, also drops the sign-in it holds.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

async function open(group: string, entry: string, url: RegExp): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  // Registered before the menu is used, so the page is still closed if the navigation below fails.
  pages.push(page)
  await openFromMenu(page, group, entry)
  await page.waitForURL(url)
  return page
}

/** The reply of the next request to `path`, started by `act`. */
async function answered(page: Page, path: string, act: () => Promise<unknown>): Promise<void> {
  // The wait is set up before the action, because a quick reply could otherwise arrive unseen. The
  // pathname must be equal: a query string is ignored, while a longer path does not match. The
  // status is not looked at, so callers check the outcome on the page or in the database.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === path)
  await act()
  await reply
}

const SAVE_CATEGORY = '/api/v1/productClassification/saveProductClassification'
/**
 * Awaited when a level-1 row is clicked and also after a sub-category is added or deleted, because
 * the steps that follow read the level-2 panel, which this list fills.
 */
const SUB_CATEGORIES = '/api/v1/product-types/current-company'
/**
 * Builds the picture in memory in the shape setInputFiles takes, so no file on disk is needed.
 * Different colours give pictures with different content.
 */
const png = (rgb: [number, number, number], name: string) => ({ name, mimeType: 'image/png', buffer: samplePng(rgb, 64) })

describe('分类设置', () => {
  it('adds a category and a sub-category under it, refuses a name twice in a panel, and deletes after a question that shows the name as typed', async () => {
    const page = await open('产品管理', '分类设置', /#\/mv\/proLib\/quotation$/)
    const first = page.locator('.category-panel--1')
    const second = page.locator('.category-panel--2')
    await first.locator('.category-panel__row').first().waitFor()
    // The first row can be drawn before it is marked active, and the level-2 names depend on that
    // choice, so both are polled instead of read once.
    await expect.poll(() => first.locator('.category-panel__row.is-active .category-panel__name').innerText()).toBe('舞台搭建')
    await expect.poll(() => second.locator('.category-panel__name').allInnerTexts()).toEqual(['桁架', '舞台板'])

    await first.locator('.category-panel__add').click()
    await first.locator('.category-panel__add-input input').fill('灯光设备')
    // This name is already taken in the panel. The refusal leaves the input open, which is why the
    // next fill can reuse it without another click on the add button.
    await first.locator('.category-panel__add-input input').press('Enter')
    await page.locator('.el-message', { hasText: '分类名称重复【灯光设备】' }).waitFor()
    await first.locator('.category-panel__add-input input').fill('婚庆用品')
    // Confirmed with the button here, while the other additions press Enter, so both ways of
    // submitting are covered.
    await answered(page, SAVE_CATEGORY, () => first.locator('.category-panel__confirm-add').click())
    const added = first.locator('.category-panel__row', { hasText: '婚庆用品' })
    await added.waitFor()
    // The input going away is the sign that the name was accepted; after the refusal above it
    // stayed.
    await expect.poll(() => first.locator('.category-panel__add-input').count()).toBe(0)

    // The new category has to be the selected one before anything is added in the second panel,
    // since the selection decides the parent of the sub-category.
    await answered(page, SUB_CATEGORIES, () => added.click())
    await second.locator('.category-panel__empty', { hasText: '暂无数据' }).waitFor()
    await second.locator('.category-panel__add').click()
    await second.locator('.category-panel__add-input input').fill('拱门')
    await answered(page, SUB_CATEGORIES, () => second.locator('.category-panel__add-input input').press('Enter'))
    await expect.poll(() => second.locator('.category-panel__name').allInnerTexts()).toEqual(['拱门'])
    await screenshot(page, 'product-categories')

    const stored = suite.stack.db.list('productType', { where: (c) => c.name === '拱门' })[0]
    const parent = suite.stack.db.list('productType', { where: (c) => c.name === '婚庆用品' })[0]
    // The screen shows only that the name appeared in the panel; the stored pid proves that it was
    // filed under the category clicked.
    expect(stored?.pid).toBe(parent?.id)

    // deleted after its question, which names the sub-category
    await second.locator('.category-panel__row', { hasText: '拱门' }).locator('.category-panel__delete').click()
    // The box is found by its full question including the name, so a question about another row
    // would never match and the wait would time out.
    const box = page.locator('.el-message-box', { hasText: '确认删除此子分类【拱门】?' })
    await box.waitFor()
    expect(await box.locator('.el-message-box__title').innerText()).toBe('删除提示')
    expect(await box.innerText()).toContain('子分类删除后其包含的产品将划归至分类下')
    await answered(page, SUB_CATEGORIES, () => box.locator('.el-button', { hasText: '确定' }).click())
    await second.locator('.category-panel__empty', { hasText: '暂无数据' }).waitFor()
    expect(suite.stack.db.get('productType', stored!.id)).toBeUndefined()

    // a name holding markup is shown as typed, also in the question
    await first.locator('.category-panel__add').click()
    await first.locator('.category-panel__add-input input').fill('<em>花艺')
    await answered(page, SAVE_CATEGORY, () => first.locator('.category-panel__add-input input').press('Enter'))
    const marked = first.locator('.category-panel__row', { hasText: '<em>花艺' })
    await marked.locator('.category-panel__delete').click()
    const question = page.locator('.el-message-box', { hasText: '确认删除此分类【<em>花艺】?' })
    await question.waitFor()
    // If the name were inserted as HTML, the box would contain an em element and its text would
    // lack the tag. The count and the text sit in one array so that a failure shows both.
    expect([await question.locator('em').count(), await question.innerText()]).toEqual([0, expect.stringContaining('分类删除后其子分类及产品将一并删除')])
    // Deleting at level 1 is followed through a different list request than deleting at level 2
    // above.
    await answered(page, '/api/v1/product-types/current-employee', () => question.locator('.el-button', { hasText: '确定' }).click())
    await expect.poll(() => first.locator('.category-panel__row', { hasText: '<em>花艺' }).count()).toBe(0)
  })

  it('drags the third level-1 category to the top and keeps that order after a reload', async () => {
    const page = await open('产品管理', '分类设置', /#\/mv\/proLib\/quotation$/)
    const first = page.locator('.category-panel--1')
    const rows = first.locator('.category-panel__row')
    await rows.first().waitFor()
    // Read from the page, not written out, because the test above has already added a category to
    // this panel.
    const names = await first.locator('.category-panel__name').allInnerTexts()
    // Dropping 5 px below the top edge of the first row aims at its upper part, so the dragged row
    // should land before it and not after it.
    await answered(page, '/api/v1/productClassification/saveBatchProductClassification', () =>
      rows.nth(2).locator('.category-panel__handle').dragTo(rows.nth(0), { targetPosition: { x: 20, y: 5 } }),
    )
    // With names a, b, c, d the third moves to the front and the rest keep their order: c, a, b,
    // d.
    const moved = [names[2]!, names[0]!, names[1]!, ...names.slice(3)]
    await expect.poll(() => first.locator('.category-panel__name').allInnerTexts()).toEqual(moved)
    // Before the reload the order could exist in the page alone; afterwards it has to come from
    // what was saved.
    await page.reload()
    await expect.poll(() => first.locator('.category-panel__name').allInnerTexts()).toEqual(moved)
  })
})

describe('字段设置', () => {
  it('renames a field in its dialog, moves the picture field to the bottom, switches 库存 on and drags it to the top; the name switch cannot be used', async () => {
    const page = await open('产品管理', '字段设置', /#\/mv\/proLib\/field$/)
    // Rows are found by data-field because the visible name is changed in this test. A locator is
    // looked up again at each use, so it still finds the row after it has moved.
    const row = (field: string) => page.locator(`.field-settings__row[data-field="${field}"]`)
    await row('images').waitFor()
    expect(await row('simpleName').locator('.el-switch').getAttribute('class')).toContain('is-disabled')
    // The picture field starts without a move-to-top button. Once it has been sent to the bottom
    // the button appears, which is awaited further down.
    expect(await row('images').locator('.field-settings__top').count()).toBe(0)

    await row('brand').locator('.field-settings__rename').click()
    const dialog = page.locator('.field-settings__dialog')
    // An empty name is refused inside the dialog, which stays open, so the valid name can be typed
    // straight away.
    await dialog.locator('input').fill('')
    await dialog.locator('.field-settings__confirm').click()
    await dialog.locator('.el-form-item__error', { hasText: '字段名称不能为空' }).waitFor()
    await dialog.locator('input').fill('厂牌')
    await answered(page, '/api/v1/product-fields/current-company', () => dialog.locator('.field-settings__confirm').click())
    await expect.poll(() => row('brand').locator('.field-settings__name').innerText()).toBe('厂牌')

    await answered(page, '/api/v1/productField/saveBatchProductField', () => row('images').locator('.field-settings__bottom').click())
    // Only rows in use are considered, since fields that are switched off have a class of their
    // own and may be listed after them.
    await expect.poll(() => page.locator('.field-settings__row--used').last().getAttribute('data-field')).toBe('images')
    await row('images').locator('.field-settings__top').waitFor()

    // 库存 switched on joins the fields in use, then is dragged to the top
    expect(await row('stock').getAttribute('class')).toContain('field-settings__row--unused')
    await answered(page, '/api/v1/product-fields/current-company', () => row('stock').locator('.el-switch').click())
    await expect.poll(() => row('stock').getAttribute('class')).toContain('field-settings__row--used')
    // Evaluated at each use, so nth(0) is the top row at the time of the drag, with 库存 already
    // counted among the rows in use.
    const used = page.locator('.field-settings__row--used')
    await answered(page, '/api/v1/productField/saveBatchProductField', () => row('stock').locator('.field-settings__handle').dragTo(used.nth(0), { targetPosition: { x: 20, y: 5 } }))
    await expect.poll(() => used.first().getAttribute('data-field')).toBe('stock')
    await screenshot(page, 'product-fields')
    // Compares the stored order with the one on screen. sort is turned into a number first,
    // because as text "10" would come before "9".
    const inUse = suite.stack.db.list('productField', { where: (f) => f.able === true }).sort((a, b) => Number(a.sort) - Number(b.sort))
    expect([inUse[0]?.field, inUse.at(-1)?.field]).toEqual(['stock', 'images'])
  })
})

describe('添加产品 / 编辑产品', () => {
  it('adds a product with a main picture and two detail pictures, edits it, and finds it in the library', async () => {
    const page = await open('产品管理', '产品库', /#\/mv\/proLib\/index$/)
    await page.locator('.product-table .el-table__body-wrapper tbody tr').first().waitFor()
    await page.locator('.product-library__toolbar [data-entry="添加产品"]').click()
    await page.waitForURL(/#\/mv\/proLib\/addPro/)
    const editor = page.locator('.product-editor')
    await editor.locator('.product-editor__field--simpleName input').waitFor()
    // the first level-1 category is chosen (an earlier test may have reordered them)
    const firstCategory = suite.stack.db.list('productType', { companyId: suite.stack.seed.companyId, where: (c) => String(c.pid) === '0' }).sort((a, b) => Number(a.sort) - Number(b.sort))[0]!.name
    // Element Plus shows the chosen label in its placeholder element and marks that element
    // transparent while nothing is chosen, so the :not() accepts a real choice only.
    await expect.poll(() => editor.locator('.product-editor__first .el-select__placeholder:not(.is-transparent)').innerText()).toBe(firstCategory)

    await editor.locator('.product-editor__field--simpleName input').fill('婚礼拱门')
    const price = editor.locator('.product-editor__field--unitPrice input')
    // Three decimals are refused. The check runs when the field loses focus and empties it, so
    // 12.345 becomes an empty string and is not rounded.
    await price.fill('12.345')
    await price.blur()
    await page.locator('.el-message', { hasText: '请输入正确的金额数值(默认单位：元)' }).waitFor()
    expect(await price.inputValue()).toBe('')
    await price.fill('88.5')
    await price.blur()
    await editor.locator('.product-editor__main-input').setInputFiles(png([200, 40, 40], 'main.png'))
    await editor.locator('.product-editor__main-picture').waitFor()
    // the shown picture is a picker: a refused pick keeps it, a new one replaces it
    const mainSrc = () => editor.locator('.product-editor__main-picture').getAttribute('src')
    const first = await mainSrc()
    // Clicking the picture has to open the file chooser itself, which setting the hidden input
    // directly would not prove. The chooser is awaited from before the click so that its event is
    // not missed.
    const pickMain = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser')
      await editor.locator('.product-editor__main-picture').click()
      await (await chooser).setFiles(file)
    }
    // 3 × 1024 × 1024 is 3,145,728 bytes, above the 2 MB limit of 2,097,152. The content is all
    // zeros; the size alone is what the expected message complains about.
    await pickMain({ name: 'large.png', mimeType: 'image/png', buffer: Buffer.alloc(3 * 1024 * 1024) })
    await page.locator('.el-message', { hasText: '上传图片大小不能超过 2MB!' }).waitFor()
    expect(await mainSrc()).toBe(first)
    await pickMain(png([40, 40, 200], 'other.png'))
    // Polled because the new address appears only some time after the file is picked.
    await expect.poll(mainSrc).not.toBe(first)
    await editor.locator('.product-editor__detail-input').setInputFiles([png([40, 200, 40], 'left.png'), png([40, 40, 200], 'right.png')])
    await expect.poll(() => editor.locator('.product-editor__card img').count()).toBe(2)
    await screenshot(page, 'product-editor-add')

    await answered(page, '/api/v1/product/v3/saveProduct', () => editor.locator('.product-editor__save').click())
    await page.waitForURL(/#\/mv\/proLib\/index$/)
    const created = suite.stack.db.list('product', { where: (p) => p.simpleName === '婚礼拱门' })[0]!
    expect(created).toMatchObject({ unitPrice: 88.5, classificationName: firstCategory })
    expect((created.urlPictures as unknown[]).length).toBe(2)
    // The main picture is stored as a path under /files/, not as a blob or data address that would
    // mean nothing outside this page.
    expect(String(created.images)).toMatch(/^\/files\//)

    // found in the library, then edited from its drawer
    const keyword = page.locator('.product-query__keyword input')
    await keyword.fill('婚礼拱门')
    await answered(page, '/api/v1/product/pageQuery', () => keyword.press('Enter'))
    const name = page.locator('.product-table .product-table__name', { hasText: '婚礼拱门' })
    await name.waitFor()
    await name.click()
    await page.locator('.product-details__edit').click()
    await page.waitForURL(/#\/mv\/proLib\/editPro\?id=/)
    await expect.poll(() => editor.locator('.product-editor__field--simpleName input').inputValue()).toBe('婚礼拱门')
    // The form is filled after the page opens, so the name and both detail pictures are polled
    // until the loaded product shows.
    await expect.poll(() => editor.locator('.product-editor__card img').count()).toBe(2)
    // filed directly under its level-1 category: its level-2 choice shows as "其他"
    await expect.poll(() => editor.locator('.product-editor__second .el-select__placeholder:not(.is-transparent)').innerText()).toBe('其他')
    await screenshot(page, 'product-editor-edit')
    // Changed but not saved: this is the edit that the question on leaving is about.
    await editor.locator('.product-editor__field--simpleName input').fill('婚礼拱门 豪华')
    await editor.locator('.product-editor__field--simpleName input').blur()

    // leaving with a change asks first; "否" leaves without saving
    await openFromMenu(page, '产品管理', '分类设置')
    const box = page.locator('.el-message-box', { hasText: '是否保存当前产品?' })
    await box.waitFor()
    expect(await box.locator('.el-message-box__title').innerText()).toBe('离开页面提示')
    await box.locator('.el-button', { hasText: '否' }).click()
    await page.waitForURL(/#\/mv\/proLib\/quotation$/)
    // The database still holds the old name, so the answer "否" really dropped the edit.
    expect(suite.stack.db.get('product', created.id)!.simpleName).toBe('婚礼拱门')

    // The editor is opened by address this time, so it has to load the product from the id alone.
    // The old name must show again before the edit is repeated and saved.
    await page.goto(`${suite.stack.url}/#/mv/proLib/editPro?id=${created.id}`)
    await expect.poll(() => editor.locator('.product-editor__field--simpleName input').inputValue()).toBe('婚礼拱门')
    await editor.locator('.product-editor__field--simpleName input').fill('婚礼拱门 豪华')
    await answered(page, '/api/v1/product/v3/saveProduct', () => editor.locator('.product-editor__save').click())
    await page.waitForURL(/#\/mv\/proLib\/index$/)
    const edited = suite.stack.db.get('product', created.id)!
    // Only the name was edited; the price and the pictures must come through the save unchanged,
    // as the form sends back what it loaded.
    expect(edited).toMatchObject({ simpleName: '婚礼拱门 豪华', unitPrice: 88.5, images: created.images })
    expect(edited.urlPictures).toEqual(created.urlPictures)
  })
})

describe('an employee who may open the pages and change nothing on them', () => {
  it('sees the category and field controls disabled, and neither 排序 column nor drag handles', async () => {
    const sales = suite.stack.db.list('employee', { where: (e) => e.roleName === '销售' })[0]!
    // Kept for the finally block, which puts the roles back even when a check fails, so that the
    // extra permissions do not reach later tests.
    const before = sales.roleIds
    // Granted before signing in, so the session starts with both pages open to this employee.
    holdAlso(suite.stack.db, sales.id, [PERMISSION_IDS.productCategories, PERMISSION_IDS.productFields])
    try {
      const page = await openSignedIn(suite.stack, suite.browser, 'sales')
      pages.push(page)
      await openFromMenu(page, '产品管理', '分类设置')
      const first = page.locator('.category-panel--1')
      await first.locator('.category-panel__row').first().waitFor()
      // Both panels must have rows before handles are counted, as a count of zero would also hold
      // for a panel that is still empty.
      await page.locator('.category-panel--2 .category-panel__row').first().waitFor()
      expect(await first.locator('.category-panel__head').innerText()).not.toContain('排序')
      expect(await page.locator('.category-panel__handle').count()).toBe(0)
      for (const control of ['.category-panel__add', '.category-panel__edit', '.category-panel__delete']) {
        // The selector is paired with the result so that a failure names the control that was not
        // disabled.
        expect([control, await page.locator(control).first().isDisabled()]).toEqual([control, true])
      }
      await screenshot(page, 'product-categories-read-only')

      await openFromMenu(page, '产品管理', '字段设置')
      const images = page.locator('.field-settings__row[data-field="images"]')
      await images.waitFor()
      expect(await page.locator('.field-settings__head').innerText()).not.toContain('排序')
      expect(await page.locator('.field-settings__handle').count()).toBe(0)
      // the earlier test may have moved it: whichever move button it shows
      expect(await images.locator('.field-settings__top, .field-settings__bottom').first().isDisabled()).toBe(true)
      expect(await images.locator('.field-settings__rename').isDisabled()).toBe(true)
      // Comparing the two counts requires each switch to be disabled, however many fields there
      // are.
      expect(await page.locator('.field-settings__switch.is-disabled').count()).toBe(await page.locator('.field-settings__switch').count())
    } finally {
      suite.stack.db.update('employee', sales.id, { roleIds: before })
    }
  })
})
