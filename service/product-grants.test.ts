/**
 * On the stand-in one product permission grants one thing, and the data permissions (hidden
 * categories and fields) reach every answer that carries products.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { Doc } from './db'
import { useReseededService, type DemoWho } from './testing/reseeded'
import { holdExactly } from './testing/grants'
import { PERMISSION_IDS as ids } from '../core/router/menu'

const service = useReseededService()
const { db, call } = service
const NO_PERMISSION = '没有该操作权限'

/**
 * Rows with status 0 are left out, so the sample that `listed` takes from the front is never one
 * of them.
 */
const companyProducts = () => db.list<Doc>('product', { companyId: service.context.companyId, where: (p) => p.status !== 0 })
/**
 * `String(c.pid)` makes the comparison hold whether a first-level category stores its parent as
 * the number 0 or as the text '0'.
 */
const firstLevel = () => db.list<Doc>('productType', { companyId: service.context.companyId, where: (c) => String(c.pid) === '0' })
/** The stored products, as the creator would read them back. */
const snapshot = () => JSON.stringify(db.list('product', { companyId: service.context.companyId }))

/** A product as the library lists it, in a category other than `other`. */
function listed(): { row: Doc; other: Doc } {
  const row = companyProducts()[0]!
  // The category has to differ from the row's own. With the same one, a move body would equal what
  // is already stored, and the move cases would pass without anything having moved.
  const other = firstLevel().find((c) => c.id !== row.parentClassification)!
  return { row, other }
}

describe('stand-in: one product permission grants one thing', () => {
  // `body` is a function because the case tables are built while the suite is collected, before a
  // test runs. It reads the products only when called inside the test.
  type Case = { what: string; url: string; body: () => unknown[]; permission: string }
  const sortUrl = '/api/v1/product/saveBatchProduct'
  const batchUrl = '/api/v1/product/saveBatchProductV3'
  const refused: Case[] = [
    {
      what: 'a sort that also rewrites price, name and category',
      url: sortUrl,
      // The whole row goes back with a new sort, which alone this permission would cover. Price,
      // name and category differ too, and these extra changes must get the entire record refused
      // rather than be dropped silently.
      body: () => {
        const { row, other } = listed()
        return [{ ...row, sort: 0, unitPrice: 0.01, simpleName: '改名', parentClassification: other.id, classification: other.id }]
      },
      permission: ids.productSort,
    },
    { what: 'a sort that deletes', url: sortUrl, body: () => [{ ...listed().row, status: 0 }], permission: ids.productSort },
    { what: 'an edit by the import permission', url: batchUrl, body: () => [{ id: listed().row.id, unitPrice: 1 }], permission: ids.productBatchImport },
    { what: 'a delete by the import permission', url: batchUrl, body: () => [{ id: listed().row.id, status: 0 }], permission: ids.productBatchImport },
    {
      what: 'a move that also changes the price',
      url: batchUrl,
      // The category change alone is what the move permission allows, as the accepting table below
      // shows. The added `unitPrice: 1` is what turns the record into a refusal.
      body: () => {
        const { row, other } = listed()
        return [{ ...row, parentClassification: other.id, classification: other.id, unitPrice: 1 }]
      },
      permission: ids.productChangeCategory,
    },
    { what: 'a delete by the move permission', url: batchUrl, body: () => [{ id: listed().row.id, status: 0 }], permission: ids.productChangeCategory },
    { what: 'a create by the move permission', url: batchUrl, body: () => [{ simpleName: '新品', parentClassification: listed().other.id, classification: '' }], permission: ids.productChangeCategory },
  ]

  // The second round is the telling one: the sales employee does hold the named permission, so the
  // refusal must come from what the body tries to change and not from a lack of permissions.
  it.each(refused)('refuses $what, as the trainee and as a role holding that one permission, changing nothing', async ({ url, body, permission }) => {
    const before = snapshot()
    expect(await call('POST', url, body(), 'trainee')).toEqual({ code: 500, message: NO_PERMISSION })
    holdExactly(db, service.context.salesEmployeeId, [permission])
    expect(await call('POST', url, body(), 'sales')).toEqual({ code: 500, message: NO_PERMISSION })
    // The snapshot is the JSON text of the company's whole product list, so one changed member,
    // one added or removed row, or a different order would make the two strings differ.
    expect(snapshot()).toBe(before)
  })

  it.each([
    {
      what: 'a sort changes the place only',
      url: sortUrl,
      permission: ids.productSort,
      body: (row: Doc) => [{ ...row, sort: 7 }],
      // `after` describes the complete stored row and is compared with `toEqual`, so a change to
      // another member fails the test as well as a missing new sort.
      after: (row: Doc) => ({ ...row, sort: 7 }),
    },
    {
      what: 'a move changes the categories only',
      url: batchUrl,
      permission: ids.productChangeCategory,
      body: (row: Doc, other: Doc) => [{ ...row, parentClassification: other.id, classification: other.id }],
      // The body still carries the category names of the old place, while the stored row is
      // expected to carry those of the new one: names follow the ids and are not taken from the
      // sender. Both names are `other.name` because the first-level id fills both levels.
      after: (row: Doc, other: Doc) => ({ ...row, parentClassification: other.id, classification: other.id, parentClassificationName: other.name, classificationName: other.name }),
    },
  ])('lets a role holding the one permission make its change: $what', async ({ url, permission, body, after }) => {
    const { row, other } = listed()
    holdExactly(db, service.context.salesEmployeeId, [permission])
    expect((await call('POST', url, body(row, other), 'sales')).code).toBe(200)
    expect(db.get('product', row.id)).toEqual(after(row, other))
  })

  it('lets the import permission create, and the batch-edit permission edit and delete', async () => {
    const { row, other } = listed()
    holdExactly(db, service.context.salesEmployeeId, [ids.productBatchImport])
    expect((await call('POST', batchUrl, [{ simpleName: '导入的新品', parentClassification: other.id, classification: '' }], 'sales')).code).toBe(200)
    expect(db.list('product', { where: (p) => p.simpleName === '导入的新品' })).toHaveLength(1)
    // This replaces the import permission, so the edit and the delete below succeed through batch
    // edit alone.
    holdExactly(db, service.context.salesEmployeeId, [ids.productBatchEdit])
    expect((await call('POST', batchUrl, [{ id: row.id, unitPrice: 3 }], 'sales')).code).toBe(200)
    expect(db.get('product', row.id)).toMatchObject({ unitPrice: 3 })
    // A record with status 0 asks for deletion. The lookup after it finds no row, so the product
    // is removed, not merely marked.
    expect((await call('POST', batchUrl, [{ id: row.id, status: 0 }], 'sales')).code).toBe(200)
    expect(db.get('product', row.id)).toBeUndefined()
  })
})

describe('stand-in: data permissions reach every product answer', () => {
  const who: DemoWho = 'sales'
  let hidden: Doc
  let seen: Doc
  let hiddenProduct: Doc
  let seenProduct: Doc

  // The variables above are filled afresh for each test, and the closures in the tables below read
  // them only when they run.
  beforeEach(async () => {
    const categories = firstLevel()
    hidden = categories[0]!
    seen = categories[1]!
    hiddenProduct = companyProducts().find((p) => p.parentClassification === hidden.id)!
    // The visible product must have a brand. Otherwise the checks that `brand` is missing from an
    // answer would pass with no field to hide.
    seenProduct = companyProducts().find((p) => p.parentClassification === seen.id && p.brand)!
    expect([hiddenProduct, seenProduct].every(Boolean)).toBe(true)
    const employeeId = service.context.salesEmployeeId
    // The employee gets the permissions for the actions tried below, so a refusal there comes from
    // the hidden category and not from a missing action permission.
    holdExactly(db, employeeId, [ids.productExport, ids.productShare, ids.productBatchImport, ids.productBatchEdit, ids.productChangeCategory])
    const brand = db.list<Doc>('productField', { companyId: service.context.companyId, where: (f) => f.field === 'brand' })[0]!
    // `operationType: 0` takes the listed ids out of the employee's sight. Categories are named by
    // id alone with `keys: null`; the field call below also sends its key, 'brand'.
    expect(await call('POST', '/api/v1/productClassification/batchUpdateEmployeePermission', { employeeId, ids: [hidden.id], operationType: 0, keys: null })).toMatchObject({ code: 200 })
    expect(await call('POST', '/api/v1/productField/batchUpdateEmployeePermission', { employeeId, ids: [brand.id], operationType: 0, keys: ['brand'] })).toMatchObject({ code: 200 })
  })

  // The body is spread last, so a test names only what it changes. The size of 500 is meant to
  // bring the whole library in one page.
  const page = (body: Record<string, unknown>) =>
    call<{ content: Doc[]; totalElements: number }>('POST', '/api/v1/product/pageQuery', { parentClassification: '', classification: '', searchFields: '', search: '', page: 1, size: 500, sort: '', direction: '', ...body }, who)

  it('leaves the hidden category and field out of the lists and details', async () => {
    const all = (await page({})).data!
    // An empty list would satisfy both `some` checks below, so it is ruled out first.
    expect(all.content.length).toBeGreaterThan(0)
    expect(all.content.some((p) => p.parentClassification === hidden.id)).toBe(false)
    expect(all.content.some((p) => 'brand' in p)).toBe(false)
    // The total is checked against a count from the store, because a total that still included
    // hidden products would give away their number.
    expect(all.totalElements).toBe(companyProducts().filter((p) => p.parentClassification !== hidden.id && p.classification !== hidden.id).length)
    expect(await call('GET', `/api/v1/product/getById/${hiddenProduct.id}`, undefined, who)).toEqual({ code: 500, message: '产品不存在' })
    const detail = (await call<Doc>('GET', `/api/v1/product/getById/${seenProduct.id}`, undefined, who)).data!
    expect([detail.simpleName, 'brand' in detail]).toEqual([seenProduct.simpleName, false])
    const types = (await call<Doc[]>('GET', '/api/v1/product-types/getAllResourcesTypes', undefined, who)).data!
    expect(types.map((t) => t.id)).not.toContain(hidden.id)
  })

  // The message shows which side was refused: moving the hidden product to a visible category
  // answers that the product does not exist, while moving a visible product into the hidden
  // category answers that the category does not.
  it.each([
    { what: 'a list filtered by the hidden category', run: () => page({ parentClassification: hidden.id }), message: '分类不存在' },
    { what: 'the hidden product exported', run: () => call('POST', '/resources/export', [hiddenProduct.id], who), message: '产品不存在' },
    { what: 'the hidden product shared', run: () => call('POST', '/resources/singleShare', { resourcesId: hiddenProduct.id, shareFields: [] }, who), message: '产品不存在' },
    { what: 'the hidden product moved', run: () => call('POST', '/api/v1/product/saveBatchProductV3', [{ ...hiddenProduct, parentClassification: seen.id, classification: seen.id }], who), message: '产品不存在' },
    { what: 'a product moved into the hidden category', run: () => call('POST', '/api/v1/product/saveBatchProductV3', [{ ...seenProduct, parentClassification: hidden.id, classification: hidden.id }], who), message: '分类不存在' },
    { what: 'the hidden product copied', run: () => call('POST', '/api/v1/product/copy', { resourceIds: [hiddenProduct.id], parentClassification: seen.id, classification: '' }, who), message: '产品不存在' },
  ])('refuses $what, changing nothing', async ({ run, message }) => {
    const before = snapshot()
    expect(await run()).toEqual({ code: 500, message })
    expect(snapshot()).toBe(before)
  })

  it('does not search or sort by the hidden field, nor take it when sent', async () => {
    const brand = String(seenProduct.brand)
    const searched = (await page({ searchFields: 'brand', search: brand })).data!
    // The name checks excuse a product whose own name contains the brand text, since the search
    // may find it that way.
    expect(searched.content.some((p) => p.id === seenProduct.id && !String(p.simpleName).includes(brand) && !String(p.name ?? '').includes(brand))).toBe(false)
    const byBrand = (await page({ sort: 'brand', direction: 'desc' })).data!.content.map((p) => p.id)
    // Sorting by the hidden field must give the unsorted order, as the sequence alone would reveal
    // something about the brands.
    expect(byBrand).toEqual((await page({})).data!.content.map((p) => p.id))
    // The hidden field does not fail the save: the brand sent is ignored, and the price in the
    // same record is stored.
    expect((await call('POST', '/api/v1/product/saveBatchProductV3', [{ id: seenProduct.id, brand: '改过的品牌', unitPrice: 5 }], who)).code).toBe(200)
    expect(db.get('product', seenProduct.id)).toMatchObject({ brand, unitPrice: 5 })
  })

  it('leaves the hidden field out of exports and import previews, and refuses the hidden category as their target', async () => {
    // The request is injected directly because the answer is a workbook, read below from its raw
    // bytes.
    const res = await service.app.inject({ method: 'POST', url: '/resources/export', headers: { token: service.tokens[who] }, payload: [seenProduct.id] })
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    // ExcelJS counts cells from 1, so the values array has an empty slot at index 0, which the
    // filter drops.
    const headers = (book.worksheets[0]!.getRow(1).values as unknown[]).filter(Boolean)
    expect(headers).not.toContain('品牌')
    const template = new ExcelJS.Workbook()
    template.addWorksheet('产品').addRows([['产品名', '品牌'], ['新灯', '星河']])
    const file = { name: 'p.xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', bytes: new Uint8Array(await template.xlsx.writeBuffer()) }
    const preview = await service.form<Doc[]>('/api/v1/product/uploadPreview', [['parentClassification', seen.id], ['classification', ''], ['file', file]], who)
    expect(preview.code, preview.message).toBe(200)
    expect(preview.data!.map((p) => [p.simpleName, 'brand' in p])).toEqual([['新灯', false]])
    // The same file was accepted for the visible category just above, so only the target can cause
    // this refusal.
    expect(await service.form('/api/v1/product/uploadPreview', [['parentClassification', hidden.id], ['classification', ''], ['file', file]], who)).toEqual({ code: 500, message: '分类不存在' })
  })
})
