/**
 * Operations that serve one screen take that screen's permission: the quotation company blocks
 * (the editor's change of company) and the customer picker's search (the editor and the project form).
 */
import { describe, expect, it } from 'vitest'
import type { Doc } from './db'
import { useReseededService, type DemoWho } from './testing/reseeded'
import { holdExactly } from './testing/grants'
import { ENTRY_PERMISSIONS, QUOTATION_PERMISSION } from '../core/shared/permission-ids'
import { CUSTOMER_PERMISSIONS } from '../core/shared/customer-permissions'

const service = useReseededService()
const { db, call } = service
const NO_PERMISSION = { code: 500, message: '没有该操作权限' }

/**
 * All the company's blocks as one string, so an added, changed or deleted block shows up in a
 * single comparison.
 */
const blocks = () => JSON.stringify(db.list('quotationCompany', { companyId: service.context.companyId }))
const aBlock = () => db.list<Doc>('quotationCompany', { companyId: service.context.companyId })[0]!

describe('stand-in: the quotation company blocks', () => {
  // A run that needs a block calls aBlock inside the test, not while the cases are being listed,
  // so the id belongs to a block stored at that moment.
  const operations: { what: string; run: (who: DemoWho) => Promise<unknown> }[] = [
    { what: 'listing them', run: (who) => call('GET', '/quotation/findAllQuotationCompanyInfoV1', undefined, who) },
    { what: 'reading one', run: (who) => call('POST', '/quotation/findQuotationCompanyById', { id: aBlock().id }, who) },
    { what: 'adding one', run: (who) => call('POST', '/quotation/saveQuotationCompanyInfo', { name: '实习生的公司' }, who) },
    { what: 'changing one', run: (who) => call('POST', '/quotation/saveQuotationCompanyInfo', { id: aBlock().id, name: '改过的公司' }, who) },
    { what: 'deleting one', run: (who) => call('DELETE', `/quotation/deleteQuotationCompanyInfo?id=${aBlock().id}`, undefined, who) },
  ]

  it.each(operations)('refuses $what to the trainee and to a role without the quotation permission, changing nothing', async ({ run }) => {
    const before = blocks()
    expect(await run('trainee')).toEqual(NO_PERMISSION)
    // Sales is given permissions of other screens, which shows that the refusal is for lacking the
    // quotation permission and not for holding nothing at all.
    holdExactly(db, service.context.salesEmployeeId, [CUSTOMER_PERMISSIONS.list, ENTRY_PERMISSIONS.edit['1']])
    expect(await run('sales')).toEqual(NO_PERMISSION)
    expect(blocks()).toBe(before)
  })

  it.each(operations)('allows $what to a role holding only the quotation permission', async ({ run }) => {
    // Nothing else is held, so an operation that also asked for a second permission would fail
    // here.
    holdExactly(db, service.context.salesEmployeeId, [QUOTATION_PERMISSION])
    expect(await run('sales')).toMatchObject({ code: 200 })
  })
})

describe('stand-in: the customer picker’s search', () => {
  // The body goes out as plain text and not as JSON, so the request is injected into the app
  // directly, with the token header set by hand and the reply parsed here.
  const search = async (who: DemoWho) =>
    (await service.app.inject({ method: 'POST', url: '/customer/searchAllCustomerByKey', headers: { token: await service.token(who), 'content-type': 'text/plain' }, payload: '' })).json()

  it('is refused to the trainee and to a role of neither screen', async () => {
    expect(await search('trainee')).toEqual(NO_PERMISSION)
    // Holding the customer list permission does not open the picker, although both deal with
    // customers.
    holdExactly(db, service.context.salesEmployeeId, [CUSTOMER_PERMISSIONS.list])
    expect(await search('sales')).toEqual(NO_PERMISSION)
  })

  it.each([
    ['the quotation permission', QUOTATION_PERMISSION],
    ['the permission to edit one’s projects', ENTRY_PERMISSIONS.edit['1']],
  ])('answers a role holding only %s', async (_what, permission) => {
    // Each permission is held without the other, which proves that either one is enough.
    holdExactly(db, service.context.salesEmployeeId, [permission])
    const reply = await search('sales')
    expect(reply.code).toBe(200)
    // Compares with the company's own customers, so a row missing from the reply or one added from
    // another company would change the count.
    expect(reply.data.length).toBe(db.list('customer', { companyId: service.context.companyId }).length)
  })
})
