/**
 * Every list operation answers the demo company as it did before its reads were moved into
 * SQL: the same records, in the same order, with the same totals and fields. The answers of
 * record sit in `testing/list-answers.json`; ids are written there as the kind and place of the
 * record they name, so a fresh seed's random ids compare. `LIST_ANSWERS_WRITE=1` writes them anew.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from './app'
import { ServiceDb, type Doc } from './db'
import { seed } from './seed'
import { readSettings } from './settings'
import { operationTable } from '../core/api/operation-table'
import { fillPath } from '../core/api/operation'

const RECORD_FILE = path.join(__dirname, 'testing', 'list-answers.json')
/**
 * Only the exact value 1 switches to writing; with anything else the answers are compared with the
 * file.
 */
const writing = process.env.LIST_ANSWERS_WRITE === '1'

type Who = 'creator' | 'sales'
/**
 * The table of cases is built before the demo data exists, so a case cannot hold ids. It names the
 * record by a field and gets the id from here when it is sent.
 */
type Lookups = { id: (kind: string, field: string, value: unknown) => string }
/**
 * The name is also the key of the answer in the record file, so it has to be unique: a second case
 * of the same name would overwrite the first answer on writing. Without `who`, the creator calls.
 */
interface Case {
  name: string
  operation: string
  who?: Who
  argument: (l: Lookups) => unknown
  /** Categories (by name) and fields (by key) the data permissions hide from the caller for this case. */
  hides?: { categories: string[]; fields: string[] }
}

const allStates = ['NEWLY_BUILD', 'HAVE_IN_HAND', 'SUSPEND', 'COMPLETE', 'GIVE_UP', 'END']
/**
 * The builders give a first page without filters, and `over` is spread last, so a case states only
 * what it changes. `productPage({ page: 3, size: 50 })` keeps every filter empty.
 */
const productPage = (over: Record<string, unknown> = {}) => ({ page: 1, size: 10, parentClassification: '', classification: '', search: '', searchFields: '', ...over })
const customerPage = (over: Record<string, unknown> = {}) => ({ current: 1, size: 10, level: '', salesmanId: '', isCooperation: '', cleared: '', name: '', startTime: '', endTime: '', ...over })
const projectPage = (over: Record<string, unknown> = {}) => ({ pageNo: 1, pageSize: 20, startDate: '', endDate: '', search: '', state: '', ...over })
/**
 * Pages count from 0 here and from 1 in the other builders, so page 1 with a size of 3 asks for
 * the second page.
 */
const financePage = (over: Record<string, unknown> = {}) => ({ page: 0, pageSize: 20, state: '', employeeId: '', startDate: '', endDate: '', searchKey: '', ...over })
const customerId = (l: Lookups, name: string) => l.id('customer', 'name', name)

const cases: Case[] = [
  { name: 'products, first page', operation: 'proLibList', argument: () => productPage() },
  { name: 'products, a late page of 50', operation: 'proLibList', argument: () => productPage({ page: 3, size: 50 }) },
  { name: 'products, the whole library', operation: 'proLibList', argument: () => productPage({ size: 500 }) },
  { name: 'products, past the last page', operation: 'proLibList', argument: () => productPage({ page: 99 }) },
  { name: 'products, one level-1 category', operation: 'proLibList', argument: (l) => productPage({ size: 100, parentClassification: l.id('productType', 'name', '灯光设备') }) },
  {
    name: 'products, one level-2 category',
    operation: 'proLibList',
    argument: (l) => productPage({ size: 100, parentClassification: l.id('productType', 'name', '灯光设备'), classification: l.id('productType', 'name', '电脑灯') }),
  },
  {
    name: 'products, filed directly under level 1',
    operation: 'proLibList',
    // The same category is given as parent and as classification, which is how the list is asked
    // for products filed directly under level 1 and not under one of its children.
    argument: (l) => productPage({ size: 100, parentClassification: l.id('productType', 'name', '音响设备'), classification: l.id('productType', 'name', '音响设备') }),
  },
  { name: 'products, a keyword in the name', operation: 'proLibList', argument: () => productPage({ size: 100, search: '灯' }) },
  { name: 'products, a keyword in upper case', operation: 'proLibList', argument: () => productPage({ size: 100, search: 'LED' }) },
  { name: 'products, a keyword in chosen fields', operation: 'proLibList', argument: () => productPage({ size: 100, search: 'xh001', searchFields: 'productNumber,brand' }) },
  { name: 'products, a keyword and a category', operation: 'proLibList', argument: (l) => productPage({ size: 100, search: '音', parentClassification: l.id('productType', 'name', '音响设备') }) },
  { name: 'products, by price', operation: 'proLibList', argument: () => productPage({ size: 60, sort: 'unitPrice', direction: 'asc' }) },
  { name: 'products, by name, descending', operation: 'proLibList', argument: () => productPage({ size: 60, sort: 'simpleName', direction: 'desc' }) },
  { name: 'products, by cost', operation: 'proLibList', argument: () => productPage({ size: 60, sort: 'costPrice', direction: 'desc' }) },
  { name: 'products, by cost for one who may not see costs', operation: 'proLibList', who: 'sales', argument: () => productPage({ size: 60, sort: 'costPrice', direction: 'desc' }) },
  { name: 'products, the salesman', operation: 'proLibList', who: 'sales', argument: () => productPage({ size: 30, search: '灯' }) },
  ...[
    { name: 'the whole library', argument: () => productPage({ size: 500 }) },
    { name: 'a keyword', argument: () => productPage({ size: 100, search: '灯' }) },
    { name: 'by a hidden field', argument: () => productPage({ size: 60, sort: 'brand', direction: 'asc', search: 'xh00', searchFields: 'brand,productNumber' }) },
  ].map(
    (c): Case => ({ name: `products, hidden from the salesman: ${c.name}`, operation: 'proLibList', who: 'sales', argument: c.argument, hides: { categories: ['灯光设备', '扬声器'], fields: ['brand'] } }),
  ),
  { name: 'categories, level 1', operation: 'proLibClass', argument: () => ({}) },
  { name: 'categories, all', operation: 'getAllProductType', argument: () => undefined },
  { name: 'customers, first page', operation: 'getCompanyCustomerList', argument: () => customerPage() },
  { name: 'customers, second page', operation: 'getCompanyCustomerList', argument: () => customerPage({ current: 2 }) },
  { name: 'customers, a name', operation: 'getCompanyCustomerList', argument: () => customerPage({ name: '华景' }) },
  { name: 'customers, a contact name', operation: 'getCompanyCustomerList', argument: () => customerPage({ name: '李娜' }) },
  { name: 'customers, a level and cleared', operation: 'getCompanyCustomerList', argument: () => customerPage({ level: '1', cleared: '0', size: 50 }) },
  { name: 'customers, made in a period', operation: 'getCompanyCustomerList', argument: () => customerPage({ startTime: '2025-04-01 00:00:00', endTime: '2025-09-01 00:00:00' }) },
  { name: 'customers, cooperating', operation: 'getCompanyCustomerList', argument: () => customerPage({ isCooperation: '1', size: 50 }) },
  { name: 'customer picker, all', operation: 'createProSearchCustomer', argument: () => '' },
  { name: 'customer picker, a name', operation: 'createProSearchCustomer', argument: () => '科技' },
  { name: 'customer picker, a contact phone', operation: 'createProSearchCustomer', argument: () => '138' },
  { name: 'customer picker, nothing found', operation: 'createProSearchCustomer', argument: () => '无此客户' },
  { name: 'my projects', operation: 'proManageMyPro', argument: () => projectPage() },
  { name: 'my projects, a page of two', operation: 'proManageMyPro', argument: () => projectPage({ pageNo: 2, pageSize: 2 }) },
  { name: 'my projects, a state', operation: 'proManageMyPro', argument: () => projectPage({ state: 'NEWLY_BUILD' }) },
  { name: 'my projects, a period and a name', operation: 'proManageMyPro', argument: () => projectPage({ startDate: '2026-01-01', endDate: '2026-12-31', search: '会' }) },
  { name: 'my projects, the salesman', operation: 'proManageMyPro', who: 'sales', argument: () => projectPage() },
  { name: 'involved projects', operation: 'proManageInvolvedPro', argument: () => projectPage() },
  { name: 'involved projects, the salesman', operation: 'proManageInvolvedPro', who: 'sales', argument: () => projectPage() },
  {
    name: 'involved projects, by member',
    operation: 'proManageInvolvedPro',
    who: 'sales',
    // `employeeIds` is not among the defaults of `projectPage`, so this is the one project case
    // that sends it.
    argument: (l) => projectPage({ employeeIds: [l.id('employee', 'name', '陈思远'), l.id('employee', 'name', '周小满')] }),
  },
  { name: 'finance report, everything', operation: 'projectStatistics', argument: () => financePage() },
  { name: 'finance report, a page of three', operation: 'projectStatistics', argument: () => financePage({ page: 1, pageSize: 3 }) },
  { name: 'finance report, a period', operation: 'projectStatistics', argument: () => financePage({ startDate: '2025-10-01', endDate: '2026-04-30' }) },
  { name: 'finance report, states and a key', operation: 'projectStatistics', argument: () => financePage({ state: 'COMPLETE,END,NEWLY_BUILD', searchKey: '会' }) },
  { name: 'finance report, a holder', operation: 'projectStatistics', argument: (l) => financePage({ employeeId: l.id('employee', 'name', '林晓彤') }) },
  { name: 'finance total, everything', operation: 'countProjectStatisticsTotal', argument: () => financePage() },
  { name: 'finance total, a period', operation: 'countProjectStatisticsTotal', argument: () => financePage({ startDate: '2025-10-01', endDate: '2026-04-30' }) },
  ...['南粤贸易集团', '远航汽车销售公司', '华景科技有限公司', '康瑞医疗器械'].flatMap((name): Case[] => [
    { name: `${name}: statistics`, operation: 'getCustomerStatistics', argument: (l) => ({ customerId: customerId(l, name) }) },
    { name: `${name}: contacts`, operation: 'getContactList', argument: (l) => ({ companyCustomerId: customerId(l, name), current: 1, size: 10 }) },
    { name: `${name}: former contacts`, operation: 'getContactList', argument: (l) => ({ companyCustomerId: customerId(l, name), type: 0, current: 1, size: 10 }) },
    { name: `${name}: follow-ups`, operation: 'getFollowUpList', argument: (l) => ({ companyCustomerId: customerId(l, name), current: 1, size: 10 }) },
    {
      name: `${name}: projects`,
      operation: 'getCustonProjectList',
      argument: (l) => ({ companyCustomerId: customerId(l, name), stateList: allStates, startDate: '', endDate: '', current: 1, receivableState: '', size: 10 }),
    },
    {
      name: `${name}: projects with amounts due`,
      operation: 'getCustonProjectList',
      // Differs from the case before it in `receivableState` alone, so a difference between the
      // two recorded answers comes from that filter.
      argument: (l) => ({ companyCustomerId: customerId(l, name), stateList: allStates, startDate: '', endDate: '', current: 1, receivableState: '1', size: 10 }),
    },
    { name: `${name}: payments`, operation: 'getCustomerReceivableList', argument: (l) => ({ companyCustomerId: customerId(l, name), startDate: '', endDate: '', current: 1, size: 10 }) },
  ]),
  { name: 'a contact change history', operation: 'getContactChangeList', argument: () => ({ customerId: firstChangeContact, current: 1, size: 10 }) },
]

/**
 * Filled in `beforeAll`, once the seed has run. The case reads it inside its `argument` function,
 * so it gets the value at sending time and not this empty start.
 */
let firstChangeContact = ''

describe('list answers at demo size', () => {
  const settings = { ...readSettings({}), testMode: true }
  let db: ServiceDb
  let app: FastifyInstance
  const tokens: Record<Who, string> = { creator: '', sales: '' }
  /** Every record's id as its kind and its place among the records of that kind. */
  const labels = new Map<string, string>()
  const answers: Record<string, unknown> = {}

  beforeAll(async () => {
    // the seed and the lists read the clock; the answers of record were made at this moment
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock is set before the database is made and seeded, so everything dated from the clock
    // comes out the same on each run. The moment carries no zone, so it is ten in the morning
    // local time wherever the tests run.
    vi.setSystemTime(new Date('2026-06-01T10:00:00'))
    db = new ServiceDb(':memory:')
    seed(db, settings)
    app = createServiceApp({ db, settings, log: () => {} })
    await app.ready()
    // Rows are taken by `seq` within each kind, so a record's number is its place in that order
    // and does not depend on its random id.
    const rows = db.sql.prepare('SELECT kind, id FROM records ORDER BY kind, seq').all() as { kind: string; id: string }[]
    const counts = new Map<string, number>()
    for (const { kind, id } of rows) {
      const n = (counts.get(kind) ?? 0) + 1
      counts.set(kind, n)
      // The third product becomes "<product 3>". Should one id occur under two kinds, the label of
      // the kind that sorts first stays, while the count for the later kind still moves on, so the
      // numbers after it do not shift.
      if (!labels.has(id)) labels.set(id, `<${kind} ${n}>`)
    }
    firstChangeContact = String(db.list('contactChange')[0]?.contactId ?? '')
    // Both accounts sign in once, after the seed that makes them, and the cases share the two
    // tokens.
    for (const [who, account] of [['creator', settings.demoAccounts[0]!], ['sales', settings.demoAccounts[1]!]] as const) {
      const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: { userName: account.phone, password: account.password } })
      tokens[who] = res.json().data.token
    }
  })

  afterAll(async () => {
    vi.useRealTimers()
    // The app is closed before the database that its handlers read from.
    await app.close()
    db.close()
    // One answer per line, so a changed case shows as one changed line. The file is written whole
    // from the cases that ran and answered; a run narrowed to a few tests would therefore drop the
    // others from it.
    if (writing) fs.writeFileSync(RECORD_FILE, `{\n${Object.entries(answers).map(([name, answer]) => `${JSON.stringify(name)}: ${JSON.stringify(answer)}`).join(',\n')}\n}\n`)
  })

  const lookups = (): Lookups => ({
    id: (kind, field, value) => {
      // The comparison is strict and the first match is taken, so a name used in a case should
      // belong to one record of its kind. A name that is not found stops the case with a clear
      // error instead of sending an undefined id.
      const found = db.list(kind, { where: (d: Doc) => d[field] === value })[0]
      if (!found) throw new Error(`no ${kind} with ${field} ${String(value)}`)
      return found.id
    },
  })

  /** The answer with ids named by their records, and other random names (stored files) by their shape. */
  function comparable(value: unknown): unknown {
    if (typeof value === 'string') {
      const label = labels.get(value)
      if (label) return label
      return value.replace(/[0-9a-f]{32}/g, (hex) => labels.get(hex) ?? '<file>')
    }
    // Arrays keep their order, which is what makes the order of the records part of the
    // comparison.
    if (Array.isArray(value)) return value.map(comparable)
    // Only values are translated; the field names stay, so a missing or extra field still shows.
    if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, comparable(v)]))
    return value
  }

  /** The data permissions of the case, on the caller's employee record. */
  function hide(c: Case): () => void {
    // A case without `hides` gets a restore that does nothing, so `send` can call it in either
    // case.
    if (!c.hides) return () => undefined
    // The permissions go on the second demo account whatever `who` says, so a case with `hides`
    // has to be sent as sales to feel them.
    const user = db.list('user', { where: (u) => u.phone === settings.demoAccounts[1]!.phone })[0]!
    const employee = db.list('employee', { where: (e) => e.userId === user.id })[0]!
    const l = lookups()
    db.update('employee', employee.id, {
      hiddenCategoryIds: c.hides.categories.map((name) => l.id('productType', 'name', name)),
      hiddenFieldIds: c.hides.fields.map((field) => l.id('productField', 'field', field)),
    })
    // Writes back the two lists from the employee record read above, with an empty list for one it
    // did not have. Otherwise the later cases of the salesman would answer with categories and
    // fields missing.
    return () => db.update('employee', employee.id, { hiddenCategoryIds: employee.hiddenCategoryIds ?? [], hiddenFieldIds: employee.hiddenFieldIds ?? [] })
  }

  async function send(c: Case): Promise<unknown> {
    const restore = hide(c)
    try {
      // The await matters: returning the bare promise would run `finally`, and so lift the
      // permissions, while the request was still on its way. The restore also runs when the case
      // fails, so one failure does not spoil the next cases.
      return await sent(c)
    } finally {
      restore()
    }
  }

  async function sent(c: Case): Promise<unknown> {
    // The cast lets a plain string serve as key, so the compiler does not catch a mistyped
    // operation. It gives undefined here, and the case fails as soon as `spec.body` is read.
    const spec = operationTable.get(c.operation as never)!
    const argument = c.argument(lookups())
    const url = spec.body === 'query' ? `${fillPath(spec, argument)}${queryText(argument)}` : fillPath(spec, argument)
    const headers: Record<string, string> = { token: tokens[c.who ?? 'creator'] }
    let payload: string | undefined
    if (spec.body === 'json') {
      headers['content-type'] = 'application/json'
      // A case without an argument, such as the one for all categories, would send an empty object
      // if its operation takes JSON.
      payload = JSON.stringify(argument ?? {})
    } else if (spec.body === 'text') {
      headers['content-type'] = 'text/plain'
      payload = String(argument)
    }
    // The payload is left out only when it is undefined, so the empty key of the customer picker
    // is still passed on as text.
    const res = await app.inject({ method: spec.method, url, headers, ...(payload === undefined ? {} : { payload }) })
    const reply = res.json() as { code: number; message: string; data: unknown }
    // The service's own message is attached, so a failing case tells why it was refused and not
    // just that the code differs.
    expect(reply.code, reply.message).toBe(200)
    return comparable(reply.data)
  }

  // Read while the tests are being collected, before `beforeAll`. When writing, the file is not
  // opened, so it need not exist yet.
  const recorded = writing ? {} : (JSON.parse(fs.readFileSync(RECORD_FILE, 'utf8')) as Record<string, unknown>)

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (name, c) => {
    const answer = await send(c)
    answers[name] = answer
    // A case with no recorded answer is compared with undefined and fails until the file is
    // written anew. In writing mode the check for code 200 in `sent` still applies.
    if (!writing) expect(answer).toEqual(recorded[name])
  })
})

function queryText(argument: unknown): string {
  if (argument === null || typeof argument !== 'object') return ''
  // Undefined fields are dropped, as they would otherwise go out as the word "undefined". Empty
  // strings stay: a page of 1 and an empty search give "?page=1&search=".
  const entries = Object.entries(argument as Record<string, unknown>).filter(([, v]) => v !== undefined)
  // An array becomes one value joined by commas, with the commas percent-encoded, and not a
  // repeated key.
  return entries.length === 0 ? '' : `?${new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString()}`
}
