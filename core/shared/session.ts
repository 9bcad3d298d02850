/** Session storage keys of a signed-in session; they end with the session. */
export const SESSION_KEYS = {
  userInfo: 'userInfo',
  userInfoDetail: 'userInfoDetail',
  userBindCompany: 'userBindCompany',
  userEmployeeInfo: 'userEmployeeInfo',
  userStartUp: 'userStartUp',
  projectId: 'projectId',
} as const

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS]

function storage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage
  } catch {
    return undefined
  }
}

/** The JSON record under a session key, or null when absent, empty or unreadable. */
export function readSessionJson<T>(key: SessionKey): T | null {
  const text = storage()?.getItem(key)
  if (!text) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

export function writeSessionJson(key: SessionKey, value: unknown): void {
  storage()?.setItem(key, JSON.stringify(value))
}

export function removeSessionKey(key: SessionKey): void {
  storage()?.removeItem(key)
}

export function clearSession(): void {
  storage()?.clear()
}

/*
 * The one reader of the signed-in session: the user, their details, the employee record and
 * the bound company, each read afresh from session storage on every call.
 */

export function sessionUser(): SessionUser | null {
  return readSessionJson<SessionUser>(SESSION_KEYS.userInfo)
}

export function sessionCompany(): Company | null {
  return readSessionJson<Company>(SESSION_KEYS.userBindCompany)
}

export function sessionEmployee<T = Record<string, unknown>>(): T | null {
  return readSessionJson<T>(SESSION_KEYS.userEmployeeInfo)
}

export function sessionUserDetail<T = Record<string, unknown>>(): T | null {
  return readSessionJson<T>(SESSION_KEYS.userInfoDetail)
}

/** The session token of the stored session user, read afresh on every call. */
export function readSessionToken(): string | undefined {
  const user = readSessionJson<{ token?: unknown }>(SESSION_KEYS.userInfo)
  const token = user?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** The relation of a signed-in user to a company, read by the sign-in gate. */
export interface CompanyRelationState {
  code?: string
  nextStatus?: { code?: string } | null
}

/** The signed-in user that sign-in and registration answer; kept under `userInfo`. */
export interface SessionUser {
  token: string
  userId: string
  id?: string
  oid?: string
  companyId?: string
  companyName?: string
  userName?: string
  phone?: string
  email?: string
  userCompanyRelationStatus?: CompanyRelationState | null
  companyInvitations?: unknown[]
  [field: string]: unknown
}

/** A company record; the one the user works in is kept under `userBindCompany`. */
export interface Company {
  id: string
  name: string
  companyEnglishName?: string
  industry?: string
  state?: string
  area?: string
  address?: string
  tel?: string
  fax?: string
  email?: string
  website?: string
  logoURL?: string
  templateSeal?: string
  createUserId?: string
  [field: string]: unknown
}
