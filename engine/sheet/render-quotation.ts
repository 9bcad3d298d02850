import { sessionOf } from './support/engine-session'
import { rebuildCategoryMap } from '../templates/model/quotation-helpers'
import type { CategoryGroup, Quotation } from '../templates/model/quotation-records'
import { deepCopy, newUuid } from '../templates/model/record-utils'
import type { TemplateWorkbook } from '../templates/model/template-types'
import { hasCostColumns } from './cost/cost-columns-model'
import { removeCostColumns } from './cost/sheet-cost-columns'
import { flushQuotationEdits } from './events/sheet-edit-events'
import type { KitWorkbook } from './kit'
import { renderEditableMultiSheet } from './multi/multi-sheet'
import { bindQuotationSource } from './sheet-binding'
import { commitSheetQuotation, drawQuotationSheet, renderEditableQuotation } from './sheet-drawing'
import { removeCategoryAndTotalRows } from './sheet-rows'

/*
 * The editor's drawing: a multi-sheet template to the multi-sheet drawing (multi/), any other to
 * the single sheet's (sheet-drawing.ts), which both build on.
 */

export {
  commitSheetQuotation,
  drawCategoryArea,
  drawQuotationSheet,
  initHeadPermissions,
  layOutCategories,
  picturesSettled,
  prepareAndDrawSheet,
  refreshHeadFeeList,
  renderEditableQuotation,
  renumberCategories,
  UNSUPPORTED_LAYOUT_MESSAGE,
  type CategoryAreaOptions,
  type DrawOptions,
} from './sheet-drawing'

/** The editor's one drawing entry: a multi-sheet template to the multi-sheet drawing, any other as one sheet. */
export function renderQuotation(spread: KitWorkbook | null, template: TemplateWorkbook | null, quotation: Quotation | null, preview = false): void {
  if (!spread || !template || !quotation) return
  if (template.cloudSheet.scoreList) {
    renderEditableMultiSheet(spread, template, quotation, preview)
    return
  }
  renderEditableQuotation(spread, template, quotation, preview)
}

/** Puts the product picker's categories into the active sheet and redraws its category area. */
export function replaceSheetProducts(spread: KitWorkbook | null, categories: CategoryGroup[] = [], template?: TemplateWorkbook | null): void {
  if (!spread) return
  flushQuotationEdits(spread)
  const quotation = sessionOf(spread).quotation()
  const workbook = sessionOf(spread).template(template)
  if (!quotation || !workbook) return
  const copy = deepCopy(quotation)
  if (hasCostColumns(spread.activeSheet(), workbook)) removeCostColumns(spread, workbook)
  removeCategoryAndTotalRows(spread, quotation, workbook)
  for (const group of categories) for (const product of group.resources ?? []) if (!product.imageId) product.imageId = newUuid()
  copy.conferenceHall = rebuildCategoryMap({ ...copy.conferenceHall, resourceViews: categories })
  commitSheetQuotation(spread, copy)
  const stored = sessionOf(spread).quotation() ?? copy
  bindQuotationSource(spread.activeSheet(), stored)
  drawQuotationSheet(spread, false, { template: workbook, quotation: stored })
}
