/*
 * Runs the subtitle flow against a fake api to pin down when it reads, when it saves and what
 * stays on screen after a refusal or a failed request. Each test loads first, because save
 * compares an entry with the copies the last successful load kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createSubtitleInputs } from './subtitle-inputs-flow'

let prompts: ReturnType<typeof installFakePrompts>
beforeEach(() => {
  prompts = installFakePrompts()
})

describe('reading and saving the subtitles', () => {
  const fakeApi = () => ({
    getQuotationSubTitle: vi.fn(async () => ok([{ number: '1', content: '第一行' }])),
    updateQuotationSubTitle: vi.fn(async (_entry: unknown) => ok()),
  })

  it('draws no inputs when the first read is refused, and keeps the shown ones when a reload is', async () => {
    const api = fakeApi()
    api.getQuotationSubTitle.mockResolvedValueOnce(refused('读取失败'))
    const flow = createSubtitleInputs({ api })
    await flow.load()
    expect(flow.shown.value).toBeNull()
    expect(prompts.messages()).toEqual(['error:读取失败'])
    await flow.load()
    const shown = flow.shown.value
    api.getQuotationSubTitle.mockRejectedValueOnce(new Error('offline'))
    await flow.load()
    // toBe asks for the very same array: the rejection is caught before shown is assigned.
    expect(flow.shown.value).toBe(shown)
  })

  it('saves a subtitle only when it differs from the one read, and a refusal keeps the typed text', async () => {
    const api = fakeApi()
    const flow = createSubtitleInputs({ api })
    await flow.load()
    const [first] = flow.shown.value!
    await flow.save(first!)
    expect(api.updateQuotationSubTitle).not.toHaveBeenCalled()
    // Typing edits the shown entry itself; the change is noticed because the loaded entries are
    // separate copies.
    first!.content = '改过的'
    api.updateQuotationSubTitle.mockResolvedValueOnce(refused('保存失败'))
    await flow.save(first!)
    expect(api.updateQuotationSubTitle).toHaveBeenCalledWith({ number: '1', content: '改过的' })
    expect(flow.shown.value![0]!.content).toBe('改过的')
    expect(api.getQuotationSubTitle).toHaveBeenCalledTimes(1)
    // The refusal left the loaded copy at the old text, so the entry is sent again, and this
    // success causes the second read.
    await flow.save(first!)
    expect(api.getQuotationSubTitle).toHaveBeenCalledTimes(2)
  })
})
