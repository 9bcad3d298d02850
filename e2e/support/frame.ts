/** Opening the frame signed in as a demo account, the way the sign-in completion leaves the session. */
import type { Browser, Page } from 'playwright-core'
import type { Stack } from './stack'
import type { Suite } from './suite'
import { signInAccount, type DemoRole } from './session'

export interface DemoAccount {
  phone: string
  password: string
}

export interface OpenOptions {
  path?: string
  viewport?: { width: number; height: number }
  /** Runs on the fresh page before it navigates (init scripts, say). */
  beforeOpen?: (page: Page) => Promise<unknown>
}

/** Signs a demo account in from Node and opens `path` in a fresh context; waits for the frame's menu. */
export function openSignedIn(stack: Stack, browser: Browser, role: DemoRole, path = '/mv/home'): Promise<Page> {
  const account = stack.settings.demoAccounts.find((a) => a.role === role)
  if (!account) throw new Error(`no demo account for ${role}`)
  return openAs(stack, browser, account, { path })
}

/** The same for any account with a password. */
export async function openAs(stack: Stack, browser: Browser, account: DemoAccount, options: OpenOptions = {}): Promise<Page> {
  const user = await signInAccount(stack, account)
  const employee = await fetch(`${stack.url}/companyDepartmentManager/searchEmployeeInfoByUserId`, {
    method: 'POST',
    headers: { token: String(user.token), 'content-type': 'text/plain' },
    body: String(user.userId),
  }).then((r) => r.json() as Promise<{ data: unknown }>)
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1360, height: 860 }, serviceWorkers: 'block' })
  const page = await context.newPage()
  page.setDefaultTimeout(20000)
  await page.addInitScript(
    ({ userInfo, userEmployeeInfo }) => {
      // Only the first load signs in; later reloads keep what the page made of the session.
      if (sessionStorage.getItem('venkora-e2e-signed') !== null) return
      sessionStorage.setItem('venkora-e2e-signed', '1')
      sessionStorage.setItem('userInfo', userInfo)
      sessionStorage.setItem('userEmployeeInfo', userEmployeeInfo)
    },
    { userInfo: JSON.stringify({ ...user, gatePassed: true }), userEmployeeInfo: JSON.stringify(employee.data) },
  )
  await options.beforeOpen?.(page)
  await page.goto(`${stack.url}/#${options.path ?? '/mv/home'}`)
  await page.locator('.frame__menu .el-menu-item').first().waitFor({ state: 'attached' })
  return page
}

/** Opens a screen through the side menu: its group, then its entry. */
export async function openFromMenu(page: Page, group: string, entry: string): Promise<void> {
  const item = page.locator('.frame__menu .el-menu-item', { hasText: entry })
  if (!(await item.isVisible())) await page.locator('.frame__menu .el-sub-menu__title', { hasText: group }).click()
  await item.click()
}

/** The same inside a suite, opening the frame at `path` (default `/mv`). */
export function openSignedInFrame(suite: Suite, account: DemoAccount, path = '/mv', viewport = { width: 1280, height: 800 }): Promise<Page> {
  return openAs(suite.stack, suite.browser, account, { path, viewport })
}

/** Opens 项目管理 from the menu as a demo role and waits for its first project; the page goes into `pages` so the test can close it. */
export async function openProjects(suite: Suite, pages: Page[], role: DemoRole = 'creator'): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, role)
  pages.push(page)
  await openFromMenu(page, '项目', '项目管理')
  await page.waitForURL(/#\/mv\/pro\/managePro/)
  await page.locator('.project-entry').first().waitFor()
  return page
}

interface ActionRecord {
  type: string
  payload: unknown
}

/**
 * From now on, records each store action that settles (its answer applied, dropped or failed): what an
 * absence check waits for before it asserts that a late answer changed nothing.
 */
export async function watchStoreActions(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Watched = { subscribeAction(hooks: { after(a: ActionRecord): void; error(a: ActionRecord): void }): void }
    const app = (document.getElementById('app') as HTMLElement & { __vue_app__: { config: { globalProperties: { $store: Watched } } } }).__vue_app__
    const settled: ActionRecord[] = []
    ;(window as unknown as { venkoraSettledActions: ActionRecord[] }).venkoraSettledActions = settled
    const keep = (action: ActionRecord) => settled.push({ type: action.type, payload: action.payload })
    app.config.globalProperties.$store.subscribeAction({ after: keep, error: keep })
  })
}

/** How many actions of the type (and payload, when given) have settled since `watchStoreActions`. */
export function settledActions(page: Page, type: string, payload?: unknown): Promise<number> {
  return page.evaluate(
    ([t, p, any]) =>
      ((window as unknown as { venkoraSettledActions?: ActionRecord[] }).venkoraSettledActions ?? []).filter(
        (action) => action.type === t && (any || action.payload === p),
      ).length,
    [type, payload, payload === undefined] as const,
  )
}
