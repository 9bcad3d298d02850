/** A project's approval with the two demo accounts, and its members, in Chromium against the stand-in, from the frame's menu. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openAs, openFromMenu, openProjects } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { messages, waitForMessage } from './support/account'
import { sentRequests, watchAnswers } from './support/session'

/**
 * Both are shared by the tests below. The tests read suite.stack and suite.browser inside their
 * bodies, not while the module loads. pages collects what a test has opened, so that the clean-up
 * after it can find it.
 */
const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  // splice(0) hands over the collected pages and empties the list in one step, so the next test
  // starts with none. The whole context is closed, which also ends any other window opened from
  // that page.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * Switches to the named list, clicks the project and waits until its title is in the detail pane.
 * The entry is matched through its name element, so the same words elsewhere in an entry don't
 * count. Without the final poll a caller could open a tab or press a button while the project
 * selected before is still shown.
 */
async function select(page: Page, list: '我的项目' | '参与项目', name: string): Promise<void> {
  await page.locator('.project-manage__lists .el-tabs__item', { hasText: list }).click()
  await page.locator('.project-entry', { has: page.locator('.project-entry__name', { hasText: name }) }).click()
  await expect.poll(() => page.locator('.project-detail__title').textContent()).toBe(name)
}

/**
 * Clicks the tab and returns without waiting for its content, so callers poll for what they expect
 * inside it.
 */
const openTab = (page: Page, label: string) => page.locator('.project-manage__tabs .el-tabs__item', { hasText: label }).click()
const PROJECT = '2026 春季新品发布会'

describe('project approval and members', () => {
  // The creator's page stays open while a second page acts as the sales account. That is what lets
  // the end of the test check that an untouched tab catches up without a reload.
  it('the creator names the sales account as approver, the sales account approves in the banner, the creator sees it approved', async () => {
    const creator = await openProjects(suite, pages, 'creator')
    await select(creator, '我的项目', PROJECT)
    await openTab(creator, '审批')
    const tab = creator.locator('.project-approval')
    // The empty text proves that the project starts without an approval, so the row expected
    // further down comes from this test.
    await expect.poll(() => tab.locator('.project-approval__empty').textContent()).toBe('暂未添加审批，您可以点击右上方“添加审批”按钮添加审批。')

    await tab.locator('.project-approval__add').click()
    const dialog = creator.locator('.project-approval__dialog')
    await dialog.locator('.project-approval__candidate', { hasText: '林晓彤' }).click()
    await dialog.locator('button', { hasText: '确 定' }).click()
    await waitForMessage(creator, '添加成功')
    // the project's day, which the seed dates from the day it runs
    const day = String(suite.stack.db.list('project').find((p) => p.name === PROJECT)!.startDate).slice(0, 10)
    // The text of a row is its cells run together without separators, hence type, approver, state
    // and day in one pattern. It is anchored at the start only, so a time may follow the day.
    // Comparing with a one-element array also proves that there is exactly one row.
    await expect.poll(() => tab.locator('.project-approval__row').allTextContents()).toEqual([expect.stringMatching(new RegExp(`^直接审批林晓彤待审批${day}`))])
    await expect.poll(() => tab.locator('.project-approval__revoke').isVisible()).toBe(true)
    await expect.poll(() => creator.locator('.project-manage__banner').textContent()).toContain('项目审批中，正在等待【林晓彤】审批')
    await screenshot(creator, 'project-approval-tab')

    const sales = await openProjects(suite, pages, 'sales')
    // The approver finds the project in the list of projects taken part in, because it still
    // belongs to the creator.
    await select(sales, '参与项目', PROJECT)
    const banner = sales.locator('.project-manage__banner')
    await expect.poll(() => banner.locator('.project-manage__banner-text').textContent()).toBe('此项目需要审批')
    await screenshot(sales, 'project-approval-banner')
    // The exact name is needed: "通过" is also part of "不通过", and a loose match would find both
    // buttons.
    await banner.getByRole('button', { name: '通过', exact: true }).click()
    await waitForMessage(sales, '操作成功')
    await expect.poll(() => banner.count()).toBe(0)

    // The creator's open tab learns of it by its poll.
    await expect.poll(() => tab.locator('.project-approval__tag').textContent(), { timeout: 15000 }).toBe('已通过')
    // Once approved, the head of the tab offers no button any more, neither to add an approval nor
    // to revoke this one.
    await expect.poll(() => tab.locator('.project-approval__head .el-button').count()).toBe(0)
    await openTab(creator, '项目信息')
    await expect.poll(() => creator.locator('.project-detail__approval').textContent()).toBe('审批通过')
    // Approval and project state are separate: the approval text changes while the state stays as
    // it was, NEWLY_BUILD in the stored record and "报价中" on the screen.
    expect(await creator.locator('.project-detail__state').textContent()).toBe('报价中')
    expect(suite.stack.db.list('project').find((p) => p.name === PROJECT)).toMatchObject({ state: 'NEWLY_BUILD', approvelState: '审批通过', needApproval: 'YES' })
    await screenshot(creator, 'project-approval-approved')
  })

  it('the creator removes a member after the question, adds the member back and hands the project to another leader', async () => {
    const page = await openProjects(suite, pages, 'creator')
    await select(page, '我的项目', '年度经销商大会')
    await openTab(page, '成员')
    const rows = page.locator('.project-members__table .el-table__row')
    // Reads the first three cells of each row as number, name and roles, and leaves out the cells
    // after them. evaluateAll does not wait and gives an empty array when there are no rows, so
    // the function is handed to expect.poll. It looks the rows up again on each call and can be
    // reused after every change.
    const table = () => rows.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent?.trim())))
    await expect.poll(table).toEqual([
      ['1', '陈思远', '负责人；创建者'],
      ['2', '林晓彤', '销售'],
    ])

    // nth counts from zero, so this is the second row, the sales account and not the leader.
    await rows.nth(1).locator('.project-members__delete').click()
    const box = page.locator('.el-message-box')
    await expect.poll(() => box.textContent()).toContain('确定删除该用户【林晓彤】吗?')
    expect(await box.locator('.el-message-box__title').textContent()).toBe('删除提示')
    await box.locator('button', { hasText: '确定' }).click()
    await expect.poll(table).toEqual([['1', '陈思远', '负责人；创建者']])

    await page.locator('.project-members__add').click()
    const picker = page.locator('.member-checkbox-dialog')
    // The picker starts from the present members: after the removal one is left, so the count is
    // 1, and ticking the removed member makes it 2.
    await expect.poll(() => picker.locator('.member-checkbox-dialog__count').textContent()).toBe('已选联系人 1')
    await picker.locator('.member-picker__employee', { hasText: '林晓彤' }).locator('.el-checkbox').click()
    await expect.poll(() => picker.locator('.member-checkbox-dialog__count').textContent()).toBe('已选联系人 2')
    await screenshot(page, 'project-members-picker')
    await picker.locator('button', { hasText: '确定' }).click()
    await expect.poll(table).toEqual([
      ['1', '陈思远', '负责人；创建者'],
      ['2', '林晓彤', '销售'],
    ])
    // Read back from the service, too.
    await page.reload()
    // The reload drops the selection along with the page, so the list has to be there before the
    // project is selected again.
    await page.locator('.project-entry').first().waitFor()
    await select(page, '我的项目', '年度经销商大会')
    await openTab(page, '成员')
    await expect.poll(table).toHaveLength(2)
    await screenshot(page, 'project-members')

    // Handing the project to the sales account moves it out of the creator's own projects.
    await rows.nth(0).locator('.project-members__leader').click()
    const radio = page.locator('.member-radio-dialog')
    await radio.locator('.member-picker__employee', { hasText: '林晓彤' }).locator('.el-radio').click()
    await radio.locator('button', { hasText: '确定' }).click()
    await waitForMessage(page, '更换负责人成功')
    await expect.poll(() => page.locator('.project-entry__name').allTextContents()).not.toContain('年度经销商大会')
    // belongs holds the employee id of the leader, so the stored record confirms the handover that
    // the list only suggests.
    expect(suite.stack.db.list('project').find((p) => p.name === '年度经销商大会')!.belongs).toBe(suite.stack.seed.salesEmployeeId)
  })

  it('the approval tab of an employee without projects of his own asks for no project on its poll', async () => {
    // This account is taken from the settings by its role and opened with openAs, which is not
    // given the pages list. The page is therefore pushed by hand, or it would stay open after the
    // test.
    const trainee = suite.stack.settings.demoAccounts.find((a) => a.role === 'trainee')!
    const page = await openAs(suite.stack, suite.browser, trainee)
    pages.push(page)
    await openFromMenu(page, '项目', '项目管理')
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    await page.getByText('暂无数据').first().waitFor()
    // the poll's timer runs on a clock the test moves on
    await page.clock.install()
    await watchAnswers(page)
    // The clock and the request watch are both in place before the tab opens. A timer started
    // earlier would run on real time, and runFor could not move it.
    await openTab(page, '审批')
    await page.locator('.project-approval').waitFor()
    // Fires the timers that fall due within 15 seconds without waiting that long.
    await page.clock.runFor(15000)
    // With no project selected there is no id to ask for, so neither the opening of the tab nor
    // its poll may send the request or bring up the message about a missing project.
    expect(await sentRequests(page, /\/project\/getByProjectId/)).toBe(0)
    expect(await messages(page)).not.toContain('项目不存在')
  })
})
