/**
 * A customer's details and the finance report in Chromium against the stand-in, opened from the
 * frame's menu: a payment recorded for the customer's open project changes what is received and
 * due, an amount above the due amount is refused, a project's quotation opens read-only, and the
 * finance report of a chosen period is exported and read back.
 */
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import Decimal from 'decimal.js'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { waitForMessage } from './support/account'

const suite = useStackAndBrowser()
/** A 16 px square PNG, a receipt's screenshot. */
const RECEIPT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPQz/5PEmIY1TCqYfhqAACfr5kQQG5RXQAAAABJRU5ErkJggg==', 'base64')
const pages: Page[] = []

afterEach(async () => {
  // Taking the pages out of the list while closing them keeps a later test from closing them
  // again. The context goes with its page, and the sign-in with it.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * Finds a dialog by its title, as several can be in the document at once. The title is matched as
 * a part of the text, so a longer title holding the same words would match too.
 */
const dialog = (page: Page, title: string) => page.locator('.el-dialog', { has: page.locator('.el-dialog__title', { hasText: title }) })

/**
 * Goes the way a user does, from the menu through the search to the details. It returns only when
 * the details have been read and the heading shows the name, so callers can use the page at once.
 */
async function openCustomer(name: string): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  pages.push(page)
  await openFromMenu(page, '合作伙伴', '客户管理')
  const search = page.locator('input[placeholder="请输入公司名称/联系人"]')
  await search.fill(name)
  // The wait is set up before the click and awaited after it. Begun later, it could miss a quick
  // answer and run into its timeout. The same pattern returns at every request below.
  const listed = page.waitForResponse((r) => r.url().includes('/customer/getCompanyCustomerListV1'))
  await page.locator('.customer-list button', { hasText: '搜索' }).click()
  await listed
  const detailRead = page.waitForResponse((r) => r.url().includes('/customer/getDetail'))
  await page.locator('.customer-list__name', { hasText: name }).first().click()
  await page.waitForURL(/#\/mv\/customer\/customer-detail\?id=/)
  await detailRead
  await expect.poll(() => page.locator('.customer-detail__title h2').textContent()).toBe(name)
  return page
}

/** What the stand-in holds for the project: its quotation's amount and what has been paid for it. */
function moneyOf(projectName: string): { received: Decimal; due: Decimal } {
  const { db } = suite.stack
  const project = db.list('project', { where: (p) => p.name === projectName })[0]!
  // A project can have further quotations that point to their main one. The one without
  // mainQuotationId is the main one, and its amount is what the customer owes.
  const main = db.list('quotation', { where: (q) => q.projectId === project.id && !q.mainQuotationId })[0]!
  // Decimal adds the amounts exactly, where plain numbers would give 0.1 + 0.2 =
  // 0.30000000000000004 and spoil the comparison with the text on screen. With no payments the sum
  // is 0.
  const received = db.list('customerReceivable', { where: (r) => r.projectId === project.id }).reduce((sum, r) => sum.plus(String(r.receivableAmount)), new Decimal(0))
  return { received, due: new Decimal(String(main.sumAmount)).minus(received) }
}

/**
 * Reads the header of the project's block at each call, so it can be polled after a payment. A
 * null text becomes an empty one, which keeps toContain usable.
 */
async function paymentHead(page: Page): Promise<string> {
  return (await page.locator('.customer-payment__block', { hasText: '年度经销商大会' }).locator('.el-collapse-item__header').textContent()) ?? ''
}

describe('customer details', () => {
  it('records a payment for the customer\'s open project, refusing more than is due, and shows the project\'s quotation', async () => {
    // Taken before the payment, as the figures to compare with afterwards.
    const before = moneyOf('年度经销商大会')
    // Guards the test data: with nothing received or nothing due, the figures below would show
    // little.
    expect(before.received.isZero() || before.due.isZero()).toBe(false)
    const page = await openCustomer('南粤贸易集团')
    // The tile gives the amount due for the customer, which here equals that of the one project
    // read above.
    await expect.poll(() => page.locator('.customer-detail__tile', { hasText: '应收款' }).locator('strong').textContent()).toBe(before.due.toString())

    // the payments tab shows what the project has received and what is still due
    await page.locator('.el-tabs__item', { hasText: '回款记录' }).click()
    await page.locator('.customer-payment__block').first().waitFor()
    expect(await paymentHead(page)).toContain(`已收:${before.received.toString()}`)
    expect(await paymentHead(page)).toContain(`待收:${before.due.toString()}`)

    // the one open project is chosen at once, its due amount as the hint
    const projectsRead = page.waitForResponse((r) => r.url().includes('/project/getProjectQuotationsV1'))
    await page.locator('.customer-detail__actions button', { hasText: '录入收款记录' }).click()
    await projectsRead
    const add = dialog(page, '收款记录')
    const amount = add.locator('.add-collection__amount input')
    await expect.poll(() => amount.getAttribute('placeholder')).toBe(`待收金额${before.due.toString()}`)
    // The smallest amount above the limit: with 5000 due, 5000.01 is entered.
    await amount.fill(before.due.plus('0.01').toFixed(2))
    await add.locator('.el-dialog__footer button', { hasText: '确 定' }).click()
    await expect.poll(() => add.locator('.el-form-item__error').allTextContents()).toContain('收款金额不能大于待收金额')
    await add.locator('.el-form-item', { hasText: '支付方式' }).locator('.el-select').click()
    // The lists of closed selects stay in the document as well, so the option is looked for in the
    // open one only.
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item', { hasText: '网银转账' }).click()
    await amount.fill('1000')
    // Leaving the field has the amount checked again. The count below then shows that no field of
    // the form still has an error.
    await amount.blur()
    await expect.poll(() => add.locator('.el-form-item__error').count()).toBe(0)
    await add.locator('[data-test="screenshot-input"]').setInputFiles({ name: '回单.png', mimeType: 'image/png', buffer: RECEIPT })
    await add.locator('[data-test="screenshot-card"]').waitFor()
    await screenshot(page, 'customer-payment-form')
    // Saving makes the page read the list of payments again. This wait must start before the
    // confirming click.
    const listed = page.waitForResponse((r) => r.url().includes('/customer/receivable/getList'))
    await add.locator('.el-dialog__footer button', { hasText: '确 定' }).click()
    await waitForMessage(page, '录入成功')
    await listed
    const after = moneyOf('年度经销商大会')
    // The stored sum must have grown by just the 1000 entered, which also shows that the refused
    // amount was not saved.
    expect(after.received.minus(before.received).toNumber()).toBe(1000)
    await expect.poll(() => paymentHead(page)).toContain(`已收:${after.received.toString()}`)
    expect(await paymentHead(page)).toContain(`待收:${after.due.toString()}`)
    // Opens the project's block, whose rows are then counted: the new payment and the one already
    // there.
    await page.locator('.customer-payment__block', { hasText: '年度经销商大会' }).locator('.el-collapse-item__header').click()
    await expect.poll(() => page.locator('.customer-payment__block .el-table__body tr').count()).toBe(2)
    await screenshot(page, 'customer-payments')

    // the counters change only on a click on 概览
    const counted = page.waitForResponse((r) => r.url().includes('/customer/statInfo'))
    await page.locator('.el-tabs__item', { hasText: '概览' }).click()
    await counted
    await expect.poll(() => page.locator('.customer-detail__tile', { hasText: '应收款' }).locator('strong').textContent()).toBe(after.due.toString())
    await screenshot(page, 'customer-detail')

    // the project's quotation opens read-only once it has been read
    await page.locator('.el-tabs__item', { hasText: '项目' }).first().click()
    await page.locator('.customer-project__quotation', { hasText: '年度经销商大会' }).waitFor()
    await screenshot(page, 'customer-projects')
    await page.locator('.customer-project__quotation', { hasText: '年度经销商大会' }).click()
    const shown = dialog(page, '报价单')
    await shown.waitFor()
    // Univer draws the sheet on a canvas, so there is no text to wait for. Its separate document
    // canvas is excluded, as finding that one says nothing about the sheet.
    await shown.locator('.quotation-view canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
    // A loading mask may stay in the document with display: none once loading is over. The wait
    // therefore ends when no mask without that style is left, and only then is the picture taken.
    await page.waitForFunction(() => !document.querySelector('.quotation-view__sheet > .el-loading-mask:not([style*="display: none"])'))
    await screenshot(page, 'customer-project-quotation')
  })
})

describe('contacts and follow-ups', () => {
  it('shows a former contact with its change, and lists a follow-up once it is recorded', async () => {
    const page = await openCustomer('南粤贸易集团')
    await page.locator('.el-tabs__item', { hasText: '联系人' }).click()
    const contacts = page.locator('.customer-contacts')
    // Comparing the whole list shows that the former contact is not among the current ones.
    await expect.poll(() => contacts.locator('.el-table__body tr').allTextContents()).toEqual([expect.stringContaining('李娜')])
    // The current and the former contacts come from the same address, so the body of the request
    // tells them apart.
    const former = page.waitForResponse((r) => r.url().includes('/customer/contacts/getList') && (r.request().postData() ?? '').includes('"type":0'))
    await contacts.locator('button', { hasText: '历史联系人' }).click()
    await former
    const row = contacts.locator('.el-table__body tr', { hasText: '黄涛' })
    await row.locator('button', { hasText: '变更记录' }).click()
    const changes = dialog(page, '变更记录')
    await expect.poll(() => changes.locator('.el-table__body tr').allTextContents()).toEqual([expect.stringContaining('状态：历史联系人')])
    // The class is present while the dialog fades in; without this wait the picture could show it
    // half transparent.
    await page.waitForFunction(() => !document.querySelector('.dialog-fade-enter-active'))
    await screenshot(page, 'customer-contact-changes')
    await changes.locator('.el-dialog__footer button', { hasText: '确 定' }).click()
    // The dialog's overlay covers the page, so it must be gone before the button beneath can be
    // clicked.
    await changes.waitFor({ state: 'hidden' })

    await page.locator('.customer-detail__actions button', { hasText: '新增跟进记录' }).click()
    const add = dialog(page, '新增跟进记录')
    await add.locator('.el-form-item', { hasText: '客户联系人' }).locator('.el-select').click()
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item', { hasText: '李娜' }).click()
    await add.locator('.el-form-item', { hasText: '跟进方式' }).locator('.el-select').click()
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item', { hasText: '邮件沟通' }).click()
    // The two text boxes are told apart only by their order in the form, so a new one placed
    // before them would shift these indexes.
    await add.locator('textarea').first().fill('寄送会后满意度问卷。')
    await add.locator('textarea').nth(1).fill('客户已回复，整体满意。')
    const listed = page.waitForResponse((r) => r.url().includes('/customer/followUp/getList'))
    await add.locator('.el-dialog__footer button', { hasText: '确 定' }).click()
    await waitForMessage(page, '添加成功')
    await listed
    await add.waitFor({ state: 'hidden' })
    const cards = page.locator('.customer-follow__card')
    // Counts the cards with the new one included; the text check after it shows that the new entry
    // is among them.
    await expect.poll(() => cards.count()).toBe(3)
    expect(await page.locator('.customer-follow').textContent()).toContain('寄送会后满意度问卷。')
    await screenshot(page, 'customer-follow-ups')
  })
})

describe('a new quotation from the details', () => {
  it('opens the editor with the customer and its first current contact', async () => {
    const page = await openCustomer('远航汽车销售公司')
    await page.locator('.customer-detail__actions button', { hasText: '新建报价单' }).click()
    await page.waitForURL(/#\/mv\/pro\/createQ\?customInfo=/)
    // The route and its query stand behind the #, where URL does not look for parameters. Without
    // the "#/", an address ending in /#/mv/pro/createQ?customInfo=… becomes an ordinary one, and
    // searchParams finds the value and decodes it.
    const handed = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('customInfo')!) as Record<string, unknown>
    const customer = suite.stack.db.list('customer', { where: (c) => c.name === '远航汽车销售公司' })[0]!
    // toEqual takes the object as a whole, so a further field with a value would fail as well. The
    // id is the stored one, since it is not known beforehand.
    expect(handed).toEqual({ id: customer.id, name: '远航汽车销售公司', contactInformation: '13912340004', personInCharge: '陈静' })
  })
})

describe('the finance report', () => {
  it('lists the chosen period with its total and exports it as a workbook', async () => {
    const page = await openSignedIn(suite.stack, suite.browser, 'creator')
    pages.push(page)
    await openFromMenu(page, '财务', '财务报表')
    await page.waitForURL(/#\/mv\/finance\/index/)
    // it opens on the current month, in which the seed puts projects
    await expect.poll(async () => Number(((await page.locator('[data-test="finance-sum"]').textContent()) ?? '').replace(/^总计：/, '').replace(/,/g, ''))).toBeGreaterThan(0)
    const range = page.locator('.finance__filters .el-date-editor')
    // from the first seeded project's day to the last one's: the seed dates them from the day it runs
    const days = suite.stack.db.list('project').map((p) => String(p.startDate).slice(0, 10)).sort()
    // The days are cut to ten characters, year first, so sorting them as text puts them in order
    // of time. Looking for the first day in the body keeps an answer for a period without it from
    // ending the wait.
    const answered = page.waitForResponse((r) => r.url().includes('/project/countProjectStatisticsTotal') && (r.request().postData() ?? '').includes(days[0]!))
    await range.locator('input').first().fill(days[0]!)
    await range.locator('input').nth(1).fill(days.at(-1)!)
    // Enter confirms the typed period, so both ends have to be filled in before it.
    await range.locator('input').nth(1).press('Enter')
    await answered
    await expect.poll(() => page.locator('.finance .el-table__body tr', { hasText: '医疗器械学术论坛' }).count()).toBe(1)
    await expect.poll(() => page.locator('[data-test="finance-sum"]').textContent()).toMatch(/^总计：\d+/)
    await screenshot(page, 'finance-report')

    // The download may begin right after the click, so the wait for it is started first.
    const download = page.waitForEvent('download')
    await page.locator('[data-test="finance-export"]').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^财务报表\d{14}\.xlsx$/)
    await waitForMessage(page, '导出成功!')
    const book = new ExcelJS.Workbook()
    // path() waits until the download is complete, so the workbook is read whole. The cast only
    // satisfies the type of load; a Buffer is what is passed.
    await book.xlsx.load(fs.readFileSync(await file.path()) as unknown as ArrayBuffer)
    // ExcelJS counts columns from 1, and the values include the heading and an empty first place.
    // The names are therefore looked for one by one, not compared as a list.
    const names = book.worksheets[0]!.getColumn(3).values
    expect(names).toContain('医疗器械学术论坛')
    expect(names).toContain('年度经销商大会')
  })

  it('shows every column and whole figures at 1280 px', async () => {
    const { db } = suite.stack
    const project = db.list('project', { where: (p) => p.name === '年度经销商大会' })[0]!
    const main = db.list('quotation', { where: (q) => q.projectId === project.id && !q.mainQuotationId })[0]!
    // A long amount puts the column width to the test. It is stored before the sign-in, so the
    // report reads it, and the test does not put the old amount back.
    db.update('quotation', main.id, { sumAmount: 12345678.9 })
    const page = await openSignedIn(suite.stack, suite.browser, 'creator')
    pages.push(page)
    await page.setViewportSize({ width: 1280, height: 800 })
    await openFromMenu(page, '财务', '财务报表')
    const day = String(project.startDate).slice(0, 10)
    const range = page.locator('.finance__filters .el-date-editor')
    // The report is also read on opening, for its first period. The end day in the body ties this
    // wait to the chosen one.
    const answered = page.waitForResponse((r) => r.url().includes('/project/projectStatistics') && (r.request().postData() ?? '').includes(`"endDate":"${day}"`))
    await range.locator('input').first().fill(day)
    // Both ends are the project's start day, which makes a period of a single day.
    await range.locator('input').nth(1).fill(day)
    await range.locator('input').nth(1).press('Enter')
    await answered
    const row = page.locator('.finance .el-table__body tr', { hasText: '年度经销商大会' })
    await expect.poll(() => row.textContent()).toContain('12345678.9')
    await screenshot(page, 'finance-report-1280')
    // no column stands beyond the table's right edge, and the amount keeps to one line
    const table = await page.locator('.finance .el-table').boundingBox()
    const holder = await page.locator('.finance .el-table__header th', { hasText: '负责人' }).boundingBox()
    // Compares the right edges, each the left position plus the width. The extra pixel allows for
    // rounding in the layout.
    expect(holder!.x + holder!.width).toBeLessThanOrEqual(table!.x + table!.width + 1)
    const amount = row.locator('td').nth(7).locator('.cell')
    // The cell must hold the amount in full, without separators or a shortened form.
    expect(await amount.textContent()).toBe('12345678.9')
    // The computed value is a text such as 23px, from which parseFloat takes the number.
    const lineHeight = await amount.evaluate((cell) => parseFloat(getComputedStyle(cell).lineHeight))
    // One and a half lines lies between one line and two: with a line height of 23, one line
    // measures 23 and passes under 34.5, while a wrapped amount measures 46 and fails.
    expect((await amount.boundingBox())!.height).toBeLessThan(lineHeight * 1.5)
  })
})
