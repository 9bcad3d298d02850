/**
 * The seeded single-sheet quotations' files: each quotation's workbook drawn by the engine as the
 * editor draws and writes it when it saves, kept as the uploaded workbook, so 导出Excel answers
 * the stored file and the stand-in renders the PDF from it as for a saved quotation. Drawing
 * runs after the seed's transaction (the Excel writer is asynchronous) and loads the engine only
 * when a workbook is to be drawn.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Doc, ServiceDb } from '../db'
import { keepQuotationWorkbook } from '../handlers/quotation-files'
import { storeQuotationPdf } from '../quotation-pdf'
import type { BoundCompany, Quotation } from '../../engine/templates/model/quotation-records'
import { imageColumnOf } from '../../engine/templates/model/template-classes'
import { prepareTemplateRecord } from '../../engine/templates/template-reader'
import type { QuotationTemplate, TemplateWorkbook } from '../../engine/templates/model/template-types'
import type { DrawnQuotation } from './quotation-drawing'

/**
 * A folder of files made once and kept by what they were made from (`<key>.xlsx`, `<key>.pdf`),
 * for a run that seeds many times over, as the end-to-end suite does for each of its files.
 */
export interface SeedFileCache {
  folder: string
}

export interface SeededWorkbook {
  quotationId: string
  /** What the workbook was made from, ids aside. */
  key: string
}

/** Every seed gives its records new ids; what a quotation draws is the same for the same records. */
function contentKey(input: DrawnQuotation): string {
  return createHash('sha256')
    .update(JSON.stringify(input).replace(/\b[0-9a-f]{32}\b/g, '#'))
    .digest('hex')
}

function cachedFile(cache: SeedFileCache | undefined, key: string, kind: 'xlsx' | 'pdf'): Uint8Array | undefined {
  if (!cache) return undefined
  try {
    return new Uint8Array(fs.readFileSync(path.join(cache.folder, `${key}.${kind}`)))
  } catch {
    return undefined
  }
}

/** Written whole under another name first, so another process never reads half a file. */
export function cacheFile(cache: SeedFileCache, key: string, kind: 'xlsx' | 'pdf', bytes: Uint8Array): void {
  const file = path.join(cache.folder, `${key}.${kind}`)
  const partial = `${file}.${process.pid}.part`
  fs.writeFileSync(partial, bytes)
  fs.renameSync(partial, file)
}

function drawingInput(db: ServiceDb, quotation: Doc): DrawnQuotation | undefined {
  const record = db.get('template', String(quotation.templateId))
  if (!record) return undefined
  const template = prepareTemplateRecord(record as unknown as QuotationTemplate).record.excelJson as TemplateWorkbook
  const project = db.get('project', String(quotation.projectId))
  const company = db.get('company', String(quotation.companyId))
  const reply = { ...quotation } as Partial<Quotation>
  return {
    template,
    reply,
    project: { id: project?.id, belongs: project?.belongs, projectNumber: project?.projectNumber },
    company: (company ?? null) as BoundCompany | null,
  }
}

/**
 * Gives each seeded single-sheet quotation its workbook (and its PDF, when the cache holds one
 * made from the same workbook); the PDFs still missing are the stand-in's to render.
 */
export async function seedQuotationWorkbooks(db: ServiceDb, options: { cache?: SeedFileCache } = {}): Promise<SeededWorkbook[]> {
  const quotations = db.list('quotation', { where: (q) => String(q.type) === '1' && !q.quotationExcel })
  const drawn: Array<{ quotation: Doc; key: string; template: TemplateWorkbook; workbook: Uint8Array }> = []
  let drawing: typeof import('./quotation-drawing') | undefined
  for (const quotation of quotations) {
    const input = drawingInput(db, quotation)
    if (!input) continue
    const key = contentKey(input)
    let workbook = cachedFile(options.cache, key, 'xlsx')
    if (!workbook) {
      drawing ??= await import('./quotation-drawing')
      workbook = await drawing.drawQuotationWorkbook(input)
      if (options.cache) cacheFile(options.cache, key, 'xlsx', workbook)
    }
    drawn.push({ quotation, key, template: input.template, workbook })
  }
  db.transaction(() => {
    for (const { quotation, key, template, workbook } of drawn) {
      const address = keepQuotationWorkbook(db, quotation, workbook, { name: String(quotation.name ?? ''), imageColumn: String(imageColumnOf(template)), time: String(quotation.updateTime ?? '') })
      const pdf = cachedFile(options.cache, key, 'pdf')
      if (pdf) storeQuotationPdf(db, quotation.id, address, pdf)
    }
  })
  return drawn.map(({ quotation, key }) => ({ quotationId: quotation.id, key }))
}
