/** The multimedia page in Chromium against the stand-in: opened from the library's toolbar, a product given all four kinds of media and one picture removed. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openAs, openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { samplePng } from '../service/seed/products'

const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

const rows = (page: Page) => page.locator('.product-multimedia .el-table__body-wrapper tbody tr')

const png = (name: string, shade: number) => ({ name, mimeType: 'image/png', buffer: samplePng([shade, 80, 160], 32) })

/** Picks files through the chooser the control opens, and waits for the request the pick sends. */
async function pick(page: Page, control: ReturnType<Page['locator']>, operation: string, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  const answered = page.waitForResponse((r) => r.url().includes(operation))
  await (await chooser).setFiles(files)
  await answered
}

function product(name: string) {
  return suite.stack.db.list('product', { where: (p) => p.simpleName === name })[0]!
}

describe('批量插图', () => {
  it('gives a product a main picture, three pictures, a video (played, and saved under its name) and an attachment, and removes a picture', async () => {
    const first = suite.stack.db.list('productType', { where: (c) => String(c.pid) === '0' })[0]!
    suite.stack.db.insert('product', { simpleName: '媒体演示产品', parentClassification: first.id, classification: first.id, status: 1, sort: 99 }, suite.stack.db.companyIdOf('productType', first.id))

    const page = await openSignedIn(suite.stack, suite.browser, 'creator')
    pages.push(page)
    await openFromMenu(page, '产品管理', '产品库')
    await page.locator('[data-entry="批量插图"]').click()
    await page.waitForURL(/#\/mv\/proLib\/multimedia$/)
    await rows(page).first().waitFor()
    expect(await page.locator('.product-multimedia .el-table__header-wrapper th').allInnerTexts()).toEqual(expect.arrayContaining(['序号', '产品名称', '首图', '产品图', '视频', '附件']))
    expect(await page.locator('.el-pagination__sizes').innerText()).toContain('5')

    const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/pageQuery'))
    await page.locator('.product-query__keyword input').fill('媒体演示')
    await page.locator('.product-query__keyword input').press('Enter')
    await reply
    await expect.poll(() => rows(page).count()).toBe(1)

    const row = rows(page).first()
    await pick(page, row.locator('[aria-label="上传首图"]'), 'uploadDefaultImage', png('main.png', 40))
    await expect.poll(() => row.locator('.media-main img').getAttribute('src')).toMatch(/^http:\/\/.+\/files\//)
    // the shown picture is a picker: a new pick replaces it
    const firstMain = String(product('媒体演示产品').images)
    await pick(page, row.locator('.media-main img'), 'uploadDefaultImage', png('other.png', 200))
    await expect.poll(() => String(product('媒体演示产品').images)).not.toBe(firstMain)
    await expect.poll(() => row.locator('.media-main img').getAttribute('src')).toContain(String(product('媒体演示产品').images))

    await pick(page, row.locator('[aria-label="上传产品图"]'), 'batchUploadProductImages', [png('p1.png', 60), png('p2.png', 90), png('p3.png', 120)])
    await expect.poll(() => (product('媒体演示产品').urlPictures as unknown[]).length).toBe(3)

    await pick(page, row.locator('[aria-label="上传视频"]'), 'uploadVideoFiles', { name: '旧片.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(1024) })
    await expect.poll(() => row.locator('.media-video video').count()).toBe(1)
    // and so is the shown video
    await pick(page, row.locator('.media-video video'), 'uploadVideoFiles', { name: '演示.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048) })
    await expect.poll(() => (product('媒体演示产品').productVideoFiles as { name: string }[]).map((v) => v.name)).toEqual(['演示.mp4'])

    // played in its dialog, and saved under its own name with one extension
    await row.locator('.media-video [title="播放"]').click()
    await expect.poll(() => page.locator('.review-video video').getAttribute('src')).toMatch(/\/files\//)
    await page.keyboard.press('Escape')
    await page.locator('.review-video').waitFor({ state: 'hidden' })
    const download = page.waitForEvent('download')
    await row.locator('.media-video [title="下载"]').click()
    expect((await download).suggestedFilename()).toBe('演示.mp4')

    expect(await row.locator('.media-upload').getAttribute('class')).toContain('is-plain')
    await pick(page, row.locator('.media-upload'), 'batchUploadAttachmentFile', { name: '参数表.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect.poll(() => row.locator('.media-attachment__name').allInnerTexts()).toEqual(['参数表.pdf'])
    await screenshot(page, 'product-multimedia')

    const removed = page.waitForResponse((r) => r.url().includes('batchUploadProductImages'))
    await row.locator('.media-pictures .is-active .media-tile .media-remove').first().click()
    await removed
    const stored = product('媒体演示产品')
    expect((stored.urlPictures as { name: string; sort: number }[]).map((p) => [p.name, p.sort])).toEqual([
      ['p2.png', 2],
      ['p3.png', 3],
    ])
    expect(String(stored.images)).toMatch(/^\/files\//)
    expect((stored.productVideoFiles as { name: string }[]).map((v) => v.name)).toEqual(['演示.mp4'])
    expect((stored.productAttachmentFiles as { name: string }[]).map((v) => v.name)).toEqual(['参数表.pdf'])
  })

  it('at 1280 × 720 with three text fields keeps 序号 in view and lets every row\'s attachment controls be reached along a scroll bar always shown', async () => {
    const first = suite.stack.db.list('productType', { where: (c) => String(c.pid) === '0' })[0]!
    suite.stack.db.insert(
      'product',
      { simpleName: '宽屏演示产品，名称很长很长的舞台桁架组合套装', parentClassification: first.id, classification: first.id, status: 1, sort: 98, productAttachmentFiles: [{ name: '很长的附件名称-舞台搭建技术参数说明书-第三版.pdf', url: '/files/none.pdf' }] },
      suite.stack.db.companyIdOf('productType', first.id),
    )
    const creator = suite.stack.settings.demoAccounts.find((a) => a.role === 'creator')!
    const page = await openAs(suite.stack, suite.browser, creator, { path: '/mv/proLib/multimedia', viewport: { width: 1280, height: 720 } })
    pages.push(page)
    await rows(page).first().waitFor()
    // two more text fields
    await page.locator('.product-multimedia__fields .el-button').click()
    for (const n of [1, 2]) {
      const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/pageQuery'))
      await page.locator('.product-multimedia__field-ticks .el-checkbox:not(.is-checked)').first().click()
      await saved
      await expect.poll(() => page.locator('.product-multimedia__field-ticks .el-checkbox.is-checked').count()).toBe(1 + n)
    }
    await page.keyboard.press('Escape')
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/product/pageQuery'))
    await page.locator('.product-query__keyword input').fill('宽屏演示')
    await page.locator('.product-query__keyword input').press('Enter')
    await reply
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await page.locator('.product-multimedia .el-table__header-wrapper th').count()).toBe(8)

    const table = page.locator('.product-multimedia__table')
    // the horizontal scroll bar shows without the pointer over the table
    await page.mouse.move(0, 0)
    await expect.poll(() => table.locator('.el-scrollbar__bar.is-horizontal .el-scrollbar__thumb').isVisible()).toBe(true)
    await table.locator('.el-scrollbar__wrap').evaluate((wrap) => (wrap.scrollLeft = wrap.scrollWidth))
    const box = (await table.boundingBox())!
    const inside = async (selector: string) => {
      const r = (await page.locator(selector).first().boundingBox())!
      return r.x >= box.x && r.x + r.width <= box.x + box.width && r.y >= box.y && r.y + r.height <= box.y + box.height
    }
    await expect.poll(() => inside('.product-multimedia .media-attachment [title="查看"]')).toBe(true)
    expect(await inside('.product-multimedia .media-attachment [title="下载"]')).toBe(true)
    expect(await inside('.product-multimedia .el-table__header-wrapper th.narrow-column')).toBe(true)
    expect(await page.locator('.product-multimedia .el-table__header-wrapper th.narrow-column').innerText()).toBe('序号')
    await screenshot(page, 'product-multimedia-1280')
  })
})
