/** Each employee's product columns: the shown fields, his own column and search lists, and the column sizes. */
import type { Doc, ServiceDb } from '../db'
import { defaultDisplayFields } from './product-fields'
import { ServiceError, ok, type Handler } from './types'
import { bodyFields, trimmed } from './body'
import { employeeScope, type EmployeeScope } from './employee-scope'
import { callerEmployee } from './company-records'

/**
 * A style with exactly 200 entries is accepted and one with 201 is refused.
 */
const MAX_STYLE_FIELDS = 200
/**
 * Shared limit: savedFieldList applies it to an employee's own lists, and fieldSetUpdate applies
 * it to the company's fields sent in one request.
 */
export const MAX_FIELD_LIST = 200

// Shown fields and column sizes, one record per employee.

export function displayFields(db: ServiceDb, scope: EmployeeScope): Doc[] {
  // The record is keyed by the employee's id. Until one exists the defaults stand in, numbered
  // "1", "2" and so on by position; a stored empty array still counts as a stored list and is
  // returned as it is.
  const stored = db.get('displayFields', scope.employeeId)
  if (stored && Array.isArray(stored.fields)) return stored.fields as Doc[]
  return defaultDisplayFields.map((field, i) => ({ id: String(i + 1), ...field }))
}

const proListHeader: Handler = (ctx) => ok(displayFields(ctx.db, employeeScope(ctx)))

/** Takes the whole list back; only known fields, each once, with its own caption. */
const proListHeaderPost: Handler = (ctx) => {
  const scope = employeeScope(ctx)
  if (!Array.isArray(ctx.body)) throw new ServiceError('显示字段不能为空')
  // Names are checked against the list as it now stands for this employee, so the stored list,
  // once there is one, decides what can be sent rather than the defaults.
  const known = new Map(displayFields(ctx.db, scope).map((field) => [String(field.ename), field]))
  const seen = new Set<string>()
  const fields: Doc[] = []
  for (const item of ctx.body as unknown[]) {
    const ename = trimmed((item as Record<string, unknown> | null)?.ename)
    const field = known.get(ename)
    if (!field || seen.has(ename)) throw new ServiceError('显示字段有误')
    seen.add(ename)
    // The sent order becomes the stored order. Only the tick is taken from the request, and only a
    // real `true` sets it: "true" or 1 is stored as false.
    fields.push({ ...field, isDisplay: (item as Record<string, unknown>).isDisplay === true })
  }
  const record = { id: scope.employeeId, fields }
  if (ctx.db.get('displayFields', scope.employeeId)) ctx.db.update('displayFields', scope.employeeId, record)
  else ctx.db.insert('displayFields', record, scope.companyId)
  return ok(fields, '保存成功')
}

/**
 * One of the employee's own field lists (shown columns, search fields) sent back whole: the
 * entries it holds, each once, keep their id, key and caption; only the ticks change.
 */
function savedFieldList(employee: Doc, member: 'display' | 'searchFieldList', sent: unknown): Doc[] {
  if (!Array.isArray(sent) || sent.length > MAX_FIELD_LIST) throw new ServiceError('显示字段有误')
  // An employee without this list has no known fields, so any entry sent is refused while an empty
  // list passes.
  const own = Array.isArray(employee[member]) ? (employee[member] as Doc[]) : []
  const known = new Map(own.map((field) => [String(field.ename), field]))
  const seen = new Set<string>()
  // A bad entry throws out of the map before the caller reaches its update, so a list is saved
  // entirely or not at all.
  return sent.map((item) => {
    const ename = trimmed((item as Doc | null)?.ename)
    const field = known.get(ename)
    if (!field || seen.has(ename)) throw new ServiceError('显示字段有误')
    seen.add(ename)
    return { ...field, isDisplay: (item as Doc).isDisplay === true }
  })
}

const addProFieldsShow: Handler = (ctx) => {
  const employee = callerEmployee(ctx)
  const display = savedFieldList(employee, 'display', bodyFields(ctx).display)
  ctx.db.update('employee', employee.id, { display })
  return ok(undefined, '保存成功')
}

const proLibFieldSearch: Handler = (ctx) => {
  const employee = callerEmployee(ctx)
  const searchFieldList = savedFieldList(employee, 'searchFieldList', bodyFields(ctx).searchFieldList)
  ctx.db.update('employee', employee.id, { searchFieldList })
  return ok(undefined, '保存成功')
}

function storedStyle(db: ServiceDb, scope: EmployeeScope): Record<string, unknown> {
  const stored = db.get('homePageStyle', scope.employeeId)
  // `typeof null` is also "object", hence the separate null test. Without a usable record the
  // result is an empty object, so the reply still carries a `style`.
  return stored && typeof stored.style === 'object' && stored.style !== null ? (stored.style as Record<string, unknown>) : {}
}

const proListHeaderWHGet: Handler = (ctx) => ok({ style: storedStyle(ctx.db, employeeScope(ctx)) })

/**
 * An absent or empty size stays '' instead of turning into 0 through Number(). Otherwise "120"
 * becomes 120, both 0 and 10000 pass, and -1, 10001 or "abc" is refused.
 */
function size(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0 || n > 10000) throw new ServiceError('列宽数据有误')
  return n
}

const proListHeaderWH: Handler = (ctx) => {
  const scope = employeeScope(ctx)
  const source = bodyFields(ctx).style
  // Null and arrays both have the type "object", so each needs its own test; a missing `style`
  // fails the type test.
  if (source === null || typeof source !== 'object' || Array.isArray(source)) throw new ServiceError('列宽数据有误')
  const entries = Object.entries(source as Record<string, unknown>)
  if (entries.length > MAX_STYLE_FIELDS) throw new ServiceError('列宽数据有误')
  const style = Object.fromEntries(
    entries.map(([ename, value]) => {
      // A null entry is read as one without sizes. For example { width: "120" } is stored as {
      // width: 120, height: '' }, and any other member of the entry is dropped.
      const v = (value ?? {}) as Record<string, unknown>
      return [ename, { width: size(v.width), height: size(v.height) }]
    }),
  )
  // The employee's id serves as the record id, which lets the lookup below choose between update
  // and first insert and keeps one record per employee.
  const record = { id: scope.employeeId, style }
  if (ctx.db.get('homePageStyle', scope.employeeId)) ctx.db.update('homePageStyle', scope.employeeId, record)
  else ctx.db.insert('homePageStyle', record, scope.companyId)
  return ok({ style }, '保存成功')
}

export const productColumnHandlers: Record<string, Handler> = {
  proListHeader,
  proListHeaderPost,
  proListHeaderWHGet,
  proListHeaderWH,
  addProFieldsShow,
  proLibFieldSearch,
}
