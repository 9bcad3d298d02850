/**
 * Customer companies and their contacts as the editor's customer picker uses them: searched,
 * added, and a contact added to a customer of the caller's company.
 */
import type { Doc, ServiceDb } from '../db'
import { ServiceError, ok, requireCaller, type Handler } from './types'
import { bodyFields, trimmed } from './body'
import { requireCompany } from './lookups'
import { now, textBody } from './projects'
import { recordOfCompany } from './company-records'

export const CUSTOMER_MISSING = '客户不存在'
export const CUSTOMER_NAME_REQUIRED = '请输入公司名称'
export const CONTACT_NAME_REQUIRED = '请输入联系人'
export const PHONE_TOO_LONG = '联系电话长度不能超过16位'
export const TEXT_TOO_LONG = '内容过长'

const NAME_MAX = 100
const PHONE_MAX = 16
const TEXT_MAX = 500

function bounded(value: unknown, max: number): string {
  const text = trimmed(value)
  if ([...text].length > max) throw new ServiceError(max === PHONE_MAX ? PHONE_TOO_LONG : TEXT_TOO_LONG)
  return text
}

function contactsOf(db: ServiceDb, companyId: string, customerId: string): Doc[] {
  return db.list('customerContact', { companyId, where: (c) => c.companyCustomId === customerId })
}

function contactView(contact: Doc) {
  return { id: contact.id, name: contact.name, phone: contact.phone, email: contact.email, companyCustomId: contact.companyCustomId }
}

/** A customer company of the caller's company, or a refusal. */
export function customerOfCompany(db: ServiceDb, companyId: string, id: string): Doc {
  return recordOfCompany(db, companyId, 'customer', id)
}

export function insertContact(db: ServiceDb, companyId: string, customerId: string, fields: Record<string, unknown>): Doc {
  return db.insert(
    'customerContact',
    {
      name: bounded(fields.name, NAME_MAX),
      phone: bounded(fields.phone, PHONE_MAX),
      email: bounded(fields.email, NAME_MAX),
      role: bounded(fields.role, NAME_MAX),
      qq: bounded(fields.qq, NAME_MAX),
      weChart: bounded(fields.weChart, NAME_MAX),
      image: null,
      companyCustomId: customerId,
      companyId,
      createTime: now(),
    },
    companyId,
  )
}

/** The company's customers whose name, address or a contact's name or phone holds the key; all of them for no key. */
const createProSearchCustomer: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const key = textBody(ctx).toLowerCase()
  const customers = ctx.db.list('customer', { companyId }).map((customer): Doc & { customers: ReturnType<typeof contactView>[] } => ({
    ...customer,
    customers: contactsOf(ctx.db, companyId, customer.id).map(contactView),
  }))
  const holds = (value: unknown) => trimmed(value).toLowerCase().includes(key)
  const found = key === '' ? customers : customers.filter((c) => holds(c.name) || holds(c.address) || c.customers.some((p) => holds(p.name) || holds(p.phone)))
  return ok(found)
}

const createProAddCustomer: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const sent = bodyFields(ctx)
  const name = bounded(sent.name, NAME_MAX)
  if (name === '') throw new ServiceError(CUSTOMER_NAME_REQUIRED)
  const linkman = bounded(sent.linkman, NAME_MAX)
  const linkmanPhone = bounded(sent.linkmanPhone, PHONE_MAX)
  const customer = ctx.db.insert(
    'customer',
    {
      name,
      address: bounded(sent.address, TEXT_MAX),
      phone: bounded(sent.phone, PHONE_MAX),
      website: bounded(sent.website, TEXT_MAX),
      remark: bounded(sent.remark, TEXT_MAX),
      salesmanId: trimmed(sent.salesmanId),
      companyId,
      createTime: now(),
    },
    companyId,
  )
  // the contact typed into the customer form becomes its first contact
  if (linkman !== '') insertContact(ctx.db, companyId, customer.id, { name: linkman, phone: linkmanPhone })
  return ok(undefined, '添加成功')
}

const createProAddContent: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const sent = bodyFields(ctx)
  const customer = customerOfCompany(ctx.db, companyId, trimmed(sent.companyCustomId))
  if (trimmed(sent.name) === '') throw new ServiceError(CONTACT_NAME_REQUIRED)
  insertContact(ctx.db, companyId, customer.id, sent)
  return ok(undefined, '添加成功')
}

export const customerHandlers: Record<string, Handler> = { createProSearchCustomer, createProAddCustomer, createProAddContent }
