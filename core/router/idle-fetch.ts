/**
 * The editor's and the sheet's code, fetched while the user is idle on a screen that leads to
 * them (the project list), so that the editor and the read-only quotation open from the HTTP
 * cache with their scripts already compiled. It waits for the screen's first paint and for every
 * answer it asked for, then for the browser to be idle; it asks at low priority, never when the
 * browser asks to save data, and once per page.
 */
import { readLateCode, type LateCode } from './late-code'

export interface IdleFetchContext {
  doc: Document
  /** Resolves once no service request is waiting for its answer. */
  requestsSettled(): Promise<void>
  /** A count of the service requests sent so far. */
  requestsStarted(): number
  /** Whether the user is still on a screen that wants the code. */
  stillWanted(): boolean
  /**
   * Runs the fetched code's modules (the screens' own loaders), so that the screen opened next
   * neither compiles nor evaluates them; after the fetch, still while the user is idle.
   */
  evaluate?(): Promise<unknown>
}

/** Where the fetch stands, on the root element's `data-idle-fetch`: `skipped`, `fetching`, `fetched`. */
export const IDLE_FETCH_STATE = 'idleFetch'

/**
 * How long no request may be sent before the fetch starts: a screen's answers are often followed by
 * the code and the requests of a part they reveal (the selected project's tabs).
 */
export const QUIET_MS = 1000

let started = false

function saveData(win: Window): boolean {
  return (win.navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true
}

function nextPaint(win: Window): Promise<void> {
  // the frame after the next one has painted what the screen first rendered
  return new Promise((resolve) => win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve())))
}

function browserIdle(win: Window): Promise<void> {
  return new Promise((resolve) => (typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(() => resolve()) : win.setTimeout(resolve, 0)))
}

/**
 * A link for each address not linked already, settling when each has loaded or failed; scripts
 * are compiled as they arrive, styles only kept.
 */
function linkAll(doc: Document, code: LateCode): Promise<unknown> {
  const linked = new Set([...doc.querySelectorAll('link')].map((link) => link.href))
  const loads: Promise<void>[] = []
  const add = (href: string, rel: 'modulepreload' | 'prefetch') => {
    const link = doc.createElement('link')
    link.rel = rel
    if (rel === 'prefetch') link.setAttribute('as', 'style')
    link.setAttribute('fetchpriority', 'low')
    // as the screens' own loader asks for them, so the fetched copy is the one used
    link.crossOrigin = ''
    link.href = new URL(href, doc.baseURI).href
    if (linked.has(link.href)) return
    linked.add(link.href)
    loads.push(new Promise((resolve) => ['load', 'error'].forEach((type) => link.addEventListener(type, () => resolve(), { once: true }))))
    doc.head.appendChild(link)
  }
  for (const href of code.scripts) add(href, 'modulepreload')
  for (const href of code.styles) add(href, 'prefetch')
  return Promise.all(loads)
}

/** Starts the wait; the fetch itself happens at most once per page. */
export async function fetchLateCodeWhenIdle(context: IdleFetchContext): Promise<void> {
  const { doc } = context
  const win = doc.defaultView
  if (started || !win) return
  const code = readLateCode(doc)
  if (!code) return
  if (saveData(win)) {
    doc.documentElement.dataset[IDLE_FETCH_STATE] = 'skipped'
    return
  }
  started = true
  await nextPaint(win)
  for (;;) {
    await context.requestsSettled()
    const sent = context.requestsStarted()
    await new Promise((resolve) => win.setTimeout(resolve, QUIET_MS))
    await browserIdle(win)
    if (context.requestsStarted() === sent) break
  }
  if (!context.stillWanted()) {
    started = false
    return
  }
  doc.documentElement.dataset[IDLE_FETCH_STATE] = 'fetching'
  await linkAll(doc, code)
  if (context.evaluate) {
    await browserIdle(win)
    await context.evaluate().catch(() => undefined)
  }
  doc.documentElement.dataset[IDLE_FETCH_STATE] = 'fetched'
}

/** Tests start each page afresh. */
export function resetIdleFetch(): void {
  started = false
}
