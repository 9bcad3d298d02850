import Decimal from 'decimal.js'
import { developerLog } from '../support/developer-log'
import { ASSOCIATED_FIELDS_FORMULA_MAP, percentageFieldMap, totalFieldCounts } from '../../templates/model/quotation-defaults'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { hasValue, readPath } from '../../templates/model/record-utils'
import {
  fieldColumnLetters,
  keyedFields,
  mergeFormulaField,
  isMergedFormulaField,
  totalFieldName,
  type KeyedField,
} from '../../templates/template-accessors'
import type { TotalVariant } from '@/engine/templates/template-types'
import { ERROR, EMPTY, operand, presentNumber, readCell, type CellValue } from './cell-values'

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

export type TotalFieldRole = 'bound' | 'percentage' | 'computed' | 'grandTotal'

export interface TotalFieldPlan {
  key: string
  /** The name a computed field is handled under; the key for bound fields. */
  name: string
  role: TotalFieldRole
  bindPath?: string
  /** Row within the variant and column of the field's cell. */
  row: number
  column: number
  /** The formula of a computed field or the grand total; null when none can be formed. */
  expression: TotalExpression | null
  /** The cell's number; null when it shows nothing or text. */
  value: Decimal | null
  /** The text of a percentage field. */
  text?: string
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

export interface TotalPassResult {
  fields: TotalFieldPlan[]
  /** The value the grand-total cell shows; null when empty or when the variant has none. */
  grandTotal: Decimal | null
  /** The quotation's total: the concessional price when it has one, else the grand total. */
  finalTotal: Decimal | null
  hasGrandTotal: boolean
  /** Numbers of the pass by bindPath (bound fields) and by name (computed fields). */
  values: ReadonlyMap<string, Decimal>
}

const numberedTotalNames = Array.from({ length: totalFieldCounts.totalBeforeTax }, (_, i) => `totalBeforeTax${i}`)
const handledNames = new Set([
  'totalBeforeTax',
  ...numberedTotalNames,
  'managementExpense',
  'serviceCharge',
  'totalServiceCharge',
  'addTaxRateBefore',
  'taxes',
  'serviceChargeFee',
  'totalPrice',
])

const join = (...terms: JoinTerm[]): TotalExpression => ({ op: 'join', terms })
const term = (expr: TotalExpression, parenthesised: boolean, joiner?: JoinTerm['joiner']): JoinTerm => ({ expr, parenthesised, joiner })

/** The numbered field's index, or -1. */
function numberedIndex(name: string): number {
  return numberedTotalNames.indexOf(name)
}

/** The percentage text of a bound field, or null when the quotation holds neither value. */
export function percentageText(quotation: Partial<Quotation>, field: KeyedField): string | null {
  const entry = field.bindPath ? percentageFieldMap[field.bindPath] : undefined
  if (!entry) return null
  const [main, preferred] = entry.percentage.split('|')
  const preferredValue = preferred ? readPath(quotation, preferred) : undefined
  let value: unknown
  if (preferred && preferredValue) value = preferredValue
  else if (readPath(quotation, main) !== undefined && readPath(quotation, main) !== null) value = readPath(quotation, main)
  else return null
  const number = presentNumber(value)
  const shown = number ? number.toString() : hasValue(value) ? String(value) : ''
  return `${field.description2 ?? ''}${shown}%${field.description ?? ''}`
}

/**
 * A field's cell column and the column letters its rules read: formula fields
 * by their formula record (its keys win). The cell stands in the field's own
 * column: the public template's grand total sits in F while its formula record
 * names the amount column I to add up.
 */
function fieldPosition(field: KeyedField): { column: number; letters: string; formulaLetters: string | null } {
  const merged = field.formula ? mergeFormulaField(field) : {}
  const column = field.column ?? (isMergedFormulaField(merged) ? (merged.column ?? 0) : 0)
  const letters = isMergedFormulaField(merged) ? fieldColumnLetters(merged) : fieldColumnLetters(field)
  return { column, letters, formulaLetters: field.formula ? letters : null }
}

/**
 * One pass over a total variant's fields in key order, as the sheet fills them:
 * bound fields, then computed fields by the fixed rules (each seeing only what
 * was recorded before it), then the grand total.
 */
export function runTotalPass(variant: TotalVariant, quotation: Partial<Quotation>, operands: TotalOperands): TotalPassResult {
  const fields = keyedFields(variant.bindPath)
  const rowOrder = fields
    .map((field, index) => ({ field, index }))
    .sort((a, b) => (a.field.row ?? 0) - (b.field.row ?? 0) || a.index - b.index)
    .map((entry) => entry.field)
  const nameOf = (field: KeyedField) => (field.bindPath ? field.key : totalFieldName(field.key, field))
  const place = (keyOrName: string) => {
    const byKey = rowOrder.findIndex((field) => field.key === keyOrName)
    return byKey >= 0 ? byKey : rowOrder.findIndex((field) => !field.bindPath && nameOf(field) === keyOrName)
  }
  const standsBefore = (x: string, y: string) => {
    const px = place(x)
    const py = place(y)
    return px >= 0 && py >= 0 && px < py
  }

  const recorded = new Map<string, TotalExpression>()
  const values = new Map<string, Decimal>()
  const cells = new Map<string, CellValue>()
  const plans = new Map<string, TotalFieldPlan>()

  const evaluate = (expr: TotalExpression): Decimal | typeof ERROR => {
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
          const value = evaluate(part.expr)
          if (value === ERROR) return ERROR
          total = total.plus(value)
        }
        return total
      }
      case 'percentOf': {
        const base = evaluate(expr.base)
        const rate = evaluate(expr.rate)
        return base === ERROR || rate === ERROR ? ERROR : base.times(rate).dividedBy(100)
      }
    }
  }
  const shown = (expr: TotalExpression | null): Decimal | null => {
    if (!expr) return null
    const value = evaluate(expr)
    return value === ERROR ? null : value
  }

  // binding pass: numbers the quotation holds for bound fields
  for (const field of fields) {
    if (!field.bindPath) continue
    const number = presentNumber(readPath(quotation, field.bindPath))
    if (number) values.set(field.bindPath, number)
  }

  // value pass: percentage texts, else cell addresses and written numbers
  for (const field of fields) {
    if (!field.bindPath) continue
    const { column } = fieldPosition(field)
    const base = { key: field.key, name: field.key, bindPath: field.bindPath, row: field.row ?? 0, column, expression: null }
    if (percentageFieldMap[field.bindPath]) {
      plans.set(field.key, { ...base, role: 'percentage', value: null, text: percentageText(quotation, field) ?? undefined })
      continue
    }
    recorded.set(field.key, { op: 'cell', key: field.key })
    const written = values.get(field.bindPath)
    const content = written ?? readCell(readPath(quotation, field.bindPath))
    cells.set(field.key, content instanceof Decimal || typeof content === 'string' ? content : EMPTY)
    plans.set(field.key, { ...base, role: 'bound', value: content instanceof Decimal ? content : null })
  }

  const entry = (name: string) => recorded.get(name)
  const rateFrom = (...sources: Array<TotalExpression | Decimal | undefined>): TotalExpression | null => {
    for (const source of sources) {
      if (source instanceof Decimal) return { op: 'number', value: source }
      if (source) return source
    }
    return null
  }
  const S: TotalExpression = { op: 'subtotals' }

  const feeBase = (asking: string): TotalExpression => {
    const terms = [term(S, false)]
    for (const fee of ['freight', 'projectCost']) {
      const found = entry(fee)
      if (found && standsBefore(fee, asking)) terms.push(term(found, false))
    }
    return terms.length === 1 ? S : join(...terms)
  }
  const totalBeforeTaxBase = (): TotalExpression => {
    if (place('totalBeforeTax') < 0) return S
    const base = feeBase('totalBeforeTax')
    const terms = base.op === 'join' ? [...base.terms] : [term(base, false)]
    for (const name of ['managementExpense', 'serviceCharge']) {
      const found = entry(name)
      if (found && standsBefore(name, 'totalBeforeTax')) terms.push(term(found, false))
    }
    return terms.length === 1 ? terms[0].expr : join(...terms)
  }

  const withSubtotals = (name: string, field: KeyedField, letters: string): TotalExpression | null => {
    if (numberedIndex(name) >= 0) {
      const column = fieldPosition(field).column
      return operands.columnSubtotals(column) === null ? null : { op: 'columnSubtotals', column }
    }
    switch (name) {
      case 'totalPrice':
        return { op: 'productRanges', column: letters }
      case 'totalBeforeTax':
        return totalBeforeTaxBase()
      case 'managementExpense': {
        const rate = rateFrom(entry('managementFee'), values.get('managementFee'))
        if (rate) return { op: 'percentOf', base: S, rate, form: 'rateAfter' }
        developerLog('未检测到有埋点字段管理费率(managementFee)或管理费率字段(managementFee),无法计算管理费')
        return null
      }
      case 'serviceCharge': {
        const rate = rateFrom(entry('rate'), values.get('serviceCharge'), values.get('rate'))
        if (rate) return { op: 'percentOf', base: totalBeforeTaxBase(), rate, form: 'rateAfter' }
        developerLog('未检测到有埋点字段服务费率(rate)或服务费率字段(serviceCharge：旧；rate：新),无法计算服务费')
        return null
      }
      case 'totalServiceCharge': {
        const charge = entry('serviceCharge')
        if (charge) return join(term(feeBase(field.key), true), term(charge, true, ' + '))
        developerLog('缺少服务费，无法计算!')
        return null
      }
      case 'addTaxRateBefore': {
        const extra = [entry('serviceChargeFee') ?? entry('serviceCharge'), entry('managementExpense')].filter(
          (found): found is TotalExpression => found !== undefined,
        )
        if (extra.length === 0) return null
        return join(term(feeBase(field.key), true), ...extra.map((found, i) => term(found, false, i === 0 ? ' + ' : '+')))
      }
      case 'taxes': {
        const service = entry('totalServiceCharge')
        if (service) {
          const rate = rateFrom(entry('tax'), values.get('tax'))
          if (rate) return { op: 'percentOf', base: service, rate, form: 'rateAfter' }
          developerLog('未检测到有埋点字段税率(tax)或税率字段(tax),无法计算税金')
          return null
        }
        const tax = entry('tax')
        return tax ? { op: 'percentOf', base: totalBeforeTaxBase(), rate: tax, form: 'rateAfter' } : null
      }
      case 'serviceChargeFee':
        developerLog('该总计的组合类型字段(serviceChargeFee)已废弃，建议修改模板总计规则(不符合标准规则)!')
        return null
      default:
        return null
    }
  }

  const withoutSubtotals = (name: string, letters: string): TotalExpression | null => {
    const P: TotalExpression = { op: 'products', column: letters }
    const present = (names: string[]) =>
      names.flatMap((found) => {
        const expr = entry(found)
        return expr ? [term(expr, true)] : []
      })
    const inner = (names: string[]): TotalExpression => {
      const terms = present(names)
      return terms.length === 0 ? P : join(...terms, term(P, true))
    }
    const rate = (key: string): TotalExpression => entry(key) ?? { op: 'missing' }
    switch (name) {
      case 'managementExpense':
        return { op: 'percentOf', base: inner(['freight', 'projectCost']), rate: rate('managementFee'), form: 'rateBefore' }
      case 'totalBeforeTax':
        return join(...present(['freight', 'managementExpense', 'projectCost', 'serviceCharge', 'taxes']), term(P, true))
      case 'totalServiceCharge':
        return join(term(inner(['freight', 'managementExpense', 'projectCost', 'serviceCharge']), true))
      case 'serviceCharge':
      case 'serviceChargeFee':
        return { op: 'percentOf', base: inner(['freight', 'managementExpense', 'projectCost']), rate: rate('rate'), form: 'rateBefore' }
      case 'taxes':
        return {
          op: 'percentOf',
          base: inner(['freight', 'managementExpense', 'projectCost', 'serviceCharge']),
          rate: rate('tax'),
          form: 'rateBefore',
        }
      default:
        return null
    }
  }

  // formula pass: computed fields in key order
  for (const field of fields) {
    if (field.bindPath) continue
    const name = nameOf(field)
    const { column, letters } = fieldPosition(field)
    const plan: TotalFieldPlan = { key: field.key, name, role: 'computed', row: field.row ?? 0, column, expression: null, value: null }
    plans.set(field.key, plan)
    if (!handledNames.has(name) || !ASSOCIATED_FIELDS_FORMULA_MAP[name]) {
      developerLog('模板的总计：识别出未在ASSOCIATED_FIELDS_FORMULA_MAP定义的字段', name)
      continue
    }
    if (!operands.withSubtotals && !operands.hasProducts) continue
    const expression = operands.withSubtotals ? withSubtotals(name, field, letters) : withoutSubtotals(name, letters)
    if (!expression) continue
    plan.expression = expression
    plan.value = shown(expression)
    recorded.set(name, expression)
    if (plan.value) values.set(name, plan.value)
  }

  // grand total pass
  let grandTotal: Decimal | null = null
  let hasGrandTotal = false
  for (const field of fields) {
    if (field.bindPath !== 'sumAmount') continue
    hasGrandTotal = true
    const { formulaLetters } = fieldPosition(field)
    let expression: TotalExpression | null
    const feeNames = operands.withSubtotals
      ? ['freight', 'projectCost', 'serviceCharge', 'serviceChargeFee', 'managementExpense', 'taxes']
      : ['freight', 'managementExpense', 'projectCost', 'serviceCharge', 'taxes']
    const fees = feeNames.flatMap((name) => {
      const found = entry(name)
      return found ? [term(found, true)] : []
    })
    if (operands.withSubtotals) {
      expression = join(term(S, true), ...fees)
    } else {
      if (!formulaLetters) developerLog('Template error: The sumAmount field is missing the formula property')
      const products = operands.hasProducts ? [term({ op: 'products', column: formulaLetters ?? '' }, true)] : []
      const parts = [...fees, ...products]
      expression = parts.length > 0 ? join(...parts) : null
    }
    grandTotal = shown(expression)
    const plan = plans.get(field.key)
    if (plan) Object.assign(plan, { role: 'grandTotal', expression, value: grandTotal })
  }

  const concessional = recorded.has('concessional') ? (values.get('concessionalRate') ?? null) : null
  return {
    fields: fields.map((field) => plans.get(field.key)).filter((plan): plan is TotalFieldPlan => plan !== undefined),
    grandTotal,
    finalTotal: concessional ?? grandTotal,
    hasGrandTotal,
    values,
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

