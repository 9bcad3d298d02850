/*
 * Reads two pages through followUpPage from a fake API whose queued replies are first a page and
 * then a refusal. The page is checked for the conversions made on the way, the refusal for
 * answering undefined rather than an empty page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { followUpPage } from './customer-follow'

let api: FakeServiceApi
beforeEach(() => {
  api = fakeServiceApi()
  installFakePrompts()
})

describe("the follow-ups tab's page", () => {
  it('shows each time as its date text and counts the total; a refusal answers no page', async () => {
    // The total comes as text and one time is null, so the page must answer the number 12 and an
    // empty string.
    api.getFollowUpList.mockResolvedValueOnce(ok({ records: [{ id: 'f1', followUpTime: '2026-03-02 14:30:00' }, { id: 'f2', followUpTime: null }], total: '12' }) as never)
    api.getFollowUpList.mockResolvedValueOnce(refused('无权限') as never)
    const query = { companyCustomerId: 'c1', current: 2, size: 10 }
    const page = await followUpPage(query, api)
    expect(page).toEqual({ records: [expect.objectContaining({ id: 'f1', followUpTime: expect.stringMatching(/^2026-03-02/) }), expect.objectContaining({ followUpTime: '' })], total: 12 })
    expect(api.getFollowUpList).toHaveBeenCalledWith(query)
    expect(await followUpPage(query, api)).toBeUndefined()
  })
})
