/**
 * 组织架构 in Chromium against the stand-in, opened from the menu: the three-level tree with its
 * members and managers, a department added (a repeated name refused), staff picked into it, a
 * manager named, and the department deleted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { waitForMessage } from './support/account'

const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

const title = (page: Page, name: string) => page.locator(`.departmental-operations[data-department="${name}"]`)
const panel = (page: Page, name: string) => page.locator('.department-panel', { has: page.locator(`> .el-collapse-item__header .departmental-operations[data-department="${name}"]`) })

/** Panels open and close with a transition; a picture is taken once every finite one has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity))
}

async function openPanel(page: Page, name: string): Promise<void> {
  const members = page.waitForResponse((r) => r.url().includes('/searchEmployeesForDeptAndRole'))
  await title(page, name).click()
  await members
}

describe('the organisation structure', () => {
  it('shows the tree with members and managers, and keeps a new department in step', async () => {
    const page = await openSignedIn(suite.stack, suite.browser, 'creator')
    pages.push(page)
    await openFromMenu(page, '公司管理', '组织架构')
    await page.waitForURL(/#\/mv\/company\/organizationalStructure/)
    await title(page, '销售部').waitFor()
    expect(await page.locator('.org-structure__heading h3').textContent()).toBe('星河会展服务有限公司')

    // three levels; the third has no 添加部门; members show their manager mark
    await openPanel(page, '销售部')
    await expect.poll(() => panel(page, '销售部').locator('.department-member[data-member="林晓彤"] .department-member__mark').count()).toBe(1)
    await openPanel(page, '华南销售组')
    await openPanel(page, '深圳小组')
    expect(await title(page, '深圳小组').locator('.add-sub-department').count()).toBe(0)
    expect(await title(page, '华南销售组').locator('.add-sub-department').count()).toBe(1)
    await panel(page, '深圳小组').locator('.department-member[data-member="周小满"]').waitFor()
    await settled(page)
    await screenshot(page, 'organisation-tree')

    // a name used anywhere in the tree is refused; a new one is added at the first level
    await page.locator('.add-department').click()
    const dialog = page.locator('.department-dialog')
    await dialog.locator('input').fill('深圳小组')
    await dialog.locator('.department-dialog__confirm').click()
    await waitForMessage(page, '部门已存在')
    await dialog.locator('input').fill('市场部')
    await dialog.locator('.department-dialog__confirm').click()
    await waitForMessage(page, '添加成功')
    await title(page, '市场部').waitFor()

    // staff picked into it, then named manager
    await openPanel(page, '市场部')
    await title(page, '市场部').locator('.department-menu').click()
    await page.locator('.el-dropdown-menu__item:visible', { hasText: '从在职员工添加' }).click()
    const picker = page.locator('.staff-picker')
    await picker.locator('.el-checkbox[data-employee="王浩然"]').click()
    await expect.poll(() => picker.locator('.staff-picker__right').textContent()).toContain('已选联系人 1')
    const reload = page.waitForResponse((r) => r.url().includes('/searchEmployeesForDeptAndRole'))
    await picker.locator('.staff-picker__confirm').click()
    await reload
    const member = panel(page, '市场部').locator('.department-member[data-member="王浩然"]')
    await member.waitFor()
    await member.locator('.set-manager').click()
    await waitForMessage(page, '修改成功')
    await member.locator('.department-member__mark').waitFor()
    await settled(page)
    await screenshot(page, 'organisation-manager')

    // deleting asks first; the department leaves the tree, its staff stay employees
    await title(page, '市场部').locator('.department-menu').click()
    await page.locator('.el-dropdown-menu__item:visible', { hasText: '删除' }).click()
    await page.getByRole('dialog', { name: '删除此部门提示' }).getByRole('button', { name: '确定' }).click()
    await waitForMessage(page, '删除成功')
    await title(page, '市场部').waitFor({ state: 'detached' })
    const manager = suite.stack.db.get('employee', suite.stack.seed.managerEmployeeId)!
    expect(manager.state).not.toBe(0)
    expect((manager.departmentIds as string[]).length).toBe(1)
  })
})
