/*
 * Checks the plain helpers of the project form against fixed inputs and outputs, without mounting
 * a screen or calling a service. The cases follow a project's data through the form: template and
 * dates, customer and contact, members and leader, files to upload, and last the quotation an edit
 * writes. Tables carry the edge cases, so a broken rule shows up as one named row. The clock is
 * the one thing a test changes globally, and it is given back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { contactFormChecks, customerFormChecks } from '../../customers/shared/customer-form-rules'
import {
  editParticipants,
  editedQuotation,
  formDateOf,
  formatCustomer,
  hasVenueDates,
  isAcceptedType,
  leaderFirst,
  leaderOptions,
  memberOfRecord,
  newMembers,
  pickedOfProject,
  projectCustomerMessages,
  quotationTypeOf,
  storedMemberIds,
  templateOptionText,
  uploadForm,
  type MemberEntry,
} from './project-form'

// Runs even when an assertion throws, so the faked day of the date table cannot leak into later
// tests.
afterEach(() => vi.useRealTimers())

describe('default templates', () => {
  // Only type '0' puts the industry in front: the last row has an industryName too, yet reads
  // without it. Mould 1, as number or text, adds "(总)" and turns the quotation type from '1' to
  // '2'.
  it.each([
    [{ templateType: '0', templateMould: '0', name: '公共模板', industryName: '设备租赁' }, '设备租赁-公共模板', '1'],
    [{ templateType: '0', templateMould: 1, name: '分表模板', industryName: '会展服务' }, '会展服务-分表模板(总)', '2'],
    [{ templateType: '3', templateMould: '1', name: '公司模板' }, '公司模板(总)', '2'],
    [{ templateType: '2', templateMould: '0', name: '我的模板', industryName: '会展服务' }, '我的模板', '1'],
  ])('%o reads "%s" and starts a quotation of type %s', (entry, label, type) => {
    expect(templateOptionText(entry)).toBe(label)
    expect(quotationTypeOf(entry)).toBe(type)
  })
})

describe('dates', () => {
  it('only the two event industries keep venue dates', () => {
    expect([hasVenueDates({ industry: '594776037b87edbd4a9504f4' }), hasVenueDates({ industry: '594775c17b87edbd4a9504f3' }), hasVenueDates({ industry: 'other' }), hasVenueDates(null)]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it.each([
    ['2026-04-09 00:00:00', '2026/04/09'],
    ['2026-04-09', '2026/04/09'],
    ['2026-04-08T16:00:00.000Z', '2026/04/09'],
    ['', '2026/01/02'],
    [undefined, '2026/01/02'],
    ['not a date', '2026/01/02'],
  ])('a stored %s shows as %s (today when missing)', (stored, shown) => {
    // Only Date is replaced; timers and promises keep running on the real ones.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Built from local parts (month 0 is January), so today is 2026/01/02 in whatever zone the
    // machine runs.
    vi.setSystemTime(new Date(2026, 0, 2, 15, 0, 0))
    // the ISO case is read in the machine's zone: shown as that zone's day
    if (String(stored).endsWith('Z')) shown = new Date(String(stored)).toLocaleDateString('sv').replaceAll('-', '/')
    // The ISO row needs the recomputed value: 16:00 UTC on 8 April is already 9 April at UTC+8,
    // but still 8 April on a machine set to UTC.
    expect(formDateOf(stored)).toBe(shown)
  })
})

describe('the customer record', () => {
  // The customer's own phone differs from the contact's, so a mix-up of the two shows in
  // contactInformation.
  const customer = { id: 'c1', name: '云图科技', address: '深圳', phone: '0755' }
  const contact = { name: '王芳', phone: '138', email: 'w@y.test' }

  // The fourth column is the phone text of the form. It wins over the contact's own number:
  // contact 138 with 139 typed gives 139, and it is kept even when no contact is picked.
  it.each([
    ['nothing picked', null, null, '', {}],
    ['a customer without contact: no contact fields', customer, null, '', { id: 'c1', name: '云图科技', address: '深圳' }],
    ['customer and contact', customer, contact, '138', { id: 'c1', name: '云图科技', address: '深圳', personInCharge: '王芳', email: 'w@y.test', contactInformation: '138' }],
    ['a phone typed over the contact’s', customer, contact, '139', { personInCharge: '王芳', contactInformation: '139' }],
    ['a phone typed without a contact', customer, null, '139', { name: '云图科技', contactInformation: '139' }],
  ] as const)('%s', (_case, picked, person, phone, expected) => {
    const record = formatCustomer(picked, person, phone)
    expect(record).toMatchObject(expected)
    // toMatchObject ignores extra fields, so the absence of the contact's name needs its own
    // check.
    if (!person) expect(record).not.toHaveProperty('personInCharge')
  })

  it('a stored project’s customer is picked again with its contact’s e-mail', () => {
    // The flat record is split in two: personInCharge and contactInformation become the contact's
    // name and phone, while the customer keeps its own empty phone.
    expect(pickedOfProject({ id: 'c1', name: '南粤', address: 'A', phone: '', personInCharge: '李娜', contactInformation: '139', email: 'l@n.test' })).toEqual({
      customer: { id: 'c1', name: '南粤', address: 'A', phone: '' },
      contact: { name: '李娜', phone: '139', email: 'l@n.test' },
    })
    // Empty texts give null for both halves, not objects with blank fields.
    expect(pickedOfProject({ id: '', name: '', personInCharge: '', contactInformation: '' })).toEqual({ customer: null, contact: null })
  })

  it.each([
    ['a phone of 16 characters', 'linkmanPhone', '1'.repeat(16), null],
    ['a phone of 17 characters', 'linkmanPhone', '1'.repeat(17), '请输入合法的手机号'],
    ['an empty phone', 'linkmanPhone', '', null],
  ] as const)('add customer: %s', (_case, field, value, message) => {
    // A check returns null for an accepted value and the message to show for a refused one.
    expect(customerFormChecks(projectCustomerMessages)[field](value)).toBe(message)
  })

  // The rows mark the bounds of the last domain part: "cn" and the eight letters of "abcdefgh"
  // pass, one letter or nine do not. Chinese characters pass before the @ but not after it, and an
  // empty address is accepted.
  it.each([
    ['', null],
    ['张三@公司.cn', '请输入合法邮箱'],
    ['张三@corp.cn', null],
    ['a@b.c', '请输入合法邮箱'],
    ['a@b.abcdefghi', '请输入合法邮箱'],
    ['a@b.abcdefgh', null],
  ])('add contact: the e-mail %s', (email, message) => {
    expect(contactFormChecks(projectCustomerMessages).email(email)).toBe(message)
  })
})

describe('members', () => {
  // The userId differs from the id, so a helper that compares the wrong one fails.
  const member = (id: string, name = id): MemberEntry => ({ id, name, roleName: '', departmentName: '', userId: `u${id}`, userImage: '' })
  const employee = (id: string) => ({ id, name: id, roleName: '销售', departmentName: '销售部', userId: `u${id}`, userImage: '' })

  it('the leader heads the list; only new employees join; the leader is never among the participants an edit saves', () => {
    expect(leaderFirst([member('a'), member('b'), member('L')], 'L').map((m) => m.id)).toEqual(['L', 'a', 'b'])
    // A leader who is not in the list is not added to it.
    expect(leaderFirst([member('a')], 'L').map((m) => m.id)).toEqual(['a'])
    expect(newMembers([employee('a'), employee('c')], [member('a')]).map((m) => m.id)).toEqual(['c'])
    expect(editParticipants([member('L'), member('a')], 'L').map((p) => p.employeeId)).toEqual(['a'])
  })

  it('stored members are read back by their participants then the leader; lookup rows take the first role', () => {
    // Participants that are null or lack an employeeId are skipped, and the leader comes last
    // here, unlike in leaderFirst.
    expect(storedMemberIds({ participants: [{ employeeId: 'a' }, {}, null], belongs: 'L' })).toEqual(['a', 'L'])
    expect(storedMemberIds({})).toEqual([])
    expect(memberOfRecord({ employeeId: 'a', userName: '林', roleNames: ['销售', '经理'], department: '销售部' })).toMatchObject({ id: 'a', name: '林', roleName: '销售', departmentName: '销售部' })
    expect(memberOfRecord({ employeeId: 'a', userName: '林' }).roleName).toBe('')
  })

  it('the leader select lists every employee once, in group order', () => {
    // Employee a sits in both groups and keeps the place of the first one.
    expect(leaderOptions({ 总经办: [employee('a')], 销售部: [employee('b'), employee('a')] })).toEqual([
      { value: 'a', label: 'a' },
      { value: 'b', label: 'b' },
    ])
  })
})

describe('files', () => {
  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['image/svg+xml', false],
    // a wildcard entry matches only itself
    ['video/*', true],
    ['video/x-unknown', false],
    ['application/x-msdownload', false],
    ['', false],
  ])('the type %s is accepted: %s', (type, accepted) => {
    expect(isAcceptedType(type)).toBe(accepted)
  })

  it('an upload holds the project and the pending files only; none without pending files', () => {
    const file = new File(['x'], '一.pdf', { type: 'application/pdf' })
    // A row without a file is already stored, so there is nothing to send and no form is built.
    expect(uploadForm('p1', [{ key: 's', id: 'f1', name: '旧.pdf', user: '', date: '' }])).toBeNull()
    const form = uploadForm('p1', [{ key: 's', id: 'f1', name: '旧.pdf', user: '', date: '' }, { key: 'p', name: '一.pdf', user: '', date: '', file }])!
    expect(form.get('projectId')).toBe('p1')
    expect(form.getAll('files').map((f) => (f as File).name)).toEqual(['一.pdf'])
  })
})

describe('the quotation an edit writes', () => {
  // The blank type and the old address are there to be overwritten; the cast allows a record with
  // just the fields these cases need.
  const base = (fields: Partial<Quotation>) => ({ id: 'q1', type: '', conferenceHall: { resourceViews: [], resourceViewsMap: {}, address: '旧' }, ...fields }) as unknown as Quotation

  // The config always leaves as JSON text. A record is cut down to its flag, so { other: 1 } loses
  // other and gets false, while a text passes through unchanged, x included.
  it.each([
    ['no config', {}, '{"startAutoFitRow":false}'],
    ['a config record', { config: { startAutoFitRow: true } }, '{"startAutoFitRow":true}'],
    ['a config record without its flag', { config: { other: 1 } }, '{"startAutoFitRow":false}'],
    ['a config text', { config: '{"startAutoFitRow":true,"x":1}' }, '{"startAutoFitRow":true,"x":1}'],
  ])('%s', (_case, fields, config) => {
    const edited = editedQuotation(base(fields as Partial<Quotation>), {
      address: '新址',
      dates: { approach: '2026/04/01', start: '2026/04/02', withdrawal: '2026/04/03' },
      customer: { name: '南粤' },
    })
    // The quotation's own startAutoFitRow is false in each row, even where the config text says
    // true.
    expect(edited).toMatchObject({ type: '1', autoSaveType: '1', startAutoFitRow: false, config, customer: { name: '南粤' } })
    expect(edited.conferenceHall).toMatchObject({ address: '新址', approachTime: '2026-04-01 00:00:00', startDate: '2026-04-02 00:00:00', fieldWithdrawalDate: '2026-04-03 00:00:00' })
  })
})
