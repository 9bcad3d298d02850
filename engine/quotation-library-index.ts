/**
 * The engine's public index: the screens reach the quotation engine only through these operations
 * (the store through its own light entry, quotation-store-index.ts). An operation on a workbook
 * works on that workbook's session.
 */
import { eventBridge } from './sheet/support/event-bridge'
import {
  subscribeError,
  subscribeExportError,
  subscribeNotNumber,
  subscribePictureRequest,
  subscribePriceRange,
  subscribeSortHint,
} from './sheet/support/message-channels'
import { emptyProject, emptyQuotation, emptyTemplateRecord } from './templates/model/quotation-defaults'
import { newUuid } from './templates/model/record-utils'
import { getCurrencyFormat, getQuotationType, getShowCost } from './templates/model/quotation-helpers'
import { sessionOf } from './sheet/support/engine-session'
import type { KitWorkbook } from './sheet/kit'
import type { TemplateWorkbook } from './templates/model/template-types'
import { buildMultiSheetSaveList } from './sheet/mapping/quotation-mapping'
import { buildMultipleDataMap, normalizeQuotationResponse, normalizeSheetQuotation } from './sheet/mapping/quotation-replies'
import { mergeActiveSheetQuotation } from './sheet/mapping/sheet-records'
import { attachTemplateToQuotation, mergeTemplateIntoQuotation, prepareQuotationInit } from './sheet/mapping/template-attachment'
import { builtInTemplates } from './templates/built-in-templates'
import { deleteMenuItems } from './templates/model/fee-options'
import { getClassLayoutIdentifier, getNameField, mainSheetName } from './templates/template-accessors'
import { normalizeClassIdentifier } from './templates/template-reader'
import { readTemplateWorkbook } from './sheet/support/stored-template'
import { getTotalSelect } from './templates/model/total-block'
import { renderQuotation, replaceSheetProducts } from './sheet/render-quotation'
import { bindQuotationSheetEvents, unbindQuotationSheetEvents } from './sheet/events/sheet-events'
import { bindQuotationSource } from './sheet/sheet-binding'
import { protectAllSheets } from './sheet/sheet-operations'
import { workbookXlsxBytes } from './sheet/kit/xlsx-export'
import { saveWorkbookAsXlsx } from './sheet/xlsx-save'
import { disableTabEditing } from './sheet/kit/workbook-tabs'
import { activateSheet, addSubSheet, cycleEditorSheets, deleteActiveSubSheet, exportXlsxAndReturn, renderEditableMultiSheet } from './sheet/multi/multi-sheet'
import { lockTemplateCells } from './sheet/preview/lock-template-cells'
import { openWorkbook, preloadWorkbook, warmWorkbook } from './sheet/open-workbook'
import { cycleSheets, renderReadOnlyQuotation } from './sheet/preview/read-only'
import {
  applyCategoryOrder,
  applyCategoryRemoval,
  applyDeleteMenu,
  applyPriceAdjustment,
  applyPriceLevel,
  applyQuotationCompany,
  autoFitProductRows,
  buildFeeField,
  toggleFrozenHeader,
  zoomSheet,
} from './sheet/commands/toolbar-commands'
import { lowestPercent } from './sheet/commands/toolbar-model'
import { hasCostColumns } from './sheet/cost/cost-columns-model'
import { isCostReadOnly, refreshCostColumns, toggleCostColumns } from './sheet/cost/sheet-cost-columns'
import { flushQuotationEdits, getLevelAreas, setCellValueAndSave, setSelectedCellValue } from './sheet/events/sheet-edit-events'
import { applyFeeFields, insertField } from './sheet/fees/sheet-fees'
import { refreshSubtotalsAndTotal } from './sheet/totals/total-area'
import { createBatchEditWorkbook, removedBatchPictures, renderBatchEditSheet } from './sheet/batch/batch-edit-sheet'

export const quotationLibraryIndex = {
  /** The browser workbook of a screen, editable or read-only, with its engine session. */
  openWorkbook,
  /** Fetches the spreadsheet component before the first workbook is opened. */
  preloadWorkbook,
  /** Starts the spreadsheet component once out of sight, so the first workbook a page shows opens as a later one. */
  warmWorkbook,
  builtInTemplates,
  renderQuotation,
  replaceSheetProducts,
  bindQuotationSheetEvents,
  /** Before a saved quotation is taken up, so that the re-binding starts from no handlers. */
  unbindQuotationSheetEvents,
  /** A template workbook, given as the record or its JSON text. */
  readTemplateWorkbook,
  /** Whether the workbook shows a main sheet with sub sheets (its session's registry answers). */
  isMultiSheet: (spread: KitWorkbook | null | undefined) => sessionOf(spread).isMultiSheet(),
  /** The workbook's active sheet, by the name its template map and the sheet map use; empty when none. */
  activeSheetName: (spread: KitWorkbook | null | undefined) => sessionOf(spread).registry._getActiveTemplateName(spread),
  bindQuotationSource,
  protectAllSheets,
  renderEditableMultiSheet,
  activateSheet,
  addSubSheet,
  deleteActiveSubSheet,
  cycleEditorSheets,
  exportXlsxAndReturn,
  renderReadOnlyQuotation,
  cycleSheets,
  lockTemplateCells,
  disableTabEditing,
  saveWorkbookAsXlsx,
  workbookXlsxBytes,
  /** The toolbar's sheet commands. */
  applyPriceAdjustment,
  /** The lowest percentage 产品折扣 may set for a discount limit. */
  lowestPercent,
  applyPriceLevel,
  applyQuotationCompany,
  applyCategoryOrder,
  applyCategoryRemoval,
  applyDeleteMenu,
  zoomSheet,
  toggleFrozenHeader,
  buildFeeField,
  autoFitProductRows,
  /** The editor's fee dialog and its remove list. */
  applyFeeFields,
  insertField,
  hasCostColumns,
  toggleCostColumns,
  refreshCostColumns,
  isCostReadOnly,
  refreshSubtotalsAndTotal,
  getLevelAreas,
  setCellValueAndSave,
  setSelectedCellValue,
  /** Whatever saves, exports or switches sheets calls it first, so it reads every edit. */
  flushQuotationEdits,
  emptyQuotation,
  emptyTemplateRecord,
  /** Fresh ids for rows and categories: texts with hyphens, unlike the service's ids. */
  newUuid,
  emptyProject,
  attachTemplateToQuotation,
  normalizeClassIdentifier,
  getTotalSelect,
  mainSheetName,
  /** The name field of the given template, else of the template the workbook's session draws. */
  getNameField: (template?: TemplateWorkbook | null, spread?: KitWorkbook | null) => getNameField(template ?? sessionOf(spread).template()),
  getClassLayoutIdentifier: (template?: TemplateWorkbook | null, spread?: KitWorkbook | null) => getClassLayoutIdentifier(template ?? sessionOf(spread).template()),
  deleteMenuItems,
  normalizeSheetQuotation,
  normalizeQuotationResponse,
  buildMultipleDataMap,
  mergeActiveSheetQuotation,
  mergeTemplateIntoQuotation,
  prepareQuotationInit,
  /** Without a main template given, that of the workbook's session (its template map's main sheet, else the store's). */
  buildMultiSheetSaveList: (
    multipleDataMap: Parameters<typeof buildMultiSheetSaveList>[0],
    tabs: Parameters<typeof buildMultiSheetSaveList>[1],
    templateId: string | number,
    template?: TemplateWorkbook | null,
    spread?: KitWorkbook | null,
  ) => buildMultiSheetSaveList(multipleDataMap, tabs, templateId, template ?? sessionOf(spread).mainSheetTemplate()),
  /** The quotation's currency format; without one, that of the quotation the workbook's session reads (the store's without a workbook). */
  getCurrencyFormat: (quotation?: Parameters<typeof getCurrencyFormat>[0], spread?: KitWorkbook | null) => getCurrencyFormat(quotation ?? sessionOf(spread).quotation()),
  getShowCost: (quotation?: Parameters<typeof getShowCost>[0], spread?: KitWorkbook | null) => getShowCost(quotation ?? sessionOf(spread).quotation()),
  getQuotationType,
  eventBridge,
  subscribeError,
  subscribePriceRange,
  subscribeNotNumber,
  subscribeSortHint,
  subscribeExportError,
  subscribePictureRequest,
  /** The product batch sheet: an empty workbook on its host, then each page drawn into a fresh one. */
  createBatchEditWorkbook,
  renderBatchEditSheet,
  /** Pictures the user took off the batch sheet since it was drawn, by the records' `imageId`. */
  removedBatchPictures,
}

export type QuotationLibraryIndex = typeof quotationLibraryIndex

/*
 * Beside the operations: the types of the engine's records and workbooks, and what the batch
 * sheet may reach directly (the channels, the event bridge, the store names, the utilities and
 * the sheet kit's picture operations).
 */
export type * from './templates/model/quotation-records'
export type * from './templates/model/template-types'
export type { KitWorkbook, KitSheet } from './sheet/kit'
export type { EventBridgePayloads } from './sheet/support/event-bridge'
export type { PictureRequestCallback } from './sheet/support/message-channels'
export type { BatchEditCategory, BatchEditColumn, BatchEditRecord } from './sheet/batch/batch-edit-rules'
export { BATCH_HOST_ID, PICTURE_COLUMN } from './sheet/batch/batch-edit-rules'
export { messageChannels } from './sheet/support/message-channels'
export { quotationGetterNames, quotationMutation, quotationStoreNames, type QuotationMutationName } from './sheet/support/store-names'
export { libraryUtils } from './sheet/support/library-utils'
export { checkPasteTarget, collectPastedPictures, listenExternalImagePaste, placeRowPictures, type BatchPictureRecord } from './sheet/sheet-operations'
export { eventBridge }
