import type { TotalFormulaText } from '@/engine/sheet/figures/total-rules'
import { fieldColumnLetters, hasSubtotalRows, keyedFields, type KeyedField } from '@/engine/templates/template-accessors'
import { subtotalExpression } from '@/engine/templates/formula-text'
import type { Quotation } from '@/engine/sheet/library/quotation-records'
import type { TemplateWorkbook, TotalVariant } from '@/engine/templates/template-types'
import type { SheetPositions } from './sheet-positions'

/** One subtotal field's formula for one category, with the column it stands in. */
export interface SubtotalFormulaEntry {
  formula: string
  column: number
}

/** A category's subtotal formulas by subtotal field key (the amount under `total`). */
export type SubtotalFormulaObject = Record<string, SubtotalFormulaEntry>

/**
 * The subtotal formulas of every category table, in layout order: each subtotal
 * field's formula over the category's product rows. A category without products
 * subtotals to 0 rather than to a reversed range that would cover its own row.
 */
export function subtotalFormulaObjects(
  template: TemplateWorkbook,
  quotation: Partial<Pick<Quotation, 'conferenceHall'>> | null | undefined,
  positions: Pick<SheetPositions, 'tables'>,
): SubtotalFormulaObject[] {
  if (!hasSubtotalRows(template, (quotation ?? null) as Pick<Quotation, 'conferenceHall'> | null)) return []
  const fields = keyedFields(template.cloudSheet.center?.total?.bindPath).filter((field) => field.formula?.formula)
  return positions.tables
    .map((table) => {
      const object: SubtotalFormulaObject = {}
      for (const field of fields) {
        const spec = field.formula as NonNullable<KeyedField['formula']>
        const formula = table.rowCount > 0 ? subtotalExpression(spec, table.row + 1, table.row + table.rowCount) : '0'
        object[field.key] = { formula, column: spec.column ?? field.column ?? 0 }
      }
      return object
    })
    .filter((object) => Object.keys(object).length > 0)
}

/** The amount subtotals of all categories joined by "+"; empty text when there are none. */
export function joinSubtotalFormulas(objects: readonly SubtotalFormulaObject[]): string {
  return objects
    .flatMap((object) => (object.total ? object.total.formula.split('+') : []))
    .filter((piece) => piece !== '')
    .join('+')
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
  const withProducts = positions.tables.filter((table) => table.rowCount > 0)
  const fields = new Map(keyedFields(variant.bindPath).map((field) => [field.key, field]))
  return {
    subtotals: joinSubtotalFormulas(subtotals),
    products: (letters) =>
      withProducts
        .flatMap((table) => Array.from({ length: table.rowCount }, (_, i) => `${letters}${table.row + i + 1}`))
        .join('+'),
    productRanges: (letters) =>
      `SUM(${withProducts.map((table) => `${letters}${table.row + 1}:${letters}${table.row + table.rowCount}`).join(',')})`,
    columnSubtotals: (column) =>
      subtotals
        .flatMap((object) => Object.values(object).filter((entry) => entry.column === column))
        .map((entry) => entry.formula)
        .join('+'),
    address: (key) => {
      const field = fields.get(key)
      return field ? `${fieldColumnLetters(field)}${startRow + (field.row ?? 0) + 1}` : '#REF!'
    },
  }
}
