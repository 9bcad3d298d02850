/** Staff members: the lists on duty and departed, editing, roles per member, departure, the creator hand-over, join applications. */
import type { Doc } from '../db'
import { CREATOR_ROLE_ID } from '../../core/shared/shared-constants'
import { accountEmailPattern, mobilePattern } from '../../core/shared/login-constants'
import { callerEmployee, companyRecord, requireCompany, requirePermission } from './company-records'
import { bodyFields, trimmed } from './body'
import { companyDepartments, departmentIdsOf } from './data-permissions'
import { isOnDuty, roleIdsOf, roleOfCompany, rolesOf } from './role-grants'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import type { UserDoc } from './session'
import { STAFF_PERMISSIONS } from '../../core/shared/staff-permissions'

/**
 * Staff permissions under short names. The two lists of getEmployeeData are guarded separately, on
 * duty by MEMBERS and departed by DEPARTED.
 */
const { members: MEMBERS, departed: DEPARTED, applications: APPLICATIONS, edit: EDIT, roles: ROLES, depart: DEPART } = STAFF_PERMISSIONS

const MAX_PAGE_SIZE = 200
const NAME_MAX = 20


/**
 * Without a signed-in caller this ends in the 401 refusal of requireCaller, so the handlers can
 * use the result as a company id without a check of their own.
 */
function companyOf(ctx: RequestContext): string {
  return requireCompany(requireCaller(ctx))
}

/**
 * Decided by the company record's createUserId, which holds a user id and not an employee id. The
 * roles an employee holds play no part, so changeCreator has to rewrite that field as well as the
 * roles.
 */
function isCreatorOf(ctx: RequestContext, employee: Doc): boolean {
  return ctx.db.get('company', String(employee.companyId))?.createUserId === employee.userId
}

/**
 * Reads a page number or size from query text. Anything but a whole number of at least 1 gives the
 * fallback, and a larger value is cut to max: with fallback 10 and max 200, "0", "2.5" and "abc"
 * give 10, while "500" gives 200.
 */
function page(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * Builds one list entry from the stored employee, the linked account and the department names the
 * caller has looked up once for the whole page.
 */
function row(ctx: RequestContext, e: Doc, names: Map<string, string>): Doc {
  const roles = rolesOf(ctx.db, e)
  // An id without an entry in the map is dropped rather than shown as a blank name.
  const departmentNames = departmentIdsOf(e).flatMap((id) => names.get(id) ?? [])
  const user = ctx.db.get<UserDoc>('user', String(e.userId))
  // The permission and hidden-field members are taken out here so that the spread below does not
  // send them to the client.
  const { permissionIds: _p, allPermissions: _a, hiddenCategoryIds: _c, hiddenFieldIds: _f, ...shown } = e
  return {
    ...shown,
    userImage: trimmed(user?.userImage),
    sex: trimmed(e.sex ?? user?.sex),
    roleNames: roles.map((r) => r.roleName),
    roleName: roles.map((r) => r.roleName).join(', '),
    departmentNames,
    departmentName: isOnDuty(e) ? departmentNames.join(', ') : trimmed(e.departmentName),
  }
}

/**
 * One handler serves both lists: state "0" asks for departed employees, any other value or none
 * for those on duty.
 */
const getEmployeeData: Handler = (ctx) => {
  const departed = trimmed(ctx.query.state) === '0'
  requirePermission(ctx, departed ? DEPARTED : MEMBERS)
  const companyId = companyOf(ctx)
  const current = page(ctx.query.page, 1)
  const size = page(ctx.query.size, 10, MAX_PAGE_SIZE)
  // Comparing with departed flips the filter: on duty is kept when departed is false, off duty
  // when it is true.
  const all = ctx.db.list('employee', { companyId, where: (e) => isOnDuty(e) !== departed })
  const names = new Map(companyDepartments(ctx.db, companyId).map((d) => [d.id, String(d.name)]))
  // Pages count from 1, so page 3 of size 10 is slice(20, 30). The total counts the whole filtered
  // list, and a page past the end answers an empty list with that same total.
  return ok({ list: all.slice((current - 1) * size, current * size).map((e) => row(ctx, e, names)), total: all.length, pageNum: current, pageSize: size })
}

/**
 * The lookup shared by the handlers that change an existing employee. A departed one is refused as
 * if not found, so those handlers cannot alter a record after departure.
 */
function onDutyEmployee(ctx: RequestContext, id: unknown): Doc {
  const employee = companyRecord(ctx, 'employee', trimmed(id))
  if (!isOnDuty(employee)) throw new ServiceError('员工不存在')
  return employee
}

/** Name, sex and contact change; the rest of the record stays as stored. */
const editEmployee: Handler = (ctx) => {
  requirePermission(ctx, EDIT)
  const f = bodyFields(ctx)
  const employee = onDutyEmployee(ctx, f.id)
  const name = trimmed(f.name)
  if (name === '') throw new ServiceError('姓名不能为空')
  if (name.length > NAME_MAX) throw new ServiceError('请输入有效姓名(2-4位全汉字或20位以内全英文)')
  const phone = trimmed(f.phone)
  const email = trimmed(f.email)
  // Each contact is checked only when given, so an empty one passes and is stored as empty.
  if (phone !== '' && !mobilePattern.test(phone)) throw new ServiceError('请输入正确手机号')
  if (email !== '' && !accountEmailPattern.test(email)) throw new ServiceError('请输入正确邮箱')
  const sex = trimmed(f.sex)
  // A sex other than "1" or "0" keeps the stored value instead of overwriting it.
  ctx.db.update('employee', employee.id, { name, phone, email, sex: sex === '1' || sex === '0' ? sex : trimmed(employee.sex) })
  return ok(true, '编辑成功')
}

/** Roles the company may give; the creator role is only handed over. */
function assignableRoles(ctx: RequestContext, ids: unknown): string[] {
  if (!Array.isArray(ids) || ids.length === 0) throw new ServiceError('请添加角色')
  const companyId = companyOf(ctx)
  // Ids are trimmed before the set removes repeats, so "a" and " a " count as one role. One
  // unknown id refuses the whole request.
  return [...new Set(ids.map((v) => trimmed(v)))].map((id) => {
    if (id === CREATOR_ROLE_ID || !roleOfCompany(ctx.db, companyId, id)) throw new ServiceError('角色不存在')
    return id
  })
}

/**
 * Adds to the roles held and removes none: holding [a, b] and given [b, c], the employee ends with
 * [a, b, c].
 */
function giveRoles(ctx: RequestContext, employee: Doc, roleIds: string[]): void {
  const held = roleIdsOf(ctx.db, employee) ?? []
  ctx.db.update('employee', employee.id, { roleIds: [...held, ...roleIds.filter((id) => !held.includes(id))] })
}

const addRoleForEmployee: Handler = (ctx) => {
  requirePermission(ctx, [ROLES, APPLICATIONS])
  const f = bodyFields(ctx)
  const employee = onDutyEmployee(ctx, f.employeeId)
  // The role ids are checked while the arguments are evaluated, before giveRoles writes anything.
  giveRoles(ctx, employee, assignableRoles(ctx, f.roleIds))
  return ok(true, '添加成功')
}

const deleteRoleForEmployee: Handler = (ctx) => {
  requirePermission(ctx, ROLES)
  const f = bodyFields(ctx)
  const employee = onDutyEmployee(ctx, f.employeeId)
  const roleId = trimmed(f.roleId)
  if (roleId === CREATOR_ROLE_ID) throw new ServiceError('创建者角色不可移除')
  const held = roleIdsOf(ctx.db, employee) ?? []
  // A role the employee does not hold is refused, so repeating a successful removal fails.
  // Removing the last role is allowed and leaves an empty list.
  if (!held.includes(roleId)) throw new ServiceError('角色不存在')
  ctx.db.update('employee', employee.id, { roleIds: held.filter((id) => id !== roleId) })
  return ok(true, '删除成功')
}

/** The employee leaves: listed as departed with the departments they had, holding no role any more. */
const companyDeleteEmployee: Handler = (ctx) => {
  const caller = requirePermission(ctx, DEPART)
  const employee = onDutyEmployee(ctx, bodyFields(ctx).id)
  // The creator must first hand over through changeCreator, otherwise the company's createUserId
  // would point at a departed employee.
  if (isCreatorOf(ctx, employee)) throw new ServiceError('创建者不能离职')
  if (employee.id === caller.id) throw new ServiceError('不能将自己离职')
  // The names are resolved before the update empties departmentIds. They are kept as one text,
  // which row shows for departed employees.
  const names = new Map(companyDepartments(ctx.db, companyOf(ctx)).map((d) => [d.id, String(d.name)]))
  const departmentName = departmentIdsOf(employee).flatMap((id) => names.get(id) ?? []).join(', ')
  ctx.db.update('employee', employee.id, { state: 0, roleIds: [], departmentIds: [], departmentName, updateTime: new Date().toISOString() })
  // Departments also list employees in belongs, so the id is taken out there too. Only departments
  // that contain it are written.
  for (const d of companyDepartments(ctx.db, companyOf(ctx))) {
    if (Array.isArray(d.belongs) && d.belongs.includes(employee.id)) ctx.db.update('department', d.id, { belongs: d.belongs.filter((id) => id !== employee.id) })
  }
  return ok(true, '离职成功!')
}

/** Only the creator hands the creator role over, to an employee on duty. */
const changeCreator: Handler = (ctx) => {
  const caller = callerEmployee(ctx)
  if (!isCreatorOf(ctx, caller)) throw new ServiceError('只有创建者可以更换创建者')
  const f = bodyFields(ctx)
  // The request must name the caller as the source, so a creator cannot hand over on behalf of
  // another employee.
  if (trimmed(f.sourceEmpId) !== caller.id) throw new ServiceError('员工不存在')
  const target = onDutyEmployee(ctx, f.targetEmpId)
  if (target.id === caller.id) throw new ServiceError('该员工已是创建者')
  // All refusals come before this first write. The company record, the old creator and the new one
  // then change together: from [creator, a] and [b], the roles become [a] and [creator, b].
  ctx.db.update('company', companyOf(ctx), { createUserId: target.userId })
  ctx.db.update('employee', caller.id, { roleIds: (roleIdsOf(ctx.db, caller) ?? []).filter((id) => id !== CREATOR_ROLE_ID), allPermissions: false })
  // whoever holds every permission also has the creator's price settings until they are set otherwise
  ctx.db.update('employee', target.id, { roleIds: [CREATOR_ROLE_ID, ...(roleIdsOf(ctx.db, target) ?? []).filter((id) => id !== CREATOR_ROLE_ID)], allPermissions: true })
  return ok(true, '更换创建者成功!')
}

const applyList: Handler = (ctx) => {
  requirePermission(ctx, APPLICATIONS)
  const companyId = companyOf(ctx)
  // The company id in a text body is optional. When present it must match the caller's own
  // company, and it never selects another one.
  const named = typeof ctx.body === 'string' ? ctx.body.trim() : ''
  if (named !== '' && named !== companyId) throw new ServiceError('公司不存在')
  return ok(ctx.db.list('joinApplication', { companyId, where: (a) => a.state === 'pending' }))
}

/** The account that applied: the one the application names, else the one of its phone or e-mail. */
function applicantUser(ctx: RequestContext, application: Doc): UserDoc | undefined {
  // A named account that does not exist gives undefined, with no second try by phone or e-mail.
  const named = trimmed(application.userId)
  if (named !== '') return ctx.db.get<UserDoc>('user', named)
  const phone = trimmed(application.phone)
  const email = trimmed(application.email)
  // The checks for empty contacts keep an application without a phone from matching accounts that
  // have none either. The first match is taken.
  return ctx.db.list<UserDoc>('user', { where: (u) => (phone !== '' && u.phone === phone) || (email !== '' && u.email === email) })[0]
}

/** Admits an applicant as an employee on duty (answered with the record), or turns them away. */
const processingApply: Handler = (ctx) => {
  requirePermission(ctx, APPLICATIONS)
  const f = bodyFields(ctx)
  const application = companyRecord(ctx, 'joinApplication', trimmed(f.id))
  // An application is decided once; after either decision its state is no longer pending and a
  // second request is refused.
  if (application.state !== 'pending') throw new ServiceError('申请已处理')
  const decision = trimmed(f.state)
  if (decision !== 'ADOPT' && decision !== 'REFUSE') throw new ServiceError('处理结果不正确')
  const companyId = companyOf(ctx)
  // Refusing needs no account, so this branch returns before the applicant is looked up.
  if (decision === 'REFUSE') {
    ctx.db.update('joinApplication', application.id, { state: 'refused' })
    return ok(true, '已拒绝该申请')
  }
  // an employee is always somebody's account: without one the applicant could never sign in, and a departure would name nobody
  const user = applicantUser(ctx, application)
  // Thrown before any write, so the application stays pending and can be processed later.
  if (!user) throw new ServiceError('申请人账号不存在')
  ctx.db.update('joinApplication', application.id, { state: 'adopted' })
  // The new employee starts with no roles or departments; roles are given afterwards through
  // addRoleForEmployee, which needs the id of the record answered here.
  const employee = ctx.db.insert(
    'employee',
    { userId: user.id, companyId, name: trimmed(application.name), phone: trimmed(application.phone), email: trimmed(application.email), roleIds: [], departmentIds: [], state: 1 },
    companyId,
  )
  return ok(employee, '操作成功')
}

export const staffHandlers: Record<string, Handler> = {
  getEmployeeData,
  editEmployee,
  addRoleForEmployee,
  deleteRoleForEmployee,
  companyDeleteEmployee,
  changeCreator,
  applyList,
  processingApply,
}
