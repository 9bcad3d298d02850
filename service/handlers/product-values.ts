/**
 * The values a product may hold, checked the same way on every write (the editor's save, the
 * batch saves, the imports): prices as the editor takes them (no more than two decimals, never
 * below 0), stock and the other figures as numbers not below 0, names and units within the
 * lengths the batch sheet keeps, every text a text, and the status and place numbers they are.
 */
import { multiLineFields, productFieldTypes } from '../../core/shared/shared-constants'
import { productFieldDefaults } from './product-fields'
import { ServiceError } from './types'

export const MONEY_REFUSED = '请输入正确的金额数值(默认单位：元)'
export const STOCK_REFUSED = '请输入正确的数值且不能为负数'
export const SORT_REFUSED = '排序数据有误'
export const STATUS_REFUSED = '产品状态有误'

const MONEY_FIELDS = new Set(['unitPrice', 'unitPrice1', 'unitPrice2', 'costPrice'])
/** A price: a whole number without a leading zero, or 0, with at most two decimals. */
const MONEY_PATTERN = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/** Stock and the other figures: the same with any number of decimals. */
const FIGURE_PATTERN = /^(0|[1-9]\d*)(\.\d+)?$/
/** Far above any price or stock a rental company keeps, and well within exact cents. */
const MAX_FIGURE = 1e10
const MAX_SORT = 1e9

/** Lengths the batch-edit sheet keeps; `batch` is kept there as text. */
const TEXT_LENGTHS: Record<string, number> = { simpleName: 40, englishName: 40, batch: 40, unit: 16 }
const MAX_TEXT = 500
const MAX_LONG_TEXT = 5000

const NUMBER_FIELDS = new Set(Object.entries(productFieldTypes).filter(([, label]) => label === '数字').map(([key]) => key))
const CAPTIONS = new Map(productFieldDefaults.map((f) => [f.field, f.firstName]))
/** The fields of a product whose values are checked here; a picture is checked where it is stored. */
export const PRODUCT_VALUE_FIELDS = new Set(productFieldDefaults.map((f) => f.field).filter((key) => key !== 'images'))

const caption = (field: string) => CAPTIONS.get(field) ?? field
const empty = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/** A figure field's value as the number stored, none for an empty value, or the field's refusal. */
function figure(field: string, value: unknown): number | null {
  if (empty(value)) return null
  const refused = MONEY_FIELDS.has(field) ? MONEY_REFUSED : field === 'stock' ? STOCK_REFUSED : `${caption(field)}必须是不小于0的数字`
  if (typeof value !== 'number' && typeof value !== 'string') throw new ServiceError(refused)
  const text = String(value).trim()
  if (!(MONEY_FIELDS.has(field) ? MONEY_PATTERN : FIGURE_PATTERN).test(text) || Number(text) >= MAX_FIGURE) throw new ServiceError(refused)
  return Number(text)
}

/** A text field's value as it is stored, or the field's refusal. */
function textValue(field: string, value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw new ServiceError(`${caption(field)}格式有误`)
  const text = String(value)
  const max = TEXT_LENGTHS[field] ?? (multiLineFields.includes(field) ? MAX_LONG_TEXT : MAX_TEXT)
  if ([...text].length > max) throw new ServiceError(`${caption(field)}长度不能大于${max}`)
  return text
}

/** One product member's value as stored, or the refusal; members other than the fields, status and place pass as sent. */
export function productValue(member: string, value: unknown): unknown {
  if (member === 'sort') {
    const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
    if (!Number.isInteger(n) || n < 0 || n > MAX_SORT) throw new ServiceError(SORT_REFUSED)
    return n
  }
  if (member === 'status') {
    const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
    if (n !== 0 && n !== 1) throw new ServiceError(STATUS_REFUSED)
    return n
  }
  // the main picture is the address of a stored file, which the library shows and exports as text
  if (member === 'images' && value !== undefined && value !== null && typeof value !== 'string') throw new ServiceError(`${caption(member)}格式有误`)
  if (!PRODUCT_VALUE_FIELDS.has(member)) return value
  // a batch number is a figure in the editor and text of 40 characters in the batch sheet
  if (member === 'batch' && !empty(value) && !FIGURE_PATTERN.test(typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '')) return textValue(member, value)
  if (NUMBER_FIELDS.has(member)) return figure(member, value)
  return textValue(member, value)
}
