// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { serviceApi } from '@/core/api/service-api'
import { ok } from '@/core/testing/fake-service-api'
import PaymentAmount from './PaymentAmount.vue'

vi.mock('qrcode', () => ({ default: { toDataURL: async (text: string) => `data:image/png;base64,${btoa(text)}` } }))

// The dialog is mounted into the shared document and the spies sit on the shared serviceApi;
// either would leak into the next test if left in place.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The spies go in before mounting, because the payment is asked for as the dialog mounts, with no
 * click.
 */
async function open(payway: 'NATIVE' | 'ALIPAY_PAGE', ticket: Record<string, unknown>) {
  const pay = vi.spyOn(serviceApi, 'payCustomizeTemplate').mockResolvedValue(ok(ticket) as never)
  // A waiting status ends nothing, so a poll during a test would leave the dialog open.
  const status = vi.spyOn(serviceApi, 'tradeOrderStatus').mockResolvedValue(ok({ status: 'wait_buyer_pay' }) as never)
  const wrapper = mount(PaymentAmount, {
    props: { qrcodeWayVisible: true, paywayVal: payway, payMentMoney: '800', payParams: { templateId: 'a1' } },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  })
  await flushPromises()
  // Searched from the document, so the dialog is found wherever under the body it renders.
  const dialog = document.querySelector('.payment-amount')!
  return { wrapper, dialog, pay, status }
}

describe('PaymentAmount', () => {
  it('asks for a 微信 payment of the order and shows its QR code with the amount', async () => {
    const { wrapper, dialog, pay } = await open('NATIVE', { tradeId: 't1', codeUrl: 'weixin://pay/t1' })
    expect(pay).toHaveBeenCalledWith({ templateId: 'a1', payType: 'NATIVE' })
    expect(dialog.querySelector('.el-dialog__title')!.textContent).toBe('微信扫码付费')
    expect(dialog.querySelector('.payment-amount__money')!.textContent).toBe('付费金额￥800')
    expect(dialog.querySelector('img.payment-amount__qr')!.getAttribute('src')).toBe(`data:image/png;base64,${btoa('weixin://pay/t1')}`)
    expect(dialog.querySelector('iframe')).toBeNull()
    // One event carrying true: the ticket came and the dialog stays. An ending would add a second
    // entry without an argument.
    expect(wrapper.emitted('close')).toEqual([[true]])
    wrapper.unmount()
  })

  it('shows the provider’s page in a frame that may run scripts and forms but never reaches this origin', async () => {
    const body = '<html><body><script>parent.document.title = "x"</script></body></html>'
    const { wrapper, dialog } = await open('ALIPAY_PAGE', { tradeId: 't2', body })
    expect(dialog.querySelector('.el-dialog__title')!.textContent).toBe('支付宝扫码付费')
    const frame = dialog.querySelector('iframe')!
    // Without allow-same-origin the frame gets an opaque origin, so the script in body could run
    // but not touch the parent document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(frame.getAttribute('srcdoc')).toBe(body)
    expect(frame.hasAttribute('src')).toBe(false)
    wrapper.unmount()
  })

  it('closes without a ticket', async () => {
    const { wrapper, status } = await open('NATIVE', null as never)
    // The inner array is empty because close is emitted without an argument, which means the
    // dialog goes away. Polling starts only after a ticket, hence no status request.
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(status).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
