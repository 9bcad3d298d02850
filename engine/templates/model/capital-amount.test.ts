/*
 * Pins the exact text capitalAmountText returns for numbers, numeric strings and Decimal values:
 * zeros skipped inside and between groups of four digits, signs, rounding to the fen and input
 * that is not a finite number.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { capitalAmountText } from './capital-amount'

describe('amounts in Chinese capital numerals', () => {
  // Rounding comes before the sign is chosen, so -0.004 gives plain zero.
  it.each<[number | string, string]>([
    [0, '零元整'],
    [0.05, '伍分'],
    [0.5, '伍角整'],
    [0.56, '伍角陆分'],
    [1, '壹元整'],
    [10, '壹拾元整'],
    [10.1, '壹拾元壹角整'],
    ['10.10', '壹拾元壹角整'],
    [10.01, '壹拾元零壹分'],
    [105, '壹佰零伍元整'],
    [1010, '壹仟零壹拾元整'],
    [1680.32, '壹仟陆佰捌拾元叁角贰分'],
    [10010, '壹万零壹拾元整'],
    [100000.01, '壹拾万元零壹分'],
    [100100, '壹拾万零壹佰元整'],
    [1001000, '壹佰万壹仟元整'],
    [10000100, '壹仟万零壹佰元整'],
    [1e8, '壹亿元整'],
    [100000001, '壹亿零壹元整'],
    [100010000, '壹亿零壹万元整'],
    [123456789.12, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元壹角贰分'],
    [1e12, '壹万亿元整'],
    [-5, '负伍元整'],
    [-1234.5, '负壹仟贰佰叁拾肆元伍角整'],
    [-0.004, '零元整'],
    [0.005, '壹分'],
    [2.345, '贰元叁角伍分'],
  ])('%s → %s', (amount, expected) => {
    expect(capitalAmountText(amount)).toBe(expected)
  })

  it('rounds decimal amounts to the fen without float drift', () => {
    expect(capitalAmountText(new Decimal('0.1').plus('0.2'))).toBe('叁角整')
    // Decimal reads 1.005 by its printed digits, so half-up gives 1.01.
    expect(capitalAmountText(1.005)).toBe('壹元零壹分')
  })

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 'abc', ''])('gives empty text for %s', (amount) => {
    expect(capitalAmountText(amount)).toBe('')
  })
})
