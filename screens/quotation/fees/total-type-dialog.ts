/**
 * The fee and discount dialog's rules: the checks of a fee value and of a discount, the amount
 * rows of the percentage fees, the concession price and what confirming hands back.
 */
import Decimal from 'decimal.js'
import { percentPattern } from '@/core/shared/basic-validators'
import { text } from '@/core/shared/text'

export type FeeKey = 'tax' | 'rate' | 'managementFee' | 'concessional' | 'freight' | 'projectCost'

export interface FeeFormField {
  label: string
  prop: string
  value: string | number | null
}

/** One fee keyed by its fee key, as the engine's `buildFeeField` makes it. */
export type FeeForm = Record<string, FeeFormField>

/** The concession's kind: "0" an amount, "1" a discount in tenths. */
export type ConcessionalType = '0' | '1'

export interface ConcessionChoice {
  type: 'concessional'
  concessionalType: ConcessionalType
  concessionalDiscount: string
}

export const CONCESSION_TITLE = '添加优惠价'

/** The amount row of each percentage fee. */
export const AMOUNT_LABELS: Readonly<Partial<Record<string, string>>> = Object.freeze({
  tax: '含税金额',
  rate: '含服务费金额',
  managementFee: '含管理费金额',
})

export const FEE_MESSAGES = Object.freeze({
  notNumber: '请输入数值类型!',
  percentRange: '可输入范围 0~100',
  negative: '数值不能为负数!',
  discountRange: '折扣范围为 0 ~ 10',
  noTotal: '总价不能为空!',
  noDiscount: '请输入优惠折扣',
  noValue: '费用不能为空!',
})

export function isPercentFee(key: string): boolean {
  return key in AMOUNT_LABELS
}

export function formKeyOf(form: FeeForm | null | undefined): string {
  return form ? (Object.keys(form)[0] ?? '') : ''
}

/** 0 counts as a value; null, undefined and the empty text do not. */
export function hasFeeValue(value: unknown): boolean {
  return value === 0 || (value !== null && value !== undefined && String(value) !== '')
}

/** The decimal a text or number reads as; null for anything else (blanks included). */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value !== 'string' || value.trim() === '' || !Number.isFinite(Number(value))) return null
  return new Decimal(value.trim())
}

export interface FeeCheck {
  /** The warning to show; absent when the value passes. */
  message?: string
  /** The value as it stands after the check. */
  value: string
}

/** The check of a typed fee value: a wrong number is cut back or cleared with its warning. */
export function checkFeeValue(key: string, value: unknown): FeeCheck {
  const typed = text(value)
  if (!hasFeeValue(value)) return { value: typed }
  const number = decimalOf(typed)
  if (!number) return { message: FEE_MESSAGES.notNumber, value: typed.slice(0, -1) }
  if (isPercentFee(key)) {
    return percentPattern.test(String(Number(typed))) ? { value: typed } : { message: FEE_MESSAGES.percentRange, value: '' }
  }
  return number.isNegative() && !number.isZero() ? { message: FEE_MESSAGES.negative, value: '' } : { value: typed }
}

/** The total with a percentage fee on top, as decimal text; empty without a value or a total. */
export function amountWithFee(total: unknown, value: unknown): string {
  if (!hasFeeValue(value)) return ''
  const rate = decimalOf(String(value))
  const sum = decimalOf(total)
  if (!rate || !sum) return ''
  return sum.plus(sum.times(rate).dividedBy(100)).toString()
}

/** The currency sign of a number format: what stands before its first "#", "¥" for no format. */
export function currencySign(format: string | null | undefined): string {
  if (!format) return '¥'
  const index = format.indexOf('#')
  return index < 0 ? format : format.slice(0, index)
}

/** The discount check; a failing discount is emptied with the message. */
export function checkDiscount(text: unknown): string | undefined {
  if (!hasFeeValue(text)) return undefined
  const number = decimalOf(String(text))
  if (!number) return FEE_MESSAGES.notNumber
  if (number.lessThan(0) || number.greaterThan(10)) return FEE_MESSAGES.discountRange
  return undefined
}

/** discount ÷ 10 × total; the empty text without a total or with a discount that is no number. */
export function concessionalRate(total: unknown, discount: unknown): string {
  const sum = decimalOf(total)
  const typed = text(discount)
  const tenths = typed === '' ? new Decimal(0) : decimalOf(typed)
  if (!sum || !tenths) return ''
  return tenths.dividedBy(10).times(sum).toString()
}

export type SubmitResult =
  | { kind: 'refused'; message: string; value?: string; discount?: string }
  | { kind: 'fee'; form: FeeForm }
  | { kind: 'concession'; form: FeeForm; concession: ConcessionChoice }

export interface SubmitInput {
  form: FeeForm
  concessionalType: ConcessionalType
  concessionalDiscount: string
  total: unknown
}

function copyWithValue(form: FeeForm, key: string, value: string | number | null): FeeForm {
  const copy = structuredClone(form)
  copy[key] = { ...copy[key]!, value }
  return copy
}

/**
 * What confirming gives. A fee value passes the same checks as while typing, so a value confirmed
 * before the typing check ran cannot slip past them.
 */
export function submitFee({ form, concessionalType, concessionalDiscount, total }: SubmitInput): SubmitResult {
  const key = formKeyOf(form)
  const field = form[key]
  if (!field) return { kind: 'refused', message: FEE_MESSAGES.noValue }
  if (key === 'concessional' && concessionalType === '1') {
    if (decimalOf(total) === null) return { kind: 'refused', message: FEE_MESSAGES.noTotal }
    if (!hasFeeValue(concessionalDiscount)) return { kind: 'refused', message: FEE_MESSAGES.noDiscount }
    const refused = checkDiscount(concessionalDiscount)
    if (refused) return { kind: 'refused', message: refused, discount: '' }
    return {
      kind: 'concession',
      form: copyWithValue(form, key, concessionalRate(total, concessionalDiscount)),
      concession: { type: 'concessional', concessionalType, concessionalDiscount: String(concessionalDiscount) },
    }
  }
  if (!hasFeeValue(field.value)) return { kind: 'refused', message: FEE_MESSAGES.noValue }
  if (!decimalOf(String(field.value))) return { kind: 'refused', message: FEE_MESSAGES.notNumber }
  const check = checkFeeValue(key, field.value)
  if (check.message) return { kind: 'refused', message: check.message, value: check.value }
  return { kind: 'fee', form: structuredClone(form) }
}
