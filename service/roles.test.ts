/**
 * Roles and their grants on the stand-in: who may change them, what is refused, and that a grant
 * is what an employee then holds, in the permission list and in every check.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import type { SessionUser } from '../core/shared/session'
import { BUILT_IN_ROLE_IDS, CREATOR_ROLE_ID } from '../core/shared/shared-constants'
import { readSettings, type DemoAccount } from './settings'
import { grantablePermissionIds } from './handlers/role-grants'
import { permissionCatalogue } from './seed/permissions'
import { signIn, useServiceUnderTest, type OperationReply } from './testing/use-service'

const service = useServiceUnderTest()
/**
 * Relies on the order of the demo accounts under empty settings: the creator first, the
 * salesperson second. A change of that order would sign in the wrong people without a type error.
 */
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]
/**
 * The permission that guards the role operations: the sales account can save a role once its own
 * role is granted this id.
 */
const ROLES = '2c91e6549125a233019125af16830000'
const DATA_PERMISSIONS = '2c91e654918c7b8201918c90d21c0006'
const SALES_ROLE_ID = BUILT_IN_ROLE_IDS[2]!

/**
 * Goes through the client's own serviceApi and unwraps the body. A refusal is not thrown but comes
 * back as a body with code 500, which is why the tests match on code and message.
 */
async function call(name: keyof typeof serviceApi, ...args: unknown[]): Promise<OperationReply> {
  return (await serviceApi[name](...args)).data as OperationReply
}

/**
 * Answers for whoever is signed in at that moment, so a test has to switch to the right account
 * first.
 */
async function heldIds(): Promise<string[]> {
  return ((await call('getCompanyEmployeePermissions')).data as { permissionId: string }[]).map((p) => p.permissionId)
}

let outsider: SessionUser

// Builds a second company straight in the store, in the order the ids are needed: the user, the
// company it created, its employee, then the session. The employee holds the creator role there,
// so a refusal of the demo company's roles comes from the company boundary and not from a missing
// permission.
beforeAll(() => {
  const { db } = service.current
  const user = db.insert('user', { name: '乙方', phone: '13700000019', email: 'c@other.venkora.test', sex: 1, userImage: '' })
  const company = db.insert('company', { name: '乙方公司', createUserId: user.id })
  db.insert('employee', { userId: user.id, companyId: company.id, name: '乙方', roleIds: [CREATOR_ROLE_ID] }, company.id)
  outsider = { token: db.openSession(user.id, company.id), userId: user.id, companyId: company.id } as SessionUser
})

/**
 * Puts a ready session in place without a sign-in request; the outsider has no demo account to
 * sign in with.
 */
function as(user: SessionUser): void {
  sessionStorage.setItem('userInfo', JSON.stringify(user))
}

describe('roles and grants on the stand-in', () => {
  it('answers the tree with each node naming its parent, headings first', async () => {
    await signIn(creator)
    const tree = (await call('getPermissions', '0')).data as { name: string; permissionPid: string; permissionId: string; children: { permissionId: string; permissionPid: string }[] }[]
    expect(tree.map((h) => h.name)).toEqual(['项目', '产品管理', '公司管理', '合作伙伴', '财务'])
    // Index 2 is 公司管理 by the order checked just above. That heading has an empty permissionPid,
    // while its children repeat its permissionId.
    const company = tree[2]!
    expect(company.permissionPid).toBe('')
    expect(company.children.every((c) => c.permissionPid === company.permissionId)).toBe(true)
    expect((await call('getPermissions', '1')).data).toEqual([])
  })

  it('a grant of a new role is what its holder holds, and taking it back takes the permission', async () => {
    await signIn(creator)
    const made = (await call('saveCustomizeRole', { roleName: '数据专员', companyId: 'another', description: '', industryId: '' })).data as { id: string; companyId: string }
    // The request names the company 'another', yet the role lands in the company of the session:
    // the companyId sent by the client has no effect.
    expect(made.companyId).toBe(service.current.context.companyId)
    expect(await call('savePermission', { roleId: made.id, permissionIds: [DATA_PERMISSIONS] })).toMatchObject({ code: 200 })
    expect((await call('getPermissionsByRoleId', made.id)).data).toEqual([{ permissionId: DATA_PERMISSIONS }])
    const { db, context } = service.current
    const before = db.get('employee', context.salesEmployeeId)!.roleIds as string[]
    // The new role is added to the ones the employee already has, so DATA_PERMISSIONS can come and
    // go with it while the account's own roles stay untouched.
    db.update('employee', context.salesEmployeeId, { roleIds: [...before, made.id] })
    try {
      await signIn(sales)
      expect(await heldIds()).toContain(DATA_PERMISSIONS)
      await signIn(creator)
      expect((await call('searchEmployeeByRoleId', made.id)).data).toEqual([{ employeeId: context.salesEmployeeId, employeeName: sales.name }])
      // The list sent replaces the role's whole list, so an empty one takes back everything the
      // role granted.
      await call('savePermission', { roleId: made.id, permissionIds: [] })
      await signIn(sales)
      expect(await heldIds()).not.toContain(DATA_PERMISSIONS)
      // the check of every guarded operation reads the same grants
      expect(await call('savePermission', { roleId: made.id, permissionIds: [DATA_PERMISSIONS] })).toMatchObject({ code: 500, message: '没有该操作权限' })
    } finally {
      // Runs even when an assertion fails, so the sales account does not carry the extra role into
      // the tests that follow.
      db.update('employee', context.salesEmployeeId, { roleIds: before })
    }
  })

  it('deleting a role takes it from its holders with its grants', async () => {
    await signIn(creator)
    const made = (await call('saveCustomizeRole', { roleName: '临时角色' })).data as { id: string }
    await call('savePermission', { roleId: made.id, permissionIds: [ROLES] })
    const { db, context } = service.current
    db.update('employee', context.managerEmployeeId, (e) => ({ ...e, roleIds: [...(e.roleIds as string[]), made.id] }))
    expect(await call('removeCustomizeRole', made.id)).toMatchObject({ code: 200, message: '删除成功' })
    expect(db.get('employee', context.managerEmployeeId)!.roleIds).not.toContain(made.id)
    // Asking for the grants of a deleted role is refused; an empty list would look like a role
    // that still exists without grants.
    expect(await call('getPermissionsByRoleId', made.id)).toMatchObject({ code: 500, message: '角色不存在' })
  })

  // Two spaces count as no name. The unknown id is sent beside DATA_PERMISSIONS, which can be
  // granted by itself, so the list must be refused as a whole, with its valid half not stored
  // either.
  it.each([
    { what: 'a repeated role name', name: 'saveCustomizeRole' as const, args: () => [{ roleName: '销售' }], message: '该角色已存在' },
    { what: 'an empty role name', name: 'saveCustomizeRole' as const, args: () => [{ roleName: '  ' }], message: '角色名称不能为空' },
    { what: 'renaming a built-in role', name: 'updateCustomizeRole' as const, args: () => [{ roleId: SALES_ROLE_ID, roleName: '销售二部' }], message: '内置角色不可修改' },
    { what: 'deleting a built-in role', name: 'removeCustomizeRole' as const, args: () => [CREATOR_ROLE_ID], message: '内置角色不可删除' },
    { what: "a change of the creator role's grants", name: 'savePermission' as const, args: () => [{ roleId: CREATOR_ROLE_ID, permissionIds: [] }], message: '创建者的权限不可修改' },
    { what: 'a grant of an unknown id', name: 'savePermission' as const, args: () => [{ roleId: SALES_ROLE_ID, permissionIds: [DATA_PERMISSIONS, 'f'.repeat(32)] }], message: '权限不存在' },
    { what: 'a grant of a heading', name: 'savePermission' as const, args: () => [{ roleId: SALES_ROLE_ID, permissionIds: ['5a1e0000000000000000000000000003'] }], message: '权限不存在' },
  ])('refuses $what and stores nothing', async ({ name, args, message }) => {
    await signIn(creator)
    const rolesBefore = (await call('getRoleList')).data
    const grantsBefore = (await call('getPermissionsByRoleId', SALES_ROLE_ID)).data
    expect(await call(name, ...args())).toMatchObject({ code: 500, message })
    expect((await call('getRoleList')).data).toEqual(rolesBefore)
    expect((await call('getPermissionsByRoleId', SALES_ROLE_ID)).data).toEqual(grantsBefore)
  })

  it('a rename to its own name passes; a rename to another role\'s name is refused', async () => {
    await signIn(creator)
    const made = (await call('saveCustomizeRole', { roleName: '改名角色' })).data as { id: string }
    // The check for a taken name has to leave out the role being renamed, otherwise saving a role
    // with its name unchanged would be refused.
    expect(await call('updateCustomizeRole', { roleId: made.id, roleName: '改名角色' })).toMatchObject({ code: 200 })
    expect(await call('updateCustomizeRole', { roleId: made.id, roleName: '财务' })).toMatchObject({ code: 500, message: '该角色已存在' })
    expect(await call('updateCustomizeRole', { roleId: made.id, roleName: '改名角色B' })).toMatchObject({ code: 200 })
    expect(((await call('getRoleList')).data as { roleName: string }[]).map((r) => r.roleName)).toContain('改名角色B')
  })

  it.each([
    { who: 'the creator', user: async () => signIn(creator), allowed: true },
    { who: 'an employee without the roles permission', user: async () => signIn(sales), allowed: false },
  ])('$who is allowed the role operations: $allowed', async ({ user, allowed }) => {
    await user()
    const code = allowed ? 200 : 500
    expect(await call('getPermissions', '0')).toMatchObject({ code })
    expect(await call('getPermissionsByRoleId', SALES_ROLE_ID)).toMatchObject({ code })
    expect(await call('searchEmployeeByRoleId', SALES_ROLE_ID)).toMatchObject({ code })
    // Only the code is compared, so the name differs by case: 试用true and 试用false. With one shared
    // name, the second case could get its 500 for a repeated name instead of the missing
    // permission.
    expect(await call('saveCustomizeRole', { roleName: `试用${allowed}` })).toMatchObject({ code })
    // every employee may list the roles the staff forms offer
    expect(await call('getRoleList')).toMatchObject({ code: 200 })
  })

  it('an employee whose role grants the roles permission is allowed', async () => {
    await signIn(creator)
    const grants = ((await call('getPermissionsByRoleId', SALES_ROLE_ID)).data as { permissionId: string }[]).map((g) => g.permissionId)
    // The old grants are sent along because the list replaces what is stored; ROLES alone would
    // strip the sales role of the rest.
    await call('savePermission', { roleId: SALES_ROLE_ID, permissionIds: [...grants, ROLES] })
    try {
      await signIn(sales)
      expect(await call('saveCustomizeRole', { roleName: '销售授权角色' })).toMatchObject({ code: 200 })
    } finally {
      await signIn(creator)
      await call('savePermission', { roleId: SALES_ROLE_ID, permissionIds: grants })
    }
  })

  it('the tree offers every permission of the catalogue but the role ids', () => {
    const offered = grantablePermissionIds
    // The catalogue holds the built-in role ids among its permissions, and they must be all that
    // the filter leaves. A permission added to the catalogue but not to the tree would show up
    // here by its id.
    expect(permissionCatalogue.filter((id) => !offered.has(id))).toEqual([...BUILT_IN_ROLE_IDS])
  })

  it('another company sees none of the demo company\'s roles and cannot touch them', async () => {
    await signIn(creator)
    const made = (await call('saveCustomizeRole', { roleName: '甲方专属' })).data as { id: string }
    as(outsider)
    const listed = ((await call('getRoleList')).data as { roleId: string }[]).map((r) => r.roleId)
    // Ids with no role record in the store are dropped, so the expected list is the built-in roles
    // that exist, in the order of the constant.
    expect(listed).toEqual([...BUILT_IN_ROLE_IDS.filter((id) => service.current.db.get('role', id))])
    // A role of another company is answered in the same words as a deleted one, so the reply does
    // not reveal that the id exists.
    for (const [name, args] of [
      ['getPermissionsByRoleId', [made.id]],
      ['searchEmployeeByRoleId', [made.id]],
      ['savePermission', [{ roleId: made.id, permissionIds: [] }]],
      ['updateCustomizeRole', [{ roleId: made.id, roleName: '夺走' }]],
      ['removeCustomizeRole', [made.id]],
    ] as const) expect(await call(name, ...args)).toMatchObject({ code: 500, message: '角色不存在' })
    // the demo company's grants of a built-in role are not another company's
    expect((await call('getPermissionsByRoleId', SALES_ROLE_ID)).data).toEqual([])
  })
})
