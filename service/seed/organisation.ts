import type { ServiceDb } from '../db'
import type { ServiceSettings } from '../settings'
import { hashPassword } from '../passwords'
import { permissionCatalogue } from './permissions'
import { CUSTOMER_PERMISSIONS } from '../../core/shared/customer-permissions'
import { EVENT_SERVICES_INDUSTRY_ID } from './industries'

/** Ids the demo seed refers to across seeders. */
export interface SeedContext {
  companyId: string
  creatorUserId: string
  salesUserId: string
  creatorEmployeeId: string
  salesEmployeeId: string
  /** A project manager without a demo sign-in, so a project can have two members besides its leader. */
  managerEmployeeId: string
}

/**
 * A sales employee can make quotations and projects, open the template library, and see the
 * files (viewing and downloading them) and the activity of the projects they take part in.
 */
export const salesPermissionIds = [
  '2c91e65490c9a7880190c9c2b305000e',
  '2c91e65490c9a7880190c9b918f30007',
  '2c91e65490d9ae020190d9eaaa8b0041',
  '2c91e65490d9ae020190d9eadd570043',
  '2c91e65490d9ae020190d9eb067e0045',
  '2c91e65490d9ae020190d9ebdaa5004b',
]

/**
 * The demo sales account also approves projects, so an approval can be played with the two demo
 * accounts, and keeps its own customers: it opens the customer list, adds customers and edits
 * those it is the salesman of, but deletes, shares out and imports none.
 */
export const demoSalesPermissionIds = [
  ...salesPermissionIds,
  '2c91e65491b57b040191b57dc86b00b8',
  CUSTOMER_PERMISSIONS.group,
  CUSTOMER_PERMISSIONS.list,
  CUSTOMER_PERMISSIONS.add,
  CUSTOMER_PERMISSIONS.editOwn,
]

export function seedOrganisation(db: ServiceDb, settings: ServiceSettings): SeedContext {
  const [creator, sales] = settings.demoAccounts
  if (!creator || !sales) throw new Error('the seed needs a creator and a sales account')
  const company = db.insert('company', {
    name: '星河会展服务有限公司',
    companyEnglishName: 'Xinghe Events Co., Ltd.',
    industry: EVENT_SERVICES_INDUSTRY_ID,
    state: 1,
    area: '广东省,深圳市,南山区',
    address: '科技园南区星河大厦 18 楼',
    tel: '0755-86000000',
    fax: '0755-86000001',
    email: 'service@xinghe-events.test',
    website: 'https://xinghe-events.test',
    logoURL: '',
    templateSeal: '',
    createUserId: '',
  })
  const users = [creator, sales].map((account) => {
    const user = db.insert('user', { name: account.name, phone: account.phone, email: account.email, sex: 1, userImage: '' })
    db.insert('credential', { id: user.id, passwordHash: hashPassword(account.password) })
    return user
  })
  const [creatorUser, salesUser] = users as [typeof users[number], typeof users[number]]
  db.update('company', company.id, { createUserId: creatorUser.id })
  for (const permissionId of permissionCatalogue) db.insert('permission', { id: permissionId, permissionId, type: 0 })
  const creatorEmployee = db.insert(
    'employee',
    { userId: creatorUser.id, companyId: company.id, name: creator.name, phone: creator.phone, email: creator.email, roleName: '创建者', departmentName: '总经办', allPermissions: true, permissionIds: [] as string[] },
    company.id,
  )
  const salesEmployee = db.insert(
    'employee',
    { userId: salesUser.id, companyId: company.id, name: sales.name, phone: sales.phone, email: sales.email, roleName: '销售', departmentName: '销售部', allPermissions: false, permissionIds: demoSalesPermissionIds },
    company.id,
  )
  const managerUser = db.insert('user', { name: '王浩然', phone: '13800000004', email: 'manager@demo.venkora.test', sex: 1, userImage: '' })
  const managerEmployee = db.insert(
    'employee',
    { userId: managerUser.id, companyId: company.id, name: '王浩然', phone: '13800000004', email: 'manager@demo.venkora.test', roleName: '项目经理', departmentName: '执行部', allPermissions: false, permissionIds: salesPermissionIds },
    company.id,
  )
  return {
    companyId: company.id,
    creatorUserId: creatorUser.id,
    salesUserId: salesUser.id,
    creatorEmployeeId: creatorEmployee.id,
    salesEmployeeId: salesEmployee.id,
    managerEmployeeId: managerEmployee.id,
  }
}
