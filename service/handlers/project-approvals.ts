/**
 * A project's approvers and their decisions, one after the other in deciding order. Records of
 * kind `projectApprover` {`projectId`, `employeeId`, `employeeName`, `sort`} and
 * `projectApprovalDecision` {`projectId`, `employeeId`, `state`, `reason`}.
 */
import type { Doc, ServiceDb } from '../db'
import { ServiceError, ok, type Handler } from './types'
import { bodyFields, now, textBody, trimmed } from './body'
import { recordActivity } from './project-activity'
import { projectOfCaller } from './projects'
import { holdsPermission } from './lookups'
import { APPROVER_PERMISSION } from '../../core/shared/permission-ids'

export const AWAITING = '待审批'
export const APPROVED = '审批通过'
export const TO_BE_ADDED = '待添加审批'

/** Only holders are offered as approvers, and only a holder may decide. */
export const APPROVER_PERMISSION_ID = APPROVER_PERMISSION

export function approversOf(db: ServiceDb, projectId: string): Doc[] {
  return db.list('projectApprover', { equals: { projectId } }).sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0))
}

export function decisionsOf(db: ServiceDb, projectId: string): Doc[] {
  return db.list('projectApprovalDecision', { equals: { projectId } })
}

/** The approver whose decision is awaited: the first one not yet decided, while decisions are awaited. */
export function currentApprover(db: ServiceDb, project: Doc): Doc | undefined {
  if (trimmed(project.approvelState) !== AWAITING) return undefined
  return approversOf(db, project.id)[decisionsOf(db, project.id).length]
}

const proManageSearchApproval: Handler = (ctx) => {
  const { project } = projectOfCaller(ctx, textBody(ctx))
  return ok(approversOf(ctx.db, project.id).map(({ id, employeeId, employeeName }) => ({ id, employeeId, employeeName })))
}

const searchCurrentApprovalPerson: Handler = (ctx) => {
  const { project } = projectOfCaller(ctx, textBody(ctx))
  const current = currentApprover(ctx.db, project)
  return ok(current ? { employeeId: current.employeeId, employeeName: current.employeeName } : undefined)
}

/** The current approver decides; the last approval approves the project, a refusal sends it back to be approved anew. */
const updateApproval: Handler = (ctx) => {
  const sent = bodyFields(ctx)
  const { project, companyId, employeeId } = projectOfCaller(ctx, trimmed(sent.relationId))
  const current = currentApprover(ctx.db, project)
  if (!current || current.employeeId !== employeeId) throw new ServiceError('当前不是您的审批')
  const state = trimmed(sent.state)
  if (state !== 'ADOPT' && state !== 'REFUSE') throw new ServiceError('审批结果无效')
  const reason = typeof sent.reason === 'string' ? sent.reason : ''
  // A longer reason is refused rather than cut, so nothing typed is lost unseen.
  if (reason.length > 200) throw new ServiceError('原因不能超过200个字符')
  if (state === 'REFUSE' && reason.trim() === '') throw new ServiceError('请输入拒绝原因')
  if (!holdsPermission(ctx.db, ctx.db.get('employee', employeeId), APPROVER_PERMISSION_ID)) throw new ServiceError('没有审批权限')
  ctx.db.insert('projectApprovalDecision', { projectId: project.id, employeeId, state, reason, createTime: now() }, companyId)
  const last = decisionsOf(ctx.db, project.id).length >= approversOf(ctx.db, project.id).length
  const approvelState = state === 'REFUSE' ? TO_BE_ADDED : last ? APPROVED : AWAITING
  ctx.db.update('project', project.id, { approvelState, updateTime: now() })
  recordActivity(ctx.db, companyId, project.id, '审批', `：${trimmed(current.employeeName)}${state === 'ADOPT' ? '通过' : `不通过（原因：${reason}）`}`)
  return ok(undefined, '操作成功')
}

export const projectApprovalHandlers: Record<string, Handler> = { proManageSearchApproval, searchCurrentApprovalPerson, updateApproval }
