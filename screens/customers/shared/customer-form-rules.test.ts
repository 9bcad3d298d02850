/*
 * Pins down when the customer area's form checks give a message and when they give null, then runs
 * the rule objects that `formRules` builds from such checks. The checks are called directly, while
 * the rules go through their callback, as a form would use them.
 */
import { describe, expect, it } from 'vitest'
import { editorCustomerMessages as m } from '../picker/customer-picker'
import { contactFormChecks, customerFormChecks, formRules, required } from './customer-form-rules'

describe('the add forms', () => {
  const customer = customerFormChecks(m)
  const contact = contactFormChecks(m)
  // The phone limit shows in a pair: 16 characters give null, 17 give the message. An empty phone
  // or email passes, so only the names are compulsory.
  it.each([
    [customer.name, '', m.companyNameRequired],
    [customer.name, '云图', null],
    [customer.linkmanPhone, '1'.repeat(16), null],
    [customer.linkmanPhone, '1'.repeat(17), m.phoneTooLong],
    [customer.linkmanPhone, '', null],
    [contact.name, ' ', m.contactNameRequired],
    [contact.phone, '1'.repeat(17), m.phoneTooLong],
    [contact.phone, '', null],
    [contact.email, '', null],
    [contact.email, '李明.li@yuntu.test', null],
    [contact.email, 'li@yuntu', m.emailInvalid],
    [contact.email, 'li@yuntu.t', m.emailInvalid],
    [contact.email, 'li@yuntu.abcdefghi', m.emailInvalid],
  ])('%#: %j gives %j', (check, value, message) => {
    expect(check(value)).toBe(message)
  })
})

describe('the form rules handed to the control kit', () => {
  const rules = formRules({ level: required('请选择客户等级'), name: required('请输入公司名称') }, { level: 'change' })
  const run = (field: string, value: unknown) => {
    const rule = (rules[field] as { trigger: string; validator: (r: unknown, v: unknown, cb: (e?: Error) => void) => void }[])[0]!
    // Starts as a text so that a validator that never calls back cannot pass for one that reports
    // no error, which leaves undefined.
    let message: string | undefined = 'not called'
    rule.validator(null, value, (error) => (message = error?.message))
    return { trigger: rule.trigger, message }
  }
  it.each([
    ['a choice of 0 is a value', 'level', 0, { trigger: 'change', message: undefined }],
    ['no choice', 'level', null, { trigger: 'change', message: '请选择客户等级' }],
    ['blanks only, checked on leaving the field', 'name', '  ', { trigger: 'blur', message: '请输入公司名称' }],
  ])('%s', (_case, field, value, expected) => {
    expect(run(field, value)).toEqual(expected)
  })
})
