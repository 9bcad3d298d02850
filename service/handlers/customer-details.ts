/**
 * One customer's details: the record and its counters, its contacts with their change history,
 * its follow-ups, its projects with what has been paid for them, and the payments themselves with
 * their receipt screenshots. Whoever may open the customer list may open a customer's details and
 * record what happened there; every id given must be the caller's company's, and a payment must
 * be for a project of that customer and no larger than what is still due.
 */
import Decimal from 'decimal.js'
import { member, type Doc, type ServiceDb } from '../db'
import { ServiceError, ok, type Handler, type RequestContext } from './types'
import { bodyFields, keptFileName, now, trimmed, type Fields } from './body'
import { companyRecord, recordOfCompany, requirePermission } from './company-records'
import { fileAddress } from './project-files'
import { contactFields, contactView, customerView } from './customers'
import { CUSTOMER_PERMISSIONS as P } from '../../core/shared/customer-permissions'
import { amountPattern } from '../../core/shared/basic-validators'
import { FOLLOW_UP_TEXT_MAX_LENGTH } from '../../core/api/customer-limits'
import { followUpWays, paymentMethodLabels, receivableProjectStates } from '../../core/api/shared-records'
import { MAX_SCREENSHOTS, MAX_SCREENSHOT_BYTES, RECEIVABLE_DESC_MAX_LENGTH, RECEIVABLE_PAYER_MAX_LENGTH, SCREENSHOT_TYPES, SCREENSHOT_TYPE_REFUSED, TOO_MANY_SCREENSHOTS, screenshotEmpty, screenshotTooLarge } from '../../core/api/receivable-limits'

/**
 * Answers reads and writes around one customer, working out the money from stored records on each
 * request. Handlers that are sent a customer id start with customerOfCaller, which yields the
 * company that limits the later queries. moneyOf derives what a project has due from its main
 * quotation and its payments; the result is not stored. What is stored is the customer's cleared
 * flag, so payment writes here end in refreshCleared, and refreshSettlements does the same for
 * changes to projects and quotations. Lists are filtered, sorted and mapped in full before paged
 * cuts out one page.
 */
export const AMOUNT_REQUIRED = '请输入金额'
export const AMOUNT_NOT_NUMBER = '金额请输入数字'
export const AMOUNT_ABOVE_DUE = '收款金额不能大于待收金额'
export const NOT_THIS_CUSTOMERS_PROJECT = '该项目不属于该客户'
export const PROJECT_NOT_OPEN = '该项目不可录入收款'
export const RECEIVABLE_MISSING = '收款记录不存在'
export const CONTACT_MISSING = '联系人不存在'

const MAX_PAGE_SIZE = 99999

/**
 * Missing, zero or non-numeric input falls back to page 1 and size 10, because `||` replaces 0 and
 * NaN. Fractions are cut and negatives raised to 1: current "2.7" gives 2, size -5 gives 1.
 */
function page(q: Fields): { current: number; size: number } {
  return { current: Math.max(1, Math.floor(Number(q.current) || 1)), size: Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(q.size) || 10))) }
}

/**
 * Page 3 of size 10 is the slice from 20 up to 30. A page past the end has empty records, while
 * total still counts the whole list.
 */
function paged<T>(all: T[], q: Fields) {
  const { current, size } = page(q)
  return { records: all.slice((current - 1) * size, current * size), total: all.length, current, size }
}

/**
 * The required argument is both the switch and the message: without it an empty text is accepted.
 * Spreading the text counts code points, so an emoji outside the basic plane counts as one
 * character, not two.
 */
function bounded(value: unknown, max: number, required?: string): string {
  const text = trimmed(value)
  if (required !== undefined && text === '') throw new ServiceError(required)
  if ([...text].length > max) throw new ServiceError('内容过长')
  return text
}

/** The caller may open customers; the customer named must be of his company. */
function customerOfCaller(ctx: RequestContext, id: unknown): { customer: Doc; employee: Doc; companyId: string } {
  // The permission is tested before the customer is looked up, so a caller without it learns
  // nothing about which ids exist.
  const employee = requirePermission(ctx, P.list)
  return { customer: companyRecord(ctx, 'customer', trimmed(id)), employee, companyId: String(employee.companyId) }
}

// Money

export const money = (value: unknown): Decimal => {
  // Decimal throws on text it cannot parse. Such a value counts as 0, as an empty one does, so a
  // single bad amount cannot make a whole sum fail.
  try {
    return new Decimal(trimmed(value) === '' ? 0 : trimmed(value))
  } catch {
    return new Decimal(0)
  }
}
/**
 * Meant for replies only: limits and sums work on the unrounded Decimal. With the library's
 * default rounding, 12.345 is shown as 12.35.
 */
const yuan = (value: Decimal): number => value.toDecimalPlaces(2).toNumber()

/** Whether a quotation is a project's main sheet: it names no main sheet of its own. */
export const isMainSheet = (of = 'data') => `trim(CAST(ifnull(${member('mainQuotationId', of)}, '') AS TEXT)) = ''`

/** What a project is worth: the amount of its main quotation. */
export function projectAmount(db: ServiceDb, project: Doc): Decimal {
  const main = db.select<{ amount: unknown }>(`${member('sumAmount')} AS amount`, 'quotation', {
    companyId: String(project.companyId),
    equals: { projectId: project.id },
    conditions: [isMainSheet()],
    limit: 1,
  })[0]
  // A project without a main quotation is worth 0, so nothing is due for it and checkedAmount
  // refuses any positive payment.
  return money(main?.amount)
}

function receivablesOf(db: ServiceDb, companyId: string, projectId: string): Doc[] {
  return db.list('customerReceivable', { companyId, equals: { projectId } })
}

/**
 * Adds up the project's payments as Decimals, so 0.1 and 0.2 make exactly 0.3. except leaves out
 * one payment by id, which updateReceivable needs for the record being edited.
 */
function received(db: ServiceDb, project: Doc, except = ''): Decimal {
  return receivablesOf(db, String(project.companyId), project.id)
    .filter((r) => r.id !== except)
    .reduce((sum, r) => sum.plus(money(r.receivableAmount)), new Decimal(0))
}

export function projectsOfCustomer(db: ServiceDb, companyId: string, customerId: string): Doc[] {
  return db.list('project', { companyId, equals: { 'customer.id': customerId }, where: (p) => trimmed((p.customer as Fields | undefined)?.id) === customerId })
}

/**
 * Keeps the first ten characters, the day part of a year-month-day text. In that form text order
 * is date order, which the sorts and inRange rely on.
 */
function dayOf(value: unknown): string {
  return trimmed(value).replace('T', ' ').slice(0, 10)
}

/**
 * The amounts stay unrounded here. duein does not go below 0, so for an overpaid project it
 * differs from sumAmount minus receive.
 */
interface ProjectMoney {
  project: Doc
  sumAmount: Decimal
  receive: Decimal
  duein: Decimal
}

function moneyOf(db: ServiceDb, project: Doc): ProjectMoney {
  const sumAmount = projectAmount(db, project)
  const receive = received(db, project)
  const rest = sumAmount.minus(receive)
  // A main quotation can end up below what was already paid: worth 800 with 1000 received gives 0,
  // not -200. A negative rest would otherwise reduce what other projects owe in
  // getCustomerStatistics.
  return { project, sumAmount, receive, duein: rest.isNegative() ? new Decimal(0) : rest }
}

/** A customer has amounts receivable (1) while a project it closed still has something due. */
function refreshCleared(db: ServiceDb, companyId: string, customerId: string): void {
  // The flag is worked out afresh from all the customer's projects rather than adjusted, so a
  // repeated call gives the same result. It must run after the change it is to reflect. The cast
  // only satisfies the type of includes.
  const open = projectsOfCustomer(db, companyId, customerId).some((p) => receivableProjectStates.includes(p.state as never) && moneyOf(db, p).duein.gt(0))
  db.update('customer', customerId, { cleared: open ? 1 : 0 })
}

/** The customer a project is for, by id; the empty text for none. */
export function customerIdOf(project: Doc | undefined): string {
  return trimmed((project?.customer as Fields | undefined)?.id)
}

/**
 * Keeps the settlement of the customers of the company given in step once a project of theirs
 * changed what it has due: its state, its quotation's amount, its customer, or its being.
 */
export function refreshSettlements(db: ServiceDb, companyId: string, customerIds: readonly string[]): void {
  // The Set works out a customer once even if he is named twice, as when a project's old and new
  // customer are the same.
  for (const id of new Set(customerIds)) {
    // Empty ids, customers no longer stored and those of another company are passed over without
    // an error, so the result of customerIdOf can be handed in unchecked.
    if (id !== '' && String(db.get('customer', id)?.companyId ?? '') === companyId) refreshCleared(db, companyId, id)
  }
}

// The record and its counters

const getCustomerDetail: Handler = (ctx) => {
  const { customer } = customerOfCaller(ctx, ctx.query.id)
  return ok(customerView(ctx, customer))
}

const getCustomerStatistics: Handler = (ctx) => {
  const { customer, companyId } = customerOfCaller(ctx, ctx.query.companyCustomerId)
  // Projects in other states are left out of all three project figures, even if payments were
  // already recorded for them.
  const closed = projectsOfCustomer(ctx.db, companyId, customer.id)
    .filter((p) => receivableProjectStates.includes(p.state as never))
    .map((p) => moneyOf(ctx.db, p))
  // Rounds once, after adding: two amounts of 0.004 give 0.008 and are shown as 0.01, where
  // rounding each first would give 0.
  const sum = (pick: (m: ProjectMoney) => Decimal) => yuan(closed.reduce((total, m) => total.plus(pick(m)), new Decimal(0)))
  // A contact stored without a type counts as type 1, the same default getContactList and
  // shownValue use.
  return ok({
    finishProject: closed.length,
    followUpNum: ctx.db.list('customerFollowUp', { companyId, equals: { companyCustomerId: customer.id } }).length,
    contactsNum: ctx.db.list('customerContact', { companyId, equals: { companyCustomId: customer.id }, where: (c) => Number(c.type ?? 1) === 1 }).length,
    finishPrice: sum((m) => m.sumAmount),
    accountsDue: sum((m) => m.duein),
    // invoices are not kept by this service
    totalInvoice: 0,
  })
}

// Contacts

const getContactList: Handler = (ctx) => {
  const q = bodyFields(ctx)
  const { customer, companyId } = customerOfCaller(ctx, q.companyCustomerId)
  // An empty type means no filter. Text that is not a number becomes NaN, which equals nothing, so
  // the list is then empty.
  const type = trimmed(q.type) === '' ? '' : Number(q.type)
  const contacts = ctx.db
    .list('customerContact', { companyId, equals: { companyCustomId: customer.id }, where: (c) => (type === '' || Number(c.type ?? 1) === type) })
    .sort((a, b) => trimmed(a.createTime).localeCompare(trimmed(b.createTime)))
    .map(contactView)
  return ok(paged(contacts, q))
}

/**
 * The order here is the order of the parts in a history text. A change to a field missing from
 * this table is saved without a history entry.
 */
const CHANGE_LABELS: [field: string, label: string][] = [
  ['name', '姓名'],
  ['gender', '性别'],
  ['phone', '联系电话'],
  ['weChart', '微信'],
  ['email', '邮箱'],
  ['department', '所属部门'],
  ['level', '职级'],
  ['type', '状态'],
  ['remark', '备注'],
]

/**
 * Gives the text used both to detect a change and to describe it. A stored 1 and a sent "1"
 * therefore count as equal, and a missing type equals type 1.
 */
function shownValue(field: string, value: unknown): string {
  if (field === 'gender') return trimmed(value) === '' ? '' : Number(value) === 1 ? '男' : '女'
  if (field === 'type') return Number(value ?? 1) === 1 ? '当前联系人' : '历史联系人'
  return trimmed(value)
}

const updateContact: Handler = (ctx) => {
  const sent = bodyFields(ctx)
  const { customer, employee, companyId } = customerOfCaller(ctx, sent.companyCustomId)
  const contact = recordOfCompany(ctx.db, companyId, 'customerContact', trimmed(sent.id))
  // Belonging to the company is not enough: the contact must also be one of the customer named in
  // the request.
  if (contact.companyCustomId !== customer.id) throw new ServiceError(CONTACT_MISSING)
  if (trimmed(sent.name) === '') throw new ServiceError('请输入联系人')
  const fields = contactFields(sent)
  const changed = CHANGE_LABELS.filter(([field]) => shownValue(field, contact[field]) !== shownValue(field, (fields as Fields)[field]))
  // Taken once, so the contact and its history entry carry the same time.
  const time = now()
  const modifier = trimmed(employee.name)
  ctx.db.update('customerContact', contact.id, { ...fields, modifier, updateTime: time })
  // The contact is updated even when no labelled field differs; only the history entry depends on
  // a visible change.
  if (changed.length > 0) {
    // Both texts run over the same changed fields, so before and after match part by part. A
    // remark changed from empty to "VIP" gives "备注：" and "备注：VIP".
    const text = (record: Fields) => changed.map(([field, label]) => `${label}：${shownValue(field, record[field])}`).join('；')
    ctx.db.insert('contactChange', { contactId: contact.id, updateTime: time, modifier, beforeChange: text(contact), afterChange: text(fields) }, companyId)
  }
  return ok(true, '修改成功')
}

const getContactChangeList: Handler = (ctx) => {
  requirePermission(ctx, P.list)
  const q = bodyFields(ctx)
  // Despite its name, customerId is looked up as the id of a contact.
  const contact = companyRecord(ctx, 'customerContact', trimmed(q.customerId))
  const changes = ctx.db
    .list('contactChange', { companyId: String(contact.companyId), equals: { contactId: contact.id } })
    .sort((a, b) => trimmed(b.updateTime).localeCompare(trimmed(a.updateTime)))
    .map((c) => ({ id: c.id, updateTime: c.updateTime, modifier: c.modifier, beforeChange: c.beforeChange, afterChange: c.afterChange }))
  return ok(paged(changes, q))
}

// Follow-ups

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const insertFollowUp: Handler = (ctx) => {
  const sent = bodyFields(ctx)
  const { customer, employee, companyId } = customerOfCaller(ctx, sent.companyCustomerId)
  const followUpTime = trimmed(sent.followUpTime)
  // The pattern's fixed width lets getFollowUpList sort these times as plain text, newest first.
  if (!DATE_TIME.test(followUpTime)) throw new ServiceError('请输入跟进时间')
  const followUpWay = trimmed(sent.followUpWay)
  if (!followUpWays.includes(followUpWay)) throw new ServiceError('请输入跟进方式')
  const customerContacts = bounded(sent.customerContacts, 50, '请选择客户联系人')
  // The remaining texts are checked while the record is being built, before insert is called, so a
  // refusal stores nothing. The names of customer and salesman are copied in as they are at this
  // moment.
  ctx.db.insert(
    'customerFollowUp',
    {
      companyCustomerId: customer.id,
      companyCustomerName: customer.name,
      followUpTime,
      customerContacts,
      followUpWay,
      followUpItem: bounded(sent.followUpItem, FOLLOW_UP_TEXT_MAX_LENGTH, '请输入跟进事项'),
      followUpResult: bounded(sent.followUpResult, FOLLOW_UP_TEXT_MAX_LENGTH, '请输入跟进结果'),
      salesmanId: employee.id,
      salesman: trimmed(employee.name),
      createTime: now(),
    },
    companyId,
  )
  return ok(true, '添加成功')
}

const getFollowUpList: Handler = (ctx) => {
  const q = bodyFields(ctx)
  const { customer, companyId } = customerOfCaller(ctx, q.companyCustomerId)
  // The destructuring in the last step drops companyId and salesmanId, so the reply names the
  // salesman without his id.
  const records = ctx.db
    .list('customerFollowUp', { companyId, equals: { companyCustomerId: customer.id } })
    .sort((a, b) => trimmed(b.followUpTime).localeCompare(trimmed(a.followUpTime)))
    .map(({ companyId: _c, salesmanId: _s, ...f }) => f)
  return ok(paged(records, q))
}

// Projects

function leaderName(db: ServiceDb, project: Doc): string {
  return trimmed(db.get('employee', trimmed(project.belongs))?.name)
}

/**
 * Both ends are included and an empty end is open. With a start given, an empty day does not
 * match, since empty text sorts before any date.
 */
function inRange(day: string, start: unknown, end: unknown): boolean {
  const from = trimmed(start).slice(0, 10)
  const to = trimmed(end).slice(0, 10)
  return (from === '' || day >= from) && (to === '' || day <= to)
}

const getCustonProjectList: Handler = (ctx) => {
  const q = bodyFields(ctx)
  const { customer, companyId } = customerOfCaller(ctx, q.companyCustomerId)
  // A missing or empty stateList selects no project at all, not all of them.
  const states = new Set((Array.isArray(q.stateList) ? q.stateList : []).map((v) => trimmed(v)))
  const settlement = trimmed(q.receivableState)
  // State and date are tested first because moneyOf queries the quotation and the payments of each
  // project it is given. For the settlement filter "0" means nothing due, and any other non-empty
  // value means something is.
  const entries = projectsOfCustomer(ctx.db, companyId, customer.id)
    .filter((p) => states.has(trimmed(p.state)) && inRange(dayOf(p.startDate), q.startDate, q.endDate))
    .map((p) => moneyOf(ctx.db, p))
    .filter((m) => settlement === '' || (settlement === '0' ? m.duein.isZero() : m.duein.gt(0)))
    .sort((a, b) => dayOf(b.project.startDate).localeCompare(dayOf(a.project.startDate)))
    .map((m) => ({
      projectId: m.project.id,
      projectName: m.project.name,
      projectNumber: m.project.projectNumber ?? '',
      belongs: leaderName(ctx.db, m.project),
      state: m.project.state,
      sumAmount: yuan(m.sumAmount),
      startDate: dayOf(m.project.startDate),
      receive: yuan(m.receive),
      duein: yuan(m.duein),
    }))
  return ok(paged(entries, q))
}

// Payments

function receivableView(ctx: RequestContext, r: Doc): Fields {
  // A record without a screenshot list is shown with an empty one. Stored names leave here as
  // addresses, and updateReceivable matches what the form sends back against those same addresses.
  const shots = Array.isArray(r.screenshots) ? (r.screenshots as string[]) : []
  return {
    id: r.id,
    companyCustomerId: r.companyCustomerId,
    projectId: r.projectId,
    projectName: r.projectName,
    receivableAmount: r.receivableAmount,
    receivableDate: r.receivableDate,
    payment: r.payment,
    payer: r.payer,
    receivableDesc: r.receivableDesc,
    screenshots: shots.map((stored) => fileAddress(ctx, stored)),
    createTime: r.createTime,
    updateTime: r.updateTime,
  }
}

const PNG = [0x89, 0x50, 0x4e, 0x47]
const JPEG = [0xff, 0xd8, 0xff]
/**
 * A file shorter than the head does not match, because reading past its end gives undefined.
 */
const startsWith = (bytes: Uint8Array, head: number[]) => head.every((b, i) => bytes[i] === b)

/** The new screenshots of a save, each checked before any is kept: a PNG or JPEG picture of at most 10 MB. */
function screenshotUploads(ctx: RequestContext): { name: string; bytes: Uint8Array }[] {
  return ctx.files
    .filter((f) => /^screenshotFiles\[\d+\]$/.test(f.field))
    .map((f) => {
      const name = keptFileName(f.name) || '截图.png'
      // Tested before the type, so an empty picture gets its own message instead of being refused
      // for its content.
      if (f.bytes.byteLength === 0) throw new ServiceError(screenshotEmpty(name))
      // The type is merely what the sender declares, so the first bytes of the content have to fit
      // as well.
      if (!SCREENSHOT_TYPES.includes(f.type) || !(startsWith(f.bytes, PNG) || startsWith(f.bytes, JPEG))) throw new ServiceError(SCREENSHOT_TYPE_REFUSED)
      if (f.bytes.byteLength > MAX_SCREENSHOT_BYTES) throw new ServiceError(screenshotTooLarge(name))
      return { name, bytes: f.bytes }
    })
}

/** The amount rule of the receivable form; the limit is what the project still has due. */
function checkedAmount(value: unknown, due: Decimal): string {
  const text = trimmed(value)
  if (text === '') throw new ServiceError(AMOUNT_REQUIRED)
  // Must come before money, which turns unreadable text into 0 and would let it pass the limit
  // below.
  if (!amountPattern.test(text)) throw new ServiceError(AMOUNT_NOT_NUMBER)
  // Paying exactly what is due is allowed: with 100 due, 100 passes and 100.01 is refused.
  if (money(text).gt(due)) throw new ServiceError(AMOUNT_ABOVE_DUE)
  return text
}

function receivableFields(sent: Fields): Fields {
  const receivableDate = trimmed(sent.receivableDate)
  if (!DATE_TIME.test(receivableDate)) throw new ServiceError('请选择收款日期')
  const payment = trimmed(sent.payment)
  // hasOwn accepts only the table's own keys; a plain `in` test would also take inherited names
  // such as "toString".
  if (!Object.hasOwn(paymentMethodLabels, payment)) throw new ServiceError('请选择支付方式')
  // payer has a message and so must be filled in; receivableDesc has none and may stay empty.
  return { receivableDate, payment, payer: bounded(sent.payer, RECEIVABLE_PAYER_MAX_LENGTH, '请输入付款方'), receivableDesc: bounded(sent.receivableDesc, RECEIVABLE_DESC_MAX_LENGTH) }
}

/** A project of the customer that payments are taken for. */
function openProjectOf(ctx: RequestContext, companyId: string, customerId: string, projectId: unknown): Doc {
  const project = recordOfCompany(ctx.db, companyId, 'project', trimmed(projectId))
  // The project's own customer decides, so a payment cannot be booked on another customer's
  // project of the same company.
  if (trimmed((project.customer as Fields | undefined)?.id) !== customerId) throw new ServiceError(NOT_THIS_CUSTOMERS_PROJECT)
  if (!receivableProjectStates.includes(project.state as never)) throw new ServiceError(PROJECT_NOT_OPEN)
  return project
}

const insertReceivable = (ctx: RequestContext) => {
  const sent = bodyFields(ctx)
  const { customer, companyId } = customerOfCaller(ctx, sent.companyCustomerId)
  const project = openProjectOf(ctx, companyId, customer.id, sent.projectId)
  // All payments on record count here: a project worth 1000 with 600 received takes at most 400
  // more.
  const receivableAmount = checkedAmount(sent.receivableAmount, moneyOf(ctx.db, project).duein)
  const fields = receivableFields(sent)
  const uploads = screenshotUploads(ctx)
  if (uploads.length > MAX_SCREENSHOTS) throw new ServiceError(TOO_MANY_SCREENSHOTS)
  const time = now()
  // Files are saved while this record is built, after the checks above, so a refused payment
  // leaves neither a file nor a record behind.
  ctx.db.insert(
    'customerReceivable',
    { companyCustomerId: customer.id, projectId: project.id, projectName: project.name, receivableAmount, ...fields, screenshots: uploads.map((u) => ctx.db.saveFile(u.name, u.bytes)), createTime: time, updateTime: time },
    companyId,
  )
  // Runs after the insert because it reads the payments again; the payment that settles the last
  // open project turns the flag to 0.
  refreshCleared(ctx.db, companyId, customer.id)
  return ok(true, '录入成功')
}

/**
 * An edited amount may reach what is due besides the record's own amount, which that due amount
 * already counts. The screenshots kept are those of the record whose addresses the form sends
 * back: an address it did not hand out is never taken.
 */
const updateReceivable = (ctx: RequestContext) => {
  const sent = bodyFields(ctx)
  const { customer, companyId } = customerOfCaller(ctx, sent.companyCustomerId)
  const record = recordOfCompany(ctx.db, companyId, 'customerReceivable', trimmed(sent.id))
  if (record.companyCustomerId !== customer.id) throw new ServiceError(RECEIVABLE_MISSING)
  // The project comes from the stored record, not from the form, so an edit cannot move a payment
  // to another project. Its state is not tested here, unlike on insert.
  const project = recordOfCompany(ctx.db, companyId, 'project', trimmed(record.projectId))
  // Worth 1000 with payments of 600 and 300, editing the 300 allows up to 400, while moneyOf would
  // give 100. The result is not raised to 0, so if the other payments exceed the worth, even an
  // amount of 0 is refused.
  const due = projectAmount(ctx.db, project).minus(received(ctx.db, project, record.id))
  const receivableAmount = checkedAmount(sent.receivableAmount, due)
  const fields = receivableFields(sent)
  // The form sends each address under its own key, such as "screenshotFileUrls[0]". The index only
  // has to be digits; its value is not used.
  const keptAddresses = new Set(Object.entries(sent).filter(([key]) => /^screenshotFileUrls\[\d+\]$/.test(key)).map(([, value]) => trimmed(value)))
  // Goes through the record's own list, so kept pictures stay in stored order, and one whose
  // address is not sent back is dropped from the record.
  const kept = ((record.screenshots as string[] | undefined) ?? []).filter((stored) => keptAddresses.has(fileAddress(ctx, stored)))
  const uploads = screenshotUploads(ctx)
  // Kept and new pictures share one limit, tested before any new file is saved.
  if (kept.length + uploads.length > MAX_SCREENSHOTS) throw new ServiceError(TOO_MANY_SCREENSHOTS)
  ctx.db.update('customerReceivable', record.id, { receivableAmount, ...fields, screenshots: [...kept, ...uploads.map((u) => ctx.db.saveFile(u.name, u.bytes))], updateTime: now() })
  refreshCleared(ctx.db, companyId, customer.id)
  return ok(true, '修改成功')
}

/** One operation with two addresses: a record without an id is added, one with an id is edited, under the same checks. */
const changeCollectionRecords: Handler = (ctx) => {
  return trimmed(bodyFields(ctx).id) === '' ? insertReceivable(ctx) : updateReceivable(ctx)
}

const getCustomerReceivableList: Handler = (ctx) => {
  const q = bodyFields(ctx)
  const { customer, companyId } = customerOfCaller(ctx, q.companyCustomerId)
  // The date range narrows only the payments listed, not the totals: of payments 200 and 300 with
  // just the 300 in range, receive is still 500. A project in another state appears as long as it
  // has a payment in range.
  const blocks = projectsOfCustomer(ctx.db, companyId, customer.id)
    .map((p) => ({ m: moneyOf(ctx.db, p), payments: receivablesOf(ctx.db, companyId, p.id).filter((r) => inRange(dayOf(r.receivableDate), q.startDate, q.endDate)) }))
    .filter(({ m, payments }) => payments.length > 0 || receivableProjectStates.includes(m.project.state as never))
    .sort((a, b) => dayOf(b.m.project.startDate).localeCompare(dayOf(a.m.project.startDate)))
    .map(({ m, payments }) => ({
      id: m.project.id,
      projectId: m.project.id,
      projectName: m.project.name,
      sumAmount: yuan(m.sumAmount),
      receive: yuan(m.receive),
      duein: yuan(m.duein),
      projectReceivables: payments.sort((a, b) => trimmed(b.receivableDate).localeCompare(trimmed(a.receivableDate))).map((r) => receivableView(ctx, r)),
    }))
  // A page counts projects, so each one arrives with all its matching payments.
  return ok(paged(blocks, q))
}

const deleteCollectionRecords: Handler = (ctx) => {
  const employee = requirePermission(ctx, P.list)
  const companyId = String(employee.companyId)
  const record = companyRecord(ctx, 'customerReceivable', trimmed(bodyFields(ctx).id))
  ctx.db.remove('customerReceivable', record.id)
  // Runs after the removal so that the deleted payment no longer counts, which can turn the flag
  // back to 1. The customer id comes from the record read beforehand.
  refreshCleared(ctx.db, companyId, trimmed(record.companyCustomerId))
  return ok(true, '删除回款记录成功！')
}

/**
 * The shorthand keys are the constant names, so renaming a handler above also changes the key it
 * is found under.
 */
export const customerDetailHandlers: Record<string, Handler> = {
  getCustomerDetail,
  getCustomerStatistics,
  getContactList,
  updateContact,
  getContactChangeList,
  insertFollowUp,
  getFollowUpList,
  getCustonProjectList,
  changeCollectionRecords,
  getCustomerReceivableList,
  deleteCollectionRecords,
}
