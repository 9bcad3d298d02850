/**
 * Customer companies, their contacts and sources: the editor's customer picker searches and adds
 * them, the customer list pages, filters, deletes and shares them out, the customer form saves
 * them with their files, and the batch import reads a workbook and creates what it holds.
 */
import { filterConditions, member, memberText, textKeysHolding, type Doc, type RecordQuery, type ServiceDb } from '../db'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { bodyFields, keptFileName, now, textBody, trimmed, type Fields } from './body'
import { callerEmployee, companyRecord, holdsPermission, recordOfCompany, requireCompany, requirePermission } from './company-records'
import { rolesOf } from './role-grants'
import { fileAddress } from './project-files'
import { allFilesAccept, CREATOR_ROLE_ID } from '../../core/shared/shared-constants'
import { CUSTOMER_PERMISSIONS as P } from '../../core/shared/customer-permissions'
import { ENTRY_PERMISSIONS, QUOTATION_PERMISSION } from '../../core/shared/permission-ids'
import { isValidSheetName } from '../../core/shared/sheet-name-rules'
import {
  CUSTOMER_FILES_FULL,
  CUSTOMER_FILE_TOO_LARGE,
  CUSTOMER_FILE_TYPE_REFUSED,
  MAX_CUSTOMER_FILES,
  MAX_CUSTOMER_FILE_BYTES,
  emptyFileMessage,
} from '../../core/api/customer-file-limits'
import { IMPORT_TOO_MANY, MAX_IMPORT_ROWS } from '../../core/api/customer-import-template'
import {
  CONTACT_NAME_REQUIRED,
  CONTACT_EMAIL_MAX_LENGTH as EMAIL_MAX,
  CUSTOMER_NAME_MAX_LENGTH as NAME_MAX,
  CUSTOMER_NAME_REQUIRED,
  CUSTOMER_PHONE_MAX_LENGTH as PHONE_MAX,
  CUSTOMER_REMARK_MAX_LENGTH as REMARK_MAX,
  CUSTOMER_TEL_MAX_LENGTH as COMPANY_TEL_MAX,
  CUSTOMER_TEXT_MAX_LENGTH as TEXT_MAX,
  FURTHER_SALESMEN_FULL,
  MAX_FURTHER_SALESMEN,
  PHONE_TOO_LONG,
  TEXT_TOO_LONG,
} from '../../core/api/customer-limits'
import { readCustomerWorkbook } from '../customer-workbook'
import { PICTURE_FORMATS, contentFits } from '../picture-bytes'

export const CUSTOMER_MISSING = '客户不存在'
export const SALESMAN_REQUIRED = '请选择销售人员'
export const NO_EDIT_RIGHT = '只能编辑自己负责的客户'
export const SOURCE_REQUIRED = '客户来源不能为空'
export const SOURCE_DUPLICATE = '客户来源不能重复'
export const SOURCE_NAME_RULE = '客户来源不能包含特殊字符(: /?*[])，且不能多于31个字符'
export const SOURCE_NOT_YOURS = '只能修改自己创建的客户来源'
export const SELECT_CUSTOMERS = '请选择客户'

const MAX_BATCH_IDS = 1000

const acceptedTypes = new Set(allFilesAccept.split(','))

function bounded(value: unknown, max: number, message = TEXT_TOO_LONG): string {
  const text = trimmed(value)
  if ([...text].length > max) throw new ServiceError(message)
  return text
}

const choice = (value: unknown, allowed: readonly number[], fallback: number | ''): number | '' => {
  const n = trimmed(value) === '' ? NaN : Number(value)
  return allowed.includes(n) ? n : fallback
}

function contactsOf(db: ServiceDb, companyId: string, customerId: string): Doc[] {
  return db.list('customerContact', { companyId, equals: { companyCustomId: customerId } })
}

export function contactView(contact: Doc) {
  return {
    id: contact.id,
    companyCustomId: contact.companyCustomId,
    name: contact.name,
    gender: contact.gender ?? '',
    phone: contact.phone,
    type: contact.type ?? 1,
    email: contact.email,
    qq: contact.qq ?? '',
    weChart: contact.weChart ?? '',
    department: contact.department ?? '',
    level: contact.level ?? '',
    remark: contact.remark ?? '',
    modifier: contact.modifier ?? '',
    updateTime: contact.updateTime ?? contact.createTime ?? '',
  }
}

/** A customer company of the caller's company, or a refusal. */
export function customerOfCompany(db: ServiceDb, companyId: string, id: string): Doc {
  return recordOfCompany(db, companyId, 'customer', id)
}

/** An active employee of the company, or undefined. */
function activeEmployee(db: ServiceDb, companyId: string, id: string): Doc | undefined {
  const employee = id === '' ? undefined : db.get('employee', id)
  return employee && employee.companyId === companyId && employee.state !== 0 && employee.state !== '0' ? employee : undefined
}

/** The salesmen's names a request has read, by company and employee: a page of customers names the same few again and again. */
const namesRead = new WeakMap<RequestContext, Map<string, string>>()

/** An active employee's name as it is now, '' for none, read once per request. */
function salesmanName(ctx: RequestContext, companyId: string, id: string): string {
  let names = namesRead.get(ctx)
  if (!names) namesRead.set(ctx, (names = new Map()))
  const key = `${companyId}\u0001${id}`
  let name = names.get(key)
  if (name === undefined) names.set(key, (name = trimmed(activeEmployee(ctx.db, companyId, id)?.name ?? '')))
  return name
}

/** The customer as the service answers it: names of its salesmen as they are now, addresses of its files. */
export function customerView(ctx: RequestContext, customer: Doc): Doc {
  const { attachments, ...fields } = customer
  const companyId = String(customer.companyId)
  const nameOf = (id: unknown) => salesmanName(ctx, companyId, trimmed(id))
  const further = Array.isArray(customer.otherSalesmanList) ? (customer.otherSalesmanList as Fields[]) : []
  const files = Array.isArray(attachments) ? (attachments as Fields[]) : []
  return {
    ...fields,
    simpleName: customer.simpleName ?? '',
    level: customer.level ?? '',
    salesman: nameOf(customer.salesmanId),
    otherSalesmanList: further.map((s) => ({ salesmanID: trimmed(s.salesmanID), salesmanname: nameOf(s.salesmanID) })),
    isCooperation: Number(customer.isCooperation ?? 0),
    cleared: Number(customer.cleared ?? 0),
    attachmentList: files.map((f) => ({ id: f.id, name: f.name, type: f.type, url: fileAddress(ctx, String(f.stored)), creator: f.creator, createTime: f.createTime })),
  }
}

export function insertContact(db: ServiceDb, companyId: string, customerId: string, fields: Record<string, unknown>, modifier = ''): Doc {
  return db.insert('customerContact', { ...contactFields(fields), image: null, companyCustomId: customerId, companyId, modifier, createTime: now(), updateTime: now() }, companyId)
}

export function contactFields(fields: Fields) {
  return {
    name: bounded(fields.name, NAME_MAX),
    phone: bounded(fields.phone, PHONE_MAX, PHONE_TOO_LONG),
    gender: choice(fields.gender, [0, 1], ''),
    type: choice(fields.type, [0, 1], 1),
    email: bounded(fields.email, EMAIL_MAX),
    role: bounded(fields.role, NAME_MAX),
    qq: bounded(fields.qq, NAME_MAX),
    weChart: bounded(fields.weChart, NAME_MAX),
    department: bounded(fields.department, NAME_MAX),
    level: bounded(fields.level, NAME_MAX),
    remark: bounded(fields.remark, REMARK_MAX),
  }
}

/** The further salesmen: distinct active employees of the company, at most five, in the order sent. */
function furtherSalesmen(db: ServiceDb, companyId: string, sent: unknown): { salesmanID: string }[] {
  const ids = (Array.isArray(sent) ? sent : []).map((s) => trimmed(bodyFields({ body: s }).salesmanID)).filter((id) => id !== '')
  const distinct = [...new Set(ids)]
  if (distinct.length > MAX_FURTHER_SALESMEN) throw new ServiceError(FURTHER_SALESMEN_FULL)
  return distinct.filter((id) => activeEmployee(db, companyId, id)).map((salesmanID) => ({ salesmanID }))
}

/** The fields of a customer that a save sets; the flags, files and creation time are the service's own. */
function customerFields(ctx: RequestContext, companyId: string, sent: Fields, fallbackSalesman: string): Fields {
  const name = bounded(trimmed(sent.name, CUSTOMER_NAME_REQUIRED), NAME_MAX)
  if (name === '') throw new ServiceError(CUSTOMER_NAME_REQUIRED)
  const salesmanId = trimmed(sent.salesmanId) || fallbackSalesman
  if (!activeEmployee(ctx.db, companyId, salesmanId)) throw new ServiceError(SALESMAN_REQUIRED)
  return {
    name,
    simpleName: bounded(sent.simpleName, NAME_MAX),
    level: choice(sent.level, [1, 2, 3, 4], 2),
    salesmanId,
    otherSalesmanList: furtherSalesmen(ctx.db, companyId, sent.otherSalesmanList),
    source: bounded(sent.source, NAME_MAX),
    industryId: bounded(sent.industryId, NAME_MAX),
    industryName: bounded(sent.industryName, NAME_MAX),
    province: bounded(sent.province, NAME_MAX),
    city: bounded(sent.city, NAME_MAX),
    district: bounded(sent.district, NAME_MAX),
    address: bounded(sent.address, TEXT_MAX),
    website: bounded(sent.website, TEXT_MAX),
    companyTel: bounded(sent.companyTel, COMPANY_TEL_MAX),
    phone: bounded(sent.phone, PHONE_MAX, PHONE_TOO_LONG),
    remark: bounded(sent.remark, REMARK_MAX),
  }
}

interface DecodedFile {
  name: string
  type: string
  bytes: Buffer
}

/** The new files of a save, each checked before any is kept: exact type, size, and the count with the kept ones. */
function decodeUploads(sent: unknown, kept: number): DecodedFile[] {
  const uploads = Array.isArray(sent) ? sent.map((u) => bodyFields({ body: u })) : []
  if (kept + uploads.length > MAX_CUSTOMER_FILES) throw new ServiceError(CUSTOMER_FILES_FULL)
  return uploads.map((u) => {
    const name = keptFileName(u.name) || '附件'
    const type = trimmed(u.type)
    if (!acceptedTypes.has(type)) throw new ServiceError(CUSTOMER_FILE_TYPE_REFUSED)
    const match = /^data:([^;,]*)(;base64)?,/.exec(trimmed(u.url))
    if (!match || match[2] !== ';base64') throw new ServiceError(CUSTOMER_FILE_TYPE_REFUSED)
    const bytes = Buffer.from(trimmed(u.url).slice(match[0].length), 'base64')
    if (bytes.byteLength === 0) throw new ServiceError(emptyFileMessage(name))
    if (bytes.byteLength > MAX_CUSTOMER_FILE_BYTES) throw new ServiceError(CUSTOMER_FILE_TOO_LARGE)
    if (!contentFits({ name, type, bytes }, PICTURE_FORMATS)) throw new ServiceError(CUSTOMER_FILE_TYPE_REFUSED)
    return { name, type, bytes }
  })
}

function storeUploads(ctx: RequestContext, files: DecodedFile[]): Fields[] {
  const creator = trimmed(callerEmployee(ctx).name)
  return files.map((f) => ({ id: `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`, name: f.name, type: f.type, stored: ctx.db.saveFile(f.name, f.bytes), creator, createTime: now() }))
}

/** Whether the caller may edit the customer: its salesman with the permission to edit one's own, or the creator role. */
function mayEdit(ctx: RequestContext, employee: Doc, customer: Doc): boolean {
  if (rolesOf(ctx.db, employee).some((r) => r.roleId === CREATOR_ROLE_ID)) return true
  return trimmed(customer.salesmanId) === employee.id && holdsPermission(ctx.db, employee, P.editOwn)
}

function idList(value: unknown): string[] {
  const ids = (Array.isArray(value) ? value : []).map((v) => trimmed(v)).filter((id) => id !== '')
  if (ids.length === 0) throw new ServiceError(SELECT_CUSTOMERS)
  if (ids.length > MAX_BATCH_IDS) throw new ServiceError(TEXT_TOO_LONG)
  return [...new Set(ids)]
}

// The editor's customer picker

/** The picker serves the quotation editor and the project form (a new project or one's own project edited). */
const CUSTOMER_PICKER_PERMISSIONS = [QUOTATION_PERMISSION, ENTRY_PERMISSIONS.edit['1']]

/** The company's customers whose name, address or a contact's name or phone holds the key; all of them for no key. */
const createProSearchCustomer: Handler = (ctx) => {
  const companyId = String(requirePermission(ctx, CUSTOMER_PICKER_PERMISSIONS).companyId)
  const key = textBody(ctx).toLowerCase()
  const search: RecordQuery =
    key === ''
      ? { companyId }
      : {
          companyId,
          companyChecked: true,
          ...customersHolding(ctx.db, companyId, key, ['name', 'address'], ['name', 'phone']),
        }
  const customers = ctx.db.query('customer', search)
  const contacts = contactsByCustomer(ctx.db, companyId, customers.map((c) => c.id))
  return ok(customers.map((customer) => ({ ...customerView(ctx, customer), customers: (contacts.get(customer.id) ?? []).map(contactView) })))
}

/**
 * The customers that hold the key in one of their own members or whose contacts hold it in one
 * of theirs. The kept search text finds the few that may, each kind's read once, and only those
 * records are read.
 */
function customersHolding(db: ServiceDb, companyId: string, key: string, own: readonly string[], contacts: readonly string[]): Pick<RecordQuery, 'conditions' | 'params'> {
  const contactTexts = textKeysHolding(db, 'customerContact', companyId, key, 'id, owner')
  const mayHold = db.rows<{ id: string; owner: unknown }>(contactTexts.sql, contactTexts.params)
  const customerTexts = textKeysHolding(db, 'customer', companyId, key)
  const holding =
    mayHold.length === 0
      ? []
      : db.select<{ owner: unknown }>(`${member('companyCustomId')} AS owner`, 'customerContact', {
          conditions: ['id IN (SELECT value FROM json_each(?))', `(${contacts.map((m) => `venkora_holds(${member(m)}, ?)`).join(' OR ')})`],
          params: [JSON.stringify(mayHold.map((c) => c.id)), ...contacts.map(() => key)],
        })
  return {
    conditions: [
      `id IN (${customerTexts.sql} UNION ALL SELECT value FROM json_each(?))`,
      `${own.map((m) => `venkora_holds(${member(m)}, ?)`).join(' OR ')} OR id IN (SELECT value FROM json_each(?))`,
    ],
    params: [...customerTexts.params, JSON.stringify(mayHold.map((c) => c.owner)), ...own.map(() => key), JSON.stringify(holding.map((c) => c.owner))],
  }
}

/** The contacts of the customers, each customer's in the order they were made. */
function contactsByCustomer(db: ServiceDb, companyId: string, customerIds: readonly string[]): Map<string, Doc[]> {
  const byCustomer = new Map<string, Doc[]>()
  if (customerIds.length === 0) return byCustomer
  // the company is checked, not searched by ("+"): the contacts are found by their customers
  const wanted = db.query('customerContact', {
    conditions: [`${member('companyCustomId')} IN (SELECT value FROM json_each(?))`, '+company_id = ?'],
    params: [JSON.stringify(customerIds), companyId],
  })
  for (const contact of wanted) {
    const list = byCustomer.get(String(contact.companyCustomId))
    if (list) list.push(contact)
    else byCustomer.set(String(contact.companyCustomId), [contact])
  }
  return byCustomer
}

/**
 * Creates a customer from the customer form or the editor's picker (which may name a first
 * contact as `linkman`); answers the created record. Adding customers, or making quotations,
 * lets one add a customer.
 */
const createProAddCustomer: Handler = (ctx) => {
  const employee = requirePermission(ctx, [P.add, P.assignable])
  const companyId = String(employee.companyId)
  const sent = bodyFields(ctx)
  const fields = customerFields(ctx, companyId, sent, employee.id)
  const linkman = bounded(sent.linkman, NAME_MAX)
  const linkmanPhone = bounded(sent.linkmanPhone, PHONE_MAX, PHONE_TOO_LONG)
  const files = decodeUploads(sent.attachmentBase64List, 0)
  const customer = ctx.db.insert('customer', { ...fields, isCooperation: 0, cleared: 0, attachments: storeUploads(ctx, files), companyId, createTime: now() }, companyId)
  if (linkman !== '') insertContact(ctx.db, companyId, customer.id, { name: linkman, phone: linkmanPhone }, trimmed(employee.name))
  return ok(customerView(ctx, customer), '添加成功')
}

/**
 * Adds a contact to a customer of the caller's company; for the picker, the customer form and the
 * customer details (which whoever opens the customer list may reach) alike.
 */
function addContact(ctx: RequestContext, nameMessage: string): Doc {
  const employee = requirePermission(ctx, [P.add, P.assignable, P.editOwn, P.list])
  const companyId = String(employee.companyId)
  const sent = bodyFields(ctx)
  const customer = customerOfCompany(ctx.db, companyId, trimmed(sent.companyCustomId))
  if (trimmed(sent.name) === '') throw new ServiceError(nameMessage)
  return insertContact(ctx.db, companyId, customer.id, sent, trimmed(employee.name))
}

/** The picker's contact and the contact form's share this route (`insertContact`): the form checks its own fields. */
const createProAddContent: Handler = (ctx) => {
  addContact(ctx, CONTACT_NAME_REQUIRED)
  return ok(true, '添加成功')
}

// The customer list

/** The order the list shows, newest first; its index reads it. */
const CREATED = member('createTime')

const getCompanyCustomerList: Handler = (ctx) => {
  const employee = requirePermission(ctx, P.list)
  const companyId = String(employee.companyId)
  const q = bodyFields(ctx)
  const current = Math.max(1, Math.floor(Number(q.current) || 1))
  const size = Math.min(200, Math.max(1, Math.floor(Number(q.size) || 10)))
  const { conditions, params, when } = filterConditions()
  const level = trimmed(q.level)
  when(level, `${memberText('level')} = ?`, level)
  const salesmanId = trimmed(q.salesmanId)
  when(salesmanId, `trim(${memberText('salesmanId')}) = ?`, salesmanId)
  const cooperation = trimmed(q.isCooperation)
  when(cooperation, `${memberText('isCooperation', '0')} = ?`, cooperation)
  const cleared = trimmed(q.cleared)
  when(cleared, `${memberText('cleared', '0')} = ?`, cleared)
  const start = trimmed(q.startTime)
  when(start, `trim(${memberText('createTime')}) >= ?`, start)
  const end = trimmed(q.endTime)
  when(end, `trim(${memberText('createTime')}) <= ?`, end)
  const key = trimmed(q.name).toLowerCase()
  const found: RecordQuery = { companyId, conditions, params, order: `${CREATED} DESC` }
  // a page past any there are (a figure such as 1e308) is an empty page, not an offset SQLite cannot take
  const page = { limit: size, offset: Math.min((current - 1) * size, Number.MAX_SAFE_INTEGER) }
  // a search finds few: their ids in order once, then the page's records; a list counts by index
  const ids = key === '' ? undefined : customersNamed(ctx.db, companyId, key, found)
  const total = ids ? ids.length : ctx.db.count('customer', found)
  const shown = ids
    ? ctx.db.query('customer', { companyId, companyChecked: true, conditions: ['id IN (SELECT value FROM json_each(?))'], params: [JSON.stringify(ids.slice(page.offset, page.offset + size))], order: `${CREATED} DESC` })
    : ctx.db.query('customer', { ...found, ...page })
  return ok({ records: shown.map((c) => customerView(ctx, c)), total, current, size })
}

/**
 * The ids of the customers whose name or short name, or a contact's name, holds the key, that
 * meet the list's other conditions, newest first: the kept search texts find the few that may,
 * and their kept names decide and their kept creation time orders them, so no record is read
 * unless another filter asks for one.
 */
function customersNamed(db: ServiceDb, companyId: string, key: string, found: RecordQuery): string[] {
  const customerTexts = textKeysHolding(db, 'customer', companyId, key, 'id, name, simple_name, created, seq')
  const contactTexts = textKeysHolding(db, 'customerContact', companyId, key, 'owner, name')
  const conditions = found.conditions ?? []
  const named = (c: string) =>
    `(venkora_holds(${c}.name, ?) OR venkora_holds(${c}.simple_name, ?) OR ${c}.id IN (SELECT owner FROM contacts WHERE venkora_holds(name, ?)))${
      conditions.length === 0 ? '' : ` AND EXISTS (SELECT 1 FROM records WHERE kind = 'customer' AND id = ${c}.id AND ${conditions.map((w) => `(${w})`).join(' AND ')})`
    }`
  const checks = [key, key, key, ...(found.params ?? [])]
  // the customers whose own text may hold the key are read with their kept members; those a contact's text may name, by their id
  const sql = `WITH contacts AS MATERIALIZED (${contactTexts.sql})
    SELECT id FROM (
      ${customerTexts.sql} AND ${named('t')}
      UNION
      SELECT c.id, c.name, c.simple_name, c.created, c.seq FROM contacts n CROSS JOIN text_keys c ON c.kind = 'customer' AND c.id = n.owner WHERE c.company_id = ? AND ${named('c')}
    ) ORDER BY created DESC, seq`
  return db.rows<{ id: string }>(sql, [...contactTexts.params, ...customerTexts.params, ...checks, companyId, ...checks]).map((c) => c.id)
}

const updateCompanyCustomer: Handler = (ctx) => {
  const employee = callerEmployee(ctx)
  const companyId = String(employee.companyId)
  const sent = bodyFields(ctx)
  const customer = companyRecord(ctx, 'customer', trimmed(sent.id))
  if (!mayEdit(ctx, employee, customer)) throw new ServiceError(NO_EDIT_RIGHT)
  const fields = customerFields(ctx, companyId, sent, '')
  // the stored files kept are those the form still lists, matched by id: an address it sends is never taken
  const keepIds = new Set((Array.isArray(sent.attachmentList) ? sent.attachmentList : []).map((a) => trimmed(bodyFields({ body: a }).id)))
  const kept = ((customer.attachments as Fields[] | undefined) ?? []).filter((a) => keepIds.has(trimmed(a.id)))
  const files = decodeUploads(sent.attachmentBase64List, kept.length)
  ctx.db.update('customer', customer.id, { ...fields, attachments: [...kept, ...storeUploads(ctx, files)] })
  return ok(true, '修改成功')
}

const batchDelCompanyCustomer: Handler = (ctx) => {
  const employee = requirePermission(ctx, P.batchDelete)
  const companyId = String(employee.companyId)
  const customers = idList(bodyFields(ctx).ids).map((id) => customerOfCompany(ctx.db, companyId, id))
  for (const customer of customers) {
    for (const contact of contactsOf(ctx.db, companyId, customer.id)) ctx.db.remove('customerContact', contact.id)
    ctx.db.remove('customer', customer.id)
  }
  return ok(true, '删除成功')
}

/** The chosen salesman must be one who may be given customers; the name stored is his own. */
const batchAssignSalesman: Handler = (ctx) => {
  const employee = requirePermission(ctx, P.batchAssign)
  const companyId = String(employee.companyId)
  const sent = bodyFields(ctx)
  const customers = idList(sent.ids).map((id) => customerOfCompany(ctx.db, companyId, id))
  const salesman = activeEmployee(ctx.db, companyId, trimmed(sent.salesmanId))
  if (!salesman || !holdsPermission(ctx.db, salesman, P.assignable)) throw new ServiceError(SALESMAN_REQUIRED)
  for (const customer of customers) ctx.db.update('customer', customer.id, { salesmanId: salesman.id })
  return ok(true, '分配成功')
}

// Sources

function sourcesOf(db: ServiceDb, companyId: string): Doc[] {
  return db.list('customerSource', { companyId })
}

function sourceView(source: Doc) {
  return { id: source.id, source: source.source, creator: source.creator, disabled: source.disabled === true, description: source.description ?? '' }
}

const getCustomerSources: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  callerEmployee(ctx)
  return ok(sourcesOf(ctx.db, companyId).map(sourceView))
}

function requireNewSourceName(db: ServiceDb, companyId: string, name: string, except = ''): void {
  if (sourcesOf(db, companyId).some((s) => s.id !== except && s.source === name)) throw new ServiceError(SOURCE_DUPLICATE)
}

const insertSource: Handler = (ctx) => {
  const employee = requirePermission(ctx, [P.add, P.editOwn])
  const companyId = String(employee.companyId)
  const name = bounded(bodyFields(ctx).source, NAME_MAX)
  if (name === '') throw new ServiceError(SOURCE_REQUIRED)
  requireNewSourceName(ctx.db, companyId, name)
  ctx.db.insert('customerSource', { source: name, creator: employee.id, disabled: false, description: '', companyId }, companyId)
  return ok(true, '添加成功')
}

/** A source the caller created and that is not disabled, or the refusal. */
function ownSource(ctx: RequestContext, id: string): { source: Doc; companyId: string } {
  const employee = callerEmployee(ctx)
  const companyId = String(employee.companyId)
  const source = recordOfCompany(ctx.db, companyId, 'customerSource', id)
  if (source.disabled === true || trimmed(source.creator) !== employee.id) throw new ServiceError(SOURCE_NOT_YOURS)
  return { source, companyId }
}

const updateSource: Handler = (ctx) => {
  const sent = bodyFields(ctx)
  const { source, companyId } = ownSource(ctx, trimmed(sent.id))
  const name = trimmed(sent.source)
  if (name === '') throw new ServiceError(SOURCE_REQUIRED)
  if (!isValidSheetName(name)) throw new ServiceError(SOURCE_NAME_RULE)
  requireNewSourceName(ctx.db, companyId, name, source.id)
  ctx.db.update('customerSource', source.id, { source: name })
  return ok(true, '修改成功')
}

const deleteSource: Handler = (ctx) => {
  const { source } = ownSource(ctx, trimmed(bodyFields(ctx).id))
  ctx.db.remove('customerSource', source.id)
  return ok(true, '删除成功')
}

/** The industries a customer is filed under: top-level groups with their children. */
const getIndustryList: Handler = (ctx) => {
  requireCompany(requireCaller(ctx))
  const parent = trimmed(ctx.params.parentId) || '0'
  const all = ctx.db.list('customerIndustry')
  const children = (id: string) => all.filter((i) => i.parentId === id).map((i) => ({ industryId: i.id, industryName: i.industryName }))
  return ok(all.filter((i) => i.parentId === parent).map((i) => ({ id: i.id, industryName: i.industryName, children: children(i.id) })))
}

// The batch import

const customerTemplateImport: Handler = async (ctx) => {
  const employee = requirePermission(ctx, P.batchAdd)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) throw new ServiceError('请选择文件')
  const rows = await readCustomerWorkbook(file.bytes)
  if (rows.length > MAX_IMPORT_ROWS) throw new ServiceError(IMPORT_TOO_MANY)
  const employees = ctx.db.list('employee', { companyId: String(employee.companyId), where: (e) => e.state !== 0 && e.state !== '0' })
  return ok(rows.map((row) => ({ ...row, salesmanId: employees.find((e) => trimmed(e.name) === row.salesman)?.id ?? '' })))
}

/** Every row is checked before any customer is made; a row's salesman is the named employee, else the caller. */
const saveCustomerUpload: Handler = (ctx) => {
  const employee = requirePermission(ctx, P.batchAdd)
  const companyId = String(employee.companyId)
  const list = bodyFields(ctx).list
  const rows = (Array.isArray(list) ? list : []).map((r) => bodyFields({ body: r }))
  if (rows.length === 0) throw new ServiceError('没有可导入的客户')
  if (rows.length > MAX_IMPORT_ROWS) throw new ServiceError(IMPORT_TOO_MANY)
  const employees = ctx.db.list('employee', { companyId, where: (e) => e.state !== 0 && e.state !== '0' })
  const prepared = rows.map((row, i) => {
    const named = activeEmployee(ctx.db, companyId, trimmed(row.salesmanId)) ?? employees.find((e) => trimmed(e.name) === trimmed(row.salesman))
    try {
      const fields = customerFields(ctx, companyId, { name: row.name, simpleName: row.simpleName, level: row.level, salesmanId: named?.id ?? employee.id }, employee.id)
      const contact = trimmed(row.linkmanName) === '' ? undefined : contactFields({ name: row.linkmanName, gender: row.gender, phone: row.phone, email: row.email, type: 1 })
      return { fields, contact }
    } catch (error) {
      throw error instanceof ServiceError ? new ServiceError(`第${i + 1}行：${error.message}`) : error
    }
  })
  for (const { fields, contact } of prepared) {
    const customer = ctx.db.insert('customer', { ...fields, isCooperation: 0, cleared: 0, attachments: [], companyId, createTime: now() }, companyId)
    if (contact) insertContact(ctx.db, companyId, customer.id, contact, trimmed(employee.name))
  }
  return ok(true, '上传成功')
}

export const customerHandlers: Record<string, Handler> = {
  createProSearchCustomer,
  createProAddCustomer,
  createProAddContent,
  getCompanyCustomerList,
  updateCompanyCustomer,
  batchDelCompanyCustomer,
  batchAssignSalesman,
  getCustomerSources,
  insertSource,
  updateSource,
  deleteSource,
  getIndustryList,
  customerTemplateImport,
  saveCustomerUpload,
}
