import type { Seeder } from './seeder'
import { participantIds } from '../handlers/company-records'
import { setRoleGrants } from '../handlers/role-grants'
import { traineePermissionIds } from './organisation'

/** Projects the trainee takes part in, one led by each demo account, so he has something to look at. */
const TRAINEE_PROJECTS = ['汽车品牌巡展（华南站）', '美食文化节舞台灯光']

/**
 * The trainee's role (granting the trainee's list) and data permissions (no discount, no costs), and his place in two demo
 * projects, where he may look on and is refused the rest.
 */
export const seedTrainee: Seeder = (db, context) => {
  const employeeId = context.traineeEmployeeId
  if (!employeeId) return
  const employee = db.get<{ name: string; userId: string }>('employee', employeeId)!
  const role = db.insert('role', { roleName: '实习生', companyId: context.companyId }, context.companyId)
  setRoleGrants(db, context.companyId, role.id, traineePermissionIds)
  db.update('employee', employeeId, { roleIds: [role.id], discount: 10, visible: 0 })
  for (const project of db.list('project', { companyId: context.companyId, where: (p) => TRAINEE_PROJECTS.includes(String(p.name)) })) {
    if (participantIds(project.participants).includes(employeeId)) continue
    const participants = [...(Array.isArray(project.participants) ? project.participants : []), { employeeId, userId: employee.userId, userName: employee.name }]
    db.update('project', project.id, { participants, participantsJson: JSON.stringify(participants) })
  }
}
