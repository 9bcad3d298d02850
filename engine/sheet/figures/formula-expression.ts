/*
 * Turns the formula text of a template into an expression tree and computes its value with exact
 * decimals. The text is split into tokens, parsed by recursive descent and kept by formula string,
 * so a formula is parsed once however many rows use it. The tree holds column letters and
 * placeholders but no values; evaluation asks the caller's `FormulaCells` for those, which lets
 * one tree serve many rows. Unreadable text gives null at parse time, while a failed computation
 * gives `ERROR` at evaluation time.
 */
import Decimal from 'decimal.js'
import { developerLog } from '../support/developer-log'
import { innerFormulaText } from '../../templates/model/formula-text'
import { ERROR, operand, sumCells, type CellValue } from './cell-values'

/**
 * The formulas templates write for product rows and subtotal rows, read as
 * expressions so the figures model computes what the sheet shows. A reference's
 * `placeholder` is the {{n}} that stood after its column letters.
 */
export type FormulaNode =
  | { kind: 'number'; value: Decimal }
  | { kind: 'ref'; column: string; placeholder: number | null }
  | { kind: 'range'; from: FormulaRef; to: FormulaRef }
  | { kind: 'negate'; operand: FormulaNode }
  | { kind: 'binary'; op: '+' | '-' | '*' | '/'; left: FormulaNode; right: FormulaNode }
  | { kind: 'sum'; args: FormulaNode[] }

export type FormulaRef = Extract<FormulaNode, { kind: 'ref' }>

/**
 * A `name` is letters directly before an opening parenthesis, a function call; other letters
 * become a `ref`.
 */
type Token =
  | { kind: 'number'; text: string }
  | { kind: 'ref'; column: string; placeholder: number | null }
  | { kind: 'name'; text: string }
  | { kind: 'op'; text: string }

function tokenize(text: string): Token[] | null {
  const tokens: Token[] = []
  let at = 0
  while (at < text.length) {
    const rest = text.slice(at)
    const space = /^\s+/.exec(rest)
    if (space) {
      at += space[0].length
      continue
    }
    // Signs and exponents are not part of a number here: a minus becomes an operator, and "2e3"
    // splits into 2 and a reference to E, which the parser then rejects as left over.
    const number = /^(\d+\.?\d*|\.\d+)/.exec(rest)
    if (number) {
      tokens.push({ kind: 'number', text: number[0] })
      at += number[0].length
      continue
    }
    // Row digits are matched but dropped, so G13 and G both give column G with a null placeholder,
    // while F{{1}} gives column F with placeholder 1.
    const name = /^\$?([A-Za-z]+)\$?(?:\{\{(\d+)\}\}|(\d+))?/.exec(rest)
    if (name) {
      const following = rest.slice(name[0].length).trimStart()
      if (name[2] === undefined && name[3] === undefined && following.startsWith('(')) {
        tokens.push({ kind: 'name', text: name[1].toUpperCase() })
      } else {
        tokens.push({ kind: 'ref', column: name[1].toUpperCase(), placeholder: name[2] === undefined ? null : Number(name[2]) })
      }
      at += name[0].length
      continue
    }
    if ('+-*/(),:'.includes(rest[0])) {
      tokens.push({ kind: 'op', text: rest[0] })
      at += 1
      continue
    }
    // One unknown character, such as "%", voids the whole formula instead of being skipped.
    return null
  }
  return tokens
}

/**
 * Holds a cursor that only moves forward, so an instance parses once. Precedence comes from the
 * call chain expression, term, factor, primary, and a null from a lower level passes up unchanged.
 */
class Parser {
  private at = 0
  constructor(private readonly tokens: Token[]) {}

  parse(): FormulaNode | null {
    const node = this.expression()
    // Tokens left after a complete expression, as in "D F", make the formula unreadable.
    return node && this.at === this.tokens.length ? node : null
  }

  private peekOp(...ops: string[]): string | null {
    const token = this.tokens[this.at]
    return token?.kind === 'op' && ops.includes(token.text) ? token.text : null
  }

  private expression(): FormulaNode | null {
    let left = this.term()
    let op: string | null
    // Folding into `left` groups from the left: 10-2-3 becomes (10-2)-3, which is 5. A missing
    // right operand sets `left` to null and ends the loop.
    while (left && (op = this.peekOp('+', '-'))) {
      this.at += 1
      const right = this.term()
      left = right ? { kind: 'binary', op: op as '+' | '-', left, right } : null
    }
    return left
  }

  private term(): FormulaNode | null {
    let left = this.factor()
    let op: string | null
    while (left && (op = this.peekOp('*', '/'))) {
      this.at += 1
      const right = this.factor()
      left = right ? { kind: 'binary', op: op as '*' | '/', left, right } : null
    }
    return left
  }

  private factor(): FormulaNode | null {
    const sign = this.peekOp('+', '-')
    if (sign) {
      this.at += 1
      // Calling itself accepts repeated signs, and the sign binds before any product: -2*3 is read
      // as (-2)*3.
      const inner = this.factor()
      if (!inner) return null
      return sign === '-' ? { kind: 'negate', operand: inner } : inner
    }
    return this.primary()
  }

  private primary(): FormulaNode | null {
    const token = this.tokens[this.at]
    if (!token) return null
    this.at += 1
    if (token.kind === 'number') return { kind: 'number', value: new Decimal(token.text) }
    if (token.kind === 'ref') {
      const ref: FormulaRef = { kind: 'ref', column: token.column, placeholder: token.placeholder }
      if (!this.peekOp(':')) return ref
      this.at += 1
      const end = this.tokens[this.at]
      // A range must end in a plain reference; a number or parenthesis after the colon fails the
      // formula.
      if (end?.kind !== 'ref') return null
      this.at += 1
      return { kind: 'range', from: ref, to: { kind: 'ref', column: end.column, placeholder: end.placeholder } }
    }
    if (token.kind === 'name') {
      if (token.text !== 'SUM' || !this.peekOp('(')) return null
      this.at += 1
      const args: FormulaNode[] = []
      // SUM() passes with no arguments and later gives 0. If the tokens run out before the closing
      // parenthesis, `expression` returns null, so the loop cannot hang.
      while (!this.peekOp(')')) {
        const arg = this.expression()
        if (!arg) return null
        args.push(arg)
        if (this.peekOp(',')) this.at += 1
        else if (!this.peekOp(')')) return null
      }
      this.at += 1
      return { kind: 'sum', args }
    }
    if (token.text === '(') {
      const inner = this.expression()
      if (!inner || !this.peekOp(')')) return null
      this.at += 1
      return inner
    }
    return null
  }
}

/**
 * Trees are shared by all callers of the same text, so they must not be changed after parsing.
 */
const parsed = new Map<string, FormulaNode | null>()

/** A template formula read as an expression; null (and a developer note) when it is not one we read. */
export function parseTemplateFormula(formula: string): FormulaNode | null {
  // `has` is needed because null is a stored result too; a bad formula is thus logged once, not
  // for every row.
  if (parsed.has(formula)) return parsed.get(formula) ?? null
  const text = formula.replace(/^\s*=/, '')
  const tokens = tokenize(text)
  const node = tokens ? new Parser(tokens).parse() : null
  if (!node) developerLog('template formula is not understood; its cells count as empty', formula)
  parsed.set(formula, node)
  return node
}

/**
 * The amount expression of a product row. The older form without placeholders
 * ("=SUM(F*H)") names bare columns, which the parser reads the same way.
 */
export function parseRowFormula(formula: string): FormulaNode | null {
  return parseTemplateFormula(innerFormulaText(formula))
}

/** Where a formula's references point: cells of one row, or of a category's rows. */
export interface FormulaCells {
  cell(ref: FormulaRef): CellValue
  range(from: FormulaRef, to: FormulaRef): CellValue[]
}

/** The value of an expression; errors propagate as the sheet's error value. */
export function evaluateFormula(node: FormulaNode, cells: FormulaCells): Decimal | typeof ERROR {
  switch (node.kind) {
    case 'number':
      return node.value
    case 'ref':
      return operand(cells.cell(node))
    case 'range':
      // A range outside SUM is still added up, skipping texts and empty cells.
      return sumCells(cells.range(node.from, node.to))
    case 'negate': {
      const value = evaluateFormula(node.operand, cells)
      return value === ERROR ? ERROR : value.negated()
    }
    case 'sum': {
      // Bare references go to `sumCells` unconverted, so texts are skipped. With F "abc" and H 2,
      // SUM(F,H) gives 2, but SUM(F*H) evaluates the product first and gives `ERROR`.
      const values: CellValue[] = node.args.map((arg) =>
        arg.kind === 'ref' ? cells.cell(arg) : arg.kind === 'range' ? sumCells(cells.range(arg.from, arg.to)) : evaluateFormula(arg, cells),
      )
      return sumCells(values)
    }
    case 'binary': {
      const left = evaluateFormula(node.left, cells)
      const right = evaluateFormula(node.right, cells)
      if (left === ERROR || right === ERROR) return ERROR
      if (node.op === '+') return left.plus(right)
      if (node.op === '-') return left.minus(right)
      if (node.op === '*') return left.times(right)
      // decimal.js would return Infinity or NaN for a zero divisor, so the check comes first.
      return right.isZero() ? ERROR : left.dividedBy(right)
    }
  }
}
