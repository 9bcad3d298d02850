/** Inviting a person into the company and leaving them the notice; each caller adds its own follow-up. */
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { sessionUser } from '@/core/shared/app-utils'
import { invitationOf, memberContactRule, memberNameRule, systemMessageOf, type ContactWay, type InvitationSession, type MemberForm } from './member-rules'

type Call = (...args: any[]) => Promise<HttpResponse>

export interface InvitationDeps {
  api: { companyInvitationEmployee: Call; saveSystemInform: Call }
  session(): InvitationSession
  say(type: MessageType, text: string): void
  now?(): Date
}

export interface InvitationRequest {
  form: MemberForm
  way: ContactWay
  /** Absent: the body has no id (a re-invitation). */
  invitationId?: string
  departmentId: string
  /** The fixed success text; the answer's message when absent. */
  successText?: string
}

/** True when the invitation was made; its notice is sent without waiting for its answer. */
export async function sendMemberInvitation(deps: InvitationDeps, request: InvitationRequest): Promise<boolean> {
  const nameProblem = memberNameRule(request.form.name)
  if (nameProblem) {
    deps.say('warning', nameProblem)
    return false
  }
  const session = deps.session()
  const invitation = invitationOf(session, request.form, request.way, request.departmentId, request.invitationId)
  const contactProblem = memberContactRule(request.way, request.form.phone, request.form.email)
  if (contactProblem) {
    deps.say('error', contactProblem)
    return false
  }
  let res: HttpResponse
  try {
    res = await deps.api.companyInvitationEmployee(session.companyId, invitation)
  } catch {
    return false
  }
  const made = new ResponseParser<{ CompanyInvitation?: string }>({ res }).init()
  if (!made) return false
  const message = (res.data as { message?: string } | undefined)?.message ?? ''
  deps.say('success', request.successText ?? message)
  const notice = systemMessageOf(session, request.form, String(made.CompanyInvitation ?? ''), deps.now?.() ?? new Date())
  deps.api.saveSystemInform(notice).catch(() => undefined)
  return true
}

/** The signed-in user's company and name, as an invitation and its notice carry them. */
export function signedInInviter(): InvitationSession {
  const user = sessionUser()
  return { companyId: user?.companyId ?? '', companyName: String(user?.companyName ?? ''), userName: String(user?.userName ?? '') }
}

/** What the screens invite with: the service, the app's prompts and the signed-in user. */
export function memberInvitationDeps(): InvitationDeps {
  return { api: serviceApi, say, session: signedInInviter }
}
