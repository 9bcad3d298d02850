/*
 * Moves values and ranges between the kit's form and the component's. Record values going in pass
 * through fromRecordValue and toCellValue, values coming out through scalar, so both sides must
 * agree on the type codes, above all 3 for a boolean kept as 1 or 0. Nothing here holds state.
 */
import type { ICellData, IRange } from '@univerjs/core'
import type { CellInput, CellScalar, KitRange } from './kit-types'

/** Conversions between the kit's cells and ranges and the component's. */

/** The text of a cell the editor left as a document (text edited in place) without a plain value. */
function documentText(cell: ICellData | null | undefined | void): string | null {
  const stream = cell?.p?.body?.dataStream
  if (typeof stream !== 'string') return null
  const text = stream.replace(/\r?\n$/, '')
  return text === '' ? null : text
}

export function scalar(cell: ICellData | null | undefined | void): CellScalar | null {
  // Only null or undefined falls through to the document text, so a stored 0, false or empty
  // string wins over it.
  const v = cell?.v ?? documentText(cell)
  if (v === undefined || v === null) return null
  if (cell?.t === 3) return v === 1 || v === true || v === 'TRUE'
  return v
}

export function toCellValue(value: CellInput): Pick<ICellData, 'v' | 't'> {
  if (value === null || value === undefined || value === '') return { v: null }
  // NaN and the infinities clear the cell instead of being stored.
  if (typeof value === 'number') return Number.isFinite(value) ? { v: value, t: 2 } : { v: null }
  if (typeof value === 'boolean') return { v: value ? 1 : 0, t: 3 }
  return { v: value, t: 1 }
}

export function fromRecordValue(value: unknown): CellInput {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  return null
}

/**
 * Ends are inclusive: row 2 with rowCount 2 ends at row 3.
 */
export function rangeOf(range: KitRange): IRange {
  return { startRow: range.row, endRow: range.row + range.rowCount - 1, startColumn: range.column, endColumn: range.column + range.columnCount - 1 }
}

// RANGE_TYPE.ROW: the user selected whole rows through their headers.
const WHOLE_ROWS = 1

export function toKitRange(range: IRange): KitRange {
  const kit: KitRange = { row: range.startRow, column: range.startColumn, rowCount: range.endRow - range.startRow + 1, columnCount: range.endColumn - range.startColumn + 1 }
  return range.rangeType === WHOLE_ROWS ? { ...kit, wholeRows: true } : kit
}

export function overlaps(a: IRange, b: IRange): boolean {
  return a.startRow <= b.endRow && b.startRow <= a.endRow && a.startColumn <= b.endColumn && b.startColumn <= a.endColumn
}

/**
 * Needs at least one cell, as Math.min of nothing is Infinity. Cells (2,1) and (4,3) give row 2,
 * column 1 and 3 by 3.
 */
export function boundingRange(cells: ReadonlyArray<{ row: number; column: number }>): KitRange {
  const rows = cells.map((c) => c.row)
  const columns = cells.map((c) => c.column)
  const row = Math.min(...rows)
  const column = Math.min(...columns)
  return { row, column, rowCount: Math.max(...rows) - row + 1, columnCount: Math.max(...columns) - column + 1 }
}
