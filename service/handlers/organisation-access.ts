/** The signed-in employee's roles and data permissions. */
import type { Doc, ServiceDb } from '../db'
import { requireCompany } from './lookups'
import { callerEmployee, companyRecord, dataPermissionsOf } from './company-records'
import { ok, requireCaller, type Handler } from './types'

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

const dataPermissions: Handler = (ctx) => ok(dataPermissionsOf(callerEmployee(ctx)))

export const organisationAccessHandlers: Record<string, Handler> = { getEmployeeRole, dataPermissions }
