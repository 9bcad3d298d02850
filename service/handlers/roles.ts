/** The company's roles, the permission tree they are granted from, and their grants. */
import type { Doc } from '../db'
import { BUILT_IN_ROLE_IDS, CREATOR_ROLE_ID } from '../../core/shared/shared-constants'
import { permissionTree, type PermissionTreeEntry } from '../seed/permissions'
import { callerEmployee, requireCompany, requirePermission } from './company-records'
import { bodyFields, trimmed } from './body'
import { companyRoles, grantablePermissionIds, isOnDuty, removeRoleGrants, roleGrants, roleIdsOf, roleOfCompany, setRoleGrants } from './role-grants'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { PERMISSION_IDS } from '../../core/router/menu'

/** The role screen's own permission guards every change of roles and grants. */
export const ROLES_PERMISSION = PERMISSION_IDS.roles

const ROLE_NAME_MAX = 30

export interface PermissionTreeNode {
  id: string
  name: string
  permissionId: string
  permissionPid: string
  type: string
  children: PermissionTreeNode[]
}

/**
 * Works down the tree recursively, handing each entry's own permissionId to its children as their
 * permissionPid. Top entries get '' because the first call passes it, and an entry without
 * children gets an empty list, which ends the recursion.
 */
function treeNodes(entries: readonly PermissionTreeEntry[], parentId: string): PermissionTreeNode[] {
  return entries.map((entry) => ({
    id: entry.permissionId,
    name: entry.name,
    permissionId: entry.permissionId,
    permissionPid: parentId,
    type: '0',
    children: treeNodes(entry.children ?? [], entry.permissionId),
  }))
}

const getPermissions: Handler = (ctx) => {
  requirePermission(ctx, ROLES_PERMISSION)
  // The whole tree goes out nested in one reply, so only id '0' is answered with it; any other id
  // gets an empty list, not an error.
  return ok(trimmed(ctx.params.id) === '0' ? treeNodes(permissionTree, '') : [])
}

function callerCompany(ctx: RequestContext): string {
  return requireCompany(requireCaller(ctx))
}

/**
 * An unknown id and another company's role get the same refusal, so callers go on only with a role
 * this company may use.
 */
function companyRole(ctx: RequestContext, roleId: string): Doc {
  const role = roleOfCompany(ctx.db, callerCompany(ctx), trimmed(roleId))
  if (!role) throw new ServiceError('角色不存在')
  return role
}

/**
 * Unlike the other handlers here, this one does not ask for ROLES_PERMISSION.
 */
const getRoleList: Handler = (ctx) => {
  callerEmployee(ctx)
  return ok(companyRoles(ctx.db, callerCompany(ctx)).map((r) => ({ roleId: r.id, roleName: String(r.roleName) })))
}


const searchEmployeeByRoleId: Handler = (ctx) => {
  requirePermission(ctx, ROLES_PERMISSION)
  const role = companyRole(ctx, ctx.params.roleId ?? '')
  // Reads roles through roleIdsOf because a company's creator may have no stored roleIds and still
  // counts as a holder of the creator role.
  const holders = ctx.db.list('employee', { companyId: callerCompany(ctx), where: (e) => isOnDuty(e) && (roleIdsOf(ctx.db, e) ?? []).includes(role.id) })
  return ok(holders.map((e) => ({ employeeId: e.id, employeeName: trimmed(e.name) })))
}

const getPermissionsByRoleId: Handler = (ctx) => {
  requirePermission(ctx, ROLES_PERMISSION)
  const role = companyRole(ctx, ctx.params.roleId ?? '')
  // The creator role's grants are not looked up: it is shown with every grantable id.
  const ids = role.id === CREATOR_ROLE_ID ? [...grantablePermissionIds] : roleGrants(ctx.db, callerCompany(ctx), role.id)
  return ok(ids.map((permissionId) => ({ permissionId })))
}

/**
 * The sent list replaces the role's former grants in this company, so an empty list takes them all
 * away. One unknown id refuses the whole save before anything is written.
 */
const savePermission: Handler = (ctx) => {
  requirePermission(ctx, ROLES_PERMISSION)
  const f = bodyFields(ctx)
  const role = companyRole(ctx, trimmed(f.roleId))
  if (role.id === CREATOR_ROLE_ID) throw new ServiceError('创建者的权限不可修改')
  if (!Array.isArray(f.permissionIds)) throw new ServiceError('权限不能为空')
  const ids = [...new Set(f.permissionIds.map((v) => trimmed(v)))]
  if (ids.some((id) => !grantablePermissionIds.has(id))) throw new ServiceError('权限不存在')
  setRoleGrants(ctx.db, callerCompany(ctx), role.id, ids)
  return ok(undefined, '保存成功')
}

/**
 * Returns the trimmed name, which is the one measured, compared and stored: 30 characters pass, 31
 * are refused.
 */
function roleName(value: unknown): string {
  const name = trimmed(value, '角色名称不能为空')
  if (name === '') throw new ServiceError('角色名称不能为空')
  if (name.length > ROLE_NAME_MAX) throw new ServiceError(`角色名称不能超过${ROLE_NAME_MAX}个字`)
  return name
}

/**
 * Built-in names count as taken too, and the match is exact. A rename passes its own id as
 * exceptId, so a role may keep its name.
 */
function refuseTakenName(ctx: RequestContext, name: string, exceptId = ''): void {
  if (companyRoles(ctx.db, callerCompany(ctx)).some((r) => r.id !== exceptId && r.roleName === name)) throw new ServiceError('该角色已存在')
}

/** A new custom role of the caller's company, whatever company the body names. */
const saveCustomizeRole: Handler = (ctx) => {
  requirePermission(ctx, ROLES_PERMISSION)
  const f = bodyFields(ctx)
  const name = roleName(f.roleName)
  refuseTakenName(ctx, name)
  const companyId = callerCompany(ctx)
  const role = ctx.db.insert('role', { roleName: name, companyId, description: trimmed(f.description), industryId: trimmed(f.industryId) }, companyId)
  return ok(role)
}

/**
 * Built-in role records are shared by all companies, so renaming or removing one here would change
 * it for the others.
 */
function customRole(ctx: RequestContext, roleId: unknown, refusal: string): Doc {
  const role = companyRole(ctx, trimmed(roleId))
  if (BUILT_IN_ROLE_IDS.includes(role.id)) throw new ServiceError(refusal)
  return role
}

const updateCustomizeRole: Handler = (ctx) => {
  requirePermission(ctx, ROLES_PERMISSION)
  const f = bodyFields(ctx)
  const role = customRole(ctx, f.roleId, '内置角色不可修改')
  const name = roleName(f.roleName)
  refuseTakenName(ctx, name, role.id)
  ctx.db.update('role', role.id, { roleName: name })
  return ok(undefined, '修改成功')
}

/** The role goes, with its grants; its holders keep their other roles. */
const removeCustomizeRole: Handler = (ctx) => {
  requirePermission(ctx, ROLES_PERMISSION)
  const role = customRole(ctx, ctx.params.roleId, '内置角色不可删除')
  const companyId = callerCompany(ctx)
  // Departed employees are covered too, so no record in the company keeps the removed id.
  for (const employee of ctx.db.list('employee', { companyId })) {
    const ids = roleIdsOf(ctx.db, employee)
    // Taking '9' from ['5', '9'] leaves ['5']. A sole role leaves [], still an array, so
    // grantedPermissionIds finds no grants and does not fall back to the employee's own permission
    // list.
    if (ids?.includes(role.id)) ctx.db.update('employee', employee.id, { roleIds: ids.filter((id) => id !== role.id) })
  }
  removeRoleGrants(ctx.db, companyId, role.id)
  ctx.db.remove('role', role.id)
  return ok(undefined, '删除成功')
}

export const roleHandlers: Record<string, Handler> = {
  getPermissions,
  getRoleList,
  searchEmployeeByRoleId,
  getPermissionsByRoleId,
  savePermission,
  saveCustomizeRole,
  updateCustomizeRole,
  removeCustomizeRole,
}
