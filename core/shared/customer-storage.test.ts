/*
 * Checks that stored customer records are separated by user and company, that broken text is
 * reported rather than thrown, and that ending the session removes them. Each test signs in first,
 * because the storage key is built from the session entries at every read and write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../testing/fake-prompts'
import { CUSTOMER_DETAIL_KEY, CUSTOMER_QUERY_KEY, readCustomerRecord, writeCustomerRecord } from './customer-storage'
import { endSession } from '../api/end-session'

/**
 * The bound company's id wins over the user's `companyId` in the key; both are set alike here,
 * giving for example `customerQuery:u1:c1`.
 */
function signIn(userId: string, companyId: string): void {
  sessionStorage.setItem('userInfo', JSON.stringify({ userId, companyId, token: 't' }))
  sessionStorage.setItem('userBindCompany', JSON.stringify({ id: companyId }))
}

// Fresh storages keep one test's records and sign-in out of the next.
beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage())
  vi.stubGlobal('sessionStorage', new MemoryStorage())
})

describe('the customer screens’ stored records', () => {
  it('are kept per user and company', () => {
    signIn('u1', 'c1')
    writeCustomerRecord(CUSTOMER_QUERY_KEY, { current: 3 })
    expect(readCustomerRecord(CUSTOMER_QUERY_KEY)).toEqual({ state: 'found', value: { current: 3 } })
    signIn('u2', 'c1')
    expect(readCustomerRecord(CUSTOMER_QUERY_KEY)).toEqual({ state: 'missing' })
    signIn('u1', 'c2')
    expect(readCustomerRecord(CUSTOMER_QUERY_KEY)).toEqual({ state: 'missing' })
  })

  it('report an unreadable record', () => {
    signIn('u1', 'c1')
    localStorage.setItem(`${CUSTOMER_QUERY_KEY}:u1:c1`, '{not json')
    expect(readCustomerRecord(CUSTOMER_QUERY_KEY)).toEqual({ state: 'unreadable', text: '{not json' })
  })

  it('go when the service ends the session, and other keys stay', () => {
    signIn('u1', 'c1')
    writeCustomerRecord(CUSTOMER_DETAIL_KEY, { id: 'k1' })
    writeCustomerRecord(CUSTOMER_QUERY_KEY, { current: 1 })
    // A bare key, without user and company, must go as well.
    localStorage.setItem(CUSTOMER_DETAIL_KEY, '{}')
    localStorage.setItem('loginTheme', 'keep')
    endSession()
    expect(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i))).toEqual(['loginTheme'])
  })
})
