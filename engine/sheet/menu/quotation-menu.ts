import { sessionOf } from '../support/engine-session'
import type { KitWorkbook } from '../kit'
import { LayoutReader } from '../layout-reader'
import { getQuotationType } from '../../templates/model/quotation-helpers'
import { centerColumnCount, getImageField } from '../../templates/template-accessors'
import { readDrawnArea, selectsWholeRows } from '../commands/sheet-area'
import { rangeRows } from '../commands/drawn-layout'
import { contextMenuEntries, type MenuEntry } from './context-menu-model'

/** Where a right-click landed: on a cell of the worksheet (its row and column), or anywhere else. */
export interface SheetClick {
  onCell: boolean
  row: number
  column: number
}

/** The remembered cell of each workbook: where the menu last opened; the picture commands act on it. */
const remembered = new WeakMap<KitWorkbook, { row: number; column: number }>()

export function rememberedCell(spread: KitWorkbook): { row: number; column: number } | null {
  return remembered.get(spread) ?? null
}

/** The entries of the menu opened by this click; remembers the clicked cell outside a main sheet. */
export function openQuotationMenu(spread: KitWorkbook, click: SheetClick): MenuEntry[] {
  const template = sessionOf(spread).template()
  const quotation = sessionOf(spread).quotation()
  if (!template || !quotation) return []
  const sheet = spread.activeSheet()
  const sheetType = getQuotationType(quotation)
  if (click.onCell && sheetType !== '2') remembered.set(spread, { row: click.row, column: click.column })
  const area = readDrawnArea(spread, template, quotation)
  const selections = sheet.selections()
  const reader = new LayoutReader(spread, template, quotation)
  const product = click.onCell ? reader.getProductByActiveCell(click.row, click.column) : null
  return contextMenuEntries(area, {
    ...click,
    sheetType,
    sheetRowCount: sheet.rowCount(),
    productColumnCount: centerColumnCount(template),
    selections,
    wholeRows: selections.length === 1 && selectsWholeRows(selections[0]!),
    hasPictureField: getImageField(template) !== null,
    levelRows: area.classType === 'Level_1_row' ? area.categories.flatMap((c) => (c.header ? rangeRows(c.header) : [])) : [],
    subtotalRows: area.categories.flatMap((c) => (c.subtotal ? rangeRows(c.subtotal) : [])),
    productHasImages: Boolean(product?.images),
  })
}
