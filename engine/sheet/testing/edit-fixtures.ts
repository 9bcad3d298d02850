import type { KitSheet, KitWorkbook } from '@/engine/sheet/kit'
import type { SheetPositions } from '@/engine/sheet/totals/sheet-positions'

/** A user's typing into one cell: the component's own command, which protection checks; false when the sheet refuses it. */
export function userTypes(workbook: KitWorkbook, sheet: KitSheet, row: number, column: number, value: string | number): Promise<boolean> {
  return workbook.executeCommandAsync('sheet.command.set-range-values', {
    unitId: workbook.id,
    subUnitId: sheet.id,
    range: { startRow: row, endRow: row, startColumn: column, endColumn: column },
    value: { v: value },
  })
}

/**
 * The Level_1_row sample as drawn with two categories of 2 and 1 products: top
 * rows 0-5, then per category a header, its products and a subtotal, the
 * five rows of the tax-and-concession total from row 13, the bottom area.
 */
export function sampleDrawnPositions(): SheetPositions {
  return {
    tables: [
      { categoryId: 'a', row: 7, rowCount: 2 },
      { categoryId: 'b', row: 11, rowCount: 1 },
    ],
    subtotals: [
      { row: 9, rowCount: 1 },
      { row: 12, rowCount: 1 },
    ],
    total: { row: 13, rowCount: 5 },
    rowCount: 22,
  }
}
