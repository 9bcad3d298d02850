/**
 * The selected project's approvers and the banner over the screen: the decision buttons for the
 * current approver, or the note naming whom the approval waits for.
 */
import { reactive } from 'vue'
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { say } from '@/core/api/prompt-surface'
import type { ListKey } from '../manage/project-lists'
import { APPROVER_PERMISSION } from '../manage/project-permissions'
import { MAX_REASON_LENGTH, hasReason } from '../reason/reason-dialog'

/** An approver of a project, in deciding order. */
export interface Approver {
  id: string
  employeeId: string
  employeeName: string
}

export const AWAITING_APPROVAL = '待审批'
export const APPROVERS_TO_ADD = '待添加审批'
export const REFUSE_REASON_MISSING = '请输入拒绝原因'

export interface BannerFacts {
  /** The approver whose decision is awaited. */
  current: Approver
  /** The signed-in employee's id. */
  me: string
  holdsApproverPermission: boolean
  approvelState: string
  approvers: readonly Approver[]
  needApproval: string
  activeName: ListKey
}

export type BannerDecision = { text: string; buttons: boolean } | null

/** What the banner shows for the current approver; null leaves it as it is. */
export function bannerFor(f: BannerFacts): BannerDecision {
  if (f.current.employeeId === f.me) return f.holdsApproverPermission ? { text: '此项目需要审批', buttons: true } : null
  const meApproves = f.approvers.some((a) => a.employeeId === f.me)
  if (f.approvelState === AWAITING_APPROVAL && ((meApproves && f.needApproval === 'YES') || f.activeName === '1')) {
    return { text: `项目审批中，正在等待【${f.current.employeeName}】审批`, buttons: false }
  }
  return null
}

/** The project as the banner reads it. */
export interface BannerProject {
  id: string
  approvelState?: string
  needApproval?: string
}

export interface ApprovalBannerDeps {
  proManageSearchApproval(projectId: string): Promise<HttpResponse>
  searchCurrentApprovalPerson(projectId: string): Promise<HttpResponse>
  updateApproval(decision: { reason?: string; relationId: string; state: 'ADOPT' | 'REFUSE' }): Promise<HttpResponse>
  /** Reloads the project into the store. */
  reloadProject(projectId: string): Promise<unknown>
  /** The store's project of this moment. */
  project(): BannerProject | null
  me(): string
  permissionIds(): readonly string[]
  activeName(): ListKey
}

function warn(text: string): void {
  say('warning', text)
}

export function createApprovalBanner(deps: ApprovalBannerDeps) {
  const state = reactive({
    approvalList: [] as Approver[],
    approvalModal: false,
    approvalMsg: '',
    showBtn: false,
    showRefuseReason: false,
    refuseReason: '',
  })

  function hide(): void {
    state.approvalModal = false
    state.approvalMsg = ''
    state.showBtn = false
  }

  /** No project in the store: no approvers and no banner. */
  function clear(): void {
    state.approvalList = []
    hide()
  }

  /** Answers about another project than the one now in the store are dropped. */
  const stillAbout = (id: string) => deps.project()?.id === id

  async function decideBanner(projectId: string): Promise<void> {
    let current: { employeeId?: string } | undefined
    try {
      current = new ResponseParser<{ employeeId?: string }>({ res: await deps.searchCurrentApprovalPerson(projectId) }).init()
    } catch {
      return
    }
    if (!stillAbout(projectId)) return
    const approver = state.approvalList.find((a) => a.employeeId === current?.employeeId)
    if (!approver) return
    const project = deps.project()
    const decision = bannerFor({
      current: approver,
      me: deps.me(),
      holdsApproverPermission: deps.permissionIds().includes(APPROVER_PERMISSION),
      approvelState: project?.approvelState ?? '',
      approvers: state.approvalList,
      needApproval: project?.needApproval ?? '',
      activeName: deps.activeName(),
    })
    if (!decision) return
    state.approvalModal = true
    state.approvalMsg = decision.text
    state.showBtn = decision.buttons
  }

  /** The approvers, then (unless approvers are still to be added) the banner. */
  async function load(projectId: string): Promise<void> {
    let list: Approver[] | undefined
    try {
      const res = await deps.proManageSearchApproval(projectId)
      if (!stillAbout(projectId)) return
      list = new ResponseParser<Approver[]>({ res }).init()
    } catch {
      if (stillAbout(projectId)) state.approvalList = []
      return
    }
    if (!Array.isArray(list) || list.length === 0) {
      state.approvalList = []
      hide()
      return
    }
    state.approvalList = list
    if (deps.project()?.approvelState === APPROVERS_TO_ADD) return
    await decideBanner(projectId)
  }

  function openRefusal(): void {
    state.showRefuseReason = true
  }

  function cancelRefusal(): void {
    state.showRefuseReason = false
    state.refuseReason = ''
  }

  /** Sends the decision; a refusal needs a reason that is more than blanks. */
  async function submit(decision: 'ADOPT' | 'REFUSE'): Promise<boolean> {
    const projectId = deps.project()?.id
    if (!projectId) return false
    const reason = state.refuseReason
    if (decision === 'REFUSE' && !hasReason(reason)) {
      warn(REFUSE_REASON_MISSING)
      return false
    }
    const body: { reason?: string; relationId: string; state: 'ADOPT' | 'REFUSE' } = { relationId: projectId, state: decision }
    if (reason !== '') body.reason = reason.slice(0, MAX_REASON_LENGTH)
    let res: HttpResponse
    try {
      res = await deps.updateApproval(body)
    } catch {
      return false
    }
    if (!new ResponseParser({ res, msg: '操作成功' }).state()) return false
    cancelRefusal()
    hide()
    try {
      await deps.reloadProject(projectId)
    } catch {
      // the project stays as it was; the banner is asked for again all the same
    }
    await decideBanner(projectId)
    return true
  }

  return { state, load, hide, clear, decideBanner, openRefusal, cancelRefusal, submit }
}

export type ApprovalBanner = ReturnType<typeof createApprovalBanner>
