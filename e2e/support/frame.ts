/** Opening the frame signed in, the way the sign-in completion leaves the session. */
import type { Page } from 'playwright-core'
import type { Suite } from './suite'

export interface DemoAccount {
  phone: string
  password: string
}

async function post<T>(base: string, path: string, init: { json?: unknown; text?: string; token?: string }): Promise<T> {
  const headers: Record<string, string> = { 'content-type': init.text !== undefined ? 'text/plain' : 'application/json' }
  if (init.token) Object.assign(headers, { token: init.token, Authorization: init.token })
  const res = await fetch(`${base}${path}`, { method: 'POST', headers, body: init.text ?? JSON.stringify(init.json) })
  return (await res.json()) as T
}

/** Signs in from Node and opens the frame at `path`; only the first load of the page signs in. */
export async function openSignedInFrame(suite: Suite, account: DemoAccount, path = '/mv', viewport = { width: 1280, height: 800 }): Promise<Page> {
  const base = suite.stack.url
  const login = await post<{ data: { token: string; userId: string } }>(base, '/api/v1/auth/login-passwd', {
    json: { phone: account.phone, userName: account.phone, password: account.password, loginType: 'PC', source: '3' },
  })
  const user = login.data
  const employee = await post<{ data: unknown }>(base, '/companyDepartmentManager/searchEmployeeInfoByUserId', { token: user.token, text: user.userId })
  const context = await suite.browser.newContext({ viewport, serviceWorkers: 'block' })
  const page = await context.newPage()
  page.setDefaultTimeout(20000)
  await page.addInitScript(
    ({ userInfo, userEmployeeInfo }) => {
      if (sessionStorage.getItem('venkora-e2e-signed') !== null) return
      sessionStorage.setItem('venkora-e2e-signed', '1')
      sessionStorage.setItem('userInfo', userInfo)
      sessionStorage.setItem('userEmployeeInfo', userEmployeeInfo)
    },
    { userInfo: JSON.stringify({ ...user, gatePassed: true }), userEmployeeInfo: JSON.stringify(employee.data) },
  )
  await page.goto(`${base}/#${path}`)
  await page.locator('.frame__menu .el-menu-item').first().waitFor()
  return page
}
