/*
 * Checks the follow-up form's rules as plain functions, from the starting record to the one that
 * may be sent.
 */
import { describe, expect, it } from 'vitest'
import { followUpIsValid, soleContactName, startingFollowUp } from './add-follow-records'

describe('the follow-up form', () => {
  it('chooses the contact only when there is exactly one', () => {
    expect(soleContactName([{ name: '李娜' }])).toBe('李娜')
    expect(soleContactName([{ name: '李娜' }, { name: '黄涛' }])).toBeUndefined()
    expect(soleContactName([])).toBeUndefined()
  })

  it('starts for the customer at the current time and passes only with every field', () => {
    const record = startingFollowUp({ id: 'c1', name: '南粤' })
    expect(record).toMatchObject({ companyCustomerId: 'c1', companyCustomerName: '南粤', customerContacts: '' })
    // Only the shape of the time is matched, since its value is the moment the test runs.
    expect(record.followUpTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const filled = { ...record, customerContacts: '李娜', followUpWay: '电话沟通', followUpItem: '回访', followUpResult: '满意' }
    expect(followUpIsValid(filled)).toBe(true)
    // Two spaces count as empty because followUpIsValid trims each field before comparing it.
    expect(followUpIsValid({ ...filled, followUpResult: '  ' })).toBe(false)
  })
})
