/*
 * Checks the personal template rules at two levels: the pure functions for the name message and
 * the request body, then the dialog's flow on top of them. The flow tests get a fresh dialog from
 * one helper, with a fake service, a spy for closing and one existing personal template. They set
 * the name ref as the input would, run confirm, and read the outcome from the refs, the spies and
 * the recorded prompts.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'
import { TEMPLATE_NAME_TAKEN, createSaveTemplateDialog, personalTemplateRequest, templateNameMessage } from './save-template-dialog'

describe('personal template names', () => {
  const personal = [{ name: '我的模板' }]

  // Rules apply to the trimmed name in order: empty, format, taken. So three blanks give the empty
  // message, not the format one, and the padded name still counts as a repeat. 50 characters pass
  // and 51 do not.
  it.each([
    ['', '模板名称不能为空'],
    ['   ', '模板名称不能为空'],
    ['x'.repeat(50), undefined],
    ['x'.repeat(51), '格式不正确(不能为空且不能含特殊字符，最大长度50)'],
    ['年会?', '格式不正确(不能为空且不能含特殊字符，最大长度50)'],
    ['a<b', '格式不正确(不能为空且不能含特殊字符，最大长度50)'],
    [' 我的模板 ', '模板名称已存在'],
    ['公共模板', undefined],
  ])('%j', (name, message) => {
    expect(templateNameMessage(name, personal)).toBe(message)
  })

  it('stores the trimmed name and the quotation prepared like a save, nulls as empty texts', () => {
    // Each field exercises one change: null becomes '', the config object becomes JSON text, the
    // empty extFields is dropped and the time gains its seconds.
    const quotation = { id: 'q1', remark: null, config: { startAutoFitRow: true }, extFields: {}, createTime: '2024-05-06 09:00' }
    const request = personalTemplateRequest('  年会  ', quotation)
    expect(request).toEqual({ name: '年会', quotation: { id: 'q1', remark: '', config: '{"startAutoFitRow":true}', createTime: '2024-05-06 09:00:00' } })
    // The request is built from a clone, so the quotation on screen must keep its null.
    expect(quotation.remark).toBeNull()
  })
})

describe('the save-as-template dialog', () => {
  function dialog() {
    const prompts = installFakePrompts()
    const api = fakeServiceApi()
    const close = vi.fn()
    const flow = createSaveTemplateDialog({ api, personalTemplates: () => [{ name: '我的模板' }], quotation: () => ({ id: 'q1' }), close })
    return { flow, api, close, prompts }
  }

  it('sends nothing for a name that breaks a rule, and says which', async () => {
    const { flow, api } = dialog()
    flow.name.value = '我的模板'
    await flow.confirm()
    expect(flow.message.value).toBe(TEMPLATE_NAME_TAKEN)
    expect(api.saveAsTemplate).not.toHaveBeenCalled()
  })

  it('saves once however often 确定 is pressed, then closes with the name emptied', async () => {
    const { flow, api, close } = dialog()
    // Holding the answer open keeps the first confirm busy, so the second press returns before it
    // sends anything.
    const answer = deferred<unknown>()
    api.saveAsTemplate.mockReturnValueOnce(answer.promise as never)
    flow.name.value = ' 年会 '
    const saving = flow.confirm()
    void flow.confirm()
    answer.resolve(ok())
    await saving
    expect(api.saveAsTemplate).toHaveBeenCalledTimes(1)
    expect(api.saveAsTemplate.mock.calls[0]![0]).toMatchObject({ name: '年会', quotation: { id: 'q1' } })
    expect(close).toHaveBeenCalledTimes(1)
    expect(flow.name.value).toBe('')
  })

  it.each([
    ['refused', () => Promise.resolve(refused('模板名称已存在')), ['error:模板名称已存在']],
    ['failed', () => Promise.reject(new Error('network')), []],
  ])('a save %s keeps the dialog and the name, its button usable again', async (_label, answer, shown) => {
    const { flow, api, close, prompts } = dialog()
    api.saveAsTemplate.mockImplementation(answer as never)
    flow.name.value = '年会'
    await flow.confirm()
    expect(close).not.toHaveBeenCalled()
    expect(flow.name.value).toBe('年会')
    expect(flow.busy.value).toBe(false)
    expect(prompts.messages()).toEqual(shown)
  })

  it('an opening starts with an empty name and no message', () => {
    const { flow } = dialog()
    flow.name.value = ''
    flow.validate()
    // Changing the name does not validate again, so the message is still set and opened has both
    // refs to clear.
    flow.name.value = 'x'
    flow.opened()
    expect([flow.name.value, flow.message.value]).toEqual(['', ''])
  })
})
