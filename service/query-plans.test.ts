/**
 * The hot reads go by index: every query a list, a report or a customer's details asks SQLite
 * is planned as a search of an index, never a scan of the records, and the lookups that carry
 * the list (its categories, a relation, a period, its order) use the index made for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceDb } from './db'
import { useReseededService } from './testing/reseeded'

const service = useReseededService()

/** The kept characters of the search texts, read by the character a keyword is looked for by. */
const KEY_CHARS = 'SEARCH g USING PRIMARY KEY (kind=? AND company_id=? AND ch=?)'
/**
 * Unlike the key above, this one starts with the character itself, without kind or company before
 * it.
 */
const PRODUCT_CHARS = 'SEARCH g USING PRIMARY KEY (ch=?)'

let asked: [sql: string, params: readonly unknown[]][] = []
// The original method is taken before the spy replaces it, so each query is noted and then really
// run. Spying on the prototype catches the queries of whichever instance the service uses, and
// passing `this` on keeps them on that instance.
beforeEach(() => {
  asked = []
  const rows = ServiceDb.prototype.rows
  vi.spyOn(ServiceDb.prototype, 'rows').mockImplementation(function (this: ServiceDb, sql: string, params: readonly unknown[] = []) {
    asked.push([sql, params])
    return rows.call(this, sql, params) as never
  })
})
// Without this the next `beforeEach` would take the wrapped method for the original.
afterEach(() => {
  vi.restoreAllMocks()
})

const category = (name: string) => service.db.list('productType', { where: (c) => c.name === name })[0]!.id
/** A year the seeded projects start in (the seed dates them from the day it runs). */
const seededYear = () => {
  // The year comes from a project that has a start, so the period covers at least one record and
  // doesn't depend on when the seed was made.
  const year = String(service.db.list('project', { where: (p) => typeof p.startDate === 'string' && p.startDate !== '' })[0]!.startDate).slice(0, 4)
  return { startDate: `${year}-01-01`, endDate: `${year}-12-31` }
}
const customer = (name: string) => service.db.list('customer', { where: (c) => c.name === name })[0]!.id

describe('query plans of the hot reads', () => {
  // Bodies are functions because this table is built while tests are collected, before any hook
  // has run; ids and years can be looked up only inside a test. `uses` names the indexes a read
  // needs, `searches` gives plan steps to be found word for word.
  it.each([
    { read: 'products, first page', url: '/api/v1/product/pageQuery', body: () => ({ page: 1, size: 10 }), uses: ['product_keys_list'] },
    { read: 'products, one category', url: '/api/v1/product/pageQuery', body: () => ({ page: 1, size: 10, parentClassification: category('灯光设备') }), uses: ['product_keys_list'] },
    { read: 'products, a keyword', url: '/api/v1/product/pageQuery', body: () => ({ page: 1, size: 10, search: '灯' }), uses: ['product_keys_list'], searches: [PRODUCT_CHARS] },
    {
      read: 'products, a keyword in chosen fields',
      url: '/api/v1/product/pageQuery',
      body: () => ({ page: 1, size: 10, search: 'led', searchFields: 'simpleName' }),
      uses: ['product_keys_list'],
      searches: [PRODUCT_CHARS],
    },
    { read: 'products, the counts of their categories', url: '/api/v1/product/pageQuery', body: () => ({ page: 1, size: 10 }), uses: ['product_counts_company'] },
    ...(['unitPrice', 'unitPrice1', 'unitPrice2', 'costPrice'] as const).map((sort) => ({
      read: `products, by ${sort}`,
      url: '/api/v1/product/pageQuery',
      // The index name is built from the sort field, so a new sortable price needs an index named
      // after the same pattern.
      body: () => ({ page: 2, size: 10, sort, direction: 'desc' }),
      uses: [`product_keys_by_${sort}`],
    })),
    { read: 'customers, first page', url: '/customer/getCompanyCustomerListV1', body: () => ({ current: 1, size: 10 }), uses: ['records_created'] },
    { read: 'customers, a name', url: '/customer/getCompanyCustomerListV1', body: () => ({ current: 1, size: 10, name: '华景' }), uses: [], searches: [KEY_CHARS, 'SEARCH t USING PRIMARY KEY (kind=? AND id=?)', 'SEARCH c USING PRIMARY KEY (kind=? AND id=?)'] },
    { read: 'customer picker, a key', url: '/customer/searchAllCustomerByKey', body: () => '科技', uses: ['records_by_companyCustomId'], searches: [KEY_CHARS] },
    { read: 'finance report, a year', url: '/project/projectStatistics', body: () => ({ page: 0, pageSize: 20, ...seededYear() }), uses: ['records_start_day', 'records_by_projectId'] },
    { read: 'finance total, a year', url: '/project/countProjectStatisticsTotal', body: () => seededYear(), uses: ['records_start_day', 'records_by_projectId'] },
    { read: 'involved projects', url: '/project/involvedProjectsV1', body: () => ({ pageNo: 1, pageSize: 20 }), uses: ['project_members_employee'] },
    {
      read: 'a customer’s projects',
      url: '/project/getProjectQuotationsV1',
      body: () => ({ companyCustomerId: customer('南粤贸易集团'), stateList: ['COMPLETE', 'END', 'HAVE_IN_HAND'], current: 1, size: 10 }),
      uses: ['records_by_customer.id', 'records_by_projectId'],
    },
    { read: 'a customer’s payments', url: '/customer/receivable/getList', body: () => ({ companyCustomerId: customer('南粤贸易集团'), current: 1, size: 10 }), uses: ['records_by_customer.id', 'records_by_projectId'] },
  ] as { read: string; url: string; body: () => unknown; uses: string[]; searches?: string[] }[])('$read', async ({ url, body, uses, searches = [] }) => {
    // A bare string is sent as plain text. Run through JSON it would arrive with quotation marks
    // around the keyword.
    const sent = body()
    const res = await service.app.inject({
      method: 'POST',
      url,
      headers: { token: service.tokens.creator, 'content-type': typeof sent === 'string' ? 'text/plain' : 'application/json' },
      payload: typeof sent === 'string' ? sent : JSON.stringify(sent),
    })
    expect(res.json().code).toBe(200)
    // Without a recorded query the loops over the plans would have nothing to check and the test
    // would pass empty.
    expect(asked.length).toBeGreaterThan(0)
    const plans = asked.map(([sql, params]) => service.db.plan(sql, params))
    // Holds for each recorded query, not just the main one. The pattern names four tables; a scan
    // of something else, such as a subquery's result, is accepted.
    for (const plan of plans) expect(plan.filter((step) => /^SCAN (records|product_keys|product_counts|text_keys)\b/.test(step))).toEqual([])
    // The steps of all queries are joined, so a required index may appear in any one of them.
    // `INDEX name` also matches a covering index, while primary key searches carry no index name
    // and are therefore compared as whole steps.
    const steps = plans.flat().join('\n')
    for (const index of uses) expect(steps).toContain(`INDEX ${index}`)
    for (const search of searches) expect(steps).toContain(search)
  })
})
