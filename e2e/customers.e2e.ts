/**
 * The customer screens in Chromium against the stand-in, opened from the frame's menu: a customer
 * added with a first contact and a file, found by the filters, edited, given to the sales account
 * in batch mode, and two customers imported from a workbook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { Locator, Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { waitForMessage } from './support/account'
import { customerTemplateColumns } from '../core/api/customer-import-template'

/**
 * Drives the customer list together with its add, edit, assign and import screens. Each test gets
 * its own signed-in page from `openList`, which records it in `pages` for the clean-up after the
 * test. Steps that make the list ask for its rows again run inside `listed`, so the checks that
 * follow see the new answer rather than the old rows. `rowOf` and `dialog` only describe where to
 * look and are resolved at each use, so they stay valid when the table is redrawn.
 */
const suite = useStackAndBrowser()
const pages: Page[] = []

// `splice(0)` hands over the pages and empties the array in one step, so the next test starts with
// none. Closing the context, not just the page, ends that sign-in's whole browser session.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * The page is recorded right after sign-in, before the waits that may time out, so a failed
 * opening is still closed. The last wait needs at least one row: an account whose list is empty
 * would never get past it.
 */
async function openList(role: 'creator' | 'sales' = 'creator'): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, role)
  pages.push(page)
  await openFromMenu(page, '合作伙伴', '客户管理')
  await page.waitForURL(/#\/mv\/customer\/manage/)
  await page.locator('.customer-list .el-table__body tr').first().waitFor()
  return page
}

/**
 * The text is matched as a substring of the whole row, so a name that also appears in another
 * row's cells would give two matches, and an action on the locator would then fail.
 */
const rowOf = (page: Page, name: string) => page.locator('.customer-list .el-table__body tr', { hasText: name })
const dialog = (page: Page, title: string) => page.locator('.el-dialog', { has: page.locator('.el-dialog__title', { hasText: title }) })

/** Opens a select and clicks the option; the dropdown is the one that opened. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click()
  // The pattern is anchored at both ends, so an option that merely contains the wanted text is not
  // picked. `option` becomes part of a regular expression and has to be plain text without pattern
  // characters.
  await page.locator('.el-select-dropdown:visible .el-select-dropdown__item', { hasText: new RegExp(`^${option}$`) }).click()
}

/** Waits for the list's next answer while `act` runs. */
async function listed(page: Page, act: () => Promise<void>): Promise<void> {
  // The wait is set up before `act` runs, because an answer that arrives while the action is still
  // finishing would otherwise be missed. An action that triggers no list request makes this time
  // out. The answer may come before the table is redrawn, which is why many callers poll the row
  // afterwards.
  const answered = page.waitForResponse((r) => r.url().includes('/customer/getCompanyCustomerListV1'))
  await act()
  await answered
}

/**
 * The header row comes from the same column definitions the application uses, so it follows
 * changes to the template. The data rows are positional: their cells must be in the order of
 * `customerTemplateColumns`.
 */
async function importWorkbook(rows: string[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('客户')
  sheet.addRow(customerTemplateColumns.map((c) => c.header))
  for (const row of rows) sheet.addRow(row)
  return Buffer.from(await book.xlsx.writeBuffer())
}

describe('customers', () => {
  // The steps build on one another and cannot be reordered: the customer added first is the one
  // searched, edited and assigned. The filters set on the way also stay in force until the end,
  // where they have to be lifted.
  it('adds a customer with a contact and a file, finds it by the filters, edits it, gives it to the sales account and imports two more', async () => {
    const page = await openList()
    const sales = suite.stack.settings.demoAccounts.find((a) => a.role === 'sales')!

    // add, with a first contact and a file
    await page.locator('.customer-list__buttons button', { hasText: '添加客户' }).click()
    const add = dialog(page, '添加客户')
    await add.locator('input[placeholder="请输入公司名称"]').fill('晨曦展览有限公司')
    await add.locator('.add-customer__file-input').setInputFiles({ name: '资料.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') })
    await add.locator('[data-file="资料.pdf"]').waitFor()
    // a file without a thumbnail shows its kind's icon, not a text badge
    expect(await add.locator('[data-file="资料.pdf"] .add-customer__file-icon[data-kind="pdf"] svg').count()).toBe(1)
    expect(await add.locator('[data-file="资料.pdf"] .add-customer__file-icon').innerText()).toBe('')
    // One file is attached and nine more are allowed, so the form's limit is ten.
    await expect.poll(() => add.locator('.add-customer__files-line').textContent()).toContain('还可添加[9]个')
    await add.locator('input[placeholder="请输入姓名"]').fill('林夕')
    await add.locator('input[placeholder="请输入联系电话"]').fill('13966668888')
    await screenshot(page, 'customer-form')
    // a first contact without a gender stops the save before anything is sent
    await add.locator('.el-dialog__footer button', { hasText: '确 定' }).click()
    await waitForMessage(page, '请选择性别')
    await choose(page, add.locator('.add-contact .el-select').first(), '男')
    // The same dialog is submitted again with the gender filled in, so the refused save must have
    // kept the other entries. This time the list reloads.
    await listed(page, () => add.locator('.el-dialog__footer button', { hasText: '确 定' }).click())
    await waitForMessage(page, '添加成功')
    await add.waitFor({ state: 'hidden' })

    // found by level and search, and not by another level
    await listed(page, () => choose(page, page.locator('[data-filter="level"]'), '重点客户'))
    expect(await rowOf(page, '晨曦展览有限公司').count()).toBe(0)
    // No level was chosen in the form, so finding the customer here shows that a new one gets 普通客户
    // by default.
    await listed(page, () => choose(page, page.locator('[data-filter="level"]'), '普通客户'))
    // The search uses the contact's name while the row is recognised by the company's, so the
    // match has to come through the contact.
    await page.locator('input[placeholder="请输入公司名称/联系人"]').fill('林夕')
    await listed(page, () => page.locator('.customer-list__search button', { hasText: '搜索' }).click())
    await rowOf(page, '晨曦展览有限公司').waitFor()
    // With level and search combined, the added customer must be the only row left.
    expect(await page.locator('.customer-list .el-table__body tr').count()).toBe(1)
    await screenshot(page, 'customer-list')

    // edited: the stored file is listed and kept
    await rowOf(page, '晨曦展览有限公司').locator('button', { hasText: '编辑' }).click()
    const edit = dialog(page, '编辑客户')
    await edit.locator('[data-file="资料.pdf"]').waitFor()
    await edit.locator('input[placeholder="请输入简称"]').fill('晨曦')
    await listed(page, () => edit.locator('.el-dialog__footer button', { hasText: '确 定' }).click())
    await waitForMessage(page, '修改成功')
    await expect.poll(() => rowOf(page, '晨曦展览有限公司').textContent()).toContain('晨曦')

    // given to the sales account in batch mode
    await page.locator('.customer-list__buttons button', { hasText: '批量管理' }).click()
    await rowOf(page, '晨曦展览有限公司').locator('.el-checkbox').click()
    await page.locator('.customer-list__buttons button', { hasText: '批量分配销售' }).click()
    const assign = dialog(page, '分配销售')
    // nobody chosen: a choice is asked for, nothing is sent
    await assign.locator('.el-dialog__footer button', { hasText: '确 定' }).click()
    await waitForMessage(page, '请选择销售')
    await choose(page, assign.locator('.el-select'), sales.name)
    await assign.locator('.el-dialog__footer button', { hasText: '确 定' }).click()
    const box = page.locator('.el-message-box', { hasText: '修改成功,继续分配还是返回首页' })
    // The answer waited for is the one caused by 返回首页. The assignment itself was confirmed before
    // the message box appeared, outside `listed`.
    await listed(page, () => box.locator('button', { hasText: '返回首页' }).click())
    await expect.poll(() => rowOf(page, '晨曦展览有限公司').textContent()).toContain(sales.name)
    // Returning from the message box must also end batch mode, which shows in its entry button
    // being on offer.
    expect(await page.locator('.customer-list__buttons button', { hasText: '批量管理' }).count()).toBe(1)

    // two customers imported from a workbook
    await page.locator('.customer-list__buttons button', { hasText: '批量添加' }).click()
    await page.waitForURL(/#\/mv\/customer\/batch-add/)
    await page.locator('.customer-batch__actions button', { hasText: '模版导入' }).click()
    const upload = dialog(page, '导入客户数据')
    // The second row leaves its second, fourth and eighth cells empty, so the import has to accept
    // a customer without a short name, a sales account or an e-mail address.
    await upload.locator('.customer-batch__input').setInputFiles({
      name: '客户.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: await importWorkbook([
        ['朝阳演艺有限公司', '朝阳', '重点客户', sales.name, '钱多', '男', '13700001111', 'qian@zhaoyang.test'],
        ['暮色灯光工程有限公司', '', '潜在客户', '', '孙晓', '女', '13700002222', ''],
      ]),
    })
    await upload.locator('.customer-batch__files', { hasText: '客户.xlsx' }).waitFor()
    await upload.locator('.el-dialog__footer button', { hasText: '确 定' }).click()
    await waitForMessage(page, '解析成功')
    const preview = page.locator('.customer-batch__preview .el-table__body tr')
    // The workbook holds three rows, one header and two customers, so a preview of two shows that
    // the header was not taken for data.
    await expect.poll(() => preview.count()).toBe(2)
    expect(await preview.nth(0).textContent()).toContain('重点客户')
    await upload.waitFor({ state: 'hidden' })
    await screenshot(page, 'customer-import-preview')
    // Parsing only fills the preview. The customers are sent by this separate upload, which asks
    // for confirmation first.
    await page.locator('.customer-batch__actions button', { hasText: '上传' }).click()
    await page.locator('.el-message-box button', { hasText: '确定' }).click()
    await waitForMessage(page, '上传成功!')
    // back on the list with the query in force when it was left
    await listed(page, () => dialog(page, '提示').locator('button', { hasText: '查看添加' }).click())
    await page.waitForURL(/#\/mv\/customer\/manage/)
    expect(await page.locator('input[placeholder="请输入公司名称/联系人"]').inputValue()).toBe('林夕')
    // Both old filters would hide the imported customers: neither has 林夕 as contact, and their
    // levels are 重点客户 and 潜在客户, not 普通客户. Each filter is lifted in its own `listed` call because
    // each change makes its own request.
    await page.locator('input[placeholder="请输入公司名称/联系人"]').fill('')
    await listed(page, () => page.locator('input[placeholder="请输入公司名称/联系人"]').press('Enter'))
    await listed(page, () => choose(page, page.locator('[data-filter="level"]'), '全部'))
    await rowOf(page, '朝阳演艺有限公司').waitFor()
    await rowOf(page, '暮色灯光工程有限公司').waitFor()
  })

  it('sends only the region levels chosen: a province alone, then a province and a city', async () => {
    const page = await openList()
    // The selects are addressed by position: 0 is the province, 1 the city and 2 the district,
    // which exists only once a city is chosen.
    const regionSelects = (add: Locator) => add.locator('.add-customer__region .el-select')
    // Checks what the form sends rather than what is stored. The request is awaited from before
    // the click so it cannot slip by. A level left out of the body would read as undefined and
    // fail the comparison, so unset levels must be sent as empty strings.
    const sent = async (add: Locator, path: string) => {
      const request = page.waitForRequest((r) => r.url().includes(path))
      await add.locator('.el-dialog__footer button', { hasText: '确 定' }).click()
      const body = (await request).postDataJSON() as { province: string; city: string; district: string }
      return [body.province, body.city, body.district]
    }

    await page.locator('.customer-list__buttons button', { hasText: '添加客户' }).click()
    const add = dialog(page, '添加客户')
    await add.locator('input[placeholder="请输入公司名称"]').fill('南湖会展中心')
    // before a province the city's select offers nothing
    await regionSelects(add).nth(1).click()
    expect(await page.locator('.el-select-dropdown:visible .el-select-dropdown__item').count()).toBe(0)
    // Closes the empty dropdown, since `choose` looks for its option in whichever dropdown is
    // visible.
    await page.keyboard.press('Escape')
    await choose(page, regionSelects(add).nth(0), '浙江省')
    // a province without a city shows no district select
    expect(await regionSelects(add).count()).toBe(2)
    expect(await sent(add, '/customer/insertCompanyCustomer')).toEqual(['浙江省', '', ''])
    await waitForMessage(page, '添加成功')
    await add.waitFor({ state: 'hidden' })

    await rowOf(page, '南湖会展中心').waitFor()
    await rowOf(page, '南湖会展中心').locator('button', { hasText: '编辑' }).click()
    const edit = dialog(page, '编辑客户')
    await expect.poll(() => regionSelects(edit).count()).toBe(2)
    await choose(page, regionSelects(edit).nth(1), '宁波市')
    // The district list is opened only to see that it follows the chosen city, then closed without
    // a choice. The district must therefore still be empty in the update below.
    await regionSelects(edit).nth(2).click()
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item', { hasText: '海曙区' }).waitFor()
    await page.keyboard.press('Escape')
    expect(await sent(edit, '/customer/updateCompanyCustomer')).toEqual(['浙江省', '宁波市', ''])
  })

  it('sets a source made in its drawer, an industry and a region, and shows them in columns ticked on', async () => {
    const page = await openList()
    await page.locator('.customer-list__buttons button', { hasText: '添加客户' }).click()
    const add = dialog(page, '添加客户')
    await add.locator('input[placeholder="请输入公司名称"]').fill('北辰会务有限公司')

    // the industry drawer: a tab per group, a trade chosen
    await add.locator('button', { hasText: '选择行业' }).click()
    const industries = page.locator('.industry-drawer')
    await industries.locator('.el-tabs__item', { hasText: '企业服务' }).click()
    await industries.locator('li', { hasText: '咨询培训' }).click()
    await industries.locator('button', { hasText: '确 定' }).click()
    // The comparison is exact: the form shows the trade alone, without its group 企业服务.
    await expect.poll(() => add.locator('.add-customer__industry').textContent()).toBe('咨询培训')

    // the region: a province empties the city
    await choose(page, add.locator('.add-customer__region .el-select').nth(0), '浙江省')
    await choose(page, add.locator('.add-customer__region .el-select').nth(1), '杭州市')
    // The three levels are chosen from the outside in, because each select depends on the one
    // before it.
    await choose(page, add.locator('.add-customer__region .el-select').nth(2), '西湖区')

    // a source made in the drawer and renamed by its creator; the seeded disabled one offers no tools
    await add.locator('.add-customer__source button', { hasText: '设置' }).click()
    const drawer = page.locator('.source-drawer')
    // The entry has to be present before its tools are counted. `count()` does not wait, so a
    // drawer still loading would also give zero and the check would prove nothing.
    await drawer.locator('[data-source="展会"]').waitFor()
    expect(await drawer.locator('[data-source="展会"] .source-drawer__tools').count()).toBe(0)
    // One box serves for both searching and creating: the text typed here becomes the new source's
    // name, and the new entry is selected at once.
    await drawer.locator('input[placeholder="输入名称查询"]').fill('行业协会')
    await drawer.locator('.source-drawer__new').click()
    await drawer.locator('[data-source="行业协会"].is-active').waitFor()
    await screenshot(page, 'customer-sources')
    await drawer.locator('[data-source="行业协会"] [aria-label="编辑"]').click()
    // the rename box takes the cursor at once
    await expect.poll(() => drawer.locator('[data-source="行业协会"] input').evaluate((input) => input === document.activeElement)).toBe(true)
    await drawer.locator('[data-source="行业协会"] input').fill('行业协会推荐')
    await drawer.locator('[data-source="行业协会"] input').press('Enter')
    // The entry is located by its name, so after the rename the old locator no longer fits and the
    // new name must be used.
    await drawer.locator('[data-source="行业协会推荐"]').waitFor()
    // Selected explicitly, so the result does not depend on whether the rename kept the entry
    // active.
    await drawer.locator('[data-source="行业协会推荐"]').click()
    await drawer.locator('button', { hasText: '确 定' }).click()
    await expect.poll(() => add.locator('.add-customer__source .el-select').textContent()).toContain('行业协会推荐')

    await listed(page, () => add.locator('.el-dialog__footer button', { hasText: '确 定' }).click())
    await waitForMessage(page, '添加成功')

    // 客户来源 and 行业 ticked on in 字段显示
    await page.locator('.customer-list__columns button', { hasText: '字段显示' }).click()
    for (const column of ['客户来源', '行业']) {
      // Each tick is saved by a request of its own. Waiting for it before the next tick keeps the
      // two saves from overlapping and ties each answer to its column.
      const saved = page.waitForResponse((r) => r.url().includes('/product-custom-field/saveCustomFields'))
      await page.locator('.customer-list__column-item .el-checkbox', { hasText: column }).click()
      await saved
    }
    // Only the presence of the two headers matters here, not their position or the other columns.
    await expect.poll(() => page.locator('.customer-list .el-table__header th').allTextContents()).toEqual(expect.arrayContaining(['客户来源', '行业']))
    await expect.poll(() => rowOf(page, '北辰会务有限公司').textContent()).toContain('行业协会推荐')
    expect(await rowOf(page, '北辰会务有限公司').textContent()).toContain('咨询培训')
  })

  it('shows the sales account 编辑 only on its own customers and no batch mode', async () => {
    const page = await openList('sales')
    expect(await page.locator('.customer-list__buttons button', { hasText: '批量管理' }).count()).toBe(0)
    // Both companies checked below contain 有限公司, so one search brings the account's own customer
    // and another's into the same list.
    await page.locator('input[placeholder="请输入公司名称/联系人"]').fill('有限公司')
    await listed(page, () => page.locator('.customer-list__search button', { hasText: '搜索' }).click())
    await expect.poll(() => rowOf(page, '远山汽车销售服务有限公司').locator('button', { hasText: '编辑' }).count()).toBe(1)
    // Read once without polling, because the row above has already shown that the new answer is
    // drawn. A customer of someone else has a button reading -- where its own would offer 编辑.
    expect(await rowOf(page, '星海会展有限公司').locator('button', { hasText: '--' }).count()).toBe(1)
  })
})
