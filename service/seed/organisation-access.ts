import type { Seeder } from './seeder'
import { BUILT_IN_ROLE_IDS, CREATOR_ROLE_ID } from '../../core/shared/shared-constants'
import { setRoleGrants } from '../handlers/role-grants'
import { demoSalesPermissionIds, salesPermissionIds } from './organisation'
import { permissionTree } from './permissions'

const [, ADMIN_ROLE_ID, SALES_ROLE_ID, MANAGER_ROLE_ID, FINANCE_ROLE_ID] = BUILT_IN_ROLE_IDS as [string, string, string, string, string]

function idsUnder(heading: string): string[] {
  const ids: string[] = []
  const walk = (entries: typeof permissionTree) => {
    for (const entry of entries) {
      ids.push(entry.permissionId)
      walk(entry.children ?? [])
    }
  }
  walk(permissionTree.find((h) => h.name === heading)?.children ?? [])
  return ids
}

/**
 * The roles of the demo company and each demo employee's roles and data permissions: the
 * creator may discount without limit and edit costs; sales may go down to 9折 and see no costs.
 * The demo accounts hold what their permission lists name, through their roles: 销售 approves
 * projects as the demo sales account does, 项目经理 holds the plain sales list.
 */
export const seedOrganisationAccess: Seeder = (db, context) => {
  const builtIn: [string, string][] = [
    [CREATOR_ROLE_ID, '创建者'],
    [ADMIN_ROLE_ID, '管理员'],
    [SALES_ROLE_ID, '销售'],
    [MANAGER_ROLE_ID, '项目经理'],
    [FINANCE_ROLE_ID, '财务'],
  ]
  for (const [id, roleName] of builtIn) db.insert('role', { id, roleName })
  // A role of the company's own, which can be renamed and deleted.
  const designer = db.insert('role', { roleName: '方案设计', companyId: context.companyId }, context.companyId)
  const { companyId } = context
  setRoleGrants(db, companyId, ADMIN_ROLE_ID, [...idsUnder('公司管理'), ...idsUnder('产品管理')])
  setRoleGrants(db, companyId, SALES_ROLE_ID, demoSalesPermissionIds)
  setRoleGrants(db, companyId, MANAGER_ROLE_ID, salesPermissionIds)
  setRoleGrants(db, companyId, FINANCE_ROLE_ID, idsUnder('财务'))
  setRoleGrants(db, companyId, designer.id, ['2c91e65490c9a7880190c9b918f30007'])
  db.update('employee', context.creatorEmployeeId, { roleIds: [CREATOR_ROLE_ID], discount: 0, visible: 1 })
  db.update('employee', context.salesEmployeeId, { roleIds: [SALES_ROLE_ID], discount: 9, visible: 0 })
  db.update('employee', context.managerEmployeeId, { roleIds: [MANAGER_ROLE_ID] })
}
