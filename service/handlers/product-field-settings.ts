/** The company's product fields: captions, which are in use, their order; the employees' field lists follow them. */
import type { Doc, ServiceDb } from '../db'
import { alwaysUsedFields } from '../../core/shared/shared-constants'
import { ServiceError, ok, type Handler, type RequestContext } from './types'
import { trimmed } from './body'
import { employeeScope } from './employee-scope'
import { callerEmployee, requirePermission } from './company-records'
import { PERMISSION_IDS } from '../../core/router/menu'
import { MAX_FIELD_LIST } from './product-columns'
import { bySort } from './product-categories'

/**
 * The members of an employee record that followFields rebuilds, all three by the same steps.
 */
const FIELD_LISTS = ['display', 'searchFieldList', 'shareFieldList'] as const
const MAX_FIELD_NAME = 40

function companyFields(db: ServiceDb, companyId: string): Doc[] {
  return db.list('productField', { companyId }).sort(bySort)
}

/**
 * `able` is reduced to a strict boolean, so a record without it is reported as switched off.
 */
const fieldReply = (doc: Doc) => ({ id: doc.id, field: doc.field, name: doc.name, firstName: doc.firstName, sort: doc.sort, able: doc.able === true })

/** `state` 1 the fields in use, 0 the others, each in the company's order. */
const fieldSetList: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  // Only "0" asks for the unused fields; a missing or different state gives those in use.
  const inUse = trimmed(ctx.query.state) !== '0'
  return ok(companyFields(ctx.db, companyId).filter((f) => (f.able === true) === inUse).map(fieldReply))
}

/**
 * The employees' field lists follow the company's fields: captions as the company names them,
 * the fields in use only (a field switched on joins unchosen), in the company's order.
 */
function followFields(db: ServiceDb, companyId: string): void {
  // Read afresh from the database, so the captions, switches and order just written by
  // fieldSetUpdate are the ones applied.
  const fields = companyFields(db, companyId)
  // Holds switched-off fields too. That is how an entry for a switched-off company field can be
  // told from an entry whose key the company does not have.
  const place = new Map(fields.map((f, i) => [String(f.field), i]))
  const inUse = fields.filter((f) => f.able === true)
  for (const employee of db.list('employee', { companyId })) {
    const change: Record<string, unknown> = {}
    for (const member of FIELD_LISTS) {
      const own = Array.isArray(employee[member]) ? (employee[member] as Doc[]) : []
      const byKey = new Map(own.map((e) => [String(e.ename), e]))
      // An existing entry keeps its id and tick, while key and caption are written last so the
      // company's win. With unit and name in use and brand off, a list of ticked brand and unit
      // becomes ticked unit, then unticked name. The tick of brand goes with its entry, so
      // switching it on again brings it back unticked.
      const next = inUse.map((f) => ({ ...(byKey.get(String(f.field)) ?? { id: f.id, isDisplay: false }), ename: f.field, name: f.name }))
      // Entries with keys outside the company's fields survive, placed after the company's own in
      // their former order.
      const kept = own.filter((e) => !place.has(String(e.ename)))
      change[member] = [...next, ...kept]
    }
    db.update('employee', employee.id, change)
  }
}

/** Each sent field's caption, use and place, each kind of change under its own permission. */
const fieldSetUpdate: Handler = (ctx) => {
  const employee = callerEmployee(ctx)
  const companyId = String(employee.companyId)
  const sent = Array.isArray(ctx.body) ? (ctx.body as unknown[]) : undefined
  if (!sent || sent.length === 0 || sent.length > MAX_FIELD_LIST) throw new ServiceError('字段数据有误')
  // Every item is checked and turned into a change before anything is written, so one bad item
  // stops the whole request. Members that are absent or equal to the stored value add nothing to
  // the change.
  const changes = sent.map((item) => {
    const f = (item ?? {}) as Doc
    const stored = recordOfField(ctx, companyId, trimmed(f.id))
    const change: Record<string, unknown> = {}
    if ('name' in f && f.name !== stored.name) {
      if (typeof f.name !== 'string' || f.name === '' || f.name.length > MAX_FIELD_NAME) throw new ServiceError('字段名称不能为空，且不能超过40个字符')
      change.name = f.name
    }
    if ('able' in f && (f.able === true) !== (stored.able === true)) {
      // Reached only when a field in use is being switched off; fields in alwaysUsedFields must
      // stay on.
      if (f.able !== true && alwaysUsedFields.includes(String(stored.field))) throw new ServiceError(`字段【${String(stored.name)}】不能停用`)
      change.able = f.able === true
    }
    if ('sort' in f && Number(f.sort) !== Number(stored.sort)) {
      // Null and '' are named explicitly because Number() turns both into 0, which would pass as a
      // valid place. A numeric string is accepted: "4" is stored as 4.
      if (!Number.isInteger(Number(f.sort)) || Number(f.sort) < 0 || f.sort === null || f.sort === '') throw new ServiceError('排序数据有误')
      change.sort = Number(f.sort)
    }
    return { stored, change }
  })
  // Permissions follow the real differences, not the members sent: a request that repeats the
  // stored sort and changes one caption needs only fieldRename.
  const needed = new Set<string>()
  for (const { change } of changes) {
    if ('name' in change) needed.add(PERMISSION_IDS.fieldRename)
    if ('able' in change) needed.add(PERMISSION_IDS.fieldSwitch)
    if ('sort' in change) needed.add(PERMISSION_IDS.fieldSort)
  }
  // All needed permissions are tested before the first update, so lacking one of them leaves every
  // field unchanged.
  for (const id of needed) requirePermission(ctx, id)
  for (const { stored, change } of changes) if (Object.keys(change).length > 0) ctx.db.update('productField', stored.id, change)
  // Must come after the field updates, since it rebuilds the employees' lists from the stored
  // records. It runs even when no field changed.
  followFields(ctx.db, companyId)
  return ok(undefined, '保存成功')
}

/**
 * The search covers the given company's fields only, so an id belonging to another company is
 * answered as a missing field.
 */
function recordOfField(ctx: RequestContext, companyId: string, id: string): Doc {
  const found = id === '' ? undefined : companyFields(ctx.db, companyId).find((f) => f.id === id)
  if (!found) throw new ServiceError('字段不存在')
  return found
}

export const productFieldSettingHandlers: Record<string, Handler> = {
  fieldSetList,
  fieldSetUpdate,
}
