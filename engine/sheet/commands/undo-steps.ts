import { sessionOf } from '../support/engine-session'
import type { KitWorkbook } from '../kit'
import type { Quotation } from '../../templates/model/quotation-records'
import { deepCopy } from '../../templates/model/record-utils'
import { bindQuotationSource } from '../sheet-binding'
import { redrawProductRows, finishSheetChange } from './category-refresh'
import { readDrawnArea } from './sheet-area'

/*
 * A command's sheet changes and its store change undone and redone together:
 * the sheet's side by the component's history, the quotation by putting back
 * the record the store held before or after the command.
 */

/**
 * The store back at a record, and what the sheet derives from it drawn again:
 * the component's history brings back rows, cells and merges, but not every
 * formula the engine wrote into them.
 */
function restore(spread: KitWorkbook, quotation: Quotation): void {
  sessionOf(spread).commit('SET_WORK_SHEET_QUOTATION', deepCopy(quotation))
  const stored = sessionOf(spread).quotation()
  if (!stored) return
  bindQuotationSource(spread.activeSheet(), stored)
  const area = readDrawnArea(spread, null, stored)
  const sheet = spread.activeSheet()
  for (const category of area.categories) {
    const rowHeight = sheet.rowHeight(category.products.row)
    redrawProductRows(spread, { category, from: 0, count: category.products.rowCount, rowHeight, classType: area.classType }, null, stored)
  }
  finishSheetChange(spread, null, stored)
}

/** Runs a prepared change as one step of the workbook's history. */
export function runAsUndoStep(spread: KitWorkbook, change: () => void): void {
  const before = sessionOf(spread).quotation()
  const snapshots: { before: Quotation | null; after: Quotation | null } = { before: before ? deepCopy(before) : null, after: null }
  spread.undoableChange(change, {
    undo: () => snapshots.before && restore(spread, snapshots.before),
    redo: () => snapshots.after && restore(spread, snapshots.after),
  })
  const after = sessionOf(spread).quotation()
  snapshots.after = after ? deepCopy(after) : null
}
