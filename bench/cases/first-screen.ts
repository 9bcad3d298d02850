/**
 * What the first screens really load, in Chromium against the stand-in serving the product
 * build: the login screen, then the project list of a signed-in user. Each file's size is
 * given gzip-compressed (as the target counts it) and as the stand-in sent it.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { execSync } from 'node:child_process'
import type { BrowserContext, Response } from 'playwright-core'
import { launchBrowser } from '../../e2e/support/browser'
import { REPO_ROOT } from '../../e2e/support/paths'
import { signIn, waitForTitle } from '../../e2e/support/session'
import { startStack } from '../../e2e/support/stack'

const LIMIT_KB = 200
// The spreadsheet component's command ids stand in every chunk that carries it.
const SHEET_MARK = 'sheet.mutation.set-range-values'

interface Loaded {
  scripts: number
  jsGzip: number
  jsSent: number
  cssGzip: number
  withSheet: string[]
}

async function measure(context: BrowserContext, url: string, title: string): Promise<Loaded> {
  const page = await context.newPage()
  const responses: Response[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if ((type === 'script' || type === 'stylesheet') && response.status() === 200) responses.push(response)
  })
  await page.goto(url)
  await waitForTitle(page, title)
  await page.waitForLoadState('networkidle')
  const loaded: Loaded = { scripts: 0, jsGzip: 0, jsSent: 0, cssGzip: 0, withSheet: [] }
  // what had come by then: the code fetched later while the list is idle is not the first visit's
  for (const response of [...responses]) {
    const body = await response.body()
    const gzip = zlib.gzipSync(body, { level: 9 }).length
    const sent = (await response.request().sizes()).responseBodySize
    if (response.request().resourceType() === 'script') {
      loaded.scripts++
      loaded.jsGzip += gzip
      loaded.jsSent += sent
      if (body.includes(SHEET_MARK)) loaded.withSheet.push(path.basename(new URL(response.url()).pathname))
    } else {
      loaded.cssGzip += gzip
    }
  }
  await page.close()
  return loaded
}

function line(name: string, loaded: Loaded): string {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`
  const holds = loaded.jsGzip <= LIMIT_KB * 1000 && loaded.withSheet.length === 0
  const sheet = loaded.withSheet.length ? `HOLDS the spreadsheet code (${loaded.withSheet.join(', ')})` : 'no spreadsheet code'
  return `${name.padEnd(40)} ${loaded.scripts} scripts, JavaScript ${kb(loaded.jsGzip)} gzip (${kb(loaded.jsSent)} as sent), CSS ${kb(loaded.cssGzip)} gzip, ${sheet}  [target ≤ ${LIMIT_KB} KB gzip: ${holds ? 'holds' : 'MISSED'}]`
}

export async function firstScreenReport(): Promise<string[]> {
  const outDir = path.join(REPO_ROOT, 'dist-bench')
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel error`, { cwd: REPO_ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VITE_SERVICE_BASE: '' } })
  const stack = await startStack({ staticDir: outDir })
  const browser = await launchBrowser()
  try {
    const login = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    const atLogin = await measure(login, `${stack.url}/#/login`, '登录')
    await login.close()
    const list = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    const record = { ...(await signIn(stack, 'creator')), gatePassed: true }
    await list.addInitScript((text) => sessionStorage.setItem('userInfo', text), JSON.stringify(record))
    const atList = await measure(list, `${stack.url}/#/mv/pro/managePro`, '项目管理')
    await list.close()
    return [line('first visit: the login screen', atLogin), line('first visit: the project list, signed in', atList)]
  } finally {
    await browser.close()
    await stack.close()
    fs.rmSync(outDir, { recursive: true, force: true })
  }
}
