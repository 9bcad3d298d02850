/*
 * Runs useCustomerDetail against a fake service API: each test queues the service's answers, calls
 * the page's functions, then checks the refs, the returned booleans or the recorded calls. The API
 * and the prompts are set up again before each test, so queued answers and call counts belong to
 * one test alone. Refusals and rejections are both played, since a failed request must neither
 * throw nor replace what is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { useCustomerDetail } from './use-customer-detail'

let api: FakeServiceApi
beforeEach(() => {
  api = fakeServiceApi()
  installFakePrompts()
})

describe("the details page's requests", () => {
  it('keeps the record and the counters it showed when a reading is refused, and reads nothing without an id', async () => {
    const page = useCustomerDetail('c1', { id: 'c1', name: '南粤贸易集团' }, api)
    // One reading is refused in its reply and the other rejects, so both ways of failing are
    // covered at once.
    api.getCustomerDetail.mockResolvedValue(refused('客户不存在') as never)
    api.getCustomerStatistics.mockRejectedValue(new Error('network'))
    await Promise.all([page.loadDetail(), page.loadStatistics()])
    expect([page.detail.value.name, page.statistics.value.finishProject]).toEqual(['南粤贸易集团', 0])
    const none = useCustomerDetail('', { id: null }, api)
    await Promise.all([none.loadDetail(), none.loadStatistics()])
    // The single call is the one made for c1; with an empty customId the loader returns before
    // reaching the API.
    expect(api.getCustomerDetail).toHaveBeenCalledTimes(1)
  })

  it("adds a contact to this customer and a payment as the add request's body", async () => {
    const page = useCustomerDetail('c1', { id: 'c1' }, api)
    api.insertContact.mockResolvedValueOnce(ok(true) as never).mockResolvedValueOnce(refused('联系人已存在') as never)
    // The first contact names another customer, which addContact overwrites because customId is
    // spread last.
    expect([await page.addContact({ name: '李娜', companyCustomId: 'other' }), await page.addContact({ name: '李娜' })]).toEqual([true, false])
    expect(api.insertContact.mock.calls[0]![0]).toMatchObject({ name: '李娜', companyCustomId: 'c1' })
    api.changeCollectionRecords.mockResolvedValue(ok(true) as never)
    expect(await page.addCollection({ projectId: 'p1', receivableAmount: '5000' } as never, [])).toBe(true)
    expect(api.changeCollectionRecords.mock.calls[0]![1]).toBe('add')
  })

  it('starts a new quotation with the customer and its first current contact, and none when the contacts cannot be read', async () => {
    const page = useCustomerDetail('c1', { id: 'c1', name: '南粤贸易集团' }, api)
    const go = vi.fn()
    // Two queued replies serve the two newQuotation calls; on the refusal handOver answers
    // undefined, so go is not called again.
    api.getContactList.mockResolvedValueOnce(ok({ records: [{ name: '李娜', phone: '139' }] }) as never).mockResolvedValueOnce(refused() as never)
    await page.newQuotation(go)
    await page.newQuotation(go)
    expect(go).toHaveBeenCalledTimes(1)
    const to = go.mock.calls[0]![0] as { path: string; query: { customInfo: string } }
    expect([to.path, JSON.parse(to.query.customInfo)]).toMatchObject(['/mv/pro/createQ', { id: 'c1', name: '南粤贸易集团' }])
  })
})
