import type { ServiceDb } from '../db'
import type { ServiceSettings } from '../settings'
import { hashPassword } from '../passwords'
import { permissionCatalogue } from './permissions'
import { CUSTOMER_PERMISSIONS } from '../../core/shared/customer-permissions'
import { EVENT_SERVICES_INDUSTRY_ID } from './industries'
import type { SeedContext } from './seeder'

export type { SeedContext }

/**
 * A sales employee makes quotations and projects and opens the template library. On the projects
 * he leads he edits, deletes and moves them, sees their quotation, files, members and activity,
 * keeps their files and adds and removes members; on the projects he takes part in he sees the
 * quotation, views and downloads files and sees the activity. He exports quotations to Excel and PDF.
 */
export const salesPermissionIds = [
  // 新建报价 / 新建项目, 模板库
  '2c91e65490c9a7880190c9c2b305000e',
  '2c91e65490c9a7880190c9b918f30007',
  // own projects: edit, delete, change the state
  '2c91e65490d9ae020190d9d4c1f20019',
  '2c91e65490d9ae020190d9d4d7cd001a',
  '2c91e65490d9ae020190d9d361430016',
  // own projects: the tabs 报价单, 文件, 成员, 动态
  '2c91e65490d9ae020190d9d55ac6001b',
  '2c91e65490d9ae020190d9e245e80026',
  '2c91e65490d9ae020190d9e45fd7002c',
  '2c91e65490d9ae020190d9e51f540030',
  // own projects: upload, rename, download, preview and delete files
  '2c91e65490d9ae020190d9e29e0c0027',
  '2c91e65490d9ae020190d9e31e320029',
  '2c91e65490d9ae020190d9e2c89f0028',
  '2c91e65490d9ae020190d9e339b5002a',
  '2c91e65490d9ae020190d9e3acdc002b',
  // own projects: add and remove members
  '2c91e65490d9ae020190d9e488ec002d',
  '2c91e65490d9ae020190d9e4a5e1002e',
  // projects taken part in: the quotation, the files (view and download) and the activity
  '2c91e65490d9ae020190d9e719ea0039',
  '2c91e65490d9ae020190d9eaaa8b0041',
  '2c91e65490d9ae020190d9eadd570043',
  '2c91e65490d9ae020190d9eb067e0045',
  '2c91e65490d9ae020190d9ebdaa5004b',
  // export to Excel and PDF
  '2c91e65490d9ae020190d9e8dda3003c',
  '2c91e65492ae23a80192b1ce74330005',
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

/**
 * A trainee only looks on: the template library, and on the projects he takes part in the
 * quotation and the activity. He makes no quotation, keeps no file, changes no member and
 * exports nothing, so each of those is refused.
 */
export const traineePermissionIds = [
  '2c91e65490c9a7880190c9b918f30007',
  '2c91e65490d9ae020190d9e719ea0039',
  '2c91e65490d9ae020190d9ebdaa5004b',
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
  const trainee = settings.demoAccounts.find((a) => a.role === 'trainee')
  let traineeEmployeeId: string | undefined
  if (trainee) {
    const traineeUser = db.insert('user', { name: trainee.name, phone: trainee.phone, email: trainee.email, sex: 0, userImage: '' })
    db.insert('credential', { id: traineeUser.id, passwordHash: hashPassword(trainee.password) })
    traineeEmployeeId = db.insert(
      'employee',
      { userId: traineeUser.id, companyId: company.id, name: trainee.name, phone: trainee.phone, email: trainee.email, roleName: '实习生', departmentName: '销售部', allPermissions: false, permissionIds: traineePermissionIds },
      company.id,
    ).id
  }
  return {
    companyId: company.id,
    creatorUserId: creatorUser.id,
    salesUserId: salesUser.id,
    creatorEmployeeId: creatorEmployee.id,
    salesEmployeeId: salesEmployee.id,
    managerEmployeeId: managerEmployee.id,
    traineeEmployeeId,
  }
}
