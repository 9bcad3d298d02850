import Decimal from 'decimal.js'

/**
 * What a sheet cell holds, as far as arithmetic cares: a number, nothing, a text
 * that is no number, or an error value. Arithmetic reads an empty cell as 0 and
 * fails on text; SUM skips both.
 */
export const EMPTY = Symbol('empty')
export const ERROR = Symbol('error')
export type CellValue = Decimal | typeof EMPTY | typeof ERROR | string

const plainNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
const groupedNumber = /^[+-]?\d{1,3}(,\d{3})+(\.\d+)?$/

/** A bound value as its cell holds it; numeric text counts as a number, as the sheet coerces it. */
export function readCell(value: unknown): CellValue {
  if (value instanceof Decimal) return value
  if (value === null || value === undefined) return EMPTY
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : ERROR
  if (typeof value === 'boolean') return new Decimal(value ? 1 : 0)
  if (typeof value !== 'string') return ERROR
  const text = value.trim()
  if (text === '') return EMPTY
  if (plainNumber.test(text)) return new Decimal(text)
  if (groupedNumber.test(text)) return new Decimal(text.replace(/,/g, ''))
  return value
}

/** The value a cell gives as an arithmetic operand. */
export function operand(value: CellValue): Decimal | typeof ERROR {
  if (value instanceof Decimal) return value
  if (value === EMPTY) return new Decimal(0)
  return ERROR
}

/** SUM over cells: numbers add up, empty cells and texts are skipped, an error wins. */
export function sumCells(values: readonly CellValue[]): Decimal | typeof ERROR {
  let total = new Decimal(0)
  for (const value of values) {
    if (value === ERROR) return ERROR
    if (value instanceof Decimal) total = total.plus(value)
  }
  return total
}

/** Cells joined by "+": every one is an operand, so a text fails the whole sum. */
export function addCells(values: readonly CellValue[]): Decimal | typeof ERROR {
  let total = new Decimal(0)
  for (const value of values) {
    const number = operand(value)
    if (number === ERROR) return ERROR
    total = total.plus(number)
  }
  return total
}

/** A quotation value that is present (0 counts) and reads as a number, else null. */
export function presentNumber(value: unknown): Decimal | null {
  if (value === '' || value === null || value === undefined || value === false) return null
  const cell = readCell(value)
  return cell instanceof Decimal ? cell : null
}

/** Money as the quotation stores it: rounded half up to the fen. */
export function toMoney(value: Decimal): number {
  return value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}
