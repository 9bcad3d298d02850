// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import ElementPlus, { ElTooltip } from 'element-plus'

/**
 * vi.mock is moved above the imports, and its factory uses this spy. vi.hoisted creates the spy
 * early enough for that.
 */
const load = vi.hoisted(() => vi.fn())
vi.mock('./late-tooltip', () => ({ loadTooltipControl: load }))

import LateTooltip from './LateTooltip.vue'

beforeEach(() => {
  // The reset drops the call count and also a pending promise that an earlier test set as the
  // return value. After it, the load resolves to the real ElTooltip unless a test says otherwise.
  load.mockReset()
  load.mockResolvedValue(ElTooltip)
})

afterEach(() => {
  document.body.innerHTML = ''
})

function place(attrs: Record<string, unknown> = {}, tag = 'span') {
  // Mounted into the document because the tests look for the popper under document.body and one of
  // them needs real focus, which a detached element cannot take.
  return mount(LateTooltip, {
    attrs: { content: '医疗器械学术论坛（华东站）', placement: 'top', ...attrs },
    slots: { default: () => h(tag, { class: 'target' }, '医疗器械') },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  })
}

/**
 * Gives '' when no popper exists, so "not drawn" and "drawn without text" read the same.
 */
const shownText = () => document.body.querySelector('.el-popper')?.textContent ?? ''

describe('LateTooltip', () => {
  it('draws only its target until the pointer reaches it, then loads the tooltip once and opens it', async () => {
    const wrapper = place()
    // Kept to compare by identity later: a target that was rendered anew when the tooltip arrived
    // would lose its focus and its listeners.
    const before = wrapper.find('.target').element
    expect(load).not.toHaveBeenCalled()
    expect(document.body.querySelector('.el-popper')).toBeNull()

    await wrapper.find('.target').trigger('mouseenter')
    await flushPromises()
    await vi.waitFor(() => expect(shownText()).toContain('医疗器械学术论坛（华东站）'))
    expect(load).toHaveBeenCalledTimes(1)
    // the target stays the one element it was, and the tooltip listens to it from now on
    expect(wrapper.findAll('.target')).toHaveLength(1)
    expect(wrapper.find('.target').element).toBe(before)
    await wrapper.find('.target').trigger('mouseleave')
    // Closed counts either way, with the popper hidden by its style or gone from the document; the
    // fallback to 'none' covers the second.
    await vi.waitFor(() => expect(document.body.querySelector<HTMLElement>('.el-popper')?.style.display ?? 'none').toBe('none'))
    wrapper.unmount()
  })

  it('stays closed when the pointer left while the tooltip was loading', async () => {
    // The promise's executor runs at once, so the next line replaces this placeholder with the
    // real resolver. The test then decides when the load ends, here after the pointer has left.
    let arrive: (value: unknown) => void = () => undefined
    load.mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    const wrapper = place()
    await wrapper.find('.target').trigger('mouseenter')
    await wrapper.find('.target').trigger('mouseleave')
    arrive(ElTooltip)
    await flushPromises()
    // There is no event to wait for when nothing should open, so a second flush gives the late
    // render time to show itself.
    await flushPromises()
    expect(wrapper.findAll('.target')).toHaveLength(1)
    expect(shownText()).toBe('')
    wrapper.unmount()
  })

  it('never loads while disabled', async () => {
    const wrapper = place({ disabled: true })
    await wrapper.find('.target').trigger('mouseenter')
    // Pointer and keyboard are separate ways to reach the target, and disabled has to stop both.
    await wrapper.find('.target').trigger('focusin')
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('opens for a target reached by the keyboard, which keeps the focus', async () => {
    const wrapper = place({}, 'button')
    // A real focus() instead of a triggered event, because the check on document.activeElement
    // needs the browser's own focus to have moved.
    wrapper.find<HTMLButtonElement>('.target').element.focus()
    await flushPromises()
    await vi.waitFor(() => expect(shownText()).toContain('医疗器械学术论坛（华东站）'))
    expect(document.activeElement).toBe(wrapper.find('.target').element)
    wrapper.unmount()
  })
})
