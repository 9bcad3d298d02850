// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GetCode from './GetCode.vue'

// The countdown runs on timers, so the fake clock goes in before each mount and the real one comes
// back afterwards; the tests then step through a minute without waiting for it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountButton(props: { phone?: string | number; email?: string; isClearInterval?: boolean }) {
  const wrapper = mount(GetCode, { props })
  // The button is looked up on each call, so label and disabled read the current render, not the
  // one from mounting.
  const button = () => wrapper.get('button')
  return {
    wrapper,
    label: () => button().text(),
    // A disabled button carries the attribute as an empty string, which is falsy, so the test is
    // against undefined.
    disabled: () => button().attributes('disabled') !== undefined,
    click: () => button().trigger('click'),
  }
}

describe('GetCode', () => {
  it('shows 59 at once, stays disabled, and is enabled again 59 seconds after the click', async () => {
    const b = mountButton({ phone: '13812345678' })
    expect(b.label()).toBe('获取验证码')
    await b.click()
    expect(b.wrapper.emitted('reqGetCode')).toHaveLength(1)
    expect(b.label()).toBe('重新发送(59)')
    expect(b.disabled()).toBe(true)
    // The count is 59 at the click and falls by one a second: 58 seconds leave 1, and the next
    // second restores the plain label instead of showing 0.
    await vi.advanceTimersByTimeAsync(58000)
    expect(b.label()).toBe('重新发送(1)')
    expect(b.disabled()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.label()).toBe('获取验证码')
    expect(b.disabled()).toBe(false)
  })

  // The last column tells only whether counting starts. The event goes out in every case, so
  // refusing an unusable contact with a message is left to the code that receives it, as
  // requestLoginCode does.
  it.each([
    ['an 11-digit number that is no mobile number', { phone: '12312345678' }, false],
    ['a number given as a number', { phone: 13812345678 }, true],
    ['a mobile number with blanks around it', { phone: ' 13812345678 ' }, true],
    ['an e-mail address', { email: 'a@b.cn' }, true],
    ['an address with two dots side by side', { email: 'a..b@c.cn' }, false],
    ['nothing', {}, false],
  ])('%s: asks, counting down %s', async (_case, props, counts) => {
    const b = mountButton(props)
    await b.click()
    expect(b.wrapper.emitted('reqGetCode')).toHaveLength(1)
    expect(b.label()).toBe(counts ? '重新发送(59)' : '获取验证码')
    expect(b.disabled()).toBe(counts)
  })

  it('a reset signal ends the countdown at once; repeating it without a change does nothing', async () => {
    const b = mountButton({ phone: '13812345678', isClearInterval: false })
    await b.click()
    await vi.advanceTimersByTimeAsync(10000)
    expect(b.label()).toBe('重新发送(49)')
    await b.wrapper.setProps({ isClearInterval: true })
    expect(b.label()).toBe('获取验证码')
    expect(b.disabled()).toBe(false)

    await b.click()
    expect(b.label()).toBe('重新发送(59)')
    // The prop is still true from the first reset, so this is no change and the new count goes on.
    // It has to go back to false before true can end a countdown again.
    await b.wrapper.setProps({ isClearInterval: true })
    expect(b.label()).toBe('重新发送(59)')
    await b.wrapper.setProps({ isClearInterval: false })
    await b.wrapper.setProps({ isClearInterval: true })
    expect(b.label()).toBe('获取验证码')
  })

  it('never runs two timers, and stops its timer when removed', async () => {
    const b = mountButton({ phone: '13812345678' })
    await b.click()
    // A second click reaches the handler only if the button were enabled; the count must not speed up.
    await b.wrapper.findComponent({ name: 'ElButton' }).vm.$emit('click', new MouseEvent('click'))
    // One second takes a single timer from 59 to 58; a second timer running beside it would have
    // taken it to 57.
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.label()).toBe('重新发送(58)')
    b.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
