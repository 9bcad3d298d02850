/**
 * The product categories: the library's two levels as the employee sees them, the check of a
 * category a request names, and the category page (create, rename, delete, order), each change
 * under its own permission.
 */
import type { Doc, ServiceDb } from '../db'
import { isValidSheetName, sheetNameMessage } from '../../core/shared/sheet-name-rules'
import { ServiceError, ok, type Handler, type RequestContext } from './types'
import { bodyFields, trimmed } from './body'
import { employeeScope, type EmployeeScope } from './employee-scope'
import { requirePermission } from './company-records'
import { PERMISSION_IDS } from '../../core/router/menu'
import type { ProductSight } from './product-sight'

export const CATEGORY_MISSING = '分类不存在'

/** Records in their `sort` order. */
export const bySort = (a: Doc, b: Doc) => Number(a.sort ?? 0) - Number(b.sort ?? 0)

export function categories(db: ServiceDb, companyId: string): Doc[] {
  return db.list('productType', { companyId }).sort(bySort)
}

/** The categories the employee sees: those the data permissions hide are left out. */
function categoriesInSight(db: ServiceDb, scope: EmployeeScope): Doc[] {
  const hidden = db.get('employee', scope.employeeId)?.hiddenCategoryIds
  const out = new Set(Array.isArray(hidden) ? hidden.map(String) : [])
  return categories(db, scope.companyId).filter((c) => !out.has(c.id))
}

const entry = (doc: Doc) => ({ id: doc.id, pid: doc.pid, name: doc.name })

/** A category as the category page lists it: who changed it last, and when. */
const listed = (doc: Doc) => ({
  ...entry(doc),
  companyId: doc.companyId,
  sort: doc.sort ?? null,
  status: 1,
  remark: doc.remark ?? '',
  updateTime: doc.updateTime ?? '',
  updater: doc.updater ?? '',
})

/** Level 1 without a query; with {pid} the level-2 categories under that level-1 category. */
const proLibClass: Handler = (ctx) => {
  const pid = trimmed(ctx.query.pid) || '0'
  return ok(categoriesInSight(ctx.db, employeeScope(ctx)).filter((c) => String(c.pid) === pid).map(listed))
}

const getAllProductType: Handler = (ctx) => {
  const all = categoriesInSight(ctx.db, employeeScope(ctx))
  return ok(all.filter((c) => String(c.pid) === '0').map((first) => ({ ...entry(first), subResourcesTypes: all.filter((c) => c.pid === first.id).map(entry) })))
}

/** A category filter naming a category hidden from the caller is refused, as one of another company is. */
export function refuseHiddenFilters(sight: ProductSight, ...categoryIds: string[]): void {
  if (categoryIds.some((id) => id !== '' && sight.hiddenCategories.has(id))) throw new ServiceError(CATEGORY_MISSING)
}

/**
 * A level-1 category of the company and, when given, a level-2 one under it (or the level-1 id
 * itself); a category hidden from the caller is refused as a missing one.
 */
export function checkedCategories(
  ctx: RequestContext,
  companyId: string,
  first: string,
  second: string,
  sight?: ProductSight,
  all = categories(ctx.db, companyId),
): { first: Doc; second: Doc | undefined } {
  if (sight) refuseHiddenFilters(sight, first, second)
  const one = all.find((c) => c.id === first && String(c.pid) === '0')
  if (!one) throw new ServiceError(CATEGORY_MISSING)
  if (second === '' || second === first) return { first: one, second: undefined }
  const two = all.find((c) => c.id === second && c.pid === first)
  if (!two) throw new ServiceError(CATEGORY_MISSING)
  return { first: one, second: two }
}

// Categories, as the category page keeps them

const MAX_CATEGORY_LIST = 1000

/** The time of a change as the service records it: date and time joined by "T". */
function changeTime(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The company's sub-categories of one level-1 category, in their order. */
const proClassifyList: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  const pid = trimmed(ctx.query.pid)
  if (pid === '' || pid === '0') return ok([])
  return ok(categories(ctx.db, companyId).filter((c) => String(c.pid) === pid).map(listed))
}

function companyCategory(ctx: RequestContext, companyId: string, id: string): Doc {
  const found = id === '' ? undefined : categories(ctx.db, companyId).find((c) => c.id === id)
  if (!found) throw new ServiceError(CATEGORY_MISSING)
  return found
}

/** A name by the sheet-name rule, none other of its level bearing it. */
function categoryName(siblings: readonly Doc[], value: unknown, exceptId?: string): string {
  const name = typeof value === 'string' ? value.trim() : ''
  if (!isValidSheetName(name)) throw new ServiceError(sheetNameMessage)
  if (siblings.some((c) => c.id !== exceptId && trimmed(c.name) === name)) throw new ServiceError(`分类名称重复【${name}】`)
  return name
}

/** The products of a category carry its name; they follow a rename. */
function renameInProducts(ctx: RequestContext, companyId: string, category: Doc, name: string): void {
  const levelOne = String(category.pid) === '0'
  const filed = ctx.db.list('product', { companyId, equals: { classification: category.id } })
  const under = levelOne ? ctx.db.list('product', { companyId, equals: { parentClassification: category.id } }) : []
  for (const product of [...new Map([...under, ...filed].map((p) => [p.id, p])).values()]) {
    const change: Record<string, unknown> = {}
    if (levelOne && product.parentClassification === category.id) change.parentClassificationName = name
    if (product.classification === category.id) change.classificationName = name
    if (Object.keys(change).length > 0) ctx.db.update('product', product.id, change)
  }
}

/**
 * A level-1 category goes with its sub-categories and every product filed under it; the products
 * of a level-2 category move to its level-1 category.
 */
function deleteCategory(ctx: RequestContext, companyId: string, category: Doc): void {
  if (String(category.pid) === '0') {
    for (const product of ctx.db.list('product', { companyId, equals: { parentClassification: category.id } })) ctx.db.remove('product', product.id)
    for (const child of categories(ctx.db, companyId).filter((c) => c.pid === category.id)) ctx.db.remove('productType', child.id)
  } else {
    const parent = companyCategory(ctx, companyId, String(category.pid))
    for (const product of ctx.db.list('product', { companyId, equals: { classification: category.id } })) {
      ctx.db.update('product', product.id, { classification: parent.id, classificationName: parent.name })
    }
  }
  ctx.db.remove('productType', category.id)
}

/** Creates (no id), renames, or with status 0 deletes one category, each under its own permission. */
const proClassifyAdd: Handler = (ctx) => {
  const f = bodyFields(ctx)
  const id = trimmed(f.id)
  const removing = id !== '' && Number(f.status) === 0
  const employee = requirePermission(ctx, id === '' ? PERMISSION_IDS.categoryAdd : removing ? PERMISSION_IDS.categoryDelete : PERMISSION_IDS.categoryEdit)
  const companyId = String(employee.companyId)
  const stamp = { updateTime: changeTime(), updater: String(employee.name ?? '') }
  if (id === '') {
    const pid = trimmed(f.pid) === '' ? '0' : trimmed(f.pid)
    if (pid !== '0' && String(companyCategory(ctx, companyId, pid).pid) !== '0') throw new ServiceError('只能在一级分类下添加子分类')
    const siblings = categories(ctx.db, companyId).filter((c) => String(c.pid) === pid)
    const name = categoryName(siblings, f.name)
    const sort = Math.max(-1, ...siblings.map((c) => Number(c.sort ?? 0))) + 1
    const created = ctx.db.insert('productType', { pid, name, sort, ...(pid === '0' ? { remark: trimmed(f.remark) } : {}), ...stamp }, companyId)
    return ok(listed(created), '添加成功')
  }
  const category = companyCategory(ctx, companyId, id)
  if (removing) {
    deleteCategory(ctx, companyId, category)
    return ok(undefined, '删除成功')
  }
  const siblings = categories(ctx.db, companyId).filter((c) => String(c.pid) === String(category.pid))
  const name = categoryName(siblings, f.name, category.id)
  ctx.db.update('productType', category.id, { name, ...stamp })
  renameInProducts(ctx, companyId, category, name)
  return ok(undefined, '修改成功')
}

/** A new order of one level: each category takes its place in the list sent. */
const proClassifySort: Handler = (ctx) => {
  const employee = requirePermission(ctx, PERMISSION_IDS.categorySort)
  const companyId = String(employee.companyId)
  const sent = Array.isArray(ctx.body) ? (ctx.body as unknown[]) : undefined
  if (!sent || sent.length === 0 || sent.length > MAX_CATEGORY_LIST) throw new ServiceError('排序数据有误')
  const list = sent.map((item) => companyCategory(ctx, companyId, trimmed((item as Doc | null)?.id)))
  if (new Set(list.map((c) => String(c.pid))).size !== 1 || new Set(list.map((c) => c.id)).size !== list.length) throw new ServiceError('排序数据有误')
  list.forEach((category, sort) => ctx.db.update('productType', category.id, { sort }))
  return ok(undefined, '排序成功')
}

export const productCategoryHandlers: Record<string, Handler> = {
  proLibClass,
  getAllProductType,
  proClassifyList,
  proClassifyAdd,
  proClassifySort,
}
