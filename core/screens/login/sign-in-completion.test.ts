// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import type { SessionUser } from '@/core/shared/session'

/**
 * vi.mock is moved above the imports, so the objects its factories use must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ AdStartUp: vi.fn(), AdClue: vi.fn() }))
vi.mock('@/core/api/service-api', () => ({ serviceApi: api }))
const store = vi.hoisted(() => ({ resetAppStore: vi.fn() }))
vi.mock('@/core/store', () => store)

/**
 * Imported only here, once the mocks are registered, so the completion picks up the fake service
 * and store.
 */
const { completeSignIn, passGate } = await import('./sign-in-completion')
const { loginGate } = await import('./relation-gate')

const user: SessionUser = { token: 'tok', userId: 'u1', userName: '陈思远' }
let prompts: ReturnType<typeof installFakePrompts>
/**
 * One shared log that the fakes write to as they are called, which lets a case compare the order
 * across store, router, bridge and service.
 */
let steps: string[]

function context() {
  return {
    store: {
      dispatch: vi.fn(async (type: string, payload?: unknown) => {
        // The state of userInfo is noted at the moment of the call; looking afterwards could not
        // tell whether the user was written before or after the dispatch.
        steps.push(`dispatch ${type} ${String(payload)} with userInfo ${sessionStorage.getItem('userInfo') ? 'written' : 'absent'}`)
      }),
    },
    router: {
      push: vi.fn(async (to: string) => {
        steps.push(`push ${to}`)
      }),
    },
  }
}

beforeEach(() => {
  steps = []
  prompts = installFakePrompts()
  // The cases share one jsdom page, so a userInfo left by an earlier case would make the "absent"
  // entries wrong.
  sessionStorage.clear()
  store.resetAppStore.mockReset().mockImplementation(() => {
    steps.push(`reset with userInfo ${sessionStorage.getItem('userInfo') ? 'written' : 'absent'}`)
  })
  // mockReset also drops the rejections and refusals an earlier case set, then the successful
  // answer is put back.
  api.AdStartUp.mockReset().mockImplementation(async () => {
    steps.push('AdStartUp')
    return { data: { code: 200, data: { id: 'start-1' } } }
  })
  api.AdClue.mockReset().mockImplementation(async (body: unknown) => {
    steps.push(`AdClue ${JSON.stringify(body)}`)
    return { data: { code: 200 } }
  })
})
afterEach(() => {
  // getDesktopBridge would otherwise still find the bridge in the browser case, which expects no
  // send.
  delete window.desktopBridge
})

describe('the sign-in completion', () => {
  it('in the desktop application: fullscreen, session user, employee record, frame, then the two records', async () => {
    const send = vi.fn((channel: string) => steps.push(`send ${channel}`))
    window.desktopBridge = { desktop: true, send } as never
    await completeSignIn(user, context(), { actionType: 3 })
    // completeSignIn does not wait for the start-up record, so its id may reach the storage after
    // the call has returned.
    await vi.waitFor(() => expect(sessionStorage.getItem('userStartUp')).toBe('{"id":"start-1"}'))
    // Two positions matter most: the reset comes before the new user is written, so nothing of an
    // earlier session reaches them, and the dispatch comes after it. The records follow the push
    // because they are started last.
    expect(steps).toEqual([
      'send fullscreen',
      'reset with userInfo absent',
      'dispatch ActGetUserEmployeeInfo u1 with userInfo written',
      'push /mv',
      'AdStartUp',
      'AdClue {"accessEntry":"1","domainType":"1","convertType":"4","actionType":3}',
    ])
    // gatePassed is added while storing; the reply itself does not carry it.
    expect(JSON.parse(sessionStorage.getItem('userInfo')!)).toEqual({ ...user, gatePassed: true })
  })

  it('a registration says 注册成功 first and records action 2; a browser sends no fullscreen', async () => {
    await completeSignIn(user, context(), { actionType: 2, welcome: '注册成功' })
    expect(prompts.shown).toEqual([{ kind: 'message', type: 'success', text: '注册成功' }])
    expect(api.AdClue).toHaveBeenCalledWith({ accessEntry: '1', domainType: '1', convertType: '4', actionType: 2 })
    expect(steps.some((s) => s.startsWith('send'))).toBe(false)
  })

  it('failed records and a failed employee read do not keep the user out', async () => {
    api.AdStartUp.mockRejectedValue(new Error('Network Error'))
    api.AdClue.mockRejectedValue(new Error('Network Error'))
    const ctx = context()
    // This rejection is caught inside completeSignIn before the push; without that catch the user
    // would never reach /mv.
    ctx.store.dispatch.mockRejectedValue(new Error('Network Error'))
    await completeSignIn(user, ctx, { actionType: 3 })
    expect(ctx.router.push).toHaveBeenCalledWith('/mv')
    expect(sessionStorage.getItem('userStartUp')).toBeNull()
  })

  it('a start-up record refused by the service is not kept', async () => {
    // The call succeeds here and the refusal stands only in the body's code, so catching
    // rejections alone would not cover it.
    api.AdStartUp.mockResolvedValue({ data: { code: 500, message: 'x' } })
    await completeSignIn(user, context(), { actionType: 3 })
    await Promise.resolve()
    expect(sessionStorage.getItem('userStartUp')).toBeNull()
  })
})

describe('the gate before the completion', () => {
  // The columns are the title, the relation status, the outcome kind, whether the user is signed
  // in, the messages shown and whether the storage is cleared. REMOVED_BY_COMPANY appears twice:
  // without a nextStatus it refuses and keeps the storage, while with the code OTHER, which
  // sharedOutcome does not know, it stays silent.
  it.each([
    ['passes', undefined, 'pass', true, [], false],
    ['shows the invitations', { code: 'COMPANY_INVITES_JOIN' }, 'invite', false, [], false],
    ['refuses and clears', { code: 'APPLY_JOIN_COMPANY' }, 'refuse', false, ['warning:您的申请还在审核中请稍后再试...'], true],
    ['refuses and keeps', { code: 'REMOVED_BY_COMPANY' }, 'refuse', false, ['error:企业不存在(已注销或已被移除)，请联系管理员...'], false],
    ['stays silently', { code: 'REMOVED_BY_COMPANY', nextStatus: { code: 'OTHER' } }, 'stay', false, [], false],
  ])('%s', async (_case, status, kind, signedIn, shown, cleared) => {
    // Serves as a marker: it disappears only when passGate calls clearSession.
    sessionStorage.setItem('userBindCompany', '{}')
    const onInvite = vi.fn()
    const ctx = context()
    const outcome = await passGate({ ...user, userCompanyRelationStatus: status }, { gate: loginGate, context: ctx, completion: { actionType: 3 }, onInvite })
    expect(outcome.kind).toBe(kind)
    expect(ctx.router.push).toHaveBeenCalledTimes(signedIn ? 1 : 0)
    expect(onInvite).toHaveBeenCalledTimes(kind === 'invite' ? 1 : 0)
    // Only a user who passed is written as the session user.
    expect(sessionStorage.getItem('userInfo') !== null).toBe(signedIn)
    expect(sessionStorage.getItem('userBindCompany') === null).toBe(cleared)
    expect(prompts.shown.map((p) => `${p.type}:${p.text}`)).toEqual(shown)
  })

  // passGate checks the token before it asks the gate. The number 1 is truthy but no string, so it
  // fails like a missing token.
  it.each([
    ['no token at all', {}],
    ['an empty token', { token: '' }],
    ['a token that is no text', { token: 1 }],
  ])('a reply with %s says "服务异常" and signs nobody in, whatever the gate would say', async (_case, fields) => {
    const onInvite = vi.fn()
    const ctx = context()
    // The status alone would lead to the invitations, so an untouched onInvite proves the gate was
    // not consulted.
    const outcome = await passGate({ userId: 'u1', userCompanyRelationStatus: { code: 'COMPANY_INVITES_JOIN' }, ...fields } as SessionUser, { gate: loginGate, context: ctx, completion: { actionType: 3 }, onInvite })
    expect(outcome.kind).toBe('refuse')
    expect(ctx.router.push).not.toHaveBeenCalled()
    expect(onInvite).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('userInfo')).toBeNull()
    expect(prompts.shown.map((p) => `${p.type}:${p.text}`)).toEqual(['error:服务异常'])
  })
})
