import { sessionOf } from './support/engine-session'
import type { Quotation } from '../templates/model/quotation-records'
import { hasTotalArea } from '../templates/model/total-block'
import type { TemplateWorkbook } from '../templates/model/template-types'
import type { KitWorkbook } from './kit'
import { readLayout, type LayoutList, type SheetLayout } from './layout-reader'
import { topRowCount } from './sheet-binding'

/** The row after the last category table of a layout: its row + its row count; 0 without tables. */
export function tablesEndRow(Tables: LayoutList): number {
  const last = Tables[Tables.length - 1]
  if (!last) return 0
  const { row, rowCount } = Object.values(last)[0]!
  return row + rowCount
}

/** The row after the category area: the last table, or its subtotal rows when it has them. */
function categoryAreaEnd(layout: SheetLayout): number {
  const subtotal = layout.SubTotals[layout.SubTotals.length - 1]
  const afterSubtotals = subtotal ? Object.values(subtotal).reduce((end, entry) => Math.max(end, entry.row + entry.rowCount), 0) : 0
  return Math.max(tablesEndRow(layout.Tables), afterSubtotals)
}

/** Removes the rows of the category area, measured with the quotation's categories. */
export function removeCategoryRows(spread: KitWorkbook | null, quotation?: Quotation | null, template?: TemplateWorkbook | null): void {
  const record = sessionOf(spread).quotation(quotation)
  const workbook = sessionOf(spread).template(template)
  if (!spread || !record?.conferenceHall?.resourceViews?.length) return
  const layout = readLayout(spread, workbook, record)
  const start = topRowCount(workbook)
  // The category area ends where the total area begins, else after its last subtotal rows.
  const end = layout.TotalMap ? layout.TotalMap.row : categoryAreaEnd(layout)
  if (end > start) spread.engineWrites(() => spread.activeSheet().removeRows(start, end - start))
}

/** Removes the rows of the total area. */
export function removeTotalRows(spread: KitWorkbook | null, quotation?: Quotation | null, template?: TemplateWorkbook | null): void {
  if (!spread) return
  const total = readLayout(spread, sessionOf(spread).template(template), sessionOf(spread).quotation(quotation)).TotalMap
  if (total && total.rowCount > 0) spread.engineWrites(() => spread.activeSheet().removeRows(total.row, total.rowCount))
}

/** Both, before a redraw; run it before a shorter category list is committed. */
export function removeCategoryAndTotalRows(spread: KitWorkbook | null, quotation?: Quotation | null, template?: TemplateWorkbook | null): void {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  removeCategoryRows(spread, record, workbook)
  if (hasTotalArea(workbook)) removeTotalRows(spread, record, workbook)
}
