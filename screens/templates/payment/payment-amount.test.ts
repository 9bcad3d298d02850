/*
 * Drives createPayment through stubs that write each visible effect into an events list, so tests
 * compare the order of effects. Fake timers let the one-second polls and the 120-second limit pass
 * at once. Opening a NATIVE payment with a ticket records three events, which several tests skip
 * with slice(3) to look at the ending alone. The last group checks paymentRequests separately, on
 * how service replies become a ticket, a status or null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { PAY_GIVE_UP_MS, amountText, createPayment, paymentRequests, type PaymentDeps, type PaymentTicket } from './payment-amount'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Statuses are answered in turn and the last one repeats, so a single 'wait_buyer_pay' waits for
 * as long as the test runs. An empty list suits only tests in which this tradeStatus stub is not
 * polled.
 */
function setUp(statuses: (string | null | Error)[], ticket: PaymentTicket | null = { tradeId: 't1', codeUrl: 'code', body: '<html></html>' }) {
  const events: string[] = []
  let polls = 0
  const deps: PaymentDeps = {
    pay: vi.fn(async () => ticket),
    tradeStatus: vi.fn(async () => {
      const next = statuses[Math.min(polls++, statuses.length - 1)]!
      // Thrown inside an async function, the error becomes a rejected promise, as a failed request
      // would.
      if (next instanceof Error) throw next
      return next
    }),
    qrPicture: async (text) => `qr:${text}`,
    showQr: (url) => events.push(`qr ${url}`),
    showPage: (html) => events.push(html === null ? 'page removed' : 'page shown'),
    close: (stay) => events.push(stay ? 'close true' : 'close'),
    refresh: () => events.push('refresh'),
    success: (m) => events.push(`success ${m}`),
    error: (m) => events.push(`error ${m}`),
  }
  // polls is a function because a plain number would stay at 0, its value when setUp returns.
  return { payment: createPayment(deps), deps, events, polls: () => polls }
}

describe('the payment dialog', () => {
  it('shows the QR code, polls each second and ends paid', async () => {
    const { payment, deps, events, polls } = setUp(['wait_buyer_pay', 'wait_buyer_pay', 'already_pay'])
    await payment.open('NATIVE', { templateId: 'a1' })
    expect(deps.pay).toHaveBeenCalledWith({ templateId: 'a1', payType: 'NATIVE' })
    // The old picture is cleared before the payment is asked for, the ticket keeps the dialog
    // open, then the new picture appears.
    expect(events).toEqual(['qr ', 'close true', 'qr qr:code'])
    // Polls fall at 1000 and 2000 ms; both answer waiting and so add no event.
    await vi.advanceTimersByTimeAsync(2000)
    expect(polls()).toBe(2)
    expect(events.at(-1)).toBe('qr qr:code')
    await vi.advanceTimersByTimeAsync(1000)
    // refresh comes before the common ending, which removes the page even when a QR code was
    // shown.
    expect(events.slice(3)).toEqual(['refresh', 'page removed', 'success 支付成功', 'close'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(3)
  })

  it('writes the provider’s page into the frame for 支付宝', async () => {
    const { payment, events } = setUp(['wait_buyer_pay'])
    await payment.open('ALIPAY_PAGE', {})
    expect(events).toEqual(['qr ', 'close true', 'page shown'])
    // The payment is still waiting, so closing it clears its interval and timeout.
    payment.close()
  })

  // An unknown status, null and a rejected request share one ending: startPolling turns the
  // rejection into null, and onStatus treats whatever it does not recognise as an anomaly.
  it.each([
    ['fail_pay', '支付失败'],
    ['no_such_status', '支付异常'],
    [null, '支付异常'],
    [new Error('network'), '支付异常'],
  ])('a poll answering %s ends with %s', async (status, message) => {
    const { payment, events, polls } = setUp([status])
    await payment.open('NATIVE', {})
    await vi.advanceTimersByTimeAsync(1000)
    expect(events.slice(3)).toEqual(['page removed', `error ${message}`, 'close'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toBe(1)
  })

  it('gives up after 120 s of waiting', async () => {
    const { payment, events, polls } = setUp(['wait_buyer_pay'])
    await payment.open('NATIVE', {})
    await vi.advanceTimersByTimeAsync(PAY_GIVE_UP_MS - 1)
    expect(events.at(-1)).toBe('qr qr:code')
    await vi.advanceTimersByTimeAsync(1)
    expect(events.slice(-3)).toEqual(['page removed', 'error 支付超时请重试', 'close'])
    // A poll is due at the same millisecond as the limit (120 × 1000), so the count is read after
    // the ending instead of being fixed as a number.
    const sent = polls()
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(sent)
  })

  it('closes without a ticket, and when the request fails', async () => {
    const refused = setUp([], null)
    await refused.payment.open('NATIVE', {})
    // The second empty picture comes from the branch for a null ticket; a rejected request, below,
    // closes without it.
    expect(refused.events).toEqual(['qr ', 'qr ', 'close'])
    const failed = setUp([])
    failed.deps.pay = vi.fn(() => Promise.reject(new Error('network')))
    const payment = createPayment(failed.deps)
    await payment.open('NATIVE', {})
    expect(failed.events).toEqual(['qr ', 'close'])
  })

  it('stops polling when the user closes it, and a late reply changes nothing', async () => {
    let answer: ((status: string) => void) | undefined
    const { payment, deps, events } = setUp([])
    // Swapping the stub after setUp works because deps.tradeStatus is looked up at each tick. The
    // reply is held until answer is called.
    deps.tradeStatus = vi.fn(() => new Promise<string>((r) => (answer = r)))
    await payment.open('NATIVE', {})
    await vi.advanceTimersByTimeAsync(1000)
    payment.close()
    // Closing has raised the session number, so this paid status belongs to an old session and
    // brings neither refresh nor success.
    answer?.('already_pay')
    await vi.advanceTimersByTimeAsync(5000)
    expect(events.slice(3)).toEqual(['page removed', 'close'])
    expect(deps.tradeStatus).toHaveBeenCalledTimes(1)
  })

  it('shows the amount as a number', () => {
    expect(amountText('800')).toBe('￥800')
    // Going through Number drops the trailing zero: '0.50' becomes 0.5.
    expect(amountText('0.50')).toBe('￥0.5')
  })
})

describe('the payment requests', () => {
  it.each([
    ['a ticket', ok({ tradeId: 't1', codeUrl: 'weixin://x' }), { tradeId: 't1', codeUrl: 'weixin://x' }, []],
    ['a refusal, shown', refused('模板不存在'), null, ['error:模板不存在']],
  ])('starting a payment answers %s', async (_label, answer, ticket, shown) => {
    const prompts = installFakePrompts()
    const api = fakeServiceApi()
    api.payCustomizeTemplate.mockResolvedValue(answer)
    expect(await paymentRequests(api).pay({ payType: 'NATIVE', templateId: 'a1' })).toEqual(ticket)
    expect(api.payCustomizeTemplate).toHaveBeenCalledWith({ payType: 'NATIVE', templateId: 'a1' })
    expect(prompts.messages()).toEqual(shown)
  })

  // Only a text status is passed on; the number 3, an empty payload and a refusal all become null.
  it.each([
    [ok({ status: 'already_pay' }), 'already_pay'],
    [ok({ status: 3 }), null],
    [ok(null), null],
    [refused('订单不存在'), null],
  ])('the order status of %j is %j', async (answer, status) => {
    installFakePrompts()
    const api = fakeServiceApi()
    api.tradeOrderStatus.mockResolvedValue(answer)
    expect(await paymentRequests(api).tradeStatus('t1')).toBe(status)
    expect(api.tradeOrderStatus).toHaveBeenCalledWith({ goodsTradeId: 't1' })
  })

  it('a request that fails rejects, so the dialog reads it as no answer', async () => {
    const api = fakeServiceApi()
    api.tradeOrderStatus.mockRejectedValue(new Error('network'))
    // paymentRequests catches nothing, so the rejection reaches the caller.
    await expect(paymentRequests(api).tradeStatus('t1')).rejects.toThrow('network')
  })
})
