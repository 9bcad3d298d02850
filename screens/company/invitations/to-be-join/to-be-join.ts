/** 待加入: the invitations not answered yet, each withdrawn after a question. */
import { shallowRef } from 'vue'
import { quietlyOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { appPrompts, confirmedOrSaid, type PromptDeps } from '../../shared/member-prompts'
import { readInvitations, signedInCompanyId, type InvitationListDeps, type InvitationRow } from '../invitation-tabs'

export interface ToBeJoinDeps extends PromptDeps, InvitationListDeps {
  api: InvitationListDeps['api'] & Pick<typeof serviceApi, 'delCompanyInvitation'>
}

export function createToBeJoin(deps: ToBeJoinDeps) {
  const rows = shallowRef<InvitationRow[]>([])

  async function load(): Promise<void> {
    const list = await readInvitations(deps, 0)
    if (list) rows.value = list
  }

  /** The list is read again a second later, when the service has settled the withdrawal. */
  async function remove(row: InvitationRow): Promise<void> {
    if (!(await confirmedOrSaid(deps, '是否确定删除?', '已取消删除'))) return
    if (!(await quietlyOf(() => deps.api.delCompanyInvitation({ invitationId: row.id }))).ok) return
    deps.say('success', '删除成功!')
    setTimeout(() => void load(), 1000)
  }

  return { rows, load, remove }
}

export const useToBeJoin = () => createToBeJoin({ api: serviceApi, companyId: signedInCompanyId, ...appPrompts() })
