import type { Seeder } from './index'
import { CREATOR_ROLE_ID } from '../handlers/organisation-access'

/**
 * The roles of the demo company and each demo employee's roles and data permissions: the
 * creator may discount without limit and edit costs; sales may go down to 9折 and see no costs.
 */
export const seedOrganisationAccess: Seeder = (db, context) => {
  db.insert('role', { id: CREATOR_ROLE_ID, roleName: '创建者' })
  const sales = db.insert('role', { roleName: '销售', companyId: context.companyId }, context.companyId)
  db.update('employee', context.creatorEmployeeId, { roleIds: [CREATOR_ROLE_ID], discount: 0, visible: 1 })
  db.update('employee', context.salesEmployeeId, { roleIds: [sales.id], discount: 9, visible: 0 })
}
