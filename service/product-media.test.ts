/*
 * Posts multipart uploads and JSON calls to the service in process, then compares each reply with
 * the records the store holds afterwards. Pictures and workbooks are built in memory, wrapped as
 * form parts, encoded by send and posted under the token of a demo user. Ids and addresses taken
 * from one reply feed the next request, so the steps inside a test depend on their order. The
 * expected counts and names rest on the seeded records, such as a first product with two pictures
 * and an import history with one entry.
 */
import { describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { Doc } from './db'
import { useReseededService, type DemoWho, type ServiceReply } from './testing/reseeded'
import { samplePng } from './seed/products'
import { PERMISSION_IDS as ids } from '../core/router/menu'
import { XLS_REFUSED, WORKBOOK_UNREADABLE, UNKNOWN_FIELD, UNKNOWN_COLUMN, COLUMN_BOUND_TWICE, ONE_VIDEO_ONLY, picturesFull, attachmentsFull } from '../core/api/product-media-limits'
import { MEDIA_ENTRY_UNKNOWN } from './handlers/product-media'
import { holdExactly } from './testing/grants'

/**
 * These three are taken once for the whole module, while app and context are looked up on service
 * at the moment of use.
 */
const service = useReseededService()
const { db, tokens, call } = service
type Who = DemoWho
type Reply<T = unknown> = ServiceReply<T>

/**
 * A string becomes a text field of the form, an object becomes a file. A number in bytes is only a
 * length until the part is sent, so a table of cases can list a file of 30 MB without holding it
 * in memory.
 */
type Part = string | { name: string; type: string; bytes: Uint8Array | number }

/** A file part: given bytes, or that many zero bytes. */
const file = (name: string, type: string, bytes: Uint8Array | number = 16): Part => ({ name, type, bytes })
/**
 * Each call asks for the same colour and size, so the tests tell pictures apart by file name.
 */
const png = (name = 'a.png') => file(name, 'image/png', new Uint8Array(samplePng([200, 40, 40], 8)))

/**
 * Returns the parsed body alone. The HTTP status is not looked at, so a refusal shows up as the
 * code and message inside the body.
 */
async function send<T = unknown>(url: string, parts: Record<string, Part>, who: Who = 'creator'): Promise<Reply<T>> {
  const form = new FormData()
  // Entries are appended in the order the literal lists them, which lets a test send files[1]
  // ahead of files[0].
  for (const [key, value] of Object.entries(parts)) {
    // Passing a name with the Blob makes the part a file with its own content type; a string goes
    // in without either.
    if (typeof value === 'string') form.append(key, value)
    else form.append(key, new Blob([(typeof value.bytes === 'number' ? new Uint8Array(value.bytes) : value.bytes) as BlobPart], { type: value.type }), value.name)
  }
  // Request serves only to serialise the form. Body and content-type must come from the same
  // object, because the header carries the boundary that separates the parts in the body.
  const request = new Request('http://x/', { method: 'POST', body: form })
  const payload = Buffer.from(await request.arrayBuffer())
  const res = await service.app.inject({ method: 'POST', url, headers: { token: tokens[who], 'content-type': request.headers.get('content-type')! }, payload })
  return res.json() as Reply<T>
}

/**
 * Reads the store on each call, and the non-null mark presumes that the company has at least one
 * product.
 */
const firstProduct = () => db.list<Doc>('product', { companyId: service.context.companyId })[0]!
/**
 * Reads the record past the API, so an assertion sees what was saved, such as the relative address
 * behind an absolute one in a reply.
 */
const stored = (id: string) => db.get<Doc>('product', id)!
/**
 * Where a test checks both refusal and access for the sales account, the refusals must run before
 * this call.
 */
const grantSales = (permissionIds: string[]) => holdExactly(db, service.context.salesEmployeeId, permissionIds)
/**
 * Cases add one byte to land just beyond a limit: 10 * MB + 1 is 10,485,761 bytes.
 */
const MB = 1024 * 1024

describe('stand-in: product media', () => {
  it('keeps the sent pictures, appends the new ones, and answers the stored list at absolute addresses', async () => {
    const product = firstProduct()
    const before = (product.urlPictures as { url: string; name: string }[]).length
    // Keeping one picture and dropping the other needs exactly two to start with; a changed seed
    // fails here and not in a puzzling way further down.
    expect(before).toBe(2)
    // The addresses are taken from the API and not from the store because a page sends back what
    // it was given: the kept picture arrives with an absolute address and still has to match the
    // stored relative one.
    const listed = (await call<Doc>('GET', `/api/v1/product/getById/${product.id}`)).data!.urlPictures as { url: string; name: string }[]
    // the second picture stays, the first goes, two new ones come
    const reply = await send<{ url: string; name: string; sort: number }[]>('/api/v1/product/batchUploadProductImages', {
      resourceId: product.id,
      'images[0].name': listed[1]!.name,
      'images[0].url': listed[1]!.url,
      'images[0].sort': '1',
      'files[1]': png('second.png'),
      'files[0]': png('first.png'),
    })
    expect(reply.code).toBe(200)
    // Kept pictures come first and the new ones follow by their index, not by arrival: files[1]
    // was sent first, yet first.png gets sort 2 and second.png gets sort 3.
    expect(reply.data!.map((p) => [p.name, p.sort])).toEqual([
      [listed[1]!.name, 1],
      ['first.png', 2],
      ['second.png', 3],
    ])
    // The two checks belong together: the reply carries full addresses while the record keeps
    // paths under /files/, including for the kept picture that was sent in absolute form.
    expect(reply.data!.every((p) => p.url.startsWith('http://'))).toBe(true)
    expect((stored(product.id).urlPictures as Doc[]).map((p) => String(p.url).startsWith('/files/'))).toEqual([true, true, true])
    // Only the path is used, since the injected request goes straight to the app and needs no
    // host.
    const served = await service.app.inject({ method: 'GET', url: new URL(reply.data![2]!.url).pathname })
    expect(served.headers['content-type']).toBe('image/png')
  })

  it('sets and removes the main picture, the video and the attachments', async () => {
    const product = firstProduct()
    const main = await send<string>('/api/v1/product/uploadDefaultImage', { resourceId: product.id, file: png() })
    expect(main.data).toMatch(/^http:\/\/.+\/files\/.+a\.png$/)
    // A request without a file part is the way to remove the main picture: it succeeds and leaves
    // an empty string in the record.
    expect((await send<string>('/api/v1/product/uploadDefaultImage', { resourceId: product.id })).code).toBe(200)
    expect(stored(product.id).images).toBe('')

    // The Chinese file name also checks that names outside ASCII survive the multipart round trip.
    const video = await send<{ url: string; name: string }[]>('/api/v1/product/uploadVideoFiles', { resourceId: product.id, 'files[0]': file('演示.mp4', 'video/mp4') })
    expect(video.data!.map((v) => v.name)).toEqual(['演示.mp4'])
    const served = await service.app.inject({ method: 'GET', url: new URL(video.data![0]!.url).pathname })
    expect(served.headers['content-type']).toBe('video/mp4')
    // a product read later answers its video and attachments where the page can reach them, as it does its pictures
    const read = async () => (await call<Doc>('GET', `/api/v1/product/getById/${product.id}`)).data!
    // read fetches the product anew each time, so here it sees the video and at the end of the
    // test the attachments.
    expect((await read()).productVideoFiles).toEqual(video.data)
    expect(String((stored(product.id).productVideoFiles as Doc[])[0]!.url)).toMatch(/^\/files\//)
    // As with the main picture, sending no file clears the video; the answer is then an empty
    // list.
    expect((await send('/api/v1/product/uploadVideoFiles', { resourceId: product.id })).data).toEqual([])

    const files = await send<{ url: string; name: string }[]>('/api/v1/product/batchUploadAttachmentFile', {
      resourceId: product.id,
      'files[0]': file('说明.pdf', 'application/pdf'),
      'files[1]': file('清单.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'),
    })
    expect(files.data!.map((f) => f.name)).toEqual(['说明.pdf', '清单.docx'])
    // The request states which attachments remain. The PDF is not mentioned and is therefore
    // dropped, while the document is recognised by the address from the previous reply.
    const kept = await send<{ name: string }[]>('/api/v1/product/batchUploadAttachmentFile', { resourceId: product.id, 'attachments[0].name': '清单.docx', 'attachments[0].url': files.data![1]!.url })
    expect(kept.data!.map((f) => f.name)).toEqual(['清单.docx'])
    expect((await read()).productAttachmentFiles).toEqual([{ name: '清单.docx', url: files.data![1]!.url }])
  })

  it('refuses with a message and stores nothing: counts, sizes, types, foreign entries', async () => {
    // Filled exactly to both limits, 9 pictures and 10 attachments, so that one more file is
    // enough to be refused.
    const product = db.insert(
      'product',
      {
        simpleName: '满图产品',
        status: 1,
        urlPictures: Array.from({ length: 9 }, (_, i) => ({ url: `/files/p${i}.png`, name: `p${i}`, sort: i + 1 })),
        productAttachmentFiles: Array.from({ length: 10 }, (_, i) => ({ url: `/files/f${i}.pdf`, name: `f${i}.pdf` })),
      },
      service.context.companyId,
    )
    // Flattens the list into form fields: the first picture gives images[0].url = /files/p0.png,
    // images[0].name = p0 and images[0].sort = 1. All nine have to be sent as kept, because any
    // left out would make room for the new one.
    const nine = Object.fromEntries((product.urlPictures as { url: string; name: string }[]).flatMap((p, i) => [[`images[${i}].url`, String(p.url)], [`images[${i}].name`, String(p.name)], [`images[${i}].sort`, String(i + 1)]]))
    const ten = Object.fromEntries((product.productAttachmentFiles as { url: string; name: string }[]).flatMap((p, i) => [[`attachments[${i}].url`, String(p.url)], [`attachments[${i}].name`, String(p.name)]]))
    const plain = firstProduct()
    // Each row holds a label, the address, the parts and the expected message. The QuickTime row
    // checks only part of its message; the matcher is cast to string to fit the tuple, and toEqual
    // still applies it as a matcher.
    const cases: [string, string, Record<string, Part>, string][] = [
      ['a tenth picture', '/api/v1/product/batchUploadProductImages', { resourceId: product.id, ...nine, 'files[0]': png() }, picturesFull(9)],
      ['a picture over 10 MB', '/api/v1/product/batchUploadProductImages', { resourceId: plain.id, 'files[0]': file('big.png', 'image/png', 10 * MB + 1) }, '图片【big.png】大小不能超过 10MB!'],
      ['a picture of another type', '/api/v1/product/batchUploadProductImages', { resourceId: plain.id, 'files[0]': file('a.gif', 'image/gif') }, '上传图片支持 png/jpg/jpeg 格式!'],
      ['a kept picture the product does not have', '/api/v1/product/batchUploadProductImages', { resourceId: plain.id, 'images[0].url': 'javascript:alert(1)', 'images[0].name': 'x' }, MEDIA_ENTRY_UNKNOWN],
      ['a main picture over 2 MB', '/api/v1/product/uploadDefaultImage', { resourceId: plain.id, file: file('big.png', 'image/png', 2 * MB + 1) }, '上传图片大小不能超过 2MB!'],
      ['a main picture of another type', '/api/v1/product/uploadDefaultImage', { resourceId: plain.id, file: file('a.svg', 'image/svg+xml') }, '上传图片支持 png/jpg/jpeg 格式!'],
      ['two video files', '/api/v1/product/uploadVideoFiles', { resourceId: plain.id, 'files[0]': file('a.mp4', 'video/mp4'), 'files[1]': file('b.mp4', 'video/mp4') }, ONE_VIDEO_ONLY],
      ['a QuickTime video', '/api/v1/product/uploadVideoFiles', { resourceId: plain.id, 'files[0]': file('a.mov', 'video/quicktime') }, expect.stringContaining('上传视频支持') as unknown as string],
      ['a video over 30 MB', '/api/v1/product/uploadVideoFiles', { resourceId: plain.id, 'files[0]': file('a.mp4', 'video/mp4', 30 * MB + 1) }, '上传视频大小不能超过 30MB!'],
      ['an eleventh attachment', '/api/v1/product/batchUploadAttachmentFile', { resourceId: product.id, ...ten, 'files[0]': file('x.pdf', 'application/pdf') }, attachmentsFull(10)],
      ['a picture as attachment', '/api/v1/product/batchUploadAttachmentFile', { resourceId: plain.id, 'files[0]': png() }, '上传附件支持 常规的文本文件 格式!'],
      ['an attachment over 30 MB', '/api/v1/product/batchUploadAttachmentFile', { resourceId: plain.id, 'files[0]': file('x.pdf', 'application/pdf', 30 * MB + 1) }, '附件【x.pdf】大小不能超过 30MB!'],
    ]
    // Kept as text, so a later change to either record cannot alter this copy as well.
    const before = JSON.stringify([stored(product.id), stored(plain.id)])
    for (const [name, url, parts, message] of cases) {
      const reply = await send(url, parts)
      // The label is compared along with the reply so that a failure names the case it came from.
      expect({ name, code: reply.code, message: reply.message }).toEqual({ name, code: 500, message })
    }
    // One comparison after the loop covers all cases: a single refused request that still wrote
    // something would change the text.
    expect(JSON.stringify([stored(product.id), stored(plain.id)])).toBe(before)
  })

  it('is refused without the multimedia permission and for another company’s product', async () => {
    const mine = firstProduct()
    // The third argument is the owning company, here one the demo users do not belong to.
    const theirs = db.insert('product', { simpleName: '别家的灯', status: 1 }, 'elsewhere')
    const operations = ['/api/v1/product/uploadDefaultImage', '/api/v1/product/batchUploadProductImages', '/api/v1/product/uploadVideoFiles', '/api/v1/product/batchUploadAttachmentFile']
    for (const url of operations) {
      // No file is sent, which for an allowed user would be a removal, so the permission has to be
      // checked before the missing file is acted on.
      expect((await send(url, { resourceId: mine.id }, 'sales')).message).toBe('没有该操作权限')
      // The creator may use the operation, but a product of another company is answered as if it
      // did not exist.
      expect((await send(url, { resourceId: theirs.id })).message).toBe('产品不存在')
    }
    grantSales([ids.productMultimedia])
    expect((await send('/api/v1/product/uploadDefaultImage', { resourceId: mine.id, file: png() }, 'sales')).code).toBe(200)
    // A removal that had gone through would have left an empty string here, so undefined shows
    // that the record was not touched.
    expect(stored(theirs.id).images).toBeUndefined()
  })
})

/**
 * The first inner array becomes row 1, the titles; an empty array leaves a blank row in the sheet.
 */
async function workbook(rows: unknown[][]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('Sheet1')
  for (const row of rows) sheet.addRow(row)
  return new Uint8Array(await book.xlsx.writeBuffer())
}
/**
 * Name and type claim a workbook whatever the bytes are, so a case with broken content gets as far
 * as the attempt to read it.
 */
const xlsx = (bytes: Uint8Array, name = '产品.xlsx') => file(name, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', bytes)

/**
 * The parent id is part of the search, with '0' standing for the top level; String() lets a
 * numeric pid match too. An unknown name gives undefined, which fails only when its id is read.
 */
function category(name: string, pid = '0'): Doc {
  return db.list<Doc>('productType', { companyId: service.context.companyId, where: (c) => c.name === name && String(c.pid) === pid })[0]!
}

describe('stand-in: the template import', () => {
  it('answers the template workbook with the field labels in row 1', async () => {
    const res = await service.app.inject({ method: 'POST', url: '/resources/bacthImportResourceModuleDownload', headers: { token: tokens.creator } })
    expect(res.headers['content-type']).toContain('spreadsheetml')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    // ExcelJS counts cells from 1 and leaves index 0 of values empty, hence the slice.
    const titles = (book.worksheets[0]!.getRow(1).values as unknown[]).slice(1)
    expect(titles).toContain('产品名')
    expect(titles).toContain('单价')
    expect(titles).not.toContain('图片')
  })

  it('reads a filled template as a preview in the chosen category, storing nothing', async () => {
    const stage = category('舞台搭建')
    // Covers three irregular inputs at once: a blank row in the middle, a price typed as text and
    // a row that ends before the cost column.
    const bytes = await workbook([['产品名', '单价', '单位', '成本价'], ['舞台灯', 120, '台', 60], [], ['背景板', '80', '块']])
    const count = db.list('product').length
    const reply = await send<Doc[]>('/api/v1/product/uploadPreview', { file: xlsx(bytes), parentClassification: stage.id, classification: stage.id })
    // The blank row yields no product, the text '80' comes back as the number 80, and the category
    // id sent is answered with its name.
    expect(reply.data!.map((p) => [p.simpleName, p.unitPrice, p.unit, p.classificationName])).toEqual([
      ['舞台灯', 120, '台', '舞台搭建'],
      ['背景板', 80, '块', '舞台搭建'],
    ])
    expect(db.list('product').length).toBe(count)
    // the preview saved as it was answered files the products under the category
    expect((await call('POST', '/api/v1/product/saveBatchProductV3', reply.data)).code).toBe(200)
    // The save received nothing but the preview's own reply, so the category id must have
    // travelled inside it.
    expect(db.list<Doc>('product', { where: (p) => p.simpleName === '背景板' })[0]!.parentClassification).toBe(stage.id)
  })

  it('answers an empty list for a template without products, and leaves costs out for whoever may not see them', async () => {
    const stage = category('舞台搭建')
    // An empty classification next to a valid parent is accepted, and a sheet with only its title
    // row is a valid, empty import.
    expect((await send('/api/v1/product/uploadPreview', { file: xlsx(await workbook([['产品名', '单价']])), parentClassification: stage.id, classification: '' })).data).toEqual([])
    grantSales([ids.productBatchImport])
    // The sheet gives a cost of 5, but the account was granted the import alone. The key must be
    // absent altogether, not merely empty.
    const reply = await send<Doc[]>('/api/v1/product/uploadPreview', { file: xlsx(await workbook([['产品名', '成本价'], ['灯', 5]])), parentClassification: stage.id, classification: '' }, 'sales')
    expect(reply.data![0]).not.toHaveProperty('costPrice')
  })

  it('refuses what it cannot read with a message', async () => {
    const stage = category('舞台搭建')
    // Row numbers in the messages count the title row, so the first product is row 2. The case
    // without a category sends four bytes that are no workbook and still gets the category
    // message, which pins that check ahead of reading the file.
    const cases: [string, Record<string, Part>, string][] = [
      ['an .xls file', { file: file('旧.xls', 'application/vnd.ms-excel'), parentClassification: stage.id }, XLS_REFUSED],
      ['a file ExcelJS cannot read', { file: xlsx(new TextEncoder().encode('not a workbook')), parentClassification: stage.id }, WORKBOOK_UNREADABLE],
      ['no file', { parentClassification: stage.id }, '请选择文件'],
      ['no category', { file: xlsx(new Uint8Array(4)), parentClassification: '' }, '分类不存在'],
      ['a price that is no number', { file: xlsx(await workbook([['产品名', '单价'], ['灯', '很贵']])), parentClassification: stage.id }, '第2行【单价】只能填写数字'],
      ['a row without a name', { file: xlsx(await workbook([['产品名', '单价'], ['', 5]])), parentClassification: stage.id }, '第2行缺少产品名称'],
      ['no name column', { file: xlsx(await workbook([['单价'], [5]])), parentClassification: stage.id }, '模板格式有误：缺少【产品名】列'],
    ]
    for (const [name, parts, message] of cases) expect({ name, message: (await send('/api/v1/product/uploadPreview', parts)).message }).toEqual({ name, message })
    // The file is missing as well, yet the answer is about the permission: that check comes first.
    expect((await send('/api/v1/product/uploadPreview', { parentClassification: stage.id }, 'sales')).message).toBe('没有该操作权限')
    expect((await call('POST', '/resources/bacthImportResourceModuleDownload', undefined, 'sales')).message).toBe('没有该操作权限')
  })
})

describe('stand-in: the custom import', () => {
  const history = async (who: Who = 'creator') => (await call<{ records: Doc[]; total: number }>('POST', '/api/v1/product/getSourceFiles', { current: 1, size: 10 }, who)).data!

  it('keeps an upload in the history, proposes columns, and imports the bound rows into the category', async () => {
    // One seeded entry is the baseline; the test returns to it after deleting its own upload.
    const seeded = await history()
    expect(seeded.records.map((r) => r.name)).toEqual(['会场家具清单.xlsx'])
    // The titles differ from the template's labels, for example 价格 for the unit price, so the
    // proposal has to recognise other wordings. The second row has an empty specification and
    // stops before the remark.
    const bytes = await workbook([['产品名称', '规格', '价格', '备注'], ['投影仪', '5000 流明', 300, '含幕布'], ['音箱', '', 150]])
    const upload = await send<{ id: string; mapping: Doc[] }>('/api/v1/product/batchCustomUpload', { file: xlsx(bytes, '我的清单.xlsx') })
    expect(upload.code).toBe(200)
    // The mapping also lists fields with no matching column; those carry an empty columnNum and
    // are left out of the comparison.
    const proposed = Object.fromEntries(upload.data!.mapping.filter((m) => m.columnNum !== '').map((m) => [m.field, m.columnName]))
    expect(proposed).toEqual({ simpleName: '产品名称', name: '规格', unitPrice: '价格', remark: '备注' })
    // The newest upload stands first, which the later reads of records[0] rely on.
    expect((await history()).records[0]!.name).toBe('我的清单.xlsx')
    const titles = (await call<Doc[]>('GET', `/api/v1/product/getColumnTitles/${upload.data!.id}`)).data!
    expect(titles.map((t) => t.columnName)).toEqual(['产品名称', '规格', '价格', '备注'])

    const light = category('灯光设备')
    // the remark is left unbound
    const mapping = upload.data!.mapping.map((m) => (m.field === 'remark' ? { ...m, columnNum: '' } : m))
    // The whole mapping is sent back with one entry changed; an empty columnNum is how a field is
    // left unbound.
    const reply = await call('POST', '/api/v1/product/batchCustomImport', { id: upload.data!.id, parentClassification: light.id, classification: light.id, mapping })
    expect(reply).toMatchObject({ code: 200 })
    const imported = db.list<Doc>('product', { where: (p) => p.classification === light.id && ['投影仪', '音箱'].includes(String(p.simpleName)) })
    // The fallback accepts a missing name as well as an empty one for the row whose specification
    // cell is blank.
    expect(imported.map((p) => [p.simpleName, p.name ?? '', p.unitPrice, p.classification])).toEqual([
      ['投影仪', '5000 流明', 300, light.id],
      ['音箱', '', 150, light.id],
    ])
    expect(imported[0]).not.toHaveProperty('remark')
    // The request sent category ids, while the history answers with category names.
    const after = (await history()).records[0]!
    expect([after.parentClassification, after.classification]).toEqual(['灯光设备', '灯光设备'])
    const remembered = (await call<{ mapping: Doc[] }>('GET', `/api/v1/product/getProductFiledMapping/${upload.data!.id}`)).data!.mapping
    // Columns are numbered from 1: 价格 is the third title, so the saved binding reads 3.
    expect(remembered.find((m) => m.field === 'unitPrice')).toMatchObject({ columnNum: 3, columnName: '价格' })

    // deleting it from the history deletes the kept workbook too
    const stored = String(db.get<Doc>('importSource', upload.data!.id)!.stored)
    // Checked before the delete as well; otherwise the later undefined could simply mean that the
    // file had never been there.
    expect(db.filePath(stored)).toBeDefined()
    expect((await call('GET', `/api/v1/product/deleteSourceFile/${upload.data!.id}`)).data).toBe(true)
    expect(db.filePath(stored)).toBeUndefined()
    expect((await history()).records.map((r) => r.name)).toEqual(['会场家具清单.xlsx'])
  })

  it('refuses a binding to an unknown field or column and a column bound twice, storing nothing', async () => {
    const source = db.list<Doc>('importSource')[0]!
    const mapping = source.mapping as Doc[]
    const light = category('灯光设备')
    const count = db.list('product').length
    // Each case alters one thing in a mapping that is otherwise usable. The brand cases need the
    // seeded mapping to contain that field, and the double binding needs column 1 to be bound
    // already to another field.
    const cases: [string, unknown, string][] = [
      ['an unknown field', [...mapping, { field: 'password', columnNum: 1 }], UNKNOWN_FIELD],
      ['an unknown column', mapping.map((m) => (m.field === 'brand' ? { ...m, columnNum: 99 } : m)), UNKNOWN_COLUMN],
      ['a column bound twice', mapping.map((m) => (m.field === 'brand' ? { ...m, columnNum: 1 } : m)), COLUMN_BOUND_TWICE],
      ['no name bound', mapping.map((m) => (m.field === 'simpleName' ? { ...m, columnNum: '' } : m)), '请为【产品名】绑定 Excel 标题'],
    ]
    for (const [name, sent, message] of cases) {
      const reply = await call('POST', '/api/v1/product/batchCustomImport', { id: source.id, parentClassification: light.id, classification: '', mapping: sent })
      expect({ name, message: reply.message }).toEqual({ name, message })
    }
    expect(db.list('product').length).toBe(count)
    // The category is still empty, so a refused import leaves no trace on the history entry
    // either.
    expect(db.get<Doc>('importSource', source.id)!.parentClassification).toBe('')
  })

  it('refuses unreadable uploads, and every operation without the import permission or for another company’s file', async () => {
    for (const [parts, message] of [
      [{ file: file('旧.xls', 'application/vnd.ms-excel') }, XLS_REFUSED],
      [{ file: xlsx(new TextEncoder().encode('nope')) }, WORKBOOK_UNREADABLE],
    ] as const) {
      expect((await send('/api/v1/product/batchCustomUpload', parts)).message).toBe(message)
    }
    // Only the seeded entry remains: an upload that cannot be read is not kept in the history.
    expect(db.list('importSource').length).toBe(1)
    // Fetched before the foreign record is inserted, so index 0 can only be the seeded entry.
    const mine = db.list<Doc>('importSource')[0]!
    const theirs = db.insert('importSource', { name: '别家.xlsx', titles: [], rows: [], mapping: [] }, 'elsewhere')
    // The last of these deletes although it is a GET, so running the list also tests that a
    // refused delete leaves the entry in place.
    const byId = (id: string) => [
      ['GET', `/api/v1/product/getProductFiledMapping/${id}`],
      ['GET', `/api/v1/product/getColumnTitles/${id}`],
      ['GET', `/api/v1/product/deleteSourceFile/${id}`],
    ] as const
    for (const [method, url] of byId(theirs.id)) expect((await call(method, url)).message).toBe('导入文件不存在')
    // The empty mapping would be refused too for lack of a name column, so the message shows that
    // ownership is settled earlier.
    expect((await call('POST', '/api/v1/product/batchCustomImport', { id: theirs.id, mapping: [] })).message).toBe('导入文件不存在')
    for (const [method, url] of byId(mine.id)) expect((await call(method, url, undefined, 'sales')).message).toBe('没有该操作权限')
    expect((await call('POST', '/api/v1/product/getSourceFiles', { current: 1, size: 10 }, 'sales')).message).toBe('没有该操作权限')
    expect((await send('/api/v1/product/batchCustomUpload', { file: xlsx(await workbook([['名称']])) }, 'sales')).message).toBe('没有该操作权限')
    // The creator's delete request above named this id; the record must have outlived it.
    expect(db.get('importSource', theirs.id)).toBeDefined()

    grantSales([ids.productBatchImport])
    // The store now holds two entries, but the total counts only the one of the user's own
    // company.
    expect((await history('sales')).total).toBe(1)
    // Succeeds only because the same request was refused earlier, before the grant, and left the
    // entry in place.
    expect((await call('GET', `/api/v1/product/deleteSourceFile/${mine.id}`, undefined, 'sales')).data).toBe(true)
    expect((await history('sales')).total).toBe(0)
  })
})
