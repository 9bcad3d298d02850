/*
 * Exercises the remarks flow without its component, against a small fake service that keeps its
 * entries in `stored`. Each test loads the remarks first, types by changing an entry of `working`,
 * then adds, saves or restarts. `view` holds what was last read and `working` its copy, so
 * comparing the two shows whether typed text was kept, dropped or leaked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createQuoRemark } from './quo-remark-flow'

let stored: Record<string, string>[]
const api = {
  getQuotationRemark: vi.fn(async () => ok(stored.map((entry) => ({ ...entry })))),
  createQuotationRemark: vi.fn(async (body: Record<string, string>) => {
    stored.push({ id: `r${stored.length}`, ...body })
    return ok()
  }),
  updateQuotationRemark: vi.fn(async (_body: Record<string, string>) => ok()),
}

beforeEach(() => {
  installFakePrompts()
  // Clears the recorded calls but keeps the implementations given to `vi.fn`, so the fakes go on
  // answering.
  vi.clearAllMocks()
  stored = [{ id: 'a', remark: '有效期 30 天' }]
})

describe('the remarks flow', () => {
  it('sends one new remark for two quick clicks and keeps what was typed over the reloaded list', async () => {
    const flow = createQuoRemark({ api })
    await flow.reload()
    flow.working.value[0]!.remark = '改过未保存'
    // The first call sets `busy` before it awaits anything, so the second finds it set and returns
    // without a request.
    await Promise.all([flow.add(), flow.add()])
    expect(api.createQuotationRemark).toHaveBeenCalledTimes(1)
    expect(flow.working.value.map((e) => e.remark ?? e.remark1)).toEqual(['改过未保存', ''])
    expect(flow.view.value[0]!.remark).toBe('有效期 30 天')
  })

  it('ends edit mode only when the save is stored, and a refused save keeps the texts typed', async () => {
    const flow = createQuoRemark({ api })
    await flow.reload()
    flow.working.value[0]!.remark = '新的备注'
    const onSaved = vi.fn()
    api.updateQuotationRemark.mockResolvedValueOnce(refused('保存失败'))
    expect(await flow.save(onSaved)).toBe(false)
    expect(onSaved).not.toHaveBeenCalled()
    expect(flow.working.value[0]!.remark).toBe('新的备注')
    expect(await flow.save(onSaved)).toBe(true)
    // The fake update does not write to `stored`, so the body sent is checked here rather than the
    // texts reloaded afterwards.
    expect(api.updateQuotationRemark).toHaveBeenLastCalledWith({ remark: '新的备注' })
    expect(onSaved).toHaveBeenCalledOnce()
  })

  it('shows no remarks when they cannot be read, and a restart drops what was typed', async () => {
    // Only the first read fails; the second `reload` gets the stored entry again.
    api.getQuotationRemark.mockRejectedValueOnce(new Error('offline'))
    const flow = createQuoRemark({ api })
    await flow.reload()
    expect(flow.view.value).toEqual([])
    await flow.reload()
    flow.working.value[0]!.remark = '不要了'
    flow.restart()
    expect(flow.working.value[0]!.remark).toBe('有效期 30 天')
  })
})
