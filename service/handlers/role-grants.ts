/**
 * Roles and what they grant. An employee holds the permissions its roles grant in its company;
 * the creator role grants every permission and its grants never change. Built-in roles are shared
 * by every company (the same ids everywhere), their grants are each company's own.
 */
import type { Doc, ServiceDb } from '../db'
import { BUILT_IN_ROLE_IDS, CREATOR_ROLE_ID } from '../../core/shared/shared-constants'
import { permissionTree, type PermissionTreeEntry } from '../seed/permissions'

export interface RoleEntry {
  roleId: string
  roleName: string
}

/** Whether the employee is on duty in its company (a departed one has state 0). */
export const isOnDuty = (employee: Doc): boolean => employee.state !== 0 && employee.state !== '0'

function isCreator(db: ServiceDb, employee: Doc): boolean {
  const company = db.get('company', String(employee.companyId))
  return company?.createUserId === employee.userId
}

/** Role ids of the employee; a creator made before roles were assigned holds the creator role. */
export function roleIdsOf(db: ServiceDb, employee: Doc): string[] | undefined {
  if (Array.isArray(employee.roleIds)) return (employee.roleIds as unknown[]).map(String)
  return isCreator(db, employee) ? [CREATOR_ROLE_ID] : undefined
}

/** A role the company may use: a built-in one or one of its own; undefined for any other. */
export function roleOfCompany(db: ServiceDb, companyId: string, roleId: string): Doc | undefined {
  const role = roleId === '' ? undefined : db.get('role', roleId)
  if (!role) return undefined
  if (BUILT_IN_ROLE_IDS.includes(role.id)) return role
  return db.companyIdOf('role', role.id) === companyId ? role : undefined
}

/** The company's roles: the built-in ones in their fixed order, then its own as they were made. */
export function companyRoles(db: ServiceDb, companyId: string): Doc[] {
  const builtIn = BUILT_IN_ROLE_IDS.flatMap((id) => db.get('role', id) ?? [])
  return [...builtIn, ...db.list('role', { companyId })]
}

export function rolesOf(db: ServiceDb, employee: Doc): RoleEntry[] {
  const companyId = String(employee.companyId ?? '')
  return (roleIdsOf(db, employee) ?? []).flatMap((id) => {
    const role = roleOfCompany(db, companyId, id)
    return role ? [{ roleId: role.id, roleName: String(role.roleName) }] : []
  })
}

const grantKey = (companyId: string, roleId: string) => `${companyId}:${roleId}`

/** The permission ids a role grants in a company, as last saved. */
export function roleGrants(db: ServiceDb, companyId: string, roleId: string): string[] {
  const grant = db.get('roleGrant', grantKey(companyId, roleId))
  return Array.isArray(grant?.permissionIds) ? (grant.permissionIds as unknown[]).map(String) : []
}

export function setRoleGrants(db: ServiceDb, companyId: string, roleId: string, permissionIds: readonly string[]): void {
  const id = grantKey(companyId, roleId)
  const record = { id, roleId, permissionIds: [...permissionIds] }
  if (db.get('roleGrant', id)) db.update('roleGrant', id, record)
  else db.insert('roleGrant', record, companyId)
}

export function removeRoleGrants(db: ServiceDb, companyId: string, roleId: string): void {
  db.remove('roleGrant', grantKey(companyId, roleId))
}

/**
 * What the employee's roles grant: undefined for every permission (the creator role), else the
 * union of the grants; nothing for a departed employee. An employee record made before roles
 * existed keeps its own list.
 */
export function grantedPermissionIds(db: ServiceDb, employee: Doc): Set<string> | undefined {
  // a departed employee holds nothing in the company any more
  if (!isOnDuty(employee)) return new Set()
  const roleIds = roleIdsOf(db, employee)
  if (!roleIds) return employee.allPermissions === true ? undefined : new Set(((employee.permissionIds as unknown[] | undefined) ?? []).map(String))
  if (roleIds.includes(CREATOR_ROLE_ID)) return undefined
  const companyId = String(employee.companyId ?? '')
  const granted = new Set<string>()
  for (const roleId of roleIds) {
    if (roleOfCompany(db, companyId, roleId)) for (const id of roleGrants(db, companyId, roleId)) granted.add(id)
  }
  return granted
}

function collect(entries: readonly PermissionTreeEntry[], into: Set<string>): Set<string> {
  for (const entry of entries) {
    into.add(entry.permissionId)
    collect(entry.children ?? [], into)
  }
  return into
}

/** Ids a role may be granted: every node of the tree under its headings. */
export const grantablePermissionIds: ReadonlySet<string> = collect(
  permissionTree.flatMap((heading) => heading.children ?? []),
  new Set(),
)
