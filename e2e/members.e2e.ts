/**
 * 成员管理 in Chromium against the stand-in, opened from the menu: a person invited by the form
 * waits under 待加入, a member is given a role, and a departure moves the member to 离职员工.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { waitForMessage } from './support/account'

/**
 * The tests share this stack and browser, while each opens a page of its own.
 */
const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so no page is closed twice. Closing the
  // context rather than the page also drops its cookies and storage.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * Signs in as the creator and returns once the first staff row is shown, so callers can use the
 * table at once. The page is listed for closing before the waits, so it is closed even if one of
 * them fails.
 */
async function openMembers(): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  pages.push(page)
  await openFromMenu(page, '公司管理', '成员管理')
  await page.waitForURL(/#\/mv\/company\/member/)
  await page.locator('.on-duty__table .el-table__body-wrapper .el-table__row').first().waitFor()
  return page
}

/**
 * Matches by contained text, so the name may stand in any column of the row.
 */
const row = (page: Page, table: string, name: string) => page.locator(`${table} .el-table__body-wrapper .el-table__row`, { hasText: name })
/**
 * Looks in the fixed right-hand column as well as the body, so one member can match twice. Clicks
 * therefore take the first match, and a count of zero means the button is in neither place.
 */
const fixedRow = (page: Page, name: string) => page.locator('.on-duty__table .el-table__fixed-right .el-table__row, .on-duty__table .el-table__body-wrapper .el-table__row', { hasText: name })

/**
 * The options are looked up in the whole page because Element Plus renders the dropdown outside
 * the select. Only visible ones count, which leaves out the lists of closed selects.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`${select} .el-select__wrapper`).click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).click()
}

describe('staff members', () => {
  it('invites by form, gives a role, and lets a member depart', async () => {
    const page = await openMembers()
    // Compares the full list, so a missing, added or reordered tab fails.
    expect(await page.locator('.member-page__tabs .el-tabs__item').allTextContents()).toEqual(['在职员工', '离职员工', '待确认', '待加入', '已拒绝'])

    // 直接添加: a bad phone is refused before anything is sent, a good one invites
    await page.locator('.add-member').click()
    const dialog = page.locator('.add-member-dialog')
    await dialog.locator('.invite-name input').fill('赵一鸣')
    // Ten digits, one short of a mobile number; the number entered after the refusal has eleven.
    // The name is typed once only, so the dialog must stay open and keep it.
    await dialog.locator('.invite-phone input').fill('1390000111')
    await dialog.locator('.invite-confirm').click()
    await waitForMessage(page, '请输入正确手机号')
    await dialog.locator('.invite-phone input').fill('13900001111')
    await choose(page, '.add-member-dialog .invite-role', '方案设计')
    await screenshot(page, 'members-invite')
    // The notice is a request of its own, so its answer is awaited apart from the success message.
    // Without that, the message lookup below could run before the record exists.
    const notice = page.waitForResponse((r) => r.url().includes('/systeminform/saveSystemInform'))
    await dialog.locator('.invite-confirm').click()
    await waitForMessage(page, '邀请成功')
    await notice
    // Reads the stack's data directly, to check what was stored and not only what the page shows.
    const invitation = suite.stack.db.list('invitation', { where: (i) => i.phone === '13900001111' })[0]!
    expect(invitation.entity).toMatchObject({ name: '赵一鸣', email: '', department: '' })
    // Exactly one message must carry the invitation's id: none means the invited person was not
    // told, two that the notice was sent twice.
    expect(suite.stack.db.list('systemMessage', { where: (m) => m.invitationId === invitation.id })).toHaveLength(1)
    await page.locator('.member-page__tabs .el-tabs__item', { hasText: '待加入' }).click()
    await row(page, '.to-be-join__table', '赵一鸣').waitFor()

    // 角色管理 gives 王浩然 a second role
    await page.locator('.member-page__tabs .el-tabs__item', { hasText: '在职员工' }).click()
    await fixedRow(page, '王浩然').locator('.op-roles').first().click()
    const roles = page.locator('.role-dialog')
    // Waits for the role already held, so the new one is added to a loaded list.
    await roles.locator('.held-role[data-role="项目经理"]').waitFor()
    await roles.locator('.reveal-roles').click()
    await roles.locator('.role-choices .el-checkbox', { hasText: '财务' }).click()
    // Runs after a choice was clicked, so the list is filled and the absence of the creator role
    // means something.
    expect(await roles.locator('.role-choices').textContent()).not.toContain('创建者')
    await roles.locator('.save-roles').click()
    await waitForMessage(page, '添加成功')
    // The joined text shows that the first role was kept and the second added behind it, not put
    // in its place.
    await expect.poll(() => row(page, '.on-duty__table', '王浩然').textContent()).toContain('项目经理, 财务')

    // 离职 asks first, then moves the member to 离职员工; the creator's row offers no 离职
    expect(await fixedRow(page, '陈思远').locator('.op-depart').count()).toBe(0)
    await fixedRow(page, '王浩然').locator('.op-depart').first().click()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await waitForMessage(page, '离职成功!')
    // The row must be gone from the staff table before the other tab is opened, so the same name
    // found there comes from the second table.
    await row(page, '.on-duty__table', '王浩然').waitFor({ state: 'detached' })
    await page.locator('.member-page__tabs .el-tabs__item', { hasText: '离职员工' }).click()
    await expect.poll(() => row(page, '.resigned__table', '王浩然').textContent()).toContain('执行部')
    // the departed staff's table fills the room its tab leaves it
    const box = page.locator('.resigned .tab-table__box')
    // The table's height is polled until it equals the box's, which is measured once. If neither
    // were on the page, both sides would be undefined and match; the next line rules that out,
    // since it needs a real box over 300 pixels high.
    await expect.poll(async () => (await page.locator('.resigned__table').boundingBox())?.height).toBe((await box.boundingBox())?.height)
    expect((await box.boundingBox())!.height).toBeGreaterThan(300)
    await screenshot(page, 'members-departed')
  })

  it('shows the trainee as 女 and admits the applicant as an employee of her account', async () => {
    const page = await openMembers()
    const trainee = suite.stack.settings.demoAccounts.find((a) => a.role === 'trainee')!
    await fixedRow(page, trainee.name).locator('.op-edit').first().click()
    const edit = page.locator('.edit-dialog')
    // Polled because the dialog may open before the member's values have been filled in.
    await expect.poll(() => edit.locator('.el-select').textContent()).toContain('女')
    // Leaves the dialog without saving, then waits until it is hidden so that it cannot cover the
    // tabs clicked next.
    await page.keyboard.press('Escape')
    await edit.waitFor({ state: 'hidden' })

    await page.locator('.member-page__tabs .el-tabs__item', { hasText: '待确认' }).click()
    await row(page, '.to-be-confirmed__table', '孙嘉怡').waitFor()
    await row(page, '.to-be-confirmed__table', '孙嘉怡').locator('.adopt').first().click()
    const roles = page.locator('.adopt-dialog')
    // Contained text can match several role names, so the first is taken.
    await roles.locator('.el-checkbox', { hasText: '销售' }).first().click()
    // Set up before the click and awaited after it, so the answer cannot be missed and the stored
    // records are read only once it has come.
    const admitted = page.waitForResponse((r) => r.url().includes('/company/processingApply'))
    await roles.locator('.adopt-confirm').click()
    await admitted
    await row(page, '.to-be-confirmed__table', '孙嘉怡').waitFor({ state: 'detached' })
    const employee = suite.stack.db.list('employee', { where: (e) => e.name === '孙嘉怡' })[0]!
    // Follows the new employee's user id to the account and expects the same name there, so an
    // employee tied to another user would fail.
    expect(suite.stack.db.get('user', String(employee.userId))).toMatchObject({ name: '孙嘉怡' })
  })

  it('copies the invitation link, even an empty one, and closes the dialog', async () => {
    const page = await openSignedIn(suite.stack, suite.browser, 'creator')
    pages.push(page)
    // Answers the link request in the browser, without the stack. It has to be set before the
    // members page is opened, which is why openMembers, which opens the page itself, is not used
    // here.
    await page.route('**/public/createQRCode', (route) => route.fulfill({ json: { code: 200, message: '', data: { url: '' } } }))
    await openFromMenu(page, '公司管理', '成员管理')
    await page.locator('.on-duty__table .el-table__body-wrapper .el-table__row').first().waitFor()
    await page.locator('.add-member').click()
    const dialog = page.locator('.add-member-dialog')
    await dialog.locator('.add-way .el-radio', { hasText: '链接邀请' }).click()
    await dialog.locator('.copy-link').click()
    await waitForMessage(page, '复制成功')
    await dialog.waitFor({ state: 'hidden' })
  })
})
