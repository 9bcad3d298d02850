import type { Seeder } from './index'
import { defaultDisplayFields } from './products'

/**
 * The demo company's departments (three levels, with managers), its product fields, and where
 * the demo employees work; a person applies to join, so the 待确认 list has someone to answer.
 */
export const seedStaff: Seeder = (db, context) => {
  const { companyId } = context
  const department = (name: string, parentId?: string, belongs: string[] = []) =>
    db.insert('department', parentId ? { name, parentId, belongs, companyId } : { name, belongs, companyId }, companyId)
  const office = department('总经办', undefined, [context.creatorEmployeeId])
  const salesDept = department('销售部', undefined, [context.salesEmployeeId])
  const south = department('华南销售组', salesDept.id)
  department('深圳小组', south.id)
  const execution = department('执行部', undefined, [context.managerEmployeeId])
  db.update('employee', context.creatorEmployeeId, { departmentIds: [office.id] })
  db.update('employee', context.salesEmployeeId, { departmentIds: [salesDept.id, south.id] })
  db.update('employee', context.managerEmployeeId, { departmentIds: [execution.id] })

  defaultDisplayFields.forEach((f, sort) => db.insert('productField', { field: f.ename, name: f.name, firstName: f.name, sort, able: true }, companyId))

  db.insert('joinApplication', { name: '孙嘉怡', phone: '13600000021', email: 'sun.jiayi@example.test', userImage: '', state: 'pending', companyId }, companyId)
}
