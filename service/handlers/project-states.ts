/** A project's states and the changes between them; the service alone moves a project. */
import { ServiceError, ok, type Handler } from './types'
import { bodyFields, now, textBody, trimmed } from './body'
import { recordActivity } from './project-activity'
import { projectOfCaller } from './projects'
import { requirePermission } from './company-records'
import { customerIdOf, refreshSettlements } from './customer-details'
import { STATE_CHANGE_PERMISSION } from '../../core/shared/permission-ids'
import { projectStateNames, type ProjectState } from '../../core/shared/shared-constants'

export interface Instruction {
  /**
   * Numbered by position in the list below, from `instr01`; `COMPLETE` to `END` is the 13th pair
   * and so `instr13`. Inserting or reordering pairs changes the ids after that point, so new pairs
   * belong at the end.
   */
  id: string
  current: ProjectState
  destination: ProjectState
}

/** Every change the service allows, self-changes included (the client applies them when saving). */
export const instructions: readonly Instruction[] = [
  ['NEWLY_BUILD', 'NEWLY_BUILD'],
  ['NEWLY_BUILD', 'HAVE_IN_HAND'],
  ['NEWLY_BUILD', 'SUSPEND'],
  ['NEWLY_BUILD', 'GIVE_UP'],
  ['HAVE_IN_HAND', 'HAVE_IN_HAND'],
  ['HAVE_IN_HAND', 'COMPLETE'],
  ['HAVE_IN_HAND', 'SUSPEND'],
  ['HAVE_IN_HAND', 'GIVE_UP'],
  ['SUSPEND', 'SUSPEND'],
  ['SUSPEND', 'HAVE_IN_HAND'],
  ['SUSPEND', 'GIVE_UP'],
  ['COMPLETE', 'COMPLETE'],
  ['COMPLETE', 'END'],
  ['GIVE_UP', 'GIVE_UP'],
  ['END', 'END'],
].map(([current, destination], i) => ({ id: `instr${String(i + 1).padStart(2, '0')}`, current: current as ProjectState, destination: destination as ProjectState }))

export const STATE_CHANGE_REFUSED = '当前状态不能执行该操作'
export const REASON_REQUIRED = '请输入原因'
export const DEAL_NEEDS_APPROVAL = '项目审批未通过，不能成交'

/**
 * Compares the stored state exactly, so a project without a state gets an empty list.
 */
const proManageInstructions: Handler = (ctx) => {
  const { project } = projectOfCaller(ctx, textBody(ctx))
  return ok(instructions.filter((i) => i.current === project.state))
}

/**
 * Which project field keeps the reason, by destination; a destination not listed here needs none.
 */
const reasonField: Partial<Record<ProjectState, 'suspendReason' | 'stopReason'>> = { SUSPEND: 'suspendReason', GIVE_UP: 'stopReason' }

/** Applies one listed change to the project's present state; a pause or an end needs its reason. */
const proManageChangeState: Handler = (ctx) => {
  const sent = bodyFields(ctx)
  const { project, companyId } = projectOfCaller(ctx, trimmed(sent.relationId))
  const instruction = instructions.find((i) => i.id === trimmed(sent.instructionsId))
  // A known id is not enough: its starting state must still be the project's, so `instr02` is
  // refused once the project has left `NEWLY_BUILD`.
  if (!instruction || instruction.current !== project.state) throw new ServiceError(STATE_CHANGE_REFUSED)
  const remark = typeof sent.remark === 'string' ? sent.remark : ''
  const field = reasonField[instruction.destination]
  // Saving a project that is already suspended or given up changes nothing, so no reason is asked
  // again.
  if (field && instruction.current !== instruction.destination && remark.trim() === '') throw new ServiceError(REASON_REQUIRED)
  // An empty approval state passes as well as an approved one; `待审批`, for example, stops the move.
  if (instruction.current === 'NEWLY_BUILD' && instruction.destination === 'HAVE_IN_HAND' && !['', '审批通过'].includes(trimmed(project.approvelState))) {
    throw new ServiceError(DEAL_NEEDS_APPROVAL)
  }
  // Must stay ahead of the permission check: a self-change succeeds without the state change
  // permission, and writes neither an update nor an activity record.
  if (instruction.current === instruction.destination) return ok(undefined, '操作成功')
  requirePermission(ctx, STATE_CHANGE_PERMISSION)
  // The reason is cut to its first 200 characters, here and in the activity record alike.
  ctx.db.update('project', project.id, { state: instruction.destination, ...(field ? { [field]: remark.slice(0, 200) } : {}), updateTime: now() })
  // Follows the update because it is handed the database and the customer's id, not the new state.
  refreshSettlements(ctx.db, companyId, [customerIdOf(project)])
  const change = `：${projectStateNames[instruction.current]} → ${projectStateNames[instruction.destination]}`
  recordActivity(ctx.db, companyId, project.id, '变更状态', field ? `${change}（原因：${remark.slice(0, 200)}）` : change)
  return ok(undefined, '操作成功')
}

/**
 * One handler answers under two names, so both follow the same rules.
 */
export const projectStateHandlers: Record<string, Handler> = {
  proManageInstructions,
  proManageChangeState,
  changeState: proManageChangeState,
}
