/*
 * Checks the role rules as plain functions, then the page logic built by createRoleAuthorization
 * with a fake service and a scripted answer to the confirmation. Each page case builds its own
 * page through setUp and starts it, which loads the roles and selects the first one. Members
 * follow from a watcher on the selected id, so cases that read them flush pending promises first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CREATOR_ROLE_ID } from '@/core/shared/shared-constants'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createRoleAuthorization, isBuiltInRole, isCreatorLocked, nameTaken, withAddedRole } from './role-authorization'

const roles = [
  { roleId: CREATOR_ROLE_ID, roleName: '创建者' },
  { roleId: 'r1', roleName: '设计' },
  { roleId: 'r2', roleName: '销售 ' },
]

describe('role rules', () => {
  it.each([
    ['an exact name of another role', '设计', '', true],
    ['a rename to its own name', '设计', 'r1', false],
    ['a rename to another role', '设计', 'r2', true],
    ['a name differing only in a space', '销售', '', false],
    ['a name differing only in letter case', 'ab', '', false],
    ['an empty name', '', '', false],
  ])('%s taken: %s', (_what, name, ownId, taken) => {
    expect(nameTaken([...roles, { roleId: 'r3', roleName: 'AB' }], name, ownId)).toBe(taken)
  })

  // A missing role is not locked, which covers the time before a role is selected.
  it.each([
    ['the creator id under another name', { roleId: CREATOR_ROLE_ID, roleName: '老板' }, true],
    ['the creator name', { roleId: 'x', roleName: '创建者' }, true],
    ['another role', { roleId: 'r1', roleName: '设计' }, false],
    ['no role', undefined, false],
  ])('locks %s: %s', (_what, role, locked) => {
    expect(isCreatorLocked(role)).toBe(locked)
  })

  it('knows the five built-in roles', () => {
    expect(['2c91e65491730be4019173e4cc45000a', CREATOR_ROLE_ID, 'r1'].map(isBuiltInRole)).toEqual([true, true, false])
  })

  it('lists an added role first under its record id', () => {
    expect(withAddedRole(roles, { id: 'n1', roleName: '新角色' }, '新角色')[0]).toEqual({ roleId: 'n1', roleName: '新角色' })
  })
})

describe('权限管理', () => {
  // The yes argument is the answer to each confirmation. Messages are collected as type:text, so a
  // case can compare both at once.
  const setUp = (yes = true) => {
    const api = fakeServiceApi()
    const said: string[] = []
    api.getRoleList.mockResolvedValue(ok(roles) as never)
    // One node is enough to turn isRefresh on; an empty list would leave it false.
    api.getPermissions.mockResolvedValue(ok([{ permissionId: 'h1', name: '公司管理' }]) as never)
    // The member is derived from the role id, so the list shows which role was asked: r2 gives
    // e-r2.
    api.searchEmployeeByRoleId.mockImplementation(async (roleId: string) => ok([{ employeeId: `e-${roleId}`, employeeName: roleId }]) as never)
    const page = createRoleAuthorization({ api, ask: vi.fn(async () => yes), say: (type, text) => void said.push(`${type}:${text}`) })
    return { api, said, page }
  }

  beforeEach(() => installFakePrompts())

  it('selects the first role and shows its members; a later selection\'s members win', async () => {
    const { page } = setUp()
    await page.start()
    // start does not wait for the permission tree, so isRefresh can be read reliably only after
    // this flush.
    await flushPromises()
    expect([page.selectedId.value, page.isRefresh.value]).toEqual([CREATOR_ROLE_ID, true])
    // Both selections happen before the watcher runs, so it sees only the final id, r2.
    page.select(roles[1]!)
    page.select(roles[2]!)
    await flushPromises()
    expect(page.members.value).toEqual([{ employeeId: 'e-r2', employeeName: 'r2' }])
  })

  it('a new role is listed first and selected', async () => {
    const { page } = setUp()
    await page.start()
    // The record's id becomes the roleId, and the selection changes at once, so no flush is
    // needed.
    page.added({ id: 'r9', roleName: '数据专员' }, '数据专员')
    expect(page.roles.value[0]).toEqual({ roleId: 'r9', roleName: '数据专员' })
    expect(page.selectedName.value).toBe('数据专员')
  })

  it('after a removal, refused or not, the list is read again and its first role selected', async () => {
    const { api, said, page } = setUp()
    await page.start()
    // The first removal is refused and the second accepted, which is why only one success message
    // is expected below.
    api.removeCustomizeRole.mockResolvedValueOnce(refused('角色使用中') as never).mockResolvedValueOnce(ok() as never)
    await page.removeRole(roles[2]!)
    expect(page.selectedId.value).toBe(CREATOR_ROLE_ID)
    await page.removeRole(roles[2]!)
    expect(said).toEqual(['success:删除成功'])
    // One read comes from start and one from each of the two removals.
    expect(api.getRoleList).toHaveBeenCalledTimes(3)
  })

  it('a "no" removes nothing and leaves the role selected', async () => {
    const { api, page } = setUp(false)
    await page.start()
    await page.removeRole(roles[1]!)
    expect(api.removeCustomizeRole).not.toHaveBeenCalled()
    // start had selected the creator role. removeRole selects its role before asking, so after a
    // "no" the selection is r1, not the earlier one.
    expect(page.selectedId.value).toBe('r1')
  })
})
