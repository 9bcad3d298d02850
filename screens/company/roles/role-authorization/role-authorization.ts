/**
 * 权限管理: the role list's rules (built-in roles, the creator lock, the name checks of the role
 * dialog) and its work: the roles, the members of the one selected, the permission tree, removals.
 */
import { ref, shallowRef, watch } from 'vue'
import { payloadOf, quietlyOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { BUILT_IN_ROLE_IDS, CREATOR_ROLE_ID } from '@/core/shared/shared-constants'
import { appPrompts, type PromptDeps } from '../../shared/member-prompts'
import type { PermissionNode } from '../permissions-list/permission-ticks'

export interface Role {
  roleId: string
  roleName: string
}

export const CREATOR_ROLE_NAME = '创建者'

export const ROLE_TEXTS = {
  taken: '该角色已存在',
  done: '操作成功',
  deleted: '删除成功',
  deleteQuestion: '一经删除，员工将无法使用该角色, 是否继续?',
  noData: '暂无数据',
} as const

export function isBuiltInRole(roleId: string): boolean {
  return BUILT_IN_ROLE_IDS.includes(roleId)
}

/** The creator's grants never change: locked by its fixed id, and by its name as the service gives it. */
export function isCreatorLocked(role: Role | undefined): boolean {
  return !!role && (role.roleId === CREATOR_ROLE_ID || role.roleName === CREATOR_ROLE_NAME)
}

/** Whether another role already has exactly this name; renaming a role to its own name passes. */
export function nameTaken(roles: readonly Role[], name: string, ownId = ''): boolean {
  return roles.some((r) => r.roleName === name && (ownId === '' || r.roleId !== ownId))
}

/** The list after an addition: the new role first, listed under its record's id. */
export function withAddedRole(roles: readonly Role[], added: { id?: unknown; roleName?: unknown }, typedName: string): Role[] {
  const role = { roleId: String(added.id ?? ''), roleName: typeof added.roleName === 'string' ? added.roleName : typedName }
  return [role, ...roles.filter((r) => r.roleId !== role.roleId)]
}

export interface RoleMember {
  employeeId: string
  employeeName: string
}

export interface RoleAuthorizationDeps extends PromptDeps {
  api: Pick<typeof serviceApi, 'getRoleList' | 'searchEmployeeByRoleId' | 'getPermissions' | 'removeCustomizeRole'>
}

export function createRoleAuthorization(deps: RoleAuthorizationDeps) {
  const roles = shallowRef<Role[]>([])
  const selectedId = ref('')
  const selectedName = ref('')
  const tree = shallowRef<PermissionNode[]>([])
  const members = shallowRef<RoleMember[]>([])
  /** The trees can show a role's grants once the permission tree is there. */
  const isRefresh = ref(false)

  async function listOf<T>(request: () => Promise<unknown>): Promise<T[]> {
    const list = await payloadOf<T[]>(request)
    return Array.isArray(list) ? list : []
  }

  function select(role: Role): void {
    selectedId.value = role.roleId
    selectedName.value = role.roleName
  }

  /** The first role is selected when asked, or when none is. */
  async function loadRoles(selectFirst = false): Promise<void> {
    roles.value = await listOf<Role>(() => deps.api.getRoleList())
    const first = roles.value[0]
    if ((selectFirst || !selectedId.value) && first) select(first)
    const current = roles.value.find((r) => r.roleId === selectedId.value)
    if (current) selectedName.value = current.roleName
  }

  // only the members of the role still selected are shown
  let membersAsked = ''
  watch(selectedId, async (roleId) => {
    if (!roleId) return
    membersAsked = roleId
    members.value = []
    const list = await listOf<RoleMember>(() => deps.api.searchEmployeeByRoleId(roleId))
    if (membersAsked === roleId) members.value = list
  })

  async function start(): Promise<void> {
    void listOf<PermissionNode>(() => deps.api.getPermissions('0')).then((list) => {
      tree.value = list
      if (list.length > 0) isRefresh.value = true
    })
    await loadRoles()
  }

  /** A new role is listed first and selected. */
  function added(record: { id?: unknown; roleName?: unknown }, typedName: string): void {
    roles.value = withAddedRole(roles.value, record, typedName)
    select(roles.value[0]!)
  }

  /** Whatever the service answered, the list is read again and its first role selected. */
  async function removeRole(role: Role): Promise<void> {
    select(role)
    if (!(await deps.ask({ heading: '提示', body: ROLE_TEXTS.deleteQuestion, type: 'warning' }))) return
    if ((await quietlyOf(() => deps.api.removeCustomizeRole(role.roleId))).ok) deps.say('success', ROLE_TEXTS.deleted)
    selectedId.value = ''
    await loadRoles(true)
  }

  return { roles, selectedId, selectedName, tree, members, isRefresh, select, loadRoles, start, added, removeRole }
}

export const useRoleAuthorization = () => createRoleAuthorization({ api: serviceApi, ...appPrompts() })
