/** The role list's rules: built-in roles, the creator lock and the name checks of the role dialog. */
import { BUILT_IN_ROLE_IDS, CREATOR_ROLE_ID } from '@/core/shared/shared-constants'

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
