/*
 * Posts arrays of product records to the batch-save route and checks both the reply and what the
 * database then holds. A single app and in-memory database serve the whole file, but the data is
 * reseeded and both demo accounts log in again before each test, so no test sees another's
 * changes. The cases cover a mixed batch of update, create and delete, batches refused as a whole
 * because of one bad record, and the permission the route asks for.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from './app'
import { ServiceDb, type Doc } from './db'
import { reseed } from './seed'
import { readSettings } from './settings'
import type { SeedContext } from './seed/organisation'
import { PERMISSION_IDS as ids } from '../core/router/menu'
import { SERVICE_FILES_PATH } from '../core/api/service-files'

const settings = { ...readSettings({}), testMode: true }
const db = new ServiceDb(':memory:')
let app: FastifyInstance
let context: SeedContext
const tokens: Record<'creator' | 'sales', string> = { creator: '', sales: '' }
type Who = keyof typeof tokens

// A 1×1 PNG, as the batch sheet sends a placed picture.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

beforeAll(async () => {
  app = createServiceApp({ db, settings, log: () => {} })
  await app.ready()
})
afterAll(async () => {
  await app.close()
  db.close()
})

// The context is replaced on every reseed, so ids must be read from it inside a test and not kept
// from an earlier one. Both tokens are renewed at the same time.
beforeEach(async () => {
  context = reseed(db, settings)
  for (const [who, account] of [['creator', settings.demoAccounts[0]!], ['sales', settings.demoAccounts[1]!]] as const) {
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: { userName: account.phone, password: account.password } })
    tokens[who] = res.json().data.token
  }
})

async function save(records: unknown, who: Who = 'creator'): Promise<{ code: number; message: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/product/saveBatchProductV3', headers: { token: tokens[who] }, payload: records as object })
  return res.json() as { code: number; message: string }
}

/** A page of one level-2 category, as the batch screen loads it. */
function categoryPage(): { first: Doc; second: Doc; rows: Doc[] } {
  // The pid is turned into text before comparing, so a top-level category matches whether its pid
  // is held as 0 or '0'.
  const first = db.list('productType', { where: (c) => c.name === '灯光设备' && String(c.pid) === '0' })[0]!
  const second = db.list('productType', { where: (c) => c.name === '电脑灯' && c.pid === first.id })[0]!
  const rows = db.list('product', { where: (p) => p.classification === second.id })
  return { first, second, rows }
}

const product = (id: string) => db.get<Doc>('product', id)

describe('stand-in: a batch save of the batch-edit sheet', () => {
  it('updates, creates and deletes in one request; a sent picture becomes a stored file and the transfer fields are not kept', async () => {
    const { first, second, rows } = categoryPage()
    const [kept, gone] = rows
    const before = db.list('product').length
    const added = { simpleName: '新灯', unitPrice: 0, stock: 0, status: 1, parentClassification: first.id, classification: second.id, imageId: 'img-1', img: '', defaultPictureBase64: PNG }
    // One request carries three intentions: a record with an id is updated, one without an id is
    // created, and one with status 0 is deleted.
    const reply = await save([{ ...kept!, unitPrice: 99, imageId: 'img-2' }, added, { ...gone!, status: 0 }])
    expect(reply.code).toBe(200)
    expect(product(kept!.id)).toMatchObject({ unitPrice: 99 })
    expect(product(kept!.id)).not.toHaveProperty('imageId')
    expect(product(gone!.id)).toBeUndefined()
    const [fresh] = db.list('product', { where: (p) => p.simpleName === '新灯' })
    expect(fresh).toMatchObject({ status: 1, stock: 0, parentClassification: first.id, classification: second.id, classificationName: '电脑灯' })
    for (const field of ['defaultPictureBase64', 'imageId', 'img']) expect(fresh).not.toHaveProperty(field)
    // The stored value is a URL path. Removing the prefix and decoding the rest gives the name
    // that filePath turns into a place on disk.
    const stored = String(fresh!.images)
    expect(stored.startsWith(SERVICE_FILES_PATH)).toBe(true)
    const file = db.filePath(decodeURIComponent(stored.slice(SERVICE_FILES_PATH.length)))
    // Byte 0 of a PNG is 0x89, and bytes 1 to 3 spell the letters PNG, hence the slice from 1 to
    // 4.
    expect(fs.readFileSync(file!).subarray(1, 4).toString()).toBe('PNG')
    // One product was added and one deleted, so the total is the same as before.
    expect(db.list('product').length).toBe(before)
  })

  // Each case starts with a valid price change to the first row and puts the bad record second. A
  // save that wrote records one by one would leave that first price changed.
  it.each([
    ['a new record without a name', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, { simpleName: '  ', status: 1 }], '产品名不能为空'],
    ['a kept record whose name was emptied', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, { id: rows[1]!.id, simpleName: '' }], '产品名不能为空'],
    ['a record that is not an object', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, 'x'], '产品数据有误'],
    ['a picture that is no picture data', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, { id: rows[1]!.id, defaultPictureBase64: 'data:text/html;base64,PGI+' }], '图片数据有误'],
    ['another company’s product', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, { id: db.insert('product', { simpleName: '别家' }, 'elsewhere').id, simpleName: '别家' }], '产品不存在'],
  ])('refuses %s with its message and stores nothing of the batch', async (_case, records, message) => {
    const { rows } = categoryPage()
    const price = rows[0]!.unitPrice
    // Only the caller's company is counted, because the last case itself inserts a product for
    // another company while its records are being built, after the count was taken.
    const ours = () => db.list('product', { companyId: context.companyId }).length
    const count = ours()
    expect(await save(records(rows))).toEqual({ code: 500, message })
    expect(product(rows[0]!.id)!.unitPrice).toBe(price)
    expect(ours()).toBe(count)
  })

  it('answers an employee given the batch-edit permission and refuses one without it', async () => {
    const { rows } = categoryPage()
    const record = [{ id: rows[0]!.id, unitPrice: 7 }]
    db.update('employee', context.salesEmployeeId, { permissionIds: [] })
    expect(await save(record, 'sales')).toEqual({ code: 500, message: '没有该操作权限' })
    expect(product(rows[0]!.id)!.unitPrice).not.toBe(7)
    // The batch-edit permission is the only one granted, which shows it is enough by itself for a
    // price change.
    db.update('employee', context.salesEmployeeId, { permissionIds: [ids.productBatchEdit] })
    expect((await save(record, 'sales')).code).toBe(200)
    expect(product(rows[0]!.id)!.unitPrice).toBe(7)
  })
})
