import type { Seeder } from './index'

/** A demo customer company with two contacts, for the quotation editor's customer picker. */
export const seedCustomers: Seeder = (db, context) => {
  const time = '2024-05-06 09:00:00'
  const customer = db.insert(
    'customer',
    { name: '云图科技有限公司', address: '深圳市南山区科技园北区 6 栋', phone: '0755-26000000', website: '', remark: '', salesmanId: context.creatorEmployeeId, companyId: context.companyId, createTime: time },
    context.companyId,
  )
  for (const [name, phone, email] of [
    ['李明', '13800000001', 'liming@yuntu.test'],
    ['王芳', '13800000002', 'wangfang@yuntu.test'],
  ]) {
    db.insert('customerContact', { name, phone, email, role: '', qq: '', weChart: '', image: null, companyCustomId: customer.id, companyId: context.companyId, createTime: time }, context.companyId)
  }
}
