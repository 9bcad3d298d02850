import Decimal from 'decimal.js'
import { ERROR, EMPTY, operand, type CellValue } from './cell-values'

/**
 * The operands and operations of a total-area formula. The same tree gives the
 * number the figures model reports and the formula text the sheet carries, so
 * the two cannot disagree.
 */
export type TotalExpression =
  /** S: the joined subtotals of every category. */
  | { op: 'subtotals' }
  /** P: the product cells of one column over every category, joined by "+". */
  | { op: 'products'; column: string }
  /** SUM over each category's product rows in one column. */
  | { op: 'productRanges'; column: string }
  /** The subtotals of every category that stand in one column, joined by "+". */
  | { op: 'columnSubtotals'; column: number }
  /** The cell of a bound field of the variant. */
  | { op: 'cell'; key: string }
  /** A rate written into the formula as a number. */
  | { op: 'number'; value: Decimal }
  /** An operand the template lacks: the formula fails and its cell shows empty text. */
  | { op: 'missing' }
  | { op: 'join'; terms: JoinTerm[] }
  /** base × rate / 100, written "(base) * rate / 100" or "(rate/100)*(base)". */
  | { op: 'percentOf'; base: TotalExpression; rate: TotalExpression; form: 'rateAfter' | 'rateBefore' }

export interface JoinTerm {
  expr: TotalExpression
  parenthesised: boolean
  /** What stands before the term; "+" unless told. */
  joiner?: '+' | ' + '
}

/** How the sheet-level operands evaluate; the figures model supplies them. */
export interface TotalOperands {
  /** Whether S is not empty text (the category area has usable subtotal rows). */
  withSubtotals: boolean
  subtotals(): Decimal | typeof ERROR
  /** Whether any product row exists, so P is not empty. */
  hasProducts: boolean
  products(column: string): Decimal | typeof ERROR
  productRanges(column: string): Decimal | typeof ERROR
  /** The subtotals standing in a column; null when none does. */
  columnSubtotals(column: number): Decimal | typeof ERROR | null
}

export const join = (...terms: JoinTerm[]): TotalExpression => ({ op: 'join', terms })
export const term = (expr: TotalExpression, parenthesised: boolean, joiner?: JoinTerm['joiner']): JoinTerm => ({
  expr,
  parenthesised,
  joiner,
})

/**
 * The number an expression gives, as the sheet computes it: any failing operand
 * fails the whole formula. `cells` holds what the bound fields' cells show.
 */
export function evaluateTotal(
  expr: TotalExpression,
  operands: TotalOperands,
  cells: ReadonlyMap<string, CellValue>,
): Decimal | typeof ERROR {
  switch (expr.op) {
    case 'subtotals':
      return operands.subtotals()
    case 'products':
      return expr.column ? operands.products(expr.column) : ERROR
    case 'productRanges':
      return operands.productRanges(expr.column)
    case 'columnSubtotals':
      return operands.columnSubtotals(expr.column) ?? ERROR
    case 'cell':
      return operand(cells.get(expr.key) ?? EMPTY)
    case 'number':
      return expr.value
    case 'missing':
      return ERROR
    case 'join': {
      let total = new Decimal(0)
      for (const part of expr.terms) {
        const value = evaluateTotal(part.expr, operands, cells)
        if (value === ERROR) return ERROR
        total = total.plus(value)
      }
      return total
    }
    case 'percentOf': {
      const base = evaluateTotal(expr.base, operands, cells)
      const rate = evaluateTotal(expr.rate, operands, cells)
      return base === ERROR || rate === ERROR ? ERROR : base.times(rate).dividedBy(100)
    }
  }
}

/** How the sheet-level operands read as formula text; the drawing supplies them. */
export interface TotalFormulaText {
  subtotals: string
  products(column: string): string
  productRanges(column: string): string
  columnSubtotals(column: number): string
  address(key: string): string
}

/** The formula text of an expression, without "=" and without the IFERROR the cell wraps it in. */
export function totalExpressionText(expr: TotalExpression, text: TotalFormulaText): string {
  switch (expr.op) {
    case 'subtotals':
      return text.subtotals
    case 'products':
      return text.products(expr.column)
    case 'productRanges':
      return text.productRanges(expr.column)
    case 'columnSubtotals':
      return text.columnSubtotals(expr.column)
    case 'cell':
      return text.address(expr.key)
    case 'number':
      return expr.value.toString()
    case 'missing':
      return '#REF!'
    case 'join':
      return expr.terms
        .map((part, index) => {
          const inner = totalExpressionText(part.expr, text)
          return `${index === 0 ? '' : (part.joiner ?? '+')}${part.parenthesised ? `(${inner})` : inner}`
        })
        .join('')
    case 'percentOf': {
      const base = totalExpressionText(expr.base, text)
      const rate = totalExpressionText(expr.rate, text)
      return expr.form === 'rateAfter' ? `(${base}) * ${rate} / 100` : `(${rate}/100)*(${base})`
    }
  }
}
