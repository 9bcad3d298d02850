/** The members tab's rules: who may do what, the rows and their role texts, the member lists it saves. */
import type { GroupedEmployee, Project } from '@/core/store/records'
import type { ListKey } from '../manage/project-lists'
import { holds } from '../manage/project-permissions'
import { MEMBER_PERMISSIONS } from '@/core/shared/permission-ids'

export { MEMBER_PERMISSIONS }

export type MemberAction = keyof typeof MEMBER_PERMISSIONS

export const MEMBER_TEXTS = {
  leaderPrefix: '负责人；',
  leaderChanged: '更换负责人成功',
  leaderNotChanged: '更换负责人失败',
} as const

/** Whether the action's id for the open list is among the employee's permission ids. */
export function canDoMemberAction(action: MemberAction, proType: string, permissionIds: readonly string[]): boolean {
  return (proType === '1' || proType === '2') && holds(permissionIds, MEMBER_PERMISSIONS[action], proType as ListKey)
}

/** A project member as the project record keeps it. */
export interface ProjectParticipant {
  employeeId: string
  userName: string
  role: string
  userId: string
  department?: string
  userImage?: string
}

/** A member as the service describes it. */
export interface MemberRecord {
  employeeId: string
  userId: string
  userName: string
  roleNames?: readonly string[] | null
}

export interface MemberRow extends MemberRecord {
  /** The role text shown. */
  roleName: string
  leader: boolean
}

/** The role names joined with ";"; the leader's row starts with "负责人；". */
export function roleText(roleNames: readonly string[] | null | undefined, leader: boolean): string {
  const text = (roleNames ?? []).join(';')
  return leader ? `${MEMBER_TEXTS.leaderPrefix}${text}` : text
}

function participantList(project: Pick<Project, 'participants'>): Partial<ProjectParticipant>[] {
  return Array.isArray(project.participants) ? (project.participants as Partial<ProjectParticipant>[]) : []
}

/**
 * The employees to describe: the leader first, then the participants in list order. A
 * participant who is also the leader (or listed twice) is asked for once, so no row repeats.
 */
export function memberIds(project: Pick<Project, 'belongs' | 'participants'>): string[] {
  const ids = [project.belongs, ...participantList(project).map((p) => p?.employeeId ?? '')]
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))]
}

export function memberRows(records: readonly MemberRecord[], leaderId: string): MemberRow[] {
  return records.map((r) => {
    const leader = r.employeeId === leaderId
    return { ...r, leader, roleName: roleText(r.roleNames, leader) }
  })
}

/** The members picked in the picker, as the project keeps them. */
export function participantsOfEmployees(picked: readonly GroupedEmployee[]): ProjectParticipant[] {
  return picked.map((e) => ({ employeeId: e.id, role: e.roleName, userId: e.userId, userName: e.name }))
}

/** The rows the table shows at once after a save of picked members. */
export function rowsOfEmployees(picked: readonly GroupedEmployee[], leaderId: string): MemberRow[] {
  return memberRows(
    picked.map((e) => ({ employeeId: e.id, userId: e.userId, userName: e.name, roleNames: e.roleName ? [e.roleName] : [] })),
    leaderId,
  )
}

/** The members that stay after removing one: every row but the leader's and the removed one's. */
export function remainingParticipants(rows: readonly MemberRow[], removed: Pick<MemberRow, 'employeeId'>): ProjectParticipant[] {
  return rows
    .filter((r) => !r.leader && r.employeeId !== removed.employeeId)
    .map((r) => ({ employeeId: r.employeeId, role: (r.roleNames ?? []).join(';'), userId: r.userId, userName: r.userName }))
}

/** The whole project record with a new member list, the way the service takes it. */
export function withParticipants<P extends Project>(project: P, participants: readonly ProjectParticipant[]): P {
  return { ...project, participants: [...participants], participantsJson: JSON.stringify(participants) }
}

/** The removal question, the name kept as plain text. */
export function removalQuestion(userName: string): string {
  return `确定删除该用户【${userName}】吗?`
}
