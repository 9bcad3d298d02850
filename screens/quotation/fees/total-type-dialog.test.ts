/*
 * Exercises the fee dialog's rules without mounting it, from the check of a typed value through
 * the computed amounts to what confirming returns. The last group passes such results to
 * applyFeeResult with a recording target, because the order of its writes matters as much as their
 * content. Values are mostly texts, as an input box delivers them, and expected amounts are
 * decimal texts.
 */
import { describe, expect, it } from 'vitest'
import { amountWithFee, checkDiscount, checkFeeValue, concessionalRate, currencySign, submitFee, type FeeForm } from './total-type-dialog'
import { applyFeeResult } from './fee-result'

/**
 * The label defaults to the key, which keeps the expected forms short; the rules look at the key
 * and the value.
 */
const form = (key: string, value: string | number | null, label = key): FeeForm => ({ [key]: { label, prop: key, value } })

describe('fee value check while typing', () => {
  it.each([
    ['tax', '100', undefined, '100'],
    ['tax', '13', undefined, '13'],
    ['tax', '0', undefined, '0'],
    ['tax', '100.5', '可输入范围 0~100', ''],
    ['tax', '-1', '可输入范围 0~100', ''],
    ['rate', '101', '可输入范围 0~100', ''],
    ['managementFee', '12a', '请输入数值类型!', '12'],
    ['freight', '-5', '数值不能为负数!', ''],
    ['freight', '0', undefined, '0'],
    ['projectCost', '123456.78', undefined, '123456.78'],
    ['concessional', 'abc', '请输入数值类型!', 'ab'],
    ['freight', '', undefined, ''],
  ])('%s %j', (key, typed, message, value) => {
    // A text that is no number loses its last character, so "12a" becomes "12" but "abc" becomes
    // "ab", which would fail again. A number out of range is cleared completely. An empty text
    // passes, since emptiness is refused on confirming.
    expect(checkFeeValue(key, typed)).toEqual(message ? { message, value } : { value })
  })
})

describe('amounts and signs', () => {
  it('adds the percentage to the total in decimals', () => {
    expect(amountWithFee(1000, '13')).toBe('1130')
    // 0.1 + 0.1 × 10 ÷ 100 gives exactly 0.11, where binary floating point could leave a long
    // tail.
    expect(amountWithFee('0.1', '10')).toBe('0.11')
    // A total of 0 is a real total and gives "0"; a missing total or rate gives the empty text.
    expect(amountWithFee(0, '13')).toBe('0')
    expect(amountWithFee(1000, '')).toBe('')
    expect(amountWithFee(null, '13')).toBe('')
  })

  it('takes the sign before the first # of the format, ¥ for none', () => {
    expect(currencySign('$#0.00')).toBe('$')
    expect(currencySign('¥#0')).toBe('¥')
    expect(currencySign('')).toBe('¥')
  })

  it('computes the concession price from the discount in tenths', () => {
    expect(concessionalRate(1000, '8')).toBe('800')
    expect(concessionalRate(0, '8')).toBe('0')
    // An empty discount counts as 0 and so prices at "0", while a missing total leaves no price at
    // all.
    expect(concessionalRate(1000, '')).toBe('0')
    expect(concessionalRate(null, '8')).toBe('')
    // 9.5 ÷ 10 × 333.33 = 316.6635; the price is not rounded to cents.
    expect(concessionalRate(333.33, '9.5')).toBe('316.6635')
  })

  it.each([
    ['11', '折扣范围为 0 ~ 10'],
    ['-0.5', '折扣范围为 0 ~ 10'],
    ['x', '请输入数值类型!'],
    ['10', undefined],
    ['0', undefined],
    ['', undefined],
  ])('discount %j', (text, message) => {
    // Both limits, 0 and 10, are accepted, and an empty discount passes here because submitFee
    // refuses it with its own message.
    expect(checkDiscount(text)).toBe(message)
  })
})

describe('confirming', () => {
  // Each case spreads its own form over this; the kind "0" keeps a form on the plain fee path.
  const base = { concessionalType: '0' as const, concessionalDiscount: '', total: 1000 }

  it.each([
    ['empty value', form('tax', null), '费用不能为空!'],
    ['not a number', form('freight', '5x'), '请输入数值类型!'],
    // confirmed before the typing check ran: the same range checks apply
    ['tax above 100', form('tax', '100.5'), '可输入范围 0~100'],
    ['negative freight', form('freight', '-5'), '数值不能为负数!'],
  ])('refuses %s', (_case, sent, message) => {
    expect(submitFee({ ...base, form: sent })).toMatchObject({ kind: 'refused', message })
  })

  it('sends a copy of the fee with the typed text', () => {
    const sent = form('freight', '0')
    const result = submitFee({ ...base, form: sent })
    expect(result).toEqual({ kind: 'fee', form: sent })
    // The result must be a separate object, so later typing in the dialog cannot change a fee
    // already handed over.
    if (result.kind === 'fee') expect(result.form).not.toBe(sent)
  })

  it('sends a discount concession as its price with the discount', () => {
    // The form's value may be null on this path: submitFee replaces it with 8 ÷ 10 × 1000 = 800
    // before the check for an empty fee is reached.
    expect(submitFee({ form: form('concessional', null), concessionalType: '1', concessionalDiscount: '8', total: 1000 })).toEqual({
      kind: 'concession',
      form: form('concessional', '800'),
      concession: { type: 'concessional', concessionalType: '1', concessionalDiscount: '8' },
    })
    expect(submitFee({ form: form('concessional', null), concessionalType: '1', concessionalDiscount: '8', total: 0 })).toMatchObject({ form: form('concessional', '0') })
  })

  it.each([
    [null, '8', '总价不能为空!'],
    [1000, '', '请输入优惠折扣'],
    [1000, '11', '折扣范围为 0 ~ 10'],
  ])('refuses a discount concession with total %j and discount %j', (total, discount, message) => {
    // The total is checked before the discount, so a missing total is reported first.
    expect(submitFee({ form: form('concessional', null), concessionalType: '1', concessionalDiscount: discount, total })).toMatchObject({ kind: 'refused', message })
  })
})

describe('applying the result', () => {
  // Records each call with its arguments in one shared list, so a test can compare the order
  // across commits, fee writes and rebinding.
  function target() {
    const calls: unknown[][] = []
    return {
      calls,
      commit: (mutation: string, payload: unknown) => calls.push([mutation, payload]),
      applyFeeFields: (f: FeeForm) => calls.push(['applyFeeFields', f]),
      rebind: () => calls.push(['rebind']),
    }
  }

  it('an amount concession resets the discount kind before the fee is written, and marks the change', () => {
    const t = target()
    applyFeeResult(t, form('concessional', '50'))
    // The reset comes first, so the fee is written with the old discount already gone. The changed
    // flag comes last because the fee writes do not set it.
    expect(t.calls).toEqual([
      ['UPDATE_QUOTATION', { concessionalType: '0', concessionalDiscount: '' }],
      ['applyFeeFields', form('concessional', '50')],
      ['rebind'],
      ['HAS_CHANGED', true],
    ])
  })

  it('a discount concession stores its kind and discount first', () => {
    const t = target()
    applyFeeResult(t, form('concessional', '800'), { type: 'concessional', concessionalType: '1', concessionalDiscount: '8' })
    expect(t.calls[0]).toEqual(['UPDATE_QUOTATION', { concessionalType: '1', concessionalDiscount: '8' }])
  })

  it('a plain fee touches no concession; a cancel does nothing', () => {
    const t = target()
    applyFeeResult(t, form('tax', '13'))
    expect(t.calls.map(([name]) => name)).toEqual(['applyFeeFields', 'rebind', 'HAS_CHANGED'])
    const none = target()
    // Without a form the function returns before its first commit, so even the changed flag stays
    // untouched.
    expect(applyFeeResult(none, undefined)).toBe(false)
    expect(none.calls).toEqual([])
  })
})
