/*
 * Checks the percentage box's text rules without mounting it. Reading, confirming and stepping
 * each return the text to show, plus an error for unreadable input or a warning for a value
 * brought back into range. The component test covers how these reach the input.
 */
import { describe, expect, it } from 'vitest'
import { confirmText, displayOf, normaliseText, stepText, valueOf } from './input-number'

const RANGE = '单价超出修改范围【最小:80，最大:1000】'

describe('percentage box', () => {
  it.each([
    ['80', { text: '80%' }],
    [' 85 ', { text: '85%' }],
    ['85.5%', { text: '85.5%' }],
    ['', { text: '' }],
    ['   ', { text: '' }],
    ['abc', { text: '', error: '请输入正确的百分比' }],
    ['8%0', { text: '', error: '请输入正确的百分比' }],
  ])('reads %j', (raw, state) => {
    expect(normaliseText(raw)).toEqual(state)
  })

  it('gives the value rounded to 2 decimals, null when empty', () => {
    // Half a hundredth rounds up here, and "0%" gives 0, so a real zero stays distinct from the
    // null of an empty box.
    expect(valueOf('85.555%')).toBe(85.56)
    expect(valueOf('')).toBeNull()
    expect(valueOf('0%')).toBe(0)
  })

  it.each([
    [80, '80%'],
    [85.555, '85.56%'],
    ['90', '90%'],
    ['75%', '75%'],
    ['', '0%'],
  ])('shows the value %j as %j', (value, text) => {
    // An empty text given as a value shows "0%", unlike an empty text typed by the user, which
    // stays empty.
    expect(displayOf(value)).toEqual({ text })
  })

  it('leaves the text for no value and refuses a value it cannot read', () => {
    expect(displayOf(null)).toBeUndefined()
    expect(displayOf(undefined)).toBeUndefined()
    expect(displayOf('x')).toEqual({ text: '', error: '请输入正确的百分比' })
  })

  it.each([
    ['70', 80, { text: '80%', warning: RANGE }],
    ['1001', 80, { text: '1000%', warning: RANGE }],
    ['85', 80, { text: '85%' }],
    ['0', 0, { text: '0%' }],
    ['', 80, { text: '' }],
  ])('confirms %j with the minimum %j', (raw, min, state) => {
    // Emptiness is not out of range: it stays empty with no warning, even with a minimum of 80.
    expect(confirmText(raw, min, 1000)).toEqual(state)
  })

  it.each([
    ['100%', true, '101%'],
    ['100%', false, '99%'],
    ['1000%', true, '1000%'],
    ['80%', false, '80%'],
    // a step never leaves the range: the box shows what is applied
    ['999.5%', true, '1000%'],
    ['80.5%', false, '80%'],
    ['', true, '80%'],
    ['', false, '80%'],
    ['85.255%', true, '86.26%'],
  ])('steps %j (up %j) to %j', (raw, up, text) => {
    // 85.255 + 1 = 86.255, shown as 86.26. A step cut off at a limit gives no warning, and an
    // empty box goes to the minimum in both directions.
    expect(stepText(raw, 80, 1000, up)).toEqual({ text })
  })

  it('brings a value outside the range to its limit on a step, with the warning', () => {
    // 70 is already below the range, so it goes to 80 rather than 71.
    expect(stepText('70%', 80, 1000, true)).toEqual({ text: '80%', warning: RANGE })
    expect(stepText('x', 80, 1000, true)).toEqual({ text: '', error: '请输入正确的百分比' })
  })
})
