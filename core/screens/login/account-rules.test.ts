/*
 * Checks how typed accounts are classified, how over-long input is cut and which message each form
 * rule gives. The classifiers and cutters are plain functions compared with tables of inputs,
 * while the rules go through `refusal`, which runs a validator and returns its message. The tables
 * sit mostly on the boundaries, so a changed limit shows up as one failing row.
 */
import { describe, expect, it } from 'vitest'
import type { FormItemRule } from 'element-plus'
import {
  confirmationRules,
  cutPassword,
  cutPhone,
  cutResetAccount,
  loginAccountKind,
  newPasswordRules,
  notBlankRule,
  personNameRules,
  resetAccountKind,
} from './account-rules'

/** The message a rule gives for a value, or undefined when it passes. */
function refusal(rule: FormItemRule, value: string): string | undefined {
  // Relies on the validator calling back before it returns; one that answered later would look
  // like a pass. A callback without an argument leaves this undefined, which means accepted.
  let message: string | undefined
  rule.validator!(rule as never, value, (error?: string | Error) => {
    message = error instanceof Error ? error.message : error
  }, {}, {})
  return message
}

describe('the sign-in account', () => {
  // Surrounding blanks are ignored, and twelve digits or eleven letters without a digit match
  // neither kind.
  it.each([
    ['13812345678', 'phone'],
    [' 13812345678 ', 'phone'],
    // Ten letters and a digit are sent as a phone account; the service refuses them.
    ['abcdefghij1', 'phone'],
    ['138123456789', null],
    ['abcdefghijk', null],
    ['sales@demo.venkora.test', 'email'],
    // An 11-character address with a digit is still an address.
    ['ab1@cde.com', 'email'],
    ['', null],
  ])('%j reads as %s', (account, kind) => expect(loginAccountKind(account)).toBe(kind))
})

describe('the reset account', () => {
  // Stricter than the sign-in check: a number may carry the prefix 86, but 123... is no mobile
  // number.
  it.each([
    ['13812345678', 'phone'],
    ['8613812345678', 'phone'],
    ['12312345678', null],
    ['a@b.cn', 'email'],
    ['abc', null],
  ])('%j reads as %s', (account, kind) => expect(resetAccountKind(account)).toBe(kind))

  it.each([
    ['138123456789', '13812345678', '13812345678'],
    // Text that does not read as a mobile number is never cut.
    ['abcdefghijkl', 'abcdefghijk', 'abcdefghijkl'],
    ['8613812345678', '', '8613812345678'],
  ])('input %j after %j keeps %j', (next, previous, kept) => expect(cutResetAccount(next, previous)).toBe(kept))
})

describe('input limits', () => {
  it('phone fields keep 11 characters', () => {
    expect(cutPhone('1381234567890')).toBe('13812345678')
    expect(cutPhone('138')).toBe('138')
  })

  // The second value has 17 characters and loses its last. The third also has 17, but only 15
  // without its blanks, and comes back whole, blanks included.
  it.each([
    ['Abcdef_123456789', 'Abcdef_123456789'],
    ['Abcdef_1234567890', 'Abcdef_123456789'],
    // Blanks around a 16-character password do not make it too long.
    [' Abcdef_12345678 ', ' Abcdef_12345678 '],
  ])('password %j keeps %j', (typed, kept) => expect(cutPassword(typed)).toBe(kept))
})

describe('form rules', () => {
  const rule = newPasswordRules[0]!
  // Ab_12 fails with five characters; "Ab 1234" has an allowed length of seven and fails on its
  // blank.
  it.each([
    ['', '请输入密码'],
    ['Ab_12', '长度6~16位,包含大写字母、小写字母、数字、下划线、$,@#!'],
    ['Ab 1234', '长度6~16位,包含大写字母、小写字母、数字、下划线、$,@#!'],
    ['Abc_123', undefined],
  ])('new password %j: %s', (value, message) => expect(refusal(rule, value)).toBe(message))

  it('the confirmation follows the password as it stands', () => {
    let password = 'Abc_123'
    // Takes a getter, so the rule built here sees the password changed further down.
    const confirm = confirmationRules(() => password)[0]!
    expect(refusal(confirm, '')).toBe('请再次输入密码')
    expect(refusal(confirm, 'Abc_123')).toBeUndefined()
    password = 'Abc_124'
    expect(refusal(confirm, 'Abc_123')).toBe('两次输入密码不一致!')
  })

  it('a blank code is refused', () => {
    const rule = notBlankRule('请输入验证码')
    expect(refusal(rule, '   ')).toBe('请输入验证码')
    expect(refusal(rule, '123456')).toBeUndefined()
  })

  // Both limits are inclusive: four Han characters or twenty letters pass, five or twenty-one do
  // not. Outer blanks are ignored, and mixing the scripts is refused.
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['Alice', true],
    [' Bob ', true],
    ['a'.repeat(20), true],
    ['张', false],
    ['欧阳娜娜娜', false],
    ['a'.repeat(21), false],
    ['张San', false],
    ['', false],
  ])('name %j accepted: %s', (name, accepted) => {
    expect(refusal(personNameRules[0]!, name)).toBe(accepted ? undefined : '姓名应为2-4位全汉字或20位以内全英文')
  })
})
