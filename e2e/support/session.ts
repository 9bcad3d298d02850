import type { Page } from 'playwright-core'
import type { Stack } from './stack'

export type DemoRole = 'creator' | 'sales'

/** Signs an account in against the stand-in, as the login screen would; the reply's data. */
export async function signInAccount(stack: Stack, account: { phone: string; password: string }): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.url}/api/v1/auth/login-passwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, userName: account.phone, password: account.password, loginType: 'PC', source: '3' }),
  })
  const body = (await res.json()) as { code: number; data?: Record<string, unknown> }
  if (body.code !== 200 || !body.data) throw new Error(`sign-in of ${account.phone} failed`)
  return body.data
}

/** Signs a demo account in against the stand-in, as the login screen would. */
export async function signIn(stack: Stack, role: DemoRole): Promise<Record<string, unknown>> {
  const account = stack.settings.demoAccounts.find((a) => a.role === role)
  if (!account) throw new Error(`no demo account for ${role}`)
  return signInAccount(stack, account)
}

/**
 * Puts a session user record into session storage before the app starts, on every load of the
 * page. `gatePassed` marks a record written after the company gate, as the sign-in completion does.
 */
export async function useSessionRecord(page: Page, record: Record<string, unknown>, options: { gatePassed?: boolean } = {}): Promise<void> {
  const stored = options.gatePassed === false ? record : { ...record, gatePassed: true }
  await page.addInitScript((text) => sessionStorage.setItem('userInfo', text), JSON.stringify(stored))
}

/** Waits until the document title is the given one. */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title)
}

/** Calls one operation of the stand-in as the demo account of that role, expecting success; the reply's data. */
export async function callAs<T>(stack: Stack, role: DemoRole, path: string, body: unknown): Promise<T> {
  const { token } = await signIn(stack, role)
  const reply = await fetch(`${stack.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: String(token) }, body: JSON.stringify(body) })
  const json = (await reply.json()) as { code: number; message: string; data: T }
  if (json.code !== 200) throw new Error(`${path} refused: ${json.message}`)
  return json.data
}

/**
 * From now on, records each request the page sends to the service, and each answer once the page has
 * handled it: a task after the answer's arrival, when the promise continuations it started (the
 * client's, the caller's) have run. An absence check waits for the answer that would have brought the
 * absent thing, or counts what the page sent.
 */
export async function watchAnswers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = { sent: [] as string[], handled: [] as string[] }
    ;(window as unknown as { venkoraRequests: typeof record }).venkoraRequests = record
    const addresses = new WeakMap<XMLHttpRequest, string>()
    const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      addresses.set(this, String(args[1]))
      return open.apply(this, args)
    } as XMLHttpRequest['open']
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
      record.sent.push(addresses.get(this) ?? '')
      this.addEventListener('loadend', () => setTimeout(() => record.handled.push(this.responseURL)))
      return send.apply(this, args)
    }
  })
}

function countRequests(page: Page, which: 'sent' | 'handled', pattern: RegExp): Promise<number> {
  return page.evaluate(
    ([kind, source, flags]) => {
      const record = (window as unknown as { venkoraRequests?: Record<string, string[]> }).venkoraRequests
      return (record?.[kind] ?? []).filter((url) => new RegExp(source, flags).test(url)).length
    },
    [which, pattern.source, pattern.flags] as const,
  )
}

/** How many answers whose address matches the pattern the page has handled since `watchAnswers`. */
export function handledAnswers(page: Page, pattern: RegExp): Promise<number> {
  return countRequests(page, 'handled', pattern)
}

/** How many requests whose address matches the pattern the page has sent since `watchAnswers`. */
export function sentRequests(page: Page, pattern: RegExp): Promise<number> {
  return countRequests(page, 'sent', pattern)
}
