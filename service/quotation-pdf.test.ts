/** The quotation PDF rendered from the uploaded workbook by the office program, and what stands in without it. */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import ExcelJS from 'exceljs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'
import { locateOffice, queueQuotationPdf, quotationPdfsMade, renderWorkbookPdf } from './quotation-pdf'
import { ServiceDb, type Doc } from './db'
import { storedFileOf } from '../core/api/service-files'

const service = useServiceUnderTest()
const [creator] = readSettings({}).demoAccounts as [DemoAccount]
/**
 * One temporary folder for all tests here, holding PDFs to be read and small scripts that act as
 * the office program; it is removed after the last test.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-pdf-test-'))

beforeEach(async () => {
  await signIn(creator)
})
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }))

async function bytesOf(data: unknown): Promise<Uint8Array> {
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer())
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return new TextEncoder().encode(String(data))
}

/**
 * Needs pdftotext on the search path and throws when it is missing or cannot read the file. The
 * random file name keeps one call from overwriting another's PDF, and the final '-' sends the text
 * to standard output.
 */
function textOfPdf(bytes: Uint8Array): string {
  const file = path.join(scratch, `${Math.random().toString(36).slice(2)}.pdf`)
  fs.writeFileSync(file, bytes)
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
}

/** A small quotation workbook: a title, two product rows and the grand total. */
async function workbook(title: string): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('报价单')
  sheet.addRow([title])
  sheet.addRow(['名称', '数量', '单价', '金额'])
  // The formulas name fixed rows: the title is row 1 and the headings row 2, so the products are
  // rows 3 and 4. With 2 × 1500 = 3000 and 4 × 120.5 = 482 the total is 3482, the figure looked
  // for in the PDF. A row added above would shift these references.
  sheet.addRow(['LED 显示屏', 2, 1500, { formula: 'B3*C3', result: 3000 }])
  sheet.addRow(['无线话筒', 4, 120.5, { formula: 'B4*C4', result: 482 }])
  sheet.addRow(['总计', '', '', { formula: 'SUM(D3:D4)', result: 3482 }])
  return new Uint8Array(await book.xlsx.writeBuffer())
}

async function newQuotation(name: string): Promise<{ project: Doc; quotation: Doc }> {
  const reply = await call('appAndPcCreateQuotation', [{ venProject: { name }, quotation: { type: '1', name, conferenceHall: { resourceViews: [] } } }])
  return (reply.data as { project: Doc; quotation: Doc }[])[0]!
}

/**
 * Returns the reply unchecked, because one test expects a refusal. The file is sent as 'blob', so
 * a stored name that matches the quotation cannot have come from the upload.
 */
function upload(project: Doc, quotation: Doc, bytes: Uint8Array) {
  const form = new FormData()
  form.append('id', quotation.id)
  form.append('projectId', project.id)
  form.append('projectName', String(quotation.name))
  form.append('excelFile', new Blob([bytes as BlobPart]), 'blob')
  return call('createQuotationExcel', form)
}

describe('the quotation PDF', () => {
  it('is the uploaded workbook rendered, with its Chinese text and figures, kept under the quotation\'s name', async () => {
    const { project, quotation } = await newQuotation('滨海音乐节')
    expect(await upload(project, quotation, await workbook('滨海音乐节报价单'))).toMatchObject({ code: 200 })
    await quotationPdfsMade(service.current.db)
    const stored = service.current.db.get('quotation', quotation.id)!
    // The escapes are the quotation's five characters percent-encoded as UTF-8, three bytes each.
    // The workbook's title is longer than that name, so file name and content cannot be confused.
    expect(stored.quotationExcel).toMatch(/^\/files\/[^/]+\/%E6%BB%A8%E6%B5%B7%E9%9F%B3%E4%B9%90%E8%8A%82\.xlsx$/)
    expect(stored.quotationPdf).toMatch(/^\/files\/[^/]+\/%E6%BB%A8%E6%B5%B7%E9%9F%B3%E4%B9%90%E8%8A%82\.pdf$/)

    const pdf = await serviceApi.publicDownloadPDF({ fileName: '滨海音乐节-报价', projectId: project.id })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    const file = await fetch(`${service.current.base}${String(stored.quotationPdf)}`)
    const text = textOfPdf(new Uint8Array(await file.arrayBuffer()))
    for (const expected of ['滨海音乐节报价单', 'LED 显示屏', '无线话筒', '3482']) expect(text).toContain(expected)
  })

  it('prints a sheet wider than the paper on one page, its last column beside its first', async () => {
    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('报价单')
    // Twelve columns of width 30 come to about 360 characters, far more than a portrait page
    // holds. Without the SinglePageSheets option the last column would land on a later page.
    sheet.columns = Array.from({ length: 12 }, () => ({ width: 30 }))
    sheet.addRow(['第一列', ...Array(10).fill(''), '最后一列'])
    const { project, quotation } = await newQuotation('宽表')
    await upload(project, quotation, new Uint8Array(await book.xlsx.writeBuffer()))
    await quotationPdfsMade(service.current.db)
    const file = await fetch(`${service.current.base}${String(service.current.db.get('quotation', quotation.id)!.quotationPdf)}`)
    const pdf = path.join(scratch, 'wide.pdf')
    fs.writeFileSync(pdf, new Uint8Array(await file.arrayBuffer()))
    // Reading page 1 alone is what makes the check count; the text of the whole file would contain
    // both columns even if they were pages apart.
    const firstPage = execFileSync('pdftotext', ['-f', '1', '-l', '1', pdf, '-'], { encoding: 'utf8' })
    expect(firstPage).toContain('第一列')
    expect(firstPage).toContain('最后一列')
  })

  it('of an older workbook is not kept once a newer one arrived; only the newest is made', async () => {
    const { project, quotation } = await newQuotation('两次保存')
    await upload(project, quotation, await workbook('第一版'))
    // Sent without waiting for the first PDF. If the first job still waits, the queue replaces it
    // under the same quotation id; if it is already being rendered, storeQuotationPdf drops a
    // result whose workbook address is no longer the quotation's.
    await upload(project, quotation, await workbook('第二版'))
    await quotationPdfsMade(service.current.db)
    const stored = service.current.db.get('quotation', quotation.id)!
    const file = await fetch(`${service.current.base}${String(stored.quotationPdf)}`)
    const text = textOfPdf(new Uint8Array(await file.arrayBuffer()))
    expect(text).toContain('第二版')
    expect(text).not.toContain('第一版')
  })

  it('of several quotations waiting is made in one run of the office program, each from its own workbook, one it cannot read given the page saying so', async () => {
    const folder = fs.mkdtempSync(path.join(scratch, 'counted-'))
    const runs = path.join(folder, 'runs')
    const office = path.join(folder, 'soffice')
    // The script adds a line to the runs file and then hands over to the real office program with
    // the same arguments, so the number of lines is the number of starts. It needs an installed
    // office program for locateOffice to find.
    fs.writeFileSync(office, `#!/bin/sh\necho run >> '${runs}'\nexec '${locateOffice({})}' "$@"\n`, { mode: 0o755 })
    // Queues are kept per database and hold on to the settings they were first given, so a fresh
    // database is what brings the counting script into use and keeps other tests' jobs out of the
    // count.
    const db = new ServiceDb(':memory:')
    const books = { 甲: await workbook('甲方报价单'), 乙: new TextEncoder().encode('not a workbook'), 丙: await workbook('丙方报价单') }
    const quotations = Object.entries(books).map(([name, bytes]) => {
      const quotation = db.insert('quotation', { type: '1', name, quotationExcel: `/files/${name}.xlsx` }, 'company')
      return { quotation, bytes }
    })
    // The loop never awaits, so all three jobs are waiting before the queue's setImmediate lets it
    // take its first batch. Three is below the batch size of 20, hence a single run. The address
    // must equal the one on the record, or the finished PDF would be discarded.
    for (const { quotation, bytes } of quotations) queueQuotationPdf(db, { ...readSettings({}), officePath: office }, () => {}, { quotationId: quotation.id, excelAddress: String(quotation.quotationExcel), workbook: bytes })
    await quotationPdfsMade(db)
    expect(fs.readFileSync(runs, 'utf8').trim().split('\n')).toHaveLength(1)
    // No server runs for this database, so each PDF is followed from its recorded address to the
    // file on disk instead of being fetched.
    const texts = Object.fromEntries(quotations.map(({ quotation }) => [quotation.name, textOfPdf(fs.readFileSync(db.filePath(storedFileOf(db.get('quotation', quotation.id)!.quotationPdf)!)!))]))
    expect(texts.甲).toContain('甲方报价单')
    expect(texts.丙).toContain('丙方报价单')
    // Results are matched to jobs by position, so the unreadable workbook in the middle must leave
    // its own place empty and not move the third PDF up into it.
    expect(texts.丙).not.toContain('甲方报价单')
    for (const shown of ['甲方报价单', '丙方报价单']) expect(texts.乙).not.toContain(shown)
    db.close()
  })

  it('a workbook the office program cannot read gives a page saying so, not a failure reported as a PDF of the quotation', async () => {
    const { project, quotation } = await newQuotation('坏文件')
    await upload(project, quotation, new TextEncoder().encode('not a workbook'))
    await quotationPdfsMade(service.current.db)
    const pdf = await serviceApi.publicDownloadPDF({ fileName: 'x', projectId: project.id })
    // A workbook without output gets a notice page from the queue, so the download answers with a
    // PDF here and not with a JSON refusal.
    expect(new TextDecoder().decode(await bytesOf(pdf.data))).toMatch(/^%PDF-/)
  })
})

describe('who gets the PDF', () => {
  it('the company\'s own employees do; another company\'s are told the project does not exist, and a workbook for another company\'s quotation is refused', async () => {
    const { project, quotation } = await newQuotation('权限测试')
    await upload(project, quotation, await workbook('权限测试'))
    await quotationPdfsMade(service.current.db)
    const other = service.current.db.insert('company', { name: '别家公司' })
    const theirs = service.current.db.insert('project', { name: '别家项目', companyId: other.id, belongs: 'x', state: 'NEWLY_BUILD' }, other.id)
    const theirQuotation = service.current.db.insert('quotation', { type: '1', name: '别家项目', projectId: theirs.id, companyId: other.id }, other.id)
    // Refusals come as JSON in the download's body. If a PDF came back instead, JSON.parse would
    // throw and fail the test.
    const answer = async (projectId: string) => JSON.parse(new TextDecoder().decode(await bytesOf((await serviceApi.publicDownloadPDF({ fileName: 'x', projectId })).data))) as { code: number; message: string }
    expect(await answer(theirs.id)).toMatchObject({ code: 500, message: '项目不存在' })
    expect(await upload(theirs, theirQuotation, await workbook('别家'))).toMatchObject({ code: 500, message: '报价单不存在' })
    // The record was inserted without a workbook address, so undefined shows that the refused
    // upload stored nothing on it.
    expect(service.current.db.get('quotation', theirQuotation.id)!.quotationExcel).toBeUndefined()
    // a salesman of the company who takes part in the project
    service.current.db.update('project', project.id, { participants: [{ employeeId: service.current.context.salesEmployeeId }] })
    await signIn(readSettings({}).demoAccounts[1]!)
    const mine = await serviceApi.publicDownloadPDF({ fileName: 'x', projectId: project.id })
    expect(mine.headers['content-type']).toBe('application/pdf')
  })
})

describe('the office program', () => {
  it.each([
    ['a setting naming it', { officePath: '/opt/office/soffice' }, '/opt/office/soffice'],
    ['an empty setting', { officePath: '' }, undefined],
  ])('is found by %s', (_case, settings, expected) => {
    // The empty search path keeps the machine's own PATH out of the result. A given setting is
    // returned as it stands, without a look at the disk, so the named file need not exist; an
    // empty one means no office program, even where one is installed.
    expect(locateOffice(settings, '')).toBe(expected)
  })

  it('is looked for on the search path', () => {
    const folder = fs.mkdtempSync(path.join(scratch, 'bin-'))
    // The executable bit matters, since locateOffice passes over files it may not execute. Folders
    // on the search path come before the usual ones, so this file is found first even on a machine
    // with an office program.
    fs.writeFileSync(path.join(folder, 'soffice'), '#!/bin/sh\n', { mode: 0o755 })
    expect(locateOffice({}, folder)).toBe(path.join(folder, 'soffice'))
  })

  it('is stopped with what it started when it takes longer than its limit, and no command line is built from the upload', async () => {
    const folder = fs.mkdtempSync(path.join(scratch, 'slow-'))
    const marker = path.join(folder, 'args')
    const slow = path.join(folder, 'soffice')
    // The script notes its arguments one per line, then waits for a background sleep, like a
    // program that has started a process of its own. The notes go to the scratch folder because
    // the renderer deletes its own work folder even on failure.
    fs.writeFileSync(slow, `#!/bin/sh\nprintf '%s\\n' "$@" > '${marker}'\nsleep 30 &\nwait\n`, { mode: 0o755 })
    // The limit is multiplied by the number of workbooks; with one it stays 300 ms, far below the
    // 30 seconds of the sleep.
    await expect(renderWorkbookPdf(slow, new Uint8Array([1, 2, 3]), 300)).rejects.toThrow(/longer than 300 ms/)
    const args = fs.readFileSync(marker, 'utf8').trim().split('\n')
    // The input files come last on the command line, under a name made from their position; the
    // uploaded bytes are in the file and not among the arguments.
    expect(args.at(-1)).toMatch(/\/quotation-0\.xlsx$/)
    expect(args).toContain('--headless')
    // The profile lies in the run's own temporary folder, so a conversion does not share the
    // profile of an office program the user has open.
    expect(args.find((a) => a.startsWith('-env:UserInstallation='))).toMatch(/venkora-pdf-/)
  })
})
