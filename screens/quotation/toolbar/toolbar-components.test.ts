// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { createStore } from 'vuex'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import InputNumber from '../input-number/InputNumber.vue'
import TotalTypeDialog from '../fees/TotalTypeDialog.vue'
import type { FeeForm } from '../fees/total-type-dialog'

// Wrappers are attached to document.body and never unmounted here, so the body is emptied by hand;
// otherwise a later document-wide query could find an element of an earlier test. Real timers come
// back for the tests that do not ask for fake ones.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('InputNumber', () => {
  async function boxWith(props: Record<string, unknown>) {
    const prompts = installFakePrompts()
    const wrapper = mount(InputNumber, { props, global: { plugins: [ElementPlus] }, attachTo: document.body })
    const input = wrapper.find('input')
    // Reads the first argument of every change event so far. Pending timers run first, so an
    // emission still waiting on one is counted, which is why callers must have switched to fake
    // timers before calling it.
    const changes = async () => {
      vi.runAllTimers()
      await flushPromises()
      return (wrapper.emitted('change') ?? []).map(([v]) => v)
    }
    return { wrapper, input, prompts, changes }
  }

  it('brings a typed value below the minimum to the minimum, with the range warning, and emits what it shows', async () => {
    vi.useFakeTimers()
    const { input, prompts, changes } = await boxWith({ value: 100, min: 80 })
    expect(input.element.value).toBe('100%')
    await input.setValue('70')
    // Setting the value only types the text; leaving the box is what applies it. With min 80, the
    // typed 70 becomes 80, and the shown text, the warning and the emitted number must all agree
    // on that.
    await input.trigger('blur')
    expect(input.element.value).toBe('80%')
    expect(prompts.messages()).toEqual(['warning:单价超出修改范围【最小:80，最大:1000】'])
    expect(await changes()).toEqual([80])
  })

  it('steps within the range only and greys the arrow at a limit', async () => {
    vi.useFakeTimers()
    // No maximum is passed, so the limit of 1000 is the component's own. Stepping up from 999.5
    // lands on 1000 instead of going past it.
    const { wrapper, input, changes } = await boxWith({ value: 999.5, min: 80 })
    await wrapper.find('.input-number__up').trigger('click')
    expect(input.element.value).toBe('1000%')
    expect(wrapper.find('.input-number__up').classes()).toContain('is-disabled')
    await wrapper.find('.input-number__up').trigger('click')
    expect(input.element.value).toBe('1000%')
    // Both clicks are counted: the second leaves the box at 1000 yet still emits 1000 again.
    expect(await changes()).toEqual([1000, 1000])
  })

  it('refuses letters, empties the box and shows the applied value again when told', async () => {
    vi.useFakeTimers()
    const { wrapper, input, prompts, changes } = await boxWith({ value: 90, min: 0 })
    await input.setValue('abc')
    await input.trigger('keyup', { key: 'Enter' })
    expect(prompts.messages()).toEqual(['error:请输入正确的百分比'])
    // A refused text is emitted as null rather than as the old value, so a listener must be ready
    // for null.
    expect(await changes()).toEqual([null])
    ;(wrapper.vm as unknown as { show(v: unknown): void }).show(90)
    // The value prop has stayed 90 all along, so no prop change could refill the box; the exposed
    // show method does it, and the flush lets the new text reach the DOM.
    await flushPromises()
    expect(input.element.value).toBe('90%')
  })
})

describe('TotalTypeDialog', () => {
  // Mounts the dialog already open over a minimal store. The quotation argument is spread last, so
  // a test overrides only the fields it cares about, such as priceType or concessionalType, and
  // keeps the sum of 1000 that the expected amounts are worked from.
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
    // Looked up through the document on each call, not through the wrapper, so the result is the
    // element present at that moment.
    const body = () => document.body.querySelector('.total-type-dialog')!
    const button = (selector: string) => document.body.querySelector<HTMLButtonElement>(selector)!
    return { wrapper, prompts, body, button }
  }

  // A new form for each call, so a value entered in one test cannot show up in another.
  const taxForm = (): FeeForm => ({ tax: { label: '税率', prop: 'tax', value: null } })

  it('shows the amount with the tax in the quotation currency, checks the rate 800 ms after typing, and sends once', async () => {
    vi.useFakeTimers()
    const { wrapper, prompts, body, button } = mountDialog(taxForm(), '添加税率', { priceType: '2' })
    await flushPromises()
    const input = body().querySelector<HTMLInputElement>('.total-type-dialog__value input')!
    input.value = '13'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // 1000 plus 13% is 1130, and priceType '2' puts the dollar sign before it. The amount follows
    // the typing at once, without waiting for the range check.
    expect(body().querySelector('.total-type-dialog__amount')!.textContent).toBe('$1130')

    input.value = '100.5'
    input.dispatchEvent(new Event('input'))
    // One millisecond short of the delay nothing may be reported; the next millisecond brings the
    // warning for 100.5 and empties the box.
    vi.advanceTimersByTime(799)
    expect(prompts.messages()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(prompts.messages()).toEqual(['warning:可输入范围 0~100'])
    expect(input.value).toBe('')

    input.value = '13'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // The two clicks come without a flush between them, as in a quick double click, and only one
    // cb event may follow. The rate is sent as the typed text '13', not as a number.
    button('.total-type-dialog__confirm').click()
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
    // Confirmed without advancing the clock, so the delayed check has not run. Confirming has to
    // check the rate itself: 101 brings the range warning and no cb event.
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
    // The discount counts in tenths: 8 on a sum of 1000 gives 1000 × 8 / 10 = 800. That price
    // becomes the form's value, while the kind and the typed discount travel in the second
    // argument of cb.
    expect(body().querySelector('.total-type-dialog__rate')!.textContent).toBe('800')
    button('.total-type-dialog__confirm').click()
    await flushPromises()
    expect(wrapper.emitted('cb')).toEqual([
      [{ concessional: { label: '优惠价', prop: 'concessional', value: '800' } }, { type: 'concessional', concessionalType: '1', concessionalDiscount: '8' }],
    ])
  })
})
