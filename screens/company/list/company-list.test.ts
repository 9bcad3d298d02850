/*
 * Checks the row button rule and the limit on adding by calling the two functions directly, with
 * no page or service behind them. The bound company has the number 1 in its row but '1' as the
 * bound id, and must still match.
 */
import { describe, expect, it } from 'vitest'
import { addRefusal, rowButtons } from './company-list'

describe('the company list', () => {
  it.each([
    ['the bound company, even for its creator', { id: 1, createUserId: 'u1' }, { change: false, cancel: false }],
    ['another company the user created', { id: '2', createUserId: 'u1' }, { change: true, cancel: true }],
    ['a company created by someone else', { id: '3', createUserId: 'u9' }, { change: true, cancel: false }],
    ['a company without a creator', { id: '4' }, { change: true, cancel: false }],
  ])('shows on %s', (_case, company, buttons) => {
    expect(rowButtons(company as never, '1', 'u1')).toEqual(buttons)
  })

  it('refuses an eleventh company', () => {
    // Nine companies leave room for a tenth; ten are already refused.
    expect(addRefusal(Array(9))).toBeUndefined()
    expect(addRefusal(Array(10))).toBe('最多创建可创建10个公司！')
  })
})
