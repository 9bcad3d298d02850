/** The signed-in employee's roles and data permissions. */
import type { Doc, ServiceDb } from '../db'
import { employeeOf } from './session'
import { requireCompany } from './lookups'
import { companyRecord } from './company-records'
import { ServiceError, ok, requireCaller, type Handler } from './types'

/** The company creator's role; its id is the same in every company. */
export const CREATOR_ROLE_ID = '2c91e65490c8db4e0190c8ef53010003'

function isCreator(db: ServiceDb, employee: Doc): boolean {
  const company = db.get('company', String(employee.companyId))
  return company?.createUserId === employee.userId
}

/** The employee's roles; a creator made before roles were assigned holds the creator role. */
export function rolesOf(db: ServiceDb, employee: Doc): { roleId: string; roleName: string }[] {
  const ids = Array.isArray(employee.roleIds) ? (employee.roleIds as string[]) : isCreator(db, employee) ? [CREATOR_ROLE_ID] : []
  return ids.flatMap((id) => {
    const role = db.get('role', id)
    return role ? [{ roleId: role.id, roleName: String(role.roleName) }] : []
  })
}

const getEmployeeRole: Handler = (ctx) => {
  requireCompany(requireCaller(ctx))
  return ok(rolesOf(ctx.db, companyRecord(ctx, 'employee', ctx.params.employeeId ?? '')))
}

const list = (value: unknown) => (Array.isArray(value) ? value : [])

/**
 * Discount limit and cost visibility as set for the employee. Until they are set, whoever
 * holds every permission is unlimited and sees costs; everybody else gets no discount and no costs.
 */
const dataPermissions: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const employee = employeeOf(ctx.db, caller.userId, requireCompany(caller))
  if (!employee) throw new ServiceError('未找到员工信息')
  const everything = employee.allPermissions === true
  return ok({
    discount: employee.discount ?? (everything ? 0 : 10),
    visible: employee.visible ?? (everything ? 1 : 0),
    display: list(employee.display),
    searchFieldList: list(employee.searchFieldList),
    quotationSearchFieldList: list(employee.quotationSearchFieldList),
    shareFieldList: list(employee.shareFieldList),
  })
}

export const organisationAccessHandlers: Record<string, Handler> = { getEmployeeRole, dataPermissions }
