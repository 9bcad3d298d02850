/** The company's department tree (three levels), its members and managers. */
import type { Doc, ServiceDb } from '../db'
import { callerEmployee, companyRecord, requireCompany, requirePermission } from './company-records'
import { bodyFields, trimmed } from './body'
import { companyDepartments, departmentIdsOf } from './data-permissions'
import { isOnDuty, rolesOf } from './role-grants'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import type { UserDoc } from './session'
import { ORGANISATION_PERMISSIONS, STAFF_PERMISSIONS } from '../../core/shared/staff-permissions'

/**
 * The keys are renamed to constants here; delete in particular is a reserved word and could not be
 * a variable under its own name.
 */
const { addOrRename: ADD_OR_RENAME, delete: DELETE, addMembers: ADD_MEMBERS, managers: MANAGERS, removeMembers: REMOVE_MEMBERS, page: ORGANISATION } = ORGANISATION_PERMISSIONS
/** 调整部门 on the member page. */
const MEMBER_DEPARTMENTS = STAFF_PERMISSIONS.departments

/**
 * Counted with a top department as level 1, the way levelOf counts.
 */
const MAX_LEVELS = 3
const NAME_MAX = 50


function companyOf(ctx: RequestContext): string {
  return requireCompany(requireCaller(ctx))
}

/**
 * Direct members who are on duty. Staff of sub-departments don't count unless they also carry this
 * department's id. The tree's num, the member list and the check on managers all rest on this one
 * rule.
 */
function membersOf(db: ServiceDb, companyId: string, departmentId: string): Doc[] {
  return db.list('employee', { companyId, where: (e) => isOnDuty(e) && departmentIdsOf(e).includes(departmentId) })
}

/**
 * One department as the client receives it, with its sub-departments nested inside.
 */
interface DepartmentNode {
  id: string
  name: string
  /**
   * Left out altogether for a top department.
   */
  parentId?: string
  /**
   * Employee ids of the managers, whom updateManager requires to be members.
   */
  belongs: string[]
  /**
   * Direct members only; the numbers of the childs are not added in.
   */
  num: number
  childs: DepartmentNode[]
}

/**
 * Builds the node and, by recursion, everything below it. The flat list is handed down so that
 * children are found without another department query, though members are still looked up once per
 * node. The recursion ends because parents form no loop: a new department can only point at an
 * existing one, and the handlers here don't change parentId afterwards.
 */
function nodeOf(db: ServiceDb, companyId: string, department: Doc, all: Doc[]): DepartmentNode {
  const node: DepartmentNode = {
    id: department.id,
    name: String(department.name),
    belongs: Array.isArray(department.belongs) ? department.belongs.map(String) : [],
    num: membersOf(db, companyId, department.id).length,
    childs: all.filter((d) => d.parentId === department.id).map((d) => nodeOf(db, companyId, d, all)),
  }
  if (department.parentId) node.parentId = String(department.parentId)
  return node
}

/**
 * Starts from the departments without a parent. One whose parent no longer exists would be reached
 * from nowhere and vanish from the tree, which is why a delete takes the descendants along.
 */
export function departmentTree(db: ServiceDb, companyId: string): DepartmentNode[] {
  const all = companyDepartments(db, companyId)
  return all.filter((d) => !d.parentId).map((d) => nodeOf(db, companyId, d, all))
}

/**
 * Climbs the parents and counts them: a top department gives 1, its child 2, a grandchild 3. The
 * climb stops when a parent is absent or not found.
 */
function levelOf(db: ServiceDb, department: Doc): number {
  let level = 1
  for (let up = department.parentId ? db.get('department', String(department.parentId)) : undefined; up; up = up.parentId ? db.get('department', String(up.parentId)) : undefined) level++
  return level
}

/**
 * Lists everything below the department, each child followed by its own descendants. The id itself
 * is not included, so the caller adds it.
 */
function descendantsOf(all: Doc[], id: string): string[] {
  const direct = all.filter((d) => d.parentId === id).map((d) => d.id)
  return direct.flatMap((d) => [d, ...descendantsOf(all, d)])
}

const searchAllCompanyDepartmentRecursion: Handler = (ctx) => {
  callerEmployee(ctx)
  const named = trimmed(ctx.query.companyId)
  const companyId = companyOf(ctx)
  // The company id in the query is optional, but when given it must be the one the session works
  // in; it can't be used to switch to another.
  if (named !== '' && named !== companyId) throw new ServiceError('公司不存在')
  return ok(departmentTree(ctx.db, companyId))
}

const getCompanyDirectoryDepartmentList: Handler = (ctx) => {
  callerEmployee(ctx)
  return ok(departmentTree(ctx.db, companyOf(ctx)))
}

const searchAllDepartmentForEmployee: Handler = (ctx) => {
  requirePermission(ctx, MEMBER_DEPARTMENTS)
  const employee = companyRecord(ctx, 'employee', trimmed(bodyFields(ctx).id))
  const ids = departmentIdsOf(employee)
  // Filtering the company's list, not walking the employee's ids, gives the company's order and
  // drops ids with no department. The result is flat, so childs is empty even where
  // sub-departments exist.
  return ok(companyDepartments(ctx.db, companyOf(ctx)).filter((d) => ids.includes(d.id)).map((d) => ({ id: d.id, name: d.name, parentId: d.parentId ?? '', childs: [] })))
}

/**
 * Here the request body is itself the array. All pairs are resolved before the callers start to
 * write, so one bad entry refuses the request with nothing changed.
 */
function pairs(ctx: RequestContext): { department: Doc; employee: Doc }[] {
  if (!Array.isArray(ctx.body) || ctx.body.length === 0) throw new ServiceError('请选择员工')
  return ctx.body.map((entry) => {
    const f = (entry ?? {}) as Record<string, unknown>
    const employee = companyRecord(ctx, 'employee', trimmed(f.employeeId))
    if (!isOnDuty(employee)) throw new ServiceError('员工不存在')
    return { department: companyRecord(ctx, 'department', trimmed(f.departmentId)), employee }
  })
}

const insertDepartmentForEmployee: Handler = (ctx) => {
  requirePermission(ctx, [MEMBER_DEPARTMENTS, ADD_MEMBERS])
  for (const { department, employee } of pairs(ctx)) {
    // The employee is read again because an earlier pair may have just changed them. Adding the
    // same person to A and then B from the record held in the pair would write B alone and lose A.
    const current = departmentIdsOf(ctx.db.get('employee', employee.id)!)
    // Someone already in the department is passed over, so ids aren't stored twice.
    if (!current.includes(department.id)) ctx.db.update('employee', employee.id, { departmentIds: [...current, department.id] })
  }
  return ok(true, '添加成功')
}

const deleteEmployeeForCompanyDepartment: Handler = (ctx) => {
  requirePermission(ctx, [MEMBER_DEPARTMENTS, REMOVE_MEMBERS])
  for (const { department, employee } of pairs(ctx)) {
    const current = ctx.db.get('employee', employee.id)!
    ctx.db.update('employee', employee.id, { departmentIds: departmentIdsOf(current).filter((id) => id !== department.id) })
    // Leaving a department also ends managing it; otherwise belongs would name someone who is no
    // longer a member.
    ctx.db.update('department', department.id, (d) => ({ ...d, belongs: (Array.isArray(d.belongs) ? d.belongs : []).filter((id) => id !== employee.id) }))
  }
  return ok(true, '移除成功')
}

const getCompanyDepartmentValidEmployeList: Handler = (ctx) => {
  requirePermission(ctx, ORGANISATION)
  const department = companyRecord(ctx, 'department', trimmed(bodyFields(ctx).id))
  const managers = Array.isArray(department.belongs) ? department.belongs.map(String) : []
  return ok(
    membersOf(ctx.db, companyOf(ctx), department.id).map((e) => ({
      id: e.id,
      name: trimmed(e.name),
      nickName: trimmed(e.nickName),
      userImage: trimmed(ctx.db.get<UserDoc>('user', String(e.userId))?.userImage),
      roleNames: rolesOf(ctx.db, e).map((r) => r.roleName),
      manager: managers.includes(e.id),
    })),
  )
}

/**
 * Checks a name for both adding and renaming, and returns it as typed, outer spaces included.
 * Length and duplicates are judged on that same text.
 */
function departmentName(ctx: RequestContext, value: unknown, exceptId = ''): string {
  const name = typeof value === 'string' ? value : ''
  if (name.trim() === '') throw new ServiceError('名称不能为空')
  if (name.length > NAME_MAX) throw new ServiceError(`名称不能超过${NAME_MAX}个字`)
  // Names are unique across the whole company, not just among siblings. When renaming, exceptId
  // leaves out the department itself, so saving an unchanged name is no conflict.
  if (companyDepartments(ctx.db, companyOf(ctx)).some((d) => d.id !== exceptId && d.name === name)) throw new ServiceError('部门已存在')
  return name
}

const addCompanyDepartment: Handler = (ctx) => {
  requirePermission(ctx, ADD_OR_RENAME)
  const f = bodyFields(ctx)
  const name = departmentName(ctx, f.name)
  const parentId = trimmed(f.parentId)
  const companyId = companyOf(ctx)
  // The new department would sit one level below its parent: a parent at level 2 is fine and gives
  // level 3, while a parent at level 3 is refused.
  if (parentId !== '' && levelOf(ctx.db, companyRecord(ctx, 'department', parentId)) >= MAX_LEVELS) throw new ServiceError('部门最多三级')
  const department = ctx.db.insert('department', parentId === '' ? { name, belongs: [], companyId } : { name, parentId, belongs: [], companyId }, companyId)
  // A department just made has no children, so an empty list stands in for the company's.
  return ok(nodeOf(ctx.db, companyId, department, []), '添加成功')
}

const updateCompanyDepartment: Handler = (ctx) => {
  requirePermission(ctx, ADD_OR_RENAME)
  const f = bodyFields(ctx)
  const department = companyRecord(ctx, 'department', trimmed(f.id))
  const name = departmentName(ctx, f.name, department.id)
  const updated = ctx.db.update<Doc>('department', department.id, { name })!
  return ok(nodeOf(ctx.db, companyOf(ctx), updated, companyDepartments(ctx.db, companyOf(ctx))), '更新成功')
}

/** The department goes with everything under it; its staff stay employees of the company. */
const deleteCompanyDepartment: Handler = (ctx) => {
  requirePermission(ctx, DELETE)
  const department = companyRecord(ctx, 'department', trimmed(bodyFields(ctx).id))
  const companyId = companyOf(ctx)
  // Collected before anything is removed, since descendants are found through the departments
  // still in the list.
  const gone = [department.id, ...descendantsOf(companyDepartments(ctx.db, companyId), department.id)]
  // Goes through all the company's employees, on duty or not, so that nobody keeps the id of a
  // removed department.
  for (const employee of ctx.db.list('employee', { companyId })) {
    const ids = departmentIdsOf(employee)
    if (ids.some((id) => gone.includes(id))) ctx.db.update('employee', employee.id, { departmentIds: ids.filter((id) => !gone.includes(id)) })
  }
  for (const id of gone) ctx.db.remove('department', id)
  return ok(true, '删除成功')
}

/** The managers are the department's own members. */
const updateManager: Handler = (ctx) => {
  requirePermission(ctx, MANAGERS)
  const f = bodyFields(ctx)
  const department = companyRecord(ctx, 'department', trimmed(f.id))
  // The list sent replaces the old managers as a whole, so an empty one leaves the department
  // without any.
  const belongs = [...new Set((Array.isArray(f.belongs) ? f.belongs : []).map((v) => trimmed(v)))]
  const members = new Set(membersOf(ctx.db, companyOf(ctx), department.id).map((e) => e.id))
  if (belongs.some((id) => !members.has(id))) throw new ServiceError('负责人须为本部门成员')
  ctx.db.update('department', department.id, { belongs })
  return ok(true, '修改成功')
}

export const departmentHandlers: Record<string, Handler> = {
  searchAllCompanyDepartmentRecursion,
  getCompanyDirectoryDepartmentList,
  searchAllDepartmentForEmployee,
  insertDepartmentForEmployee,
  deleteEmployeeForCompanyDepartment,
  getCompanyDepartmentValidEmployeList,
  addCompanyDepartment,
  updateCompanyDepartment,
  deleteCompanyDepartment,
  updateManager,
}
