/**
 * After a reset the demo's quotations answer real files, as a saved quotation's do: each
 * single-sheet quotation keeps the workbook the engine draws and writes, holding its total, and
 * the PDF the stand-in renders from it holds the total too; the finance report opens on figures.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import dayjs from 'dayjs'
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { serviceApi } from '../../core/api/service-api'
import { serviceFileUrl } from '../../core/api/service-files'
import { locateOffice, queueMissingQuotationPdfs, quotationPdfsMade } from '../quotation-pdf'
import { readSettings, type DemoAccount } from '../settings'
import { callOperation as call, signIn, useServiceUnderTest } from '../testing/use-service'
import { reseed } from './index'
import { seedQuotationWorkbooks } from './quotation-workbooks'
import type { Doc } from '../db'

const service = useServiceUnderTest()
/**
 * The empty environment keeps VENKORA_ variables of the machine from changing the account, and
 * readSettings lists the creator first.
 */
const [creator] = readSettings({}).demoAccounts as [DemoAccount]
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-seed-files-test-'))
/**
 * Looked up while the file loads, because it.runIf needs the answer when the tests are collected,
 * before beforeAll has run.
 */
const officePresent = locateOffice({}) !== undefined

// The order matters: reseed inserts the quotations, seedQuotationWorkbooks draws those without a
// workbook, and only then can PDFs be queued, since they are rendered from the stored workbooks.
// Drawing and rendering can outlast the default hook timeout, hence the two minutes.
beforeAll(async () => {
  const { db, settings } = service.current
  reseed(db, settings)
  await seedQuotationWorkbooks(db)
  queueMissingQuotationPdfs(db, settings, () => {})
  await quotationPdfsMade(db)
}, 120_000)
beforeEach(async () => {
  await signIn(creator)
})
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }))

/**
 * A function, so the list is read after beforeAll has seeded the database.
 */
const singles = () => service.current.db.list('quotation', { where: (q) => q.type === '1' })

/** The quotation as the export reads it back before it downloads the stored files. */
async function readBack(quotation: Doc): Promise<{ quotationExcel?: string; quotationPdf?: string }> {
  // An empty list gives {}, so the caller's toMatch fails with the quotation's name instead of a
  // TypeError here.
  const reply = await call('proManageProQuotation', { id: quotation.id })
  return ((reply.data as { quotation: { quotationExcel?: string; quotationPdf?: string } }[])[0]?.quotation) ?? {}
}

async function fetched(address: string): Promise<Uint8Array> {
  // The base supplies the origin when the address is only a path; an absolute address would keep
  // its own.
  const answer = await fetch(new URL(serviceFileUrl(address), service.current.base))
  expect(answer.status, address).toBe(200)
  return new Uint8Array(await answer.arrayBuffer())
}

/** Every figure the workbook holds, cached formula results included, with its number format. */
async function figuresOf(bytes: Uint8Array): Promise<{ value: number; format: string }[]> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(bytes as unknown as ArrayBuffer)
  const figures: { value: number; format: string }[] = []
  book.eachSheet((sheet) =>
    sheet.eachRow((row) =>
      row.eachCell((cell) => {
        const value = cell.value as unknown
        // ExcelJS gives a formula cell as an object, so { formula: 'B2*C2', result: 600 } counts
        // as 600, while a plain number is taken as it stands. Text, dates and empty cells yield no
        // number and are left out.
        const result = value && typeof value === 'object' ? (value as { result?: unknown }).result : value
        if (typeof result === 'number') figures.push({ value: result, format: cell.numFmt ?? '' })
      }),
    ),
  )
  return figures
}

/** The total as the sheet shows it: with cents where its cell's format has them. */
async function shownTotal(quotation: Doc, workbook: Uint8Array): Promise<string> {
  const total = Number(quotation.sumAmount)
  // Compared without rounding; the first cell equal to the total decides the format used below.
  const cell = (await figuresOf(workbook)).find((f) => f.value === total)
  expect(cell, String(quotation.name)).toBeDefined()
  // A total of 12800 becomes "12800.00" under the format #,##0.00 and "12800" under #,##0.
  return total.toFixed(/0\.00/.test(cell!.format) ? 2 : 0)
}

function textOfPdf(bytes: Uint8Array): string {
  const file = path.join(scratch, `${Math.random().toString(36).slice(2)}.pdf`)
  fs.writeFileSync(file, bytes)
  // The final "-" sends the text to standard output; a failing exit code throws and so fails the
  // test.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
}

describe('the seeded quotations after a reset', () => {
  it('each single sheet keeps the workbook the engine writes, holding its total', async () => {
    // Without this, an empty list would let the loop pass having checked nothing.
    expect(singles().length).toBeGreaterThan(5)
    for (const quotation of singles()) {
      const stored = await readBack(quotation)
      expect(stored.quotationExcel, String(quotation.name)).toMatch(/^\/files\/.+\.xlsx$/)
      // The check is the expectation inside shownTotal; its returned text is needed only for the
      // PDF.
      await shownTotal(quotation, await fetched(stored.quotationExcel!))
    }
  })

  it.runIf(officePresent)('each single sheet answers its PDF, rendered from the workbook, holding its total', async () => {
    for (const quotation of singles()) {
      const stored = await readBack(quotation)
      expect(stored.quotationPdf, String(quotation.name)).toMatch(/^\/files\/.+\.pdf$/)
      const shown = await shownTotal(quotation, await fetched(stored.quotationExcel!))
      const pdf = await serviceApi.publicDownloadPDF({ fileName: String(quotation.name), projectId: String(quotation.projectId) })
      expect(pdf.headers['content-type']).toBe('application/pdf')
      // Grouping commas and layout spaces go, so a printed "12,800.00" matches the ungrouped
      // "12800.00" from toFixed.
      const text = textOfPdf(await fetched(stored.quotationPdf!)).replace(/[,\s]/g, '')
      expect(text, String(quotation.name)).toContain(shown)
    }
  })
})

describe('the demo on its first visit', () => {
  it('the finance report of the current month, as it opens, lists projects and a total above 0', async () => {
    // The range runs from the first of the month to today, so on the first it covers a single day.
    const query = { companyId: service.current.db.list('company')[0]!.id, page: 0, pageSize: 20, total: 0, employeeId: '', state: '', startDate: dayjs().startOf('month').format('YYYY-MM-DD'), endDate: dayjs().format('YYYY-MM-DD'), searchKey: '' }
    const listed = (await call('projectStatistics', query)).data as { dataList: unknown[] }
    expect(listed.dataList.length).toBeGreaterThan(1)
    expect((await call('countProjectStatisticsTotal', query)).data as number).toBeGreaterThan(0)
  })
})
