/*
 * Checks how saving an edited payment reports its outcome, using a fake service and captured
 * prompts renewed before each case. Each case fixes the service's answer, then compares the
 * returned flag, the arguments sent and the error messages shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { PAYMENT_MESSAGES, paymentRequests } from './customer-payment'

let api: FakeServiceApi
let prompts: ReturnType<typeof installFakePrompts>
beforeEach(() => {
  api = fakeServiceApi()
  prompts = installFakePrompts()
})

describe("the payments tab's edit", () => {
  // A null answer stands for a request that throws. The refusal expects exactly one error, so the
  // edit-failed text must not be added to the service's own message.
  it.each([
    ['saved', ok(true), true, []],
    ["refused: the service's message alone", refused('金额不能大于待收金额'), false, ['error:金额不能大于待收金额']],
    ['failed: it says the edit failed', null, false, [`error:${PAYMENT_MESSAGES.editFailed}`]],
  ])('%s', async (_case, answer, saved, errors) => {
    if (answer) api.changeCollectionRecords.mockResolvedValue(answer as never)
    else api.changeCollectionRecords.mockRejectedValue(new Error('network'))
    const record = { id: 'r1', projectId: 'p1', receivableAmount: '5000', payment: 1, payer: '南粤贸易集团', receivableDate: '2026-03-02' }
    expect(await paymentRequests(api).saveEdit('c1', record as never, [])).toBe(saved)
    expect(api.changeCollectionRecords.mock.calls[0]).toEqual([expect.objectContaining({ companyCustomerId: 'c1', id: 'r1' }), 'edit'])
    expect(prompts.messages().filter((m) => m.startsWith('error:'))).toEqual(errors)
  })
})
