/** Uploaded workbooks are read within bounds: a hostile file is refused at once, in little memory, and nothing is kept of it. */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Doc } from './db'
import { useReseededService, type ServiceReply } from './testing/reseeded'
import { workbookFile, type SheetRow } from './testing/workbook-files'
import { TOO_MANY_ROWS, WORKBOOK_TOO_LARGE } from '../core/api/product-media-limits'
import { IMPORT_COLUMNS_MISSING, IMPORT_TOO_MANY, IMPORT_UNREADABLE } from '../core/api/customer-import-template'
import { MAX_UNPACKED_BYTES, readBoundedSheet } from './bounded-workbook'

const service = useReseededService()
const MB = 1024 * 1024

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
/**
 * The plain fields go into the form ahead of the file. The name and type are the same for every
 * upload, so cases differ by address, bytes and fields alone.
 */
const upload = (url: string, bytes: Buffer, fields: Record<string, string> = {}): Promise<ServiceReply> =>
  service.form(url, [...Object.entries(fields), ['file', { name: 'book.xlsx', type: XLSX, bytes }]])

/**
 * The call's answer, the processor time it took and how far the heap rose above where it stood
 * before it. Processor time, not the clock: a machine loaded by other work stretches the clock.
 */
async function measured(run: () => Promise<ServiceReply>): Promise<{ reply: ServiceReply; cpuMs: number; heapMb: number }> {
  // The peak starts from this reading, so the reported rise is zero at the least, even if memory
  // is given back during the run.
  const before = process.memoryUsage().heapUsed
  let peak = before
  // A timer callback cannot run while synchronous code holds the thread, so a long parse goes
  // unsampled. The reading taken right after the run covers the moment it ends.
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 1)
  const start = process.cpuUsage()
  try {
    const reply = await run()
    peak = Math.max(peak, process.memoryUsage().heapUsed)
    // Given an earlier reading, `cpuUsage` returns the difference in microseconds: 250,000 user
    // and 50,000 system come out as 300 ms.
    const used = process.cpuUsage(start)
    return { reply, cpuMs: (used.user + used.system) / 1000, heapMb: (peak - before) / MB }
  } finally {
    // Cleared on failure too, or a rejected run would leave the sampler ticking through the tests
    // after it.
    clearInterval(sample)
  }
}

function* titledThenLong(titles: number, rows: number): Generator<SheetRow> {
  yield { line: 1, cells: Object.fromEntries(Array.from({ length: titles }, (_, i) => [i + 1, i === 0 ? '产品名' : `标题${i + 1}`])) }
  for (let line = 2; line <= rows + 1; line++) yield { line, cells: { 1: `产品${line}` } }
}

/**
 * Yields the same string again and again, so a cell of 480 MB needs one piece of 1 MB in memory.
 * Each "a" is one byte in UTF-8, which makes characters and bytes equal here.
 */
function* huge(megabytes: number): Generator<string> {
  const piece = 'a'.repeat(MB)
  for (let i = 0; i < megabytes; i++) yield piece
}

/** Made once: deflating 480 MB takes a few seconds. */
let bombFile: Promise<Buffer> | undefined
/**
 * Keeps the promise, not the finished bytes, so the three cases that use this file share one
 * build. A failed build would be shared in the same way.
 */
const bomb = () => (bombFile ??= workbookFile([{ line: 1, cells: { 1: '产品名' } }, { line: 2, cells: { 1: () => huge(480) } }]))
/** A bomb whose directory states a small size for the sheet: the size is checked against what it unpacks to. */
const understatedBomb = () => workbookFile([{ line: 1, cells: { 1: '产品名' } }, { line: 2, cells: { 1: () => huge(200) } }], { statedSheetSize: 4096 })
const customerHeaders = ['公司名称*', '简称', '客户等级', '销售', '联系人姓名', '联系人性别', '联系人电话', '联系人邮箱']

describe('stand-in: hostile workbooks', () => {
  // the reader's code is loaded once, before anything is measured
  beforeAll(async () => {
    await readBoundedSheet(await workbookFile([{ line: 1, cells: { 1: '公司名称' } }]), { maxRows: 2, maxColumns: 2, unreadable: '', tooLarge: '', tooManyRows: '' })
  })
  // The first category at the top level, whose `pid` is 0 as a number or as text. It is looked up
  // when a test runs, since the table of cases is built earlier.
  const stageId = () => service.db.list<Doc>('productType', { companyId: service.context.companyId, where: (c) => String(c.pid) === '0' })[0]!.id
  // `file` is a function, so each workbook is built within its own test. `category` marks the
  // uploads that must also send a classification.
  const cases: { what: string; url: string; file: () => Promise<Buffer>; message: string; category?: true }[] = [
    { what: '200 titles over 100,000 rows, as a template', url: '/api/v1/product/uploadPreview', file: () => workbookFile(titledThenLong(200, 100_000)), message: TOO_MANY_ROWS, category: true },
    { what: '200 titles over 100,000 rows, as a custom file', url: '/api/v1/product/batchCustomUpload', file: () => workbookFile(titledThenLong(200, 100_000)), message: TOO_MANY_ROWS },
    { what: 'one cell of 480 MB, as a template', url: '/api/v1/product/uploadPreview', file: bomb, message: '文件大小不能超过 10MB', category: true },
    { what: 'one cell of 480 MB, as a custom file', url: '/api/v1/product/batchCustomUpload', file: bomb, message: WORKBOOK_TOO_LARGE },
    { what: 'an understated 200 MB sheet, as a custom file', url: '/api/v1/product/batchCustomUpload', file: understatedBomb, message: WORKBOOK_TOO_LARGE },
    { what: 'one cell of 480 MB, as customers', url: '/customer/uploadPreview', file: bomb, message: IMPORT_UNREADABLE },
    { what: 'only row 1,048,576, as customers', url: '/customer/uploadPreview', file: () => workbookFile([{ line: 1_048_576, cells: { 1: '星海' } }]), message: IMPORT_COLUMNS_MISSING },
    {
      what: 'the template columns over 100,000 rows, as customers',
      url: '/customer/uploadPreview',
      file: () => workbookFile((function* () {
        yield { line: 1, cells: Object.fromEntries(customerHeaders.map((h, i) => [i + 1, h])) }
        for (let line = 2; line < 100_002; line++) yield { line, cells: { 1: `客户${line}` } }
      })()),
      message: IMPORT_TOO_MANY,
    },
  ]

  it.each(cases)('refuses $what within a second and a bounded heap, keeping nothing', async ({ url, file, message, category }) => {
    const bytes = await file()
    // As sent, the file is under 2 MB, so even the message about 10 MB cannot come from the size
    // of the upload itself.
    expect(bytes.length).toBeLessThan(2 * MB)
    // Both counts are taken before the upload, because the reseeded store may already hold records
    // of these kinds.
    const history = service.db.list('importSource').length
    const products = service.db.list('product').length
    // The workbook was awaited beforehand, so the cost of building it stays out of the
    // measurement.
    const { reply, cpuMs, heapMb } = await measured(() => upload(url, bytes, category ? { parentClassification: stageId(), classification: '' } : {}))
    expect(reply).toEqual({ code: 500, message })
    expect(cpuMs).toBeLessThan(1000)
    // The bound lies far below the 480 MB of the largest cell, so unpacking that cell whole into
    // the heap would go past it.
    expect(heapMb).toBeLessThan(100)
    expect([service.db.list('importSource').length, service.db.list('product').length]).toEqual([history, products])
  })

  it('still reads a sheet whose rows stay within the caps, its only rows far down', async () => {
    const reply = await upload('/customer/uploadPreview', await workbookFile([{ line: 1, cells: Object.fromEntries(customerHeaders.map((h, i) => [i + 1, h])) }, { line: 1_048_576, cells: { 1: '末行客户', 2: 'x'.repeat(5000) } }]))
    expect(reply.code, reply.message).toBe(200)
    // The array has to match in length as well, so the gap between the two lines yields no blank
    // customers. The short name of 5,000 characters is cut to 2,000.
    expect(reply.data).toMatchObject([{ name: '末行客户', simpleName: 'x'.repeat(2000) }])
    // Ties the cap to the 480 MB file above: with a cap at or over that size, those cases would no
    // longer exceed it.
    expect(MAX_UNPACKED_BYTES).toBeLessThan(480 * MB)
  })
})

describe('stand-in: the custom import history', () => {
  it('keeps the file and its titles, not its rows, and imports the rows from the kept file', async () => {
    const cells = (line: number) => Object.fromEntries(Array.from({ length: 20 }, (_, i) => [i + 1, line === 1 ? (i === 0 ? '产品名' : `列${i + 1}`) : i === 0 ? `产品${line}` : `${line}-${i}-${'长'.repeat(50)}`]))
    // One title row and 1,000 product rows, so the last product is named 产品1001 after its line.
    const rows = Array.from({ length: 1001 }, (_, i): SheetRow => ({ line: i + 1, cells: cells(i + 1) }))
    const sent = await upload('/api/v1/product/batchCustomUpload', await workbookFile(rows))
    expect(sent.code, sent.message).toBe(200)
    const { id, mapping } = sent.data as { id: string; mapping: { field: string; columnNum: number | '' }[] }
    const record = service.db.get<Doc>('importSource', id)!
    expect(record).not.toHaveProperty('rows')
    // The rows hold over 950,000 characters (1,000 × 19 × 50), so a record under 50,000 cannot
    // contain them under another name either.
    expect(JSON.stringify(record).length).toBeLessThan(50_000)
    const listed = await service.call<{ records: Doc[] }>('POST', '/api/v1/product/getSourceFiles', { current: 1, size: 10 })
    expect(JSON.stringify(listed).length).toBeLessThan(50_000)
    const stage = service.db.list<Doc>('productType', { companyId: service.context.companyId, where: (c) => String(c.pid) === '0' })[0]!
    // The request carries the id and the column mapping but no rows, so the products can only be
    // read from what the upload kept.
    const imported = await service.call('POST', '/api/v1/product/batchCustomImport', { id, mapping, parentClassification: stage.id, classification: '' })
    expect(imported).toMatchObject({ code: 200, data: { count: 1000 } })
    // 产品1001 stands in the last row, so finding it exactly once shows that the import reached the
    // end and did not repeat it.
    expect(service.db.list<Doc>('product', { where: (p) => p.simpleName === '产品1001' })).toHaveLength(1)
  }, 60_000)
})
