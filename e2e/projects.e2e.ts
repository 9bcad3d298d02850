/** The project management screen in Chromium against the stand-in, reached from the frame's menu. */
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

async function openProjects(role: 'creator' | 'sales' = 'creator'): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, role)
  pages.push(page)
  await openFromMenu(page, '项目', '项目管理')
  await page.waitForURL(/#\/mv\/pro\/managePro/)
  await page.locator('.project-entry').first().waitFor()
  return page
}

const entryNames = (page: Page) => page.locator('.project-entry__name').allTextContents()
const entry = (page: Page, name: string) => page.locator('.project-entry', { has: page.locator('.project-entry__name', { hasText: name }) })
const detailTitle = (page: Page) => page.locator('.project-detail__title').textContent()

describe('project management', () => {
  it('lists, filters, shows a project, changes its state with a reason, keeps a file and deletes a project', async () => {
    const page = await openProjects()
    expect(await entryNames(page)).toHaveLength(6)
    await expect.poll(() => page.locator('.project-manage__lists .el-tabs__item').first().textContent()).toBe('我的项目(6)')

    // filters: by state, then by name
    await page.locator('.project-manage__filter', { hasText: '项目状态' }).click()
    await page.locator('.project-manage__choice:visible', { hasText: '已暂停' }).click()
    await expect.poll(() => entryNames(page)).toEqual(['城市马拉松补给站搭建'])
    await page.locator('.project-manage__choice:visible', { hasText: '全部' }).click()
    await expect.poll(() => entryNames(page)).toHaveLength(6)
    await page.locator('.project-manage__filter', { hasText: '搜索' }).click()
    await page.locator('input[placeholder="请输入项目名称"]').fill('经销商')
    await page.locator('input[placeholder="请输入项目名称"]').press('Enter')
    await expect.poll(() => entryNames(page)).toEqual(['年度经销商大会'])

    // the only entry is selected: its facts from the project and its quotation
    await expect.poll(() => detailTitle(page)).toBe('年度经销商大会')
    const detail = page.locator('.project-detail')
    await expect.poll(() => detail.textContent()).toContain('客户名称：南粤贸易集团')
    expect(await detail.textContent()).toContain('进场时间：2026-04-09')
    expect(await page.evaluate(() => sessionStorage.getItem('projectId'))).toBe(suite.stack.db.list('project').find((p) => p.name === '年度经销商大会')!.id)

    // pause it: a reason of blanks is refused, a real one is sent
    await page.locator('.project-detail__action[data-action="暂停项目"]').click()
    const dialog = page.locator('.el-dialog', { hasText: '暂停原因' })
    await dialog.locator('textarea').fill('   ')
    await dialog.locator('button', { hasText: '确定' }).click()
    await waitForMessage(page, '请输入原因!')
    await dialog.locator('textarea').fill('场地改期')
    await dialog.locator('button', { hasText: '确定' }).click()
    await expect.poll(() => detail.textContent()).toContain('暂停原因：场地改期')
    await expect.poll(() => entry(page, '年度经销商大会').locator('.project-entry__state').textContent()).toBe('已暂停')
    expect(await entry(page, '年度经销商大会').locator('.project-entry__edit').isDisabled()).toBe(true)
    await expect.poll(() => page.locator('.project-detail__action').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(['终止项目', '重新启动'])

    // a file uploaded, then renamed; the activity tab tells both
    await page.locator('.project-manage__tabs .el-tabs__item', { hasText: '文件' }).click()
    await page.locator('.project-files__table .el-table__row').first().waitFor()
    expect(await page.locator('.project-files__table .el-table__row').count()).toBe(2)
    await page.locator('.project-files__upload').click()
    const upload = page.locator('.project-files__dialog')
    await expect.poll(() => upload.locator('.project-files__tip').textContent()).toBe('累计上传文件最多20个【可上传18个】，每个文件最大30M ')
    await upload.locator('input[type=file]').setInputFiles({ name: '合同.final.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect.poll(() => upload.locator('.project-files__pending-name').allTextContents()).toEqual(['合同.final.pdf'])
    await upload.locator('button', { hasText: '确 定' }).click()
    await waitForMessage(page, '上传成功')
    await expect.poll(() => page.locator('.project-files__table .el-table__row').count()).toBe(3)
    const row = page.locator('.project-files__table .el-table__row', { hasText: '合同.final.pdf' })
    await row.locator('.project-files__rename').click()
    const rename = page.locator('.project-files__rename-dialog')
    expect(await rename.locator('input').inputValue()).toBe('合同.final')
    await rename.locator('input').fill('补充协议')
    await rename.locator('button', { hasText: '确 定' }).click()
    await expect.poll(() => page.locator('.project-files__table').textContent()).toContain('补充协议.pdf')
    await page.locator('.project-manage__tabs .el-tabs__item', { hasText: '动态' }).click()
    await expect.poll(() => page.locator('.project-trends__table .el-table__row').first().textContent()).toContain('重命名文件：合同.final.pdf → 补充协议.pdf')
    await screenshot(page, 'projects-trends')

    // back to all projects; delete one after its confirmation
    await page.locator('.project-manage__lists .el-tabs__item', { hasText: '我的项目' }).click()
    await expect.poll(() => entryNames(page)).toHaveLength(6)
    await expect.poll(() => page.locator('.project-manage__tabs .el-tabs__item.is-active').textContent()).toBe('项目信息')
    await entry(page, '校园招聘宣讲会').locator('.project-entry__delete').click()
    const confirm = page.locator('.result-warning')
    await expect.poll(() => confirm.textContent()).toContain('确定要删除以下项目吗?校园招聘宣讲会')
    await confirm.locator('button', { hasText: '确 定' }).click()
    await waitForMessage(page, '删除成功')
    await expect.poll(() => entryNames(page)).toHaveLength(5)
    expect(await entryNames(page)).not.toContain('校园招聘宣讲会')
    await screenshot(page, 'projects-main')
  })
})
