/**
 * The payment dialog's course: the payment asked for, the QR picture or the provider's page shown,
 * then the payment order read every second until it is paid, fails, or 120 s pass. Every ending
 * stops both timers, removes the page and closes the dialog; a reply that comes after an ending
 * changes nothing.
 */
import { payloadIn } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'

export type PayType = 'NATIVE' | 'ALIPAY_PAGE'

export interface PaymentTicket {
  tradeId: string
  codeUrl?: string
  body?: string
}

export const PAY_POLL_MS = 1000
export const PAY_GIVE_UP_MS = 120000

export const PAY_MESSAGES = Object.freeze({ paid: '支付成功', failed: '支付失败', anomaly: '支付异常', timeout: '支付超时请重试' })

export function wayName(payType: string): string {
  return payType === 'NATIVE' ? '微信' : '支付宝'
}

/** The amount as a number: ￥800 for the fee text "800". */
export function amountText(amount: string | number): string {
  const n = Number(amount)
  return `￥${Number.isFinite(n) ? n : 0}`
}

export interface PaymentDeps {
  /** Starts the payment; the ticket, or null once the refusal has been shown. */
  pay(request: { payType: PayType } & Record<string, unknown>): Promise<PaymentTicket | null>
  /** The payment order's status, or null once the refusal has been shown. */
  tradeStatus(tradeId: string): Promise<string | null>
  qrPicture(text: string): Promise<string>
  showQr(dataUrl: string): void
  /** The provider's page in the sandboxed frame; null removes the frame. */
  showPage(html: string | null): void
  /** true: the ticket came and the dialog stays; nothing: the dialog closes. */
  close(stay?: true): void
  refresh(): void
  success(message: string): void
  error(message: string): void
}

export type PaymentApi = Pick<typeof serviceApi, 'payCustomizeTemplate' | 'tradeOrderStatus'>

/** The two requests of a payment: a refusal is shown and answers null; a failed request rejects. */
export function paymentRequests(api: PaymentApi): Pick<PaymentDeps, 'pay' | 'tradeStatus'> {
  return {
    pay: async (request) => payloadIn<PaymentTicket>(await api.payCustomizeTemplate(request)) ?? null,
    tradeStatus: async (tradeId) => {
      const reply = payloadIn<{ status?: unknown }>(await api.tradeOrderStatus({ goodsTradeId: tradeId }))
      return reply && typeof reply.status === 'string' ? reply.status : null
    },
  }
}

/** The payment on the service; the dialog hands in what it shows. */
export function usePayment(view: Omit<PaymentDeps, 'pay' | 'tradeStatus'>) {
  return createPayment({ ...paymentRequests(serviceApi), ...view })
}

export function createPayment(deps: PaymentDeps) {
  let poll: ReturnType<typeof setInterval> | undefined
  let giveUp: ReturnType<typeof setTimeout> | undefined
  let session = 0

  function stopTimers(): void {
    if (poll !== undefined) clearInterval(poll)
    if (giveUp !== undefined) clearTimeout(giveUp)
    poll = undefined
    giveUp = undefined
  }

  /** One ending: nothing that was under way counts any more. */
  function end(message?: { type: 'success' | 'error'; text: string }): void {
    session++
    deps.showPage(null)
    stopTimers()
    if (message) deps[message.type](message.text)
    deps.close()
  }

  function onStatus(mine: number, status: string | null): void {
    if (mine !== session) return
    if (status === 'wait_buyer_pay') return
    if (status === 'already_pay') {
      deps.refresh()
      end({ type: 'success', text: PAY_MESSAGES.paid })
    } else if (status === 'fail_pay') end({ type: 'error', text: PAY_MESSAGES.failed })
    else end({ type: 'error', text: PAY_MESSAGES.anomaly })
  }

  function startPolling(mine: number, tradeId: string): void {
    stopTimers()
    poll = setInterval(() => {
      deps.tradeStatus(tradeId).then(
        (status) => onStatus(mine, status),
        () => onStatus(mine, null),
      )
    }, PAY_POLL_MS)
    giveUp = setTimeout(() => {
      if (mine === session) end({ type: 'error', text: PAY_MESSAGES.timeout })
    }, PAY_GIVE_UP_MS)
  }

  /** The dialog opened: a payment of the given way. */
  async function open(payType: PayType, params: Record<string, unknown>): Promise<void> {
    const mine = ++session
    stopTimers()
    deps.showQr('')
    let ticket: PaymentTicket | null
    try {
      ticket = await deps.pay({ ...params, payType })
    } catch {
      if (mine === session) deps.close()
      return
    }
    if (mine !== session) return
    if (!ticket) {
      deps.showQr('')
      deps.close()
      return
    }
    deps.close(true)
    if (payType === 'NATIVE') {
      let picture: string
      try {
        picture = await deps.qrPicture(String(ticket.codeUrl ?? ''))
      } catch {
        if (mine === session) end({ type: 'error', text: PAY_MESSAGES.anomaly })
        return
      }
      if (mine !== session) return
      deps.showQr(picture)
    } else {
      deps.showPage(String(ticket.body ?? ''))
    }
    startPolling(mine, String(ticket.tradeId))
  }

  /** The dialog closed, by its close icon or by its host. */
  function close(): void {
    end()
  }

  return { open, close, isPolling: () => poll !== undefined }
}
