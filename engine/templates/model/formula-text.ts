import type { FormulaSpec } from './template-types'

/** Column letters of a 1-based column number: 1 → A, 26 → Z, 27 → AA. */
export function columnLetters(column: number): string {
  let n = Math.floor(column)
  let letters = ''
  while (n > 0) {
    const rest = (n - 1) % 26
    letters = String.fromCharCode(65 + rest) + letters
    n = Math.floor((n - 1) / 26)
  }
  return letters
}

/** The 0-based column index of column letters: A → 0, AB → 27; -1 for anything else. */
export function columnIndex(letters: string): number {
  if (!/^[A-Za-z]+$/.test(letters)) return -1
  let n = 0
  for (const char of letters.toUpperCase()) n = n * 26 + (char.charCodeAt(0) - 64)
  return n - 1
}

/** {row, col}, both 0-based, of an address such as H12; null when it is no address. */
export function parseCellAddress(address: string): { row: number; col: number } | null {
  const match = /^\$?([A-Za-z]+)\$?(\d+)$/.exec(address.trim())
  if (!match) return null
  return { row: Number(match[2]) - 1, col: columnIndex(match[1]) }
}

/** The text between the first "(" and the last ")"; without both, the formula without its "=". */
export function innerFormulaText(formula: string): string {
  const open = formula.indexOf('(')
  const close = formula.lastIndexOf(')')
  if (open >= 0 && close > open) return formula.slice(open + 1, close)
  return formula.replace(/^\s*=/, '')
}

/** The formula without a leading "=", so it can stand inside a larger formula. */
export function withoutEquals(formula: string): string {
  return formula.replace(/^\s*=/, '')
}

/** Every occurrence of each placeholder {{n}} below `size` replaced by `values[n]`. */
export function fillPlaceholders(text: string, values: readonly (string | number)[], size = values.length): string {
  return text.replace(/\{\{(\d+)\}\}/g, (whole, index: string) => {
    const n = Number(index)
    return n < size && values[n] !== undefined ? String(values[n]) : whole
  })
}

/** Every numbered placeholder ({{0}}, {{1}}, …) replaced by {{row}}. */
export function toRowPlaceholders(formula: string): string {
  return formula.replace(/\{\{\d+\}\}/g, '{{row}}')
}

export function fillRowPlaceholder(formula: string, { row }: { row: number }): string {
  return formula.replace(/\{\{row\}\}/g, String(row))
}

/**
 * The amount expression of a product row on 0-based sheet row `rowIndex`:
 * placeholders filled with the 1-based row number (every occurrence), or, in the
 * older form without placeholders, each operand made of column letters followed
 * by the row number (whole letters, so AB stays AB).
 */
export function rowAmountExpression(spec: Pick<FormulaSpec, 'formula' | 'size'>, rowIndex: number): string {
  const rowNumber = rowIndex + 1
  const text = innerFormulaText(spec.formula)
  if (text.includes('{{')) {
    const size = spec.size ?? Number.POSITIVE_INFINITY
    return text.replace(/\{\{(\d+)\}\}/g, (whole, index: string) => (Number(index) < size ? String(rowNumber) : whole))
  }
  if (text.includes('*')) {
    return text
      .split('*')
      .map((operand) => {
        const trimmed = operand.trim()
        return /^[A-Za-z]+$/.test(trimmed) ? `${trimmed}${rowNumber}` : operand
      })
      .join('*')
  }
  return text
}

/** The amount cell's formula: an amount that cannot be computed shows 0. */
export function rowAmountFormula(spec: Pick<FormulaSpec, 'formula' | 'size'>, rowIndex: number): string {
  return `IFERROR(${rowAmountExpression(spec, rowIndex)},0)`
}

/** A row-template formula (with {{row}}) of another computed product field; failures show empty text. */
export function rowTemplateFormula(formula: string, rowIndex: number): string {
  return `IFERROR(${fillRowPlaceholder(withoutEquals(formula), { row: rowIndex + 1 })},"")`
}

/**
 * A subtotal field's formula over one category's product rows (1-based first and
 * last row numbers), without "=", usable inside IFERROR or a "+"-joined sum.
 */
export function subtotalExpression(spec: Pick<FormulaSpec, 'formula'>, firstRow: number, lastRow: number): string {
  return fillPlaceholders(withoutEquals(spec.formula), [firstRow, lastRow])
}
