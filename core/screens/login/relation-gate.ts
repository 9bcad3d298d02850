/**
 * The company-relation gate every sign-in passes: a user without a usable company relation stays
 * on the screen, with the reason, or is shown the invitations waiting for them.
 */
import type { SessionUser } from '@/core/shared/session'

export type GateOutcome =
  | { kind: 'pass' }
  | { kind: 'invite' }
  /** `clear`: the session storage is cleared as well. */
  | { kind: 'refuse'; type: 'warning' | 'error'; text: string; clear: boolean }
  /** Nothing further happens. */
  | { kind: 'stay' }

const PENDING = '您的申请还在审核中请稍后再试...'
const UNASSOCIATED = '未关联公司，请联系管理员...'
const REMOVED = '您已被公司移除，请联系管理员...'

const refuse = (type: 'warning' | 'error', text: string, clear = true): GateOutcome => ({ kind: 'refuse', type, text, clear })

/** The answers both gates give to the codes they share. */
function sharedOutcome(code: string): GateOutcome | undefined {
  switch (code) {
    case 'COMPANY_INVITES_JOIN':
      return { kind: 'invite' }
    case 'APPLY_JOIN_COMPANY':
      return refuse('warning', PENDING)
    case 'LOGIN_COMPANY_UNASSOCIATED':
      return refuse('error', UNASSOCIATED)
    case 'CREATE_COMPANY':
      return refuse('error', REMOVED)
    default:
      return undefined
  }
}

function relationCode(user: Pick<SessionUser, 'userCompanyRelationStatus'>): string | undefined {
  const code = user.userCompanyRelationStatus?.code
  return code === undefined || code === null || code === '' ? undefined : String(code)
}

/** The gate of the three sign-in ways; a user whose company is gone follows the next status. */
export function loginGate(user: Pick<SessionUser, 'userCompanyRelationStatus'>): GateOutcome {
  const code = relationCode(user)
  if (code === undefined) return { kind: 'pass' }
  if (code === 'COMPANY_DEREGISTERED' || code === 'REMOVED_BY_COMPANY') {
    const next = user.userCompanyRelationStatus?.nextStatus
    if (!next) return refuse('error', '企业不存在(已注销或已被移除)，请联系管理员...', false)
    return sharedOutcome(String(next.code ?? '')) ?? { kind: 'stay' }
  }
  return sharedOutcome(code) ?? { kind: 'pass' }
}

/** The registration's own gate: it reads the relation code alone. */
export function registrationGate(user: Pick<SessionUser, 'userCompanyRelationStatus'>): GateOutcome {
  const code = relationCode(user)
  if (code === undefined) return { kind: 'pass' }
  if (code === 'COMPANY_DEREGISTERED') return refuse('error', '公司已注销，请联系管理员...')
  if (code === 'REMOVED_BY_COMPANY') return refuse('error', REMOVED)
  return sharedOutcome(code) ?? { kind: 'pass' }
}
