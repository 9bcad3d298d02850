/*
 * Turns positions on the sheet into the operand texts from which total-area formulas are built.
 * The subtotal formulas are collected per category table first, then handed to the text builder,
 * whose functions answer for one column or field key at a time. Positions count rows from zero and
 * A1 addresses from one, hence the added 1 throughout.
 */
import type { TotalFormulaText } from '../figures/total-expression'
import { joinSubtotalFormulas, subtotalFormulasForCategory, type SubtotalFormulaObject } from '../row-formulas'
import { fieldColumnLetters, hasSubtotalRows, keyedFields } from '../../templates/template-accessors'
import type { Quotation } from '../../templates/model/quotation-records'
import type { TemplateWorkbook, TotalVariant } from '../../templates/model/template-types'
import type { SheetPositions } from './sheet-positions'

/**
 * The subtotal formulas of every category table at the given positions, in
 * layout order, as the subtotal rows carry them.
 */
export function subtotalFormulaObjects(
  template: TemplateWorkbook,
  quotation: Partial<Pick<Quotation, 'conferenceHall'>> | null | undefined,
  positions: Pick<SheetPositions, 'tables'>,
): SubtotalFormulaObject[] {
  const record = (quotation ?? null) as Quotation | null
  if (!hasSubtotalRows(template, record)) return []
  const fields = template.cloudSheet.center?.total?.bindPath
  const shared: SubtotalFormulaObject[] = []
  // Each call adds its formulas to the shared array; the return value is not used. The index keeps
  // them in layout order.
  positions.tables.forEach((table, index) => subtotalFormulasForCategory(null, table.row + 1, index, true, shared, fields, template, record))
  return shared.filter((object) => Object.keys(object).length > 0)
}

export interface TotalFormulaTextInput {
  template: TemplateWorkbook
  variant: TotalVariant
  /** The total area's first row on the sheet. */
  startRow: number
  positions: Pick<SheetPositions, 'tables'>
  subtotals: readonly SubtotalFormulaObject[]
}

/** How the operands of the total-area expressions read on this sheet. */
export function totalFormulaText({ variant, startRow, positions, subtotals }: TotalFormulaTextInput): TotalFormulaText {
  // An empty table would give a backward range such as H8:H7, so it is left out of both product
  // texts.
  const withProducts = positions.tables.filter((table) => table.rowCount > 0)
  const fields = new Map(keyedFields(variant.bindPath).map((field) => [field.key, field]))
  return {
    subtotals: joinSubtotalFormulas(subtotals),
    products: (letters) =>
      withProducts
        .flatMap((table) => Array.from({ length: table.rowCount }, (_, i) => `${letters}${table.row + i + 1}`))
        .join('+'),
    // A table at row 7 with 2 rows gives H8:H9: the first address adds 1, the last is row +
    // rowCount.
    productRanges: (letters) =>
      `SUM(${withProducts.map((table) => `${letters}${table.row + 1}:${letters}${table.row + table.rowCount}`).join(',')})`,
    columnSubtotals: (column) =>
      subtotals
        .flatMap((object) => Object.values(object).filter((entry) => entry.column === column))
        .map((entry) => entry.formula)
        .join('+'),
    // With the area at row 13, a field in its row 1 and column G reads G15. An unknown key gives
    // #REF!, which the IFERROR around the finished formula shows as empty.
    address: (key) => {
      const field = fields.get(key)
      return field ? `${fieldColumnLetters(field)}${startRow + (field.row ?? 0) + 1}` : '#REF!'
    },
  }
}
