/** 数据权限 in Chromium against the stand-in, opened from the menu: a discount limit and a category's sight set for the sales account. */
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

describe('data permissions', () => {
  it('sets the sales account\'s discount limit and hides a category from it; the last field cannot be hidden', async () => {
    const page = await openSignedIn(suite.stack, suite.browser, 'creator')
    pages.push(page)
    await openFromMenu(page, '公司管理', '数据权限')
    await page.waitForURL(/#\/mv\/company\/dataPermissions/)
    const sales = suite.stack.settings.demoAccounts.find((a) => a.role === 'sales')!
    const row = page.locator('.data-permissions__table .el-table__body-wrapper .el-table__row', { hasText: sales.name })
    await row.waitFor()
    expect(await page.locator('.data-permissions__table th', { hasText: '成本可见' }).count()).toBe(1)
    expect(await row.textContent()).toContain('销售/')

    await row.locator('.discount-select .el-select').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '7折' }).click()
    await waitForMessage(page, '操作成功')
    // 7折 is stored as the number 7. `visible` is expected to be 0 although the test never touches
    // it, so saving a discount must not change it.
    expect(suite.stack.db.get('employee', suite.stack.seed.salesEmployeeId)).toMatchObject({ discount: 7, visible: 0 })

    await row.locator('.category-button').click()
    const popover = page.locator('.el-popover:visible')
    await popover.locator('.sight-entry').first().waitFor()
    const first = popover.locator('.sight-entry .el-checkbox').first()
    // The key is read from the box itself, so the test depends on no particular category. The
    // stored list must then hold exactly this key.
    const key = await first.getAttribute('data-key')
    await first.click()
    await waitForMessage(page, '操作成功')
    expect(suite.stack.db.get('employee', suite.stack.seed.salesEmployeeId)).toMatchObject({ hiddenCategoryIds: [key] })
    // One category is off and others are still on, so 全选 must show the in-between state.
    await expect.poll(() => popover.locator('.sight-all .el-checkbox__input.is-indeterminate').count()).toBe(1)
    await screenshot(page, 'data-permissions')
    // The button that opened the popover also closes it. It has to be gone before `fields` is
    // used, which would otherwise match it too.
    await row.locator('.category-button').click()
    await expect.poll(() => page.locator('.el-popover:visible').count()).toBe(0)

    // unticking 全选 is refused, and every field box comes back ticked
    await row.locator('.field-button').click()
    const fields = page.locator('.el-popover:visible')
    await fields.locator('.sight-entry').first().waitFor()
    await fields.locator('.sight-all').click()
    await waitForMessage(page, '至少选择一个字段')
    await expect.poll(() => fields.locator('.sight-entry .el-checkbox.is-checked').count()).toBe(await fields.locator('.sight-entry').count())
  })
})
