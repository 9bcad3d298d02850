/*
 * Checks the customer form's rules without mounting it: which picked files are taken, what record
 * an opening starts from and a save sends, when the first contact stops a save, and how a save is
 * retried. The first three are called directly with plain values. The save is an object that
 * remembers a created customer between attempts, so its retry test calls one instance twice and
 * counts the requests made.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBlankCustomer } from '@/core/store/customer-module'
import { MAX_CUSTOMER_FILE_BYTES } from '@/core/api/customer-file-limits'
import type { CompanyCustomer } from '@/core/api/shared-records'
import { blankContact } from '../contact-form/add-contact'
import { attachmentsLine, checkPickedFiles, createCustomerSave, fileKind, firstContactStop, furtherSalesmen, openingRecord, savedRecord, type SaveApi } from './add-customer'

const file = (name: string, type = 'application/pdf', size = 10) => ({ name, type, size })
const PDF = 'application/pdf'

describe('picked files', () => {
  // The size limit itself is allowed and one byte more is not. Eleven files picked at once are all
  // refused, but passing the running total keeps those that fit: with 8 held, a and b are taken
  // and c is not. A file refused for its type uses up no place, so after x.exe both b and c still
  // fit, making 10.
  it.each([
    ['an exact 30 MB file', [file('a.pdf', PDF, MAX_CUSTOMER_FILE_BYTES)], 0, ['a.pdf'], []],
    ['one byte more', [file('a.pdf', PDF, MAX_CUSTOMER_FILE_BYTES + 1)], 0, [], ['文件大小不可超过30MB!']],
    ['a gif, which the shared picture list leaves out', [file('a.gif', 'image/gif')], 0, [], ['文件格式不支持']],
    ['a png', [file('a.png', 'image/png')], 0, ['a.png'], []],
    ['an SVG picture, which can carry script', [file('a.svg', 'image/svg+xml')], 0, [], ['文件格式不支持']],
    ['a wildcard-only type', [file('a.mkv', 'video/x-matroska')], 0, [], ['文件格式不支持']],
    ['an empty file of any kind', [file('空.png', 'image/png', 0)], 0, [], ['图片【空.png】大小0MB,请重新选择']],
    ['eleven at once', Array.from({ length: 11 }, (_, i) => file(`${i}.pdf`)), 0, [], ['最多支持上传10个文件']],
    ['three with 8 held, the first unlisted', [file('x.exe', 'application/x-msdownload'), file('b.pdf'), file('c.pdf')], 8, ['b.pdf', 'c.pdf'], ['文件格式不支持']],
    ['three with 8 held', [file('a.pdf'), file('b.pdf'), file('c.pdf')], 8, ['a.pdf', 'b.pdf'], ['累计上传文件已达到最大值(10个)!']],
  ])('%s', (_case, picked, held, accepted, refused) => {
    const result = checkPickedFiles(picked, held)
    expect(result.accepted.map((f) => f.name)).toEqual(accepted)
    expect(result.refusals.map((r) => r.text)).toEqual(refused)
  })

  it('counts down the files that may still be added and names each kind', () => {
    // The number in brackets is what is left of ten: 10 with none held, 0 with ten held.
    expect([attachmentsLine(0), attachmentsLine(10)]).toEqual(['(累计上传文件最多10个，还可添加[10]个,每个文件最大30M)', '(累计上传文件最多10个，还可添加[0]个,每个文件最大30M)'])
    expect(['image/png', 'video/mp4', 'audio/mp3', 'application/vnd.ms-excel', 'text/plain', PDF, 'application/zip', 'application/msword'].map(fileKind)).toEqual([
      'picture', 'video', 'audio', 'spreadsheet', 'text', 'pdf', 'archive', 'document',
    ])
  })
})

describe('the record of an opening and of a save', () => {
  const employees = [{ id: 'e1', name: '甲' }, { id: 'e2', name: '乙' }, { id: 'e3', name: '丙' }]

  it('starts an add from a copy of the blank record with level 2 and the signed-in salesman', () => {
    const blank = createBlankCustomer()
    const record = openingRecord('add', blank, undefined, 'e1')
    expect(record).toMatchObject({ id: null, level: 2, salesmanId: 'e1', attachmentList: [] })
    // Pushing into the new record's list shows that the list was copied too; a shallow copy would
    // put this file into the blank record and so into later openings.
    record.attachmentList!.push({ name: 'x', url: 'u', type: PDF })
    expect(blank.attachmentList).toEqual([])
  })

  it('edits a copy with missing lists made empty', () => {
    // The given customer has no attachment lists, so the edit must supply empty ones.
    const given: CompanyCustomer = { id: 'k1', name: '云图', otherSalesmanList: [{ salesmanID: 'e2', salesmanname: '乙' }] }
    const record = openingRecord('edit', createBlankCustomer(), given, 'e1')
    expect(record).toMatchObject({ id: 'k1', attachmentList: [], attachmentBase64List: [] })
    // Emptying the copy's salesmen must leave the given customer's one entry in place.
    record.otherSalesmanList!.length = 0
    expect(given.otherSalesmanList).toHaveLength(1)
  })

  it('sends the chosen salesmen in the employee list order, unknown ones dropped, and no display column', () => {
    // Chosen as e3, gone, e1 but sent as e1, e3: the employee list sets the order, and an id it
    // lacks has no name to send.
    expect(furtherSalesmen(['e3', 'gone', 'e1'], employees)).toEqual([{ salesmanID: 'e1', salesmanname: '甲' }, { salesmanID: 'e3', salesmanname: '丙' }])
    const row = { id: 'k1', createTime: '2025-03-12 10:00:00', otherSalesmanSrt: '乙', otherSalesmanList: [{ salesmanID: 'e2', salesmanname: '乙' }] }
    // No salesman is chosen, so the 乙 held by the row is replaced with an empty list, and the
    // display text otherSalesmanSrt is left out. The other columns, such as createTime, pass
    // through.
    const sent = savedRecord(row, [], employees, [{ name: 'a.pdf', url: 'data:', type: PDF }])
    expect(sent).toEqual({ id: 'k1', createTime: '2025-03-12 10:00:00', otherSalesmanList: [], attachmentBase64List: [{ name: 'a.pdf', url: 'data:', type: PDF }] })
  })
})

describe('the first contact', () => {
  // The first row lacks a gender as well as a phone, so it also fixes the order: the phone is
  // asked for first. A gender or type of 0 is a real choice and must not be taken for a missing
  // one. Without a name nothing is demanded, even when a phone was typed.
  it.each([
    ['a name and no phone', { name: '林夕' }, '请输入手机号'],
    ['no gender', { name: '林夕', phone: '139' }, '请选择性别'],
    ['no type', { name: '林夕', phone: '139', gender: 0, type: '' as const }, '请选联系人类型'],
    ['a former contact', { name: '林夕', phone: '139', gender: 0, type: 0 }, null],
    ['a phone but no name', { phone: '139' }, null],
  ])('%s', (_case, fields, stop) => {
    expect(firstContactStop({ ...blankContact(), ...fields })).toBe(stop)
  })
})

describe('saving', () => {
  // Each request succeeds unless a test overrides it, so a test spells out only the answer it is
  // about.
  function api(overrides: Partial<SaveApi> = {}) {
    return {
      createCustomer: vi.fn(async () => ({ id: 'k9' }) as CompanyCustomer),
      insertContact: vi.fn(async () => true),
      updateCustomer: vi.fn(async () => true),
      ...overrides,
    }
  }
  const contact = { ...blankContact(), name: '林夕', phone: '139', gender: 1 as const }

  it('after a failed first contact, retries only the contact for the customer already made', async () => {
    const insertContact = vi.fn<SaveApi['insertContact']>().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const calls = api({ insertContact })
    const save = createCustomerSave(calls)
    // The customer is made here and only its contact fails, so the attempt as a whole counts as
    // failed while createdId keeps k9.
    expect(await save.add({ id: null, name: '晨曦' }, contact)).toBe('failed')
    expect(save.createdId).toBe('k9')
    // The record still has a null id; it is the remembered createdId that keeps a second customer
    // from being created.
    expect(await save.add({ id: null, name: '晨曦' }, contact)).toBe('saved')
    expect(calls.createCustomer).toHaveBeenCalledTimes(1)
    expect(insertContact.mock.calls.map(([c]) => c.companyCustomId)).toEqual(['k9', 'k9'])
    // The id is dropped once the contact is in, so it is not left over after a finished save.
    expect(save.createdId).toBeNull()
  })

  it('saves the customer alone when the contact form is not filled, and fails without an id', async () => {
    const calls = api()
    // A phone without a name does not count as a filled contact, so the result is saved with no
    // contact request.
    expect(await createCustomerSave(calls).add({ id: null }, { ...blankContact(), phone: '139' })).toBe('saved')
    expect(calls.insertContact).not.toHaveBeenCalled()
    // An undefined answer gives no id to attach a contact to, so the save must end before
    // insertContact.
    const refused = api({ createCustomer: vi.fn(async () => undefined) })
    expect(await createCustomerSave(refused).add({ id: null }, contact)).toBe('failed')
    expect(refused.insertContact).not.toHaveBeenCalled()
  })
})
