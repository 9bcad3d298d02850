/**
 * Customers on the stand-in through the web client's operations: who may list, add, edit, delete,
 * share out and import them (creator, the sales account with its few ids, an employee without
 * them, a user of another company), and what a refused request leaves behind: nothing.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { SessionUser } from '../core/shared/session'
import { CUSTOMER_FILES_FULL, CUSTOMER_FILE_TOO_LARGE, CUSTOMER_FILE_TYPE_REFUSED, MAX_CUSTOMER_FILE_BYTES } from '../core/api/customer-file-limits'
import { IMPORT_COLUMNS_MISSING, IMPORT_UNREADABLE } from '../core/api/customer-import-template'
import { NO_PERMISSION_MESSAGE } from './handlers/company-records'
import {
  CONTACT_EMAIL_MAX_LENGTH,
  CONTACT_NAME_REQUIRED,
  CUSTOMER_NAME_MAX_LENGTH,
  CUSTOMER_PHONE_MAX_LENGTH,
  CUSTOMER_REMARK_MAX_LENGTH,
  CUSTOMER_TEL_MAX_LENGTH,
  FURTHER_SALESMEN_FULL,
  MAX_FURTHER_SALESMEN,
  PHONE_TOO_LONG,
  TEXT_TOO_LONG,
} from '../core/api/customer-limits'
import { NO_EDIT_RIGHT, SALESMAN_REQUIRED, SOURCE_DUPLICATE, SOURCE_NAME_RULE, SOURCE_NOT_YOURS } from './handlers/customers'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'
import { holdExactly } from './testing/grants'
import { customerTemplateWorkbook } from './customer-workbook'

/**
 * The test table below is built while the tests are being collected, so service.current is read
 * only inside hooks, tests and callbacks, not at load time.
 */
const service = useServiceUnderTest()
/**
 * Settings read from an empty object, so the surrounding environment does not enter into them. The
 * order matters: the first demo account is used as the creator, the second as the sales account.
 */
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]
/**
 * A function rather than a constant, so that the ids are looked up when a test or callback runs.
 */
const ids = () => service.current.context

type Row = { id: string; name: string; salesmanId: string; salesman: string; level: unknown; attachmentList: { id: string; name: string; url: string }[] }

/**
 * Both sessions need rows and tokens in the running service's database, so they are filled in by
 * beforeAll and can be used only from hooks and tests.
 */
let outsider: SessionUser
let manager: SessionUser

/**
 * Switches the caller by writing the stored session directly, without the sign-in operation.
 * Clearing first keeps anything the previous user stored from reaching the next request. The
 * switch lasts until another session is set; beforeEach puts the creator back for the next test.
 */
function useSession(user: SessionUser): void {
  sessionStorage.clear()
  sessionStorage.setItem('userInfo', JSON.stringify(user))
}

// Opens the two sessions that signIn does not cover. The outsider holds all permissions in a
// company of his own, so a refusal he meets comes from the company boundary and not from a missing
// right. The manager belongs to the seeded company, so his refusals are about rights.
beforeAll(() => {
  const { db, context } = service.current
  const user = db.insert('user', { name: '乙方', phone: '13700000019', email: 'c@other.venkora.test', sex: 1, userImage: '' })
  const company = db.insert('company', { name: '乙方公司', createUserId: user.id })
  db.insert('employee', { userId: user.id, companyId: company.id, name: '乙方', allPermissions: true, permissionIds: [] }, company.id)
  outsider = { token: db.openSession(user.id, company.id), userId: user.id, companyId: company.id } as SessionUser
  const managerRecord = db.get<{ userId: string }>('employee', context.managerEmployeeId)!
  manager = { token: db.openSession(managerRecord.userId, context.companyId), userId: managerRecord.userId, companyId: context.companyId } as SessionUser
})

/**
 * The whole filter form with nothing chosen: an empty string leaves that filter off. The page size
 * of 200 is meant to hold every customer at once; the before and after counts in these tests would
 * mislead if the list outgrew one page.
 */
const query = (over: Record<string, unknown> = {}) => ({ current: 1, size: 200, total: 0, level: '', salesmanId: '', isCooperation: '', cleared: '', name: '', startTime: '', endTime: '', ...over })

/**
 * Demands a 200 answer and puts the service's message into the failure text. A test that expects a
 * refusal must therefore use call directly.
 */
async function list(over: Record<string, unknown> = {}): Promise<Row[]> {
  const reply = await call('getCompanyCustomerList', query(over))
  expect(reply.code, reply.message).toBe(200)
  return (reply.data as { records: Row[] }).records
}

/**
 * The smallest customer these tests save: level 2, with the creator as salesman. Fields in over
 * come last and replace the defaults, so a case states only what it is about.
 */
const customer = (over: Record<string, unknown> = {}) => ({ id: null, name: '测试客户', level: 2, salesmanId: ids().creatorEmployeeId, otherSalesmanList: [], attachmentList: [], attachmentBase64List: [], ...over })
/**
 * The bytes argument is the decoded size, not the length of the base64 text: 3 gives three bytes
 * of value 1, encoded as AQEB. That lets a case exceed a file limit by exactly one byte.
 */
const dataUrl = (type: string, bytes: number) => `data:${type};base64,${Buffer.alloc(bytes, 1).toString('base64')}`

async function added(over: Record<string, unknown> = {}): Promise<Row> {
  const reply = await call('createProAddCustomer', customer(over))
  expect(reply.code, reply.message).toBe(200)
  return reply.data as Row
}

beforeEach(async () => {
  await signIn(creator)
})

describe('the customer list', () => {
  // Each case pairs a filter with a check made on the returned rows themselves. The time check
  // compares strings: 2025-05-01 sorts after its own prefix 2025-05, and 2025-07-31 23:59:59 sorts
  // before 2025-08, so both ends of the range are included. The word sales is a placeholder,
  // because the employee's id is not known yet when this table is built.
  it.each([
    ['level', { level: 1 }, (r: Row & Record<string, unknown>) => r.level === 1],
    ['salesman', { salesmanId: 'sales' }, (r: Row) => r.salesmanId === ids().salesEmployeeId],
    ['cooperation', { isCooperation: 1 }, (r: Record<string, unknown>) => r.isCooperation === 1],
    ['receivables', { cleared: 1 }, (r: Record<string, unknown>) => r.cleared === 1],
    ['time range', { startTime: '2025-05-01 00:00:00', endTime: '2025-07-31 23:59:59' }, (r: Record<string, unknown>) => String(r.createTime) >= '2025-05' && String(r.createTime) < '2025-08'],
    ['a contact name', { name: '孙倩' }, (r: Row) => r.name === '蓝鲸文化传播有限公司'],
  ])('filters by %s, finding some seeded customers and leaving others out', async (_label, filter, holds) => {
    const all = await list()
    // Swaps the placeholder for the real employee id now that the service is running.
    const sent = 'salesmanId' in filter ? { salesmanId: ids().salesEmployeeId } : filter
    const found = await list(sent)
    // Both bounds are needed. With no rows the check on every row would pass without testing
    // anything, and with all rows the filter could have been ignored.
    expect(found.length).toBeGreaterThan(0)
    expect(found.length).toBeLessThan(all.length)
    expect(found.every((r) => holds(r as never))).toBe(true)
  })

  it('pages the answer and names every salesman as he is named now', async () => {
    const reply = await call('getCompanyCustomerList', query({ size: 3, current: 2 }))
    const page = reply.data as { records: Row[]; total: number }
    expect(page.records).toHaveLength(3)
    // More than two pages of three, so the total has to count all matching customers and not just
    // those up to the current page.
    expect(page.total).toBeGreaterThan(6)
    const rows = await list()
    expect(rows.find((r) => r.salesmanId === ids().salesEmployeeId)?.salesman).toBe(sales.name)
  })

  it('is refused to an employee without the list, and shows another company only its own', async () => {
    useSession(manager)
    expect(await call('getCompanyCustomerList', query())).toMatchObject({ code: 500, message: NO_PERMISSION_MESSAGE })
    // The outsider is answered, not refused: list also demands code 200, and his company has no
    // customers.
    useSession(outsider)
    expect(await list()).toEqual([])
  })
})

describe('adding and editing a customer', () => {
  it('keeps the new files, refuses past the limits, and edits only with the edit rule', async () => {
    const made = await added({ name: '附件客户', attachmentBase64List: [{ name: '报价.pdf', type: 'application/pdf', url: dataUrl('application/pdf', 10) }] })
    expect(made.attachmentList.map((a) => a.name)).toEqual(['报价.pdf'])
    // Counted after the first customer is saved, so that the six refused requests below can be
    // shown to have added nothing.
    const before = (await list()).length

    // Each case breaks one rule. The wildcard type and the SVG fail on type, the large PDF is one
    // byte over the size limit, and the eleven PDFs are tiny and of a type accepted above, so only
    // their number can be refused.
    for (const [files, message] of [
      [[{ name: 'a.gif', type: 'image/*', url: dataUrl('image/*', 3) }], CUSTOMER_FILE_TYPE_REFUSED],
      [[{ name: 'a.svg', type: 'image/svg+xml', url: dataUrl('image/svg+xml', 3) }], CUSTOMER_FILE_TYPE_REFUSED],
      [[{ name: 'big.pdf', type: 'application/pdf', url: dataUrl('application/pdf', MAX_CUSTOMER_FILE_BYTES + 1) }], CUSTOMER_FILE_TOO_LARGE],
      [Array.from({ length: 11 }, (_, i) => ({ name: `${i}.pdf`, type: 'application/pdf', url: dataUrl('application/pdf', 3) })), CUSTOMER_FILES_FULL],
    ] as const) {
      const reply = await call('createProAddCustomer', customer({ attachmentBase64List: files }))
      expect(reply, files[0]!.name).toMatchObject({ code: 500, message })
    }
    // Two blanks count as no name.
    expect(await call('createProAddCustomer', customer({ name: '  ' }))).toMatchObject({ code: 500, message: '请输入公司名称' })
    expect(await call('createProAddCustomer', customer({ salesmanId: 'nobody' }))).toMatchObject({ code: 500, message: SALESMAN_REQUIRED })
    expect((await list()).length).toBe(before)

    // the row as the list shows it, sent back: the stored file kept by id, a forged one ignored
    const row = (await list({ name: '附件客户' }))[0]!
    const forged = { id: 'x', name: 'evil', url: 'http://elsewhere/evil.exe', type: 'application/pdf' }
    // Sends the whole row back with one changed field, as an edit form would. The forged entry
    // carries an id the service did not give out and a foreign address, and must not become an
    // attachment.
    const edited = await call('updateCompanyCustomer', { ...row, simpleName: '附件', attachmentList: [...row.attachmentList, forged] })
    expect(edited.code, edited.message).toBe(200)
    const after = (await list({ name: '附件客户' }))[0]!
    expect(after).toMatchObject({ simpleName: '附件' })
    expect(after.attachmentList.map((a) => a.name)).toEqual(['报价.pdf'])
    expect(after.attachmentList[0]!.url).toMatch(/\/files\//)

    // the sales account edits only the customers it is the salesman of
    await signIn(sales)
    // This customer's salesman is the creator, so the sales account may not edit it. Its own
    // customer, added next, it may.
    expect(await call('updateCompanyCustomer', { ...after, simpleName: '改' })).toMatchObject({ code: 500, message: NO_EDIT_RIGHT })
    const own = await added({ name: '销售的客户', salesmanId: ids().salesEmployeeId })
    expect(await call('updateCompanyCustomer', { ...own, level: 1 })).toMatchObject({ code: 200 })
    useSession(manager)
    expect(await call('updateCompanyCustomer', { ...own, level: 3 })).toMatchObject({ code: 500, message: NO_EDIT_RIGHT })
    useSession(outsider)
    // The manager, in the same company, is told he lacks the right; the outsider gets the answer
    // for a customer that does not exist, so he does not learn that the id is in use.
    expect(await call('updateCompanyCustomer', { ...own, level: 3 })).toMatchObject({ code: 500, message: '客户不存在' })
    await signIn(creator)
    // Still the level 1 set by the sales account, so neither refused attempt to set level 3 was
    // stored.
    expect((await list({ name: '销售的客户' }))[0]!.level).toBe(1)
  })

  it('adds a contact to a customer of the caller company only, with its checks', async () => {
    const made = await added({ name: '联系人客户' })
    const contact = { name: '钱七', gender: 1, phone: '13912345678', type: 0, companyCustomId: made.id }
    expect(await call('insertContact', { ...contact, name: ' ' })).toMatchObject({ code: 500, message: '请输入联系人' })
    expect(await call('insertContact', contact)).toMatchObject({ code: 200 })
    useSession(outsider)
    expect(await call('insertContact', contact)).toMatchObject({ code: 500, message: '客户不存在' })
    useSession(manager)
    // Adding a contact does not need the right to edit the customer: the manager, refused an edit
    // in the test above, succeeds here.
    expect(await call('insertContact', contact)).toMatchObject({ code: 200 })
    await signIn(creator)
    const found = (await call('createProSearchCustomer', '钱七')).data as { customers: { name: string; type: number }[] }[]
    // Two equal contacts, one from the creator and one from the manager: a repeated contact is
    // kept, not merged. The blank name and the outsider's attempt left no entry.
    expect(found[0]!.customers.map((c) => [c.name, c.type])).toEqual([['钱七', 0], ['钱七', 0]])
  })
})

describe('batch delete and assignment', () => {
  it('needs their permissions and a salesman who may be given customers', async () => {
    const a = await added({ name: '待分配甲' })
    const b = await added({ name: '待分配乙' })
    const assign = (salesmanId: string) => call('batchAssignSalesman', { ids: [a.id, b.id], salesmanId, salesman: '' })
    expect(await assign('')).toMatchObject({ code: 500, message: SALESMAN_REQUIRED })
    // holds no permission to make quotations
    holdExactly(service.current.db, ids().managerEmployeeId, [])
    // The caller is still the creator, whose assignment to the sales employee succeeds further
    // down, so this refusal concerns the person who would receive the customers.
    expect(await assign(ids().managerEmployeeId)).toMatchObject({ code: 500, message: SALESMAN_REQUIRED })
    // The switches are wrapped in functions so that each happens when its turn comes; a session
    // set while building the array would be replaced before it was used.
    for (const user of [() => signIn(sales), async () => useSession(outsider)]) {
      await user()
      expect((await assign(ids().salesEmployeeId)).code).toBe(500)
      expect((await call('batchDelCompanyCustomer', { ids: [a.id] })).code).toBe(500)
    }
    await signIn(creator)
    expect(await assign(ids().salesEmployeeId)).toMatchObject({ code: 200 })
    // The request carried an empty salesman name, so the name shown here follows from the id
    // alone.
    expect((await list({ name: '待分配' })).map((r) => r.salesman)).toEqual([sales.name, sales.name])
    // One unknown id refuses the whole batch. The next line shows that the valid customer beside
    // it was not deleted either.
    expect(await call('batchDelCompanyCustomer', { ids: [a.id, 'missing'] })).toMatchObject({ code: 500, message: '客户不存在' })
    expect(await list({ name: '待分配' })).toHaveLength(2)
    expect(await call('batchDelCompanyCustomer', { ids: [a.id, b.id] })).toMatchObject({ code: 200 })
    expect(await list({ name: '待分配' })).toHaveLength(0)
  })
})

describe('customer sources', () => {
  it('are renamed and deleted by their creator only, unless disabled', async () => {
    expect(await call('insertSource', { source: '老客户', description: '' })).toMatchObject({ code: 200 })
    expect(await call('insertSource', { source: '老客户', description: '' })).toMatchObject({ code: 500, message: SOURCE_DUPLICATE })
    const sources = (await call('getCustomerSources')).data as { id: string; source: string; creator: string; disabled: boolean }[]
    // Relies on the newest source being listed last; the check that follows confirms it is the one
    // just added.
    const mine = sources.at(-1)!
    expect(mine).toMatchObject({ source: '老客户', creator: ids().creatorEmployeeId, disabled: false })
    const disabled = sources.find((s) => s.disabled)!
    const ofSales = sources.find((s) => s.creator === ids().salesEmployeeId)!
    // The first three cases use the creator's own source, so only the new name can be at fault: 32
    // characters, a colon, or a name already taken. The last two use an acceptable name, so the
    // source itself is what is refused.
    for (const [source, name, message] of [
      [mine, 'a'.repeat(32), SOURCE_NAME_RULE],
      [mine, '来源:一', SOURCE_NAME_RULE],
      [mine, '转介绍', SOURCE_DUPLICATE],
      [disabled, '改名', SOURCE_NOT_YOURS],
      [ofSales, '改名', SOURCE_NOT_YOURS],
    ] as const) {
      expect(await call('updateSource', { ...source, source: name }), name).toMatchObject({ code: 500, message })
    }
    // 31 characters are accepted where 32 were refused, which fixes the limit exactly.
    expect(await call('updateSource', { ...mine, source: 'a'.repeat(31) })).toMatchObject({ code: 200 })
    expect((await call('deleteSource', { id: ofSales.id, creator: ofSales.creator })).code).toBe(500)
    // The outsider sends the true creator's id along with the request and is still refused, so
    // that field does not grant the right.
    useSession(outsider)
    expect((await call('deleteSource', { id: mine.id, creator: mine.creator })).code).toBe(500)
    await signIn(creator)
    expect(await call('deleteSource', { id: mine.id, creator: mine.creator })).toMatchObject({ code: 200 })
  })
})

describe('the batch import', () => {
  // Starts from the real template, so a change to its columns reaches these tests. Row values are
  // placed by position and must follow the template's column order; they land below the header in
  // row 1. Passing headers replaces that header row.
  async function workbook(rows: unknown[][], headers?: string[]): Promise<Blob> {
    const book = new ExcelJS.Workbook()
    await book.xlsx.load((await customerTemplateWorkbook()) as unknown as ArrayBuffer)
    const sheet = book.worksheets[0]!
    if (headers) sheet.getRow(1).values = headers
    rows.forEach((r) => sheet.addRow(r))
    return new Blob([await book.xlsx.writeBuffer()])
  }
  const upload = (blob: Blob) => {
    const form = new FormData()
    form.append('file', blob, '客户.xlsx')
    return call('customerTemplateImport', form)
  }

  it('hands out a template that, sent back unchanged, holds no customer', async () => {
    // Only the header row is present, which the reader skips, so the preview is an empty list and
    // not an error.
    const preview = await upload(new Blob([new Uint8Array(await customerTemplateWorkbook())]))
    expect(preview).toMatchObject({ code: 200, data: [] })
  })

  it('previews the template rows and creates them all, or none when one has no name', async () => {
    // The first row gives its level as a label, which the reader turns into the code 1; the empty
    // level of the second stays empty in the preview. The two gender words become 1 and 0. The
    // salesman's id is not read from the sheet but added from his name by the import operation.
    const preview = await upload(await workbook([
      ['导入甲公司', '甲', '重点客户', sales.name, '李雷', '男', '13700000001', 'a@x.test'],
      ['导入乙公司', '', '', '', '韩梅', '女', '13700000002', ''],
    ]))
    expect(preview.code, preview.message).toBe(200)
    const rows = preview.data as Record<string, unknown>[]
    expect(rows).toMatchObject([
      { name: '导入甲公司', level: 1, salesman: sales.name, salesmanId: ids().salesEmployeeId, linkmanName: '李雷', gender: 1 },
      { name: '导入乙公司', level: '', gender: 0 },
    ])
    // The nameless entry is third in the list and the message counts from one, hence row 3. The
    // two good rows before it must not be saved, as the next line checks.
    expect(await call('saveCustomerUpload', { list: [...rows, { name: ' ' }] })).toMatchObject({ code: 500, message: '第3行：请输入公司名称' })
    expect(await list({ name: '导入' })).toHaveLength(0)
    expect(await call('saveCustomerUpload', { list: rows })).toMatchObject({ code: 200 })
    // What the preview left empty is filled in on saving: the second customer gets the caller as
    // salesman and level 2. The order of the list is not part of the check.
    expect((await list({ name: '导入' })).map((r) => [r.name, r.salesman, r.level])).toEqual(
      expect.arrayContaining([['导入甲公司', sales.name, 1], ['导入乙公司', creator.name, 2]]),
    )
  })

  it('refuses a file that is no workbook, one without the columns, and callers without the permission', async () => {
    expect(await upload(new Blob(['not a workbook']))).toMatchObject({ code: 500, message: IMPORT_UNREADABLE })
    // A readable workbook whose header row lacks the template's columns: the columns are found by
    // header text, so the reader refuses before looking at any row.
    expect(await upload(await workbook([['x']], ['名称', '其它']))).toMatchObject({ code: 500, message: IMPORT_COLUMNS_MISSING })
    expect(await upload(await workbook([]))).toMatchObject({ code: 200, data: [] })
    await signIn(sales)
    expect(await upload(await workbook([['甲']]))).toMatchObject({ code: 500, message: NO_PERMISSION_MESSAGE })
    // Saving is a request of its own that can be sent without an upload, so it has to check the
    // permission again.
    expect(await call('saveCustomerUpload', { list: [{ name: '甲' }] })).toMatchObject({ code: 500, message: NO_PERMISSION_MESSAGE })
  })

  it('hands out the template at the storage path', async () => {
    // Fetched by its address as a plain download, not through the client's operations. Another
    // file name under the same path is not found.
    const res = await fetch(`${service.current.base}/company/customer/template/${encodeURIComponent('客户批量导入模板.xlsx')}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-disposition')).toContain('attachment')
    expect((await fetch(`${service.current.base}/company/customer/template/other.xlsx`)).status).toBe(404)
  })
})

describe('the column setting', () => {
  it('gives every user the customer columns until he saves his own', async () => {
    const reply = await call('getCustomGetShowField', { userId: 'u', companyId: ids().companyId, type: 4 })
    // The fields arrive as JSON text inside the JSON reply, so they need a second parse.
    const fields = JSON.parse((reply.data as { fields: string }).fields) as { ename: string; isShow: boolean }[]
    expect(fields.filter((f) => f.isShow).length).toBeGreaterThan(0)
    expect(fields.filter((f) => f.isShow).length).toBeLessThanOrEqual(8)
  })
})

describe('the limits the customer form holds its fields to', () => {
  // The ids s0, s1 and so on are made up; the case is about their number only. The key is spelled
  // salesmanID here, unlike the salesmanId of the customer itself.
  const further = (n: number) => Array.from({ length: n }, (_, i) => ({ salesmanID: `s${i}` }))
  // Pairs at the limit and one past it catch a limit that is off by one in either direction. The
  // lengths come from the shared constants, so the cases move with them.
  it.each([
    ['a name of the longest length', { name: '名'.repeat(CUSTOMER_NAME_MAX_LENGTH) }, 200, undefined],
    ['a name one longer', { name: '名'.repeat(CUSTOMER_NAME_MAX_LENGTH + 1) }, 500, TEXT_TOO_LONG],
    ['a company phone one longer', { companyTel: '1'.repeat(CUSTOMER_TEL_MAX_LENGTH + 1) }, 500, TEXT_TOO_LONG],
    ["the first contact's phone of the longest length", { linkman: '李明', linkmanPhone: '1'.repeat(CUSTOMER_PHONE_MAX_LENGTH) }, 200, undefined],
    ["the first contact's phone one longer", { linkman: '李明', linkmanPhone: '1'.repeat(CUSTOMER_PHONE_MAX_LENGTH + 1) }, 500, PHONE_TOO_LONG],
    ['one further salesman too many', { otherSalesmanList: further(MAX_FURTHER_SALESMEN + 1) }, 500, FURTHER_SALESMEN_FULL],
  ])('%s', async (_case, over, code, message) => {
    const before = (await list()).length
    const reply = await call('createProAddCustomer', customer({ name: '限长客户', ...over }))
    // An accepted case checks the code alone; passing an undefined message would demand that the
    // reply's message be undefined.
    expect(reply).toMatchObject(message ? { code, message } : { code })
    expect((await list()).length).toBe(code === 200 ? before + 1 : before)
  })

  // what the contact form lets one type is kept as typed; one character more is refused
  const longEmail = (length: number) => `${'z'.repeat(length - '@nanyue-trading.com.cn'.length)}@nanyue-trading.com.cn`
  // longEmail counts the 22 characters from the @ onwards as part of the length: asked for 30, it
  // puts eight letters in front. A length below 22 would make repeat throw.
  it.each([
    ['an e-mail address of the longest length', { email: longEmail(CONTACT_EMAIL_MAX_LENGTH) }, 200],
    ['an e-mail address one longer', { email: longEmail(CONTACT_EMAIL_MAX_LENGTH + 1) }, 500],
    ['a QQ, WeChat, department and rank of the longest length', { qq: '9'.repeat(CUSTOMER_NAME_MAX_LENGTH), weChart: 'w'.repeat(CUSTOMER_NAME_MAX_LENGTH), department: '部'.repeat(CUSTOMER_NAME_MAX_LENGTH), level: '级'.repeat(CUSTOMER_NAME_MAX_LENGTH) }, 200],
    ['a department one longer', { department: '部'.repeat(CUSTOMER_NAME_MAX_LENGTH + 1) }, 500],
    ['a remark of the longest length', { remark: '备'.repeat(CUSTOMER_REMARK_MAX_LENGTH) }, 200],
  ])("a contact's %s", async (_case, over, code) => {
    // The name combines the expected code and the field names, so each case has a customer of its
    // own and the contacts found below can only be from that case.
    const made = await added({ name: `联系人字段${code}${Object.keys(over).join('')}` })
    const sent = { name: '张伟明', gender: 1, phone: '13912345678', type: 1, companyCustomId: made.id, ...over }
    expect(await call('insertContact', sent)).toMatchObject(code === 200 ? { code } : { code, message: TEXT_TOO_LONG })
    const kept = ((await call('getContactList', { companyCustomerId: made.id, type: '', current: 1, size: 10 })).data as { records: Record<string, unknown>[] }).records
    // Accepted text must come back at its full length, not shortened, in exactly one contact; a
    // refused one must leave the customer without contacts.
    expect(kept).toEqual(code === 200 ? [expect.objectContaining(over)] : [])
  })

  it("refuses a picker's contact without a name or with too long a phone, with the form's messages", async () => {
    const made = await added({ name: '联系人限长' })
    // This is a different operation from the insertContact used above, so its name and phone
    // checks are tested separately, again at the limit and one past it.
    const contact = (over: Record<string, unknown>) => call('createProAddContent', { name: '王芳', phone: '', email: '', companyCustomId: made.id, ...over })
    expect(await contact({ name: ' ' })).toMatchObject({ code: 500, message: CONTACT_NAME_REQUIRED })
    expect(await contact({ phone: '1'.repeat(CUSTOMER_PHONE_MAX_LENGTH + 1) })).toMatchObject({ code: 500, message: PHONE_TOO_LONG })
    expect(await contact({ phone: '1'.repeat(CUSTOMER_PHONE_MAX_LENGTH) })).toMatchObject({ code: 200 })
  })
})
