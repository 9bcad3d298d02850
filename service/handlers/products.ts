/**
 * The product library as the add-product drawer reads it: categories, the paged product query,
 * and each employee's shown fields and column sizes. Every record belongs to the caller's company.
 */
import type { Doc, ServiceDb } from '../db'
import { defaultDisplayFields } from '../seed/products'
import { ServiceError, ok, type Handler } from './types'
import { bodyFields, trimmed } from './body'
import { employeeScope, type EmployeeScope } from './employee-scope'
import { callerEmployee, dataPermissionsOf } from './company-records'

const MAX_PAGE_SIZE = 500
const MAX_STYLE_FIELDS = 200

const bySort = (a: Doc, b: Doc) => Number(a.sort ?? 0) - Number(b.sort ?? 0)

function categories(db: ServiceDb, companyId: string): Doc[] {
  return db.list('productType', { companyId }).sort(bySort)
}

const entry = (doc: Doc) => ({ id: doc.id, pid: doc.pid, name: doc.name })

/** Level 1 without a query; with {pid} the level-2 categories under that level-1 category. */
const proLibClass: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  const pid = trimmed(ctx.query.pid) || '0'
  return ok(categories(ctx.db, companyId).filter((c) => String(c.pid) === pid).map(entry))
}

const getAllProductType: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  const all = categories(ctx.db, companyId)
  return ok(all.filter((c) => String(c.pid) === '0').map((first) => ({ ...entry(first), subResourcesTypes: all.filter((c) => c.pid === first.id).map(entry) })))
}

function positiveInteger(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * A level-2 filter equal to the level-1 filter asks for that category's products without level 2
 * (the drawer's "其他"). The keyword is looked for in the named fields, in all shown ones by default.
 */
/** A product as an employee who may not see costs receives it. */
function withoutCost(product: Doc): Doc {
  const { costPrice: _cost, ...rest } = product
  return rest as Doc
}

const proLibList: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  const f = bodyFields(ctx)
  const first = trimmed(f.parentClassification)
  const second = trimmed(f.classification)
  const keyword = trimmed(f.search).toLowerCase()
  const fields = trimmed(f.searchFields).split(',').map((s) => s.trim()).filter((s) => s !== '' && s !== 'images')
  const searchIn = fields.length > 0 ? fields : ['simpleName', 'name']
  const page = positiveInteger(f.page, 1, Number.MAX_SAFE_INTEGER)
  const size = positiveInteger(f.size, 10, MAX_PAGE_SIZE)
  const matches = ctx.db.list('product', {
    companyId,
    where: (p) =>
      (first === '' || p.parentClassification === first) &&
      (second === '' || (second === first ? trimmed(p.classification) === '' : p.classification === second)) &&
      (keyword === '' || searchIn.some((field) => trimmed(p[field]).toLowerCase().includes(keyword))),
  })
  const hidesCosts = dataPermissionsOf(callerEmployee(ctx)).visible === 0
  const content = matches.slice((page - 1) * size, page * size).map((p) => (hidesCosts ? withoutCost(p) : p))
  return ok({ content, totalElements: matches.length, number: page - 1, size })
}

// Shown fields and column sizes, one record per employee.

function displayFields(db: ServiceDb, scope: EmployeeScope): Doc[] {
  const stored = db.get('displayFields', scope.employeeId)
  if (stored && Array.isArray(stored.fields)) return stored.fields as Doc[]
  return defaultDisplayFields.map((field, i) => ({ id: String(i + 1), ...field }))
}

const proListHeader: Handler = (ctx) => ok(displayFields(ctx.db, employeeScope(ctx)))

/** Takes the whole list back; only known fields, each once, with its own caption. */
const proListHeaderPost: Handler = (ctx) => {
  const scope = employeeScope(ctx)
  if (!Array.isArray(ctx.body)) throw new ServiceError('显示字段不能为空')
  const known = new Map(displayFields(ctx.db, scope).map((field) => [String(field.ename), field]))
  const seen = new Set<string>()
  const fields: Doc[] = []
  for (const item of ctx.body as unknown[]) {
    const ename = trimmed((item as Record<string, unknown> | null)?.ename)
    const field = known.get(ename)
    if (!field || seen.has(ename)) throw new ServiceError('显示字段有误')
    seen.add(ename)
    fields.push({ ...field, isDisplay: (item as Record<string, unknown>).isDisplay === true })
  }
  const record = { id: scope.employeeId, fields }
  if (ctx.db.get('displayFields', scope.employeeId)) ctx.db.update('displayFields', scope.employeeId, record)
  else ctx.db.insert('displayFields', record, scope.companyId)
  return ok(fields, '保存成功')
}

function storedStyle(db: ServiceDb, scope: EmployeeScope): Record<string, unknown> {
  const stored = db.get('homePageStyle', scope.employeeId)
  return stored && typeof stored.style === 'object' && stored.style !== null ? (stored.style as Record<string, unknown>) : {}
}

const proListHeaderWHGet: Handler = (ctx) => ok({ style: storedStyle(ctx.db, employeeScope(ctx)) })

function size(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0 || n > 10000) throw new ServiceError('列宽数据有误')
  return n
}

const proListHeaderWH: Handler = (ctx) => {
  const scope = employeeScope(ctx)
  const source = bodyFields(ctx).style
  if (source === null || typeof source !== 'object' || Array.isArray(source)) throw new ServiceError('列宽数据有误')
  const entries = Object.entries(source as Record<string, unknown>)
  if (entries.length > MAX_STYLE_FIELDS) throw new ServiceError('列宽数据有误')
  const style = Object.fromEntries(
    entries.map(([ename, value]) => {
      const v = (value ?? {}) as Record<string, unknown>
      return [ename, { width: size(v.width), height: size(v.height) }]
    }),
  )
  const record = { id: scope.employeeId, style }
  if (ctx.db.get('homePageStyle', scope.employeeId)) ctx.db.update('homePageStyle', scope.employeeId, record)
  else ctx.db.insert('homePageStyle', record, scope.companyId)
  return ok({ style }, '保存成功')
}

export const productHandlers: Record<string, Handler> = {
  proLibClass,
  getAllProductType,
  proLibList,
  proListHeader,
  proListHeaderPost,
  proListHeaderWHGet,
  proListHeaderWH,
}
