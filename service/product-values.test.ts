/** Every product write checks its values by the product rules and answers the rule's message; nothing is stored of a refused write. */
import { describe, expect, it } from 'vitest'
import type { Doc } from './db'
import { useReseededService } from './testing/reseeded'
import { MONEY_REFUSED, SORT_REFUSED, STATUS_REFUSED, STOCK_REFUSED } from './handlers/product-values'

const service = useReseededService()
const { db, call } = service

/**
 * Takes a product whose status is not 0, and throws at the first use of its fields if the seed
 * holds none.
 */
const firstProduct = () => db.list<Doc>('product', { companyId: service.context.companyId, where: (p) => p.status !== 0 })[0]!
/**
 * Serialises all products of the company, not just the one sent, so a write that reached a
 * different record or added a new one shows up too.
 */
const snapshot = () => JSON.stringify(db.list('product', { companyId: service.context.companyId }))

describe('stand-in: product values', () => {
  // Each row changes one field, so the message can be traced to that field. The lengths of 17 and
  // 5001 lie one past their limits of 16 and 5000.
  const batch: [string, Record<string, unknown>, string][] = [
    ['a negative price', { unitPrice: -1 }, MONEY_REFUSED],
    ['a price of "NaN"', { unitPrice: 'NaN' }, MONEY_REFUSED],
    ['a price of text', { unitPrice: 'abc' }, MONEY_REFUSED],
    ['a price that is a query', { unitPrice: { $gt: 0 } }, MONEY_REFUSED],
    ['a price of 1e20', { unitPrice: 1e20 }, MONEY_REFUSED],
    ['a price of three decimals', { unitPrice: 12.345 }, MONEY_REFUSED],
    ['a cost of text', { costPrice: 'x' }, MONEY_REFUSED],
    ['a negative stock', { stock: -5 }, STOCK_REFUSED],
    ['a name that is a list', { simpleName: ['灯'] }, '产品名格式有误'],
    ['a name of 10,000 characters', { simpleName: '灯'.repeat(10_000) }, '产品名长度不能大于40'],
    ['a unit of 17 characters', { unit: '个'.repeat(17) }, '单位长度不能大于16'],
    ['a description past its length', { remark: '长'.repeat(5001) }, '描述长度不能大于5000'],
    ['a status of text', { status: 'deleted' }, STATUS_REFUSED],
    ['a place of 1e20', { sort: 1e20 }, SORT_REFUSED],
  ]

  it.each(batch)('refuses %s in a batch save, storing nothing', async (_what, change, message) => {
    const before = snapshot()
    // The entry carries the id and the bad field alone; fields left out are not what gets it
    // refused.
    expect(await call('POST', '/api/v1/product/saveBatchProductV3', [{ id: firstProduct().id, ...change }])).toEqual({ code: 500, message })
    expect(snapshot()).toBe(before)
  })

  it.each([
    ['a place of 1e20', 1e20],
    ['a place of -1', -1],
    ['a place of 1.5', 1.5],
  ])('refuses %s in a sort, storing nothing', async (_what, sort) => {
    const before = snapshot()
    // The stored product is sent whole with a new `sort`, so the place is the one value that
    // differs.
    expect(await call('POST', '/api/v1/product/saveBatchProduct', [{ ...firstProduct(), sort }])).toEqual({ code: 500, message: SORT_REFUSED })
    expect(snapshot()).toBe(before)
  })

  it.each([
    ['a price of 1e20', [['unitPrice', '1e20']], MONEY_REFUSED],
    ['a price of three decimals', [['unitPrice', '12.345']], MONEY_REFUSED],
    ['a price with a leading zero', [['unitPrice', '012']], MONEY_REFUSED],
    ['a name of 10,000 characters', [['simpleName', '灯'.repeat(10_000)]], '产品名长度不能大于40'],
  ] as [string, [string, string][], string][])('refuses %s in the editor, storing nothing', async (_what, parts, message) => {
    const product = firstProduct()
    const before = snapshot()
    // The row's parts come last, after the stored values. The row about the name therefore sends
    // `simpleName` twice, first the stored name and then the one of 10,000 characters.
    const sent: [string, string][] = [['id', product.id], ['parentClassification', String(product.parentClassification)], ['classification', String(product.classification)], ['simpleName', String(product.simpleName)], ...parts]
    expect(await service.form('/api/v1/product/v3/saveProduct', sent)).toEqual({ code: 500, message })
    expect(snapshot()).toBe(before)
  })

  it('takes prices and stock the editor takes, and keeps a value sent back as it is stored', async () => {
    const product = firstProduct()
    // Written straight to the store, past the product rules, because 6000 characters exceed the
    // limit of 5000. Sending the same text back must still succeed, or such a product could not be
    // saved again.
    db.update('product', product.id, { remark: '旧'.repeat(6000) })
    // The price goes in as the text '0.5' and is stored as the number 0.5. A name of exactly 40
    // characters is the longest one accepted.
    const reply = await call('POST', '/api/v1/product/saveBatchProductV3', [{ ...db.get('product', product.id)!, unitPrice: '0.5', stock: 0.25, costPrice: 12, simpleName: '灯'.repeat(40) }])
    expect(reply.code, reply.message).toBe(200)
    expect(db.get('product', product.id)).toMatchObject({ unitPrice: 0.5, stock: 0.25, costPrice: 12, simpleName: '灯'.repeat(40), remark: '旧'.repeat(6000) })
  })
})
