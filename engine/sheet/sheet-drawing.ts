import { sessionOf } from './support/engine-session'
import { developerLog } from './support/developer-log'
import { reportError } from './support/message-channels'
import type { Quotation } from '../templates/model/quotation-records'
import { headFeeList } from '../templates/model/fee-options'
import { categoryStartColumn, centerColumnCount, getImageConfig } from '../templates/template-accessors'
import type { TemplateWorkbook } from '../templates/model/template-types'
import { initCostHead, isCostReadOnly, toggleCostColumns } from './cost/sheet-cost-columns'
import { flushQuotationEdits } from './events/sheet-edit-events'
import { LevelOneColumnLayout, LevelOneRowLayout, NoLevelLayout, TitledTwoLevelLayout } from './category-layouts'
import type { KitWorkbook } from './kit'
import { LayoutReader } from './layout-reader'
import { bindTopBottomAreas, prepareSheetForQuotation, topRowCount } from './sheet-binding'
import { bindQuotationSheetEvents } from './events/sheet-events'
import { drawQuotationImages, loadProductImages } from './pictures/sheet-pictures'
import { fillTotalArea, insertTotalArea } from './totals/total-area'
import { installMenuAndCommands } from './menu/install-menu'

/*
 * Turning a template and a quotation into an editable sheet: the areas bound,
 * the categories laid out, formulas, totals and pictures. The draw itself is
 * synchronous; pictures that must be downloaded arrive later. The single sheet's
 * drawing, which the multi-sheet drawing and the read-only view also draw each
 * sheet with; render-quotation.ts picks between them.
 */

export const UNSUPPORTED_LAYOUT_MESSAGE = '该模板暂不支持'

export interface DrawOptions {
  /** The template and quotation to draw; the current ones of the store by default. */
  template?: TemplateWorkbook | null
  quotation?: Quotation | null
}

/** Each workbook's pictures still on their way when its last draw returned. */
const picturesPending = new WeakMap<KitWorkbook, Promise<void>>()

function awaitPictures(spread: KitWorkbook, pictures: Promise<void>): void {
  picturesPending.set(spread, Promise.all([picturesPending.get(spread), pictures]).then(() => undefined))
}

/** Resolves once the pictures of the workbook's draws so far are in. */
export function picturesSettled(spread: KitWorkbook): Promise<void> {
  return picturesPending.get(spread) ?? Promise.resolve()
}

/** Stores the head fee list of the template and quotation in the workbook's session. */
export function refreshHeadFeeList(spread: KitWorkbook | null, template: TemplateWorkbook | null | undefined, quotation: Partial<Quotation>): void {
  sessionOf(spread).commit('SET_HEAD_FEES_LIST', headFeeList(template, quotation))
}

export function commitSheetQuotation(spread: KitWorkbook | null, quotation: Quotation): void {
  sessionOf(spread).commit('SET_WORK_SHEET_QUOTATION', quotation)
}

export { renumberCategories } from '../templates/model/quotation-helpers'

/**
 * Lays out the rows of the quotation's categories on the active sheet in the template's class; the
 * layout that renders them, or null when there is none to render.
 */
export function layOutCategories(spread: KitWorkbook, template: TemplateWorkbook, quotation: Quotation): NoLevelLayout | LevelOneRowLayout | LevelOneColumnLayout | null {
  const reader = new LayoutReader(spread, template, quotation)
  const classType = reader.getClassType()
  const { class1RowCount, class2RowCount, subTotalRowCount } = reader.getTemplateLayout()
  const startRow = topRowCount(template)
  const startColumn = categoryStartColumn()
  const columnCount = centerColumnCount(template)
  switch (classType) {
    case 'noLevel': {
      const layout = new NoLevelLayout(spread, template)
      layout.layout(quotation, startColumn, columnCount, startRow)
      return layout
    }
    case 'Level_1_row': {
      const layout = new LevelOneRowLayout(spread, template)
      layout.layout(quotation, startColumn, columnCount, startRow, class1RowCount, class2RowCount, subTotalRowCount)
      return layout
    }
    case 'Level_1_col': {
      const layout = new LevelOneColumnLayout(spread, template)
      layout.layout(quotation, startColumn, columnCount, startRow, class1RowCount, class2RowCount, subTotalRowCount)
      return layout
    }
    case 'title@Level_1_row@Level_2_col':
      reportError(UNSUPPORTED_LAYOUT_MESSAGE)
      new TitledTwoLevelLayout(spread, template).layout(quotation.conferenceHall?.resourceViews ?? [], startColumn, columnCount, startRow, class1RowCount, class2RowCount, subTotalRowCount)
      return null
    default:
      developerLog('no category layout for the template', classType)
      return null
  }
}

/**
 * Lays out and draws the category area, the product pictures, the subtotals and
 * the total area of the active sheet. A redraw expects the old category and
 * total rows to be gone.
 */
export interface CategoryAreaOptions {
  /** The read-only view: cells locked, preview styling, pictures resizable and locked. */
  readOnly: boolean
  /** Draws the total area of a quotation without products in place of the filled one. */
  withoutProducts?: () => void
  /** Runs last, inside the same engine write. */
  finish?: () => void
}

/**
 * The drawing sequence the editable sheet and the read-only view share: the
 * rows of the categories and of the total area inserted first, then bindings,
 * styles and formulas of the category rows, the product pictures, the subtotal
 * formulas and the total area. Resolves once the product pictures are in.
 */
export function drawCategoryArea(spread: KitWorkbook, template: TemplateWorkbook, quotation: Quotation, options: CategoryAreaOptions): Promise<void> {
  const groups = quotation.conferenceHall?.resourceViews ?? []
  let pictures: Promise<void> = Promise.resolve()
  spread.engineWrites(() => {
    const layout = layOutCategories(spread, template, quotation)
    insertTotalArea(spread, template, quotation)
    // Every row is in place: now the values, styles and formulas.
    spread.activeSheet().refreshBindings()
    layout?.render(quotation, options.readOnly, options.readOnly)
    if (groups.length && getImageConfig(template)) {
      // the editor's pictures stay free; the view's can be resized but not moved
      pictures = loadProductImages(spread, false, options.readOnly, options.readOnly, quotation, template)
    }
    layout?.computedSubTotal(template.cloudSheet.center?.total, quotation)
    if (groups.length || !options.withoutProducts) fillTotalArea(spread, template, quotation, layout?.figures(quotation))
    else options.withoutProducts()
    options.finish?.()
  })
  return pictures
}

export function drawQuotationSheet(spread: KitWorkbook | null, first = false, options: DrawOptions = {}): void {
  flushQuotationEdits(spread)
  const template = sessionOf(spread).template(options.template)
  const quotation = sessionOf(spread).quotation(options.quotation)
  if (!spread || !template || !quotation) return
  const pictures = drawCategoryArea(spread, template, quotation, { readOnly: false })
  awaitPictures(spread, pictures)
  if (first) initCostHead(spread)
  else toggleCostColumns(spread, isCostReadOnly(spread))
}

/** The toolbar entries a single sheet offers, committed one by one. */
export function initHeadPermissions(spread: KitWorkbook | null, quotation: Quotation, template: TemplateWorkbook): void {
  refreshHeadFeeList(spread, template, quotation)
  const set = (key: string, fieldName: 'show' | 'disabled', value: boolean) =>
    sessionOf(spread).commit('INIT_HEAD_PERMISSIONS', { type: 'field', key, fieldName, value })
  if (sessionOf(spread).headFeeTotals().length) for (const key of ['fees', 'addcost', 'delcost']) set(key, 'show', true)
  else set('fees', 'show', false)
  for (const key of ['delete', 'sortAndprint', 'addpro', 'priceSetting', 'productDiscount', 'saveTempAndCompany', 'saveTemplate', 'changeCompany', 'rowHeightSetting', 'add']) {
    set(key, 'show', true)
  }
  set('splitSheet', 'show', false)
  set('showCost', 'disabled', false)
}

/** What follows the area binding: the category area, the sheet's events and the quotation's pictures. */
export function prepareAndDrawSheet(spread: KitWorkbook | null, template: TemplateWorkbook, quotation: Quotation, _preview = false): void {
  if (!spread) return
  spread.setPasteValuesOnly(true)
  installMenuAndCommands(spread)
  drawQuotationSheet(spread, true, { template, quotation })
  bindQuotationSheetEvents(spread)
  awaitPictures(spread, drawQuotationImages(spread, template, quotation))
}

/** The single-sheet draw. */
export function renderEditableQuotation(spread: KitWorkbook | null, template: TemplateWorkbook, quotation: Quotation, preview = false): void {
  if (!spread) return
  sessionOf(spread).registry._init(spread, false)
  sessionOf(spread).registry._setActiveTemplate(template)
  // One engine write for the whole draw: the locks are worked out once, at its end.
  spread.engineWrites(() => {
    prepareSheetForQuotation(spread.activeSheet(), quotation, template)
    bindTopBottomAreas(spread, template, quotation)
    prepareAndDrawSheet(spread, template, quotation, preview)
  })
  initHeadPermissions(spread, quotation, template)
}

