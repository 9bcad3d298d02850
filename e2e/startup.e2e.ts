/*
 * Checks start-up from the outside: the served host page, routes and titles, script loading,
 * offline use, the project notice, and `npm start` in a copy of the repository. The browser tests
 * share the stack and browser held by `suite`, and each takes its own context from `freshPage`, so
 * storage and service workers do not carry over, while rows inserted into the stack's data are not
 * removed here. The last test uses neither: it copies the working tree, starts the service on a
 * free port and talks to it over HTTP.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Response } from 'playwright-core'
import { screenshot } from './support/browser'
import { REPO_ROOT } from './support/paths'
import { useStackAndBrowser } from './support/suite'
import { signIn, useSessionRecord, waitForTitle } from './support/session'
import { readSettings } from '../service/settings'

const suite = useStackAndBrowser()

/**
 * The caller owns the context and closes it as its last step. The 15 second limit covers this
 * page's Playwright waits, not `expect.poll`, which keeps Vitest's own timeout.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  page.setDefaultTimeout(15000)
  return { context, page }
}

/**
 * Does not wait: it gives an empty list while no tab is drawn, which is why the tests poll it.
 */
const loginTabs = (page: Page) => page.locator('.login-tabs__tab').allTextContents()

describe('the host page', () => {
  it('is Chinese, uncached, titled Venkora, at least 925 px wide, with stamped scripts and styles', async () => {
    const html = await (await fetch(`${suite.stack.url}/`)).text()
    expect(html).toMatch(/<html lang="zh-cn">/)
    expect(html).toContain('<title>Venkora</title>')
    expect(html).toContain('content="no-cache, no-store, must-revalidate"')
    expect(html).toContain('<meta http-equiv="Expires" content="0" />')
    expect(html).toContain('<div id="app"></div>')
    expect(html).toContain('rel="manifest"')
    // Takes the whole reference, query included: `./assets/a.js?v=1b2` is captured and passes the
    // stamp check below, while `./assets/a.js` is captured and fails it.
    const own = [...html.matchAll(/(?:src|href)="(\.\/assets\/[^"]+\.(?:js|css)[^"]*)"/g)].map((m) => m[1]!)
    // Without this, a page with no matching reference would pass the loop below untested.
    expect(own.length).toBeGreaterThan(1)
    for (const file of own) expect(file).toMatch(/\?v=[0-9a-z]+$/)

    const { context, page } = await freshPage()
    // The window must be narrower than 925 pixels, because `scrollWidth` is at least the window's
    // width and 1280 would pass for any layout.
    await page.setViewportSize({ width: 700, height: 600 })
    await page.goto(`${suite.stack.url}/#/login`)
    await waitForTitle(page, '登录')
    expect(await page.evaluate(() => document.body.scrollWidth)).toBeGreaterThanOrEqual(925)
    await context.close()
  })
})

describe('start-up in the browser', () => {
  it('a deep link without a session lands on the login screen', async () => {
    const { context, page } = await freshPage()
    await page.goto(`${suite.stack.url}/#/mv/pro/createQ?id=12`)
    await waitForTitle(page, '登录')
    expect(page.url()).toMatch(/#\/login$/)
    await expect.poll(() => loginTabs(page)).toEqual(['账号登录', '验证码登录'])
    await screenshot(page, 'startup-deep-link-login')
    await context.close()
  })

  it('the document title follows the route', async () => {
    const { context, page } = await freshPage()
    await useSessionRecord(page, await signIn(suite.stack, 'creator'))
    await page.goto(`${suite.stack.url}/#/mv/company/member`)
    await waitForTitle(page, '成员')
    // Changing only the hash keeps the document loaded, so the new title has to come from the
    // running app and not from a fresh start.
    await page.evaluate(() => (location.hash = '#/mv/finance/index'))
    await waitForTitle(page, '财务报表')
    await expect.poll(() => page.locator('.finance__title h2').textContent()).toBe('财务报表')
    await page.evaluate(() => (location.hash = '#/mv'))
    await waitForTitle(page, '项目管理')
    expect(page.url()).toMatch(/#\/mv\/pro\/managePro$/)
    await context.close()
  })

  it('the login screen loads without the spreadsheet code, and every own script once and stamped', async () => {
    const { context, page } = await freshPage()
    const scripts: Response[] = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response)
    })
    await page.goto(`${suite.stack.url}/#/login`)
    await waitForTitle(page, '登录')
    // Scripts requested after the title is set must also be in the list before it is judged.
    await page.waitForLoadState('networkidle')
    const urls = scripts.map((r) => new URL(r.url()))
    expect(urls.length).toBeGreaterThan(2)
    expect(urls.filter((u) => /univer|exceljs/i.test(u.pathname))).toEqual([])
    // Pairing each size with its address makes a failure name the file. The limit is 1,048,576
    // bytes; a script of exactly that size still passes.
    const sizes = await Promise.all(scripts.map(async (r) => ({ url: r.url(), bytes: (await r.body()).length })))
    expect(sizes.filter((s) => s.bytes > 1024 * 1024)).toEqual([])
    const own = urls.filter((u) => u.pathname.includes('/assets/'))
    for (const url of own) expect(url.searchParams.get('v'), url.pathname).toMatch(/^[0-9a-z]+$/)
    // Compares paths without their query, so `a.js?v=1` and `a.js?v=2` count as one file loaded
    // twice and fail.
    expect(new Set(own.map((u) => u.pathname)).size).toBe(own.length)
    await context.close()
  })

  it('a first visit gets its files compressed, and the precache worker copies the rest only once the page has loaded', async () => {
    const { context, page } = await freshPage()
    const encodings: string[] = []
    const workerFetches: Array<{ at: number; path: string }> = []
    // Starts at infinity so that a `load` event that never came fails the comparison below instead
    // of passing it.
    let loadedAt = Number.POSITIVE_INFINITY
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.includes('/assets/') && response.request().resourceType() === 'script') encodings.push(response.headers()['content-encoding'] ?? 'none')
    })
    // Requests made by the service worker itself are reported on the context, not on the page, and
    // only those have a `serviceWorker()`.
    context.on('request', (request) => {
      if (request.serviceWorker()) workerFetches.push({ at: Date.now(), path: new URL(request.url()).pathname })
    })
    page.on('load', () => (loadedAt = Date.now()))
    await page.goto(`${suite.stack.url}/#/login`)
    await waitForTitle(page, '登录')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await expect.poll(() => workerFetches.length).toBeGreaterThan(0)
    // The set must hold exactly `br`: one uncompressed script adds `none`, and no scripts at all
    // leaves it empty, so both fail.
    expect(new Set(encodings)).toEqual(new Set(['br']))
    // The earliest worker request decides. The poll above matters here, since `Math.min` of an
    // empty list is infinity and would pass.
    expect(Math.min(...workerFetches.map((f) => f.at))).toBeGreaterThanOrEqual(loadedAt)
    expect(workerFetches.filter((f) => /univer|exceljs/.test(f.path))).toEqual([])
    await context.close()
  })

  it('opens the login screen offline after one visit', async () => {
    const { context, page } = await freshPage()
    await page.goto(`${suite.stack.url}/#/login`)
    await waitForTitle(page, '登录')
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      // An active worker need not control a page that loaded before it. The controller is tested
      // first because a `controllerchange` that has already fired would not come again.
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }))
      }
    })
    await context.setOffline(true)
    await page.reload()
    await waitForTitle(page, '登录')
    await expect.poll(() => loginTabs(page)).toEqual(['账号登录', '验证码登录'])
    // This context never opened the register screen online, so whatever it needs must already be
    // stored.
    await page.evaluate(() => (location.hash = '#/register'))
    await waitForTitle(page, '注册')
    await screenshot(page, 'startup-offline-login')
    await context.close()
  })
})

describe('the project notice of the root', () => {
  it('opens on a reload within a signed-in session when the service lists notices', async () => {
    // The stored texts carry no number; the dialog is expected to add `1、` and `2、` in the order
    // of insertion.
    suite.stack.db.insert('projectResetNotice', { belongs: suite.stack.seed.creatorEmployeeId, text: '项目“春季展会”已被重置' }, suite.stack.seed.companyId)
    suite.stack.db.insert('projectResetNotice', { belongs: suite.stack.seed.creatorEmployeeId, text: '项目“年会”已被重置' }, suite.stack.seed.companyId)
    const { context, page } = await freshPage()
    await useSessionRecord(page, await signIn(suite.stack, 'creator'))
    await page.goto(`${suite.stack.url}/#/mv/home`)
    const dialog = page.locator('.project-notice')
    await dialog.waitFor()
    expect(await dialog.locator('.el-dialog__title').textContent()).toBe('项目公告')
    expect(await dialog.locator('.project-notice__item').allTextContents()).toEqual(['1、项目“春季展会”已被重置', '2、项目“年会”已被重置'])
    await screenshot(page, 'startup-project-notice')
    await dialog.getByRole('button', { name: '知道了' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await context.close()
  })

  it('a user record stored before the company gate opens no frame and no notice after a reload', async () => {
    const { context, page } = await freshPage()
    // Collects from before the first navigation, so the final check covers both the first load and
    // the reload.
    const requests: string[] = []
    page.on('request', (request) => requests.push(new URL(request.url()).pathname))
    await useSessionRecord(page, await signIn(suite.stack, 'creator'), { gatePassed: false })
    await page.goto(`${suite.stack.url}/#/mv/pro/managePro`)
    await waitForTitle(page, '登录')
    await page.reload()
    await waitForTitle(page, '登录')
    expect(requests.filter((p) => p.startsWith('/project/') || p.startsWith('/companyEmployeeRole/'))).toEqual([])
    await context.close()
  })
})

/** A clone of the working tree (its files, not its build or data) sharing the installed packages. */
function freshClone(): string {
  const clone = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-clone-'))
  // Lists tracked files and untracked ones that are not ignored, so uncommitted work is included.
  // `-z` keeps unusual names unquoted and ends each with a NUL, which leaves an empty last entry
  // after the split.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: REPO_ROOT, encoding: 'utf8' }).split('\0')
  // The index still lists a file deleted from the working tree but not yet staged, and copying it
  // would throw.
  for (const file of files.filter((f) => f !== '' && fs.existsSync(path.join(REPO_ROOT, f)))) {
    fs.mkdirSync(path.dirname(path.join(clone, file)), { recursive: true })
    fs.copyFileSync(path.join(REPO_ROOT, file), path.join(clone, file))
  }
  // Deleting the clone later removes this link, not the packages it points to.
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(clone, 'node_modules'))
  return clone
}

/**
 * Port 0 lets the system choose. The number is handed over only once the server has closed, so the
 * caller can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** Everything the command printed until a line matching `until`; rejects if it ends first. */
function outputUntil(child: ChildProcess, until: RegExp): Promise<string> {
  // Tests the whole output so far, because a line can arrive split over two chunks. `until` must
  // not have the `g` flag, which would make `test` resume from its last match.
  return new Promise((resolve, reject) => {
    let output = ''
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8')
      if (until.test(output)) resolve(output)
    }
    // The listeners stay on after the match, so the child's pipes keep being drained while it
    // runs.
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    // Once the promise has resolved this rejection does nothing, so stopping the child later is
    // harmless.
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before it was ready:\n${output}`)))
  })
}

describe('npm start in a fresh clone', () => {
  it('says what it does, then the address and the sign-ins, and no warning of ours; the address serves the app and the sign-ins sign in', async () => {
    const clone = freshClone()
    const port = await freePort()
    const settings = readSettings({})
    // its own process group, so the build and the service it starts end with it
    // a user's environment: none of the test runner's settings
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(VENKORA_|VITEST|NODE_ENV$)/.test(name)))
    // LibreOffice is not asked for: a machine without it would be sent to install it
    const child = spawn('npm', ['start'], { cwd: clone, detached: true, env: { ...env, VENKORA_PORT: String(port), VENKORA_WITH_OFFICE: '0' }, stdio: ['ignore', 'pipe', 'pipe'] })
    try {
      const output = await outputUntil(child, /Ctrl\+C stops it/)
      const lines = output.split('\n').map((line) => line.trim()).filter((line) => line !== '')
      expect(lines).toEqual(expect.arrayContaining(['Building the web application', `Venkora: http://127.0.0.1:${port}/`]))
      for (const account of settings.demoAccounts.filter((a) => a.role !== 'invited')) {
        expect(lines.some((line) => line.startsWith('演示账号') && line.endsWith(`${account.phone} / ${account.password}`)), account.phone).toBe(true)
      }
      // the build's and the service's own lines: no warning, no timings block, nothing of the packages' directives
      expect(lines.filter((line) => !line.startsWith('npm warn') && /warn|\(!\)|error|use client|PLUGIN_TIMINGS|MODULE_LEVEL/i.test(line))).toEqual([])
      expect(lines.length).toBeLessThan(20)

      const page = await fetch(`http://127.0.0.1:${port}/`)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<title>Venkora</title>')
      const [creator] = settings.demoAccounts
      const login = await fetch(`http://127.0.0.1:${port}/api/v1/auth/login-passwd`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: creator!.phone, password: creator!.password }) })
      expect(await login.json()).toMatchObject({ code: 200 })
    } finally {
      // A child that has already ended emits no second `exit`, so waiting would hang. One killed
      // by a signal has a null `exitCode`, hence the check of both.
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve))
        // The negative id signals the whole process group; the plain id would reach only npm
        // itself.
        process.kill(-child.pid!, 'SIGTERM')
        await ended
      }
      fs.rmSync(clone, { recursive: true, force: true })
    }
  }, 300_000)
})
