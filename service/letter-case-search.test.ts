/**
 * The list searches find what the search rule finds (the text trimmed and in lower case as
 * JavaScript lowers it, holding the key), whatever letters the names are written in: full-width
 * and accented capitals, whose lower case SQLite does not know, as well as ASCII in mixed case
 * and Chinese, which the kept search texts narrow by.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Doc } from './db'
import { useReseededService } from './testing/reseeded'

const service = useReseededService()
const { db } = service

/**
 * A missing value counts as empty text, so it holds only an empty key. Both sides are lowered by
 * JavaScript: the key "Éclat会" becomes "éclat会", which the name "ÉCLAT会展", lowered to "éclat会展",
 * holds.
 */
const holds = (value: unknown, key: string) =>
  String(value ?? '')
    .trim()
    .toLowerCase()
    .includes(key.trim().toLowerCase())
/**
 * A dotted path is walked one step at a time, so "customer.personInCharge" reads customer and then
 * personInCharge. A missing parent gives undefined instead of throwing, and `holds` takes that as
 * empty text.
 */
const holdsAny = (record: Doc, paths: readonly string[], key: string) =>
  paths.some((p) => holds(p.split('.').reduce<unknown>((v, step) => (v as Record<string, unknown> | undefined)?.[step], record), key))
/**
 * The order of the answers is not under test here, so both sides are sorted before they are
 * compared.
 */
const sorted = (ids: unknown[]) => ids.map(String).sort()
const companyId = () => service.context.companyId

/** Names in each kind of letters, given to a few of the demo's own records. */
const NAMES = {
  fullWidth: 'ＡＢＣ展览公司',
  accented: 'ÉCLAT会展',
  mixed: 'MiXeD Expo会展',
  chinese: '鑫磊会展',
  // the Kelvin sign and "İ", whose lower case is ASCII ("k", "i" and a dot above)
  signs: '\u212aELV\u0130N灯光',
}

// Records are picked by their place in each list, so the demo company needs at least six customers
// and six projects, five products whose status is not 0, and a contact for the sixth customer.
// With fewer, the setup throws before any search runs.
beforeEach(() => {
  const customers = db.list('customer', { companyId: companyId() })
  const names = Object.values(NAMES)
  // The same letters go into three fields because the searches read different ones: the customer
  // list reads simpleName beside the name, the picker reads the address.
  names.forEach((name, i) => db.update('customer', customers[i]!.id, { name, simpleName: `简称${name}`, address: `地址 ${name}` }))
  // The sixth customer keeps its own name, so a key such as "émile ＺＨＡＮＧ" has to reach it through
  // its contact.
  const contacts = db.list('customerContact', { companyId: companyId(), where: (c) => c.companyCustomId === customers[names.length]!.id })
  db.update('customerContact', contacts[0]!.id, { name: 'ÉMILE Ｚｈａｎｇ', phone: 'ＴＥＬ-ÉXT 9' })
  const products = db.list('product', { companyId: companyId(), where: (p) => p.status !== 0 })
  // Even places get the letters in simpleName, odd ones in name. The mixed-case name, at place 2,
  // is therefore expected from the search over both fields, but from the search by name alone only
  // if the product's own name holds the key.
  names.forEach((name, i) => db.update<Doc>('product', products[i]!.id, i % 2 === 0 ? { simpleName: name } : { name }))
  const projects = db.list('project', { companyId: companyId() })
  names.forEach((name, i) => db.update('project', projects[i]!.id, { name }))
  // The old customer is spread first so that its other fields stay, among them the name that the
  // finance search also reads.
  db.update('project', projects[names.length]!.id, { customer: { ...(projects[names.length]!.customer as Doc), personInCharge: 'ÉMILE Ｚｈａｎｇ' } })
})

/**
 * Each pair is a test title and a key. "kelvi" is found because the Kelvin sign lowers to a plain
 * k; "kelvin" would not be, since "İ" lowers to an i followed by a combining dot that stands
 * before the n.
 */
const keys: [string, string][] = [
  ['full-width capitals, as written', 'ＡＢＣ'],
  ['full-width capitals, in lower case', 'ａｂｃ'],
  ['full-width capitals among Chinese', 'Ｃ展览'],
  ['accented capitals, as written', 'ÉCLAT'],
  ['accented capitals, in lower case', 'éclat'],
  ['accented capitals, in mixed case', 'Éclat会'],
  ['ASCII in mixed case', 'mIxEd'],
  ['ASCII in upper case across a space', 'XED EXPO'],
  ['ASCII without the accent', 'CLAT'],
  ['Chinese', '鑫磊'],
  ['a contact in accented and full-width capitals', 'émile ＺＨＡＮＧ'],
  ['a contact phone in capitals', 'ＴＥＬ-É'],
  ['ASCII a Kelvin sign lowers to', 'kelvi'],
  ['the Kelvin sign and "İ", as written', '\u212aELV\u0130N'],
]

const post = async <T>(url: string, payload: unknown, text = false): Promise<T> => {
  const res = await service.app.inject({ method: 'POST', url, headers: { token: service.tokens.creator, ...(text ? { 'content-type': 'text/plain' } : {}) }, payload: payload as string })
  const reply = res.json() as { code: number; data: T }
  expect(reply.code).toBe(200)
  return reply.data
}

/** What each search answers for a key, and what the search rule finds, by the ids of the records. */
async function searched(key: string): Promise<{ answered: Record<string, string[]>; expected: Record<string, string[]> }> {
  const company = companyId()
  const contactsHolding = (paths: readonly string[]) =>
    new Set(db.list('customerContact', { companyId: company, where: (c) => holdsAny(c, paths, key) }).map((c) => String(c.companyCustomId)))
  // A customer is expected when its own fields or any of its contacts hold the key, and is listed
  // once however many contacts match.
  const customers = (own: readonly string[], contact: readonly string[]) => {
    const byContact = contactsHolding(contact)
    return db.list('customer', { companyId: company, where: (c) => holdsAny(c, own, key) || byContact.has(c.id) }).map((c) => c.id)
  }
  const products = (paths: readonly string[]) => db.list('product', { companyId: company, where: (p) => p.status !== 0 && holdsAny(p, paths, key) }).map((p) => p.id)
  const projects = db.list('project', { companyId: company, where: (p) => holdsAny(p, ['name', 'customer.name', 'customer.personInCharge', 'conferenceHall.address'], key) }).map((p) => p.id)

  // The ids are compared as a full set, so one page has to take every hit; more than 200 matching
  // customers would fail the comparison.
  const list = await post<{ records: Doc[]; total: number }>('/customer/getCompanyCustomerListV1', { current: 1, size: 200, name: key })
  const picker = await post<Doc[]>('/customer/searchAllCustomerByKey', key, true)
  const library = (searchFields: string) =>
    post<{ content: Doc[]; totalElements: number }>('/api/v1/product/pageQuery', { page: 1, size: 500, parentClassification: '', classification: '', search: key, searchFields })
  const [both, byName] = [await library(''), await library('name')]
  const report = await post<{ dataList: { projectId: string }[]; total: number }>('/project/projectStatistics', {
    page: 0,
    pageSize: 200,
    state: '',
    employeeId: '',
    startDate: '',
    endDate: '',
    searchKey: key,
  })
  // The total is appended to the ids so that one comparison checks both: ids a and b with a total
  // of 2 become a, b, "total 2".
  const withTotal = (ids: unknown[], total: number) => [...sorted(ids), `total ${total}`]
  const expectedWithTotal = (ids: unknown[]) => withTotal(ids, ids.length)
  return {
    answered: {
      'customer list': withTotal(list.records.map((c) => c.id), list.total),
      'customer picker': sorted(picker.map((c) => c.id)),
      'products, name and model': withTotal(both.content.map((p) => p.id), both.totalElements),
      'products, the name alone': withTotal(byName.content.map((p) => p.id), byName.totalElements),
      'finance report': withTotal(report.dataList.map((r) => r.projectId), report.total),
    },
    expected: {
      'customer list': expectedWithTotal(customers(['name', 'simpleName'], ['name'])),
      'customer picker': sorted(customers(['name', 'address'], ['name', 'phone'])),
      'products, name and model': expectedWithTotal(products(['simpleName', 'name'])),
      'products, the name alone': expectedWithTotal(products(['name'])),
      'finance report': expectedWithTotal(projects),
    },
  }
}

describe('the searches by the letters of a name', () => {
  it.each(keys)('find %s as the search rule does', async (_what, key) => {
    const { answered, expected } = await searched(key)
    // every key names some record
    expect(Object.values(expected).flat().filter((id) => !id.startsWith('total ')).length).toBeGreaterThan(0)
    expect(answered).toEqual(expected)
  })
})
