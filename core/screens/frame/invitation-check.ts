/** Company invitations left as system notices for the user, and the answer to one. */
import { serviceApi } from '@/core/api/service-api'
import { ResponseParser } from '@/core/api/response-parser'
import { sessionUser } from '@/core/shared/app-utils'
import { type Company, sessionCompany, sessionEmployee } from '@/core/shared/session'
import { textOf } from '../account/account-replies'
import { text } from '@/core/shared/text'

export interface OfferedInvitation {
  text: string
  companyId: string
  invitationId: string
}

export function noInvitation(): OfferedInvitation {
  return { text: '', companyId: '', invitationId: '' }
}

interface NoticeBody {
  text?: unknown
  type?: unknown
  data?: { companyId?: unknown; invitationId?: unknown } | null
}

const idText = text

/** The inner notice of a `SystemMessage`, or nothing when its text is not the expected JSON. */
function noticeOf(message: unknown): NoticeBody | undefined {
  if (message === null || typeof message !== 'object') return undefined
  const raw = (message as { msg?: unknown }).msg
  if (typeof raw !== 'string') return undefined
  try {
    const outer = JSON.parse(raw) as { msg?: unknown } | null
    const inner = outer?.msg
    return inner !== null && typeof inner === 'object' ? (inner as NoticeBody) : undefined
  } catch {
    return undefined
  }
}

/** The last company notice whose invitation the user has not answered yet. */
export function pickInvitation(messages: readonly unknown[], history: readonly unknown[]): OfferedInvitation | undefined {
  const answered = new Set(
    history.map((entry) => (entry !== null && typeof entry === 'object' ? idText((entry as { companyInvitationId?: unknown }).companyInvitationId) : '')),
  )
  let candidate: OfferedInvitation | undefined
  for (const message of messages) {
    const notice = noticeOf(message)
    if (!notice || notice.type !== 'company' || !notice.data || typeof notice.data !== 'object') continue
    const invitationId = idText(notice.data.invitationId)
    if (invitationId === '' || answered.has(invitationId)) continue
    candidate = { text: idText(notice.text), companyId: idText(notice.data.companyId), invitationId }
  }
  return candidate
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** Reads the history and the notices; nothing is offered when either cannot be read. */
export async function findInvitation(): Promise<OfferedInvitation | undefined> {
  const user = sessionUser()
  const phone = textOf(user?.phone)
  try {
    const historyRes = await serviceApi.getCompanyInvitationHistory(phone !== '' ? phone : textOf(user?.email))
    const history = listOf(new ResponseParser({ res: historyRes }).init())
    const messages = listOf(new ResponseParser({ res: await serviceApi.getSystemMessage() }).init())
    return pickInvitation(messages, history)
  } catch {
    return undefined
  }
}

export interface InvitationAnswer {
  companyId: string
  entity: { department: null; name: null; phone: string; email: string; role: null; sex: null }
  id: string
  message: string
}

/** The answer names the invited person by the employee record: the phone, or else the e-mail. */
export function invitationAnswer(offer: OfferedInvitation): InvitationAnswer {
  const employee = sessionEmployee<{ phone?: unknown; email?: unknown }>()
  const company = sessionCompany()
  const phone = textOf(employee?.phone)
  return {
    companyId: offer.companyId,
    entity: { department: null, name: null, phone, email: phone !== '' ? '' : textOf(employee?.email), role: null, sex: null },
    id: offer.invitationId,
    message: textOf(company?.name),
  }
}

/** "接 受": on success, the company to switch to, or nothing when it cannot be read. */
export async function acceptInvitation(offer: OfferedInvitation): Promise<{ accepted: boolean; company?: Company }> {
  try {
    const res = await serviceApi.acceptInvite(invitationAnswer(offer))
    if (!new ResponseParser({ res }).state()) return { accepted: false }
  } catch {
    return { accepted: false }
  }
  try {
    const company = new ResponseParser<Company>({ res: await serviceApi.findCompanyById({ id: offer.companyId }) }).init()
    return { accepted: true, company }
  } catch {
    return { accepted: true }
  }
}

/** "拒 绝": true once the service took the refusal. */
export async function refuseInvitation(offer: OfferedInvitation): Promise<boolean> {
  try {
    return new ResponseParser({ res: await serviceApi.employeeRefuseInvitation(invitationAnswer(offer)) }).state()
  } catch {
    return false
  }
}
