/*
 * Drives the product library through its HTTP routes as the creator or the sales employee, then
 * checks both the reply and what the store holds afterwards. The first group covers order and
 * visibility, the second the batch actions with their permissions and limits, and the last the
 * mixed create, update and delete save. Category ids come from `levelOne` and `levelTwo`, rows
 * from `page`, and `grantSales` sets the sales employee's permissions before a call whose outcome
 * depends on them. Refusal tests read the store before and after, because a refused batch must
 * leave nothing behind, not even its valid records.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { Doc } from './db'
import { useReseededService, type DemoWho, type ServiceReply } from './testing/reseeded'
import { PERMISSION_IDS as ids } from '../core/router/menu'
import { SERVICE_FILES_PATH } from '../core/api/service-files'
import { holdExactly } from './testing/grants'

const service = useReseededService()
const { db, tokens, call } = service
type Who = DemoWho
type Reply<T = unknown> = ServiceReply<T>

interface Row {
  id: string
  simpleName: string
  sort: number
  /**
   * Optional because the service leaves the member out altogether for an employee who may not see
   * costs; the tests check for its absence, not for an empty value.
   */
  costPrice?: number
  unitPrice: number
  parentClassification: string
  classification: string
  [member: string]: unknown
}
interface Category {
  id: string
  name: string
}

/**
 * Defaults to the creator and ten rows a page, so `page: 2` means the 11th to 20th product.
 * Members in `body` override the defaults because they are spread last.
 */
const page = async (body: Record<string, unknown>, who: Who = 'creator') =>
  (await call<{ content: Row[]; totalElements: number }>('POST', '/api/v1/product/pageQuery', { parentClassification: '', classification: '', searchFields: '', search: '', page: 1, size: 10, sort: '', direction: '', ...body }, who)).data!

const levelOne = async () => (await call<Category[]>('GET', '/api/v1/product-types/current-employee?pid=0')).data!
/**
 * `pid` is the id of a first-level category, and the answer is the categories directly below it.
 */
const levelTwo = async (pid: string) => (await call<Category[]>('GET', `/api/v1/product-types/current-employee?pid=${pid}`)).data!

/** The sales employee given exactly these permission ids. */
function grantSales(permissionIds: string[]): void {
  holdExactly(db, service.context.salesEmployeeId, permissionIds)
}

/**
 * Reads the store and not the service, so it shows members such as `costPrice` that a reply may
 * withhold. The id must exist; `product` further down is the variant for rows that may be deleted.
 */
const stored = (id: string) => db.get<Doc>('product', id)!

describe('stand-in: the library order and what an employee may see', () => {
  it('keeps a category in its stored order, then by id; a sorted column orders first', async () => {
    const [stage] = await levelOne()
    const [truss] = await levelTwo(stage!.id)
    const rows = (await page({ parentClassification: stage!.id, classification: truss!.id })).content
    expect(rows.map((r) => r.simpleName)).toEqual(['铝合金桁架', '灯架', '背景架'])
    // Ascending price happens to equal the stored order, so the descending case is the one that
    // proves sorting works. 'password' is no column to sort by, and the request falls back to the
    // stored order without failing.
    const cases: [string, string, string[]][] = [
      ['unitPrice', 'asc', ['铝合金桁架', '灯架', '背景架']],
      ['unitPrice', 'desc', ['背景架', '灯架', '铝合金桁架']],
      ['password', 'asc', ['铝合金桁架', '灯架', '背景架']],
    ]
    for (const [sort, direction, names] of cases) {
      const sorted = (await page({ parentClassification: stage!.id, classification: truss!.id, sort, direction })).content
      // Sort and direction are repeated on both sides so that a failure names the case it came
      // from. The loops further down use the same device.
      expect([sort, direction, sorted.map((r) => r.simpleName)]).toEqual([sort, direction, names])
    }
  })

  it('leaves costs out of the list and the details for an employee whose cost visibility is 0, and does not sort by them', async () => {
    const creators = (await page({ size: 3 })).content
    const sales = (await page({ size: 3 }, 'sales')).content
    // The creator must see costs on these rows; otherwise their absence for the sales employee
    // would prove nothing.
    expect(creators.every((r) => typeof r.costPrice === 'number')).toBe(true)
    expect(sales.some((r) => 'costPrice' in r)).toBe(false)
    const detail = await call<Row>('GET', `/api/v1/product/getById/${sales[0]!.id}`, undefined, 'sales')
    expect(detail.data).not.toHaveProperty('costPrice')
    expect(detail.data!.simpleName).toBe(sales[0]!.simpleName)
    const byCost = (await page({ size: 3, sort: 'costPrice', direction: 'desc' }, 'sales')).content
    // A sort by cost would rank the products by the hidden figure, so the request has to give the
    // same sequence as no sort at all.
    expect(byCost.map((r) => r.id)).toEqual(sales.map((r) => r.id))
    // A product of another company is answered like one that does not exist, even for the creator.
    expect(await call('GET', `/api/v1/product/getById/${db.insert('product', { simpleName: '别家' }, 'elsewhere').id}`)).toMatchObject({ code: 500, message: '产品不存在' })
  })

  it('keeps the shown columns and search fields each employee ticks, answered by the data permissions', async () => {
    const mine = (await call<{ display: { ename: string; isDisplay: boolean }[] }>('GET', '/api/v1/company/employee/getEmployee')).data!
    const display = mine.display.map((f) => ({ ...f, isDisplay: f.ename === 'brand' }))
    expect((await call('POST', '/resources/updateResourceFieldDisplaySetting', { userId: service.context.creatorUserId, display })).code).toBe(200)
    // The search list ticks a different field from the display list, so the checks below would
    // notice if one setting overwrote the other or both shared a store.
    const search = mine.display.map((f) => ({ ...f, isDisplay: f.ename === 'productNumber' }))
    expect((await call('POST', '/resources/search-fields', { userId: service.context.creatorUserId, searchFieldList: search })).code).toBe(200)
    const after = (await call<{ display: { ename: string; isDisplay: boolean }[]; searchFieldList: { ename: string; isDisplay: boolean }[] }>('GET', '/api/v1/company/employee/getEmployee')).data!
    expect(after.display.filter((f) => f.isDisplay).map((f) => f.ename)).toEqual(['brand'])
    expect(after.searchFieldList.filter((f) => f.isDisplay).map((f) => f.ename)).toEqual(['productNumber'])
    const theirs = (await call<{ display: { ename: string; isDisplay: boolean }[] }>('GET', '/api/v1/company/employee/getEmployee', undefined, 'sales')).data!
    // The creator has just unticked `simpleName`. That the sales employee still has it ticked
    // shows the setting belongs to one employee, not to the company.
    expect(theirs.display.filter((f) => f.isDisplay).map((f) => f.ename)).toContain('simpleName')
    // The list is valid except for one unknown field name, and that is enough to refuse it.
    expect(await call('POST', '/resources/updateResourceFieldDisplaySetting', { display: [...display, { ename: 'password', isDisplay: true }] })).toMatchObject({ code: 500 })
  })
})

describe('stand-in: batch actions, each under its permission', () => {
  /** Every guarded operation with a body that it accepts from the creator. */
  async function guarded(): Promise<[name: string, permission: string, send: (who: Who) => Promise<Reply>][]> {
    // Read once, before any operation runs. The four rows are shared out below so that a deletion
    // does not take away a product that a later operation needs.
    const rows = (await page({ size: 4 })).content
    const [stage] = await levelOne()
    return [
      ['batchDeleteProduct', ids.productBatchDelete, (who) => call('POST', '/api/v1/product/batchDeleteProduct', [rows[who === 'sales' ? 0 : 3]!.id], who)],
      ['saveProductUpload', ids.productChangeCategory, (who) => call('POST', '/api/v1/product/saveBatchProductV3', [{ id: rows[1]!.id, parentClassification: stage!.id, classification: '' }], who)],
      ['copyUpdateEquipment', ids.productChangeCategory, (who) => call('POST', '/api/v1/product/copy', { parentClassification: stage!.id, classification: '', resourceIds: [rows[1]!.id] }, who)],
      ['proLibListDel', ids.productSort, (who) => call('POST', '/api/v1/product/saveBatchProduct', [{ id: rows[2]!.id, sort: 5 }], who)],
      ['proLibShare', ids.productShare, (who) => call('POST', '/resources/singleShare', { resourcesId: rows[2]!.id, shareFields: [] }, who)],
    ]
  }

  it('answers the creator and an employee given the id, and refuses an employee without it, storing nothing', async () => {
    for (const [name, permission, send] of await guarded()) {
      // Taken anew in each round, since the accepted sends of the round before have already
      // deleted, copied or re-sorted products.
      const before = db.list('product').length
      const sortsBefore = db.list('product').map((p) => p.sort)
      // Refusal is tested first, while the employee holds no permission. Only then is the single
      // one added, so the change from 500 to 200 can come from nothing else.
      grantSales([])
      expect([name, await send('sales')]).toEqual([name, { code: 500, message: '没有该操作权限' }])
      expect([name, db.list('product').length, db.list('product').map((p) => p.sort)]).toEqual([name, before, sortsBefore])
      grantSales([permission])
      expect([name, (await send('sales')).code]).toEqual([name, 200])
      expect([name, (await send('creator')).code]).toEqual([name, 200])
    }
  })

  it('refuses another company’s products and categories, storing nothing', async () => {
    const theirs = db.insert('product', { simpleName: '别家的灯', parentClassification: 'x', classification: 'x' }, 'elsewhere')
    const theirCategory = db.insert('productType', { pid: '0', name: '别家分类' }, 'elsewhere')
    const [mine] = (await page({ size: 1 })).content
    const [stage] = await levelOne()
    const cases: [string, unknown, string][] = [
      ['/api/v1/product/batchDeleteProduct', [mine!.id, theirs.id], '产品不存在'],
      ['/api/v1/product/saveBatchProductV3', [{ id: mine!.id, parentClassification: theirCategory.id, classification: '' }], '分类不存在'],
      ['/api/v1/product/saveBatchProductV3', [{ id: mine!.id, parentClassification: stage!.id, classification: (await levelTwo((await levelOne())[1]!.id))[0]!.id }], '分类不存在'],
      ['/api/v1/product/copy', { parentClassification: theirCategory.id, classification: '', resourceIds: [mine!.id] }, '分类不存在'],
      ['/api/v1/product/copy', { parentClassification: stage!.id, classification: '', resourceIds: [theirs.id] }, '产品不存在'],
      ['/api/v1/product/saveBatchProduct', [{ id: theirs.id, sort: 0 }], '产品不存在'],
      ['/resources/export', [theirs.id], '产品不存在'],
    ]
    const count = db.list('product').length
    for (const [url, body, message] of cases) {
      expect([url, await call('POST', url, body)]).toEqual([url, { code: 500, message }])
    }
    expect(db.list('product').length).toBe(count)
    // Two of the refused cases tried to move this product, which a count alone would not notice.
    expect(stored(mine!.id)).toMatchObject({ parentClassification: mine!.parentClassification, classification: mine!.classification })
  })

  it('moves by changing only the members sent: fields the mover may not see stay as stored', async () => {
    const [row] = (await page({ size: 1 }, 'sales')).content
    const [, lights] = await levelOne()
    const [movingHeads] = await levelTwo(lights!.id)
    grantSales([ids.productChangeCategory])
    // Read from the store because the sales employee's row has no cost to compare with.
    const cost = stored(row!.id).costPrice
    expect(row).not.toHaveProperty('costPrice')
    // A cost is added by hand to a record whose sender cannot see costs. The save succeeds, but
    // the stored cost must stay as it was instead of becoming 1.
    const moved = { ...row!, parentClassification: lights!.id, classification: movingHeads!.id, costPrice: 1 }
    expect((await call('POST', '/api/v1/product/saveBatchProductV3', [moved], 'sales')).code).toBe(200)
    expect(stored(row!.id)).toMatchObject({ costPrice: cost, parentClassification: lights!.id, classification: movingHeads!.id, parentClassificationName: '灯光设备', classificationName: '电脑灯' })
    // a record of only the id and its categories keeps everything else
    expect((await call('POST', '/api/v1/product/saveBatchProductV3', [{ id: row!.id, parentClassification: lights!.id, classification: '' }])).code).toBe(200)
    // An empty second level is stored as the first-level id, so `classification` and its name both
    // become those of the lighting category. Name and price were not sent and remain.
    expect(stored(row!.id)).toMatchObject({ simpleName: row!.simpleName, unitPrice: row!.unitPrice, classification: lights!.id, classificationName: '灯光设备' })
    // a picture sent back at its absolute address is kept as the stored file
    expect(stored(row!.id).images).toMatch(/^\/files\//)
  })

  // The copy case also sends empty categories and far more than its own limit of 20, yet gets the
  // message about 1,000: the general cap is checked before either of those.
  it.each([
    { action: 'export', url: '/resources/export', body: (ids: string[]) => ids, refused: '一次最多处理1000个产品' },
    { action: 'delete', url: '/api/v1/product/batchDeleteProduct', body: (ids: string[]) => ids, refused: '一次最多处理1000个产品' },
    { action: 'copy', url: '/api/v1/product/copy', body: (ids: string[]) => ({ parentClassification: '', classification: '', resourceIds: ids }), refused: '一次最多处理1000个产品' },
    { action: 'customers deleted', url: '/customer/batchDelCompanyCustomer', body: (ids: string[]) => ({ ids }), refused: '内容过长' },
    { action: 'customers given a salesman', url: '/customer/assignSalesman', body: (ids: string[]) => ({ ids, salesmanId: '' }), refused: '内容过长' },
  ])('a batch of 20,000 ids ($action) is refused by its cap of 1,000, not by the size of its body', async ({ url, body, refused }) => {
    // Each id is its index in hex, padded to 32 characters, so index 255 ends in 'ff' after thirty
    // zeros. With quotes and commas, 20,000 of them make a body of about 700,000 bytes, which must
    // still be read for the cap to answer.
    const ids = Array.from({ length: 20000 }, (_, i) => i.toString(16).padStart(32, '0'))
    expect(await call('POST', url, body(ids))).toEqual({ code: 500, message: refused })
  })

  it('copies at most 20, after the category’s products; an empty level 2 files the copies under level 1', async () => {
    // One row more than the limit, so the same list serves the refused copy of 21 and the accepted
    // copy of 20.
    const rows = (await page({ size: 21 })).content
    const [, lights] = await levelOne()
    const copy = (n: number, classification: string) => call('POST', '/api/v1/product/copy', { parentClassification: lights!.id, classification, resourceIds: rows.slice(0, n).map((r) => r.id) })
    expect(await copy(21, '')).toEqual({ code: 500, message: '最多复制20个产品' })
    // Products filed directly under the first level have its id as `classification` too, so this
    // lists exactly the place where the copies should land.
    const direct = (await page({ parentClassification: lights!.id, classification: lights!.id, size: 50 })).content
    expect((await copy(20, '')).code).toBe(200)
    const after = (await page({ parentClassification: lights!.id, classification: lights!.id, size: 50 })).content
    // The refused attempt must have added nothing, and the 20 copies must follow the existing
    // products in the order their ids were sent. Either failure would change this list of names.
    expect(after.map((r) => r.simpleName)).toEqual([...direct, ...rows.slice(0, 20)].map((r) => r.simpleName))
    // The copies start at index `direct.length`. Each must have an id of its own, not that of a
    // source product.
    expect(after.slice(direct.length).every((r) => r.classification === lights!.id && !rows.some((o) => o.id === r.id))).toBe(true)
  })

  it('stores a page’s order as sent, and a sorted second page leaves the first page as it was', async () => {
    const all = (await page({ size: 500 })).content
    const groups = new Map<string, Row[]>()
    // Grouping by second-level category lets the test find the largest one without relying on its
    // name.
    for (const row of all) groups.set(row.classification, [...(groups.get(row.classification) ?? []), row])
    const [categoryId, products] = [...groups].sort((a, b) => b[1].length - a[1].length)[0]!
    // With more than 20 products, page 2 holds a full ten rows and others still follow it.
    expect(products!.length).toBeGreaterThan(20)
    const filter = { parentClassification: products![0]!.parentClassification, classification: categoryId }
    const first = (await page(filter)).content.map((r) => r.id)
    const second = (await page({ ...filter, page: 2 })).content
    // `sort` is the place within the category, counted from 0. Page 2 begins at place 10, so its
    // ten reversed rows get 10 to 19 and do not compete with the first page's places.
    const reversed = [...second].reverse().map((r, i) => ({ ...r, sort: 10 + i }))
    expect((await call('POST', '/api/v1/product/saveBatchProduct', reversed)).code).toBe(200)
    expect((await page(filter)).content.map((r) => r.id)).toEqual(first)
    expect((await page({ ...filter, page: 2 })).content.map((r) => r.id)).toEqual(reversed.map((r) => r.id))
    // A negative place is refused.
    expect(await call('POST', '/api/v1/product/saveBatchProduct', [{ id: first[0], sort: -1 }])).toMatchObject({ code: 500 })
  })

  it('exports the chosen products in the table columns, costs only for whoever sees them', async () => {
    const rows = (await page({ size: 2 })).content
    const fields = (await call<{ ename: string; isDisplay: boolean }[]>('GET', '/api/v1/company/employee/pc-display-fields')).data!
    const withCost = fields.map((f) => ({ ...f, isDisplay: ['simpleName', 'costPrice'].includes(f.ename) }))
    for (const who of ['creator', 'sales'] as const) {
      grantSales([ids.productExport])
      // Both people store the same two columns, name and cost, so a difference between their files
      // can come only from who may see costs.
      await call('POST', '/api/v1/company/employee/pc-display-fields', withCost, who)
      const res = await service.app.inject({ method: 'POST', url: '/resources/export', headers: { token: tokens[who] }, payload: rows.map((r) => r.id) })
      expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      const book = new ExcelJS.Workbook()
      await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
      const sheet = book.worksheets[0]!
      // ExcelJS numbers rows and cells from 1 and leaves slot 0 empty in both. The outer slice
      // drops the empty row and the inner one the empty cell, which leaves plain rows with the
      // headings first.
      const values = sheet.getSheetValues().slice(1).map((r) => (r as unknown[]).slice(1))
      expect([who, values]).toEqual([who, who === 'creator' ? [['产品名称', '成本价'], ...rows.map((r) => [r.simpleName, r.costPrice])] : [['产品名称'], ...rows.map((r) => [r.simpleName])]])
    }
  })

  it('shares a product as a link to a key it keeps with the chosen fields', async () => {
    const [row] = (await page({ size: 1 })).content
    const link = (await call<string>('POST', '/resources/singleShare', { resourcesId: row!.id, shareFields: ['f02', 'f08'] })).data!
    // The link ends in 32 hex digits, and these are the id of the stored share record, so the next
    // line can look it up directly.
    const key = /\/share\/product\/([0-9a-f]{32})$/.exec(link)![1]!
    expect(db.get('productShare', key)).toMatchObject({ productId: row!.id, shareFields: ['f02', 'f08'] })
  })
})

// A 1×1 PNG, as the batch sheet sends a placed picture.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * `records` is typed as unknown so that the refusal cases can send malformed entries, such as a
 * plain string among the products.
 */
const save = (records: unknown, who: Who = 'creator') => call('POST', '/api/v1/product/saveBatchProductV3', records, who)

/** A page of one level-2 category, as the batch screen loads it. */
function categoryPage(): { first: Doc; second: Doc; rows: Doc[] } {
  const first = db.list('productType', { where: (c) => c.name === '灯光设备' && String(c.pid) === '0' })[0]!
  // The name alone is not enough: the category must also lie under the first-level one just found.
  const second = db.list('productType', { where: (c) => c.name === '电脑灯' && c.pid === first.id })[0]!
  const rows = db.list('product', { where: (p) => p.classification === second.id })
  return { first, second, rows }
}

/** The stored product, or nothing once it is deleted. */
const product = (id: string) => db.get<Doc>('product', id)

describe('stand-in: a batch save of the batch-edit sheet', () => {
  it('updates, creates and deletes in one request; a sent picture becomes a stored file and the transfer fields are not kept', async () => {
    const { first, second, rows } = categoryPage()
    const [kept, gone] = rows
    const before = db.list('product').length
    const added = { simpleName: '新灯', unitPrice: 0, stock: 0, status: 1, parentClassification: first.id, classification: second.id, imageId: 'img-1', img: '', defaultPictureBase64: PNG }
    // One array carries all three actions: a record with an id is updated, one without an id is
    // created, and one with status 0 is deleted.
    const reply = await save([{ ...kept!, unitPrice: 99, imageId: 'img-2' }, added, { ...gone!, status: 0 }])
    expect(reply.code).toBe(200)
    expect(product(kept!.id)).toMatchObject({ unitPrice: 99 })
    expect(product(kept!.id)).not.toHaveProperty('imageId')
    expect(product(gone!.id)).toBeUndefined()
    const [fresh] = db.list('product', { where: (p) => p.simpleName === '新灯' })
    expect(fresh).toMatchObject({ status: 1, stock: 0, parentClassification: first.id, classification: second.id, classificationName: '电脑灯' })
    for (const field of ['defaultPictureBase64', 'imageId', 'img']) expect(fresh).not.toHaveProperty(field)
    const stored = String(fresh!.images)
    expect(stored.startsWith(SERVICE_FILES_PATH)).toBe(true)
    // The stored address is a fixed prefix followed by the encoded file name. Cutting off the
    // prefix and decoding the rest gives the name that the store resolves to a path on disk.
    const file = db.filePath(decodeURIComponent(stored.slice(SERVICE_FILES_PATH.length)))
    // In a PNG file the letters 'PNG' stand at bytes 1 to 3, so this shows the data was decoded to
    // real bytes and not saved as base64 text.
    expect(fs.readFileSync(file!).subarray(1, 4).toString()).toBe('PNG')
    // One product created and one deleted leave the number unchanged.
    expect(db.list('product').length).toBe(before)
  })

  // Each batch starts with a valid price change and puts the bad record second. If records were
  // stored as they were checked, the first price would already be 1 when the refusal came. A name
  // of only spaces counts as empty.
  it.each([
    ['a new record without a name', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, { simpleName: '  ', status: 1 }], '产品名不能为空'],
    ['a kept record whose name was emptied', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, { id: rows[1]!.id, simpleName: '' }], '产品名不能为空'],
    ['a record that is not an object', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, 'x'], '产品数据有误'],
    ['a picture that is no picture data', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, { id: rows[1]!.id, defaultPictureBase64: 'data:text/html;base64,PGI+' }], '图片数据有误'],
    ['another company’s product', (rows: Doc[]) => [{ ...rows[0]!, unitPrice: 1 }, { id: db.insert('product', { simpleName: '别家' }, 'elsewhere').id, simpleName: '别家' }], '产品不存在'],
  ])('refuses %s with its message and stores nothing of the batch', async (_case, records, message) => {
    const { rows } = categoryPage()
    const price = rows[0]!.unitPrice
    // Counts only this company's products, because the last case inserts one for another company
    // while its records are being built, after the first count was taken.
    const ours = () => db.list('product', { companyId: service.context.companyId }).length
    const count = ours()
    expect(await save(records(rows))).toEqual({ code: 500, message })
    expect(product(rows[0]!.id)!.unitPrice).toBe(price)
    expect(ours()).toBe(count)
  })

  it('answers an employee given the batch-edit permission and refuses one without it', async () => {
    const { rows } = categoryPage()
    const record = [{ id: rows[0]!.id, unitPrice: 7 }]
    grantSales([])
    expect(await save(record, 'sales')).toEqual({ code: 500, message: '没有该操作权限' })
    // Besides confirming the refusal, this makes sure the price was not 7 to begin with, which
    // would leave the final check without meaning.
    expect(product(rows[0]!.id)!.unitPrice).not.toBe(7)
    grantSales([ids.productBatchEdit])
    expect((await save(record, 'sales')).code).toBe(200)
    expect(product(rows[0]!.id)!.unitPrice).toBe(7)
  })
})
