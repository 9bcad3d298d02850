// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { createStore } from 'vuex'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import TotalTypeDialog from './TotalTypeDialog.vue'
import type { FeeForm } from './total-type-dialog'

afterEach(() => {
  // Runs after a failing test too, so fake timers do not leak into the next one. Emptying the body
  // removes the attached dialog, which the document-wide queries below could otherwise find again.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('TotalTypeDialog', () => {
  // Mounts the dialog over a small namespaced store whose getters all read one plain init object.
  // By default the total is 1000 and the concession is an amount; entries of the quotation
  // argument override these.
  function mountDialog(formData: FeeForm, title: string, quotation: Record<string, unknown> = {}) {
    const prompts = installFakePrompts()
    const state = { init: { sumAmount: 1000, concessionalType: '0', concessionalDiscount: '', ...quotation } }
    const store = createStore({
      modules: {
        quotationModule: {
          namespaced: true,
          state,
          getters: {
            GetterQuotationInit: (s: typeof state) => s.init,
            GetterQuotationSumAmount: (s: typeof state) => s.init.sumAmount,
            GetterQuotationConcessionalType: (s: typeof state) => s.init.concessionalType,
            GetterQuotationConcessionalDiscount: (s: typeof state) => s.init.concessionalDiscount,
          },
        },
      },
    })
    const wrapper = mount(TotalTypeDialog, {
      props: { dialogVisible: true, title, FormData: formData },
      global: { plugins: [ElementPlus, store] },
      attachTo: document.body,
    })
    // Looked up in the document at each call, so a test must flush the mount before it asks for
    // the element.
    const body = () => document.body.querySelector('.total-type-dialog')!
    const button = (selector: string) => document.body.querySelector<HTMLButtonElement>(selector)!
    return { wrapper, prompts, body, button }
  }

  const taxForm = (): FeeForm => ({ tax: { label: '税率', prop: 'tax', value: null } })

  it('shows the amount with the tax in the quotation currency, checks the rate 800 ms after typing, and sends once', async () => {
    // Set before mounting, so the delay of the typing check runs on the clock the test advances.
    vi.useFakeTimers()
    const { wrapper, prompts, body, button } = mountDialog(taxForm(), '添加税率', { priceType: '2' })
    await flushPromises()
    const input = body().querySelector<HTMLInputElement>('.total-type-dialog__value input')!
    input.value = '13'
    // Assigning the value fires no event by itself; the dispatched one is what hands the text to
    // the component.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // 1000 + 1000 × 13 ÷ 100 = 1130. The price type "2" brings the dollar sign.
    expect(body().querySelector('.total-type-dialog__amount')!.textContent).toBe('$1130')

    input.value = '100.5'
    input.dispatchEvent(new Event('input'))
    // One millisecond short of the delay nothing may be shown yet; the next one reaches 800 and
    // runs the check.
    vi.advanceTimersByTime(799)
    expect(prompts.messages()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(prompts.messages()).toEqual(['warning:可输入范围 0~100'])
    expect(input.value).toBe('')

    input.value = '13'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    button('.total-type-dialog__confirm').click()
    // Clicked again with no flush in between, so the second click arrives before the parent could
    // close the dialog. One emitted event is expected for both.
    button('.total-type-dialog__confirm').click()
    await flushPromises()
    expect(wrapper.emitted('cb')).toEqual([[{ tax: { label: '税率', prop: 'tax', value: '13' } }]])
  })

  it('refuses a rate confirmed before its check ran', async () => {
    vi.useFakeTimers()
    const { wrapper, prompts, body, button } = mountDialog(taxForm(), '添加税率')
    await flushPromises()
    const input = body().querySelector<HTMLInputElement>('.total-type-dialog__value input')!
    input.value = '101'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // The clock has not been advanced since the typing, so the warning below comes from confirming
    // and not from the delayed check.
    button('.total-type-dialog__confirm').click()
    await flushPromises()
    expect(prompts.messages()).toEqual(['warning:可输入范围 0~100'])
    expect(wrapper.emitted('cb')).toBeUndefined()
  })

  it('gives a concession by discount as its price, with the kind and the discount', async () => {
    const { wrapper, body, button } = mountDialog({ concessional: { label: '优惠价', prop: 'concessional', value: null } }, '添加优惠价', { concessionalType: '1' })
    await flushPromises()
    const input = body().querySelector<HTMLInputElement>('.total-type-dialog__discount input')!
    input.value = '8'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // A discount counts in tenths: 8 ÷ 10 × 1000 = 800.
    expect(body().querySelector('.total-type-dialog__rate')!.textContent).toBe('800')
    button('.total-type-dialog__confirm').click()
    await flushPromises()
    // The event carries two arguments here: the form, whose null value has become the computed
    // price, and the choice that applyFeeResult stores in the quotation.
    expect(wrapper.emitted('cb')).toEqual([
      [{ concessional: { label: '优惠价', prop: 'concessional', value: '800' } }, { type: 'concessional', concessionalType: '1', concessionalDiscount: '8' }],
    ])
  })
})
