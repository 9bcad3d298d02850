import type { Quotation } from './quotation-records'
import { feeDefinitions, totalBlockOf, totalVariant, totalVariantKey, variantKeys, type FeeKey } from './total-block'
import type { TemplateWorkbook } from './template-types'

export interface FeeOption {
  label: string
  value: FeeKey
  /** True while the fee is present (the add list disables it, the remove list enables it). */
  disable: boolean
}

export interface DeleteMenuItem {
  label: string
  value: 'clearProduct' | 'delProduct'
  disable: boolean
}

export function deleteMenuItems(): DeleteMenuItem[] {
  return [
    { label: '清空产品', value: 'clearProduct', disable: false },
    { label: '删除产品', value: 'delProduct', disable: false },
  ]
}

/**
 * The fees a template's total area can show: a fee needs its numbered variant
 * and a field of its key in some variant; the fees of the given variant are
 * marked present.
 */
export function availableFeeOptions(template: TemplateWorkbook | null | undefined, variantKey: string | number | null): FeeOption[] {
  if (!totalBlockOf(template)) return []
  const keys = variantKeys(template)
  const fieldKeys = new Set(keys.flatMap((key) => Object.keys(totalVariant(template, key)?.bindPath ?? {})))
  const shown = new Set(Object.keys(totalVariant(template, variantKey)?.bindPath ?? {}))
  return feeDefinitions
    .filter((fee) => keys.includes(String(fee.variantKey)) && fieldKeys.has(fee.key))
    .map((fee) => ({ label: fee.label, value: fee.key, disable: shown.has(fee.key) }))
}

/** The head fee list for a template and quotation; empty without a total area. */
export function headFeeList(template: TemplateWorkbook | null | undefined, quotation: Partial<Quotation>): FeeOption[] {
  if (!template || !totalBlockOf(template)) return []
  return availableFeeOptions(template, totalVariantKey(quotation, template))
}
