/** The smaller checks of what a request may store: names, pictures by their bytes, company texts, subtitles, body sizes. */
import { describe, expect, it } from 'vitest'
import type { Doc } from './db'
import { useReseededService, type FormFile } from './testing/reseeded'
import { samplePng } from './seed/products'
import { BODY_TOO_LARGE } from './app'
import { PICTURE_TYPE_REFUSED } from '../core/api/product-media-limits'
import { CUSTOMER_FILE_TYPE_REFUSED } from '../core/api/customer-file-limits'

const service = useReseededService()
const { db, call, form } = service
const MB = 1024 * 1024

/**
 * Reads the store afresh at every call, so a test can compare the record before and after a
 * request. It takes the company's first product whose status is not 0 and relies on the seed
 * holding one.
 */
const product = () => db.list<Doc>('product', { companyId: service.context.companyId, where: (p) => p.status !== 0 })[0]!
const png = (name: string): FormFile => ({ name, type: 'image/png', bytes: new Uint8Array(samplePng([200, 40, 40], 8)) })
/**
 * Has the PNG label and name of a real picture and differs only in its bytes, so a check that went
 * by the label or the extension would let it through.
 */
const html = (name: string): FormFile => ({ name, type: 'image/png', bytes: new TextEncoder().encode('<html><script>alert(1)</script></html>') })
const svg = (name: string): FormFile => ({ name, type: 'image/png', bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') })

describe('stand-in: files kept by their bytes and with names a person reads', () => {
  // Cases without a part send the file as 'file'; the batch route takes its pictures in indexed
  // parts such as 'files[0]'.
  it.each([
    { what: 'an HTML page labelled PNG as the main picture', url: '/api/v1/product/uploadDefaultImage', file: html('a.png') },
    { what: 'an SVG labelled PNG as the main picture', url: '/api/v1/product/uploadDefaultImage', file: svg('a.png') },
    { what: 'an HTML page labelled PNG among the pictures', url: '/api/v1/product/batchUploadProductImages', file: html('b.png'), part: 'files[0]' },
    { what: 'an SVG labelled PNG among the pictures', url: '/api/v1/product/batchUploadProductImages', file: svg('b.png'), part: 'files[0]' },
  ])('refuses $what, keeping nothing', async ({ url, file, part }) => {
    // Kept as text rather than as the record, so a change made in place to the same object would
    // still show in the comparison.
    const before = JSON.stringify(product())
    expect(await form(url, [['resourceId', product().id], [part ?? 'file', file]])).toEqual({ code: 500, message: PICTURE_TYPE_REFUSED })
    expect(JSON.stringify(product())).toBe(before)
  })

  it('refuses a customer’s attachment labelled PNG whose bytes are an HTML page, making no customer', async () => {
    const count = db.list('customer').length
    const page = Buffer.from('<html><script>alert(1)</script></html>').toString('base64')
    // The attachment travels inside the JSON as a data URL. Its name, its type and the URL's own
    // prefix all say PNG, so only the decoded base64 can give the page away.
    const sent = { name: '带附件的客户', salesmanId: service.context.creatorEmployeeId, attachmentBase64List: [{ name: '营业执照.png', type: 'image/png', url: `data:image/png;base64,${page}` }] }
    expect(await call('POST', '/customer/insertCompanyCustomer', sent)).toEqual({ code: 500, message: CUSTOMER_FILE_TYPE_REFUSED })
    // The refusal has to cover the whole customer, not drop the attachment and store the rest.
    expect(db.list('customer')).toHaveLength(count)
  })

  it('keeps a picture’s name without its NUL and other control characters', async () => {
    const reply = await form<{ name: string }[]>('/api/v1/product/batchUploadProductImages', [['resourceId', product().id], ['files[0]', png('灯\u0000光\u001f图.png')]])
    expect(reply.code, reply.message).toBe(200)
    expect(reply.data!.map((p) => p.name)).toContain('灯光图.png')
    // JSON.stringify writes these control characters as escapes, so the pattern looks for a
    // literal backslash followed by u0000 or u001f. Searching the whole record also catches a copy
    // of the name kept in another field.
    expect(JSON.stringify(db.get('product', product().id))).not.toMatch(/\\u0000|\\u001f/)
  })
})

describe('stand-in: a company’s information', () => {
  const industry = () => String(db.list<Doc>('industry')[0]!.id)
  // Both tests below run these cases. The fields are spread after a valid name and industry, so
  // each case spoils one value and the message can be tied to it.
  const cases: [string, Record<string, string>, string][] = [
    ['an address of 10,000 characters', { address: '路'.repeat(10_000) }, '公司地址不能超过200个字符'],
    ['a phone of 10,000 characters', { tel: '1'.repeat(10_000) }, '公司电话不能超过20个字符'],
    ['a website of 10,000 characters', { website: 'w'.repeat(10_000) }, '公司网址不能超过200个字符'],
    ['an unknown industry', { industry: 'no-such-industry' }, '请选择行业'],
  ]

  it.each(cases)('refuses %s when the company is changed, changing nothing', async (_what, fields, message) => {
    const before = JSON.stringify(db.get('company', service.context.companyId))
    const parts = Object.entries({ name: '星河会展服务有限公司', industry: industry(), ...fields })
    expect(await form('/companies/current', parts, 'creator', 'PUT')).toEqual({ code: 500, message })
    expect(JSON.stringify(db.get('company', service.context.companyId))).toBe(before)
  })

  it.each(cases)('refuses %s when a company is made, making none', async (_what, fields, message) => {
    const count = db.list('company').length
    expect(await form('/companies', Object.entries({ name: '新开的公司', industry: industry(), ...fields }))).toEqual({ code: 500, message })
    expect(db.list('company')).toHaveLength(count)
  })

  it('takes a new company’s body up to its one logo of 2 MB, and refuses one far beyond it', async () => {
    const logo = (size: number): FormFile => ({ name: 'logo.png', type: 'image/png', bytes: new Uint8Array(size) })
    const count = db.list('company').length
    expect(await form('/companies', [['name', '大请求公司'], ['industry', industry()], ['logo', logo(3 * MB)]])).toEqual({ code: 500, message: BODY_TOO_LARGE })
    expect(db.list('company')).toHaveLength(count)
    // This logo is 1,048,576 zero bytes and not a real picture, so the test asks only that size is
    // not the complaint; any other message passes.
    expect((await form('/companies', [['name', '小请求公司'], ['industry', industry()], ['logo', logo(MB)]])).message).not.toBe(BODY_TOO_LARGE)
  })
})

describe('stand-in: quotation subtitles', () => {
  // The record needs a refusal of its own, because a length check alone would miss it: the length
  // of { text: 'x' } is undefined, and undefined > 200 is false.
  it.each([
    ['100,000 characters', 'x'.repeat(100_000), '副标题不能超过200个字符'],
    ['a record', { text: 'x' }, '副标题格式有误'],
  ])('refuses a subtitle of %s, keeping the one stored', async (_what, content, message) => {
    const before = JSON.stringify(db.list('quotationSubtitle'))
    expect(await call('POST', '/commonDate/createQuotationViceTitle', { number: '1', content })).toEqual({ code: 500, message })
    expect(JSON.stringify(db.list('quotationSubtitle'))).toBe(before)
  })
})
