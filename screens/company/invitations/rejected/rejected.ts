/** 已拒绝: the refused invitations; one given up after a question, or sent again from its dialog. */
import { shallowRef } from 'vue'
import { quietlyOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { appPrompts, confirmedOrSaid, type PromptDeps } from '../../shared/member-prompts'
import { readInvitations, signedInCompanyId, type InvitationListDeps, type InvitationRow } from '../invitation-tabs'

export interface RejectedDeps extends PromptDeps, InvitationListDeps {
  api: InvitationListDeps['api'] & Pick<typeof serviceApi, 'delCompanyInvitation'>
}

export function createRejected(deps: RejectedDeps) {
  const rows = shallowRef<InvitationRow[]>([])

  async function load(): Promise<void> {
    const list = await readInvitations(deps, 1)
    if (list) rows.value = list
  }

  /** The list is read again a second later, when the service has settled the change. */
  const loadLater = () => void setTimeout(() => void load(), 1000)

  async function giveUp(row: InvitationRow): Promise<void> {
    if (!(await confirmedOrSaid(deps, '确认放弃邀请该成员？', '已取消'))) return
    if (!(await quietlyOf(() => deps.api.delCompanyInvitation({ invitationId: row.id }))).ok) return
    deps.say('success', '操作成功!')
    loadLater()
  }

  return { rows, load, loadLater, giveUp }
}

export const useRejected = () => createRejected({ api: serviceApi, companyId: signedInCompanyId, ...appPrompts() })
