/** The signed-in employee's roles and data permissions. */
import { rolesOf } from './role-grants'
import { requireCompany } from './lookups'
import { callerEmployee, companyRecord, dataPermissionsOf } from './company-records'
import { ok, requireCaller, type Handler } from './types'

const getEmployeeRole: Handler = (ctx) => {
  // Called for its check alone; the company id it returns is not used here.
  requireCompany(requireCaller(ctx))
  return ok(rolesOf(ctx.db, companyRecord(ctx, 'employee', ctx.params.employeeId ?? '')))
}

/**
 * Takes no id from the request: the answer is built from the caller's own employee record.
 */
const dataPermissions: Handler = (ctx) => ok(dataPermissionsOf(callerEmployee(ctx)))

export const organisationAccessHandlers: Record<string, Handler> = { getEmployeeRole, dataPermissions }
