/*
 * These tests drive the order flow directly through its refs and methods, with a fake service and
 * spies for the messages and the sent callback. They check that a submit under way blocks another,
 * that a failure loses no input, and that a refused file clears the earlier one.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'
import { createCustomTemplateDialog } from './custom-template-dialog'

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * A valid file and a name are already set, so submit passes both of its checks and each test
 * starts from an order ready to send.
 */
function dialog() {
  installFakePrompts()
  const api = fakeServiceApi()
  const deps = { api, sender: () => ({ company: null, employee: null }), say: vi.fn(), closeMessages: vi.fn(), sent: vi.fn() }
  const flow = createCustomTemplateDialog(deps)
  flow.choose(new File(['x'], '报价.xlsx', { type: XLSX }))
  flow.name.value = '展会报价'
  return { flow, api, deps }
}

describe('the custom-template order without its drawing', () => {
  it('sends one order however often 确定 is pressed', async () => {
    const { flow, api, deps } = dialog()
    // The reply is held back so that the first submit is still waiting when the second comes. The
    // flag is set before the first await, so the second returns at once.
    const answer = deferred<unknown>()
    api.createCustomizeTemplate.mockReturnValueOnce(answer.promise as never)
    const sending = flow.submit()
    await flow.submit()
    answer.resolve(ok())
    await sending
    expect(api.createCustomizeTemplate).toHaveBeenCalledTimes(1)
    expect(deps.sent).toHaveBeenCalledTimes(1)
    expect([flow.file.value, flow.name.value]).toEqual([null, ''])
  })

  it('a request that fails keeps what was entered and lets 确定 be pressed again', async () => {
    const { flow, api, deps } = dialog()
    api.createCustomizeTemplate.mockRejectedValue(new Error('network'))
    await flow.submit()
    expect(deps.sent).not.toHaveBeenCalled()
    expect([flow.file.value?.name, flow.name.value, flow.sending.value]).toEqual(['报价.xlsx', '展会报价', false])
  })

  it('a refused file replaces the one chosen before', () => {
    const { flow, deps } = dialog()
    flow.choose(new File(['x'], 'a+b.xlsx', { type: XLSX }))
    expect(flow.file.value).toBeNull()
    // The valid file chosen in the helper closes no messages, so the single call belongs to the
    // refusal.
    expect(deps.closeMessages).toHaveBeenCalledTimes(1)
    expect(deps.say).toHaveBeenCalledWith('error', '文件名称不能包含特殊符号“+”')
  })
})
