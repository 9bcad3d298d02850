/**
 * Answers to company invitations, sent while the user has not yet passed the company gate. The
 * requests carry the user's own token directly: the session user is written only once a company
 * has been entered, so a reload in between finds no session and opens the login screen again.
 */
import { operationTable, type OperationName } from '@/core/api/operation-table'
import type { HttpResponse } from '@/core/api/http-client'
import { callOperation } from '@/core/api/service-api'
import { ResponseParser, isPresent } from '@/core/api/response-parser'
import { clearSession, type Company, type SessionUser } from '@/core/shared/session'
import { say } from '@/core/api/prompt-surface'

/** An invitation addressed to the user; it goes back to the service unchanged. */
export interface Invitation {
  id: string
  companyId: string
  /** The inviting company's name. */
  message?: string
  /** The invited person, under the name the company gave. */
  entity?: { name?: string; phone?: string; email?: string; sex?: unknown; role?: unknown }
  [field: string]: unknown
}

export function invitationsOf(user: SessionUser | undefined): Invitation[] {
  const list = user?.companyInvitations
  return Array.isArray(list) ? (list.filter((i) => i !== null && typeof i === 'object') as Invitation[]) : []
}

/** Sends a declared operation with the given user's token. */
export function sendAsUser(user: Pick<SessionUser, 'token'>, name: OperationName, argument: unknown): Promise<HttpResponse> {
  const spec = operationTable.get(name)
  if (!spec) return Promise.reject(new Error(`unknown operation ${name}`))
  const token = typeof user.token === 'string' ? user.token : ''
  return callOperation(spec, [argument], { token, Authorization: token })
}

/** The account named where a company is entered: the phone, or the e-mail address without one. */
export function accountName(user: Pick<SessionUser, 'phone' | 'email'>): string {
  return user.phone ? String(user.phone) : String(user.email ?? '')
}

/**
 * Joins the inviting company; true when joined. The user's record then carries the invited name,
 * and that changed record is the one a later entry signs in with.
 */
export async function acceptInvitation(user: SessionUser, invitation: Invitation): Promise<boolean> {
  let joined: unknown
  try {
    joined = new ResponseParser({ res: await sendAsUser(user, 'acceptInvite', invitation) }).init()
  } catch {
    clearSession()
    return false
  }
  if (!isPresent(joined)) return false
  say('success', '加入成功')
  if (user.oid !== undefined && user.oid !== null && user.oid !== '') user.id = user.oid
  user.name = invitation.entity?.name ?? user.name
  try {
    // The profile fields alone: the session record also holds the token and the invitations.
    new ResponseParser({ res: await sendAsUser(user, 'updateUserInfo', { id: user.id, name: user.name }) }).init()
  } catch {
    clearSession()
  }
  return true
}

/** Refuses an invitation; true when the service took the refusal. */
export async function refuseInvitation(user: SessionUser, invitation: Invitation): Promise<boolean> {
  try {
    const refused = new ResponseParser({ res: await sendAsUser(user, 'refuseInvite', invitation) }).state()
    if (refused) clearSession()
    return refused
  } catch {
    clearSession()
    return false
  }
}

/** Enters an accepted company with the account password; the user to sign in with, on success. */
export async function enterCompany(user: SessionUser, invitation: Invitation, password: string): Promise<SessionUser | undefined> {
  let company: Company | undefined
  let entered: boolean
  try {
    const res = await sendAsUser(user, 'changeCompany', { companyId: invitation.companyId, password, userName: accountName(user) })
    entered = new ResponseParser<Company>({ res }).state((data) => {
      company = data
    })
  } catch {
    clearSession()
    return undefined
  }
  if (!entered) return undefined
  // The session now belongs to the entered company.
  if (company && typeof company === 'object') Object.assign(user, { companyId: company.id, companyName: company.name })
  return user
}
