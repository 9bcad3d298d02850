/*
 * Ties the context menu's entries to the row and picture functions and puts them on a workbook as
 * commands. Registration walks the table of runs; each callback closes over its own workbook,
 * reads a cell from the menu's parameters where the entry needs one, and hands back a boolean.
 * Deletion and the product picker receive the workbook alone.
 */
import type { Disposable, KitWorkbook } from '../kit'
import { rememberedCell } from '../menu/quotation-menu'
import type { MenuCommandName } from '../menu/context-menu-model'
import { removeProductPicture, requestProductPicture } from '../pictures/product-picture'
import { deleteSelectedRows, insertBlankProductRows, openProductPicker, sortProducts, type CellAt } from './row-commands'

/*
 * The context menu's commands, registered on the workbook under our own ids.
 * The row commands change sheet and store together and undo as one step.
 */

export const quotationCommandIds: Readonly<Record<Exclude<MenuCommandName, 'copy' | 'paste'>, string>> = Object.freeze({
  addRow: 'venkora.command.add-product-row',
  addRowMore: 'venkora.command.add-product-rows',
  insertRow: 'venkora.command.insert-product-row',
  insertRowMore: 'venkora.command.insert-product-rows',
  delRow: 'venkora.command.delete-product-rows',
  addpro: 'venkora.command.add-products',
  sortPro: 'venkora.command.sort-products',
  insertImg: 'venkora.command.insert-product-picture',
  removeRowImg: 'venkora.command.remove-product-picture',
})

/** Rows a multi-row insertion adds. */
export const MORE_ROWS = 5

/**
 * Parameters arrive untyped, so both coordinates go through Number: a row of "7" counts as 7,
 * while a missing or fractional one makes the whole cell null.
 */
function cellOf(params: Record<string, unknown> | undefined): CellAt | null {
  const row = Number(params?.row)
  const column = Number(params?.column)
  return Number.isInteger(row) && Number.isInteger(column) ? { row, column } : null
}

type Run = (spread: KitWorkbook, params?: Record<string, unknown>) => boolean

/**
 * Position 0 puts the new rows before the cell's row, 1 puts them after it.
 */
const insert = (position: 0 | 1, count: number): Run => (spread, params) => insertBlankProductRows(spread, { position, count, at: cellOf(params) })

const runs: Record<keyof typeof quotationCommandIds, Run> = {
  addRow: insert(1, 1),
  addRowMore: insert(1, MORE_ROWS),
  insertRow: insert(0, 1),
  insertRowMore: insert(0, MORE_ROWS),
  // The parameters are dropped here: the rows come from the sheet's selection, which must be set
  // before the command runs.
  delRow: (spread) => deleteSelectedRows(spread),
  addpro: (spread) => {
    openProductPicker(spread)
    return true
  },
  sortPro: (spread, params) => {
    sortProducts(spread, cellOf(params))
    return true
  },
  // Without a usable cell in the parameters, the picture commands fall back to the remembered one.
  insertImg: (spread, params) => requestProductPicture(spread, cellOf(params) ?? rememberedCell(spread)),
  removeRowImg: (spread, params) => removeProductPicture(spread, cellOf(params) ?? rememberedCell(spread)),
}

const registered = new WeakMap<KitWorkbook, Disposable[]>()

/** Registers the commands on the workbook, replacing those of an earlier drawing. */
export function registerQuotationCommands(spread: KitWorkbook | null): void {
  if (!spread) return
  // Earlier handlers are disposed first because the new ones take the same ids.
  for (const disposable of registered.get(spread) ?? []) disposable.dispose()
  registered.set(
    spread,
    Object.entries(runs).map(([name, run]) => spread.registerCommand(quotationCommandIds[name as keyof typeof runs], (params) => run(spread, params))),
  )
}
