/**
 * What a quotation's rows may hold and who may see what of them: figures are numbers the
 * editor could have entered, a price stays above the employee's discount floor, and the cost
 * fields his data permissions hide neither leave the service nor get lost when he saves.
 */
import Decimal from 'decimal.js'
import type { Doc } from '../db'
import { ServiceError } from './types'
import type { Fields } from './body'
import type { CallerDataPermissions } from './company-records'
import { NOT_TEXT } from './body'
import { emptyQuotation, emptyQuotationRow } from '../../engine/templates/model/quotation-defaults'
import { PRODUCT_VALUE_FIELDS } from './product-values'

export const NOT_A_NUMBER = '请输入数值类型的值'
export const PRICE_OUT_OF_RANGE = '单价超出修改范围，请重新输入'
export const AMOUNT_TOO_LARGE = '金额超出范围'

/** Cost fields, and the figures made from them, that a hidden cost visibility leaves out. */
export const COST_FIELDS = ['costPrice', 'costTotalPrice', 'grossProfit', 'grossMargin'] as const

/** Row figures the sheet reads as numbers. */
const ROW_NUMBERS = ['quantity', 'numberOfDays', 'unitPrice', 'unitPrice1', 'unitPrice2', 'discountUnitPrice', 'finalPrice', 'total', 'costPrice', 'costTotalPrice', 'grossProfit'] as const
/** The quotation's own figures: its fees and its total. */
const SHEET_NUMBERS = ['taxRate', 'serviceCharge', 'concessionalRate', 'concessionalDiscount', 'freight', 'managementFee', 'projectCost', 'sumAmount', 'priceAdjustment'] as const

/** Money is kept to the cent; beyond this a cent is no longer exact in the figures the client reads. */
const MAX_AMOUNT = Number.MAX_SAFE_INTEGER / 100

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === 'object' && !Array.isArray(value)

/** Every product row of a sheet: the rows of its categories, their sub-categories and the category map. */
export function rowsOf(sheet: Fields): Fields[] {
  const hall = sheet.conferenceHall
  if (!isRecord(hall)) return []
  const rows: Fields[] = []
  const seen = new Set<unknown>()
  const groups: unknown[] = [...(Array.isArray(hall.resourceViews) ? hall.resourceViews : []), ...(isRecord(hall.resourceViewsMap) ? Object.values(hall.resourceViewsMap) : [])]
  while (groups.length > 0) {
    const group = groups.pop()
    if (!isRecord(group) || seen.has(group)) continue
    seen.add(group)
    for (const row of Array.isArray(group.resources) ? group.resources : []) if (isRecord(row)) rows.push(row)
    if (Array.isArray(group.resourceViews)) groups.push(...group.resourceViews)
  }
  return rows
}

function checkFigure(value: unknown): void {
  if (value === undefined || value === null || value === '') return
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  if (!Number.isFinite(n)) throw new ServiceError(NOT_A_NUMBER)
  if (Math.abs(n) > MAX_AMOUNT) throw new ServiceError(AMOUNT_TOO_LARGE)
}

/** The editor sends these as records or as their JSON text. */
const RECORD_OR_TEXT = new Set(['config', 'extFields'])

const isPlain = (value: unknown) => value === null || typeof value !== 'object'

/** The members of a quotation in the shapes the editor keeps them: the blank one's, and the texts it adds on saving. */
const SHEET_SHAPES: Fields = (() => {
  const blank = emptyQuotation()
  return { ...blank, autoSaveType: '', belongsEmail: '', projectManager: '', customer: { ...blank.customer, address: '', email: '', phone: '' } }
})()

/**
 * Refuses members in a shape the editor never sends, as the blank quotation holds them: a text,
 * figure or switch that came as a list or a record, a list or a record (the customer, the venue)
 * that came as something else. The editor and the PDF would show "[object Object]" or fail on them.
 */
function checkShapes(sent: Fields, blank: Fields): void {
  for (const [key, kept] of Object.entries(blank)) {
    const value = sent[key]
    if (value === undefined || value === null) continue
    if (RECORD_OR_TEXT.has(key)) {
      if (!isRecord(value) && typeof value !== 'string') throw new ServiceError(NOT_TEXT)
      continue
    }
    if (isPlain(kept) ? !isPlain(value) : Array.isArray(kept) ? !Array.isArray(value) : !isRecord(value)) throw new ServiceError(NOT_TEXT)
    if (isRecord(kept) && isRecord(value)) checkShapes(value, kept)
  }
}

/** A row's members the sheet shows as text or figures: the blank row's and the product fields'. */
const ROW_PLAIN = [...new Set([...Object.keys(emptyQuotationRow), ...PRODUCT_VALUE_FIELDS])]

/**
 * Refuses a sheet whose figures are no numbers or too large, whose prices lie below the
 * employee's discount floor (the discount limit in tenths of the row's reference price), or
 * whose members come in a shape the editor never sends.
 */
export function checkSheetValues(sheet: Fields, limits: CallerDataPermissions): void {
  for (const field of SHEET_NUMBERS) checkFigure(sheet[field])
  checkShapes(sheet, SHEET_SHAPES)
  for (const row of rowsOf(sheet)) {
    for (const field of ROW_NUMBERS) checkFigure(row[field])
    if (ROW_PLAIN.some((field) => !isPlain(row[field]))) throw new ServiceError(NOT_TEXT)
    const price = row.discountUnitPrice
    if (price === undefined || price === null || price === '') continue
    const reference = row.unitPrice
    if (reference === undefined || reference === null || reference === '') continue
    // the editor's own floor: the discount limit in tenths of the reference price
    const floor = new Decimal(limits.discount).dividedBy(10).times(new Decimal(Number(reference)))
    if (new Decimal(Number(price)).lessThan(floor)) throw new ServiceError(PRICE_OUT_OF_RANGE)
  }
}

function rowKey(row: Fields): string {
  return typeof row.id === 'string' || typeof row.id === 'number' ? String(row.id) : ''
}

/**
 * The sent sheet with its cost fields as the employee may set them: unless he may edit costs,
 * each row keeps the stored row's costs (none for a row the service has not stored, when he
 * cannot see them), whatever he sent.
 */
export function withStoredCosts(sent: Fields, stored: Doc | undefined, limits: CallerDataPermissions): Fields {
  if (limits.visible === 1) return sent
  const storedRows = new Map(stored ? rowsOf(stored).map((row) => [rowKey(row), row]) : [])
  const copy = structuredClone(sent)
  for (const row of rowsOf(copy)) {
    const before = rowKey(row) === '' ? undefined : storedRows.get(rowKey(row))
    for (const field of COST_FIELDS) {
      if (before && before[field] !== undefined) row[field] = before[field]
      else if (before || limits.visible === 0) delete row[field]
    }
  }
  return copy
}

/** A sheet as an employee who may not see costs receives it. */
export function withoutHiddenCosts<T extends Fields>(sheet: T, limits: CallerDataPermissions): T {
  if (limits.visible !== 0) return sheet
  const copy = structuredClone(sheet)
  for (const row of rowsOf(copy)) for (const field of COST_FIELDS) delete row[field]
  return copy
}
