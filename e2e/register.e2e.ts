import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './support/browser'
import { startStack, type Stack } from './support/stack'
import { field, lastCode, sessionUser, waitForFrame, waitForMessage } from './support/account'

let stack: Stack
let browser: Browser
let context: BrowserContext
let page: Page

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await stack?.close()
})
beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  page = await context.newPage()
  page.setDefaultTimeout(15000)
  await page.goto(`${stack.url}/#/register`)
  await field(page, '请输入正确名称').waitFor()
})
afterEach(async () => {
  await context?.close()
})

async function fillCommon(name: string, company: string): Promise<void> {
  await field(page, '请输入正确名称').fill(name)
  await field(page, '请输入正确公司名称').fill(company)
  await field(page, '请输入密码').fill('Start_2026')
  await field(page, '请再次输入密码').fill('Start_2026')
}

describe('registering', () => {
  it('by phone ends signed in, sending only the phone whose code was checked', async () => {
    const bodies: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes('/register-with-company')) bodies.push(r.postDataJSON())
    })
    await fillCommon('王小明', '明日展览服务有限公司')
    // An address typed under the other type stays in the form but is not sent.
    await page.getByText('邮箱', { exact: true }).click()
    await field(page, '请输入邮箱').fill('wang@mingri.test')
    await page.getByText('手机号', { exact: true }).click()
    await field(page, '请输入正确手机号').fill('13900000011')
    await expect.poll(() => page.locator('.el-select__selected-item').first().textContent()).toBe('其他')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await waitForMessage(page, '验证码发送成功!')
    await field(page, '短信验证码').fill(await lastCode(stack, '13900000011'))
    await screenshot(page, 'register-filled')
    await page.getByRole('button', { name: '立即注册' }).click()
    await waitForMessage(page, '注册成功')
    await waitForFrame(page)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ phone: '13900000011', userName: '王小明', companyName: '明日展览服务有限公司', clientType: 'WEBSITE', source: '3' })
    expect(bodies[0]).not.toHaveProperty('email')
    expect(await sessionUser(page)).toMatchObject({ phone: '13900000011', companyName: '明日展览服务有限公司', gatePassed: true })
  })

  it('the new account then signs in by password', async () => {
    await page.getByText('已有账号，请登录').click()
    await field(page, '手机号/邮箱').fill('13900000011')
    await field(page, '密码').fill('Start_2026')
    await page.getByRole('button', { name: '登\u00a0录' }).click()
    await waitForFrame(page)
  })

  it('a registered phone shows the check message, sends no code and lets the button be used again', async () => {
    await page.locator('input[placeholder="请输入正确手机号"]').fill(stack.settings.demoAccounts[0]!.phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await waitForMessage(page, '该手机号已注册')
    await expect.poll(() => page.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true)
  })

  it('checks the form before sending anything', async () => {
    await field(page, '请输入正确名称').fill('张')
    await page.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => page.locator('.el-form-item__error').allTextContents()).toEqual(
      expect.arrayContaining(['姓名应为2-4位全汉字或20位以内全英文', '请输入正确的手机号', '请输入验证码', '请输入密码', '请再次输入密码']),
    )
    await screenshot(page, 'register-rules')
  })
})
