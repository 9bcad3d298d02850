/**
 * The quotation PDF: the uploaded workbook rendered by an office suite in headless mode, away
 * from the request that brought it. One conversion runs at a time, in a child process with a
 * time limit and a profile folder of its own, for every workbook waiting when it starts; a newer
 * workbook of the same quotation replaces one still waiting. Without the office suite the PDF is a page that says how to get real ones.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { ServiceDb } from './db'
import type { ServiceSettings } from './settings'
import { noticePdf } from './pdf-page'
import { serviceFileAddress, storedFileOf } from '../core/api/service-files'

/** Longer than any conversion of a quotation takes on a loaded machine. */
export const CONVERSION_TIME_LIMIT_MS = 90_000

/** Workbooks rendered in one run of the office program at most. */
const BATCH_SIZE = 20

export const OFFICE_MISSING_LINES = [
  '报价单 PDF 需要 LibreOffice 才能生成。',
  '请安装 LibreOffice（Debian/Ubuntu：sudo apt-get install libreoffice-calc-nogui），',
  '或用 npm start 启动（它会安装所需程序），然后重新保存报价单。',
  'Excel 导出不受影响。',
]

export const CONVERSION_FAILED_LINES = ['报价单 PDF 生成失败。', '请重新保存报价单后再试；Excel 导出不受影响。']

const OFFICE_NAMES = ['soffice', 'libreoffice']
const OFFICE_FOLDERS = ['/usr/bin', '/usr/local/bin', '/usr/lib/libreoffice/program', '/opt/libreoffice/program', '/Applications/LibreOffice.app/Contents/MacOS']

/** The office program: the setting when given, else the first found on the search path or in the usual folders. */
export function locateOffice(settings: Pick<ServiceSettings, 'officePath'>, searchPath = process.env.PATH ?? ''): string | undefined {
  if (settings.officePath !== undefined) return settings.officePath === '' ? undefined : settings.officePath
  const folders = [...searchPath.split(path.delimiter).filter((d) => d !== ''), ...OFFICE_FOLDERS]
  for (const folder of folders) {
    for (const name of OFFICE_NAMES) {
      const candidate = path.join(folder, name)
      try {
        fs.accessSync(candidate, fs.constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return undefined
}

/**
 * Each sheet on one page of its own size: a quotation reads down its rows whole, not cut into
 * strips of columns by the paper size.
 */
const PDF_FILTER = `pdf:calc_pdf_Export:${JSON.stringify({ SinglePageSheets: { type: 'boolean', value: 'true' } })}`

/**
 * Renders a workbook as PDF with the office program. The workbook and the profile live in a
 * temporary folder under fixed names, so nothing the client sent reaches the command line.
 */
export async function renderWorkbookPdf(office: string, workbook: Uint8Array, timeLimitMs = CONVERSION_TIME_LIMIT_MS): Promise<Uint8Array> {
  const [pdf] = await renderWorkbookPdfs(office, [workbook], timeLimitMs)
  if (!pdf) throw new Error('the office program wrote no PDF')
  return pdf
}

/**
 * Renders several workbooks in one run of the office program, whose start costs more than a
 * quotation's conversion: each workbook's PDF in order, undefined for one it wrote none of.
 */
export async function renderWorkbookPdfs(office: string, workbooks: readonly Uint8Array[], timeLimitMs = CONVERSION_TIME_LIMIT_MS): Promise<(Uint8Array | undefined)[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-pdf-'))
  try {
    const inputs = workbooks.map((workbook, i) => {
      const input = path.join(work, `quotation-${i}.xlsx`)
      fs.writeFileSync(input, workbook)
      return input
    })
    const profile = path.join(work, 'profile')
    const args = ['--headless', '--norestore', '--nologo', '--nolockcheck', '--nodefault', `-env:UserInstallation=${pathToFileURL(profile).href}`]
    await run(office, [...args, '--convert-to', PDF_FILTER, '--outdir', work, ...inputs], timeLimitMs * Math.max(1, workbooks.length))
    return inputs.map((input) => {
      const output = input.replace(/\.xlsx$/, '.pdf')
      return fs.existsSync(output) ? new Uint8Array(fs.readFileSync(output)) : undefined
    })
  } finally {
    fs.rmSync(work, { recursive: true, force: true })
  }
}

function run(command: string, args: string[], timeLimitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // its own process group, so a conversion over time is ended with every process it started
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true, env: { ...process.env, HOME: os.tmpdir() } })
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => {
      if (errors.length < 4000) errors += chunk.toString('utf8')
    })
    const timer = setTimeout(() => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
      } catch {
        child.kill('SIGKILL')
      }
      reject(new Error(`the office program took longer than ${timeLimitMs} ms`))
    }, timeLimitMs)
    child.on('error', (error) => {
      clearTimeout(timer)
      reject(error)
    })
    child.on('exit', (code, signal) => {
      clearTimeout(timer)
      if (code === 0) resolve()
      else reject(new Error(`the office program ended with ${signal ?? code}: ${errors.trim()}`))
    })
  })
}

/** The PDF's own name: the quotation's name, as the stored workbook's. */
export function quotationFileBase(quotation: Record<string, unknown>): string {
  const name = [quotation.name, quotation.projectName].map((v) => (typeof v === 'string' ? v.trim() : '')).find((v) => v !== '')
  // eslint-disable-next-line no-control-regex
  return (name ?? '报价单').replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').slice(0, 100)
}

/**
 * Keeps the PDF of a quotation and records its address, unless the quotation is gone or has a
 * newer workbook than the one the PDF was made from.
 */
export function storeQuotationPdf(db: ServiceDb, quotationId: string, madeFrom: string | undefined, pdf: Uint8Array): string | undefined {
  const quotation = db.get('quotation', quotationId)
  if (!quotation || (madeFrom !== undefined && quotation.quotationExcel !== madeFrom)) return undefined
  const name = `${quotationFileBase(quotation)}.pdf`
  const address = serviceFileAddress(db.saveFile(name, pdf), name)
  db.update('quotation', quotationId, { quotationPdf: address })
  return address
}

interface Job {
  quotationId: string
  excelAddress: string
  workbook: Uint8Array
}

class PdfQueue {
  private readonly waiting = new Map<string, Job>()
  private running: Promise<void> | undefined

  constructor(
    private readonly db: ServiceDb,
    private readonly settings: ServiceSettings,
    private readonly log: (line: string) => void,
  ) {}

  add(job: Job): void {
    this.waiting.delete(job.quotationId)
    this.waiting.set(job.quotationId, job)
    this.running ??= this.drain().finally(() => {
      this.running = undefined
    })
  }

  /** Resolves once every waiting conversion has ended. */
  async idle(): Promise<void> {
    while (this.running) await this.running
  }

  private async drain(): Promise<void> {
    // after the operation that queued the job has committed
    await new Promise((resolve) => setImmediate(resolve))
    for (let jobs = this.next(); jobs.length > 0; jobs = this.next()) {
      const pdfs = await this.render(jobs)
      try {
        await this.db.operation(() => jobs.forEach((job, i) => storeQuotationPdf(this.db, job.quotationId, job.excelAddress, pdfs[i]!)))
      } catch {
        // the service stopped meanwhile
      }
    }
  }

  /** Every job waiting, up to a batch: the office program renders them in one run. */
  private next(): Job[] {
    const jobs = [...this.waiting.values()].slice(0, BATCH_SIZE)
    for (const job of jobs) this.waiting.delete(job.quotationId)
    return jobs
  }

  private async render(jobs: readonly Job[]): Promise<Uint8Array[]> {
    const office = locateOffice(this.settings)
    if (!office) return jobs.map(() => noticePdf(OFFICE_MISSING_LINES))
    let pdfs: (Uint8Array | undefined)[]
    try {
      pdfs = await renderWorkbookPdfs(office, jobs.map((job) => job.workbook))
    } catch (error) {
      this.log(`quotation PDFs of ${jobs.map((job) => job.quotationId).join(', ')} not made: ${error instanceof Error ? error.message : String(error)}`)
      return jobs.map(() => noticePdf(CONVERSION_FAILED_LINES))
    }
    return jobs.map((job, i) => {
      const pdf = pdfs[i]
      if (pdf) return pdf
      this.log(`quotation PDF of ${job.quotationId} not made: the office program wrote no PDF`)
      return noticePdf(CONVERSION_FAILED_LINES)
    })
  }
}

const queues = new WeakMap<ServiceDb, PdfQueue>()

function queueOf(db: ServiceDb, settings: ServiceSettings, log: (line: string) => void): PdfQueue {
  let queue = queues.get(db)
  if (!queue) {
    queue = new PdfQueue(db, settings, log)
    queues.set(db, queue)
  }
  return queue
}

/** Has the quotation's PDF made from the workbook just stored at `excelAddress`. */
export function queueQuotationPdf(db: ServiceDb, settings: ServiceSettings, log: (line: string) => void, job: Job): void {
  queueOf(db, settings, log).add(job)
}

/** Resolves once the PDFs asked of this database so far are made (for tests and an orderly stop). */
export function quotationPdfsMade(db: ServiceDb): Promise<void> {
  return queues.get(db)?.idle() ?? Promise.resolve()
}

/**
 * Has the PDF made of every quotation that keeps a workbook and no PDF: the seeded quotations,
 * and any whose conversion a stop of the stand-in cut short.
 */
export function queueMissingQuotationPdfs(db: ServiceDb, settings: ServiceSettings, log: (line: string) => void): void {
  const missing = db.list('quotation', { where: (q) => typeof q.quotationExcel === 'string' && q.quotationExcel !== '' && !q.quotationPdf })
  for (const quotation of missing) {
    const excelAddress = String(quotation.quotationExcel)
    const stored = storedFileOf(excelAddress)
    const file = stored === undefined ? undefined : db.filePath(stored)
    if (file) queueQuotationPdf(db, settings, log, { quotationId: quotation.id, excelAddress, workbook: new Uint8Array(fs.readFileSync(file)) })
  }
}
