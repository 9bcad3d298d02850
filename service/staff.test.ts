/** Staff and departments on the stand-in: what each operation refuses, who may call it, and what a departure or hand-over leaves. */
import { describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import { BUILT_IN_ROLE_IDS, CREATOR_ROLE_ID } from '../core/shared/shared-constants'
import { readSettings, type DemoAccount } from './settings'
import { signIn, useServiceUnderTest, type OperationReply } from './testing/use-service'
import { dataPermissionsOf } from './handlers/company-records'

const service = useServiceUnderTest()
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]
/**
 * The first built-in role is skipped. The two taken here are the ones the role test below reads
 * back as 管理员 and 销售.
 */
const [, ADMIN_ROLE, SALES_ROLE] = BUILT_IN_ROLE_IDS as [string, string, string]

async function call(name: keyof typeof serviceApi, ...args: unknown[]): Promise<OperationReply> {
  return (await serviceApi[name](...args)).data as OperationReply
}

type Dept = { id: string; name: string; childs: Dept[]; num: number; belongs: string[] }

/**
 * Fetches the tree anew on every call, so an assertion after a change sees the stored state and
 * not an earlier answer. It needs a signed-in user.
 */
async function tree(): Promise<Dept[]> {
  return (await call('getCompanyDirectoryDepartmentList')).data as Dept[]
}

/**
 * Searches depth first, looking through a department's children before its next sibling: 深圳小组 is
 * reached through 销售部 and then 华南销售组. Returning the first match is enough because the service
 * refuses a name already used anywhere in the tree. An unknown name gives `undefined`.
 */
function find(list: Dept[], name: string): Dept | undefined {
  for (const d of list) {
    if (d.name === name) return d
    const inner = find(d.childs, name)
    if (inner) return inner
  }
  return undefined
}

/**
 * Writes an employee on duty straight into the database, in no department, without going through
 * an invitation or application. It adds no user record for the made-up `userId`, so it suits tests
 * that work on the employee alone.
 */
function newEmployee(name: string, roleIds: string[] = [SALES_ROLE]) {
  const { db, context } = service.current
  return db.insert('employee', { userId: `u-${name}`, companyId: context.companyId, name, phone: '', email: '', roleIds, departmentIds: [], state: 1 }, context.companyId)
}

describe('departments', () => {
  it('answers three levels with member counts and managers', async () => {
    await signIn(creator)
    // This local `sales` is the department and hides the demo account of the same name inside this
    // test.
    const sales = find(await tree(), '销售部')!
    // `belongs` holds the managers' employee ids, not user ids; here the one member is also the
    // manager.
    expect(sales).toMatchObject({ num: 1, belongs: [service.current.context.salesEmployeeId] })
    expect(sales.childs.map((c) => c.name)).toEqual(['华南销售组'])
    expect(sales.childs[0]!.childs.map((c) => c.name)).toEqual(['深圳小组'])
  })

  // `body` is a function so that it runs inside the test, after sign-in, when `tree()` can be
  // answered. The fourth-level case needs this: 销售部, 华南销售组 and 深圳小组 are levels one to three, so a
  // child of 深圳小组 would be level four.
  it.each([
    { what: 'a name used anywhere in the tree', body: () => ({ name: '深圳小组', belongs: [], id: '' }), message: '部门已存在' },
    { what: 'an empty name', body: () => ({ name: '', belongs: [], id: '' }), message: '名称不能为空' },
    { what: 'a fourth level', body: async () => ({ name: '第四级', belongs: [], id: '', parentId: find(await tree(), '深圳小组')!.id }), message: '部门最多三级' },
    { what: 'a parent of no company', body: () => ({ name: '外来', belongs: [], id: '', parentId: 'elsewhere' }), message: '部门不存在' },
  ])('refuses $what and stores nothing', async ({ body, message }) => {
    await signIn(creator)
    const before = service.current.db.list('department').length
    // `await` accepts both kinds of `body`, the plain object and the promise of the fourth-level
    // case.
    expect(await call('addCompanyDepartment', await body())).toMatchObject({ code: 500, message })
    expect(service.current.db.list('department').length).toBe(before)
  })

  it('adds, renames and deletes a department with what lies under it; its staff stay employees', async () => {
    await signIn(creator)
    const top = (await call('addCompanyDepartment', { name: '市场部', belongs: [], id: '' })).data as Dept
    const child = (await call('addCompanyDepartment', { name: '品牌组', belongs: [], id: '', parentId: top.id })).data as Dept
    const member = newEmployee('李市场')
    // Membership has to come before the next step, since `updateManager` refuses a manager who is
    // not a member of the department.
    expect(await call('insertDepartmentForEmployee', [{ departmentId: child.id, employeeId: member.id }])).toMatchObject({ code: 200 })
    expect(await call('updateManager', { ...child, belongs: [member.id] })).toMatchObject({ code: 200 })
    expect((await call('getCompanyDepartmentValidEmployeList', child)).data).toMatchObject([{ id: member.id, manager: true, roleNames: ['销售'] }])
    // A rename is held to the same uniqueness as a new department: 销售部 is taken, while 市场中心 on the
    // next line is free.
    expect(await call('updateCompanyDepartment', { ...top, name: '销售部' })).toMatchObject({ code: 500, message: '部门已存在' })
    expect(await call('updateCompanyDepartment', { ...top, name: '市场中心' })).toMatchObject({ code: 200, data: { name: '市场中心' } })
    // `top` still carries the old name 市场部, so the deletion succeeds although the stored name has
    // changed.
    expect(await call('deleteCompanyDepartment', top)).toMatchObject({ code: 200 })
    expect(find(await tree(), '品牌组')).toBeUndefined()
    // The member belonged to the child department, not to the deleted one itself. The child's id
    // must leave `departmentIds` too, or it would point at nothing, while `state` 1 keeps the
    // person on duty.
    expect(service.current.db.get('employee', member.id)).toMatchObject({ departmentIds: [], state: 1 })
  })

  it('refuses a manager who is not a member, and an employee without the permissions', async () => {
    await signIn(creator)
    const office = find(await tree(), '总经办')!
    // The sales employee is no member of 总经办, so even the creator, who has the permission, is
    // refused.
    expect(await call('updateManager', { ...office, belongs: [service.current.context.salesEmployeeId] })).toMatchObject({ code: 500, message: '负责人须为本部门成员' })
    await signIn(sales)
    // `as const` keeps the operation names as literal types, which `call` requires. Each second
    // element is the argument list, hence the doubled brackets for `insertDepartmentForEmployee`,
    // whose single argument is itself an array.
    for (const [name, args] of [
      ['addCompanyDepartment', [{ name: '销售新部', belongs: [], id: '' }]],
      ['deleteCompanyDepartment', [office]],
      ['updateManager', [{ ...office, belongs: [] }]],
      ['insertDepartmentForEmployee', [[{ departmentId: office.id, employeeId: service.current.context.salesEmployeeId }]]],
      ['getCompanyDepartmentValidEmployeList', [office]],
    ] as const) expect(await call(name, ...args)).toMatchObject({ code: 500, message: '没有该操作权限' })
    // `office` was read as the creator before the refused calls, so equal managers and member
    // count show that none of them took effect. Reading the tree remains open to the sales
    // employee.
    expect(find(await tree(), '总经办')).toMatchObject({ belongs: office.belongs, num: office.num })
  })
})

describe('staff members', () => {
  it('lists on duty and departed; a departure takes the roles, so the departed holds nothing', async () => {
    await signIn(creator)
    const leaving = newEmployee('赵离开', [ADMIN_ROLE])
    const { db } = service.current
    // The posted `state` is still '1', yet the stored one becomes 0: the operation sets the
    // departure itself and does not copy this field.
    expect(await call('companyDeleteEmployee', { id: leaving.id, sex: '1', state: '1', userId: leaving.userId })).toMatchObject({ code: 200, message: '离职成功!' })
    // The last argument selects the list: 0 for the departed, 1 for those on duty.
    const departed = (await call('getEmployeeData', 1, 10, 0)).data as { list: { id: string; updateTime: string }[] }
    expect(departed.list.map((e) => e.id)).toContain(leaving.id)
    const onDuty = (await call('getEmployeeData', 1, 10, 1)).data as { list: { id: string; roleNames: string[] }[] }
    expect(onDuty.list.map((e) => e.id)).not.toContain(leaving.id)
    expect(db.get('employee', leaving.id)).toMatchObject({ state: 0, roleIds: [] })
  })

  // `args` are functions because the employee ids come from `service.current.context`, read when
  // the test runs and not while this table is built. The hand-over case names the sales employee
  // as source while the creator is signed in, and is answered as if that employee did not exist.
  it.each([
    { what: 'the creator leaving', name: 'companyDeleteEmployee' as const, args: () => [{ id: service.current.context.creatorEmployeeId }], message: '创建者不能离职' },
    { what: 'a phone failing the mobile pattern', name: 'editEmployee' as const, args: () => [{ id: service.current.context.managerEmployeeId, name: '王浩然', phone: '23800000004' }], message: '请输入正确手机号' },
    { what: 'giving the creator role', name: 'addRoleForEmployee' as const, args: () => [{ employeeId: service.current.context.managerEmployeeId, roleIds: [CREATOR_ROLE_ID] }], message: '角色不存在' },
    { what: 'taking the creator role', name: 'deleteRoleForEmployee' as const, args: () => [{ employeeId: service.current.context.creatorEmployeeId, roleId: CREATOR_ROLE_ID }], message: '创建者角色不可移除' },
    { what: 'a hand-over from someone else', name: 'changeCreator' as const, args: () => [{ sourceEmpId: service.current.context.salesEmployeeId, targetEmpId: service.current.context.managerEmployeeId }], message: '员工不存在' },
  ])('refuses $what and stores nothing', async ({ name, args, message }) => {
    await signIn(creator)
    // The snapshot covers every field of every employee, so a changed role or phone is caught as
    // well as an added or removed record.
    const before = JSON.stringify(service.current.db.list('employee'))
    expect(await call(name, ...args())).toMatchObject({ code: 500, message })
    expect(JSON.stringify(service.current.db.list('employee'))).toBe(before)
  })

  it('gives and takes roles; an employee without the permission is refused', async () => {
    await signIn(creator)
    const member = newEmployee('钱角色', [])
    expect(await call('addRoleForEmployee', { employeeId: member.id, roleIds: [ADMIN_ROLE, SALES_ROLE] })).toMatchObject({ code: 200 })
    // The roles come back in the order they were given, which `toEqual` checks along with their
    // names.
    expect(((await call('getEmployeeRole', member.id)).data as { roleName: string }[]).map((r) => r.roleName)).toEqual(['管理员', '销售'])
    expect(await call('deleteRoleForEmployee', { employeeId: member.id, roleId: ADMIN_ROLE })).toMatchObject({ code: 200 })
    await signIn(sales)
    expect(await call('addRoleForEmployee', { employeeId: member.id, roleIds: [ADMIN_ROLE] })).toMatchObject({ code: 500, message: '没有该操作权限' })
    expect(await call('getEmployeeData', 1, 10, 1)).toMatchObject({ code: 500, message: '没有该操作权限' })
    // ADMIN_ROLE was taken away before the sales employee tried to give it again, so finding
    // SALES_ROLE alone proves the refused call stored nothing.
    expect(service.current.db.get('employee', member.id)).toMatchObject({ roleIds: [SALES_ROLE] })
  })

  it('admits a join application as an employee on duty, of the account that applied', async () => {
    await signIn(creator)
    // Takes the first waiting application. The empty list expected after its admission means it is
    // also the only one.
    const [application] = (await call('applyList', service.current.context.companyId)).data as { id: string; name: string }[]
    const admitted = (await call('processingApply', { ...application, state: 'ADOPT' })).data as { id: string }
    // The id in the reply is that of the new employee, not of the application.
    const employee = service.current.db.get('employee', admitted.id)!
    // The employee's `userId` must lead to the applicant's account; name and sex are checked on
    // that user record.
    expect(service.current.db.get('user', String(employee.userId))).toMatchObject({ name: '孙嘉怡', sex: 0 })
    expect(await call('addRoleForEmployee', { employeeId: admitted.id, roleIds: [SALES_ROLE] })).toMatchObject({ code: 200 })
    expect((await call('applyList', service.current.context.companyId)).data).toEqual([])
    // Sending the same application a second time is refused, so a repeated click cannot admit the
    // person twice.
    expect(await call('processingApply', { ...application, state: 'ADOPT' })).toMatchObject({ code: 500, message: '申请已处理' })
  })

  it('seeds every person as 男 "1" or 女 "0", the invited ones too', () => {
    const { db } = service.current
    const sexes = [...db.list('user').map((u) => u.sex), ...db.list('invitation').map((i) => (i.entity as { sex?: unknown }).sex)]
    // `String` lets a stored number 0 and a string '0' both pass, while a missing value becomes
    // 'undefined' and is kept. Comparing the leftovers with an empty array makes a failure print
    // the offending values.
    expect(sexes.filter((sex) => !['1', '0'].includes(String(sex)))).toEqual([])
  })

  it('refuses to admit an application no account stands behind, and leaves it waiting', async () => {
    const { db, context } = service.current
    await signIn(creator)
    // The application is inserted directly, with no user record to go with it, so there is no
    // account an employee could belong to.
    const orphan = db.insert('joinApplication', { name: '无账号', phone: '13600000099', email: '', userImage: '', state: 'pending', companyId: context.companyId }, context.companyId)
    const employees = db.list('employee').length
    expect(await call('processingApply', { id: orphan.id, state: 'ADOPT' })).toMatchObject({ code: 500, message: '申请人账号不存在' })
    expect(db.list('employee')).toHaveLength(employees)
    expect(db.get('joinApplication', orphan.id)).toMatchObject({ state: 'pending' })
    // Refusing needs no account, so an application that cannot be admitted can still be cleared
    // from the list.
    expect(await call('processingApply', { id: orphan.id, state: 'REFUSE' })).toMatchObject({ code: 200 })
  })

  it('hands the creator role over: the new creator holds every permission, the former one keeps only their other roles', async () => {
    const { db, context } = service.current
    await signIn(creator)
    expect(await call('changeCreator', { sourceEmpId: context.creatorEmployeeId, targetEmpId: context.managerEmployeeId })).toMatchObject({ code: 200 })
    // The hand-over is requested with employee ids, but the company records its creator as a user
    // id, hence the lookup through the employee.
    expect(db.get('company', context.companyId)).toMatchObject({ createUserId: db.get('employee', context.managerEmployeeId)!.userId })
    // The former creator had no role besides the creator role, so keeping the others leaves an
    // empty list.
    expect(db.get('employee', context.creatorEmployeeId)).toMatchObject({ roleIds: [] })
    // the new creator is unlimited and sees costs, as a creator is until his price settings are changed
    expect(dataPermissionsOf(db.get('employee', context.managerEmployeeId)!)).toMatchObject({ discount: 0, visible: 1 })
    // The session is still the former creator's, with no new sign-in. The refusal shows that
    // permissions follow the roles as they are now, not as they were at sign-in.
    expect(await call('getEmployeeData', 1, 10, 1)).toMatchObject({ code: 500, message: '没有该操作权限' })
  })
})
