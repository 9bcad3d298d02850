import { developerLog } from './developer-log'
import type { Quotation } from './quotation-records'
import { hasValue, isPlainObject } from './record-utils'
import type { TemplateWorkbook, TotalBlock, TotalVariant } from './template-types'

/*
 * The template's total block read as it is: its variants, the fees they offer and the variant a
 * quotation is drawn with. Pure, so the store, the project form and the stand-in's seed read it
 * without the sheet code; a caller hands in the template its workbook shows.
 */

/** The total variant a quotation gets when its template has no total area. */
export const NO_TOTAL_SELECT = 3

export type FeeKey = 'tax' | 'rate' | 'concessional' | 'freight' | 'managementFee' | 'projectCost'

export interface FeeDefinition {
  key: FeeKey
  label: string
  /** The quotation field the fee writes. */
  field: 'taxRate' | 'serviceCharge' | 'concessionalRate' | 'freight' | 'managementFee' | 'projectCost'
  /** The numbered variant a template needs for the fee to be offered; also the fee's bit in `calculateMix`. */
  variantKey: number
}

/** The six fees in the order of the fee list. */
export const feeDefinitions: readonly FeeDefinition[] = Object.freeze([
  { key: 'tax', label: '税率', field: 'taxRate', variantKey: 1 },
  { key: 'rate', label: '服务费', field: 'serviceCharge', variantKey: 4 },
  { key: 'concessional', label: '优惠价', field: 'concessionalRate', variantKey: 2 },
  { key: 'freight', label: '运费', field: 'freight', variantKey: 8 },
  { key: 'managementFee', label: '管理费', field: 'managementFee', variantKey: 16 },
  { key: 'projectCost', label: '项目费用', field: 'projectCost', variantKey: 32 },
])

export function feeDefinition(key: string): FeeDefinition | undefined {
  return feeDefinitions.find((fee) => fee.key === key)
}

export function isFeeKey(key: string): key is FeeKey {
  return feeDefinition(key) !== undefined
}

export function totalBlockOf(template: TemplateWorkbook | null | undefined): TotalBlock | null {
  const total = template?.cloudSheet.total
  return isPlainObject(total) ? (total as TotalBlock) : null
}

export function hasTotalArea(template: TemplateWorkbook | null | undefined): boolean {
  return totalBlockOf(template) !== null
}

/** Keys that read as numbers are variants; `select`, `style` and `sessionsTotal` are not. */
export function isVariantKey(key: string): boolean {
  return key.trim() !== '' && Number.isFinite(Number(key))
}

export function variantKeys(template: TemplateWorkbook | null | undefined): string[] {
  const total = totalBlockOf(template)
  return total ? Object.keys(total).filter(isVariantKey) : []
}

export function totalVariant(template: TemplateWorkbook | null | undefined, key: string | number | null): TotalVariant | null {
  const total = totalBlockOf(template)
  if (!total || key === null || !isVariantKey(String(key))) return null
  const variant = total[String(key)]
  return isPlainObject(variant) ? (variant as unknown as TotalVariant) : null
}

/** The variant a new quotation starts with; 3 without a total area. */
export function getTotalSelect(template: TemplateWorkbook | null | undefined): number {
  const total = totalBlockOf(template)
  if (!total || typeof total.select !== 'number') return NO_TOTAL_SELECT
  if (!totalVariant(template, total.select)) {
    developerLog('Template Error: The total.select property value of the template configuration is incorrect')
  }
  return total.select
}

export function isFeePresent(quotation: Partial<Quotation>, fee: FeeDefinition): boolean {
  return hasValue(quotation[fee.field])
}

/**
 * The `calculateMix` of a quotation after a fee changed: the bits of its present
 * fees, written in the legacy codes for the first two (0 tax and concessional
 * price, 1 tax, 2 concessional price, 3 none).
 */
export function computeCalculateMix(quotation: Partial<Quotation>): number {
  const bits = feeDefinitions.reduce((sum, fee) => (isFeePresent(quotation, fee) ? sum + fee.variantKey : sum), 0)
  if (bits === 0) return 3
  if (bits === 3) return 0
  return bits
}

function variantFees(variant: TotalVariant): Set<FeeKey> {
  return new Set(Object.keys(variant.bindPath ?? {}).filter(isFeeKey))
}

/** The variant whose fee rows best match the fees the quotation holds. */
function bestMatchingVariant(template: TemplateWorkbook, quotation: Partial<Quotation>): string | null {
  const present = new Set(feeDefinitions.filter((fee) => isFeePresent(quotation, fee)).map((fee) => fee.key))
  let best: { key: string; missing: number; extra: number } | null = null
  for (const key of variantKeys(template)) {
    const variant = totalVariant(template, key)
    if (!variant) continue
    const fees = variantFees(variant)
    const missing = [...present].filter((fee) => !fees.has(fee)).length
    const extra = [...fees].filter((fee) => !present.has(fee)).length
    if (!best || missing < best.missing || (missing === best.missing && extra < best.extra)) best = { key, missing, extra }
  }
  return best?.key ?? null
}

/**
 * The key of the variant drawn for a quotation. It follows `calculateMix`; when
 * that names no variant, the template's `select`, else the variant that best
 * fits the quotation's fees, so a template with a total area always yields one
 * of its variants.
 */
export function totalVariantKey(quotation: Partial<Quotation>, template: TemplateWorkbook | null | undefined): string {
  const chosen = template
  const mix = quotation.calculateMix
  const total = totalBlockOf(chosen)
  if (!chosen || !total) return hasValue(mix) ? String(mix) : String(NO_TOTAL_SELECT)
  if (hasValue(mix) && totalVariant(chosen, String(mix))) return String(mix)
  if (!hasValue(mix) && typeof total.select === 'number' && totalVariant(chosen, total.select)) return String(total.select)
  return bestMatchingVariant(chosen, quotation) ?? (hasValue(mix) ? String(mix) : String(getTotalSelect(chosen)))
}

export const totalVariants = { totalVariantKey, computeCalculateMix }
