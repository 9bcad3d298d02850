/** Tests give an employee permissions the way the service does: through a role the employee holds. */
import type { Doc, ServiceDb } from '../db'
import { grantedPermissionIds, setRoleGrants } from '../handlers/role-grants'

/** The employee holds exactly these permission ids, through a role of its own made for the test. */
export function holdExactly(db: ServiceDb, employeeId: string, permissionIds: readonly string[]): void {
  const employee = db.get<Doc>('employee', employeeId)!
  const companyId = String(employee.companyId)
  const role = db.insert('role', { roleName: `测试角色${db.list('role').length + 1}`, companyId }, companyId)
  setRoleGrants(db, companyId, role.id, permissionIds)
  db.update('employee', employeeId, { roleIds: [role.id] })
}

/** The employee holds these permission ids besides those it holds already. */
export function holdAlso(db: ServiceDb, employeeId: string, permissionIds: readonly string[]): void {
  const held = grantedPermissionIds(db, db.get<Doc>('employee', employeeId)!) ?? new Set<string>()
  holdExactly(db, employeeId, [...held, ...permissionIds])
}
