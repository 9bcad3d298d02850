/**
 * The product list's pages over what SQLite keeps beside the products: the counts of each
 * category and the price columns a list is ordered by. Every page cut from them is the page cut
 * from the whole order, and they follow every write.
 */
import { describe, expect, it } from 'vitest'
import type { Doc } from './db'
import { useReseededService } from './testing/reseeded'

const service = useReseededService()

interface Page {
  content: Doc[]
  totalElements: number
}

async function page(body: Record<string, unknown>): Promise<Page> {
  const res = await service.app.inject({ method: 'POST', url: '/api/v1/product/pageQuery', headers: { token: service.tokens.creator }, payload: body })
  expect(res.json().code).toBe(200)
  return res.json().data as Page
}

/** Every page of `size` one after the other, and the one page holding them all. */
async function pagesAndWhole(body: Record<string, unknown>, size: number): Promise<{ paged: string[]; whole: string[]; totals: number[] }> {
  const whole = await page({ ...body, page: 1, size: 500 })
  const paged: string[] = []
  const totals = [whole.totalElements]
  for (let n = 1; (n - 1) * size < whole.totalElements + size; n++) {
    const one = await page({ ...body, page: n, size })
    paged.push(...one.content.map((p) => p.id))
    totals.push(one.totalElements)
  }
  return { paged, whole: whole.content.map((p) => p.id), totals }
}

const category = (name: string) => service.db.list('productType', { where: (c) => c.name === name })[0]!.id
const products = () => service.db.list('product')

describe('product pages by a price column', () => {
  it.each([
    { sort: 'unitPrice', direction: 'desc' },
    { sort: 'unitPrice', direction: 'asc' },
    { sort: 'costPrice', direction: 'desc' },
    { sort: 'unitPrice1', direction: 'asc' },
    { sort: 'unitPrice2', direction: 'desc' },
  ])('$sort $direction: the pages, ties and products without a price among them, are the whole order cut', async ({ sort, direction }) => {
    // ties across categories and products without a price, both ends of the order
    const all = products()
    for (const [i, p] of all.slice(0, 12).entries()) service.db.update('product', p.id, { [sort]: i % 3 === 0 ? null : 88 })
    service.db.update('product', all[13]!.id, { [sort]: '' })
    for (const filter of [{}, { parentClassification: category('灯光设备') }, { search: '灯' }]) {
      const { paged, whole, totals } = await pagesAndWhole({ sort, direction, ...filter }, 7)
      expect(paged).toEqual(whole)
      expect(new Set(totals)).toEqual(new Set([whole.length]))
    }
  })

  it('a price held as text: the pages are still the whole order cut', async () => {
    const [text, other] = products()
    // written past the product rules, as a store from before them may hold it
    service.db.update('product', text!.id, { unitPrice: '12' })
    service.db.update('product', other!.id, { unitPrice: 'ask' })
    const { paged, whole } = await pagesAndWhole({ sort: 'unitPrice', direction: 'asc' }, 9)
    expect(paged).toEqual(whole)
    expect(whole).toContain(text!.id)
  })

  it('follows a price changed by the batch save', async () => {
    const target = products()[5]!
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/product/saveBatchProductV3',
      headers: { token: service.tokens.creator },
      payload: [{ id: target.id, unitPrice: '999999' }],
    })
    expect(res.json().code).toBe(200)
    expect((await page({ page: 1, size: 1, sort: 'unitPrice', direction: 'desc' })).content.map((p) => p.id)).toEqual([target.id])
    expect((await page({ page: 1, size: 500, sort: 'unitPrice', direction: 'asc' })).content.at(-1)?.id).toBe(target.id)
  })
})

describe('the kept counts of the categories', () => {
  /** The totals of the library, a level-1 and a level-2 category, against the records themselves. */
  async function totalsAgree(): Promise<void> {
    const live = products().filter((p) => p.status !== 0)
    const first = category('灯光设备')
    const second = category('电脑灯')
    expect((await page({ page: 1, size: 10 })).totalElements).toBe(live.length)
    expect((await page({ page: 1, size: 10, parentClassification: first })).totalElements).toBe(live.filter((p) => p.parentClassification === first).length)
    expect((await page({ page: 1, size: 10, parentClassification: first, classification: second })).totalElements).toBe(live.filter((p) => p.classification === second).length)
  }

  it('follow products made, moved, marked deleted and removed', async () => {
    await totalsAgree()
    const [a, b, c, d] = products().filter((p) => p.parentClassification === category('灯光设备'))
    const elsewhere = service.db.list('productType', { where: (t) => String(t.pid) === '0' && t.name !== '灯光设备' })[0]!
    service.db.update('product', a!.id, { parentClassification: elsewhere.id, classification: elsewhere.id })
    service.db.update('product', b!.id, { status: 0 })
    service.db.remove('product', c!.id)
    service.db.insert('product', { ...d!, id: '', simpleName: '新灯' }, service.db.companyIdOf('product', d!.id))
    await totalsAgree()
    service.db.update('product', b!.id, { status: 1 })
    await totalsAgree()
  })
})
