/**
 * Setting up a project's approval: the candidates, the leader naming up to three approvers, the
 * leader withdrawing a running approval, and the progress so far. The decisions themselves and
 * the current approver are answered beside the project records (project-approvals).
 */
import type { Doc, ServiceDb } from '../db'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { bodyFields, now, textBody, trimmed } from './body'
import { holdsPermission, requireCompany } from './lookups'
import { projectOfCaller } from './projects'
import { recordActivity } from './project-activity'
import { APPROVED, APPROVER_PERMISSION_ID, AWAITING, TO_BE_ADDED, approversOf, decisionsOf } from './project-approvals'

export const MAX_APPROVERS = 3
/** More ids than the service has permissions is no honest question. */
const MAX_PERMISSION_IDS = 100

/** Removes a project's approvers and decisions. */
function clearApproval(db: ServiceDb, projectId: string): void {
  for (const a of approversOf(db, projectId)) db.remove('projectApprover', a.id)
  for (const d of decisionsOf(db, projectId)) db.remove('projectApprovalDecision', d.id)
}

/**
 * Gives undefined for an empty or unknown id, another company's employee, or one whose `state` is
 * 0, stored as number or text. A record with no `state` counts as active.
 */
function activeEmployee(db: ServiceDb, companyId: string, id: string): Doc | undefined {
  const employee = id === '' ? undefined : db.get('employee', id)
  if (!employee || employee.companyId !== companyId || employee.state === 0 || employee.state === '0') return undefined
  return employee
}

/** The caller's project, for its leader only. */
function ledProject(ctx: RequestContext, id: string): { companyId: string; project: Doc } {
  const { project, companyId, employeeId } = projectOfCaller(ctx, id)
  // `belongs` is compared with the caller's employee id, not the user id, so taking part in the
  // project is not enough to pass.
  if (trimmed(project.belongs) !== employeeId) throw new ServiceError('只有项目负责人可以管理审批')
  return { companyId, project }
}

const getEmployeeByPermissionIds: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const sent = bodyFields(ctx).permissionIds
  // An empty list has to be refused here: `every` below is true for no ids, so it would answer
  // every active employee as a holder.
  if (!Array.isArray(sent) || sent.length === 0 || sent.length > MAX_PERMISSION_IDS) throw new ServiceError('权限不能为空')
  const ids = sent.map((v) => trimmed(v))
  const employees = ctx.db.list('employee', { companyId, where: (e) => e.state !== 0 && e.state !== '0' })
  // A candidate needs all the ids sent: with two ids, somebody holding just one is left out.
  const holders = employees.filter((e) => ids.every((id) => holdsPermission(ctx.db, e, id)))
  return ok(holders.map((e) => ({ employeeId: e.id, employeeName: trimmed(e.name) })))
}

const proManageAddApproval: Handler = (ctx) => {
  const entries = Array.isArray(ctx.body) ? (ctx.body as unknown[]) : []
  if (entries.length === 0) throw new ServiceError('请选择审批人')
  if (entries.length > MAX_APPROVERS) throw new ServiceError(`最多只能添加${MAX_APPROVERS}个审批人`)
  // Each entry is wrapped as a body of its own, so an entry that is no record becomes empty fields
  // instead of failing on property access.
  const fields = entries.map((e) => bodyFields({ body: e }))
  const projectId = trimmed(fields[0]!.relationId)
  // Only the first entry's project is checked for leadership and written to, so the others must
  // name the same one.
  if (fields.some((f) => trimmed(f.relationId) !== projectId)) throw new ServiceError('审批人须属于同一项目')
  const { companyId, project } = ledProject(ctx, projectId)
  const state = trimmed(project.approvelState)
  // A project with no state yet is treated like one waiting for approvers. Any other state stops
  // here, before `clearApproval` could wipe its decisions.
  if (state !== '' && state !== TO_BE_ADDED) throw new ServiceError(state === APPROVED ? '项目已审批通过' : '项目审批中，请先撤销审批')
  const employeeIds = fields.map((f) => trimmed(f.employeeId))
  // Ids are compared after trimming, so "7" and " 7" are one approver: a set of 1 against a list
  // of 2 is refused.
  if (new Set(employeeIds).size !== employeeIds.length) throw new ServiceError('审批人不能重复')
  const approvers = employeeIds.map((id) => activeEmployee(ctx.db, companyId, id))
  // Unusable employees are undefined in this list and have to be turned away here, because the
  // `e!` below relies on it.
  if (approvers.some((e) => !holdsPermission(ctx.db, e, APPROVER_PERMISSION_ID))) throw new ServiceError('审批人须具有审批权限')
  ctx.db.transaction(() => {
    // Must run before the inserts, since it removes by project and would take the new approvers
    // too.
    clearApproval(ctx.db, projectId)
    // `sort` is the position in the list as sent, from 0 to 2 for three approvers.
    approvers.forEach((e, sort) => {
      ctx.db.insert('projectApprover', { projectId, employeeId: e!.id, employeeName: trimmed(e!.name), sort }, companyId)
    })
    ctx.db.update('project', projectId, { approvelState: AWAITING, updateTime: now() })
    recordActivity(ctx.db, companyId, projectId, '添加审批', `：${approvers.map((e) => trimmed(e!.name)).join('、')}`)
  })
  return ok(undefined, '添加成功')
}

/** Withdrawing ends the running approval; the project still needs approvers before it goes ahead. */
const proManageRevokeApproval: Handler = (ctx) => {
  const { companyId, project } = ledProject(ctx, textBody(ctx))
  if (trimmed(project.approvelState) !== AWAITING) throw new ServiceError('项目没有进行中的审批')
  ctx.db.transaction(() => {
    // Decisions already given go as well, so the history starts empty again.
    clearApproval(ctx.db, project.id)
    // This state is what lets `proManageAddApproval` accept the project again.
    ctx.db.update('project', project.id, { approvelState: TO_BE_ADDED, updateTime: now() })
    recordActivity(ctx.db, companyId, project.id, '撤销审批', '')
  })
  return ok(undefined, '撤销成功')
}

const getProjectApprovalHistory: Handler = (ctx) => {
  // Uses `projectOfCaller` rather than `ledProject`, so reading the history is not limited to the
  // leader.
  const { project } = projectOfCaller(ctx, textBody(ctx))
  return ok(decisionsOf(ctx.db, project.id).map(({ id, employeeId, state, reason, createTime }) => ({ id, employeeId, state, reason, createTime })))
}

export const approvalHandlers: Record<string, Handler> = {
  getEmployeeByPermissionIds,
  proManageAddApproval,
  proManageRevokeApproval,
  getProjectApprovalHistory,
}
