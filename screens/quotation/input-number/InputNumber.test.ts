// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import InputNumber from './InputNumber.vue'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('InputNumber', () => {
  // Resolves to the mounted box and its helpers. Fake timers must be on before changes is called,
  // since running all timers needs a mocked clock.
  async function boxWith(props: Record<string, unknown>) {
    const prompts = installFakePrompts()
    const wrapper = mount(InputNumber, { props, global: { plugins: [ElementPlus] }, attachTo: document.body })
    const input = wrapper.find('input')
    const changes = async () => {
      // Fires pending timers before reading the events, so a delayed change is counted too. With
      // no event the list is empty.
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
    await input.trigger('blur')
    expect(input.element.value).toBe('80%')
    // No maximum was passed in, so the 1000 in the warning is the component's own limit.
    expect(prompts.messages()).toEqual(['warning:单价超出修改范围【最小:80，最大:1000】'])
    expect(await changes()).toEqual([80])
  })

  it('steps within the range only and greys the arrow at a limit', async () => {
    vi.useFakeTimers()
    const { wrapper, input, changes } = await boxWith({ value: 999.5, min: 80 })
    await wrapper.find('.input-number__up').trigger('click')
    // A full step would give 1000.5; it stops at the limit instead.
    expect(input.element.value).toBe('1000%')
    expect(wrapper.find('.input-number__up').classes()).toContain('is-disabled')
    await wrapper.find('.input-number__up').trigger('click')
    expect(input.element.value).toBe('1000%')
    // The click on the greyed arrow emits as well, repeating the value it leaves unchanged.
    expect(await changes()).toEqual([1000, 1000])
  })

  it('refuses letters, empties the box and shows the applied value again when told', async () => {
    vi.useFakeTimers()
    const { wrapper, input, prompts, changes } = await boxWith({ value: 90, min: 0 })
    await input.setValue('abc')
    await input.trigger('keyup', { key: 'Enter' })
    expect(prompts.messages()).toEqual(['error:请输入正确的百分比'])
    // An unreadable text is reported as null, not as the last good value; the parent then restores
    // the box through show.
    expect(await changes()).toEqual([null])
    ;(wrapper.vm as unknown as { show(v: unknown): void }).show(90)
    // The input shows the restored value only after the pending render.
    await flushPromises()
    expect(input.element.value).toBe('90%')
  })
})
