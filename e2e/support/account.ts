/** Helpers of the sign-in and registration tests: the stand-in's test routes and the screens' fields. */
import { afterEach, beforeEach, expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { Stack } from './stack'
import { useStackAndBrowser } from './suite'

export interface ScreenSession {
  readonly stack: Stack
  /** A fresh browser context (own cookies and storage) for each test. */
  readonly context: BrowserContext
  readonly page: Page
}

/**
 * One stand-in and one browser for the file; each test opens the app at `route` in a context of
 * its own and waits for the field with `readyPlaceholder`.
 */
export function useScreenSession(route: string, readyPlaceholder: string, viewport = { width: 1280, height: 860 }): ScreenSession {
  const suite = useStackAndBrowser()
  let context: BrowserContext
  let page: Page
  beforeEach(async () => {
    context = await suite.browser.newContext({ viewport })
    page = await context.newPage()
    page.setDefaultTimeout(15000)
    await page.goto(`${suite.stack.url}/#${route}`)
    await field(page, readyPlaceholder).waitFor()
  })
  afterEach(async () => {
    await context?.close()
  })
  return {
    get stack() {
      return suite.stack
    },
    get context() {
      return context
    },
    get page() {
      return page
    },
  }
}

/** The code the stand-in last sent to a phone or address, as the user would read it. */
export async function lastCode(stack: Stack, to: string): Promise<string> {
  await expect.poll(async () => (await (await fetch(`${stack.url}/__test/last-code?to=${encodeURIComponent(to)}`)).json()).data).toMatch(/^\d{6}$/)
  const { data } = (await (await fetch(`${stack.url}/__test/last-code?to=${encodeURIComponent(to)}`)).json()) as { data: string }
  return data
}

/** What the mobile app does after scanning a sign-in QR code. */
export async function confirmQr(stack: Stack, qrCode: string, account: string): Promise<void> {
  const reply = await fetch(`${stack.url}/__test/qr-confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ qrCode, account }),
  })
  expect(await reply.json()).toMatchObject({ code: 200 })
}

export function field(page: Page, placeholder: string) {
  return page.locator(`input[placeholder="${placeholder}"]:visible`)
}

/** The texts of the messages on screen now. */
export function messages(page: Page) {
  return page.locator('.el-message').allTextContents()
}

export async function waitForMessage(page: Page, text: string): Promise<void> {
  await expect.poll(() => messages(page)).toContain(text)
}

/** The frame's route, where every passed sign-in lands. */
export async function waitForFrame(page: Page): Promise<void> {
  await page.waitForURL(/#\/mv\//)
}

export async function sessionUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('userInfo') ?? 'null') as Record<string, unknown> | null)
}
