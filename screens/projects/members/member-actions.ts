/** The members tab's requests: reading the members, saving a new member list, handing the project to another leader. */
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import type { MessageType } from '@/core/api/prompt-surface'
import type { Project } from '@/core/store/records'
import { MEMBER_TEXTS, memberIds, memberRows, withParticipants, type MemberRecord, type MemberRow, type ProjectParticipant } from './member-rules'

type Call = (...args: any[]) => Promise<HttpResponse>

export interface MemberApi {
  proManageProParticipant: Call
  proManageEmployeeDel: Call
}

/** The rows of the project's members, leader first; none when they cannot be read. */
export async function loadMembers(api: MemberApi, project: Pick<Project, 'belongs' | 'participants'>, projectId: string): Promise<MemberRow[]> {
  let res: HttpResponse
  try {
    res = await api.proManageProParticipant({ data: memberIds(project), projectId })
  } catch {
    return []
  }
  const records = new ResponseParser<unknown>({ res }).init()
  return Array.isArray(records) ? memberRows(records as MemberRecord[], project.belongs) : []
}

/** Saves the project with a new member list; the service's message is shown either way. */
export async function saveMembers(api: MemberApi, project: Project, participants: readonly ProjectParticipant[]): Promise<boolean> {
  try {
    return new ResponseParser({ res: await api.proManageEmployeeDel(withParticipants(project, participants)) }).state()
  } catch {
    return false
  }
}

/** Saves the project with its new leader (`ActUpdateProject`); true after "更换负责人成功". */
export async function changeLeader(
  deps: { updateProject(project: Project): Promise<Project | null>; say(type: MessageType, text: string): void },
  project: Project,
  employeeId: string,
): Promise<boolean> {
  let saved: Project | null = null
  try {
    saved = await deps.updateProject({ ...project, belongs: employeeId })
  } catch {
    saved = null
  }
  if (saved) {
    deps.say('success', MEMBER_TEXTS.leaderChanged)
    return true
  }
  deps.say('error', MEMBER_TEXTS.leaderNotChanged)
  return false
}
