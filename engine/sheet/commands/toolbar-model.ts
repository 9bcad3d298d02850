import Decimal from 'decimal.js'
import { priceFieldMap } from '../../templates/model/quotation-defaults'
import type { ConferenceHall, QuotationCompany, QuotationRow } from '../../templates/model/quotation-records'
import { deepCopy, hasValue } from '../../templates/model/record-utils'
import type { FeeOption } from '../../templates/model/fee-options'
import type { FeeKey } from '../../templates/model/total-block'
import { rebuildCategoryMap } from '../../templates/model/quotation-helpers'

/*
 * The pure halves of the toolbar's sheet commands: new prices, the company
 * block's fields, the zoom steps, the frozen header and the fee form field.
 */

type Hall = Pick<ConferenceHall, 'resourceViews' | 'resourceViewsMap'> & Partial<ConferenceHall>

/** The price every discount is measured against. */
export const REFERENCE_PRICE_FIELD = priceFieldMap[0]!

function mapRows(hall: Hall, change: (row: QuotationRow) => void): Hall {
  const copy = deepCopy(hall)
  for (const group of copy.resourceViews) for (const row of group.resources ?? []) change(row)
  return rebuildCategoryMap(copy)
}

function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    return new Decimal(value.trim())
  } catch {
    return null
  }
}

/** The lowest percentage an employee may set: ten times the discount limit (0 unlimited, 10 no discount). */
export function lowestPercent(discountLimit: unknown): number {
  const limit = Number(discountLimit)
  return Number.isFinite(limit) && limit > 0 ? Math.min(limit, 10) * 10 : 0
}

export interface PriceAdjustment {
  /** percent ÷ 100, stored as the quotation's `priceAdjustment`. */
  factor: number
  hall: Hall
}

/**
 * Every row that has the price field gets factor × its reference price; a row
 * whose reference price is no number keeps its price. Null for a percentage
 * that is no number or lies below the discount limit: nothing may change then.
 */
export function adjustPrices(hall: Hall, options: { percent: number; priceField: string; discountLimit?: unknown }): PriceAdjustment | null {
  const percent = decimalOf(options.percent)
  if (!percent || percent.lessThan(lowestPercent(options.discountLimit))) return null
  const factor = percent.dividedBy(100)
  return {
    factor: factor.toNumber(),
    hall: mapRows(hall, (row) => {
      if (!(options.priceField in row)) return
      const reference = decimalOf(row[REFERENCE_PRICE_FIELD])
      if (reference) row[options.priceField] = factor.times(reference).toNumber()
    }),
  }
}

/** The field of a price level: `unitPrice`, `unitPrice1`, `unitPrice2`. */
export function priceLevelField(level: number | null | undefined): string {
  return level ? `unitPrice${level}` : 'unitPrice'
}

/** Every row with a discount price takes the level's price, else its unit price. */
export function pricesAtLevel(hall: Hall, level: number | null | undefined): Hall {
  const field = priceLevelField(level)
  return mapRows(hall, (row) => {
    if (!('discountUnitPrice' in row)) return
    row.discountUnitPrice = (hasValue(row[field]) ? row[field] : row.unitPrice) as QuotationRow['discountUnitPrice']
  })
}

/** The quotation fields a company block writes, in the order they are committed; empty texts remove the field. */
export function companyFieldWrites(company: QuotationCompany): Array<{ path: string; value: string }> {
  const text = (value: unknown) => (typeof value === 'string' ? value : hasValue(value) ? String(value) : '')
  return [
    { path: 'title', value: text(company.name) },
    { path: 'companyName', value: text(company.name) },
    { path: 'companyAddress', value: text(company.address) },
    { path: 'companyEmail', value: text(company.companyEmail) },
    { path: 'companyFax', value: text(company.fax) },
    { path: 'companyPhone', value: text(company.telephone) },
    { path: 'companyWebsite', value: text(company.website) },
    { path: 'logo', value: text(company.logo) },
    { path: 'seal', value: text(company.seal) },
  ]
}

export const ZOOM_STEP = 0.25
export const MIN_ZOOM = 0.25
export const MAX_ZOOM = 4

/** One zoom step in or out, kept within 0.25 and 4. */
export function nextZoom(zoom: number, zoomIn: boolean): number {
  const current = Number.isFinite(zoom) && zoom > 0 ? new Decimal(zoom) : new Decimal(1)
  const next = zoomIn ? current.plus(ZOOM_STEP) : current.minus(ZOOM_STEP)
  return Decimal.min(MAX_ZOOM, Decimal.max(MIN_ZOOM, next)).toNumber()
}

export interface FeeField {
  label: string
  prop: FeeKey
  value: null
}

const feeLabels: Partial<Record<FeeKey, string>> = { rate: '服务费率', managementFee: '管理费率' }
const feeKeys: readonly FeeKey[] = ['tax', 'rate', 'concessional', 'freight', 'managementFee', 'projectCost']

/** The fee dialog's form field, keyed by the fee; any other option gives an empty object. */
export function buildFeeField(feeOption: Pick<FeeOption, 'label' | 'value'> | null | undefined, callback: (field: Partial<Record<FeeKey, FeeField>>) => void): void {
  const key = feeOption?.value
  if (!key || !feeKeys.includes(key)) {
    callback({})
    return
  }
  callback({ [key]: { label: feeLabels[key] ?? feeOption.label, prop: key, value: null } })
}
