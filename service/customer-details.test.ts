/**
 * A customer's details on the stand-in: who may read the record, its counters, contacts,
 * follow-ups and projects, who may record payments (creator, the sales account, an employee
 * without the customer list, a user of another company), the amount and screenshot rules of a
 * payment, and what a refused request leaves behind: nothing. Then the finance report.
 */
import dayjs from 'dayjs'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import Decimal from 'decimal.js'
import type { SessionUser } from '../core/shared/session'
import { NO_PERMISSION_MESSAGE } from './handlers/company-records'
import { AMOUNT_ABOVE_DUE, AMOUNT_NOT_NUMBER, AMOUNT_REQUIRED, NOT_THIS_CUSTOMERS_PROJECT, PROJECT_NOT_OPEN } from './handlers/customer-details'
import { FINANCE_REPORT_PERMISSION } from './handlers/finance'
import { SCREENSHOT_TYPE_REFUSED, screenshotTooLarge, MAX_SCREENSHOT_BYTES } from '../core/api/receivable-limits'
import type { CustomerProjectEntry, ProjectReceivableSummary, ProjectStatisticsRow } from '../core/api/shared-records'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'
import { holdAlso } from './testing/grants'
import { reseed } from './seed'

/**
 * Checks customer details, payments, the finance report and the settlement flag against figures
 * worked out from the store itself. The helpers compute what a project is quoted at, what was paid
 * and what is due, and the tests compare these with what the service answers, so no seeded amount
 * is written down here. Four users take turns through the session: the creator and the sales
 * account sign in, while the manager and the outsider get sessions opened directly in the store.
 * Data carries over from test to test unless a test puts it back; the last group reseeds before
 * each case because it needs the original dues.
 */
const service = useServiceUnderTest()
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]
const db = () => service.current.db

let outsider: SessionUser
let manager: SessionUser

/**
 * Replaces the whole session with a user whose token was opened in the store, so no password is
 * needed. It lasts until the next sign-in, and the beforeEach hook makes the creator current again
 * for the following test.
 */
function useSession(user: SessionUser): void {
  sessionStorage.clear()
  sessionStorage.setItem('userInfo', JSON.stringify(user))
}

const customerNamed = (name: string) => db().list('customer', { where: (c) => c.name === name })[0]!
const projectNamed = (name: string) => db().list('project', { where: (p) => p.name === name })[0]!
const receivableCount = () => db().list('customerReceivable').length
/**
 * A project with several sheets has one main quotation and sub sheets that point to it through
 * mainQuotationId. Taking the one without that link gives the amount that counts for the project.
 */
const mainQuotationOf = (name: string) => db().list('quotation', { where: (q) => q.projectId === projectNamed(name).id && !q.mainQuotationId })[0]!
/** What the seeded quotation of the project is worth, and what has been paid for it. */
/** A seeded date's day: the seed dates its records from the day it runs. */
const dayOf = (value: unknown) => String(value).slice(0, 10)
const dayAfter = (day: string, days: number) => dayjs(day).add(days, 'day').format('YYYY-MM-DD')
/**
 * Amounts pass through text into Decimal so that sums and differences in cents stay exact; plain
 * floating-point numbers could miss by a fraction and break the equality checks.
 */
const quoted = (name: string) => new Decimal(String(mainQuotationOf(name).sumAmount))
const paid = (name: string) => db().list('customerReceivable', { where: (r) => r.projectId === projectNamed(name).id }).reduce((sum, r) => sum.plus(String(r.receivableAmount)), new Decimal(0))
/**
 * Worked out from the store at the moment of the call. A test that changes payments must therefore
 * keep the value from before, as the record, edit and delete test does with `open`.
 */
const due = (name: string) => quoted(name).minus(paid(name)).toNumber()

beforeAll(() => {
  const { context } = service.current
  const user = db().insert('user', { name: '乙方', phone: '13700000029', email: 'd@other.venkora.test', sex: 1, userImage: '' })
  const company = db().insert('company', { name: '乙方公司', createUserId: user.id })
  // The outsider holds every permission, but in another company. A refusal of this user therefore
  // shows the border between companies and can't be explained by a missing permission.
  db().insert('employee', { userId: user.id, companyId: company.id, name: '乙方', allPermissions: true, permissionIds: [] }, company.id)
  outsider = { token: db().openSession(user.id, company.id), userId: user.id, companyId: company.id } as SessionUser
  // The manager is the opposite case: an employee of the demo company who lacks the customer list.
  // The two users are expected to get different messages, no permission for this one and no such
  // customer for the outsider.
  const managerRecord = db().get<{ userId: string }>('employee', context.managerEmployeeId)!
  manager = { token: db().openSession(managerRecord.userId, context.companyId), userId: managerRecord.userId, companyId: context.companyId } as SessionUser
})

beforeEach(async () => {
  await signIn(creator)
})

const allStates = ['NEWLY_BUILD', 'HAVE_IN_HAND', 'SUSPEND', 'COMPLETE', 'GIVE_UP', 'END']
/**
 * All six states are named because an empty state list matches no project at all. The overrides
 * come last, so a test changes one filter and leaves the others open.
 */
const projectQuery = (companyCustomerId: string, over: Record<string, unknown> = {}) => ({ companyCustomerId, stateList: allStates, startDate: '', endDate: '', current: 1, receivableState: '', size: 10, ...over })

async function projects(customerId: string, over: Record<string, unknown> = {}): Promise<CustomerProjectEntry[]> {
  const reply = await call('getCustonProjectList', projectQuery(customerId, over))
  // The code is checked before the records are used, and the service's message is attached, so a
  // refused request fails with its reason and not with an error about a missing list.
  expect(reply.code, reply.message).toBe(200)
  return (reply.data as { records: CustomerProjectEntry[] }).records
}

/**
 * Four leading bytes and zeros after them are enough for the service to accept the file as a PNG
 * screenshot. The size parameter serves the test of the upper limit.
 */
const png = (bytes = 64) => {
  const data = Buffer.alloc(bytes, 0)
  Buffer.from([0x89, 0x50, 0x4e, 0x47]).copy(data)
  return data
}

function payment(customerId: string, projectId: string, over: Record<string, unknown> = {}) {
  // A payment that passes the field checks as it stands; each refusal case overrides the one field
  // it is about.
  return { companyCustomerId: customerId, projectId, projectName: '', receivableAmount: '100.00', receivableDate: '2026-04-01 10:00:00', payment: '1', payer: '南粤贸易集团', receivableDesc: '', ...over }
}

describe('a customer\'s details', () => {
  it('answers the record and its counters to those who may open the customer list, within the company', async () => {
    const id = customerNamed('南粤贸易集团').id
    expect((await call('getCustomerDetail', id)).data).toMatchObject({ id, name: '南粤贸易集团', salesman: expect.any(String) })
    // Guards the next check: if nothing had been paid, the amount due would equal the quoted
    // amount and a service that ignored payments would still pass.
    expect(paid('年度经销商大会').isZero()).toBe(false)
    // finishPrice is the full quoted amount of the finished project, whether paid or not, while
    // accountsDue is that amount less the payments.
    expect((await call('getCustomerStatistics', id)).data).toEqual({ finishProject: 1, followUpNum: 2, contactsNum: 1, finishPrice: quoted('年度经销商大会').toNumber(), accountsDue: due('年度经销商大会'), totalInvoice: 0 })
    await signIn(sales)
    expect((await call('getCustomerStatistics', id)).code).toBe(200)
    for (const [who, message] of [
      [manager, NO_PERMISSION_MESSAGE],
      [outsider, '客户不存在'],
    ] as const) {
      useSession(who)
      expect(await call('getCustomerDetail', id)).toMatchObject({ code: 500, message })
      expect(await call('getCustomerStatistics', id)).toMatchObject({ code: 500, message })
      expect(await call('getContactList', { companyCustomerId: id, current: 1, size: 10, type: 1 })).toMatchObject({ code: 500, message })
    }
  })

  // The bodies are functions of the customer's id because they read the store, which is not
  // available yet when the table is built. updateContact names the customer companyCustomId,
  // unlike the others.
  it.each([
    ['getFollowUpList', (id: string) => ({ companyCustomerId: id, current: 1, size: 10 })],
    ['getCustonProjectList', (id: string) => projectQuery(id)],
    ['getCustomerReceivableList', (id: string) => ({ companyCustomerId: id, current: 1, size: 10, startDate: '', endDate: '' })],
    ['updateContact', (id: string) => ({ id: db().list('customerContact', { where: (c) => c.companyCustomId === id })[0]!.id, name: '改名', companyCustomId: id })],
  ] as const)('%s answers only those who may open the customer list, within the company', async (name, body) => {
    const id = customerNamed('南粤贸易集团').id
    // Taken as text so that the later comparison covers every contact and field. Of the four
    // operations just updateContact could alter them, but the check costs nothing for the reads.
    const before = JSON.stringify(db().list('customerContact'))
    for (const [who, message] of [
      [manager, NO_PERMISSION_MESSAGE],
      [outsider, '客户不存在'],
    ] as const) {
      useSession(who)
      expect(await call(name, body(id))).toMatchObject({ code: 500, message })
    }
    // Must come before the sales account's turn, since that call is allowed and really renames the
    // contact.
    expect(JSON.stringify(db().list('customerContact'))).toBe(before)
    await signIn(sales)
    expect((await call(name, body(id))).code).toBe(200)
  })

  it('shows a contact\'s changes only within the company', async () => {
    const former = db().list('customerContact', { where: (c) => c.name === '黄涛' })[0]!
    // Despite its name, customerId carries the id of the contact whose changes are asked for, not
    // that of a customer.
    const ask = { customerId: former.id, current: '1', size: '99999' }
    expect(((await call('getContactChangeList', ask)).data as { records: unknown[] }).records).toHaveLength(1)
    useSession(outsider)
    expect(await call('getContactChangeList', ask)).toMatchObject({ code: 500 })
    useSession(manager)
    expect(await call('getContactChangeList', ask)).toMatchObject({ code: 500, message: NO_PERMISSION_MESSAGE })
  })

  it('lists the projects under their filters with what is received and due', async () => {
    const id = customerNamed('远航汽车销售公司').id
    const amount = quoted('汽车品牌巡展（华南站）').toNumber()
    expect(await projects(id)).toEqual([expect.objectContaining({ projectName: '汽车品牌巡展（华南站）', state: 'COMPLETE', sumAmount: amount, receive: amount, duein: 0 })])
    // State 1 asks for projects with something still due and state 0 for settled ones. This
    // project is fully paid, so it shows up under 0 and not under 1.
    expect(await projects(id, { receivableState: 1 })).toEqual([])
    expect(await projects(id, { receivableState: 0 })).toHaveLength(1)
    expect(await projects(id, { stateList: [] })).toEqual([])
    const day = dayOf(projectNamed('汽车品牌巡展（华南站）').startDate)
    // The window opens the day after the project starts, so the project falls outside; the next
    // one covers just the starting day, from midnight to its last second, and finds it.
    expect(await projects(id, { startDate: `${dayAfter(day, 1)} 00:00:00`, endDate: `${dayAfter(day, 40)} 23:59:59` })).toEqual([])
    expect(await projects(id, { startDate: `${day} 00:00:00`, endDate: `${day} 23:59:59` })).toHaveLength(1)
  })

  it('edits a contact and keeps what changed; adds and lists follow-ups', async () => {
    const id = customerNamed('康瑞医疗器械').id
    const contacts = (await call('getContactList', { companyCustomerId: id, current: 1, size: 10, type: 1 })).data as { records: { id: string; name: string; phone: string }[] }
    const first = contacts.records[0]!
    expect(await call('updateContact', { ...first, phone: '13900000000', companyCustomId: id })).toMatchObject({ code: 200 })
    const changes = (await call('getContactChangeList', { customerId: first.id, current: '1', size: '99999' })).data as { records: { beforeChange: string; afterChange: string }[] }
    // One field differed, so there is one entry, holding the field's label with the old and the
    // new value. The name was sent too, but unchanged, and leaves no trace.
    expect(changes.records).toEqual([expect.objectContaining({ beforeChange: '联系电话：13912340006', afterChange: '联系电话：13900000000' })])
    // another customer's id does not reach this contact
    expect(await call('updateContact', { ...first, companyCustomId: customerNamed('南粤贸易集团').id })).toMatchObject({ code: 500 })
    const followUp = { companyCustomerId: id, companyCustomerName: '', followUpTime: '2026-05-01 09:00:00', customerContacts: first.name, followUpWay: '电话沟通', followUpItem: '回访', followUpResult: '满意' }
    // The way of following up must be one the service knows. The list below has a total of one, so
    // this refused entry was not stored.
    expect(await call('insertFollowUp', { ...followUp, followUpWay: '飞鸽传书' })).toMatchObject({ code: 500, message: '请输入跟进方式' })
    await signIn(sales)
    expect(await call('insertFollowUp', followUp)).toMatchObject({ code: 200 })
    const listed = (await call('getFollowUpList', { companyCustomerId: id, current: 1, size: 10 })).data as { records: { salesman: string; followUpItem: string }[]; total: number }
    expect(listed).toMatchObject({ total: 1, records: [{ followUpItem: '回访', salesman: expect.any(String) }] })
    useSession(manager)
    expect(await call('insertFollowUp', followUp)).toMatchObject({ code: 500, message: NO_PERMISSION_MESSAGE })
  })
})

describe('payments', () => {
  // The case above the due amount is a function because its figure depends on the store: with 500
  // due it would send 500.01. The other cases are fixed, and the test calls the override just when
  // it is a function.
  it.each([
    ['an empty amount', { receivableAmount: ' ' }, AMOUNT_REQUIRED],
    ['three decimals', { receivableAmount: '1.234' }, AMOUNT_NOT_NUMBER],
    ['words', { receivableAmount: '一百' }, AMOUNT_NOT_NUMBER],
    ['a cent above the due amount', () => ({ receivableAmount: new Decimal(due('年度经销商大会')).plus('0.01').toFixed(2) }), AMOUNT_ABOVE_DUE],
    ['no payment way', { payment: '4' }, '请选择支付方式'],
    ['no payer', { payer: '' }, '请输入付款方'],
  ])('refuses %s and stores nothing', async (_case, over, message) => {
    const before = receivableCount()
    const reply = await call('changeCollectionRecords', payment(customerNamed('南粤贸易集团').id, projectNamed('年度经销商大会').id, typeof over === 'function' ? over() : over), 'add')
    expect(reply).toMatchObject({ code: 500, message })
    // The count shows that a refused payment adds no record, whichever check stopped it.
    expect(receivableCount()).toBe(before)
  })

  it('takes payments only for an open project of that customer', async () => {
    const id = customerNamed('南粤贸易集团').id
    // The project is real but belongs to another customer, so a valid customer and a valid project
    // are not enough; they must belong together.
    expect(await call('changeCollectionRecords', payment(id, projectNamed('医疗器械学术论坛').id), 'add')).toMatchObject({ code: 500, message: NOT_THIS_CUSTOMERS_PROJECT })
    const newProject = projectNamed('2026 春季新品发布会')
    // Here customer and project do match, and the refusal comes from the project's state. The
    // settlement tests at the end show that making a deal on this same project moves it on and
    // leaves an amount due.
    expect(await call('changeCollectionRecords', payment(customerNamed('华景科技有限公司').id, newProject.id), 'add')).toMatchObject({ code: 500, message: PROJECT_NOT_OPEN })
    useSession(outsider)
    expect(await call('changeCollectionRecords', payment(id, projectNamed('年度经销商大会').id), 'add')).toMatchObject({ code: 500, message: '客户不存在' })
    useSession(manager)
    expect(await call('changeCollectionRecords', payment(id, projectNamed('年度经销商大会').id), 'add')).toMatchObject({ code: 500, message: NO_PERMISSION_MESSAGE })
  })

  // Both the declared type and the content count: the text file is labelled as a PNG and is still
  // refused. The large file starts like a real PNG and is one byte above the limit, so its size is
  // the reason, and the message names the file.
  it.each([
    ['a GIF', new File([Buffer.from('GIF89a')], 'a.gif', { type: 'image/gif' }), SCREENSHOT_TYPE_REFUSED],
    ['a text called a PNG', new File([Buffer.from('hello')], 'a.png', { type: 'image/png' }), SCREENSHOT_TYPE_REFUSED],
    ['a picture above 10 MB', new File([png(MAX_SCREENSHOT_BYTES + 1)], 'big.png', { type: 'image/png' }), screenshotTooLarge('big.png')],
  ])('refuses a screenshot that is %s', async (_case, file, message) => {
    const before = receivableCount()
    const reply = await call('changeCollectionRecords', { ...payment(customerNamed('康瑞医疗器械').id, projectNamed('医疗器械学术论坛').id), 'screenshotFiles[0]': file }, 'add')
    expect(reply).toMatchObject({ code: 500, message })
    expect(receivableCount()).toBe(before)
  })

  it('records, edits and deletes a payment, the due amount and the customer settlement following', async () => {
    const customer = customerNamed('康瑞医疗器械')
    const project = projectNamed('医疗器械学术论坛')
    const dueNow = async () => (await projects(customer.id))[0]!.duein
    // Kept in a constant because `due` would follow each payment below, while the last check needs
    // the amount from before the first one.
    const open = due('医疗器械学术论坛')
    const rest = new Decimal(open).toFixed(2)
    expect(await dueNow()).toBe(open)
    await signIn(sales)
    const shot = new File([png()], '回单.png', { type: 'image/png' })
    // Pays the whole rest in one go, by the sales account, so the due amount must reach exactly
    // zero and the customer must count as settled.
    expect(await call('changeCollectionRecords', { ...payment(customer.id, project.id, { receivableAmount: rest }), 'screenshotFiles[0]': shot }, 'add')).toMatchObject({ code: 200 })
    await signIn(creator)
    expect(await dueNow()).toBe(0)
    // A cleared value of 0 means nothing is due from the customer; further down it becomes 1 once
    // the edit leaves 1000 open.
    expect(db().get('customer', customer.id)).toMatchObject({ cleared: 0 })
    const blocks = ((await call('getCustomerReceivableList', { companyCustomerId: customer.id, current: 1, size: 10, startDate: '', endDate: '' })).data as { records: ProjectReceivableSummary[] }).records
    // The new payment is found by its amount, since the reply to the add call is not used for an
    // id.
    const record = blocks[0]!.projectReceivables.find((r) => r.receivableAmount === rest)!
    expect(record.screenshots).toHaveLength(1)
    // the edited amount may reach what is due besides its own amount, no further
    const edit = { ...record, screenshots: undefined, createTime: undefined, updateTime: undefined }
    // With the project fully paid, the limit for this edit is zero due plus the payment's own
    // amount. A cent more is refused, while the unchanged amount would still fit.
    expect(await call('changeCollectionRecords', { ...edit, receivableAmount: new Decimal(rest).plus('0.01').toFixed(2) }, 'edit')).toMatchObject({ code: 500, message: AMOUNT_ABOVE_DUE })
    // Lowering the payment by 1000 reopens exactly that much. The screenshot address sent along
    // was never stored for this payment, so it must be dropped, and the stored list is expected to
    // be empty afterwards.
    expect(await call('changeCollectionRecords', { ...edit, receivableAmount: new Decimal(rest).minus(1000).toFixed(2), 'screenshotFileUrls[0]': 'http://elsewhere.test/x.png' }, 'edit')).toMatchObject({ code: 200 })
    expect(await dueNow()).toBe(1000)
    expect(db().get('customer', customer.id)).toMatchObject({ cleared: 1 })
    expect(db().get<{ screenshots: string[] }>('customerReceivable', record.id!)!.screenshots).toEqual([])
    // Deleting must fail for the other company and then work for the creator, after which the due
    // amount is back where it started. The new sign-in is needed before asking for the due amount
    // again.
    useSession(outsider)
    expect(await call('deleteCollectionRecords', { id: record.id })).toMatchObject({ code: 500 })
    await signIn(creator)
    expect(await call('deleteCollectionRecords', { id: record.id })).toMatchObject({ code: 200 })
    expect(await dueNow()).toBe(open)
  })

  it('keeps a stored screenshot whose address the edit sends back', async () => {
    const customer = customerNamed('南粤贸易集团')
    const blocks = ((await call('getCustomerReceivableList', { companyCustomerId: customer.id, current: 1, size: 10, startDate: '', endDate: '' })).data as { records: ProjectReceivableSummary[] }).records
    const record = blocks[0]!.projectReceivables[0]!
    const [address] = record.screenshots!
    // The address comes from the record itself, which is what separates this edit from the one
    // above: a known address is kept, and the new file is added beside it, giving two screenshots.
    const edit = { ...record, screenshots: undefined, createTime: undefined, updateTime: undefined, 'screenshotFileUrls[0]': address }
    expect(await call('changeCollectionRecords', { ...edit, 'screenshotFiles[0]': new File([png()], '新.png', { type: 'image/png' }) }, 'edit')).toMatchObject({ code: 200 })
    expect(db().get<{ screenshots: string[] }>('customerReceivable', record.id!)!.screenshots).toHaveLength(2)
  })
})

describe('the finance report', () => {
  /** The period from the first seeded project's day to the last one's. */
  const seededPeriod = () => {
    // Days written as YYYY-MM-DD sort correctly as text, so the first and last entries are the
    // earliest and latest start. Taking the period from the store keeps the report tests
    // independent of the day the seed runs.
    const days = db().list('project').map((p) => dayOf(p.startDate)).sort()
    return { startDate: days[0]!, endDate: days.at(-1)! }
  }
  // Pages are counted from 0 here, while the customer lists start at 1. An empty employee, state
  // or search key leaves that filter open.
  const query = (over: Record<string, unknown> = {}) => ({ companyId: '', page: 0, pageSize: 20, total: 0, employeeId: '', state: '', ...seededPeriod(), searchKey: '', ...over })

  it('lists, sums and pages the projects of the period under its filters', async () => {
    const all = (await call('projectStatistics', query())).data as { dataList: ProjectStatisticsRow[]; total: number }
    // More than four rows are needed so that the second page of three, checked below, has
    // something in it.
    expect(all.total).toBeGreaterThan(4)
    const forum = all.dataList.find((r) => r.projectName === '医疗器械学术论坛')!
    expect(forum).toMatchObject({ projectCoustomerCompany: '康瑞医疗器械', projectFee: quoted('医疗器械学术论坛').toNumber(), state: 'END' })
    const both = quoted('年度经销商大会').plus(quoted('汽车品牌巡展（华南站）')).toNumber()
    // Several states travel as one text separated by a comma. The expected sum covers the two
    // projects in those states, so the others must stay out of the total.
    expect((await call('countProjectStatisticsTotal', query({ state: 'HAVE_IN_HAND, COMPLETE' }))).data).toBe(both)
    const after = dayAfter(seededPeriod().endDate, 1)
    // The period begins the day after the last project starts, so nothing matches, and the total
    // is a plain 0 rather than an empty answer.
    expect((await call('countProjectStatisticsTotal', query({ startDate: after, endDate: dayAfter(after, 30) }))).data).toBe(0)
    const second = (await call('projectStatistics', query({ page: 1, pageSize: 3 }))).data as { dataList: ProjectStatisticsRow[] }
    // Page 1 with three rows per page must be rows 3 to 5 of the full list, which also shows that
    // paging keeps the order.
    expect(second.dataList.map((r) => r.projectName)).toEqual(all.dataList.slice(3, 6).map((r) => r.projectName))
    expect(((await call('projectStatistics', query({ searchKey: '南粤' }))).data as { total: number }).total).toBe(1)
  })

  it('takes the gross profit from the cost of the quotation\'s rows, over the sub sheets of a main sheet', async () => {
    const single = mainQuotationOf('医疗器械学术论坛')
    const hall = single.conferenceHall as Record<string, unknown>
    // cost price × quantity × days, or the cost total the sheet wrote; a row without a cost costs nothing
    const rows = [{ costPrice: 100, quantity: 2, numberOfDays: 3 }, { costPrice: 999, costTotalPrice: 50 }, { quantity: 4 }]
    // Costs are 100 × 2 × 3 = 600 for the first row, 50 for the second, whose written total wins
    // over its cost price of 999, and 0 for the third. That makes 650, so a fee of 1000 leaves
    // 350, or 35%. Two of the rows sit in a nested group to show that inner groups are counted.
    db().update('quotation', single.id, { sumAmount: 1000, conferenceHall: { ...hall, resourceViews: [{ resourceLibraryId: 'a', resources: rows.slice(0, 1), resourceViews: [{ resourceLibraryId: 'b', resources: rows.slice(1) }] }] } })
    const multi = projectNamed('汽车品牌巡展（华南站）')
    const subs = db().list('quotation', { where: (q) => q.projectId === multi.id && Boolean(q.mainQuotationId) })
    // With a single sub sheet, a report that read one sheet and ignored the rest would still pass.
    expect(subs.length).toBeGreaterThan(1)
    // Each sub sheet costs 1000, so the profit expected below is the project's fee less 1000 for
    // every sub sheet.
    for (const sub of subs) db().update('quotation', sub.id, { conferenceHall: { ...(sub.conferenceHall as object), resourceViews: [{ resourceLibraryId: 'c', resources: [{ costTotalPrice: 1000 }] }] } })
    try {
      const rowsOf = async () => ((await call('projectStatistics', query())).data as { dataList: ProjectStatisticsRow[] }).dataList
      const listed = await rowsOf()
      expect(listed.find((r) => r.projectName === '医疗器械学术论坛')).toMatchObject({ projectFee: 1000, grossProfit: 350, grossMargin: '35%' })
      const fee = quoted('汽车品牌巡展（华南站）')
      expect(listed.find((r) => r.projectName === '汽车品牌巡展（华南站）')).toMatchObject({ grossProfit: fee.minus(1000 * subs.length).toNumber() })
    } finally {
      // Put back in a finally block so that a failed check does not leave the invented amounts for
      // the tests that follow.
      db().update('quotation', single.id, { sumAmount: single.sumAmount, conferenceHall: hall })
      for (const sub of subs) db().update('quotation', sub.id, { conferenceHall: sub.conferenceHall })
    }
  })

  it('is refused without its permission and shows no gross figures to who may not see costs', async () => {
    await signIn(sales)
    expect(await call('projectStatistics', query())).toMatchObject({ code: 500, message: NO_PERMISSION_MESSAGE })
    expect(await call('countProjectStatisticsTotal', query())).toMatchObject({ code: 500, message: NO_PERMISSION_MESSAGE })
    const { context } = service.current
    const before = db().get<{ roleIds: string[] }>('employee', context.managerEmployeeId)!.roleIds
    // The manager now may open the report but still may not see costs. This separates the two
    // rights: the rows must come, without the gross figures.
    holdAlso(db(), context.managerEmployeeId, [FINANCE_REPORT_PERMISSION])
    useSession(manager)
    const rows = ((await call('projectStatistics', query())).data as { dataList: ProjectStatisticsRow[] }).dataList
    expect(rows.length).toBeGreaterThan(0)
    // Tests for the keys themselves, so a field sent along with an empty value would count as
    // shown.
    expect(rows.some((r) => 'grossProfit' in r || 'grossMargin' in r)).toBe(false)
    db().update('employee', context.managerEmployeeId, { roleIds: before })
  })

  it('exports every row of the filters as a workbook named by the service', async () => {
    const user = JSON.parse(sessionStorage.getItem('userInfo')!) as SessionUser
    // Fetched directly because the answer is a file and the test needs its headers and raw bytes.
    // The token is taken from the session that the sign-in left behind.
    const res = await fetch(`${service.current.base}/file/exportProjectStatistics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: user.token },
      body: JSON.stringify({ ...query({ searchKey: '论坛' }), page: 0, pageSize: 0 }),
    })
    // The file name is percent-encoded in the header, as header values can't carry Chinese
    // characters directly, so it is decoded before the comparison.
    expect(decodeURIComponent(String(res.headers.get('content-disposition')))).toContain('财务报表')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(await res.arrayBuffer())
    const sheet = book.worksheets[0]!
    // Row 1 lies above the data, so the first project is in row 2. The search key matches this one
    // project, and the row below it repeats its fee in column 8, as a sum over a single row would.
    expect(sheet.getRow(2).getCell(3).value).toBe('医疗器械学术论坛')
    expect(sheet.getRow(3).getCell(8).value).toBe(quoted('医疗器械学术论坛').toNumber())
  })
})

describe('the settlement a customer is listed under', () => {
  // each case starts from the demo company as seeded
  beforeEach(async () => {
    // The payments and contacts changed by earlier tests would shift the starting settlements, so
    // the data is laid anew. The sign-in comes after it, so that the session belongs to the fresh
    // data.
    reseed(db(), service.current.settings)
    await signIn(creator)
  })
  const settlement = (name: string) => Number(db().get('customer', customerNamed(name).id)!.cleared)
  // A state is changed by an instruction, not by naming the target state: the project's available
  // instructions are fetched and the one leading to the wanted state is sent. If the project's
  // present state offers no such step, the lookup finds nothing and the test fails.
  const stateChange = async (project: string, destination: string) => {
    const instructions = (await call('proManageInstructions', projectNamed(project).id)).data as { id: string; destination: string }[]
    const change = instructions.find((i) => i.destination === destination)!
    return call('changeState', { instructionsId: change.id, relationId: projectNamed(project).id, remark: null })
  }
  // each change of what a project has due: [customer, settlement before, settlement after]
  it.each<[string, () => Promise<unknown>, [string, number, number][]]>([
    ['a deal is made on a quoted project', () => stateChange('2026 春季新品发布会', 'HAVE_IN_HAND'), [['华景科技有限公司', 0, 1]]],
    [
      "the quotation's amount is lowered to what was paid",
      () => call('appAndPcUpdateQuotation', [{ ...mainQuotationOf('年度经销商大会'), sumAmount: paid('年度经销商大会').toNumber() }]),
      [['南粤贸易集团', 1, 0]],
    ],
    ['the project is deleted', () => call('proManageProDel', projectNamed('年度经销商大会').id), [['南粤贸易集团', 1, 0]]],
    [
      'the project is given to another customer',
      () => call('proManageUpdate', { ...projectNamed('年度经销商大会'), customer: { id: customerNamed('华景科技有限公司').id, name: '华景科技有限公司' } }),
      [
        ['南粤贸易集团', 1, 0],
        ['华景科技有限公司', 0, 1],
      ],
    ],
  ])('follows when %s', async (_case, change, customers) => {
    // The settlements are checked before the change as well, so a customer who already stood at
    // the expected value can't make the case pass. In the case of the project given away, both the
    // old and the new customer are followed.
    expect(customers.map(([name]) => [name, settlement(name)])).toEqual(customers.map(([name, before]) => [name, before]))
    expect(await change()).toMatchObject({ code: 200 })
    expect(customers.map(([name]) => [name, settlement(name)])).toEqual(customers.map(([name, , after]) => [name, after]))
  })
})
