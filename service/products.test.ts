/*
 * Checks the product library and the custom categories by sending requests into the service in
 * process, without opening a port. One in-memory database is seeded before the first test, and two
 * demo accounts log in to get the tokens that `call` puts on its requests. No test resets that
 * database, so what one writes is there for the next. The order therefore counts: the last test
 * renames, reorders and deletes categories that the listing test expects as seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from './app'
import { ServiceDb } from './db'
import { seed } from './seed'
import { readSettings } from './settings'

const settings = { ...readSettings({}), testMode: true }
let db: ServiceDb
let app: FastifyInstance
/**
 * Empty until `beforeAll` has logged both accounts in; a request sent earlier would carry an empty
 * token.
 */
const tokens: Record<'creator' | 'sales', string> = { creator: '', sales: '' }

interface Reply<T = unknown> {
  code: number
  message: string
  data?: T
}

beforeAll(async () => {
  // The order matters: the accounts must be seeded before they can log in, and the app must be
  // ready before a request is injected.
  db = new ServiceDb(':memory:')
  seed(db, settings)
  app = createServiceApp({ db, settings, log: () => {} })
  await app.ready()
  for (const [who, account] of [['creator', settings.demoAccounts[0]!], ['sales', settings.demoAccounts[1]!]] as const) {
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: { userName: account.phone, password: account.password } })
    tokens[who] = res.json().data.token
  }
})
afterAll(async () => {
  // The app is closed first, so no handler is left working on a closed database.
  await app.close()
  db.close()
})

/**
 * Gives back the parsed body alone. Refusals are told by the `code` in it, and the HTTP status is
 * not looked at. Without a payload the request has no body, and unless told otherwise the creator
 * is the caller.
 */
async function call<T = unknown>(method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, who: 'creator' | 'sales' = 'creator'): Promise<Reply<T>> {
  const res = await app.inject({ method, url, headers: { token: tokens[who] }, ...(payload === undefined ? {} : { payload: payload as object }) })
  return res.json() as Reply<T>
}

interface Category {
  id: string
  name: string
  subResourcesTypes: { id: string; name: string }[]
}
interface Page {
  content: { simpleName: string; parentClassification: string; classification: string; images: string; unitPrice: number; costPrice: number }[]
  totalElements: number
}
interface Custom {
  id: number
  pid: number
  name: string
  creatorId: string
  children: Custom[]
}

/**
 * The given fields are spread last and override the defaults. A test that names no size gets pages
 * of ten from the first page.
 */
const query = (body: Record<string, unknown>) => call<Page>('POST', '/api/v1/product/pageQuery', { parentClassification: '', classification: '', searchFields: '', search: '', page: 1, size: 10, ...body })

describe('stand-in: the product library', () => {
  it('has two-level categories and priced products with pictures, of the caller company only', async () => {
    // Put in under another company before the count, so a listing that ignored the company would
    // answer 254 instead of 253.
    db.insert('product', { simpleName: '别家的灯', parentClassification: 'x', classification: '' }, 'elsewhere')
    const tree = (await call<Category[]>('GET', '/api/v1/product-types/getAllResourcesTypes')).data!
    expect(tree.map((c) => c.name)).toEqual(['舞台搭建', '灯光设备', '音响设备', '视频设备', '会场布置', '展览展示', '电力设备', '同传会议', '特效设备', '摄影摄像', '舞美道具', '餐饮用品', '帐篷搭建'])
    expect(tree[1]!.subResourcesTypes.map((c) => c.name)).toEqual(['电脑灯', '面光灯'])
    // A size of 500 is above the 253 products, so one page holds them all and the checks below see
    // each of them.
    const all = (await query({ size: 500 })).data!
    expect(all.totalElements).toBe(253)
    expect(all.content.map((p) => p.simpleName)).not.toContain('别家的灯')
    expect(all.content.every((p) => p.unitPrice > p.costPrice)).toBe(true)
    // pictures are stored files, answered at absolute addresses the page can load
    const pictured = all.content.filter((p) => p.images !== '')
    expect(pictured.length).toBeGreaterThan(200)
    expect(pictured.every((p) => /^http:\/\/[^/]+\/files\/[0-9a-f]{32}-product-\d+-\d\.png$/.test(p.images))).toBe(true)
    // The injected request needs the path alone; the host in the absolute address is not
    // contacted.
    const file = await app.inject({ method: 'GET', url: new URL(pictured[0]!.images).pathname })
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/png'])
    const levelTwo = (await call<{ id: string; name: string }[]>('GET', `/api/v1/product-types/current-employee?pid=${tree[1]!.id}`)).data!
    expect(levelTwo.map((c) => c.name)).toEqual(['电脑灯', '面光灯'])
  })

  it('filters by level 1, level 2, "其他" (level 2 = level 1) and keyword, and pages', async () => {
    const tree = (await call<Category[]>('GET', '/api/v1/product-types/getAllResourcesTypes')).data!
    const lights = tree[1]!
    // Each case is a request, the total of matches and the number shown on the page. Twelve lights
    // at ten a page give 10 and then 2; 253 products at 200 a page give 200 and then 53. The
    // keyword rows show that `searchFields` limits where the word is sought: '230w' is found in
    // `name` but not in `simpleName`.
    const cases: [Record<string, unknown>, number, number][] = [
      [{ parentClassification: lights.id }, 12, 10],
      [{ parentClassification: lights.id, page: 2 }, 12, 2],
      [{ parentClassification: lights.id, classification: lights.subResourcesTypes[1]!.id }, 4, 4],
      [{ parentClassification: lights.id, classification: lights.id }, 2, 2],
      [{ size: 200 }, 253, 200],
      [{ size: 200, page: 2 }, 253, 53],
      [{ search: '话筒', searchFields: 'simpleName,name' }, 6, 6],
      [{ search: '230w', searchFields: 'name' }, 1, 1],
      [{ search: '230w', searchFields: 'simpleName' }, 0, 0],
    ]
    for (const [body, total, shown] of cases) {
      const page = (await query(body)).data!
      // The request is put on both sides of the comparison so that a failure prints the case it
      // belongs to.
      expect([body, page.totalElements, page.content.length]).toEqual([body, total, shown])
    }
  })

  it('keeps each employee its own shown fields and column sizes, refusing unknown fields', async () => {
    const fields = (await call<{ ename: string; isDisplay: boolean }[]>('GET', '/api/v1/company/employee/pc-display-fields')).data!
    // Turns on the cost price for the creator and leaves the other fields as they were. The sales
    // account's list is read later to show that it did not follow.
    const changed = fields.map((f) => ({ ...f, isDisplay: f.ename === 'costPrice' ? true : f.isDisplay }))
    expect((await call('POST', '/api/v1/company/employee/pc-display-fields', changed)).code).toBe(200)
    // One unknown field is enough to refuse the list, although the other entries were accepted a
    // moment before.
    expect((await call('POST', '/api/v1/company/employee/pc-display-fields', [...changed, { ename: 'password', isDisplay: true }])).code).toBe(500)
    const mine = (await call<{ ename: string; isDisplay: boolean }[]>('GET', '/api/v1/company/employee/pc-display-fields')).data!
    const theirs = (await call<{ ename: string; isDisplay: boolean }[]>('GET', '/api/v1/company/employee/pc-display-fields', undefined, 'sales')).data!
    expect([mine, theirs].map((list) => list.find((f) => f.ename === 'costPrice')!.isDisplay)).toEqual([true, false])

    // An empty width is a legal value and comes back as sent, whereas the word 'wide' is refused
    // below.
    const saved = await call<{ style: unknown }>('POST', '/api/v1/product/home-page-style', { style: { name: { width: 180, height: 100 }, unit: { width: '', height: 100 } } })
    expect(saved.data).toEqual({ style: { name: { width: 180, height: 100 }, unit: { width: '', height: 100 } } })
    expect((await call('POST', '/api/v1/product/home-page-style', { style: { name: { width: 'wide' } } })).code).toBe(500)
    // An employee who has saved no sizes gets an empty style, not the one the creator has just
    // stored.
    expect((await call<{ style: unknown }>('GET', '/api/v1/product/home-page-style', undefined, 'sales')).data).toEqual({ style: {} })
  })
})

describe('stand-in: custom categories', () => {
  const list = async () => (await call<Custom[]>('GET', '/custom-resources-types/findAllList')).data!

  it('lists the company categories in two levels with the reserved one, whose record the service also answers', async () => {
    const categories = await list()
    // The reserved category comes last, and the check below relies on that when it compares with
    // index 3.
    expect(categories.map((c) => [c.name, c.children.map((s) => s.name)])).toEqual([
      ['主舞台区', ['背景墙', '地台']],
      ['签到区', []],
      ['茶歇区', []],
      ['无分类', []],
    ])
    const reserved = (await call<Custom>('GET', '/custom-resources-types/getNoClassification')).data!
    expect(reserved).toMatchObject({ name: '无分类', pid: 0, id: categories[3]!.id })
    // The id is answered as a number, while the store is asked for categories by text, which is
    // why the tests convert between the two.
    expect(typeof reserved.id).toBe('number')
  })

  // The reserved name is refused even with blanks around it. Thirty-two letters are one too many.
  // '背景墙' already exists as a second-level name, so a first-level category may not repeat it
  // either.
  it.each([
    ['', '分类名称不能为空'],
    [' 无分类 ', '分类名称不能为“无分类”'],
    ['a'.repeat(32), '分类名称不能包含特殊字符(: /?*[])，且不能多于31个字符'],
    ['灯[光]', '分类名称不能包含特殊字符(: /?*[])，且不能多于31个字符'],
    ['背景墙', '分类名称不能重复'],
  ])('refuses the name %j', async (name, message) => {
    expect(await call('POST', '/custom-resources-types/createV1', { pid: '', name })).toMatchObject({ code: 500, message })
  })

  it('creates, renames, orders and deletes; only the creator changes a category', async () => {
    // Thirty-one letters are the longest name accepted, and an empty `pid` asks for a first-level
    // category. The parent id of the next request travels as text and comes back as a number.
    const created = (await call<Custom>('POST', '/custom-resources-types/createV1', { pid: '', name: 'a'.repeat(31) })).data!
    const sub = (await call<Custom>('POST', '/custom-resources-types/createV1', { pid: String(created.id), name: '子类' })).data!
    expect(sub.pid).toBe(created.id)
    const tea = (await list()).find((c) => c.name === '茶歇区')!
    // The creator account is refused both a rename and a new child here, and the same rename
    // succeeds for the sales account, whose category this is.
    expect(await call('POST', '/custom-resources-types/updateName', { id: tea.id, name: '茶点区' })).toMatchObject({ code: 500 })
    expect(await call('POST', '/custom-resources-types/createV1', { pid: String(tea.id), name: '饮品' })).toMatchObject({ code: 500 })
    expect((await call('POST', '/custom-resources-types/updateName', { id: tea.id, name: '茶点区' }, 'sales')).data).toEqual({ id: tea.id, name: '茶点区' })

    const firsts = await list()
    // Copied before reversing, because `reverse` changes an array in place and `firsts` is needed
    // again for the comparison. The new places run from 0, and the reserved category is moved
    // along with the others.
    const reversed = [...firsts].reverse().map((c, i) => ({ id: c.id, sort: i }))
    expect((await call('PUT', '/custom-resources-types/sort', reversed)).code).toBe(200)
    expect((await list()).map((c) => c.id)).toEqual([...firsts].reverse().map((c) => c.id))

    // A category of another company is answered as if it did not exist, both in a sort and in a
    // deletion.
    const foreign = db.insert('customType', { num: 9999, pid: 0, name: '别家', sort: 0, creatorId: 'x', companyId: 'elsewhere' }, 'elsewhere')
    expect(await call('PUT', '/custom-resources-types/sort', [{ id: Number(foreign.id), sort: 0 }])).toMatchObject({ code: 500, message: '分类不存在' })
    expect(await call('POST', '/custom-resources-types/deleteById', { id: foreign.id })).toMatchObject({ code: 500, message: '分类不存在' })

    expect((await call('POST', '/custom-resources-types/deleteById', { id: created.id })).code).toBe(200)
    expect((await list()).map((c) => c.id)).not.toContain(created.id)
    // Deleting the parent must take its child along. The store is asked directly, since a child
    // without a parent would not show up in the nested list.
    expect(db.get('customType', String(sub.id))).toBeUndefined()
    const reserved = (await call<Custom>('GET', '/custom-resources-types/getNoClassification')).data!
    // The reserved category can't be deleted, even by the creator account.
    expect((await call('POST', '/custom-resources-types/deleteById', { id: reserved.id })).code).toBe(500)
  })
})
