import Decimal from 'decimal.js'
import { developerLog } from '../support/developer-log'
import { totalFieldCounts } from '../../templates/model/quotation-defaults'
import { join, term, type JoinTerm, type TotalExpression, type TotalOperands } from './total-expression'

/** What a rule sees of the pass so far: each rule sees only the fields recorded above it. */
export interface TotalPassView {
  /** The formula recorded under a bound field's key or a computed field's name. */
  entry(name: string): TotalExpression | undefined
  /** The number recorded by bindPath (bound fields) or name (computed fields). */
  number(name: string): Decimal | undefined
  /** Whether the variant holds the field (by key, or a computed field by name). */
  holds(keyOrName: string): boolean
  /** Whether both fields are in the variant and x stands above y. */
  standsBefore(x: string, y: string): boolean
  operands: TotalOperands
}

/** The computed field a rule forms the formula of. */
export interface TotalRuleField {
  key: string
  /** The column of the field's cell. */
  column: number
  /** The column letters the field's formula reads. */
  letters: string
}

/** A computed field's formula, or null when the template lacks what it needs. */
export type TotalRule = (pass: TotalPassView, field: TotalRuleField) => TotalExpression | null

const S: TotalExpression = { op: 'subtotals' }

/** The first rate a source gives: a recorded formula, or a number written into the formula. */
function rateFrom(...sources: Array<TotalExpression | Decimal | undefined>): TotalExpression | null {
  for (const source of sources) {
    if (source instanceof Decimal) return { op: 'number', value: source }
    if (source) return source
  }
  return null
}

/** S plus the freight and project cost standing above the asking field. */
function feeBase(pass: TotalPassView, asking: string): TotalExpression {
  const terms = [term(S, false)]
  for (const fee of ['freight', 'projectCost']) {
    const found = pass.entry(fee)
    if (found && pass.standsBefore(fee, asking)) terms.push(term(found, false))
  }
  return terms.length === 1 ? S : join(...terms)
}

/** The fee base plus the management expense and service charge standing above the total before tax. */
function totalBeforeTaxBase(pass: TotalPassView): TotalExpression {
  if (!pass.holds('totalBeforeTax')) return S
  const base = feeBase(pass, 'totalBeforeTax')
  const terms: JoinTerm[] = base.op === 'join' ? [...base.terms] : [term(base, false)]
  for (const name of ['managementExpense', 'serviceCharge']) {
    const found = pass.entry(name)
    if (found && pass.standsBefore(name, 'totalBeforeTax')) terms.push(term(found, false))
  }
  return terms.length === 1 ? terms[0].expr : join(...terms)
}

const numberedTotalNames = Array.from({ length: totalFieldCounts.totalBeforeTax }, (_, i) => `totalBeforeTax${i}`)

/** A numbered total before tax adds up the subtotals standing in its own column. */
const columnSubtotalsRule: TotalRule = (pass, field) =>
  pass.operands.columnSubtotals(field.column) === null ? null : { op: 'columnSubtotals', column: field.column }

/** The rules when the category area has subtotal rows: the fees build on S. */
const rulesWithSubtotals: Record<string, TotalRule> = {
  ...Object.fromEntries(numberedTotalNames.map((name) => [name, columnSubtotalsRule])),
  totalPrice: (_pass, field) => ({ op: 'productRanges', column: field.letters }),
  totalBeforeTax: (pass) => totalBeforeTaxBase(pass),
  managementExpense: (pass) => {
    const rate = rateFrom(pass.entry('managementFee'), pass.number('managementFee'))
    if (rate) return { op: 'percentOf', base: S, rate, form: 'rateAfter' }
    developerLog('未检测到有埋点字段管理费率(managementFee)或管理费率字段(managementFee),无法计算管理费')
    return null
  },
  serviceCharge: (pass) => {
    const rate = rateFrom(pass.entry('rate'), pass.number('serviceCharge'), pass.number('rate'))
    if (rate) return { op: 'percentOf', base: totalBeforeTaxBase(pass), rate, form: 'rateAfter' }
    developerLog('未检测到有埋点字段服务费率(rate)或服务费率字段(serviceCharge：旧；rate：新),无法计算服务费')
    return null
  },
  totalServiceCharge: (pass, field) => {
    const charge = pass.entry('serviceCharge')
    if (charge) return join(term(feeBase(pass, field.key), true), term(charge, true, ' + '))
    developerLog('缺少服务费，无法计算!')
    return null
  },
  addTaxRateBefore: (pass, field) => {
    const extra = [pass.entry('serviceChargeFee') ?? pass.entry('serviceCharge'), pass.entry('managementExpense')].filter(
      (found): found is TotalExpression => found !== undefined,
    )
    if (extra.length === 0) return null
    return join(term(feeBase(pass, field.key), true), ...extra.map((found, i) => term(found, false, i === 0 ? ' + ' : '+')))
  },
  taxes: (pass) => {
    const service = pass.entry('totalServiceCharge')
    if (service) {
      const rate = rateFrom(pass.entry('tax'), pass.number('tax'))
      if (rate) return { op: 'percentOf', base: service, rate, form: 'rateAfter' }
      developerLog('未检测到有埋点字段税率(tax)或税率字段(tax),无法计算税金')
      return null
    }
    const tax = pass.entry('tax')
    return tax ? { op: 'percentOf', base: totalBeforeTaxBase(pass), rate: tax, form: 'rateAfter' } : null
  },
  serviceChargeFee: () => {
    developerLog('该总计的组合类型字段(serviceChargeFee)已废弃，建议修改模板总计规则(不符合标准规则)!')
    return null
  },
}

/** The recorded fees among names, each in parentheses. */
function presentFees(pass: TotalPassView, names: string[]): JoinTerm[] {
  return names.flatMap((name) => {
    const found = pass.entry(name)
    return found ? [term(found, true)] : []
  })
}

/** P: the product cells of the field's column. */
const products = (field: TotalRuleField): TotalExpression => ({ op: 'products', column: field.letters })

/** The recorded fees among names, then P; P alone when none is recorded. */
function feesAndProducts(pass: TotalPassView, field: TotalRuleField, names: string[]): TotalExpression {
  const terms = presentFees(pass, names)
  return terms.length === 0 ? products(field) : join(...terms, term(products(field), true))
}

/** A rate the template binds; without one the formula fails. */
const boundRate = (pass: TotalPassView, key: string): TotalExpression => pass.entry(key) ?? { op: 'missing' }

/** The base of a fee and the rate it is charged at, written "(rate/100)*(base)". */
const chargedOn =
  (rateKey: string, baseFees: string[]): TotalRule =>
  (pass, field) => ({ op: 'percentOf', base: feesAndProducts(pass, field, baseFees), rate: boundRate(pass, rateKey), form: 'rateBefore' })

/** The rules when the category area has no subtotal rows: the fees build on the product cells. */
const rulesWithoutSubtotals: Record<string, TotalRule> = {
  managementExpense: chargedOn('managementFee', ['freight', 'projectCost']),
  totalBeforeTax: (pass, field) =>
    join(...presentFees(pass, ['freight', 'managementExpense', 'projectCost', 'serviceCharge', 'taxes']), term(products(field), true)),
  totalServiceCharge: (pass, field) =>
    join(term(feesAndProducts(pass, field, ['freight', 'managementExpense', 'projectCost', 'serviceCharge']), true)),
  serviceCharge: chargedOn('rate', ['freight', 'managementExpense', 'projectCost']),
  serviceChargeFee: chargedOn('rate', ['freight', 'managementExpense', 'projectCost']),
  taxes: chargedOn('tax', ['freight', 'managementExpense', 'projectCost', 'serviceCharge']),
}

/** Whether a computed field's name has a rule. */
export function handlesComputedTotal(name: string): boolean {
  return Object.hasOwn(rulesWithSubtotals, name)
}

/** The rule of a computed field, by whether the category area has subtotal rows. */
export function computedTotalRule(name: string, withSubtotals: boolean): TotalRule | undefined {
  const rules = withSubtotals ? rulesWithSubtotals : rulesWithoutSubtotals
  return Object.hasOwn(rules, name) ? rules[name] : undefined
}

/** The fees the grand total adds, in the order its formula names them. */
const grandTotalFees = {
  withSubtotals: ['freight', 'projectCost', 'serviceCharge', 'serviceChargeFee', 'managementExpense', 'taxes'],
  withoutSubtotals: ['freight', 'managementExpense', 'projectCost', 'serviceCharge', 'taxes'],
}

/**
 * The grand total's formula: S and the recorded fees, or without subtotal rows the
 * fees and the product cells of the columns its formula record names.
 */
export function grandTotalExpression(pass: TotalPassView, formulaLetters: string | null): TotalExpression | null {
  if (pass.operands.withSubtotals) return join(term(S, true), ...presentFees(pass, grandTotalFees.withSubtotals))
  if (!formulaLetters) developerLog('Template error: The sumAmount field is missing the formula property')
  const fees = presentFees(pass, grandTotalFees.withoutSubtotals)
  const productCells = pass.operands.hasProducts ? [term({ op: 'products', column: formulaLetters ?? '' }, true)] : []
  const parts = [...fees, ...productCells]
  return parts.length > 0 ? join(...parts) : null
}
