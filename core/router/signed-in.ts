/**
 * Which stored session user counts as signed in. The invitation notice keeps a user record under
 * `userInfo` while the company gate is still open, so the record alone proves nothing: only a
 * record written by the sign-in completion carries the mark, and a reload with an unmarked record
 * finds no session.
 */
import { SESSION_KEYS, readSessionJson, writeSessionJson, type SessionUser } from '@/core/shared/session'

/** The field the sign-in completion sets on the record it stores. */
export const GATE_PASSED_FIELD = 'gatePassed'

/** The record as it may be found in session storage, from any writer. */
export type StoredSessionUser = Partial<SessionUser> & { [GATE_PASSED_FIELD]?: unknown }

export type SessionState = 'none' | 'noToken' | 'signedIn'

export function readStoredSessionUser(): StoredSessionUser | null {
  const record = readSessionJson<unknown>(SESSION_KEYS.userInfo)
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as StoredSessionUser) : null
}

/** No record, or one that has not passed the company gate, is no session at all. */
export function sessionStateOf(record: StoredSessionUser | null): SessionState {
  if (!record || record[GATE_PASSED_FIELD] !== true) return 'none'
  return typeof record.token === 'string' && record.token !== '' ? 'signedIn' : 'noToken'
}

/** The signed-in user, or null while nobody has passed the gate on this session. */
export function signedInUser(): SessionUser | null {
  const record = readStoredSessionUser()
  return sessionStateOf(record) === 'none' ? null : (record as SessionUser)
}

/** Stores the user that has just passed the company gate; only this opens the frame. */
export function storeSignedInUser(user: SessionUser): void {
  writeSessionJson(SESSION_KEYS.userInfo, { ...user, [GATE_PASSED_FIELD]: true })
}
