/** The rules and the shared work of the tabs that follow people not, or no longer, on duty. */
import { formatDateOrEmpty } from '@/core/shared/date-helpers'
import { emptyMemberForm, type ContactWay, type MemberForm } from '../shared/member-rules'
import { text } from '@/core/shared/text'
import { onMounted, shallowRef, watch } from 'vue'
import { payloadOf, quietlyOf } from '@/core/api/replies'
import type { serviceApi } from '@/core/api/service-api'
import { sessionUser } from '@/core/shared/app-utils'
import { confirmedOrSaid, type PromptDeps } from '../shared/member-prompts'

export interface InvitationRow {
  id: string
  userImage?: string
  entity?: { name?: string; phone?: string; email?: string; sex?: string | number; department?: string; role?: string }
}

/** The departure day as "YYYY-MM-DD"; empty when the time cannot be read. */
export function departedDay(updateTime: unknown): string {
  if (typeof updateTime !== 'string' && typeof updateTime !== 'number') return ''
  const date = new Date(updateTime)
  return formatDateOrEmpty(date, 'YYYY-MM-DD')
}

/** The list of two lists: the pending invitations first, the refused ones second; undefined leaves a tab as it was. */
export function invitationList(payload: unknown, which: 0 | 1): InvitationRow[] | undefined {
  if (!Array.isArray(payload) || payload.length <= which) return undefined
  const list = payload[which]
  return Array.isArray(list) ? (list as InvitationRow[]) : []
}

/** The form of a re-invitation: the way follows the contact the refused invitation had. */
export function reinvitation(row: InvitationRow, currentWay: ContactWay): { way: ContactWay; form: MemberForm } {
  const e = row.entity ?? {}
  const way: ContactWay = e.phone ? '1' : e.email ? '2' : currentWay
  const sex = text(e.sex)
  return { way, form: { ...emptyMemberForm(), name: e.name ?? '', phone: e.phone ?? '', email: e.email ?? '', sex, department: e.department ?? '', role: e.role ?? '' } }
}

export interface InvitationListDeps {
  api: Pick<typeof serviceApi, 'getCompanyInvitationClass'>
  companyId(): string
}

/** One of the company's two invitation lists; undefined when it could not be read. */
export async function readInvitations(deps: InvitationListDeps, which: 0 | 1): Promise<InvitationRow[] | undefined> {
  return invitationList(await payloadOf<unknown>(() => deps.api.getCompanyInvitationClass(deps.companyId())), which)
}

export const signedInCompanyId = (): string => sessionUser()?.companyId ?? ''

/** A tab reads its list when it is mounted and each time it is chosen again. */
export function loadWhenShown(activeName: () => string, name: string, load: () => unknown): void {
  onMounted(() => void load())
  watch(activeName, (active) => {
    if (active === name) void load()
  })
}

export interface InvitationTabDeps extends PromptDeps, InvitationListDeps {
  api: InvitationListDeps['api'] & Pick<typeof serviceApi, 'delCompanyInvitation'>
}

export interface WithdrawalTexts {
  question: string
  cancelled: string
  done: string
}

/** One of the two invitation tabs: its list, and an invitation withdrawn after a question. */
export function createInvitationTab(deps: InvitationTabDeps, which: 0 | 1, texts: WithdrawalTexts) {
  const rows = shallowRef<InvitationRow[]>([])

  async function load(): Promise<void> {
    const list = await readInvitations(deps, which)
    if (list) rows.value = list
  }

  /** The list is read again a second later, when the service has settled the change. */
  const loadLater = () => void setTimeout(() => void load(), 1000)

  async function withdraw(row: InvitationRow): Promise<void> {
    if (!(await confirmedOrSaid(deps, texts.question, texts.cancelled))) return
    if (!(await quietlyOf(() => deps.api.delCompanyInvitation({ invitationId: row.id }))).ok) return
    deps.say('success', texts.done)
    loadLater()
  }

  return { rows, load, loadLater, withdraw }
}
