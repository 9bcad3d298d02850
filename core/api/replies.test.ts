/*
 * Checks the reply readers on faked service answers, from the business code to the payload, the
 * outcome and the messages shown. `answer` and `thrown` are the two ways a request ends: resolved
 * with a body under `data`, or rejected. `shown` flattens the recorded prompts to `type:text`, and
 * the prompts are installed anew before each test, so one test's messages don't count in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { outcomeIn, payloadOf, quietly, quietlyOf, replyOf, replySucceeded, succeeded } from './replies'
import { installFakePrompts } from '../testing/fake-prompts'

let prompts: ReturnType<typeof installFakePrompts>
beforeEach(() => {
  prompts = installFakePrompts()
  prompts.onScreen.add('message')
})

const answer = (body: unknown) => () => Promise.resolve({ data: body })
/**
 * A function, not a ready promise: the rejection then arises inside the reader's own try block,
 * where it is caught.
 */
const thrown = () => Promise.reject(new Error('network'))
const shown = () => prompts.shown.map((p) => `${p.type}:${p.text}`)

describe('the code rule every reader shares', () => {
  it.each([
    { code: 200, ok: true },
    { code: '200', ok: true },
    { code: ' 200 ', ok: true },
    { code: 201, ok: false },
    { code: '200a', ok: false },
    { code: undefined, ok: false },
    { code: 500, ok: false },
  ])('code $code succeeds: $ok', async ({ code, ok }) => {
    // `Number` trims blanks, so ' 200 ' reads as 200, while '200a' and undefined give NaN, which
    // equals no code. The body carries a payload in the refused cases too, so an undefined result
    // comes from the code alone.
    const body = { code, message: '好', data: { id: 1 } }
    expect(replySucceeded({ data: body })).toBe(ok)
    expect(await payloadOf(answer(body))).toEqual(ok ? { id: 1 } : undefined)
    expect((await replyOf(answer(body))).state).toBe(ok ? 'ok' : 'refused')
    expect(await succeeded(answer(body))).toBe(ok)
    expect(quietly({ data: body })).toBe(ok)
    expect((await quietlyOf(answer(body))).ok).toBe(ok)
  })
})

describe('payloadOf and replyOf', () => {
  it('0 is a payload; a success without one is a refusal without a message', async () => {
    expect(await replyOf(answer({ code: 200, data: 0 }))).toEqual({ state: 'ok', data: 0 })
    // `init` turns null into undefined, which `replyOf` takes for a refusal although the code was
    // 200; no error is said on that path.
    expect(await replyOf(answer({ code: 200, data: null }))).toEqual({ state: 'refused' })
    expect(shown()).toEqual([])
  })

  it('a refusal shows the service message; a thrown request shows nothing more and is failed', async () => {
    expect(await replyOf(answer({ code: 500, message: '没有权限' }))).toEqual({ state: 'refused' })
    expect(await replyOf(thrown)).toEqual({ state: 'failed' })
    expect(await payloadOf(thrown)).toBeUndefined()
    // Only the refusal left a text, because a rejected request is caught before a parser is built.
    expect(shown()).toEqual(['error:没有权限'])
  })
})

describe('succeeded', () => {
  it('shows the success message and hands the payload on', async () => {
    let handed: unknown
    expect(await succeeded(answer({ code: 200, message: '保存成功', data: [1] }), (data) => (handed = data))).toBe(true)
    expect(handed).toEqual([1])
    expect(shown()).toEqual(['success:保存成功'])
  })

  it('is false without a message for a thrown request', async () => {
    expect(await succeeded(thrown)).toBe(false)
    expect(shown()).toEqual([])
  })
})

describe('quietly', () => {
  it('shows nothing on success and hands the message back', async () => {
    expect(await quietlyOf(answer({ code: '200', message: '已拒绝' }))).toEqual({ ok: true, message: '已拒绝' })
    expect(shown()).toEqual([])
  })

  it.each([
    { name: 'the service message', res: { data: { code: 500, message: '名称已存在' } }, text: '名称已存在' },
    { name: 'its msg', res: { data: { code: 500, msg: '只有msg' } }, text: '只有msg' },
    { name: 'the given failure without a text', res: { data: { code: 500 } }, text: '保存失败' },
    { name: 'the given failure for an unreadable reply', res: undefined, text: '保存失败' },
  ])('a refusal shows $name', ({ res, text }) => {
    // `res` undefined and a body without a text both make `serviceText` yield undefined, and the
    // given failure fills in.
    expect(quietly(res, '保存失败')).toBe(false)
    expect(shown()).toEqual([`error:${text}`])
  })

  it('without a failure text an unreadable reply shows 服务异常; a thrown request shows nothing', async () => {
    expect(quietly(undefined)).toBe(false)
    expect(await quietlyOf(thrown)).toEqual({ ok: false, message: '' })
    expect(shown()).toEqual(['error:服务异常'])
  })
})

describe('outcomeIn', () => {
  it('hands the payload of a success on with its message, and none of a refusal', () => {
    expect(outcomeIn({ data: { code: '200', message: '上传成功', data: 'a.png' } })).toEqual({ ok: true, data: 'a.png' })
    // The callback that captures the payload runs on success only, so 'b.png' is dropped and the
    // result has no `data` key.
    expect(outcomeIn({ data: { code: 500, message: '图片过大', data: 'b.png' } })).toEqual({ ok: false })
    expect(shown()).toEqual(['success:上传成功', 'error:图片过大'])
  })
})
