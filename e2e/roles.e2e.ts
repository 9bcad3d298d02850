/**
 * Roles in Chromium against the stand-in, with two accounts: the creator makes a role and invites
 * a person into it, the person accepts at sign-in and sees only the entries everybody sees; the
 * creator grants the role one permission, and at the person's next navigation the menu shows that
 * entry and no other gated one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { field, waitForFrame, waitForMessage } from './support/account'

const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})

/** Entries everybody sees; every other entry of the menu is gated. */
const UNGATED = ['项目管理', '产品库', '公司信息', '公司列表']

const menuEntries = (page: Page) => page.locator('.frame__menu .el-menu-item').allTextContents().then((t) => t.map((s) => s.trim()))

async function openRoles(): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  pages.push(page)
  await openFromMenu(page, '公司管理', '权限管理')
  await page.waitForURL(/#\/mv\/company\/authorization/)
  await page.locator('.role-row').first().waitFor()
  await page.locator('.permission-group .el-tree').first().waitFor()
  return page
}

const roleRow = (page: Page, name: string) => page.locator(`.role-row[data-role="${name}"]`)
const treeNode = (page: Page, heading: string, label: string) =>
  page.locator(`.permission-group[data-heading="${heading}"] .el-tree-node__content`, { has: page.locator('.el-tree-node__label', { hasText: new RegExp(`^${label}$`) }) })

async function tick(page: Page, heading: string, label: string): Promise<void> {
  const saved = page.waitForResponse((r) => r.url().includes('/companyRole/savePermission'))
  const reread = page.waitForResponse((r) => r.url().endsWith('/companyEmployeeRole/getPermissions'))
  await treeNode(page, heading, label).locator('.el-checkbox').click()
  await saved
  await reread
}

async function addRole(page: Page, name: string): Promise<void> {
  await page.locator('.add-role').click()
  const dialog = page.getByRole('dialog', { name: '添加角色' })
  await dialog.locator('input[placeholder="请输入"]').fill(name)
  await dialog.getByRole('button', { name: '确 定' }).click()
  await waitForMessage(page, '操作成功')
  await expect.poll(() => page.locator('.role-row.active').getAttribute('data-role')).toBe(name)
}

describe('roles and their permissions', () => {
  it('a role granted one permission shows the other account that menu entry and no other gated one', async () => {
    const creatorPage = await openRoles()
    await addRole(creatorPage, '数据专员')
    const role = suite.stack.db.list('role').find((r) => r.roleName === '数据专员')!

    // The creator invites the other account into the new role by the member form; the seeded invitation is withdrawn first.
    const invited = suite.stack.settings.demoAccounts.find((a) => a.role === 'invited')!
    const { companyId } = suite.stack.seed
    for (const i of suite.stack.db.list('invitation', { where: (i) => i.phone === invited.phone })) suite.stack.db.update('invitation', i.id, { state: 'withdrawn' })
    await openFromMenu(creatorPage, '公司管理', '成员管理')
    await creatorPage.locator('.add-member').click()
    const form = creatorPage.locator('.add-member-dialog')
    await form.locator('.invite-name input').fill('周雨桐')
    await form.locator('.invite-phone input').fill(invited.phone)
    await form.locator('.invite-role .el-select__wrapper').click()
    await creatorPage.locator('.el-select-dropdown__item:visible', { hasText: '数据专员' }).click()
    const sent = creatorPage.waitForResponse((r) => r.url().includes('/systeminform/saveSystemInform'))
    await form.locator('.invite-confirm').click()
    await waitForMessage(creatorPage, '邀请成功')
    await sent
    await openFromMenu(creatorPage, '公司管理', '权限管理')
    await creatorPage.locator('.role-row').first().waitFor()

    // The other account accepts at sign-in and enters the company.
    const context = await suite.browser.newContext({ viewport: { width: 1360, height: 860 }, serviceWorkers: 'block' })
    const other = await context.newPage()
    pages.push(other)
    await other.goto(`${suite.stack.url}/#/login`)
    await field(other, '手机号/邮箱').fill(invited.phone)
    await field(other, '密码').fill(invited.password)
    await other.getByRole('button', { name: '登\u00a0录' }).click()
    const notice = other.getByRole('dialog', { name: '企业邀请通知' })
    await notice.getByRole('button', { name: '同 意' }).click()
    await waitForMessage(other, '加入成功')
    await notice.getByRole('button', { name: '进入公司' }).click()
    const prompt = other.getByRole('dialog', { name: '提示' })
    await prompt.locator('input[type="password"]').fill(invited.password)
    await prompt.getByRole('button', { name: '确定' }).click()
    await waitForFrame(other)
    await other.locator('.frame__menu .el-menu-item').first().waitFor({ state: 'attached' })
    expect((await menuEntries(other)).sort()).toEqual([...UNGATED].sort())

    // The creator's tree shows the new role's members and no grants; one tick grants 数据权限 alone.
    await roleRow(creatorPage, '销售').click()
    await roleRow(creatorPage, '数据专员').click()
    await expect.poll(() => creatorPage.locator('.member-column li').allTextContents()).toEqual(['周雨桐'])
    await tick(creatorPage, '公司管理', '数据权限')
    expect(suite.stack.db.get('roleGrant', `${companyId}:${role.id}`)).toMatchObject({ permissionIds: ['2c91e654918c7b8201918c90d21c0006'] })
    await expect.poll(() => treeNode(creatorPage, '公司管理', '数据权限').locator('.el-checkbox.is-checked').count()).toBe(1)
    await screenshot(creatorPage, 'roles-granted')

    // At the next navigation the other account's menu follows the grant.
    await openFromMenu(other, '公司管理', '公司信息')
    await expect.poll(async () => (await menuEntries(other)).sort()).toEqual([...UNGATED, '数据权限'].sort())
  })

  it('ticks follow the tree, the creator role is locked and built-in roles keep their names', async () => {
    const page = await openRoles()
    // the creator role is selected first: every box is disabled and there is no rename or delete
    await expect.poll(() => page.locator('.role-row.active').getAttribute('data-role')).toBe('创建者')
    const boxes = await page.locator('.permission-group .el-checkbox').count()
    expect(await page.locator('.permission-group .el-checkbox.is-disabled').count()).toBe(boxes)
    // and it holds every permission of the tree
    await expect.poll(() => page.locator('.permission-group .el-checkbox.is-checked').count()).toBe(boxes)
    expect(await page.locator('.role-row[data-role="销售"] .role-actions').count()).toBe(0)
    await screenshot(page, 'roles-creator')

    await addRole(page, '巡检员')
    // a second-level tick ticks its parent; unticking it again leaves the tree without ticks
    await tick(page, '公司管理', '删除部门')
    const checked = () => page.locator('.permission-group[data-heading="公司管理"] .el-tree-node.is-checked > .el-tree-node__content .el-tree-node__label').allTextContents()
    await expect.poll(checked).toEqual(['组织架构', '删除部门'])
    await tick(page, '公司管理', '删除部门')
    await expect.poll(checked).toEqual([])

    // a name already taken is refused in the dialog, which stays open
    await roleRow(page, '巡检员').locator('.rename').click()
    const dialog = page.getByRole('dialog', { name: '修改角色' })
    await dialog.locator('input').fill('销售')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await waitForMessage(page, '该角色已存在')
    await dialog.locator('input').fill('巡检专员')
    await dialog.getByRole('button', { name: '确 定' }).click()
    await roleRow(page, '巡检专员').waitFor()

    await roleRow(page, '巡检专员').locator('.remove').click()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await waitForMessage(page, '删除成功')
    await roleRow(page, '巡检专员').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('.role-row.active').getAttribute('data-role')).toBe('创建者')
  })
})
