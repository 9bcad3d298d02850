/**
 * The customer row opened last from the customer list and the list's query when the user left
 * it, kept in local storage so that the details screen and the return to the list find them.
 * Both are keyed by user and company, so one account never sees another's customers, and both
 * go when the session ends.
 */
import { SESSION_KEYS, readSessionJson } from './session'

export const CUSTOMER_DETAIL_KEY = 'customerDetail'
export const CUSTOMER_QUERY_KEY = 'customerQuery'
const CUSTOMER_KEYS = [CUSTOMER_DETAIL_KEY, CUSTOMER_QUERY_KEY]

function local(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

/** The key of one record for the signed-in user in the bound company. */
export function customerStorageKey(base: string): string {
  const user = readSessionJson<{ userId?: unknown; companyId?: unknown }>(SESSION_KEYS.userInfo)
  const company = readSessionJson<{ id?: unknown }>(SESSION_KEYS.userBindCompany)
  const companyId = company?.id ?? user?.companyId ?? ''
  return `${base}:${String(user?.userId ?? '')}:${String(companyId)}`
}

export function writeCustomerRecord(base: string, value: unknown): void {
  try {
    local()?.setItem(customerStorageKey(base), JSON.stringify(value))
  } catch {
    // a full or missing storage only loses the way back
  }
}

export type StoredRecord<T> = { state: 'found'; value: T } | { state: 'missing' } | { state: 'unreadable'; text: string }

export function readCustomerRecord<T>(base: string): StoredRecord<T> {
  const text = local()?.getItem(customerStorageKey(base))
  if (text === null || text === undefined) return { state: 'missing' }
  try {
    const value = JSON.parse(text) as unknown
    return value !== null && typeof value === 'object' ? { state: 'found', value: value as T } : { state: 'unreadable', text }
  } catch {
    return { state: 'unreadable', text }
  }
}

/** Removes both records of every user and company from this browser. */
export function clearCustomerStorage(): void {
  const store = local()
  if (!store) return
  try {
    const keys = Array.from({ length: store.length }, (_, i) => store.key(i)).filter((key): key is string => key !== null)
    for (const key of keys) if (CUSTOMER_KEYS.some((base) => key === base || key.startsWith(`${base}:`))) store.removeItem(key)
  } catch {
    // no storage, nothing left behind
  }
}
