/**
 * What of the product library an employee's data permissions let him see: the categories and
 * fields hidden from him, and the costs unless he may see them. Every answer that carries
 * products passes through here, so a hidden category's products and a hidden field's values
 * never leave the service for him, and neither serves him as a filter.
 */
import type { Doc, ServiceDb } from '../db'
import type { RequestContext } from './types'
import { ServiceError } from './types'
import { companyRecord, dataPermissionsOf, missingMessage } from './company-records'

/** Members only an employee who may see costs reads, and only one who may edit them writes. */
export const COST_MEMBERS = new Set(['costPrice'])

export interface ProductSight {
  seesCosts: boolean
  editsCosts: boolean
  /** Ids of the categories hidden from the employee. */
  hiddenCategories: ReadonlySet<string>
  /** Keys of the product fields hidden from the employee. */
  hiddenFields: ReadonlySet<string>
}

const ids = (value: unknown) => new Set(Array.isArray(value) ? value.map(String) : [])

export function productSight(db: ServiceDb, employee: Doc): ProductSight {
  const { visible } = dataPermissionsOf(employee)
  const hiddenFieldIds = ids(employee.hiddenFieldIds)
  const fields = hiddenFieldIds.size === 0 ? [] : db.list('productField', { companyId: String(employee.companyId), where: (f) => hiddenFieldIds.has(f.id) })
  return { seesCosts: visible !== 0, editsCosts: visible === 1, hiddenCategories: ids(employee.hiddenCategoryIds), hiddenFields: new Set(fields.map((f) => String(f.field))) }
}

/** Whether the product is filed under no category hidden from the employee. */
export function inSight(sight: ProductSight, product: Doc): boolean {
  return !sight.hiddenCategories.has(String(product.parentClassification ?? '')) && !sight.hiddenCategories.has(String(product.classification ?? ''))
}

/** Whether the employee may read a member: no hidden field, no cost unless he sees costs. */
export function readable(sight: ProductSight, member: string): boolean {
  return !sight.hiddenFields.has(member) && (sight.seesCosts || !COST_MEMBERS.has(member))
}

/** Whether a member the employee sends is taken: hidden fields and, unless he edits costs, costs stay as stored. */
export function writable(sight: ProductSight, member: string): boolean {
  return !sight.hiddenFields.has(member) && (sight.editsCosts || !COST_MEMBERS.has(member))
}

/** The record without the members hidden from the employee. */
export function withoutHidden(sight: ProductSight, record: Doc): Doc {
  const shown: Doc = { ...record }
  for (const member of Object.keys(shown)) if (!readable(sight, member)) delete shown[member]
  return shown
}

/** A product of the caller's company that the employee sees, or the refusal "产品不存在". */
export function productInSight(ctx: RequestContext, sight: ProductSight, id: string): Doc {
  const product = companyRecord(ctx, 'product', id)
  if (!inSight(sight, product)) throw new ServiceError(missingMessage('product'))
  return product
}
