/**
 * The quotation editor: opening a saved quotation of 100 products in Chromium, from the route
 * change to an editable sheet, beside the engine test page drawing the same quotation (opened in a
 * fresh tab for the fresh editor tab, so both fetch and run the sheet's code; in its own tab, the
 * code loaded, for the editor opened again in the same tab);
 * one typed quantity at 500 products with the real store and the editor's saving attached,
 * beside the component's own write; and the chunk graph of the screens that must stay light.
 */
import fs from 'node:fs'
import path from 'node:path'
import { execSync } from 'node:child_process'
import type { Browser, Page } from 'playwright-core'
import type { BenchCase } from '../harness'
import buildE2e from '../../e2e/global-setup'
import { launchBrowser } from '../../e2e/support/browser'
import { openAs, openSignedInFrame } from '../../e2e/support/frame'
import { REPO_ROOT } from '../../e2e/support/paths'
import { startStack, type Stack } from '../../e2e/support/stack'

const HUNDRED = [{ id: 'c1', name: '舞台', products: 100 }]
const FIVE_HUNDRED = Array.from({ length: 5 }, (_, i) => ({ id: `c${i + 1}`, name: `分类${i + 1}`, products: 100 }))

async function savedQuotation(stack: Stack): Promise<{ id: string; projectId: string }> {
  const { quotationWith } = await import('../../engine/sheet/testing/quotation-fixtures')
  const account = stack.settings.demoAccounts[0]!
  const login = (await (
    await fetch(`${stack.url}/api/v1/auth/login-passwd`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: account.phone, userName: account.phone, password: account.password, loginType: 'PC', source: '3' }),
    })
  ).json()) as { data: { token: string } }
  const quotation = { ...quotationWith(HUNDRED), name: '百件产品', projectName: '百件产品', templateId: 'public', type: '1', autoSaveType: '1' }
  const reply = (await (
    await fetch(`${stack.url}/quotation/v5/createQuotation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: login.data.token },
      body: JSON.stringify([{ venProject: { name: '百件产品' }, quotation }]),
    })
  ).json()) as { data: { quotation: { id: string; projectId: string } }[] }
  return reply.data[0]!.quotation
}

/** In the page: the route change to the editor, timed until the drawn sheet is shown and editable. */
function openTimed(page: Page, hash: string): Promise<{ elapsedMs: number }> {
  return page.evaluate(async (target) => {
    const t0 = performance.now()
    window.location.hash = target
    // no named functions in here: the page does not have the runner's helpers
    for (;;) {
      const area = document.querySelector('.quotation-editor__sheet[data-loading="false"]')
      if (area && [...document.querySelectorAll('#spreadsheet-quotation-creat canvas')].some((c) => c.getBoundingClientRect().width > 0)) break
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    return { elapsedMs: performance.now() - t0 }
  }, hash)
}

/**
 * The browser asking to save data: the project list then fetches nothing ahead. Given as text: the
 * bench's loader names the functions it compiles with a helper the page does not have.
 */
function savingData(page: Page): Promise<unknown> {
  return page.addInitScript({ content: "Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true }) })" })
}

/** From the navigation's start to the frame that first shows a project of the list. */
function recordListPaint(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const shown = new MutationObserver(() => {
      if (!document.querySelector('.project-entry')) return
      shown.disconnect()
      requestAnimationFrame(() => ((window as { listPaintedAt?: number }).listPaintedAt = performance.now()))
    })
    shown.observe(document, { childList: true, subtree: true })
  })
}

export async function browserEditorCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  if (process.env.BENCH_NO_BUILD !== '1') buildE2e()
  const stack = await startStack()
  const browser: Browser = await launchBrowser()
  const suite = { stack, browser }
  const saved = await savedQuotation(stack)
  const enginePage = await browser.newPage({ viewport: { width: 1440, height: 900 } })
  await enginePage.goto(`${stack.url}/e2e/pages/engine.html`)
  await enginePage.waitForFunction(() => window.venkoraEngine !== undefined)
  await enginePage.evaluate(() => window.venkoraEngine!.ready)
  const editorHash = `#/mv/pro/updateQ?id=${saved.id}&projectId=${saved.projectId}`
  const again = await openSignedInFrame(suite, stack.settings.demoAccounts[0]!, '/mv/pro/managePro', { width: 1440, height: 900 })
  const reference = 'Chromium: engine page draws 100 products, shown'
  const freshReference = 'Chromium: engine page in a fresh tab draws 100 products'
  /** A fresh tab opening the project list; timed to its first painted project, then left until idle. */
  const listPaint = async (saveData: boolean) => {
    const beforeOpen = async (page: Page) => {
      await recordListPaint(page)
      if (saveData) await savingData(page)
    }
    const page = await openAs(stack, browser, stack.settings.demoAccounts[0]!, { path: '/mv/pro/managePro', viewport: { width: 1440, height: 900 }, beforeOpen })
    try {
      await page.waitForFunction(() => (window as { listPaintedAt?: number }).listPaintedAt !== undefined)
      // the fetch ahead, or the decision to skip it, comes after the paint: the run ends at either
      await page.waitForFunction((skipped) => document.documentElement.dataset.idleFetch === (skipped ? 'skipped' : 'fetched'), saveData, { timeout: 60000 })
      return { elapsedMs: await page.evaluate(() => (window as { listPaintedAt?: number }).listPaintedAt!) }
    } finally {
      await page.context().close()
      // The browser tears a closed page down after the close resolves; a page that ran the sheet
      // component takes longer, and the next run's paint would pay for it. Both variants wait alike.
      await new Promise((resolve) => setTimeout(resolve, 1500))
    }
  }
  const cases: BenchCase[] = [
    {
      name: reference,
      run: () =>
        enginePage.evaluate(async (categories) => {
          const t0 = performance.now()
          await window.venkoraEngine!.draw({ categories })
          return { elapsedMs: performance.now() - t0 }
        }, HUNDRED),
    },
    {
      // a fresh browser context, so the page fetches and runs the sheet's code as a fresh editor tab does
      name: freshReference,
      run: async () => {
        const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
        try {
          const page = await context.newPage()
          await page.goto(`${stack.url}/e2e/pages/engine.html`)
          await page.waitForFunction(() => window.venkoraEngine !== undefined)
          return await page.evaluate(async (categories) => {
            await window.venkoraEngine!.ready
            await window.venkoraEngine!.draw({ categories })
            // from the navigation's start: the page's code, the sheet's code and the drawing
            return { elapsedMs: performance.now() }
          }, HUNDRED)
        } finally {
          await context.close()
        }
      },
    },
    {
      // each run in a fresh browser context, so the sheet chunk is fetched and run again
      name: 'Chromium: editor opens a saved 100-product quotation',
      reference: freshReference,
      run: async () => {
        const page = await openSignedInFrame(suite, stack.settings.demoAccounts[0]!, '/mv/pro/managePro', { width: 1440, height: 900 })
        try {
          return await openTimed(page, editorHash)
        } finally {
          await page.context().close()
        }
      },
    },
    {
      // the same fresh tab, left on the project list until it has fetched the editor's and the sheet's code
      name: 'Chromium: editor opens it from the project list, idle a few seconds before',
      reference: 'Chromium: editor opens a saved 100-product quotation',
      target: { ratio: 0.8 },
      run: async () => {
        const page = await openSignedInFrame(suite, stack.settings.demoAccounts[0]!, '/mv/pro/managePro', { width: 1440, height: 900 })
        try {
          await page.waitForFunction(() => document.documentElement.dataset.idleFetch === 'fetched', null, { timeout: 60000 })
          return await openTimed(page, editorHash)
        } finally {
          await page.context().close()
        }
      },
    },
    {
      name: 'Chromium: project list first paint, nothing fetched ahead',
      run: () => listPaint(true),
    },
    {
      name: 'Chromium: project list first paint, the idle fetch on',
      reference: 'Chromium: project list first paint, nothing fetched ahead',
      target: { ratio: 1.05 },
      run: () => listPaint(false),
    },
    {
      // the sheet's code is loaded already: what is left is the editor's own work
      name: 'Chromium: editor opens it again in the same tab',
      reference,
      setup: async () => {
        await openTimed(again, editorHash)
      },
      run: async () => {
        await again.evaluate(() => (window.location.hash = '#/mv/pro/managePro'))
        // the project list is a screen of its own now: the editor gone is the point to wait for
        await again.locator('.quotation-editor').waitFor({ state: 'detached' })
        return openTimed(again, editorHash)
      },
    },
  ]
  return {
    cases,
    close: async () => {
      await again.context().close()
      await browser.close()
      await stack.close()
    },
  }
}

/** Headless, with the page's store and the editor's saving listening to the change signal. */
export async function editorTypingCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  const { preparedTemplate, quotationWith, workbookFor, userTypes } = await import('../../engine/sheet/testing/drawing-fixtures')
  const { renderQuotation } = await import('../../engine/sheet/render-quotation')
  const { readLayout } = await import('../../engine/sheet/layout-reader')
  const { changeSignal } = await import('../../engine/sheet/events/change-signal')
  const { connectQuotationStore } = await import('../../engine/sheet/support/engine-session')
  const { eventBridge } = await import('../../engine/sheet/support/event-bridge')
  const { quotationMutation } = await import('../../engine/sheet/support/store-names')
  const { reactive } = await import('vue')
  const { createQuotationModule } = await import('../../core/store/quotation/quotation-module')
  const { quotationLibraryIndex: engine } = await import('../../engine/quotation-library-index')
  const { createQuotationSaving } = await import('../../screens/quotation/editor/quotation-saving')
  const { prepareTemplateRecord } = await import('../../engine/templates/template-reader')
  const { builtInTemplates } = await import('../../engine/templates/built-in-templates')
  const warn = console.warn
  console.warn = () => {}

  const never = () => new Promise<never>(() => undefined)
  // The page's quotation module over reactive state, as the page's store holds it (the store
  // library itself does not load outside the bundler).
  const module = createQuotationModule({ api: new Proxy({}, { get: () => never }) } as never)
  const state = reactive(module.state())
  const listeners: ((mutation: { type: string; payload: unknown }) => void)[] = []
  const moduleGetters = module.getters as Record<string, (s: unknown) => unknown>
  const mutations = module.mutations as Record<string, (this: unknown, s: unknown, payload: unknown) => void>
  const store = {
    getters: new Proxy({} as Record<string, unknown>, {
      get: (_target, name) => (typeof name === 'string' && name.startsWith('quotationModule/') ? moduleGetters[name.slice(16)]?.(state) : undefined),
    }),
    commit(type: string, payload?: unknown) {
      mutations[type.replace(/^quotationModule\//, '')]?.call(store, state, payload)
      for (const listener of listeners) listener({ type, payload })
    },
    dispatch: async () => undefined,
    subscribe(listener: (mutation: { type: string; payload: unknown }) => void) {
      listeners.push(listener)
      return () => listeners.splice(listeners.indexOf(listener), 1)
    },
  }
  connectQuotationStore(store)
  store.commit(quotationMutation('QUOTATION_DEFAULT_PROCESSING'), prepareTemplateRecord(builtInTemplates.default).record)
  store.commit(quotationMutation('INIT_QUOTATION'), quotationWith(FIVE_HUNDRED))
  const template = preparedTemplate('default')
  const workbook = workbookFor(template)
  renderQuotation(workbook, template, state.init)
  await workbook.whenCalculated()
  const saving = createQuotationSaving({
    store,
    engine: { ...engine, isMultiSheet: () => false },
    spread: () => workbook,
    api: new Proxy({}, { get: () => never }) as never,
    notify: { success: () => undefined, error: () => undefined, warning: () => undefined, closeAll: () => undefined },
    templateId: () => 'public',
    instructions: () => [],
    setLoadingSave: () => undefined,
    skipAutoSave: () => false,
  })
  let signals = 0
  eventBridge.addFunction('autoSave', () => {
    signals += 1
    saving.autoSaveSignal()
  })
  const sheet = workbook.activeSheet()
  const table = Object.values(readLayout(workbook, template, state.init).Tables[2]!)[0]!
  const row = table.row + 50
  const QUANTITY_COLUMN = 5
  let quantity = 2
  const floor = 'headless: the component writes one value (500 products)'
  const cases: BenchCase[] = [
    {
      name: floor,
      runs: 15,
      run: () => workbook.engineWrites(() => sheet.setValue(row, QUANTITY_COLUMN + 3, sheet.getValue(row, QUANTITY_COLUMN + 3) as number)),
    },
    {
      name: 'headless, page store: 1 quantity of 500 → stored total',
      reference: floor,
      runs: 15,
      run: async () => {
        const before = state.init.sumAmount
        quantity = quantity === 2 ? 7 : 2
        await userTypes(workbook, sheet, row, QUANTITY_COLUMN, quantity)
        if (state.init.sumAmount === before) throw new Error('the store did not take the new total')
      },
    },
    {
      name: 'headless, page store: the change signal schedules the save',
      runs: 15,
      run: () => {
        const before = signals
        changeSignal.cancel()
        eventBridge.callFunction('autoSave', true)
        if (signals === before) throw new Error('no automatic save was scheduled')
      },
    },
  ]
  return {
    cases,
    close: async () => {
      changeSignal.cancel()
      saving.dispose()
      workbook.dispose()
      connectQuotationStore(null)
      console.warn = warn
    },
  }
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
}

/** The product build's chunk graph: the login screen and the frame reach none of the editor's or the sheet's code. */
export function lightScreensReport(): string {
  const outDir = path.join(REPO_ROOT, 'dist-bench-editor')
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --manifest --logLevel error`, { cwd: REPO_ROOT, stdio: 'inherit' })
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
    const closure = (start: string | undefined, seen = new Set<string>()): Set<string> => {
      if (!start || seen.has(start) || !manifest[start]) return seen
      seen.add(start)
      for (const next of manifest[start]!.imports ?? []) closure(next, seen)
      return seen
    }
    const find = (suffix: string) => Object.keys(manifest).find((key) => key.endsWith(suffix))
    const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)
    const lines = ['core/screens/login/LoginPage.vue', 'core/screens/frame/FrameLayout.vue', 'core/router/screens/HomePlaceholder.vue'].map((screen) => {
      const files = [...closure(entry), ...closure(find(screen))].map((key) => manifest[key]!)
      const editor = files.filter((chunk) => chunk.src?.startsWith('screens/quotation/') || chunk.file.includes('QuotationEditorPage'))
      const sheet = files.filter((chunk) => fs.readFileSync(path.join(outDir, chunk.file), 'utf8').includes('sheet.mutation.set-range-values'))
      const verdict = editor.length || sheet.length ? `HOLDS ${[...editor, ...sheet].map((c) => c.file).join(', ')}` : 'none of the editor or the sheet'
      return `${path.basename(screen)} JavaScript: ${verdict}`
    })
    return lines.join('\n')
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true })
  }
}

/** The editor's cases, run in their groups; bench/run.ts calls this once. */
export async function runEditorBench(run: (cases: BenchCase[]) => Promise<unknown>): Promise<void> {
  for (const load of [editorTypingCases, browserEditorCases]) {
    const group = await load()
    try {
      await run(group.cases)
    } finally {
      await group.close()
    }
  }
  console.log(lightScreensReport())
}
