import { sessionOf } from '../support/engine-session'
import { hasCostColumns } from '../cost/cost-columns-model'
import { isCostReadOnly, removeCostColumns, toggleCostColumns } from '../cost/sheet-cost-columns'
import { messageChannels } from '../support/message-channels'
import type { KitWorkbook } from '../kit'
import { categoryTableName } from '../layout-reader'
import { commitHall, redrawProductRows, finishSheetChange } from './category-refresh'
import type { CellRange } from './drawn-layout'
import { withBlankProducts, withoutProductsAt } from './hall-edits'
import { planBlankRows, planRowDeletion, planSort } from './row-plans'
import { readDrawnArea, selectsWholeRows } from './sheet-area'
import { runAsUndoStep } from './undo-steps'

/*
 * The context menu's row commands on the active sheet: blank products inserted
 * next to the active row, the chosen rows deleted, the sort and product
 * drawers opened, the product picture inserted or removed.
 */

export interface CellAt {
  row: number
  column: number
}

/** The active cell: the first selection's first cell. */
export function activeCell(spread: KitWorkbook): CellAt | null {
  const [first] = spread.activeSheet().selections()
  return first ? { row: first.row, column: first.column } : null
}

/** A change worked out and ready to run; null when the command has nothing to do. */
type PreparedChange = (() => void) | null

/** 增加行, 增加多行 (position 1) and 插入行, 插入多行 (position 0). */
function prepareBlankRows(spread: KitWorkbook, options: { position: 0 | 1; count: number; at?: CellAt | null }): PreparedChange {
  const template = sessionOf(spread).template()
  const quotation = sessionOf(spread).quotation()
  const at = options.at ?? activeCell(spread)
  if (!template || !quotation || !at) return null
  const area = readDrawnArea(spread, template, quotation)
  const plan = planBlankRows(area, { classType: area.classType, activeRow: at.row, activeColumn: at.column, position: options.position, count: options.count })
  if (!plan) return null
  const category = area.categories.find((c) => c.categoryId === plan.categoryId)!
  const sheet = spread.activeSheet()
  const rowHeight = sheet.rowHeight(at.row)
  const hall = withBlankProducts(quotation.conferenceHall, plan, template.cloudSheet.center?.equipment?.bindPath)
  return () => {
    // cost columns are drawn again over the new rows
    const withCosts = hasCostColumns(sheet, template)
    if (withCosts) removeCostColumns(spread, template)
    spread.engineWrites(() => {
      sheet.insertRows(plan.row, plan.count)
      // rows inserted on a table's first row or right under its last stay outside it
      const table = sheet.table(categoryTableName(plan.categoryId))
      if (table) sheet.addTable({ ...table, row: category.products.row, rowCount: category.products.rowCount + plan.count })
    })
    const stored = commitHall(spread, hall, template)
    redrawProductRows(spread, { category, from: plan.index, count: plan.count, rowHeight, classType: area.classType }, template, stored)
    finishSheetChange(spread, template, stored)
    if (withCosts) toggleCostColumns(spread, isCostReadOnly(spread))
  }
}

/** The blank-row insertion as the menu runs it: one step of the workbook's history; false when nothing was to do. */
export function insertBlankProductRows(spread: KitWorkbook, options: { position: 0 | 1; count: number; at?: CellAt | null }): boolean {
  return runUndoable(spread, prepareBlankRows(spread, options))
}

function runUndoable(spread: KitWorkbook, change: PreparedChange): boolean {
  if (change) runAsUndoStep(spread, change)
  return change !== null
}

/** 删除行 over the active sheet's selections; the delete drawer opens at once where the selection is not clean. */
function prepareRowDeletion(spread: KitWorkbook, selections?: readonly CellRange[]): PreparedChange {
  const template = sessionOf(spread).template()
  const quotation = sessionOf(spread).quotation()
  if (!template || !quotation) return null
  const sheet = spread.activeSheet()
  const chosen = selections ?? sheet.selections()
  const area = readDrawnArea(spread, template, quotation)
  const plan = planRowDeletion(area, {
    selections: chosen,
    wholeRows: chosen.length > 0 && chosen.every(selectsWholeRows),
    withHeaderRows: area.classType === 'Level_1_row',
  })
  if (plan.kind === 'none') return null
  if (plan.kind === 'drawer') {
    sessionOf(spread).commit('SHOW_DELETE', true)
    return null
  }
  const pictures = quotation.conferenceHall.resourceViews.flatMap((group) => {
    const gone = plan.products.get(String(group.resourceLibraryId))
    return (group.resources ?? []).flatMap((product, index) => (gone?.has(index) && product.imageId ? [product.imageId] : []))
  })
  const hall = withoutProductsAt(quotation.conferenceHall, plan.products, { dropEmptied: true })
  return () => {
    spread.engineWrites(() => {
      for (const name of pictures) sheet.removePicture(name)
      for (const block of plan.rows) sheet.removeRows(block.row, block.rowCount)
      for (const id of plan.categories) sheet.removeTable(categoryTableName(id))
    })
    const stored = commitHall(spread, hall, template)
    finishSheetChange(spread, template, stored)
  }
}

/** 删除行 as the menu runs it: one step of the workbook's history. */
export function deleteSelectedRows(spread: KitWorkbook, selections?: readonly CellRange[]): boolean {
  return runUndoable(spread, prepareRowDeletion(spread, selections))
}

/** 排序: the sort drawer on the category at the active cell, else the sort hint. */
export function sortProducts(spread: KitWorkbook, at?: CellAt | null): void {
  const cell = at ?? activeCell(spread)
  const plan = cell ? planSort(readDrawnArea(spread), cell.row, cell.column) : { kind: 'hint' as const }
  if (plan.kind === 'hint') {
    messageChannels.sortHintChannel.value = null
    return
  }
  sessionOf(spread).commit('SORT_TYPE_ID', plan.categoryId)
  sessionOf(spread).commit('SHOW_SORT', true)
}

/** 添加产品: the editor's product picker, whose result comes back through the product replacement. */
export function openProductPicker(spread: KitWorkbook): void {
  sessionOf(spread).commit('SHOW_DRAWER', true)
}
