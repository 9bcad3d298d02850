/** What the approval tab shows and sends: its buttons, the approvers' tags, the candidate choice. */
import dayjs from 'dayjs'
import { formatDateOrEmpty } from '@/core/shared/date-helpers'
import { APPROVERS_TO_ADD, AWAITING_APPROVAL, type Approver } from '../detail/approval-banner'
import type { ProjectInstruction } from '../detail/project-detail'

export type { Approver, ProjectInstruction }
export { APPROVER_PERMISSION as APPROVER_PERMISSION_ID } from '../manage/project-permissions'

export const MAX_APPROVERS = 3

/** A project's `approvelState`. */
export const APPROVAL_STATES = {
  none: '',
  toBeAdded: APPROVERS_TO_ADD,
  awaited: AWAITING_APPROVAL,
  approved: '审批通过',
} as const

export type ApprovalState = (typeof APPROVAL_STATES)[keyof typeof APPROVAL_STATES]

export const APPROVAL_TEXTS = {
  add: '添加审批',
  revoke: '撤销审批',
  empty: '暂未添加审批，您可以点击右上方“添加审批”按钮添加审批。',
  tooMany: '最多只能添加3个审批人',
  noneChosen: '请选择审批人',
  added: '添加成功',
  revoked: '撤销成功',
} as const

/** An employee who may be named as an approver. */
export interface ApprovalCandidate {
  employeeId: string
  employeeName: string
}

/** One decision taken so far. */
export interface ApprovalProgressEntry {
  state: 'ADOPT' | 'REFUSE' | string
  reason?: string | null
}

/** The header's button for an approval state: none for an approved project or an unknown state. */
export function approvalAction(state: unknown): 'add' | 'revoke' | null {
  const text = state === undefined || state === null ? '' : state
  if (text === APPROVAL_STATES.none || text === APPROVAL_STATES.toBeAdded) return 'add'
  if (text === APPROVAL_STATES.awaited) return 'revoke'
  return null
}

export interface ApproverTag {
  text: '待审批' | '已通过' | '不通过'
  type: 'info' | 'success' | 'danger'
  /** The refusal's reason, shown behind the tag's icon. */
  reason?: string
}

/** The tag of the approver at `position`: the progress entry at the same position decides it. */
export function approverTag(progress: readonly ApprovalProgressEntry[], position: number): ApproverTag {
  const entry = progress[position]
  if (entry?.state === 'ADOPT') return { text: '已通过', type: 'success' }
  if (entry?.state === 'REFUSE') return { text: '不通过', type: 'danger', reason: entry.reason ?? '' }
  return { text: '待审批', type: 'info' }
}

/** The project's start date as "YYYY-MM-DD", or nothing when it has none. */
export function approvalDateText(startDate: unknown): string {
  if (typeof startDate !== 'string' || startDate.trim() === '') return ''
  const day = dayjs(startDate)
  return formatDateOrEmpty(day, 'YYYY-MM-DD')
}

/** The badge of a candidate: the last two characters of the name. */
export function nameBadge(name: string): string {
  return [...name].slice(-2).join('')
}

/** Candidates whose name contains the text as typed; every candidate for an empty text. */
export function searchCandidates<C extends ApprovalCandidate>(all: readonly C[], text: string): C[] {
  return text === '' ? [...all] : all.filter((c) => c.employeeName.includes(text))
}

/**
 * Toggles one candidate in the choice, keeping the order in which they were chosen. A fourth
 * choice is refused and leaves the choice as it was.
 */
export function toggleCandidate(chosen: readonly string[], employeeId: string): { chosen: string[]; refused: boolean } {
  if (chosen.includes(employeeId)) return { chosen: chosen.filter((id) => id !== employeeId), refused: false }
  if (chosen.length >= MAX_APPROVERS) return { chosen: [...chosen], refused: true }
  return { chosen: [...chosen, employeeId], refused: false }
}

/** The body that sets a project's approvers, one entry per approver in deciding order. */
export function approverEntries(projectId: string, employeeIds: readonly string[]): { relationId: string; employeeId: string }[] {
  return employeeIds.map((employeeId) => ({ relationId: projectId, employeeId }))
}

/** The allowed change that keeps the project in its present state: applied once approvers have been added. */
export function stayInstruction(instructions: readonly ProjectInstruction[], state: unknown): ProjectInstruction | undefined {
  return instructions.find((i) => i.destination === state)
}
