/**
 * The editable workbook of a main sheet (总表) with its sub sheets (分表). Only the active sheet is
 * drawn and bound: a sheet is drawn afresh from its own template each time it becomes active.
 */
import { sessionOf } from '../support/engine-session'
import { developerLog } from '../support/developer-log'
import { messageChannels } from '../support/message-channels'
import { quotationStoreNames } from '../support/store-names'
import { computeMainQuotation, buildSheetTemplateMap } from '../mapping/quotation-mapping'
import { getQuotationType } from '../../templates/model/quotation-helpers'
import type { Quotation } from '../../templates/model/quotation-records'
import { deepCopy } from '../../templates/model/record-utils'
import { MAIN_SHEET_NAME, type SubSheetTemplate, type TemplateMap, type TemplateWorkbook } from '../../templates/model/template-types'
import type { Disposable, KitWorkbook } from '../kit'
import { reloadSheet } from '../kit/workbook-tabs'
import { drawQuotationSheet, picturesSettled, prepareAndDrawSheet, refreshHeadFeeList } from '../sheet-drawing'
import { bindQuotationSource, bindTopBottomAreas } from '../sheet-binding'
import { flushQuotationEdits } from '../events/sheet-edit-events'
import { bindQuotationSheetEvents, unbindQuotationSheetEvents } from '../events/sheet-events'
import { addNamedSheet } from '../sheet-operations'
import { applyHeaderMenuForSheetType } from './header-menu'
import { visitSheets } from './sheet-cycle'
import { DrawnSheets, prepareTabSheets, sheetJsonOf } from './tab-sheets'
import { addSheetTab, buildSubSheetTemplate, nextSheetTab, removeSheetTab, updateSubQuotation, type SubQuotationOptions } from './sheet-tabs'

const switchHandlers = new WeakMap<KitWorkbook, Disposable>()
const drawnSheets = new DrawnSheets()

function dispatchTabChange(spread: KitWorkbook, quotation: Quotation): void {
  sessionOf(spread).dispatch(quotationStoreNames.storeActionNames.ActTabChange, quotation)
}

function setLoading(spread: KitWorkbook, text: string | false): void {
  sessionOf(spread).showLoading(text)
}

/** The active sheet made afresh from its template's sheet, so a redraw starts from the template's rows. */
function resetActiveSheet(spread: KitWorkbook, template: TemplateWorkbook | undefined): void {
  const name = spread.activeSheet().name()
  const json = sheetJsonOf(template, name)
  if (json) reloadSheet(spread, name, json)
  else developerLog('no template sheet to reset the sheet from', name)
}

function drawMainSheet(spread: KitWorkbook, quotation: Quotation): Promise<void> {
  const template = sessionOf(spread).registry._getActiveTemplate()
  if (!template) return Promise.resolve()
  refreshHeadFeeList(spread, template, quotation)
  applyHeaderMenuForSheetType(sessionOf(spread), quotation)
  bindQuotationSource(spread.activeSheet(), quotation)
  bindTopBottomAreas(spread, template, quotation)
  bindQuotationSheetEvents(spread)
  drawQuotationSheet(spread, true, { template, quotation })
  return picturesSettled(spread)
}

function drawSubSheet(spread: KitWorkbook, quotation: Quotation, template: TemplateWorkbook, flag: boolean): Promise<void> {
  dispatchTabChange(spread, quotation)
  refreshHeadFeeList(spread, template, quotation)
  applyHeaderMenuForSheetType(sessionOf(spread), quotation)
  resetActiveSheet(spread, template)
  unbindQuotationSheetEvents(spread)
  bindQuotationSource(spread.activeSheet(), quotation)
  bindTopBottomAreas(spread, template, quotation)
  prepareAndDrawSheet(spread, template, quotation, flag)
  return picturesSettled(spread)
}

/**
 * The sheet drawn last takes its pending edits, and the sheet map takes that sheet's quotation at
 * once: the store copies edits into the map only a turn later, after which the store's quotation is
 * already the next sheet's, so an edit made just before a switch, an addition, a deletion or an
 * export would be lost.
 */
function keepDrawnSheetEdits(spread: KitWorkbook): void {
  flushQuotationEdits(spread)
  const name = drawnSheets.get(spread)
  const edited = sessionOf(spread).quotation()
  const map = sessionOf(spread).multipleDataMap()
  const type = getQuotationType(edited)
  if (!name || !edited || !(name in map) || (type !== '2' && type !== '3')) return
  sessionOf(spread).commit('MULTIPLE_QUOTATION_INIT', { ...map, [name]: deepCopy(edited) })
}

/** Draws the sheet that has just become active, with its template and quotation; resolves once its pictures are in. */
function drawActiveSheet(spread: KitWorkbook, root: TemplateWorkbook, flag: boolean): Promise<void> {
  keepDrawnSheetEdits(spread)
  const name = spread.activeSheet().name()
  drawnSheets.set(spread, name)
  const tabs = sessionOf(spread).multipleDataTab()
  const map = sessionOf(spread).multipleDataMap()
  const templates: TemplateMap = buildSheetTemplateMap(root, tabs)
  sessionOf(spread).registry._setTemplateMap(templates)
  if (name !== MAIN_SHEET_NAME) {
    const template = templates[name]
    const quotation = map[name]
    if (!template || !quotation) {
      developerLog('a sub sheet without its template or quotation', name)
      return Promise.resolve()
    }
    sessionOf(spread).registry._setActiveTemplate(template)
    return drawSubSheet(spread, quotation, template, flag)
  }
  const template = templates[MAIN_SHEET_NAME]!
  sessionOf(spread).registry._setActiveTemplate(template)
  resetActiveSheet(spread, template)
  const main = computeMainQuotation(map, tabs, template)
  dispatchTabChange(spread, main)
  unbindQuotationSheetEvents(spread)
  return drawMainSheet(spread, main)
}

function bindSheetSwitch(spread: KitWorkbook, root: TemplateWorkbook, flag: boolean): void {
  switchHandlers.get(spread)?.dispose()
  switchHandlers.set(
    spread,
    spread.on('activeSheetChanged', ({ sheet }) => {
      if (drawnSheets.isUserPick(spread, sheet)) void drawActiveSheet(spread, root, flag)
    }),
  )
}

/** Builds and draws the workbook: the main sheet at 0, a sheet per sub tab after it, the main sheet drawn and active. */
export function renderEditableMultiSheet(spread: KitWorkbook | null, template: TemplateWorkbook, quotation: Quotation, flag = false): void {
  sessionOf(spread).registry._init(spread, true)
  if (!spread) return
  prepareTabSheets(spread, template, sessionOf(spread).multipleDataTab())
  sessionOf(spread).sheets.rootTemplate = template
  bindSheetSwitch(spread, template, flag)
  drawnSheets.set(spread, MAIN_SHEET_NAME)
  void drawMainSheet(spread, quotation)
}

/** Activates and draws one sheet; resolves once its pictures are in. */
export function activateSheet(spread: KitWorkbook | null, index: number, preview = false, onSheet?: (name: string) => void): Promise<void> {
  const sheet = spread?.sheets()[index]
  const root = sessionOf(spread).sheets.rootTemplate
  if (!spread || !sheet || !root) return Promise.resolve()
  spread.activate(sheet.name())
  onSheet?.(sheet.name())
  return drawActiveSheet(spread, root, preview)
}

/** Registers or drops one sheet's template in the registry's map. */
export function updateTemplateMap(spread: KitWorkbook, name: string, template: TemplateWorkbook | null, action: 'add' | 'remove' = 'add'): void {
  const map = { ...(sessionOf(spread).registry._getTemplateMap() ?? {}) }
  if (action === 'add' && template) map[name] = template
  if (action === 'remove') delete map[name]
  sessionOf(spread).registry._setTemplateMap(map)
}

/** Adds a sub sheet at the end, makes it active and draws it. A name Excel refuses is refused (see `addSheetTab`). */
export function addSubSheet(
  spread: KitWorkbook | null,
  name: string,
  root: TemplateWorkbook,
  entry: SubSheetTemplate,
  templateIndex = 0,
  options: SubQuotationOptions = {},
): Promise<void> {
  if (!spread) return Promise.resolve()
  keepDrawnSheetEdits(spread)
  sessionOf(spread).commit('HAS_CHANGED', true)
  if (!addSheetTab(sessionOf(spread), name, templateIndex, entry.name ?? '', options)) return Promise.resolve()
  const template = buildSubSheetTemplate(name, root, entry)
  updateTemplateMap(spread, name, template, 'add')
  const tab = sessionOf(spread).multipleDataTab().find((t) => t.name === name)
  const quotation = sessionOf(spread).multipleDataMap()[name]
  if (!tab || !quotation) return Promise.resolve()
  spread.engineWrites(() => addNamedSheet(spread, name, tab.sort ?? spread.sheets().length, sheetJsonOf(template, name)))
  spread.activate(name)
  drawnSheets.set(spread, name)
  // the store hears of the new sheet before it takes the sheet's quotation
  sessionOf(spread).registry._setActiveTemplate(template)
  dispatchTabChange(spread, quotation)
  refreshHeadFeeList(spread, template, quotation)
  applyHeaderMenuForSheetType(sessionOf(spread), quotation)
  unbindQuotationSheetEvents(spread)
  bindQuotationSource(spread.activeSheet(), quotation)
  bindTopBottomAreas(spread, template, quotation)
  prepareAndDrawSheet(spread, template, quotation, false)
  return picturesSettled(spread)
}

/** Removes the active sub sheet with its tab, quotation and template; the next sheet becomes active. */
export async function deleteActiveSubSheet(spread: KitWorkbook | null): Promise<void> {
  if (!spread) return
  const name = spread.activeSheet().name()
  // The main sheet cannot go: every other sheet hangs on it.
  if (name === MAIN_SHEET_NAME) return
  setLoading(spread, '删除中...')
  try {
    keepDrawnSheetEdits(spread)
    const next = nextSheetTab(name, sessionOf(spread).multipleDataTab())
    removeSheetTab(sessionOf(spread), name)
    updateSubQuotation(sessionOf(spread), name, 'remove')
    updateTemplateMap(spread, name, null, 'remove')
    const pictures = activateSheet(spread, next.index, false)
    spread.removeSheet(name)
    await pictures
  } finally {
    setLoading(spread, false)
  }
}

/**
 * Activates and draws every sheet but the active one, waiting for each sheet's pictures at most
 * `delay` ms. A sheet whose pictures do not arrive fails the cycle: the failure goes to the
 * export-error channel and the result is false, so no file is written without them.
 */
export async function cycleEditorSheets(spread: KitWorkbook | null, delay = 5000, preview = false, onSheet?: (name: string) => void): Promise<boolean> {
  if (!spread) return false
  const sheets = spread.sheets()
  const active = spread.activeSheet().name()
  sessionOf(spread).sheets.rememberedIndex = Math.max(0, sheets.findIndex((sheet) => sheet.name() === active))
  try {
    await visitSheets({
      sheetNames: sheets.map((sheet) => sheet.name()),
      start: sessionOf(spread).sheets.rememberedIndex,
      timeoutMs: delay,
      visit: (index) => activateSheet(spread, index, preview, onSheet),
    })
    return true
  } catch (error) {
    messageChannels.exportErrorChannel.value = error
    return false
  }
}

/** The Excel export, then the sheet that was active before the cycle again, also when the export fails. */
export async function exportXlsxAndReturn(spread: KitWorkbook | null, fileName?: string | null): Promise<boolean> {
  try {
    if (spread) keepDrawnSheetEdits(spread)
    // loaded when a file is saved: the stand-in's seed draws with this code in Node and saves none
    const { saveWorkbookAsXlsx } = await import('../xlsx-save')
    return await saveWorkbookAsXlsx(spread, fileName)
  } finally {
    void activateSheet(spread, sessionOf(spread).sheets.rememberedIndex, false)
  }
}
