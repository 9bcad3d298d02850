// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { startQrPoll, useQrLogin, QR_POLL_INTERVAL_MS } from './qr-poll'

beforeEach(() => {
  // The poll runs on setInterval, so the fake clock has to be in place before a test starts one.
  // Advancing it asynchronously also lets promise callbacks run between ticks.
  vi.useFakeTimers()
  installFakePrompts()
})
afterEach(() => {
  // A poll that a test leaves running, such as the one in the first test, was set on the fake
  // clock and does not tick on into later tests.
  vi.useRealTimers()
})

/**
 * The code that decides the outcome sits in the body, so startQrPoll needs nothing but data from a
 * response.
 */
const reply = (body: unknown) => ({ data: body })
const user = { token: 't', userId: 'u1' }

/** Lets pending answers settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the QR poll', () => {
  it('asks at once and every second without waiting for earlier answers', async () => {
    // With a promise that stays open, a poll that waited for its previous answer would stop at one
    // call.
    const never = new Promise<never>(() => {})
    const ask = vi.fn(() => never)
    startQrPoll({ qrCode: 'qr-1', ask, onSignedIn: vi.fn(), onExpired: vi.fn() })
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3 * QR_POLL_INTERVAL_MS)
    // One request goes out at the start and one at each of 1000, 2000 and 3000 ms, which makes 4.
    expect(ask).toHaveBeenCalledTimes(4)
    expect(ask).toHaveBeenCalledWith('qr-1')
  })

  it.each([
    ['200 signs in', 200, 'signedIn'],
    ['500 expires', 500, 'expired'],
  ] as const)('%s and stops the poll', async (_case, code, end) => {
    // The answers fall at 0, 1000 and 2000 ms, so the deciding code ends the poll at the third
    // request although five intervals pass.
    const answers = [reply({ code: 201 }), reply({ code: 201 }), reply({ code, data: user })]
    // Once the list is empty the fallback answers 200, so a poll that ran on after a 500 would
    // also call onSignedIn and fail the check below.
    const ask = vi.fn(async () => answers.shift() ?? reply({ code: 200, data: user }))
    const onSignedIn = vi.fn()
    const onExpired = vi.fn()
    startQrPoll({ qrCode: 'qr-1', ask, onSignedIn, onExpired })
    await vi.advanceTimersByTimeAsync(5 * QR_POLL_INTERVAL_MS)
    expect(ask).toHaveBeenCalledTimes(3)
    if (end === 'signedIn') {
      expect(onSignedIn).toHaveBeenCalledExactlyOnceWith(user)
      expect(onExpired).not.toHaveBeenCalled()
    } else {
      expect(onExpired).toHaveBeenCalledOnce()
      expect(onSignedIn).not.toHaveBeenCalled()
    }
  })

  it('a failed request and other codes keep it running', async () => {
    // None of the three ends the poll: the rejection is swallowed by its catch, 401 matches
    // neither branch, and a string body has no code, so Number(undefined) gives NaN. Later
    // requests stay open.
    const answers: (() => Promise<unknown>)[] = [() => Promise.reject(new Error('502')), async () => reply({ code: 401 }), async () => reply('not json')]
    const ask = vi.fn(() => (answers.shift() ?? (() => new Promise(() => {})))()) as never
    const onSignedIn = vi.fn()
    startQrPoll({ qrCode: 'qr-1', ask, onSignedIn, onExpired: vi.fn() })
    await vi.advanceTimersByTimeAsync(4 * QR_POLL_INTERVAL_MS)
    expect(ask).toHaveBeenCalledTimes(5)
    expect(onSignedIn).not.toHaveBeenCalled()
  })

  it('signs in at most once when answers overlap, and ignores answers after a stop', async () => {
    const pending: ((v: unknown) => void)[] = []
    const ask = vi.fn(() => new Promise((resolve) => pending.push(resolve))) as never
    const onSignedIn = vi.fn()
    const stop = startQrPoll({ qrCode: 'qr-1', ask, onSignedIn, onExpired: vi.fn() })
    await vi.advanceTimersByTimeAsync(2 * QR_POLL_INTERVAL_MS)
    // The second request is answered before the first. It stops the poll, so the first answer then
    // meets the running check and is dropped, even though it also carries 200.
    pending[1]!(reply({ code: 200, data: user }))
    pending[0]!(reply({ code: 200, data: user }))
    await settle()
    expect(onSignedIn).toHaveBeenCalledOnce()

    const onLate = vi.fn()
    const stopLate = startQrPoll({ qrCode: 'qr-2', ask, onSignedIn: onLate, onExpired: onLate })
    stopLate()
    // Both polls share the pending list, and the first one has already stopped, so the last entry
    // belongs to qr-2. A 500 would reach onLate through onExpired if the stop did not hold.
    pending.at(-1)!(reply({ code: 500 }))
    await settle()
    expect(onLate).not.toHaveBeenCalled()
    stop()
  })
})

/**
 * Mounts a host component because useQrLogin registers its unmount hook only when a component
 * instance is current. Overrides are spread last and win, but the returned generate, ask and draw
 * are still the defaults, so a test that replaces one must check its own mock.
 */
function mountQr(options: Record<string, unknown> = {}) {
  let api!: ReturnType<typeof useQrLogin>
  const generate = vi.fn(async () => reply({ code: 200, data: 'qr-text' }))
  const ask = vi.fn(async () => reply({ code: 201 }))
  const draw = vi.fn(async (text: string) => `data:image/png;base64,${text}`)
  const onSignedIn = vi.fn()
  const Host = defineComponent({
    setup() {
      api = useQrLogin({ generate, ask, draw, onSignedIn, ...options } as never)
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { wrapper, api: () => api, generate, ask, draw, onSignedIn }
}

describe('the QR view', () => {
  it('draws a new code and polls it; switching back stops the poll', async () => {
    const { api, ask } = mountQr()
    await api().toggle()
    expect(api().picture.value).toBe('data:image/png;base64,qr-text')
    // Awaiting toggle covers generating, drawing and starting the poll, and the poll sends its
    // first request synchronously, so no clock step is needed here.
    expect(ask).toHaveBeenCalledTimes(1)
    await api().toggle()
    expect(api().shown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(3 * QR_POLL_INTERVAL_MS)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('an expired code shows the cover; refreshing draws a new one and polls again', async () => {
    const ask = vi.fn(async () => reply({ code: 500, message: '二维码已失效' }))
    const { api, generate } = mountQr({ ask })
    await api().toggle()
    // The promise of toggle does not wait for the poll's first answer, so the 500 needs this extra
    // turn to set expired.
    await settle()
    expect(api().expired.value).toBe(true)
    ask.mockImplementation(async () => reply({ code: 201 }))
    await api().refresh()
    expect(api().expired.value).toBe(false)
    expect(generate).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2 * QR_POLL_INTERVAL_MS)
    // One call that expired, one at once after the refresh, and two ticks: 1 + 1 + 2 = 4.
    // Replacing the mock's implementation keeps its earlier calls.
    expect(ask).toHaveBeenCalledTimes(4)
  })

  it('a picture ready only after the view was left starts no poll', async () => {
    let finish!: (url: string) => void
    const draw = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const { api, ask } = mountQr({ draw })
    const drawing = api().toggle()
    // Lets generate answer so that draw is called and finish is assigned. Leaving earlier would
    // end requestCode before it draws anything.
    await settle()
    await api().toggle()
    // The request took generation 2, and leaving raised the counter to 3, so the finished drawing
    // no longer matches and is dropped.
    finish('data:late')
    await drawing
    expect(api().picture.value).toBeUndefined()
    expect(ask).not.toHaveBeenCalled()
  })

  it('no code, no picture, no poll', async () => {
    const generate = vi.fn(async () => reply({ code: 500, message: '服务繁忙' }))
    const { api, ask, draw } = mountQr({ generate })
    // The reply holds no data, so requestCode returns before drawing, either through its catch or
    // because the text is not a non-empty string.
    await api().toggle()
    expect(draw).not.toHaveBeenCalled()
    expect(ask).not.toHaveBeenCalled()
  })

  it('leaving the screen stops the poll', async () => {
    const { wrapper, api, ask } = mountQr()
    await api().toggle()
    wrapper.unmount()
    await nextTick()
    await vi.advanceTimersByTimeAsync(3 * QR_POLL_INTERVAL_MS)
    expect(ask).toHaveBeenCalledTimes(1)
  })
})
