import { toMoney } from '../figures/cell-values'
import type { QuotationFigures } from '../figures/quotation-figures'
import type { Quotation } from '../../templates/model/quotation-records'
import { pathKeys, writePath } from '../../templates/model/record-utils'
import { feeDefinitions, totalVariant } from '../../templates/model/total-block'
import type { TemplateWorkbook } from '../../templates/model/template-types'

/** A value to set at a dotted path of the quotation. */
export interface QuotationPathValue {
  path: string
  value: unknown
}

/**
 * What the total area's computed cells give back to the quotation: every
 * formula field of the drawn variant, bound ones at their path and computed
 * ones under their key, then the grand-total rule (a concessional price stands
 * in for the computed sum). A computed field never overwrites a field the user
 * enters: a computed `serviceCharge` is the charge's amount, while the
 * quotation's `serviceCharge` is its rate.
 */
export function computedTotalsPatch(figures: QuotationFigures, template: TemplateWorkbook): QuotationPathValue[] {
  const variant = figures.variantKey === null ? null : totalVariant(template, figures.variantKey)
  if (!variant) return []
  const entered = new Set<string>([
    ...feeDefinitions.map((fee) => fee.field),
    ...figures.totalFields.flatMap((field) => (field.bindPath ? [field.bindPath] : [])),
    'concessionalDiscount',
  ])
  const patch: QuotationPathValue[] = []
  for (const field of figures.totalFields) {
    if (typeof variant.bindPath[field.key]?.formula?.formula !== 'string') continue
    if (field.role === 'grandTotal' || field.role === 'bound' || field.role === 'percentage') continue
    if (entered.has(field.key)) continue
    patch.push({ path: field.key, value: field.value ? toMoney(field.value) : '' })
  }
  if (figures.sumAmount !== undefined) {
    patch.push({ path: 'sumAmount', value: figures.sumAmount })
    patch.push({ path: 'DXzje', value: figures.capitalAmount ?? null })
  }
  return patch
}

const copyOf = (value: unknown): Record<string, unknown> | unknown[] =>
  Array.isArray(value) ? [...value] : value !== null && typeof value === 'object' ? { ...(value as Record<string, unknown>) } : {}

/** A copy of the quotation with the values set; the records and lists on the way to each path are copied too. */
export function withPathValues<Q extends Partial<Quotation>>(quotation: Q, values: readonly QuotationPathValue[]): Q {
  const result = { ...quotation } as Record<string, unknown>
  for (const { path, value } of values) {
    const keys = pathKeys(path)
    let node = result
    for (const key of keys.slice(0, -1)) node = node[key] = copyOf(node[key]) as Record<string, unknown>
    writePath(result, keys, value)
  }
  return result as Q
}
