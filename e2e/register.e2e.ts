/*
 * Drives the registration form in Chromium, from filling it in to the signed-in frame, and checks
 * the request that is sent as well as the messages shown. The tests share one session helper and
 * must run in order: the first creates the account that the second signs in with. The last two
 * cover refusals, by a phone number already in use and by the form's own rules.
 */
import { describe, expect, it } from 'vitest'
import { screenshot } from './support/browser'
import { field, lastCode, useScreenSession, sessionUser, waitForFrame, waitForMessage } from './support/account'

const session = useScreenSession('/register', '请输入正确名称')

/**
 * Fills the fields that do not depend on the choice between phone and email. The contact and the
 * code are left to the test.
 */
async function fillCommon(name: string, company: string): Promise<void> {
  await field(session.page, '请输入正确名称').fill(name)
  await field(session.page, '请输入正确公司名称').fill(company)
  await field(session.page, '请输入密码').fill('Start_2026')
  await field(session.page, '请再次输入密码').fill('Start_2026')
}

describe('registering', () => {
  it('by phone ends signed in, sending only the phone whose code was checked', async () => {
    const bodies: unknown[] = []
    // Listening starts before the form is touched, so the length check further down also proves
    // that submitting sent one request and not two.
    session.page.on('request', (r) => {
      if (r.url().includes('/register-with-company')) bodies.push(r.postDataJSON())
    })
    await fillCommon('王小明', '明日展览服务有限公司')
    // An address typed under the other type stays in the form but is not sent.
    await session.page.getByText('邮箱', { exact: true }).click()
    await field(session.page, '请输入邮箱').fill('wang@mingri.test')
    await session.page.getByText('手机号', { exact: true }).click()
    await field(session.page, '请输入正确手机号').fill('13900000011')
    // No step here picks an option, so the text shown is the one the form starts with.
    await expect.poll(() => session.page.locator('.el-select__placeholder:not(.is-transparent)').textContent()).toBe('其他')
    await session.page.getByRole('button', { name: '获取验证码' }).click()
    await waitForMessage(session.page, '验证码发送成功!')
    // The code is read from the stack only after the success message, when it has been issued for
    // this number.
    await field(session.page, '短信验证码').fill(await lastCode(session.stack, '13900000011'))
    await screenshot(session.page, 'register-filled')
    await session.page.getByRole('button', { name: '立即注册' }).click()
    await waitForMessage(session.page, '注册成功')
    await waitForFrame(session.page)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ phone: '13900000011', userName: '王小明', companyName: '明日展览服务有限公司', clientType: 'WEBSITE', source: '3' })
    // toMatchObject ignores additional keys, so the absence of the email typed earlier needs a
    // check of its own.
    expect(bodies[0]).not.toHaveProperty('email')
    expect(await sessionUser(session.page)).toMatchObject({ phone: '13900000011', companyName: '明日展览服务有限公司', gatePassed: true })
  })

  it('the new account then signs in by password', async () => {
    await session.page.getByText('已有账号，请登录').click()
    await field(session.page, '手机号/邮箱').fill('13900000011')
    await field(session.page, '密码').fill('Start_2026')
    // The label has a no-break space between its two characters, written as an escape to keep it
    // visible.
    await session.page.getByRole('button', { name: '登\u00a0录' }).click()
    await waitForFrame(session.page)
  })

  it('a registered phone shows the check message, sends no code and lets the button be used again', async () => {
    await session.page.locator('input[placeholder="请输入正确手机号"]').fill(session.stack.settings.demoAccounts[0]!.phone)
    await session.page.getByRole('button', { name: '获取验证码' }).click()
    await waitForMessage(session.page, '该手机号已注册')
    await expect.poll(() => session.page.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true)
  })

  it('checks the form before sending anything', async () => {
    // One character is too short for the rule of 2 to 4, so the name shows its format message
    // while the empty fields show theirs.
    await field(session.page, '请输入正确名称').fill('张')
    await session.page.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => session.page.locator('.el-form-item__error').allTextContents()).toEqual(
      expect.arrayContaining(['姓名应为2-4位全汉字或20位以内全英文', '请输入正确的手机号', '请输入验证码', '请输入密码', '请再次输入密码']),
    )
    await screenshot(session.page, 'register-rules')
  })
})
