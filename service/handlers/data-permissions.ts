/**
 * Each employee's data permissions as the 数据权限 screen sets them: cost visibility, discount
 * limit, and the product categories and fields the employee sees. Everything here is guarded by
 * that screen's permission.
 */
import type { Doc, ServiceDb } from '../db'
import { companyRecord, dataPermissionsOf, holdsPermission, requireCompany, requirePermission } from './company-records'
import { bodyFields, trimmed } from './body'
import { isOnDuty, rolesOf } from './role-grants'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import type { UserDoc } from './session'
import { QUOTATION_PERMISSION } from '../../core/shared/permission-ids'
import { PERMISSION_IDS } from '../../core/router/menu'

/**
 * Also exported under this name for other modules; in this file it is passed to requirePermission
 * by the reading handlers, updatePriceSetting and switchSight.
 */
export const DATA_PERMISSIONS_PERMISSION = PERMISSION_IDS.dataPermissions
/** New quotation: without it an employee's price settings are locked. */
const QUOTE_PERMISSION = QUOTATION_PERMISSION

/**
 * The closed set updatePriceSetting accepts. 0 is the value that matters elsewhere: the finance
 * report leaves out gross profit and margin when visible is 0.
 */
const VISIBILITIES = [1, 2, 0]
/**
 * A closed list rather than a range: 0 and 5 to 10 pass, while 1 to 4 and fractions such as 7.5
 * are refused.
 */
const DISCOUNTS = [0, 5, 6, 7, 8, 9, 10]
const MAX_PAGE_SIZE = 200

/**
 * Anything but an array reads as an empty list, so an employee without a stored hidden list has
 * nothing hidden.
 */
const idList = (value: unknown) => (Array.isArray(value) ? value.map(String) : [])

function companyId(ctx: RequestContext): string {
  return requireCompany(requireCaller(ctx))
}

/** The company's departments, flat, in the order they were made. */
export function companyDepartments(db: ServiceDb, company: string): Doc[] {
  return db.list('department', { companyId: company })
}

export function departmentIdsOf(employee: Doc): string[] {
  return idList(employee.departmentIds)
}

/** The company's product fields in use, in its order: the ones an employee may be shown or not. */
export function companyProductFields(db: ServiceDb, company: string): Doc[] {
  // Only a stored true counts as in use; a missing flag does not. A field without a sort number
  // counts as 0 and so comes ahead of the positive ones.
  return db.list('productField', { companyId: company, where: (f) => f.able === true }).sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0))
}

/**
 * Reads a page number or size from the query. Text, fractions, blanks and values below 1 give the
 * fallback, while a value over max is cut down to it: size 500 with max 200 gives 200, and 2.5
 * gives 10 where the fallback is 10.
 */
function page(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

const getEmployeePermissionUserData: Handler = (ctx) => {
  requirePermission(ctx, DATA_PERMISSIONS_PERMISSION)
  const company = companyId(ctx)
  const current = page(ctx.query.page, 1)
  const size = page(ctx.query.size, 10, MAX_PAGE_SIZE)
  const key = trimmed(ctx.query.searchKey)
  const departmentId = trimmed(ctx.query.departmentId)
  // Read once for the whole page of rows. A department id that is missing from this map simply
  // drops out of a row's departmentNames.
  const names = new Map(companyDepartments(ctx.db, company).map((d) => [d.id, String(d.name)]))
  // The full match is kept before the page is cut, because total has to count all matching
  // employees and not just the rows returned.
  const all = ctx.db.list('employee', {
    companyId: company,
    // The name search is a case-sensitive substring match, and an empty key or department matches
    // everyone. The department test looks at the employee's own ids, so members of its
    // sub-departments are not included.
    where: (e) => isOnDuty(e) && (key === '' || trimmed(e.name).includes(key)) && (departmentId === '' || departmentIdsOf(e).includes(departmentId)),
  })
  // Pages count from 1: page 3 of size 10 takes entries 20 to 29. A page past the end gives an
  // empty list with the true total.
  const list = all.slice((current - 1) * size, current * size).map((e) => {
    const { visible, discount } = dataPermissionsOf(e)
    const user = ctx.db.get<UserDoc>('user', String(e.userId))
    return {
      id: e.id,
      name: trimmed(e.name),
      userImage: trimmed(user?.userImage),
      phone: trimmed(e.phone),
      roleNames: rolesOf(ctx.db, e).map((r) => r.roleName),
      departmentNames: departmentIdsOf(e).flatMap((id) => names.get(id) ?? []),
      visible,
      discount,
      hasQuotePermission: holdsPermission(ctx.db, e, QUOTE_PERMISSION),
    }
  })
  return ok({ list, total: all.length, pageNum: current, pageSize: size })
}

const getAllCompanyDepartment: Handler = (ctx) => {
  requirePermission(ctx, DATA_PERMISSIONS_PERMISSION)
  return ok(companyDepartments(ctx.db, companyId(ctx)).map((d) => ({ id: d.id, name: d.name, parentId: d.parentId ?? '' })))
}

/**
 * Belonging to the company is not enough here: an employee who is off duty is answered as not
 * existing, so their settings can be neither read nor changed through these handlers.
 */
function employeeOfCompany(ctx: RequestContext, id: unknown): Doc {
  const employee = companyRecord(ctx, 'employee', trimmed(id))
  if (!isOnDuty(employee)) throw new ServiceError('员工不存在')
  return employee
}

const updatePriceSetting: Handler = (ctx) => {
  requirePermission(ctx, DATA_PERMISSIONS_PERMISSION)
  const employee = employeeOfCompany(ctx, ctx.query.employeeId)
  const visible = Number(ctx.query.visible)
  const discount = Number(ctx.query.discount)
  // Number('') is 0, which is an allowed value, so a blank has to be refused by its text or it
  // would be saved as 0. A missing or non-numeric value becomes NaN and fails the list. The
  // discount check below works the same way.
  if (!VISIBILITIES.includes(visible) || trimmed(ctx.query.visible) === '') throw new ServiceError('成本可见设置不正确')
  if (!DISCOUNTS.includes(discount) || trimmed(ctx.query.discount) === '') throw new ServiceError('折扣限制设置不正确')
  // Both values are checked before this single write, so a bad discount can't leave a new
  // visibility saved without it.
  ctx.db.update('employee', employee.id, { visible, discount })
  return ok(true, '操作成功')
}

const getEmployeeProductType: Handler = (ctx) => {
  requirePermission(ctx, DATA_PERMISSIONS_PERMISSION)
  const employee = employeeOfCompany(ctx, ctx.params.employeeId)
  // The record stores what is hidden, not what is shown. A category added later is therefore
  // enabled for everyone until it is switched off.
  const hidden = new Set(idList(employee.hiddenCategoryIds))
  const all = ctx.db.list('productType', { companyId: companyId(ctx) })
  return ok(all.map((c) => ({ id: c.id, name: c.name, pid: c.pid, enabled: !hidden.has(c.id) })))
}

const getEmployeeFieldPermission: Handler = (ctx) => {
  requirePermission(ctx, DATA_PERMISSIONS_PERMISSION)
  const employee = employeeOfCompany(ctx, ctx.params.employeeId)
  const hidden = new Set(idList(employee.hiddenFieldIds))
  // Fields out of use are left out even when their ids are still stored as hidden.
  return ok(companyProductFields(ctx.db, companyId(ctx)).map((f) => ({ fieldId: f.id, name: f.name, key: f.field, enabled: !hidden.has(f.id) })))
}

/**
 * Switches the employee's sight of the listed entries on (1) or off (0). Every id must be the
 * company's; the last entry left in sight stays, so an employee always sees one.
 */
function switchSight(ctx: RequestContext, options: { hiddenField: string; known: string[]; last: string }) {
  requirePermission(ctx, DATA_PERMISSIONS_PERMISSION)
  const f = bodyFields(ctx)
  const employee = employeeOfCompany(ctx, f.employeeId)
  // Repeated ids are collapsed, and the checks below run before anything is changed.
  const ids = [...new Set(idList(f.ids))]
  const operation = Number(f.operationType)
  if (operation !== 0 && operation !== 1) throw new ServiceError('操作类型不正确')
  const known = new Set(options.known)
  // One unknown id refuses the whole request, so a batch is applied in full or not at all.
  if (ids.length === 0 || ids.some((id) => !known.has(id))) throw new ServiceError('记录不存在')
  const hidden = new Set(idList(employee[options.hiddenField]))
  // With a, b and c known and a hidden, switching b off gives a and b hidden, which is allowed.
  // Switching c off after that would hide all three and is refused below, leaving the stored list
  // as it was.
  for (const id of ids) {
    if (operation === 1) hidden.delete(id)
    else hidden.add(id)
  }
  // Tested on the outcome, not on the ids sent, since earlier requests may have hidden the rest.
  // The known list can't be empty here: at least one id was found in it above.
  if (options.known.every((id) => hidden.has(id))) throw new ServiceError(options.last)
  // The list is rebuilt from the known entries, in their order, so ids of entries no longer known
  // fall away with this write.
  ctx.db.update('employee', employee.id, { [options.hiddenField]: options.known.filter((id) => hidden.has(id)) })
  return ok(true, '操作成功')
}

const batchUpdateEmployeePermission: Handler = (ctx) =>
  switchSight(ctx, { hiddenField: 'hiddenCategoryIds', known: ctx.db.list('productType', { companyId: companyId(ctx) }).map((c) => c.id), last: '至少选择一个分类' })

const batchUpdateEmployeeFieldPermission: Handler = (ctx) =>
  switchSight(ctx, { hiddenField: 'hiddenFieldIds', known: companyProductFields(ctx.db, companyId(ctx)).map((f) => f.id), last: '至少选择一个字段' })

export const dataPermissionHandlers: Record<string, Handler> = {
  getEmployeePermissionUserData,
  getAllCompanyDepartment,
  updatePriceSetting,
  getEmployeeProductType,
  getEmployeeFieldPermission,
  batchUpdateEmployeePermission,
  batchUpdateEmployeeFieldPermission,
}
