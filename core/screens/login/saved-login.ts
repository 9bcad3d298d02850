/**
 * The remembered login. The cookie keeps the account and the tick, never the password; a
 * remembered password lives only in the browser's own password store, where it offers one.
 */
import type { ContactKind } from './account-rules'

export const SAVED_LOGIN_COOKIE = 'loginInfo'
export const SAVED_LOGIN_MAX_AGE_S = 7 * 24 * 60 * 60

export interface SavedLogin {
  userName: string
  phone?: string
  loginType: 'PC'
  source: '3'
  checkedPassword: boolean
}

export function buildSavedLogin(account: string, kind: ContactKind, checkedPassword: boolean): SavedLogin {
  const userName = account.trim()
  const record: SavedLogin = { userName, loginType: 'PC', source: '3', checkedPassword }
  if (kind === 'phone') record.phone = userName
  return record
}

function cookieValue(cookies: string, name: string): string | undefined {
  for (const part of cookies.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

/** The remembered login, or null when there is none or it cannot be read. */
export function readSavedLogin(cookies: string = typeof document === 'undefined' ? '' : document.cookie): SavedLogin | null {
  const raw = cookieValue(cookies, SAVED_LOGIN_COOKIE)
  if (!raw) return null
  try {
    const parsed = JSON.parse(decodeURIComponent(raw)) as Partial<SavedLogin> | null
    if (!parsed || typeof parsed !== 'object' || typeof parsed.userName !== 'string') return null
    return {
      userName: parsed.userName,
      ...(typeof parsed.phone === 'string' ? { phone: parsed.phone } : {}),
      loginType: 'PC',
      source: '3',
      checkedPassword: parsed.checkedPassword === true,
    }
  } catch {
    return null
  }
}

/** The cookie text that keeps a login for seven days. */
export function savedLoginCookie(record: SavedLogin): string {
  // Only the listed fields, so a password can never ride along in the record.
  const { userName, phone, loginType, source, checkedPassword } = record
  const value = encodeURIComponent(JSON.stringify({ phone, userName, loginType, source, checkedPassword }))
  return `${SAVED_LOGIN_COOKIE}=${value}; max-age=${SAVED_LOGIN_MAX_AGE_S}; path=/; SameSite=Strict`
}

export function writeSavedLogin(record: SavedLogin): void {
  if (typeof document !== 'undefined') document.cookie = savedLoginCookie(record)
}

// The browser's password store (Credential Management API).

interface PasswordCredentialLike extends Credential {
  readonly password?: string
}

type PasswordCredentialConstructor = new (data: { id: string; password: string; name?: string }) => Credential

interface CredentialStore {
  create: PasswordCredentialConstructor
  container: CredentialsContainer
}

function passwordStore(): CredentialStore | undefined {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined
  const create = (window as unknown as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential
  const container = navigator.credentials
  if (typeof create !== 'function' || !container) return undefined
  return { create, container }
}

export function canRememberPasswords(): boolean {
  return passwordStore() !== undefined
}

/** Hands the password to the browser's store under the account; without a store nothing is kept. */
export async function rememberPassword(account: string, password: string): Promise<void> {
  const store = passwordStore()
  if (!store || account === '' || password === '') return
  try {
    await store.container.store(new store.create({ id: account, password, name: account }))
  } catch {
    // A refused or unsupported store keeps nothing, which is the safe outcome.
  }
}

/** Stops the browser from handing the password back to this page without asking. */
export async function forgetRememberedPassword(): Promise<void> {
  const store = passwordStore()
  if (!store) return
  try {
    await store.container.preventSilentAccess()
  } catch {
    // Nothing was kept to forget.
  }
}

/** The password the browser keeps for exactly this account, or '' when none. */
export async function recallPassword(account: string): Promise<string> {
  const store = passwordStore()
  if (!store || account === '') return ''
  try {
    const found = (await store.container.get({ password: true, mediation: 'optional' } as CredentialRequestOptions)) as PasswordCredentialLike | null
    return found && found.type === 'password' && found.id === account && typeof found.password === 'string' ? found.password : ''
  } catch {
    return ''
  }
}
