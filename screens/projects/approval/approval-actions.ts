/**
 * The approval tab's requests: its loads, adding approvers and withdrawing an approval. The tab's
 * component hands in the store and the service, so the order of the requests is tested in Node.
 */
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import type { Project } from '@/core/store/records'
import {
  APPROVAL_TEXTS,
  APPROVER_PERMISSION_ID,
  approverEntries,
  stayInstruction,
  type ApprovalCandidate,
  type ApprovalProgressEntry,
  type ProjectInstruction,
} from './approval-rules'

type Call = (...args: any[]) => Promise<HttpResponse>

export interface ApprovalApi {
  getEmployeeByPermissionIds: Call
  proManageAddApproval: Call
  proManageInstructions: Call
  changeState: Call
  proManageEmployeeDel: Call
  proManageRevokeApproval: Call
  getProjectApprovalHistory: Call
}

export interface ApprovalDeps {
  api: ApprovalApi
  /** `projectModule/ActGetProjectDetail`: reloads the project into the store. */
  reloadProject(projectId: string): Promise<unknown>
  /** The store's project (`GetterProjectInit`) at the time of asking. */
  storeProject(): Project
  say(type: MessageType, text: string): void
}

/** The tab's dependencies on the service and the prompts; the tab hands in the store's side. */
export function approvalDeps(store: Pick<ApprovalDeps, 'reloadProject' | 'storeProject'>): ApprovalDeps {
  return { api: serviceApi, say, ...store }
}

function envelope(res: HttpResponse | undefined): { code?: unknown; data?: unknown } {
  const body = res?.data
  return body !== null && typeof body === 'object' ? (body as { code?: unknown; data?: unknown }) : {}
}

function isSuccess(res: HttpResponse | undefined): boolean {
  return Number(envelope(res).code) === 200
}

async function settled(request: () => Promise<HttpResponse>): Promise<HttpResponse | undefined> {
  try {
    return await request()
  } catch {
    // The client has shown the failure.
    return undefined
  }
}

/** The decisions so far; an empty progress when the service does not answer them. */
export async function loadProgress(api: ApprovalApi, projectId: string): Promise<ApprovalProgressEntry[]> {
  const { code, data } = envelope(await settled(() => api.getProjectApprovalHistory(projectId)))
  return Number(code) === 200 && Array.isArray(data) ? (data as ApprovalProgressEntry[]) : []
}

/** The project's allowed state changes; none when they cannot be read. */
export async function loadInstructions(api: ApprovalApi, projectId: string): Promise<ProjectInstruction[]> {
  const { code, data } = envelope(await settled(() => api.proManageInstructions(projectId)))
  return Number(code) === 200 && Array.isArray(data) ? (data as ProjectInstruction[]) : []
}

/** The employees who may approve; none after a refusal (which the parser shows) or a failure. */
export async function loadCandidates(api: ApprovalApi): Promise<ApprovalCandidate[]> {
  const res = await settled(() => api.getEmployeeByPermissionIds({ permissionIds: [APPROVER_PERMISSION_ID] }))
  if (!res) return []
  const list = new ResponseParser<unknown>({ res }).init()
  return Array.isArray(list) ? (list as ApprovalCandidate[]) : []
}

export interface AddApproversEvents {
  /** The approvers have been set: the dialog closes at once, before the project is saved. */
  approversChanged(): void
  /** The project has been saved with `needApproval` "YES". */
  projectChanged(): void
}

/**
 * Sets the approvers in the chosen order. After a success the present state is applied again
 * and the project saved as needing approval, one after the other: the save sends the project
 * read back after the state change, so a record read before it cannot undo what it changed.
 * Resolves when all is sent: true when the approvers were set.
 */
export async function addApprovers(
  deps: ApprovalDeps,
  request: { project: Project; chosen: readonly string[]; instructions: readonly ProjectInstruction[] },
  events: AddApproversEvents,
): Promise<boolean> {
  const { api } = deps
  const projectId = request.project.id
  if (request.chosen.length === 0) {
    deps.say('warning', APPROVAL_TEXTS.noneChosen)
    return false
  }
  const res = await settled(() => api.proManageAddApproval(approverEntries(projectId, request.chosen)))
  if (!isSuccess(res)) return false
  events.approversChanged()
  deps.say('success', APPROVAL_TEXTS.added)
  await completeApproval(deps, request.project, request.instructions, events)
  return true
}

async function completeApproval(deps: ApprovalDeps, project: Project, instructions: readonly ProjectInstruction[], events: AddApproversEvents): Promise<void> {
  const stay = stayInstruction(instructions, project.state)
  if (stay) await settled(() => deps.api.changeState({ instructionsId: stay.id, relationId: project.id, remark: '' }))
  try {
    await deps.reloadProject(project.id)
  } catch {
    // Shown by the client; the store keeps the project it had.
  }
  const reloaded = deps.storeProject()
  const base = reloaded.id === project.id ? reloaded : project
  const res = await settled(() => deps.api.proManageEmployeeDel({ ...base, needApproval: 'YES' }))
  if (!res) return
  if (new ResponseParser<unknown>({ res }).init() !== undefined) events.projectChanged()
}

/** Withdraws the running approval; true after "撤销成功". */
export async function revokeApproval(deps: ApprovalDeps, projectId: string): Promise<boolean> {
  const res = await settled(() => deps.api.proManageRevokeApproval(projectId))
  if (!isSuccess(res)) return false
  deps.say('success', APPROVAL_TEXTS.revoked)
  return true
}
