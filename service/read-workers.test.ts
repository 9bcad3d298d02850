/**
 * The read workers answer as the main thread does: the same body byte for byte, the same status
 * and headers, refusals with their message and code, a file with its type, a read that writes
 * after all run as a write, a broken one logged and answered as any broken handler is. One store
 * on disk, two stand-ins on it: one with read workers, one answering reads on its main thread.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import ExcelJS from 'exceljs'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from './app'
import { ServiceDb, type Doc } from './db'
import { categories } from './handlers/product-categories'
import { seed } from './seed'
import { readSettings } from './settings'
import { handlers } from './testing/read-worker-handlers'

const settings = { ...readSettings({}), testMode: true }
/**
 * The store has to be a real directory, because a worker opens its own connection from the path it
 * is given.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-read-workers-'))
let db: ServiceDb
const apps: FastifyInstance[] = []
const bases = { workers: '', main: '', broken: '' }
const logs: Record<keyof typeof bases, string[]> = { workers: [], main: [], broken: [] }
let token = ''
let productId = ''

/**
 * The main thread gets the handlers as an object, while workers get a module URL to import, since
 * functions cannot be passed to another thread. By default both come from the same module, so a
 * difference in the replies comes from the route and not from the handler.
 */
async function started(where: keyof typeof bases, readWorkers: number, readHandlers = new URL('./testing/read-worker-handlers.ts', import.meta.url)): Promise<string> {
  const app = createServiceApp({
    db,
    settings: { ...settings, readWorkers },
    log: (line) => logs[where].push(line),
    handlers,
    readHandlers,
  })
  // Port 0 lets the system choose a free port, which is known only after listening; that is why
  // the address is read last.
  await app.listen({ host: '127.0.0.1', port: 0 })
  apps.push(app)
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

beforeAll(async () => {
  db = new ServiceDb(dir)
  seed(db, settings)
  bases.workers = await started('workers', 1)
  bases.main = await started('main', 0)
  // workers whose handlers cannot load
  bases.broken = await started('broken', 2, new URL('./testing/no-such-handlers.ts', import.meta.url))
  const account = settings.demoAccounts[0]!
  const login = await fetch(`${bases.main}/api/v1/auth/login-passwd`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: account.phone, password: account.password }) })
  token = ((await login.json()) as { data: { token: string } }).data.token
  productId = db.list('product')[0]!.id
})

afterAll(async () => {
  for (const app of apps) await app.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

interface Asked {
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  text?: boolean
}

/**
 * Returns the raw bytes along with the headers a worker's answer has to reproduce. A text body
 * goes out as it is, any other as JSON, and a request without a body sends no content type.
 */
async function asked(where: keyof typeof bases, a: Asked): Promise<{ status: number; type: string | null; disposition: string | null; cookie: string | null; bytes: Buffer }> {
  const res = await fetch(`${bases[where]}${a.path}`, {
    method: a.method,
    headers: { token, ...(a.body === undefined ? {} : { 'content-type': a.text ? 'text/plain' : 'application/json' }) },
    ...(a.body === undefined ? {} : { body: a.text ? String(a.body) : JSON.stringify(a.body) }),
  })
  return { status: res.status, type: res.headers.get('content-type'), disposition: res.headers.get('content-disposition'), cookie: res.headers.get('set-cookie'), bytes: Buffer.from(await res.arrayBuffer()) }
}

const envelope = (bytes: Buffer) => JSON.parse(bytes.toString('utf8')) as { code: number; message: string; data?: unknown }

describe('a read answered in a read worker', () => {
  // The requests are functions because this table is built before `beforeAll` runs, when
  // `productId` is still unset.
  it.each<[string, () => Asked, number]>([
    ['a product page (a JSON body)', () => ({ method: 'POST', path: '/api/v1/product/pageQuery', body: { page: 1, size: 10, search: '灯' } }), 200],
    ['a product by its path', () => ({ method: 'GET', path: `/api/v1/product/getById/${productId}` }), 200],
    ['a product of none (a refusal)', () => ({ method: 'GET', path: '/api/v1/product/getById/none' }), 500],
    ['the project list (a query)', () => ({ method: 'GET', path: '/project/myProjects?pageNo=1&pageSize=20' }), 200],
    ['the customer picker (a text body)', () => ({ method: 'POST', path: '/customer/searchAllCustomerByKey', body: '华', text: true }), 200],
    ['the finance report of a year', () => ({ method: 'POST', path: '/project/countProjectStatisticsTotal', body: { startDate: '2020-01-01', endDate: '2030-12-31' } }), 200],
  ])('%s: the same answer, byte for byte', async (_label, ask, code) => {
    const [inWorker, onMain] = [await asked('workers', ask()), await asked('main', ask())]
    expect(envelope(onMain.bytes).code).toBe(code)
    // The bytes are compared as text so that a mismatch can be read in the test output.
    expect({ ...inWorker, bytes: inWorker.bytes.toString('utf8') }).toEqual({ ...onMain, bytes: onMain.bytes.toString('utf8') })
  })

  it('a file: the same type and the same workbook', async () => {
    const ask = (): Asked => ({ method: 'POST', path: '/resources/export', body: db.list('product').slice(0, 5).map((p) => p.id) })
    const [inWorker, onMain] = [await asked('workers', ask()), await asked('main', ask())]
    expect(onMain.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    expect([inWorker.status, inWorker.type, inWorker.disposition]).toEqual([onMain.status, onMain.type, onMain.disposition])
    // Workbooks are compared by their cell values, since two files with the same content need not
    // have the same bytes.
    const rows = async (bytes: Buffer) => {
      const book = new ExcelJS.Workbook()
      await book.xlsx.load(bytes as unknown as ArrayBuffer)
      return book.worksheets[0]!.getSheetValues()
    }
    expect(await rows(inWorker.bytes)).toEqual(await rows(onMain.bytes))
    // Row numbers start at 1, so the array has an unused slot 0: five rows already give a length
    // of 6. This rules out two equal but empty workbooks.
    expect((await rows(onMain.bytes)).length).toBeGreaterThan(5)
  })

  it('a read that writes after all is run as a write, and its write stands', async () => {
    for (const where of ['workers', 'main'] as const) {
      db.sql.prepare("DELETE FROM meta WHERE key = 'read that wrote'").run()
      // In the worker the handler meets a read-only connection. The resulting SQLite error becomes
      // the outcome `writes`, and the main thread runs the operation again as a write.
      const reply = await asked(where, { method: 'GET', path: '/systeminform/findAllByPhoneOrEmail?req=' })
      expect(envelope(reply.bytes)).toMatchObject({ code: 200, data: 'written' })
      expect(db.sql.prepare("SELECT value FROM meta WHERE key = 'read that wrote'").get()).toEqual({ value: 'yes' })
    }
  })

  it('a broken read is logged with its stack and answered as the main thread answers it', async () => {
    const [inWorker, onMain] = [await asked('workers', { method: 'GET', path: '/base/industry/getIndustrys/0' }), await asked('main', { method: 'GET', path: '/base/industry/getIndustrys/0' })]
    expect(envelope(onMain.bytes)).toEqual({ code: 500, message: '服务器内部错误' })
    // The error text and its stack stay in the log; the client gets the same general message from
    // both.
    expect(inWorker.bytes.toString('utf8')).toBe(onMain.bytes.toString('utf8'))
    // The pattern asks for a stack line after the message. An error from a worker crosses as plain
    // text, so its stack has to be sent along for this to match.
    for (const log of [logs.workers, logs.main]) expect(log.find((line) => line.startsWith('service error in getIndustryList'))).toMatch(/broken on purpose\n\s+at /)
  })

  it('with workers that cannot start, the main thread answers the reads and says why', async () => {
    const ask = (): Asked => ({ method: 'POST', path: '/api/v1/product/pageQuery', body: { page: 1, size: 10 } })
    const [unstarted, onMain] = [await asked('broken', ask()), await asked('main', ask())]
    expect(envelope(unstarted.bytes).code).toBe(200)
    expect(unstarted.bytes.toString('utf8')).toBe(onMain.bytes.toString('utf8'))
    // Two workers are started and both fail, but one line is logged: the first failure marks the
    // pool as broken, and the second then returns early.
    expect(logs.broken.filter((line) => line.startsWith('read workers could not start'))).toHaveLength(1)
    // Once the pool is broken, later reads go straight to the main thread without another attempt
    // to start workers.
    expect(envelope((await asked('broken', ask())).bytes).code).toBe(200)
  })
})

describe('what a read worker works out once', () => {
  it('follows the writes of the writer: the library order, its total and the categories', async () => {
    const firstPage = async (where: keyof typeof bases) => {
      const reply = envelope((await asked(where, { method: 'POST', path: '/api/v1/product/pageQuery', body: { page: 1, size: 3 } })).bytes)
      const data = reply.data as { content: Doc[]; totalElements: number }
      return { first: data.content[0]!, total: data.totalElements }
    }
    // Reading before the writes matters: anything kept from this read would show up as an outdated
    // answer below.
    const before = await firstPage('workers')
    expect(await firstPage('main')).toEqual(before)
    const companyId = String(before.first.companyId ?? db.companyIdOf('product', before.first.id))
    // The id is taken out so that the copy is stored as a new product beside the original.
    const { id: _shown, ...shown } = before.first
    // The sort of -1 puts the copy at the head of the library, so the first product and the total
    // both have to change.
    const made = db.insert('product', { ...shown, simpleName: '新到灯具', sort: -1 }, companyId)
    for (const where of ['workers', 'main'] as const) {
      const now = await firstPage(where)
      expect([now.first.id, now.total]).toEqual([made.id, before.total + 1])
    }
    // the first two level-1 categories change places
    const [one, two] = categories(db, companyId).filter((c) => String(c.pid) === '0')
    // The next line still needs the old sort of `one`, so the swap depends on both records having
    // been read before either update.
    db.update('productType', one!.id, { sort: two!.sort })
    db.update('productType', two!.id, { sort: one!.sort })
    // No product has changed since the last read, only the categories, so the order has to be
    // worked out again after category writes too.
    for (const where of ['workers', 'main'] as const) expect((await firstPage(where)).first.parentClassification).toBe(two!.id)
  })
})
