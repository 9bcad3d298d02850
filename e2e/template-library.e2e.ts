/**
 * The template library in Chromium against the stand-in, opened from the frame's menu: a default
 * set and quoted from, a personal template deleted, and a custom order placed and paid.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { messages, waitForMessage } from './support/account'
import { COMPANY_TEMPLATE_ID } from '../service/seed/template-library'

const suite = useStackAndBrowser()
const pages: Page[] = []

// splice(0) empties the list while handing over its pages, so none is closed twice. The hook also
// runs after a failed test, and closing the context ends its other pages with it.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

async function openLibrary(): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  // Listed before the menu is used, so the page is still closed if the navigation below fails.
  pages.push(page)
  await openFromMenu(page, '项目', '模板库')
  await page.waitForURL(/#\/mv\/pro\/tempPro/)
  // The address can change before the list has arrived; waiting for the first card lets callers
  // read captions at once.
  await page.locator('.template-card').first().waitFor()
  return page
}

/**
 * The caption is matched as a substring: 星河标准报价单 finds the card 设备租赁—星河标准报价单. The text must fit a
 * single card, because Playwright refuses to click or read a locator that matches several. A
 * locator is looked up anew at each use, so it survives a redrawn list.
 */
const card = (page: Page, caption: string) => page.locator('.template-card', { has: page.locator('.template-card__caption', { hasText: caption }) })
/**
 * Reads what is there at that moment without waiting, which is why checks after a change wrap it
 * in expect.poll.
 */
const captions = (page: Page) => page.locator('.template-card__caption').allTextContents()

async function cardAction(page: Page, caption: string, label: string): Promise<void> {
  // The pointer is put on the card before its action buttons are used. The label is a substring
  // too, so it must occur in just one button of the card.
  await card(page, caption).hover()
  await card(page, caption).locator('.template-card__actions button', { hasText: label }).click()
}

const SPREADSHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

describe('the template library', () => {
  it('sets a company template as the default, quotes from it, and deletes a personal template', async () => {
    const page = await openLibrary()
    expect(await captions(page)).toEqual(expect.arrayContaining(['设备租赁—星河标准报价单', '我的灯光报价']))
    // Shows that the badge found further down comes from the action and was not there from the
    // start.
    expect(await card(page, '星河标准报价单').locator('.template-card__badge').count()).toBe(0)
    await card(page, '我的灯光报价').hover()
    // The exact list matters here: a personal template offers deletion but no 设为默认.
    expect(await card(page, '我的灯光报价').locator('.template-card__actions button').allTextContents()).toEqual(['报价', '删除', '预览'])

    await cardAction(page, '星河标准报价单', '设为默认')
    await waitForMessage(page, '设置成功')
    // Becoming the default also moves the template to the front of the list, so the first caption
    // is checked as well as the badge.
    await expect.poll(() => captions(page).then((c) => c[0])).toBe('设备租赁—星河标准报价单')
    await expect.poll(() => card(page, '星河标准报价单').locator('.template-card__badge').textContent()).toBe('默认模板')
    await screenshot(page, 'template-library')

    // the preview opens the picture in the viewer
    await cardAction(page, '星河标准报价单', '预览')
    await page.locator('.el-image-viewer__wrapper').waitFor()
    await page.keyboard.press('Escape')
    // The viewer lies over the page, so the next click waits until it has left the document.
    await page.locator('.el-image-viewer__wrapper').waitFor({ state: 'detached' })

    // 总分模板: a multi-sheet company template set as a default, and unset after its question
    await page.locator('.template-library__moulds .el-tabs__item', { hasText: '总分模板' }).click()
    // Right after the click the previous tab's cards may still be shown; polling for the exact
    // list waits until they are replaced.
    await expect.poll(() => captions(page)).toEqual(['设备租赁—星河分场报价'])
    await cardAction(page, '星河分场报价', '设为默认')
    await waitForMessage(page, '设置成功')
    await expect.poll(() => card(page, '星河分场报价').locator('.template-card__badge').count()).toBe(1)
    await cardAction(page, '星河分场报价', '取消默认')
    const question = page.locator('.el-message-box', { hasText: '确认取消默认模板【星河分场报价】?' })
    expect(await question.textContent()).toContain('取消后再次报价时需选择报价模板')
    await question.getByRole('button', { name: '确定' }).click()
    await waitForMessage(page, '取消成功')
    await expect.poll(() => card(page, '星河分场报价').locator('.template-card__badge').count()).toBe(0)
    await page.locator('.template-library__moulds .el-tabs__item', { hasText: '单模板' }).click()
    // Back on the first tab, the personal template must be listed again before its deletion, or
    // the later check that it is gone would prove nothing.
    await expect.poll(() => captions(page)).toContain('我的灯光报价')

    // a personal template of one's own goes after its question
    await cardAction(page, '我的灯光报价', '删除')
    const box = page.locator('.el-message-box', { hasText: '确认删除模板【我的灯光报价】?' })
    await box.getByRole('button', { name: '确定' }).click()
    await waitForMessage(page, '删除成功')
    await expect.poll(() => captions(page)).not.toContain('我的灯光报价')

    await cardAction(page, '星河标准报价单', '报价')
    await page.waitForURL(new RegExp(`createQ\\?templateId=${COMPANY_TEMPLATE_ID}&mould=0`))
    // The store is read only once the sheet has a render canvas; the selector leaves out the
    // document editor's canvas, which carries the same attribute.
    await page.locator('#spreadsheet-quotation-creat canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
    // Runs inside the page and reaches the store through the app instance that Vue keeps on its
    // mount element. Without a default quotation the result is undefined, and the comparison below
    // fails.
    const template = await page.evaluate(() => {
      type App = { config: { globalProperties: { $store: { getters: Record<string, { id?: string } | undefined> } } } }
      return (document.getElementById('app') as HTMLElement & { __vue_app__: App }).__vue_app__.config.globalProperties.$store.getters['quotationModule/GetterQuotationDefault']?.id
    })
    expect(template).toBe(COMPANY_TEMPLATE_ID)
  })

  // Follows orders through their states: the seeded one is ended through the database, then a new
  // one goes from 审核中 through awaiting payment to 制作中. The steps depend on each other, since an
  // open order blocks the next.
  it('places a custom order with its checks, and pays it by QR code until it is paid', async () => {
    const page = await openLibrary()
    await page.locator('.template-library__tag', { hasText: '定制模板' }).click()
    await expect.poll(() => card(page, '旧版报价单').locator('.template-card__status').textContent()).toBe('审核未通过')
    // the demo's order waits for payment, and no second order is taken meanwhile
    await card(page, '巡展定制报价单').locator('.template-card__pay').waitFor()
    await page.locator('.template-library__upload').click()
    await waitForMessage(page, '您有未结束的申请流程【巡展定制报价单】定制，请先结束流程')
    const waiting = suite.stack.db.list('template').find((t) => t.name === '巡展定制报价单')!
    suite.stack.db.update('template', waiting.id, { status: '1' })
    await page.locator('.template-library__tag', { hasText: '定制模板' }).click()
    await card(page, '巡展定制报价单').locator('.template-card__pay').waitFor({ state: 'detached' })
    // no open order: every step is done
    expect(await page.locator('.template-library__steps .el-step__head.is-success').count()).toBe(5)

    await page.locator('.template-library__upload').click()
    const dialog = page.locator('.el-dialog', { hasText: '模板文件' })
    const input = dialog.locator('input[type="file"]')
    // Both refused files hold the same single byte, so it is their name or type that brings the
    // message, not their content.
    await input.setInputFiles({ name: '样表+1.xlsx', mimeType: SPREADSHEET, buffer: Buffer.from('x') })
    await waitForMessage(page, '文件名称不能包含特殊符号“+”')
    await input.setInputFiles({ name: '样表.csv', mimeType: 'text/csv', buffer: Buffer.from('x') })
    await waitForMessage(page, '文件格式错误（请上传：xls，xltx，xltm，xlsb格式文件）')
    // Confirming now shows that neither refused file was kept as the chosen one.
    await dialog.getByRole('button', { name: '确 定' }).click()
    await waitForMessage(page, '请选择文件')
    await input.setInputFiles({ name: '巡展样表.xlsx', mimeType: SPREADSHEET, buffer: Buffer.from('sample workbook') })
    await expect.poll(() => dialog.locator('.custom-template-dialog__file-name').textContent()).toBe('巡展样表.xlsx')
    await dialog.locator('input[placeholder="请输入模板名称"]').fill('巡展报价单')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await waitForMessage(page, '提交成功')
    await expect.poll(() => card(page, '巡展报价单').locator('.template-card__status').textContent()).toBe('审核中')
    // The step in progress follows the order's state: 2 while it is in review, 3 once it awaits
    // payment.
    expect(await page.locator('.template-library__steps .el-step__head.is-process .el-step__icon-inner').textContent()).toBe('2')

    // an open order blocks a second one
    await page.locator('.template-library__upload').click()
    await waitForMessage(page, '您有未结束的申请流程【巡展报价单】定制，请先结束流程')

    // the review passes; choosing the tag again shows the order awaiting payment
    await expect.poll(() => String(suite.stack.db.list('template').find((t) => t.name === '巡展报价单')?.status), { timeout: 10000 }).toBe('3')
    await page.locator('.template-library__tag', { hasText: '定制模板' }).click()
    await card(page, '巡展报价单').locator('.template-card__pay').waitFor()
    await expect.poll(() => page.locator('.template-library__steps .el-step__head.is-process .el-step__icon-inner').textContent()).toBe('3')

    // 支付宝 shows the provider's page in a sandboxed frame; closing the dialog ends it
    await card(page, '巡展报价单').locator('.el-radio', { hasText: '支付宝' }).click()
    await card(page, '巡展报价单').locator('.template-card__pay').click()
    const payment = page.locator('.payment-amount')
    await expect.poll(() => payment.locator('.el-dialog__title').textContent()).toBe('支付宝扫码付费')
    const frame = payment.locator('iframe.payment-amount__page')
    await frame.waitFor()
    // The exact value matters: without allow-same-origin the framed page has an opaque origin and
    // cannot reach the app's document or storage.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(await frame.getAttribute('srcdoc')).toContain('<html')
    await payment.locator('.el-dialog__headerbtn').click()
    // The same locator serves the second dialog, so the first must be out of sight before the
    // other method is tried.
    await payment.waitFor({ state: 'hidden' })

    await card(page, '巡展报价单').locator('.el-radio', { hasText: '微信' }).click()
    await card(page, '巡展报价单').locator('.template-card__pay').click()
    await expect.poll(() => payment.locator('.el-dialog__title').textContent()).toBe('微信扫码付费')
    expect(await payment.locator('.payment-amount__money').textContent()).toBe('付费金额￥800')
    await payment.locator('img.payment-amount__qr').waitFor()
    // The QR code is embedded in the image address as PNG data, so showing it needs no further
    // request.
    expect(await payment.locator('img.payment-amount__qr').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await screenshot(page, 'template-payment')
    // the stand-in's payment order is paid after a few of the polls a second apart
    await expect.poll(() => messages(page), { timeout: 10000 }).toContain('支付成功')
    await payment.waitFor({ state: 'hidden' })
    await expect.poll(() => card(page, '巡展报价单').locator('.template-card__status').textContent()).toBe('制作中')
  })
})
