/** The caller as an employee of the company the session works in. */
import { ServiceError, requireCaller, type RequestContext } from './types'
import { requireCompany } from './lookups'
import { employeeOf } from './session'

export interface EmployeeScope {
  companyId: string
  employeeId: string
}

export function employeeScope(ctx: RequestContext): EmployeeScope {
  const caller = requireCaller(ctx)
  const companyId = requireCompany(caller)
  const employee = employeeOf(ctx.db, caller.userId, companyId)
  if (!employee) throw new ServiceError('未找到员工信息')
  return { companyId, employeeId: employee.id }
}
