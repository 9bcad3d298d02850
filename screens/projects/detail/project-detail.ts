/**
 * The "项目信息" tab's rules: the facts of a project and its main quotation, the state changes
 * the service offers as buttons, and applying one with its reason.
 */
import { reactive } from 'vue'
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { say } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { formatDateOrEmpty } from '@/core/shared/date-helpers'
import type { ProjectState } from '@/core/shared/shared-constants'
import type { Project } from '@/core/store/records'
import { hasReason } from '../reason/reason-dialog'
import { text } from '@/core/shared/text'
import { getQuotationType } from '@/engine/templates/model/quotation-helpers'
import type { Quotation } from '@/engine/templates/model/quotation-records'

export interface ProjectInstruction {
  id: string
  current: ProjectState
  destination: ProjectState
}

/** Self-changes are dropped; the rest are kept in the reverse of the order received. */
export function offeredInstructions(list: readonly ProjectInstruction[]): ProjectInstruction[] {
  return list.filter((i) => i.destination !== i.current).reverse()
}

export interface InstructionButton {
  tooltip: string
  /** The reason dialog's title, for a change that needs a reason. */
  reasonTitle?: string
}

const APPROVED = '审批通过'

/** The button of an instruction, or null for a change the tab does not offer. */
export function instructionButton(i: ProjectInstruction, approvelState: string): InstructionButton | null {
  if (i.current === 'COMPLETE' && i.destination === 'END') return { tooltip: '确认结项' }
  if (i.current === 'SUSPEND' && i.destination === 'HAVE_IN_HAND') return { tooltip: '重新启动' }
  if (i.destination === 'COMPLETE') return { tooltip: '项目完成' }
  if (i.destination === 'SUSPEND') return { tooltip: '暂停项目', reasonTitle: '暂停原因' }
  if (i.destination === 'GIVE_UP') return { tooltip: '终止项目', reasonTitle: '终止原因' }
  if (i.current === 'NEWLY_BUILD' && i.destination === 'HAVE_IN_HAND') {
    return approvelState === '' || approvelState === APPROVED ? { tooltip: '成交项目' } : null
  }
  return null
}

export interface ProjectFacts {
  name: string
  projectNumber: string
  state: string
  approvelState: string
  /** "暂停" or "终止" for a paused or ended project, else empty. */
  reasonLabel: string
  reason: string
  requirements: string
  customer: { name: string; personInCharge: string; contactInformation: string }
}


/** The facts shown; blank without both a project id and a project. */
export function projectFacts(projectId: string, project: Project | null | undefined): ProjectFacts {
  const p: Partial<Project> = projectId !== '' && project ? project : {}
  const state = text(p.state)
  const stop = text(p.stopReason)
  const customer = (p.customer ?? {}) as Partial<Project['customer']>
  return {
    name: text(p.name),
    projectNumber: text(p.projectNumber),
    state,
    approvelState: text(p.approvelState),
    reasonLabel: state === 'SUSPEND' ? '暂停' : state === 'GIVE_UP' ? '终止' : '',
    reason: stop !== '' ? stop : text(p.suspendReason),
    requirements: text(p.projectRequirements),
    customer: { name: text(customer.name), personInCharge: text(customer.personInCharge), contactInformation: text(customer.contactInformation) },
  }
}

export interface VenueFacts {
  address: string
  approachDate: string
  startDate: string
  withdrawalDate: string
  createDate: string
}

/** The main quotation as the tab reads it. */
export interface MainQuotation {
  id?: string
  projectId?: string
  createTime?: string
  conferenceHall?: { address?: string; approachDate?: string; startDate?: string; fieldWithdrawalTime?: string }
}

const DAY = 'YYYY-MM-DD'

type StoredQuotation = MainQuotation & { type?: unknown }

/**
 * The selected project's single sheet, or the main sheet of its quotation with sub sheets, from
 * what the store holds: the sheet map and the quotation on screen may still be another project's
 * (the one shown before), and nothing of that one may stand for this one.
 */
export function mainQuotationOf(
  projectId: string,
  map: Readonly<Record<string, StoredQuotation>> | null | undefined,
  current: StoredQuotation | null | undefined,
): MainQuotation | null {
  const typeOf = (q: StoredQuotation) => getQuotationType(q as Pick<Quotation, 'type'>)
  const ours = (q: StoredQuotation | null | undefined): q is StoredQuotation => !!q && (projectId === '' || !q.projectId || q.projectId === projectId)
  const main = Object.values(map ?? {}).find((q) => typeOf(q) === '2' && ours(q))
  if (main) return main
  return ours(current) && typeOf(current) !== '3' ? current : null
}

/** Address and dates of the main quotation; a date the quotation leaves empty stays empty. */
export function venueFacts(quotation: MainQuotation | null | undefined): VenueFacts {
  if (!quotation?.id) return { address: '', approachDate: '', startDate: '', withdrawalDate: '', createDate: '' }
  const hall = quotation.conferenceHall ?? {}
  return {
    address: text(hall.address),
    approachDate: formatDateOrEmpty(hall.approachDate, DAY),
    startDate: formatDateOrEmpty(hall.startDate, DAY),
    withdrawalDate: formatDateOrEmpty(hall.fieldWithdrawalTime, DAY),
    createDate: formatDateOrEmpty(quotation.createTime, DAY),
  }
}

export const REASON_MISSING = '请输入原因!'

export interface ProjectDetailDeps {
  proManageInstructions(projectId: string): Promise<HttpResponse>
  proManageChangeState(body: { instructionsId: string; relationId: string; remark: string }): Promise<HttpResponse>
  onChanged(projectId: string, destination: ProjectState): void
}

/** The instruction list, the reason dialog and applying a change, for one tab. */
export function createProjectDetail(deps: ProjectDetailDeps) {
  const state = reactive({
    instructions: [] as ProjectInstruction[],
    dialogVisible: false,
    dialogTitle: '',
    reason: '',
    waiting: null as ProjectInstruction | null,
  })
  let asked = 0

  /** The list of the project last asked for; an earlier project's answer is dropped. */
  async function getInstructions(projectId: string): Promise<void> {
    const mine = ++asked
    state.instructions = []
    let list: ProjectInstruction[] | undefined
    try {
      list = new ResponseParser<ProjectInstruction[]>({ res: await deps.proManageInstructions(projectId) }).init()
    } catch {
      return
    }
    if (mine !== asked || !Array.isArray(list) || list.length === 0) return
    state.instructions = offeredInstructions(list)
  }

  async function changeStateFn(projectId: string, instruction: ProjectInstruction): Promise<boolean> {
    let res: HttpResponse
    try {
      res = await deps.proManageChangeState({ instructionsId: instruction.id, relationId: projectId, remark: state.dialogVisible ? state.reason : '' })
    } catch {
      return false
    }
    if (!new ResponseParser({ res }).state()) return false
    state.dialogVisible = false
    state.waiting = null
    deps.onChanged(projectId, instruction.destination)
    state.reason = ''
    await getInstructions(projectId)
    return true
  }

  /** No project to change: no buttons, and an answer still on its way is dropped. */
  function clearInstructions(): void {
    asked += 1
    state.instructions = []
  }

  function showDig(instruction: ProjectInstruction, title: string): void {
    state.waiting = instruction
    state.dialogTitle = title
    state.dialogVisible = true
  }

  function cancel(): void {
    state.reason = ''
    state.waiting = null
    state.dialogVisible = false
  }

  /** "确定" of the reason dialog: a reason of blanks alone is no reason; the text goes as typed. */
  function confirm(projectId: string): Promise<boolean> | false {
    if (!hasReason(state.reason)) {
      say('warning', REASON_MISSING)
      return false
    }
    return state.waiting ? changeStateFn(projectId, state.waiting) : false
  }

  return { state, getInstructions, clearInstructions, changeStateFn, showDig, cancel, confirm }
}

/** The tab's flow on the service; `onChanged` tells the page which project changed to what. */
export function useProjectDetail(onChanged: ProjectDetailDeps['onChanged']) {
  return createProjectDetail({
    proManageInstructions: (id) => serviceApi.proManageInstructions(id),
    proManageChangeState: (body) => serviceApi.proManageChangeState(body),
    onChanged,
  })
}
