/**
 * One company's records stay its own. Every handler that is given an id loads the record through
 * `companyRecord(ctx, kind, id)` (a user through `companyUser(ctx, userId)`), which refuses with the
 * kind's "不存在" message when the record is missing or belongs to another company, so a caller
 * cannot even learn that another company's record exists.
 */
import type { Doc, ServiceDb } from '../db'
import { ServiceError, requireCaller, type Caller, type RequestContext } from './types'
import { employeeOf, type UserDoc } from './session'
import type { PerList, ProjectListKey } from '../../core/shared/permission-ids'
import { grantedPermissionIds } from './role-grants'

const MISSING: Record<string, string> = {
  company: '公司不存在',
  customer: '客户不存在',
  department: '部门不存在',
  employee: '员工不存在',
  invitation: '邀请不存在',
  product: '产品不存在',
  project: '项目不存在',
  quotation: '报价单不存在',
  template: '模板不存在',
  user: '用户不存在',
}

/** Kinds whose records without a company are shared by every company (the built-in templates). */
const SHARED_WHEN_UNOWNED = new Set(['template'])

export function missingMessage(kind: string): string {
  return MISSING[kind] ?? '记录不存在'
}

/** Whether the caller works in the company (has an employee record there). */
export function worksIn(ctx: RequestContext, companyId: string): boolean {
  const { userId } = requireCaller(ctx)
  return companyId !== '' && ctx.db.list('employee', { companyId, equals: { userId } }).length > 0
}

/** A record of the given company, or the refusal; for callers that hold the company id already. */
export function recordOfCompany<T extends Doc = Doc>(db: ServiceDb, companyId: string | null, kind: string, id: string): T {
  const record = id === '' ? undefined : db.get<T>(kind, id)
  if (record) {
    const owner = typeof record.companyId === 'string' && record.companyId !== '' ? record.companyId : db.companyIdOf(kind, id)
    if (owner ? owner === companyId : SHARED_WHEN_UNOWNED.has(kind)) return record
  }
  throw new ServiceError(missingMessage(kind))
}

/**
 * A record of the caller's company, or the refusal. A company record itself counts as the
 * caller's when the caller works in it.
 */
export function companyRecord<T extends Doc = Doc>(ctx: RequestContext, kind: string, id: string): T {
  const caller = requireCaller(ctx)
  if (kind !== 'company') return recordOfCompany<T>(ctx.db, caller.companyId, kind, id)
  const company = id === '' ? undefined : ctx.db.get<T>(kind, id)
  if (company && (company.id === caller.companyId || worksIn(ctx, company.id))) return company
  throw new ServiceError(missingMessage(kind))
}

/** A user who shares a company with the caller (the caller themself included), or "用户不存在". */
export function companyUser(ctx: RequestContext, userId: string): UserDoc {
  const caller = requireCaller(ctx)
  const user = userId === '' ? undefined : ctx.db.get<UserDoc>('user', userId)
  if (user) {
    if (user.id === caller.userId) return user
    const theirs = new Set(ctx.db.list('employee', { equals: { userId: user.id } }).map((e) => String(e.companyId)))
    const mine = ctx.db.list('employee', { equals: { userId: caller.userId } })
    if (mine.some((e) => theirs.has(String(e.companyId)))) return user
  }
  throw new ServiceError(missingMessage('user'))
}

export function requireCompany(caller: Caller): string {
  if (!caller.companyId) throw new ServiceError('未关联公司')
  return caller.companyId
}

/** The caller's employee record in the company of the session, or the refusal. */
export function callerEmployee(ctx: RequestContext): Doc {
  const caller = requireCaller(ctx)
  const employee = employeeOf(ctx.db, caller.userId, requireCompany(caller))
  if (!employee) throw new ServiceError('未找到员工信息')
  return employee
}

/** The permissions the employee's roles grant (every one for the creator role), the one source of every check. */
export function permissionsOf(db: ServiceDb, employee: Doc | undefined): { permissionId: string; type: number }[] {
  if (!employee) return []
  const granted = grantedPermissionIds(db, employee)
  // every guarded request reads them: they are read once until the store changes
  const all = db.untilChanged('permissions', () => db.list<{ permissionId: string; type: number }>('permission').map(({ permissionId, type }) => ({ permissionId, type })))
  return all.filter((p) => !granted || granted.has(p.permissionId)).map((p) => ({ ...p }))
}

export function holdsPermission(db: ServiceDb, employee: Doc | undefined, permissionId: string): boolean {
  return !!employee && permissionsOf(db, employee).some((p) => p.permissionId === permissionId)
}

export const NO_PERMISSION_MESSAGE = '没有该操作权限'

/**
 * The permission check of every guarded operation: the caller's employee record when he holds
 * the permission (any one of several ids, where a control is shown for either), else the refusal.
 * Handlers call it before they read or write anything, so a refusal changes nothing.
 */
export function requirePermission(ctx: RequestContext, permissionId: string | readonly string[], message = NO_PERMISSION_MESSAGE): Doc {
  const employee = callerEmployee(ctx)
  const ids = typeof permissionId === 'string' ? [permissionId] : permissionId
  const held = new Set(permissionsOf(ctx.db, employee).map((p) => p.permissionId))
  if (!ids.some((id) => held.has(id))) throw new ServiceError(message)
  return employee
}

export const NOT_A_MEMBER = '无权操作该项目'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The employee ids of a participant list, in order. */
export function participantIds(participants: unknown): string[] {
  if (!Array.isArray(participants)) return []
  return participants
    .map((p) => (p !== null && typeof p === 'object' && !Array.isArray(p) ? text((p as Record<string, unknown>).employeeId) : text(p)))
    .filter((id) => id !== '')
}

/** Everybody a project concerns: its leader, its members and its approvers. */
export function memberIds(db: ServiceDb, project: Doc): Set<string> {
  const ids = new Set([text(project.belongs), ...participantIds(project.participants)])
  for (const a of db.list('projectApprover', { equals: { projectId: project.id } })) ids.add(text(a.employeeId))
  ids.delete('')
  return ids
}

export interface CallerProject {
  project: Doc
  companyId: string
  employee: Doc
  employeeId: string
  /** "1" when the caller leads the project, "2" when he takes part in it (or approves it). */
  list: ProjectListKey
}

/**
 * The caller's project: of the caller's company ("项目不存在" otherwise, as for any record of
 * another company), and led, joined or approved by the caller ("无权操作该项目" otherwise).
 */
export function projectOfCaller(ctx: RequestContext, id: string): CallerProject {
  const companyId = requireCompany(requireCaller(ctx))
  const project = recordOfCompany(ctx.db, companyId, 'project', id)
  const employee = employeeOf(ctx.db, requireCaller(ctx).userId, companyId)
  if (!employee || !memberIds(ctx.db, project).has(employee.id)) throw new ServiceError(NOT_A_MEMBER)
  return { project, companyId, employee, employeeId: employee.id, list: text(project.belongs) === employee.id ? '1' : '2' }
}

/** An id that counts in both lists, or an action's pair of ids ("1" on led projects, "2" on joined ones). */
export type ProjectPermission = string | PerList

/** Whether the employee holds one of the ids for his relation to the project. */
export function holdsOnProject(db: ServiceDb, employee: Doc, list: ProjectListKey, ids: readonly ProjectPermission[]): boolean {
  const held = new Set(permissionsOf(db, employee).map((p) => p.permissionId))
  return ids.some((id) => {
    const wanted = typeof id === 'string' ? id : id[list]
    return wanted !== '' && held.has(wanted)
  })
}

/**
 * The project check of every guarded project action: a member of the project who holds one of
 * the ids for his relation to it gets the project, anybody else the refusal. Handlers call it
 * before they write anything, so a refusal changes nothing.
 */
export function requireProjectPermission(
  ctx: RequestContext,
  projectId: string,
  ids: ProjectPermission | readonly ProjectPermission[],
  message = NO_PERMISSION_MESSAGE,
): CallerProject {
  const mine = projectOfCaller(ctx, projectId)
  if (!holdsOnProject(ctx.db, mine.employee, mine.list, typeof ids === 'string' || !Array.isArray(ids) ? [ids as ProjectPermission] : ids)) {
    throw new ServiceError(message)
  }
  return mine
}

/** 1 cost prices shown and editable, 2 shown read-only, 0 hidden: left out of every answer. */
export interface CallerDataPermissions {
  /** 0 unlimited; 5 to 9 the lowest discount in tenths of the price; 10 no discount at all. */
  discount: number
  visible: number
  display: unknown[]
  searchFieldList: unknown[]
  quotationSearchFieldList: unknown[]
  shareFieldList: unknown[]
}

const listOf = (value: unknown) => (Array.isArray(value) ? value : [])

/**
 * Discount limit and cost visibility as set for the employee. Until they are set, whoever
 * holds every permission is unlimited and sees costs; everybody else gets no discount and no costs.
 * `dataPermissions` answers exactly this, and the handlers that hide fields read it too.
 */
export function dataPermissionsOf(employee: Doc): CallerDataPermissions {
  const everything = employee.allPermissions === true
  return {
    discount: Number(employee.discount ?? (everything ? 0 : 10)),
    visible: Number(employee.visible ?? (everything ? 1 : 0)),
    display: listOf(employee.display),
    searchFieldList: listOf(employee.searchFieldList),
    quotationSearchFieldList: listOf(employee.quotationSearchFieldList),
    shareFieldList: listOf(employee.shareFieldList),
  }
}
