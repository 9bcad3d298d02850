/**
 * The stand-in at a real company's size (`COMPANY_SIZE`, the demo grown by `bench/grow-demo.ts`),
 * over HTTP on its data file as `npm start` keeps it. Each list, report and customer tab is set
 * against a bare route on the same file that reads the rows of its answer by key and sends them;
 * a growth case sets the demo at 10× against the demo at 1×; and one user's project list is timed
 * alone and while another user runs the slowest list.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import Database from 'better-sqlite3'
import ExcelJS from 'exceljs'
import Fastify from 'fastify'
import type { BenchCase } from '../harness'
import { ServiceDb, type Doc } from '../../service/db'
import { readSettings } from '../../service/settings'
import { seed } from '../../service/seed'
import { createServiceApp, readWorkersStarted } from '../../service/app'
import { COMPANY_SIZE, demoTimes, growDemo, type DemoSize } from '../grow-demo'
import { productImageFolder } from '../../core/api/operations/product'
import { serviceFileAddress } from '../../core/api/service-files'

type Rows = [kind: string, id: string][]

interface Service {
  url: string
  bare: string
  token: string
  db: ServiceDb
  size: DemoSize
  close(): Promise<void>
}

/** A seeded stand-in grown to the size, and the bare route beside it on the same file. */
async function start(grow: (db: ServiceDb) => DemoSize | undefined): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-bench-size-'))
  const settings = { ...readSettings({}), dataDir, port: 0, testMode: false }
  const db = new ServiceDb(dataDir)
  seed(db, settings)
  const size = grow(db) ?? demoTimes(db, 1)
  // as a store that has run a while: the grown records moved from the log into the file
  db.sql.pragma('wal_checkpoint(TRUNCATE)')
  const app = createServiceApp({ db, settings, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  settings.publicUrl = url
  // as a service that has run a while: its read workers are up (the three stand-ins' would start during the first cases)
  await readWorkersStarted(app)
  // the floor: the same rows read by key from the same file and sent as JSON
  const file = new Database(path.join(dataDir, 'venkora.sqlite'), { readonly: true })
  const byKey = file.prepare('SELECT data FROM records WHERE kind = ? AND id = ?')
  const bareApp = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 })
  bareApp.post('/rows', async (req) => {
    const rows = req.body as Rows
    return { code: 200, data: rows.map(([kind, id]) => JSON.parse((byKey.get(kind, id) as { data: string }).data) as Doc) }
  })
  await bareApp.listen({ host: '127.0.0.1', port: 0 })
  const bare = `http://127.0.0.1:${(bareApp.server.address() as AddressInfo).port}/rows`
  const account = settings.demoAccounts[0]!
  const login = (await (await fetch(`${url}/api/v1/auth/login-passwd`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: account.phone, password: account.password }) })).json()) as {
    data: { token: string }
  }
  return {
    url,
    bare,
    token: login.data.token,
    db,
    size,
    async close() {
      await app.close()
      await bareApp.close()
      file.close()
      db.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

interface Ask {
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  text?: boolean
}

async function ask(service: Service, a: Ask, token = service.token): Promise<{ code: number; message?: string; data: unknown }> {
  const res = await fetch(`${service.url}${a.path}`, {
    method: a.method,
    headers: { token, ...(a.body === undefined ? {} : { 'content-type': a.text ? 'text/plain' : 'application/json' }) },
    ...(a.body === undefined ? {} : { body: a.text ? String(a.body) : JSON.stringify(a.body) }),
  })
  const reply = (await res.json()) as { code: number; message?: string; data: unknown }
  if (reply.code !== 200) throw new Error(`${a.path}: ${reply.message ?? reply.code}`)
  return reply
}

async function bareRows(service: Service, rows: Rows): Promise<void> {
  const res = await fetch(service.bare, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rows) })
  await res.json()
}

interface Operation {
  name: string
  ask: (service: Service) => Ask
  /** The rows the answer is made of, read by key on the bare route. */
  rows: (service: Service, answer: unknown) => Rows
}

const idsOf = (kind: string, list: unknown): Rows => (Array.isArray(list) ? list.map((r) => [kind, String((r as Doc).id ?? (r as Doc).projectId)] as [string, string]) : [])
const categoryNamed = (db: ServiceDb, name: string) => db.list('productType', { where: (c) => c.name === name })[0]!.id
const customerNamed = (db: ServiceDb, name: string) => db.list('customer', { where: (c) => c.name === name })[0]!.id
/** A project's sheets, for the rows a figure of the project is made from. */
const sheetsOf = (db: ServiceDb, projectIds: string[]): Rows => projectIds.flatMap((id) => db.list('quotation', { equals: { projectId: id } }).map((q): [string, string] => ['quotation', q.id]))
const year = { startDate: '2025-01-01', endDate: '2025-12-31' }

const operations: Operation[] = [
  { name: 'products, first page of 10', ask: () => ({ method: 'POST', path: '/api/v1/product/pageQuery', body: { page: 1, size: 10 } }), rows: (_s, a) => idsOf('product', (a as Doc).content) },
  {
    name: 'products, one category',
    ask: (s) => ({ method: 'POST', path: '/api/v1/product/pageQuery', body: { page: 1, size: 10, parentClassification: categoryNamed(s.db, '灯光设备') } }),
    rows: (_s, a) => idsOf('product', (a as Doc).content),
  },
  { name: 'products, a keyword', ask: () => ({ method: 'POST', path: '/api/v1/product/pageQuery', body: { page: 1, size: 10, search: '灯' } }), rows: (_s, a) => idsOf('product', (a as Doc).content) },
  { name: 'products, by price', ask: () => ({ method: 'POST', path: '/api/v1/product/pageQuery', body: { page: 1, size: 10, sort: 'unitPrice', direction: 'desc' } }), rows: (_s, a) => idsOf('product', (a as Doc).content) },
  { name: 'customers, first page', ask: () => ({ method: 'POST', path: '/customer/getCompanyCustomerListV1', body: { current: 1, size: 10 } }), rows: (_s, a) => idsOf('customer', (a as Doc).records) },
  { name: 'customers, name search "华景"', ask: () => ({ method: 'POST', path: '/customer/getCompanyCustomerListV1', body: { current: 1, size: 10, name: '华景' } }), rows: (_s, a) => idsOf('customer', (a as Doc).records) },
  {
    name: 'customer picker, "华景" with contacts',
    ask: () => ({ method: 'POST', path: '/customer/searchAllCustomerByKey', body: '华景', text: true }),
    rows: (_s, a) => (a as Doc[]).flatMap((c): Rows => [['customer', c.id], ...idsOf('customerContact', c.customers)]),
  },
  {
    name: 'finance report, a year (page of 20)',
    ask: () => ({ method: 'POST', path: '/project/projectStatistics', body: { page: 0, pageSize: 20, ...year } }),
    rows: (s, a) => {
      const ids = ((a as Doc).dataList as Doc[]).map((r) => String(r.projectId))
      return [...ids.map((id): [string, string] => ['project', id]), ...sheetsOf(s.db, ids)]
    },
  },
  {
    name: 'finance report, a year (total)',
    ask: () => ({ method: 'POST', path: '/project/countProjectStatisticsTotal', body: { ...year } }),
    rows: (s) => {
      const ids = s.db.list('project', { where: (p) => String(p.startDate).slice(0, 10) >= year.startDate && String(p.startDate).slice(0, 10) <= year.endDate }).map((p) => p.id)
      const mains = ids.flatMap((id) => s.db.list('quotation', { equals: { projectId: id }, where: (q) => !q.mainQuotationId }).slice(0, 1).map((q): [string, string] => ['quotation', q.id]))
      return [...ids.map((id): [string, string] => ['project', id]), ...mains]
    },
  },
  { name: 'projects, mine, page 1', ask: () => ({ method: 'GET', path: '/project/myProjects?pageNo=1&pageSize=20' }), rows: (_s, a) => idsOf('project', (a as Doc).list) },
  { name: 'projects, involved, page 1', ask: () => ({ method: 'POST', path: '/project/involvedProjectsV1', body: { pageNo: 1, pageSize: 20 } }), rows: (_s, a) => idsOf('project', (a as Doc).list) },
  {
    name: 'customer details, statistics',
    ask: (s) => ({ method: 'GET', path: `/customer/statInfo?companyCustomerId=${customerNamed(s.db, '南粤贸易集团')}` }),
    rows: (s) => customerRows(s.db, customerNamed(s.db, '南粤贸易集团')),
  },
  {
    name: 'customer details, projects',
    ask: (s) => ({
      method: 'POST',
      path: '/project/getProjectQuotationsV1',
      body: { companyCustomerId: customerNamed(s.db, '南粤贸易集团'), stateList: ['NEWLY_BUILD', 'HAVE_IN_HAND', 'SUSPEND', 'COMPLETE', 'GIVE_UP', 'END'], current: 1, size: 10 },
    }),
    rows: (s) => customerRows(s.db, customerNamed(s.db, '南粤贸易集团')),
  },
  {
    name: 'customer details, payments',
    ask: (s) => ({ method: 'POST', path: '/customer/receivable/getList', body: { companyCustomerId: customerNamed(s.db, '南粤贸易集团'), current: 1, size: 10 } }),
    rows: (s) => customerRows(s.db, customerNamed(s.db, '南粤贸易集团')),
  },
]

/** What a customer's figures are made of: its projects, their sheets and payments. */
function customerRows(db: ServiceDb, customerId: string): Rows {
  const projects = db.list('project', { equals: { 'customer.id': customerId } }).map((p) => p.id)
  return [
    ['customer', customerId],
    ...projects.map((id): [string, string] => ['project', id]),
    ...sheetsOf(db, projects),
    ...projects.flatMap((id) => db.list('customerReceivable', { equals: { projectId: id } }).map((r): [string, string] => ['customerReceivable', r.id])),
  ]
}

/** A case and its floor: the operation over HTTP against the bare route reading its answer's rows. */
function againstFloor(service: Service, label: string, op: Operation): BenchCase[] {
  let rows: Rows = []
  let request: Ask | undefined
  const floor = `${label}: bare route, the rows of "${op.name}"`
  return [
    {
      name: floor,
      runs: 11,
      setup: async () => {
        // what the request names is looked up once, outside the timed runs
        request = op.ask(service)
        rows = op.rows(service, (await ask(service, request)).data)
      },
      run: () => bareRows(service, rows),
    },
    { name: `${label}: ${op.name}`, reference: floor, target: { ratio: 3 }, runs: 11, run: () => ask(service, request!) },
  ]
}

/** The growth of the hot reads: the demo at 10× against the demo at 1×. */
const growing = ['products, first page of 10', 'products, a keyword', 'customers, name search "华景"', 'finance report, a year (page of 20)', 'finance report, a year (total)', 'projects, mine, page 1']

export async function serviceSizeCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  const atSize = await start((db) => growDemo(db, COMPANY_SIZE))
  const once = await start(() => undefined)
  const tenfold = await start((db) => growDemo(db, demoTimes(db, 10)))
  const sizeText = Object.entries(atSize.size)
    .map(([kind, n]) => `${n} ${kind}`)
    .join(', ')
  console.log(`stand-in at size: ${sizeText}`)
  const salesAccount = readSettings({}).demoAccounts[1]!
  const sales = (
    (await (await fetch(`${atSize.url}/api/v1/auth/login-passwd`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: salesAccount.phone, password: salesAccount.password }) })).json()) as {
      data: { token: string }
    }
  ).data.token
  const cases: BenchCase[] = operations.flatMap((op) => againstFloor(atSize, 'at size', op))
  for (const name of growing) {
    const op = operations.find((o) => o.name === name)!
    const small = `demo 1×: ${op.name}`
    const [onceAsked, tenfoldAsked] = [op.ask(once), op.ask(tenfold)]
    cases.push({ name: small, runs: 11, run: () => ask(once, onceAsked) })
    cases.push({ name: `demo 10×: ${op.name}`, reference: small, target: { ratio: 1.5 }, runs: 11, run: () => ask(tenfold, tenfoldAsked) })
  }
  // two users: the salesman's project list alone, and while the creator runs the slowest list
  const projects: Ask = { method: 'GET', path: '/project/myProjects?pageNo=1&pageSize=20' }
  const slowest: Ask = { method: 'POST', path: '/project/projectStatistics', body: { page: 0, pageSize: 200 } }
  const alone = 'at size: project list of one user alone'
  cases.push({ name: alone, runs: 11, run: () => ask(atSize, projects, sales) })
  cases.push({
    name: 'at size: project list while another user runs the finance report',
    reference: alone,
    target: { ratio: 1.5 },
    runs: 11,
    run: async () => {
      const other = ask(atSize, slowest)
      const t0 = performance.now()
      await ask(atSize, projects, sales)
      const elapsedMs = performance.now() - t0
      await other
      return { elapsedMs }
    },
  })
  cases.push(...(await importCases(atSize)), ...pictureCases(atSize))
  return {
    cases,
    close: async () => {
      await atSize.close()
      await once.close()
      await tenfold.close()
    },
  }
}

const IMPORT_ROWS = 1000

/** A product workbook of the template's columns, `IMPORT_ROWS` rows. */
async function importWorkbook(): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('产品')
  sheet.addRow(['simpleName', 'name', 'productNumber', 'unit', 'unitPrice'])
  for (let i = 1; i <= IMPORT_ROWS; i++) sheet.addRow([`导入产品${i}`, `规格${i}`, `IM${String(i).padStart(5, '0')}`, '台', 100 + i])
  return new Uint8Array(await book.xlsx.writeBuffer())
}

/**
 * The import of 1,000 rows at size: its preview against ExcelJS reading the same workbook, its
 * save against one SQL transaction writing the same records. They run last: each save adds its rows.
 */
async function importCases(service: Service): Promise<BenchCase[]> {
  const bytes = await importWorkbook()
  const category = categoryNamed(service.db, '灯光设备')
  const preview = async () => {
    const form = new FormData()
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }), '产品导入.xlsx')
    form.append('parentClassification', category)
    form.append('classification', '')
    const res = await fetch(`${service.url}/api/v1/product/uploadPreview`, { method: 'POST', headers: { token: service.token }, body: form })
    const reply = (await res.json()) as { code: number; message?: string; data: Doc[] }
    if (reply.code !== 200 || reply.data.length !== IMPORT_ROWS) throw new Error(`import preview: ${reply.message ?? reply.code}`)
    return reply.data
  }
  let previewed: Doc[] = []
  const file = path.join(service.db.filesDir, '..', 'venkora.sqlite')
  let writer: Database.Database | undefined
  let made = 0
  const readFloor = 'at size: ExcelJS reading the 1,000-row workbook'
  const writeFloor = 'at size: one SQL transaction writing 1,000 products'
  return [
    {
      name: readFloor,
      runs: 11,
      run: async () => {
        const book = new ExcelJS.Workbook()
        await book.xlsx.load(bytes as unknown as ArrayBuffer)
        let rows = 0
        book.worksheets[0]!.eachRow(() => rows++)
        if (rows !== IMPORT_ROWS + 1) throw new Error(`read ${rows} rows`)
      },
    },
    { name: 'at size: product import of 1,000 rows, preview', reference: readFloor, target: { ratio: 3 }, runs: 11, run: preview },
    {
      name: writeFloor,
      runs: 11,
      setup: async () => {
        previewed = await preview()
        writer = new Database(file)
      },
      run: () => {
        const add = writer!.prepare('INSERT INTO records (kind, id, company_id, seq, data) VALUES (?, ?, ?, ?, ?)')
        writer!.transaction(() => {
          for (const record of previewed) {
            const id = `bench${String(++made).padStart(27, '0')}`
            add.run('benchProduct', id, null, 1e9 + made, JSON.stringify({ ...record, id }))
          }
        })()
      },
      teardown: () => {
        writer!.prepare("DELETE FROM records WHERE kind = 'benchProduct'").run()
        writer!.close()
      },
    },
    { name: 'at size: product import of 1,000 rows, save', reference: writeFloor, target: { ratio: 3 }, runs: 11, run: () => ask(service, { method: 'POST', path: '/api/v1/product/saveBatchProductV3', body: previewed }) },
  ]
}

/** Deleting one picture of a product at size, against the bare route reading that product by key. */
function pictureCases(service: Service): BenchCase[] {
  const userId = String(service.db.list('employee', { where: (e) => e.name === '陈思远' })[0]!.userId)
  const keys: string[] = []
  let product = ''
  const floor = 'at size: bare route, the product a picture is deleted from'
  return [
    {
      name: floor,
      runs: 11,
      setup: () => {
        // a picture for every run of the deletion (its warm-up too), each on a product of its own
        const company = String(service.db.list('company')[0]!.id)
        for (let i = 0; i < 12; i++) {
          const stored = service.db.saveFile(`bench-${i}.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
          const made = service.db.insert('product', { simpleName: `删除图片${i}`, status: 1, images: serviceFileAddress(stored), urlPictures: [], parentClassification: '', classification: '' }, company)
          keys.push(`${productImageFolder(userId, made.id)}${stored}`)
          product = made.id
        }
      },
      run: () => bareRows(service, [['product', product]]),
    },
    {
      name: 'at size: deleting one picture of a product',
      reference: floor,
      target: { ratio: 3 },
      runs: 11,
      run: () => {
        const key = keys.shift()
        if (!key) throw new Error('no picture left to delete')
        return ask(service, { method: 'POST', path: '/file/oss/deleteOne', body: key, text: true })
      },
    },
  ]
}
