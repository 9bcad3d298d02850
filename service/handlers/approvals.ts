/**
 * Project approvals: the leader names up to three approvers, who decide one after the other.
 * Approvers and decisions are records of their own, so a project record sent back whole by
 * the client cannot change who approves or what was decided.
 */
import type { Doc, ServiceDb } from '../db'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { bodyFields, trimmed } from './body'
import { permissionsOf, requireCompany } from './lookups'
import { callerEmployeeId, now, projectOfCompany, textBody } from './projects'

/** Only holders are offered as approvers, and only a holder may decide. */
export const APPROVER_PERMISSION_ID = '2c91e65491b57b040191b57dc86b00b8'

export const APPROVAL_STATES = {
  none: '',
  toBeAdded: '待添加审批',
  awaited: '待审批',
  approved: '审批通过',
} as const

export const MAX_APPROVERS = 3
export const MAX_REASON_LENGTH = 200
/** More ids than the service has permissions is no honest question. */
const MAX_PERMISSION_IDS = 100

interface ApproverDoc extends Doc {
  projectId: string
  employeeId: string
  employeeName: string
  sort: number
}

interface DecisionDoc extends Doc {
  projectId: string
  employeeId: string
  employeeName: string
  state: 'ADOPT' | 'REFUSE'
  reason: string
  createTime: string
}

function approversOf(db: ServiceDb, companyId: string, projectId: string): ApproverDoc[] {
  return db.list<ApproverDoc>('approver', { companyId, where: (a) => a.projectId === projectId }).sort((a, b) => a.sort - b.sort)
}

function decisionsOf(db: ServiceDb, companyId: string, projectId: string): DecisionDoc[] {
  return db.list<DecisionDoc>('approvalDecision', { companyId, where: (d) => d.projectId === projectId })
}

/** Removes a project's approvers and decisions (also when the project is deleted). */
export function clearApproval(db: ServiceDb, companyId: string, projectId: string): void {
  for (const a of approversOf(db, companyId, projectId)) db.remove('approver', a.id)
  for (const d of decisionsOf(db, companyId, projectId)) db.remove('approvalDecision', d.id)
}

/** The approver whose decision is awaited, while the approval runs. */
function currentApprover(db: ServiceDb, companyId: string, project: Doc): ApproverDoc | undefined {
  if (project.approvelState !== APPROVAL_STATES.awaited) return undefined
  return approversOf(db, companyId, project.id)[decisionsOf(db, companyId, project.id).length]
}

/** Projects of the company in which the employee is named as an approver. */
export function approvedProjectIds(db: ServiceDb, companyId: string, employeeId: string): Set<string> {
  return new Set(db.list<ApproverDoc>('approver', { companyId, where: (a) => a.employeeId === employeeId }).map((a) => a.projectId))
}

function holds(db: ServiceDb, employee: Doc, permissionId: string): boolean {
  return permissionsOf(db, employee).some((p) => p.permissionId === permissionId)
}

function activeEmployee(db: ServiceDb, companyId: string, id: string): Doc | undefined {
  const employee = id === '' ? undefined : db.get('employee', id)
  if (!employee || employee.companyId !== companyId || employee.state === 0 || employee.state === '0') return undefined
  return employee
}

/** The project of a plain-text id, for its leader only. */
function ledProject(ctx: RequestContext, id: string): { companyId: string; project: Doc } {
  const companyId = requireCompany(requireCaller(ctx))
  const project = projectOfCompany(ctx.db, companyId, id)
  if (trimmed(project.belongs) !== callerEmployeeId(ctx)) throw new ServiceError('只有项目负责人可以管理审批')
  return { companyId, project }
}

const getEmployeeByPermissionIds: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const sent = bodyFields(ctx).permissionIds
  if (!Array.isArray(sent) || sent.length === 0 || sent.length > MAX_PERMISSION_IDS) throw new ServiceError('权限不能为空')
  const ids = sent.map(trimmed)
  const employees = ctx.db.list('employee', { companyId, where: (e) => e.state !== 0 && e.state !== '0' })
  const holders = employees.filter((e) => ids.every((id) => holds(ctx.db, e, id)))
  return ok(holders.map((e) => ({ employeeId: e.id, employeeName: trimmed(e.name) })))
}

const proManageAddApproval: Handler = (ctx) => {
  const entries = Array.isArray(ctx.body) ? (ctx.body as unknown[]) : []
  if (entries.length === 0) throw new ServiceError('请选择审批人')
  if (entries.length > MAX_APPROVERS) throw new ServiceError(`最多只能添加${MAX_APPROVERS}个审批人`)
  const fields = entries.map((e) => bodyFields({ body: e }))
  const projectId = trimmed(fields[0]!.relationId)
  if (fields.some((f) => trimmed(f.relationId) !== projectId)) throw new ServiceError('审批人须属于同一项目')
  const { companyId, project } = ledProject(ctx, projectId)
  if (project.approvelState !== APPROVAL_STATES.none && project.approvelState !== APPROVAL_STATES.toBeAdded) {
    throw new ServiceError(project.approvelState === APPROVAL_STATES.approved ? '项目已审批通过' : '项目审批中，请先撤销审批')
  }
  const employeeIds = fields.map((f) => trimmed(f.employeeId))
  if (new Set(employeeIds).size !== employeeIds.length) throw new ServiceError('审批人不能重复')
  const approvers = employeeIds.map((id) => activeEmployee(ctx.db, companyId, id))
  if (approvers.some((e) => !e || !holds(ctx.db, e, APPROVER_PERMISSION_ID))) throw new ServiceError('审批人须具有审批权限')
  ctx.db.transaction(() => {
    clearApproval(ctx.db, companyId, projectId)
    approvers.forEach((e, sort) => {
      ctx.db.insert('approver', { projectId, employeeId: e!.id, employeeName: trimmed(e!.name), sort }, companyId)
    })
    ctx.db.update('project', projectId, { approvelState: APPROVAL_STATES.awaited, updateTime: now() })
  })
  return ok(undefined, '添加成功')
}

/** Withdrawing ends the running approval; the project still needs approvers before it goes ahead. */
const proManageRevokeApproval: Handler = (ctx) => {
  const { companyId, project } = ledProject(ctx, textBody(ctx))
  if (project.approvelState !== APPROVAL_STATES.awaited) throw new ServiceError('项目没有进行中的审批')
  ctx.db.transaction(() => {
    clearApproval(ctx.db, companyId, project.id)
    ctx.db.update('project', project.id, { approvelState: APPROVAL_STATES.toBeAdded, updateTime: now() })
  })
  return ok(undefined, '撤销成功')
}

function projectOfText(ctx: RequestContext): { companyId: string; project: Doc } {
  const companyId = requireCompany(requireCaller(ctx))
  return { companyId, project: projectOfCompany(ctx.db, companyId, textBody(ctx)) }
}

const proManageSearchApproval: Handler = (ctx) => {
  const { companyId, project } = projectOfText(ctx)
  return ok(approversOf(ctx.db, companyId, project.id).map(({ id, employeeId, employeeName }) => ({ id, employeeId, employeeName })))
}

const getProjectApprovalHistory: Handler = (ctx) => {
  const { companyId, project } = projectOfText(ctx)
  return ok(
    decisionsOf(ctx.db, companyId, project.id).map(({ id, employeeId, employeeName, state, reason, createTime }) => ({ id, employeeId, employeeName, state, reason, createTime })),
  )
}

const searchCurrentApprovalPerson: Handler = (ctx) => {
  const { companyId, project } = projectOfText(ctx)
  const current = currentApprover(ctx.db, companyId, project)
  return ok(current ? { employeeId: current.employeeId, employeeName: current.employeeName } : undefined)
}

/**
 * One decision of the current approver. A refusal ends the approval (the leader adds approvers
 * again); the last approval approves the project.
 */
const updateApproval: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const f = bodyFields(ctx)
  const state = trimmed(f.state)
  if (state !== 'ADOPT' && state !== 'REFUSE') throw new ServiceError('审批结果无效')
  const reason = f.reason === undefined || f.reason === null ? '' : String(f.reason)
  if (reason.length > MAX_REASON_LENGTH) throw new ServiceError(`原因不能超过${MAX_REASON_LENGTH}个字符`)
  if (state === 'REFUSE' && reason.trim() === '') throw new ServiceError('请输入拒绝原因')
  const project = projectOfCompany(ctx.db, companyId, trimmed(f.relationId))
  if (project.approvelState !== APPROVAL_STATES.awaited) throw new ServiceError('项目不在审批中')
  const current = currentApprover(ctx.db, companyId, project)
  const employee = activeEmployee(ctx.db, companyId, callerEmployeeId(ctx))
  if (!current || !employee || current.employeeId !== employee.id) throw new ServiceError('当前不是您的审批')
  if (!holds(ctx.db, employee, APPROVER_PERMISSION_ID)) throw new ServiceError('没有审批权限')
  ctx.db.transaction(() => {
    ctx.db.insert('approvalDecision', { projectId: project.id, employeeId: employee.id, employeeName: current.employeeName, state, reason: reason.trim(), createTime: now() }, companyId)
    const decided = decisionsOf(ctx.db, companyId, project.id).length
    const next =
      state === 'REFUSE' ? APPROVAL_STATES.toBeAdded : decided >= approversOf(ctx.db, companyId, project.id).length ? APPROVAL_STATES.approved : APPROVAL_STATES.awaited
    ctx.db.update('project', project.id, { approvelState: next, updateTime: now() })
  })
  return ok(undefined, '操作成功')
}

export const approvalHandlers: Record<string, Handler> = {
  getEmployeeByPermissionIds,
  proManageAddApproval,
  proManageRevokeApproval,
  proManageSearchApproval,
  getProjectApprovalHistory,
  searchCurrentApprovalPerson,
  updateApproval,
}
