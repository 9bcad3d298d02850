import Decimal from 'decimal.js'
import { priceFieldMap } from '../../templates/model/quotation-defaults'
import type { QuotationRow } from '../../templates/model/quotation-records'
import { requiredFieldsBySheet } from '../../templates/template-accessors'
import type { TemplateWorkbook } from '../../templates/model/template-types'
import { feeDefinitions } from '../../templates/model/total-block'

export const CATEGORY_NAME_REQUIRED = '分类名称不能为空'
export const REQUIRED_SUFFIX = '不能为空'

/** A cell's text as the checks read it: nothing counts as empty text. */
export function cellText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export function isBlank(value: unknown): boolean {
  return cellText(value).trim() === ''
}

/** A value is there when it is 0 or anything but empty text, null and absence. */
function isThere(value: unknown): boolean {
  return value === 0 || (value !== '' && value !== null && value !== undefined)
}

/**
 * Whether an edit really changed the cell: one side holds a value (0 counts)
 * and the two differ without type conversion. Typing the same value again is
 * no change; 0 to an empty cell is one.
 */
export function isRealChange(oldValue: unknown, newValue: unknown): boolean {
  return (isThere(oldValue) || isThere(newValue)) && oldValue !== newValue
}

/** The messages for a cleared required top or bottom field: its description and "不能为空", once per field bound there. */
export function requiredFieldMessages(template: TemplateWorkbook, bindPath: string | undefined, value: unknown): string[] {
  if (!bindPath || !isBlank(value)) return []
  return Object.values(requiredFieldsBySheet(template))
    .flat()
    .filter((field) => field.bindPath === bindPath)
    .map((field) => `${field.description ?? ''}${REQUIRED_SUFFIX}`)
}

export type PriceCheck = { kind: 'accepted' } | { kind: 'belowFloor'; floor: number } | { kind: 'notNumber'; text: string }

/**
 * The lowest price a discount price may take: the discount limit in tenths of
 * the reference price (0 unlimited). Null when the product has no reference
 * price, which leaves the price unchecked.
 */
export function discountPriceFloor(product: QuotationRow | null | undefined, discountLimit: unknown): Decimal | null {
  const reference = product ? product[priceFieldMap[0]] : undefined
  if (reference === undefined || reference === null || reference === '') return null
  let base: Decimal
  let limit: Decimal
  try {
    base = new Decimal(reference as Decimal.Value)
    limit = new Decimal(Number(discountLimit) || 0)
  } catch {
    return null
  }
  return limit.dividedBy(10).times(base)
}

/**
 * The discount-price check of a typed value, made before the value is taken:
 * a text that is no number and a price below the floor are refused. An empty
 * text reads as 0.
 */
export function checkDiscountPrice(typed: unknown, floor: Decimal | null): PriceCheck {
  if (floor === null) return { kind: 'accepted' }
  const text = cellText(typed)
  const entered = text.trim() === '' ? 0 : Number(text.trim())
  if (!Number.isFinite(entered)) return { kind: 'notNumber', text }
  if (new Decimal(entered).lessThan(floor)) return { kind: 'belowFloor', floor: floor.toNumber() }
  return { kind: 'accepted' }
}

const feeFields = new Set<string>(feeDefinitions.map((fee) => fee.field))

/**
 * The check of a value typed into a fee cell of the total area (the concessional
 * price, a rate): the figures read these cells as numbers, so a text that is no
 * number is refused. An empty cell clears the fee and is taken.
 */
export function checkFeeValue(path: string | undefined, typed: unknown): PriceCheck {
  if (!path || !feeFields.has(path)) return { kind: 'accepted' }
  return numberOrEmpty(typed)
}

/** A number, or an empty cell, is taken; any other text is refused. */
function numberOrEmpty(typed: unknown): PriceCheck {
  const text = cellText(typed)
  if (text.trim() === '' || Number.isFinite(Number(text.trim()))) return { kind: 'accepted' }
  return { kind: 'notNumber', text }
}

/**
 * The check of a value typed into a product row's quantity: the amount is computed from it, so
 * a text that is no number is refused as a discount price is. An empty cell is taken.
 */
export function checkQuantity(typed: unknown): PriceCheck {
  return numberOrEmpty(typed)
}
