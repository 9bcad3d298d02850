/**
 * A quotation shown to be read, not edited: each sheet drawn as the editor draws it, but without
 * events, commands or store commits, and every sheet protected at the end.
 */
import { EngineSession, sessionOf } from '../support/engine-session'
import { developerLog } from '../support/developer-log'
import { messageChannels } from '../support/message-channels'
import { toggleCostColumns } from '../cost/sheet-cost-columns'
import type { Quotation, SheetTab } from '../../templates/model/quotation-records'
import { deepCopy } from '../../templates/model/record-utils'
import { totalBlockOf, totalVariant, totalVariantKey } from '../../templates/model/total-block'
import { MAIN_SHEET_NAME, type TemplateMap, type TemplateWorkbook } from '../../templates/model/template-types'
import type { Disposable, KitWorkbook } from '../kit'
import { reloadSheet } from '../kit/workbook-tabs'
import { TOTAL_AREA_REGION } from '../layout-reader'
import { drawCategoryArea } from '../sheet-drawing'
import { addSectionSpans, applySectionStyle } from '../section-drawing'
import { SheetBatch } from '../sheet-batch'
import { bindQuotationSource, bindTopBottomAreas, prepareSheetForQuotation } from '../sheet-binding'
import { protectAllSheets } from '../sheet-operations'
import { drawQuotationImages } from '../pictures/sheet-pictures'
import { visitSheets } from '../multi/sheet-cycle'
import { DrawnSheets, prepareTabSheets, sheetJsonOf } from '../multi/tab-sheets'

const switchHandlers = new WeakMap<KitWorkbook, Disposable>()
const drawnSheets = new DrawnSheets()

/**
 * The workbook's read-only session, made on its first draw: it reads the shown template, quotation
 * and cost switch, and commits nothing, so what is shown never reaches the quotation being edited.
 */
function readOnlySession(spread: KitWorkbook): EngineSession {
  if (!spread.session?.readOnly) spread.session = EngineSession.readOnlyOver(sessionOf(spread))
  return spread.session
}

/** Draws with the session showing the given template and quotation. */
function asShown<T>(spread: KitWorkbook, template: TemplateWorkbook, quotation: Quotation, draw: () => T): T {
  const session = readOnlySession(spread)
  session.show(template, quotation)
  return session.withCostSwitch(Boolean(quotation.showCost), draw)
}

/** The total area of a quotation without products: the variant's rows with its texts and no amounts. */
function drawEmptyTotalArea(spread: KitWorkbook, template: TemplateWorkbook, quotation: Quotation): void {
  const variant = totalVariant(template, totalVariantKey(quotation, template))
  const area = spread.activeSheet().region(TOTAL_AREA_REGION)
  if (!variant || !area) return
  const batch = new SheetBatch()
  addSectionSpans(batch, variant.spans, area.row)
  applySectionStyle(batch, variant, area.row, { readOnly: true, preview: true })
  const height = totalBlockOf(template)?.style?.height
  if (typeof height === 'number') for (let i = 0; i < variant.rowCount; i++) batch.height(area.row + i, height)
  batch.flush(spread.activeSheet())
}

/** Locks the bottom area's last rows and gives them the heights of the sheet's own template rows. */
function lockBottomArea(spread: KitWorkbook, template: TemplateWorkbook, templates: TemplateMap): void {
  const bottom = template.cloudSheet.bottom
  const rows = bottom?.rowCount ?? 0
  if (rows <= 0) return
  const sheet = spread.activeSheet()
  const json = sheetJsonOf(templates[sheet.name()], sheet.name())
  const stored = Object.values((json?.rows as Record<string, { size?: number } | null> | undefined) ?? {})
  const first = sheet.rowCount() - rows
  sheet.setLocked({ row: first, column: 0, rowCount: rows, columnCount: bottom?.columnCount ?? sheet.columnCount() }, true)
  for (let i = 0; i < rows; i++) {
    const size = stored[stored.length - rows + i]?.size
    if (typeof size === 'number') sheet.setRowHeight(first + i, size)
  }
}

/**
 * The category area, pictures, subtotals and total area of the active sheet, drawn read-only from
 * a copy of the quotation. Resolves once the product pictures are in.
 */
export function renderPreviewSheet(
  spread: KitWorkbook | null,
  template: TemplateWorkbook,
  quotation: Quotation,
  _preview = false,
  templateMap?: TemplateMap,
): Promise<void> {
  if (!spread) return Promise.resolve()
  const copy = deepCopy(quotation)
  // The sheet shows the copy, whose totals the draw fills in.
  bindQuotationSource(spread.activeSheet(), copy)
  return asShown(spread, template, copy, () =>
    drawCategoryArea(spread, template, copy, {
      readOnly: true,
      // nothing at all is written into a quotation without products: the variant's texts alone
      withoutProducts: () => drawEmptyTotalArea(spread, template, copy),
      finish: () => {
        toggleCostColumns(spread, true)
        if (templateMap && Object.keys(templateMap).length) lockBottomArea(spread, template, templateMap)
      },
    }),
  )
}

/** The single-sheet read-only draw; resolves once its pictures are in. */
export function renderQuotationPreview(spread: KitWorkbook | null, template: TemplateWorkbook, quotation: Quotation, preview = false): Promise<void> {
  if (!spread) return Promise.resolve()
  readOnlySession(spread).registry._init(spread, false)
  sessionOf(spread).registry._setActiveTemplate(template)
  prepareSheetForQuotation(spread.activeSheet(), quotation, template)
  bindTopBottomAreas(spread, template, quotation)
  const products = renderPreviewSheet(spread, template, quotation, preview)
  const others = asShown(spread, template, quotation, () => drawQuotationImages(spread, template, quotation))
  return Promise.all([products, others]).then(() => undefined)
}

/** A sheet of the multi-sheet view, drawn afresh from its template with the quotation of its name. */
function drawKeptSheet(spread: KitWorkbook, name: string, preview: boolean): Promise<void> {
  const kept = sessionOf(spread).sheets.kept
  if (!kept) return Promise.resolve()
  drawnSheets.set(spread, name)
  const template = kept.templates[name]
  const quotation = kept.quotations[name]
  if (!template || !quotation) {
    developerLog('a sheet of the read-only view without its template or quotation', name)
    return Promise.resolve()
  }
  sessionOf(spread).registry._setActiveTemplate(template)
  const json = sheetJsonOf(template, name)
  if (json) reloadSheet(spread, name, json)
  const sheet = spread.activeSheet()
  bindQuotationSource(sheet, quotation)
  bindTopBottomAreas(spread, template, quotation)
  const products = renderPreviewSheet(spread, template, quotation, preview, kept.templates)
  const others = name === MAIN_SHEET_NAME ? Promise.resolve() : asShown(spread, template, quotation, () => drawQuotationImages(spread, template, quotation))
  protectAllSheets(spread, true)
  return Promise.all([products, others]).then(() => undefined)
}

/** The multi-sheet read-only draw: the main sheet at 0 and one sheet per sub tab; resolves once the main sheet's pictures are in. */
export function renderMultiSheet(spread: KitWorkbook | null, template: TemplateWorkbook, quotationMap: Record<string, Quotation>, tabs: readonly SheetTab[] = [], preview = false): Promise<void> {
  if (!spread) return Promise.resolve()
  const session = readOnlySession(spread)
  const templates = prepareTabSheets(spread, template, tabs)
  const kept = { templates: deepCopy(templates), quotations: deepCopy(quotationMap) }
  session.sheets.kept = kept

  switchHandlers.get(spread)?.dispose()
  switchHandlers.set(
    spread,
    spread.on('activeSheetChanged', ({ sheet }) => {
      if (!drawnSheets.isUserPick(spread, sheet)) return
      drawnSheets.set(spread, sheet)
      sessionOf(spread).registry._setActiveTemplate(kept.templates[sheet] ?? null)
      // The main sheet stays as it was drawn.
      if (sheet !== MAIN_SHEET_NAME) void drawKeptSheet(spread, sheet, preview)
    }),
  )

  drawnSheets.set(spread, MAIN_SHEET_NAME)
  const main = kept.quotations[MAIN_SHEET_NAME]
  if (!main) return Promise.resolve()
  bindQuotationSource(spread.activeSheet(), main)
  bindTopBottomAreas(spread, templates[MAIN_SHEET_NAME], main)
  const pictures = renderPreviewSheet(spread, templates[MAIN_SHEET_NAME] ?? template, main, preview, kept.templates)
  protectAllSheets(spread, true)
  return pictures
}

/**
 * Shows a quotation read-only: a multi-sheet template takes the sheet map and the tab list, any
 * other the one quotation. Every sheet ends protected with every cell locked.
 */
export function renderReadOnlyQuotation(
  spread: KitWorkbook | null,
  template: TemplateWorkbook,
  quotation: Quotation | Record<string, Quotation>,
  tabs: readonly SheetTab[] = [],
  preview = false,
): Promise<void> {
  if (!spread) return Promise.resolve()
  let pictures: Promise<void>
  if (template.cloudSheet.scoreList) {
    pictures = renderMultiSheet(spread, template, quotation as Record<string, Quotation>, tabs, preview)
  } else {
    pictures = renderQuotationPreview(spread, template, quotation as Quotation, preview)
    const first = spread.sheets()[0]
    if (first) spread.activate(first.name())
  }
  protectAllSheets(spread, true)
  return pictures
}

/**
 * Activates and draws every sheet but the active one before an export, waiting for each sheet's
 * pictures at most `delay` ms. A sheet whose pictures do not come fails the cycle through the
 * export-error channel, and the result is false.
 */
export async function cycleSheets(spread: KitWorkbook | null, delay = 5000, preview = false, onSheet?: (name: string) => void): Promise<boolean> {
  if (!spread) return false
  const names = spread.sheets().map((sheet) => sheet.name())
  try {
    await visitSheets({
      sheetNames: names,
      start: names.indexOf(spread.activeSheet().name()),
      timeoutMs: delay,
      visit: (index) => {
        spread.activate(names[index]!)
        onSheet?.(names[index]!)
        return drawKeptSheet(spread, names[index]!, preview)
      },
    })
    return true
  } catch (error) {
    messageChannels.exportErrorChannel.value = error
    return false
  }
}
