/*
 * Checks the two ways a parser reads a reply: `init`, which returns the payload and speaks only on
 * failure, and `state`, which returns a boolean and announces success as well. Each test wraps a
 * body with `reply`, runs one or more parsers and compares the result with the recorded prompts.
 * They differ on an unreadable reply, where `init` shows an error and `state` stays silent, and on
 * the loading flag, which only `init` touches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ResponseParser } from './response-parser'
import { installFakePrompts } from '../testing/fake-prompts'

let prompts: ReturnType<typeof installFakePrompts>
beforeEach(() => {
  prompts = installFakePrompts()
  // The parser shows its messages whatever is on screen.
  prompts.onScreen.add('message')
})

const reply = (body: unknown) => ({ data: body })

describe('init', () => {
  // A success without a payload and a refusal both return undefined, so only the `shown` list
  // tells them apart: the first shows nothing, the second an error.
  it.each([
    { name: '0 is a payload', body: { code: 200, data: 0 }, payload: 0, shown: [] },
    { name: 'the code is compared as a number', body: { code: '200', data: [1] }, payload: [1], shown: [] },
    { name: 'false is no payload', body: { code: 200, data: false }, payload: undefined, shown: [] },
    { name: 'empty text is no payload', body: { code: 200, data: '' }, payload: undefined, shown: [] },
    { name: 'success without data', body: { code: 200 }, payload: undefined, shown: [] },
    { name: 'another code shows message', body: { code: 500, message: '失败了' }, payload: undefined, shown: ['失败了'] },
    { name: 'another code with msg only', body: { code: 500, msg: '只有msg' }, payload: undefined, shown: ['只有msg'] },
    { name: 'another code without text', body: { code: 500 }, payload: undefined, shown: ['服务异常'] },
    { name: 'a success code other than 200 is a failure', body: { code: 201, message: '已创建' }, payload: undefined, shown: ['已创建'] },
  ])('$name', ({ body, payload, shown }) => {
    expect(new ResponseParser({ res: reply(body) }).init()).toEqual(payload)
    expect(prompts.shown.map((p) => p.text)).toEqual(shown)
    // `every` is true for an empty list, so this also holds for the cases that show nothing.
    expect(prompts.shown.every((p) => p.type === 'error')).toBe(true)
  })

  it('an unreadable reply shows 服务异常, or the given error text', () => {
    expect(new ResponseParser({ res: undefined }).init()).toBeUndefined()
    // A response whose body is undefined is treated like a missing response, since neither gives
    // an object to read a code from.
    expect(new ResponseParser({ res: { data: undefined }, error: '加载失败' }).init()).toBeUndefined()
    expect(prompts.shown.map((p) => p.text)).toEqual(['服务异常', '加载失败'])
  })

  it('the given error text replaces the service text', () => {
    new ResponseParser({ res: reply({ code: 500, message: '原因' }), error: '保存失败' }).init()
    expect(prompts.shown.map((p) => p.text)).toEqual(['保存失败'])
  })

  it('switches the named loading flag off first, whether the reply succeeded or not', () => {
    const screen = { loading: true, other: true }
    // The flag is cleared before the body is read; otherwise the early return for an unreadable
    // reply would leave the screen loading.
    new ResponseParser({ res: reply({ code: 500 }) }, 'loading', screen).init()
    expect(screen).toEqual({ loading: false, other: true })
    screen.loading = true
    new ResponseParser({ res: undefined }, 'loading', screen).init()
    expect(screen.loading).toBe(false)
  })

  it('calls onOk on success only; a failing onOk yields nothing and 服务异常', () => {
    let calls = 0
    new ResponseParser({ res: reply({ code: 500 }) }).init(() => calls++)
    expect(new ResponseParser({ res: reply({ code: 200, data: 1 }) }).init(() => calls++)).toBe(1)
    expect(calls).toBe(1)
    // Drops the 服务异常 that the refused reply above recorded, so the last assertion counts only the
    // message caused by the throwing callback.
    prompts.clear()
    // The error is caught inside `init`, so it doesn't reach the caller, and the payload 1 is lost
    // with it.
    const out = new ResponseParser({ res: reply({ code: 200, data: 1 }) }).init(() => {
      throw new Error('boom')
    })
    expect(out).toBeUndefined()
    expect(prompts.shown.map((p) => p.text)).toEqual(['服务异常'])
  })
})

describe('state', () => {
  // A success without any text still says a message, with an empty string, so the caller's prompt
  // count stays at one per readable reply.
  it.each([
    { name: 'success with message', body: { code: 200, message: '已保存' }, result: true, shown: [['success', '已保存']] },
    { name: 'success with msg', body: { code: 200, msg: '好了' }, result: true, shown: [['success', '好了']] },
    { name: 'success without text', body: { code: 200 }, result: true, shown: [['success', '']] },
    { name: 'failure with message', body: { code: 500, message: '失败了' }, result: false, shown: [['error', '失败了']] },
    { name: 'failure with msg', body: { code: 500, msg: '只有msg' }, result: false, shown: [['error', '只有msg']] },
  ])('$name', ({ body, result, shown }) => {
    expect(new ResponseParser({ res: reply(body) }).state()).toBe(result)
    expect(prompts.shown.map((p) => [p.type, p.text])).toEqual(shown)
  })

  it('the given success text wins; the payload reaches the callback', () => {
    let got: unknown
    // The option `msg` comes first in the chain, before the body's `message` and `msg`, so '服务'
    // isn't shown.
    expect(new ResponseParser({ res: reply({ code: 200, message: '服务', data: { id: 3 } }), msg: '删除成功' }).state((d) => (got = d))).toBe(true)
    expect(got).toEqual({ id: 3 })
    expect(prompts.shown.map((p) => p.text)).toEqual(['删除成功'])
  })

  it('an unreadable reply or a failing callback returns false and shows nothing; the loading flag is left alone', () => {
    const screen = { loading: true }
    expect(new ResponseParser({ res: undefined }, 'loading', screen).state()).toBe(false)
    // The callback runs before the success message is said, which is why a throw here leaves no
    // 'ok' on screen.
    const failing = new ResponseParser({ res: reply({ code: 200, message: 'ok' }) }).state(() => {
      throw new Error('x')
    })
    expect(failing).toBe(false)
    expect(prompts.shown).toEqual([])
    expect(screen.loading).toBe(true)
  })

  it('a custom success code', () => {
    // 0 is a usable success code because the constructor replaces only undefined with 200; a
    // truthiness test would turn it into 200 and refuse this reply.
    expect(new ResponseParser({ res: reply({ code: 0, message: 'ok' }), code: 0 }).state()).toBe(true)
  })
})
