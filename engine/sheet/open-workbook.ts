import { spreadsheetCulture } from '../../core/modules/spreadsheet-culture'
import { deepCopy } from '../templates/model/record-utils'
import type { TemplateWorkbook } from '../templates/model/template-types'
import { loadSheetKit, type KitWorkbook, type KitWorkbookInput } from './kit'
import { editorSession, viewSession } from './support/engine-session'

export interface OpenWorkbookOptions {
  /** A workbook to be read: no context menu, and a session that commits nothing. */
  readOnly?: boolean
  /** Built-in menu entries to hide, by menu id. */
  hiddenMenus?: string[]
  /** Show the strip of sheet tabs (default true). */
  sheetTabs?: boolean
}

/** Fetches the spreadsheet component ahead of the first workbook, beside the screen's own code. */
export async function preloadWorkbook(): Promise<void> {
  await loadSheetKit()
}

/**
 * Starts the spreadsheet component once, out of sight, and stops it again: the first workbook a
 * page shows pays for the component's first start (its render engine, canvases, fonts, compiled
 * code paths), which a page idle on a list can pay ahead.
 */
export async function warmWorkbook(doc: Document = document): Promise<void> {
  const { createBrowserWorkbook } = await loadSheetKit()
  const host = doc.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:640px;height:360px;visibility:hidden;pointer-events:none'
  doc.body.appendChild(host)
  try {
    const spread = createBrowserWorkbook({ name: 'warm', sheets: { warm: { id: 'warm', name: '报价单', cellData: { 0: { 0: { v: '报价 0.00' } } } } } } as unknown as KitWorkbookInput, {
      container: host,
      contextMenu: false,
      culture: spreadsheetCulture(),
    })
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
    spread.dispose()
  } finally {
    host.remove()
  }
}

/**
 * A workbook shown in `host`, made from the template's sheets, with its engine session: the
 * editor's works on the application store, a read-only one reads what it is shown and
 * commits nothing. The template itself is left as it is.
 */
export async function openWorkbook(host: HTMLElement, template: Pick<TemplateWorkbook, 'name' | 'sheets'>, options: OpenWorkbookOptions = {}): Promise<KitWorkbook> {
  const { createBrowserWorkbook } = await loadSheetKit()
  const input: KitWorkbookInput = { name: template.name, sheets: deepCopy(template.sheets ?? {}) as KitWorkbookInput['sheets'] }
  const spread = createBrowserWorkbook(input, {
    container: host,
    contextMenu: !options.readOnly,
    culture: spreadsheetCulture(),
    ...(options.hiddenMenus ? { hiddenMenus: options.hiddenMenus } : {}),
    ...(options.sheetTabs === false ? { sheetTabs: false } : {}),
  })
  // a session of its own: nothing of this workbook (its registry, its sheets) reaches another
  spread.session = options.readOnly ? viewSession() : editorSession()
  return spread
}
