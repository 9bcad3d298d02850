/**
 * The same drawing in Chromium on the engine test page, and the chunk graph of the
 * built app: the login screen's JavaScript must not pull in the spreadsheet component.
 */
import fs from 'node:fs'
import path from 'node:path'
import { execSync } from 'node:child_process'
import type { Browser, Page } from 'playwright-core'
import type { BenchCase } from '../harness'
import { launchBrowser } from '../../e2e/support/browser'
import { E2E_DIST, REPO_ROOT } from '../../e2e/support/paths'
import { startStack, type Stack } from '../../e2e/support/stack'
import { FIVE_HUNDRED_PRODUCTS } from './sheet-drawing'

function buildE2e(): void {
  if (process.env.BENCH_NO_BUILD === '1' && fs.existsSync(E2E_DIST)) return
  execSync(`npx vite build --outDir ${E2E_DIST} --emptyOutDir --logLevel error`, {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, VENKORA_E2E: '1', VITE_SERVICE_BASE: '' },
  })
}

export async function browserDrawingCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  buildE2e()
  const stack: Stack = await startStack()
  const browser: Browser = await launchBrowser()
  const page: Page = await browser.newPage({ viewport: { width: 1300, height: 950 } })
  await page.goto(`${stack.url}/e2e/pages/engine.html`)
  await page.waitForFunction(() => window.venkoraEngine !== undefined)
  await page.evaluate(() => window.venkoraEngine!.ready)
  const floor = 'Chromium: load the drawn 500-product sheet (snapshot)'
  const draw = (keepSnapshot = false) =>
    page.evaluate(([categories, keep]) => window.venkoraEngine!.draw({ categories, settle: false, keepSnapshot: keep }), [FIVE_HUNDRED_PRODUCTS, keepSnapshot] as const)
  const cases: BenchCase[] = [
    {
      name: floor,
      setup: async () => {
        await draw(true)
      },
      run: () => page.evaluate(() => window.venkoraEngine!.loadSnapshot()),
    },
    {
      name: 'Chromium: draw the public template, 500 products',
      reference: floor,
      run: () => draw(),
    },
  ]
  return {
    cases,
    close: async () => {
      await browser.close()
      await stack.close()
    },
  }
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

/** Files reached from a chunk through static imports only. */
function staticClosure(manifest: Record<string, ManifestChunk>, start: string): Set<string> {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key]!.imports ?? []) visit(next)
  }
  visit(start)
  return seen
}

/** The product build's chunk graph: does the JavaScript of the login screen hold the spreadsheet component? */
export function loginChunkReport(): string {
  const outDir = path.join(REPO_ROOT, 'dist-bench')
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --manifest --logLevel error`, { cwd: REPO_ROOT, stdio: 'inherit' })
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!
  const login = Object.keys(manifest).find((key) => key.endsWith('core/screens/login/LoginPage.vue'))
  const loaded = new Set([...staticClosure(manifest, entry), ...(login ? staticClosure(manifest, login) : [])])
  const files = [...loaded].map((key) => manifest[key]!.file)
  const bytes = files.reduce((sum, file) => sum + fs.statSync(path.join(outDir, file)).size, 0)
  // The component's command ids stand in every chunk that carries it.
  const withSheet = files.filter((file) => fs.readFileSync(path.join(outDir, file), 'utf8').includes('sheet.mutation.set-range-values'))
  fs.rmSync(outDir, { recursive: true, force: true })
  const verdict = withSheet.length ? `HOLDS the spreadsheet chunk (${withSheet.join(', ')})` : 'without the spreadsheet chunk'
  return `login screen JavaScript: ${files.length} chunks, ${(bytes / 1024).toFixed(0)} KiB, ${verdict}${login ? '' : ' (no login screen in the build)'}`
}
