import type { Seeder } from './seeder'

/**
 * The demo company's departments (three levels, with managers) and where the demo employees work
 * (the trainee in the third level); a person applies to join, so the 待确认 list has someone to
 * answer, and one refused an invitation.
 */
export const seedStaff: Seeder = (db, context) => {
  const { companyId } = context
  const department = (name: string, parentId?: string, belongs: string[] = []) =>
    db.insert('department', parentId ? { name, parentId, belongs, companyId } : { name, belongs, companyId }, companyId)
  const office = department('总经办', undefined, [context.creatorEmployeeId])
  const salesDept = department('销售部', undefined, [context.salesEmployeeId])
  const south = department('华南销售组', salesDept.id)
  const shenzhen = department('深圳小组', south.id)
  const execution = department('执行部', undefined, [context.managerEmployeeId])
  db.update('employee', context.creatorEmployeeId, { departmentIds: [office.id] })
  db.update('employee', context.salesEmployeeId, { departmentIds: [salesDept.id, south.id] })
  db.update('employee', context.managerEmployeeId, { departmentIds: [execution.id] })
  if (context.traineeEmployeeId) db.update('employee', context.traineeEmployeeId, { departmentIds: [shenzhen.id], departmentName: '深圳小组' })

  // a person who turned the invitation down, so 已拒绝 has someone to invite again (by e-mail, as 女)
  const refused = { name: '何静怡', phone: '', email: 'he.jingyi@example.test', sex: '0', department: execution.id, role: '', companyId }
  db.insert('invitation', { companyId, phone: '', email: refused.email, state: 'refused', entity: refused, message: String(db.get('company', companyId)?.name ?? ''), inviterUserId: context.creatorUserId, createTime: '2026-11-20T02:00:00.000Z' }, companyId)
  // the applicant registered first, as every applicant does, so admitting her makes an employee of her account
  const applicant = db.insert('user', { name: '孙嘉怡', phone: '13600000021', email: 'sun.jiayi@example.test', sex: 0, userImage: '' })
  db.insert('joinApplication', { userId: applicant.id, name: '孙嘉怡', phone: '13600000021', email: 'sun.jiayi@example.test', userImage: '', state: 'pending', companyId }, companyId)
}
