import Decimal from 'decimal.js'
import { developerLog } from '../support/developer-log'
import { ASSOCIATED_FIELDS_FORMULA_MAP, percentageFieldMap } from '../../templates/model/quotation-defaults'
import type { Quotation } from '../../templates/model/quotation-records'
import { hasValue, readPath } from '../../templates/model/record-utils'
import {
  fieldColumnLetters,
  keyedFields,
  mergeFormulaField,
  isMergedFormulaField,
  totalFieldName,
  type KeyedField,
} from '../../templates/template-accessors'
import type { TotalVariant } from '../../templates/model/template-types'
import { ERROR, EMPTY, presentNumber, readCell, type CellValue } from './cell-values'
import { computedTotalRule, grandTotalExpression, handlesComputedTotal, type TotalPassView } from './total-fee-rules'
import { evaluateTotal, type TotalExpression, type TotalOperands } from './total-expression'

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

/** Where the variant's fields stand, top to bottom, found by key or by a computed field's name. */
function fieldOrder(fields: KeyedField[], nameOf: (field: KeyedField) => string): Pick<TotalPassView, 'holds' | 'standsBefore'> {
  const rowOrder = fields
    .map((field, index) => ({ field, index }))
    .sort((a, b) => (a.field.row ?? 0) - (b.field.row ?? 0) || a.index - b.index)
    .map((entry) => entry.field)
  const place = (keyOrName: string) => {
    const byKey = rowOrder.findIndex((field) => field.key === keyOrName)
    return byKey >= 0 ? byKey : rowOrder.findIndex((field) => !field.bindPath && nameOf(field) === keyOrName)
  }
  return {
    holds: (keyOrName) => place(keyOrName) >= 0,
    standsBefore: (x, y) => {
      const px = place(x)
      const py = place(y)
      return px >= 0 && py >= 0 && px < py
    },
  }
}

/**
 * One pass over a total variant's fields in key order, as the sheet fills them:
 * bound fields, then computed fields by the fee rules (each seeing only what
 * was recorded before it), then the grand total.
 */
export function runTotalPass(variant: TotalVariant, quotation: Partial<Quotation>, operands: TotalOperands): TotalPassResult {
  const fields = keyedFields(variant.bindPath)
  const nameOf = (field: KeyedField) => (field.bindPath ? field.key : totalFieldName(field.key, field))

  const recorded = new Map<string, TotalExpression>()
  const values = new Map<string, Decimal>()
  const cells = new Map<string, CellValue>()
  const plans = new Map<string, TotalFieldPlan>()
  const pass: TotalPassView = {
    ...fieldOrder(fields, nameOf),
    entry: (name) => recorded.get(name),
    number: (name) => values.get(name),
    operands,
  }
  const shown = (expr: TotalExpression | null): Decimal | null => {
    if (!expr) return null
    const value = evaluateTotal(expr, operands, cells)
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

  // formula pass: computed fields in key order
  for (const field of fields) {
    if (field.bindPath) continue
    const name = nameOf(field)
    const { column, letters } = fieldPosition(field)
    const plan: TotalFieldPlan = { key: field.key, name, role: 'computed', row: field.row ?? 0, column, expression: null, value: null }
    plans.set(field.key, plan)
    if (!handlesComputedTotal(name) || !ASSOCIATED_FIELDS_FORMULA_MAP[name]) {
      developerLog('模板的总计：识别出未在ASSOCIATED_FIELDS_FORMULA_MAP定义的字段', name)
      continue
    }
    if (!operands.withSubtotals && !operands.hasProducts) continue
    const expression = computedTotalRule(name, operands.withSubtotals)?.(pass, { key: field.key, column, letters }) ?? null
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
    const expression = grandTotalExpression(pass, fieldPosition(field).formulaLetters)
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
