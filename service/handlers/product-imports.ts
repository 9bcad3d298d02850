/**
 * Products from workbooks: the import template and its preview, and the custom import, whose
 * uploaded files stay in a history with their column titles and the binding of product fields to
 * columns. Workbooks are read with ExcelJS, which reads .xlsx only: an .xls file is refused with
 * a message saying so, and within bounds (`readBoundedSheet`). A custom file's titles are kept
 * with its history record when it arrives, so listing and binding never read the file; its rows
 * are read from the kept file when it is imported, so the history stays small.
 */
import { readFile } from 'node:fs/promises'
import ExcelJS from 'exceljs'
import { readBoundedSheet } from '../bounded-workbook'
import type { Doc } from '../db'
import { FileReply, ServiceError, ok, type Handler, type RequestContext, type UploadedFile } from './types'
import { bodyFields, keptFileName, now, trimmed, type Fields } from './body'
import { callerEmployee, companyRecord, requirePermission } from './company-records'
import { checkedCategories } from './product-categories'
import { productSight, writable, type ProductSight } from './product-sight'
import { productValue } from './product-values'
import { productFieldCatalogue } from './product-fields'
import { PERMISSION_IDS } from '../../core/router/menu'
import type { ColumnTitle, FieldColumnBinding } from '../../core/api/shared-records'
import {
  COLUMN_BOUND_TWICE,
  CUSTOM_WORKBOOK_MB,
  MAX_IMPORT_ROWS,
  SOURCE_FILE_MISSING,
  TEMPLATE_FILE_NAME,
  TEMPLATE_WORKBOOK_MB,
  TOO_MANY_ROWS,
  UNKNOWN_COLUMN,
  UNKNOWN_FIELD,
  WORKBOOK_MISSING,
  WORKBOOK_TOO_LARGE,
  WORKBOOK_UNREADABLE,
  XLSX_TYPE,
  XLS_REFUSED,
  withinMegabytes,
} from '../../core/api/product-media-limits'

const MAX_COLUMNS = 200
const MAX_CELL_LENGTH = 2000
const MAX_PAGE_SIZE = 200
const NUMERIC_FIELDS = new Set(['unitPrice', 'unitPrice1', 'unitPrice2', 'costPrice', 'batch', 'stock', 'power', 'weight', 'volume'])

export interface ImportField {
  field: string
  fieldName: string
}

/** The product fields a workbook can fill, in their order: every text and number field (a picture comes from no column). */
export function importFields(): ImportField[] {
  return productFieldCatalogue.filter((f) => f.ename !== 'images').map((f) => ({ field: f.ename, fieldName: f.name }))
}

type Cell = string | number

interface ReadSheet {
  titles: ColumnTitle[]
  /** Each data row by column number; rows with nothing in them are left out. */
  rows: { line: number; cells: Record<number, Cell> }[]
}

function cellValue(value: ExcelJS.CellValue): Cell {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim().slice(0, MAX_CELL_LENGTH)
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE'
  if (value instanceof Date) return value.toISOString().slice(0, 10)
  if (typeof value === 'object') {
    if ('result' in value) return cellValue(value.result as ExcelJS.CellValue)
    if ('richText' in value) return value.richText.map((r) => r.text).join('').trim().slice(0, MAX_CELL_LENGTH)
    if ('text' in value) return String(value.text).trim().slice(0, MAX_CELL_LENGTH)
  }
  return ''
}

const tooLargeMessage = (limitMb: number) => (limitMb === CUSTOM_WORKBOOK_MB ? WORKBOOK_TOO_LARGE : `文件大小不能超过 ${limitMb}MB`)

/** The one uploaded workbook, refused when missing, too large, an .xls file or unreadable. */
function uploadedWorkbook(ctx: RequestContext, limitMb: number): UploadedFile {
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) throw new ServiceError(WORKBOOK_MISSING)
  if (!withinMegabytes(file.bytes.byteLength, limitMb)) throw new ServiceError(tooLargeMessage(limitMb))
  if (/\.xls$/i.test(file.name) || file.type === 'application/vnd.ms-excel') throw new ServiceError(XLS_REFUSED)
  return file
}

/** The first sheet, read within bounds: row 1 holds the titles, the rows below the data. */
async function readFirstSheet(bytes: Uint8Array, tooLarge: string): Promise<ReadSheet> {
  const read = await readBoundedSheet(bytes, { maxRows: MAX_IMPORT_ROWS + 1, maxColumns: MAX_COLUMNS, unreadable: WORKBOOK_UNREADABLE, tooLarge, tooManyRows: TOO_MANY_ROWS })
  const titles: ColumnTitle[] = []
  const head = read[0]?.line === 1 ? read[0].values : []
  head.forEach((value, col) => {
    const name = String(cellValue(value))
    if (name !== '' && col >= 1) titles.push({ columnNum: col, columnName: name })
  })
  const rows: ReadSheet['rows'] = []
  for (const { line, values } of read) {
    if (line === 1) continue
    const cells: Record<number, Cell> = {}
    for (const { columnNum } of titles) {
      const value = cellValue(values[columnNum])
      if (value !== '') cells[columnNum] = value
    }
    if (Object.keys(cells).length > 0) rows.push({ line, cells })
  }
  return { titles, rows }
}

/** A number field's value, or the refusal naming the row and the field. */
function fieldValue(field: ImportField, value: Cell, line: number): Cell {
  if (!NUMERIC_FIELDS.has(field.field)) return String(value)
  const n = typeof value === 'number' ? value : Number(String(value).replace(/,/g, ''))
  if (!Number.isFinite(n)) throw new ServiceError(`第${line}行【${field.fieldName}】只能填写数字`)
  return n
}

interface Binding {
  field: ImportField
  columnNum: number
}

/**
 * Products of the rows: each bound field from its column, within the chosen category, checked by
 * the product rules; a row without a product name is refused, since the library keeps no nameless
 * product. Costs come in only for an employee who may edit them, hidden fields never.
 */
function productsOf(rows: ReadSheet['rows'], bindings: Binding[], category: Fields, sight: ProductSight): Fields[] {
  return rows.map(({ line, cells }) => {
    const product: Fields = { ...category, status: 1 }
    for (const { field, columnNum } of bindings) {
      if (!writable(sight, field.field)) continue
      const value = cells[columnNum]
      if (value === undefined) continue
      const read = fieldValue(field, value, line)
      try {
        product[field.field] = productValue(field.field, read)
      } catch (error) {
        throw error instanceof ServiceError ? new ServiceError(`第${line}行${error.message}`) : error
      }
    }
    if (trimmed(product.simpleName) === '') throw new ServiceError(`第${line}行缺少产品名称`)
    return product
  })
}

/** The category the products go to, with its names, as a batch save stores them. */
function targetCategory(ctx: RequestContext, companyId: string, sent: Fields, sight: ProductSight): Fields {
  const { first, second } = checkedCategories(ctx, companyId, trimmed(sent.parentClassification), trimmed(sent.classification), sight)
  return {
    parentClassification: first.id,
    parentClassificationName: String(first.name),
    classification: second?.id ?? first.id,
    classificationName: String(second?.name ?? first.name),
  }
}

/** The place after the last product filed under the category. */
function nextSort(ctx: RequestContext, companyId: string, classification: string): number {
  return Math.max(-1, ...ctx.db.list('product', { companyId, equals: { classification } }).map((p) => Number(p.sort ?? 0) || 0)) + 1
}

// The template

/** Row 1 the field labels; the labels are what a filled template is read by. */
const productTemplateDownload: Handler = async (ctx) => {
  requirePermission(ctx, PERMISSION_IDS.productBatchImport)
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('产品')
  sheet.columns = importFields().map((f) => ({ header: f.fieldName, key: f.field, width: f.field === 'remark' || f.field === 'propertyQuota' ? 30 : 14 }))
  sheet.getRow(1).font = { bold: true }
  return new FileReply(new Uint8Array(await book.xlsx.writeBuffer()), XLSX_TYPE, TEMPLATE_FILE_NAME)
}

/** The products of a filled template as a preview, filed under the chosen category; nothing is stored. */
const productTemplateImport: Handler = async (ctx) => {
  const employee = requirePermission(ctx, PERMISSION_IDS.productBatchImport)
  const companyId = String(employee.companyId)
  const sight = productSight(ctx.db, employee)
  const category = targetCategory(ctx, companyId, bodyFields(ctx), sight)
  const sheet = await readFirstSheet(uploadedWorkbook(ctx, TEMPLATE_WORKBOOK_MB).bytes, tooLargeMessage(TEMPLATE_WORKBOOK_MB))
  const fields = importFields()
  const bindings: Binding[] = []
  for (const title of sheet.titles) {
    const field = fields.find((f) => f.fieldName === title.columnName || f.field === title.columnName)
    if (field && !bindings.some((b) => b.field.field === field.field)) bindings.push({ field, columnNum: title.columnNum })
  }
  if (!bindings.some((b) => b.field.field === 'simpleName')) throw new ServiceError('模板格式有误：缺少【产品名】列')
  // in the file's order, after the category's products
  let sort = nextSort(ctx, companyId, String(category.classification))
  const products = productsOf(sheet.rows, bindings, category, sight).map((p) => ({ ...p, sort: sort++ }))
  return ok(products, '上传成功')
}

// The custom import

/** Titles other workbooks commonly give a field's column. */
const TITLE_ALIASES: Record<string, readonly string[]> = {
  simpleName: ['产品名称', '名称', '品名', '产品'],
  name: ['规格', '型号', '规格型号'],
  productNumber: ['编号', '货号'],
  unitPrice: ['价格', '单价', '租赁单价', '售价'],
  unit: ['单位'],
  brand: ['品牌'],
  costPrice: ['成本'],
  remark: ['描述', '说明', '备注'],
}

/**
 * The column proposed for each field: the title equal to its label, key or a common alias, else
 * one that holds the label; each column for one field at most.
 */
export function proposedMapping(titles: ColumnTitle[]): FieldColumnBinding[] {
  const taken = new Set<number>()
  const fields = importFields()
  const chosen = new Map<string, ColumnTitle>()
  const tests: ((title: string, field: ImportField) => boolean)[] = [
    (t, f) => t === f.fieldName || t === f.field,
    (t, f) => (TITLE_ALIASES[f.field] ?? []).includes(t),
    (t, f) => t.includes(f.fieldName),
  ]
  for (const test of tests) {
    for (const field of fields) {
      if (chosen.has(field.field)) continue
      const title = titles.find((t) => !taken.has(t.columnNum) && test(t.columnName, field))
      if (!title) continue
      chosen.set(field.field, title)
      taken.add(title.columnNum)
    }
  }
  return fields.map((f) => ({ field: f.field, fieldName: f.fieldName, columnNum: chosen.get(f.field)?.columnNum ?? ('' as const), columnName: chosen.get(f.field)?.columnName ?? '' }))
}

function sourceFile(ctx: RequestContext, id: string): Doc {
  requirePermission(ctx, PERMISSION_IDS.productBatchImport)
  try {
    return companyRecord(ctx, 'importSource', id)
  } catch {
    throw new ServiceError(SOURCE_FILE_MISSING)
  }
}

const historyEntry = (file: Doc) => ({
  id: file.id,
  name: file.name,
  parentClassification: file.parentClassification ?? '',
  classification: file.classification ?? '',
  updateTime: file.updateTime,
})

const getSourceFiles: Handler = (ctx) => {
  const employee = requirePermission(ctx, PERMISSION_IDS.productBatchImport)
  const sent = bodyFields(ctx)
  const current = Math.max(1, Math.floor(Number(sent.current)) || 1)
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(sent.size)) || 10))
  const all = ctx.db.list('importSource', { companyId: String(employee.companyId) }).sort((a, b) => String(b.updateTime).localeCompare(String(a.updateTime)))
  return ok({ records: all.slice((current - 1) * size, current * size).map(historyEntry), total: all.length, current, size })
}

/** Keeps the file in the history and proposes a column for each field. */
const batchCustomUpload: Handler = async (ctx) => {
  const employee = requirePermission(ctx, PERMISSION_IDS.productBatchImport)
  const file = uploadedWorkbook(ctx, CUSTOM_WORKBOOK_MB)
  const sheet = await readFirstSheet(file.bytes, tooLargeMessage(CUSTOM_WORKBOOK_MB))
  if (sheet.titles.length === 0) throw new ServiceError('文件的第一行没有表头')
  const name = keptFileName(file.name) || 'file.xlsx'
  const mapping = proposedMapping(sheet.titles)
  const record = ctx.db.insert(
    'importSource',
    { name, stored: ctx.db.saveFile(name, file.bytes), titles: sheet.titles, mapping, parentClassification: '', classification: '', updateTime: now(), employeeId: employee.id },
    String(employee.companyId),
  )
  return ok({ id: record.id, mapping }, '上传成功')
}

const getProductFiledMapping: Handler = (ctx) => ok({ mapping: sourceFile(ctx, trimmed(ctx.params.fileId)).mapping ?? [] })

const getColumnTitles: Handler = (ctx) => ok(sourceFile(ctx, trimmed(ctx.params.fileId)).titles ?? [])

const deleteSourceFile: Handler = (ctx) => {
  const file = sourceFile(ctx, trimmed(ctx.params.fileId))
  ctx.db.remove('importSource', file.id)
  // the kept workbook goes with its record
  if (typeof file.stored === 'string') ctx.db.removeFile(file.stored)
  return ok(true, '删除成功')
}

/**
 * The sent binding, checked: every field one of the import fields and bound once at most, every
 * bound column one of the file's and feeding one field only. The fields and names are ours.
 */
function checkedBindings(sent: unknown, titles: ColumnTitle[]): { mapping: FieldColumnBinding[]; bindings: Binding[] } {
  if (!Array.isArray(sent)) throw new ServiceError(UNKNOWN_FIELD)
  const fields = new Map(importFields().map((f) => [f.field, f]))
  const seenFields = new Set<string>()
  const seenColumns = new Set<number>()
  const bindings: Binding[] = []
  for (const item of sent as unknown[]) {
    const entry = (item ?? {}) as Fields
    const field = fields.get(trimmed(entry.field))
    if (!field || seenFields.has(field.field)) throw new ServiceError(UNKNOWN_FIELD)
    seenFields.add(field.field)
    if (trimmed(entry.columnNum) === '') continue
    const columnNum = Number(entry.columnNum)
    if (!titles.some((t) => t.columnNum === columnNum)) throw new ServiceError(UNKNOWN_COLUMN)
    if (seenColumns.has(columnNum)) throw new ServiceError(COLUMN_BOUND_TWICE)
    seenColumns.add(columnNum)
    bindings.push({ field, columnNum })
  }
  const mapping = [...fields.values()].map((f) => {
    const bound = bindings.find((b) => b.field.field === f.field)
    return { field: f.field, fieldName: f.fieldName, columnNum: bound?.columnNum ?? ('' as const), columnName: titles.find((t) => t.columnNum === bound?.columnNum)?.columnName ?? '' }
  })
  return { mapping, bindings }
}

/** The rows of a kept workbook, read anew from its file; a record kept with its rows and no file (as older ones were) gives those. */
async function keptRows(ctx: RequestContext, file: Doc): Promise<ReadSheet['rows']> {
  if (typeof file.stored !== 'string' && Array.isArray(file.rows)) return file.rows as ReadSheet['rows']
  const path = typeof file.stored === 'string' ? ctx.db.filePath(file.stored) : undefined
  if (!path) throw new ServiceError(SOURCE_FILE_MISSING)
  return (await readFirstSheet(await readFile(path), tooLargeMessage(CUSTOM_WORKBOOK_MB))).rows
}

/** Imports every row of the file into the category, after its products; the binding is remembered with the file. */
const batchCustomImport: Handler = async (ctx) => {
  const sent = bodyFields(ctx)
  const file = sourceFile(ctx, trimmed(sent.id))
  const employee = callerEmployee(ctx)
  const companyId = String(employee.companyId)
  const sight = productSight(ctx.db, employee)
  const category = targetCategory(ctx, companyId, sent, sight)
  const titles = (file.titles ?? []) as ColumnTitle[]
  const { mapping, bindings } = checkedBindings(sent.mapping, titles)
  if (!bindings.some((b) => b.field.field === 'simpleName')) throw new ServiceError('请为【产品名】绑定 Excel 标题')
  const products = productsOf(await keptRows(ctx, file), bindings, category, sight)
  if (products.length === 0) throw new ServiceError('文件中没有产品信息')
  let sort = nextSort(ctx, companyId, String(category.classification))
  ctx.db.insertMany('product', products.map((product) => ({ ...product, sort: sort++ })), companyId)
  ctx.db.update('importSource', file.id, {
    mapping,
    parentClassification: category.parentClassificationName,
    classification: category.classificationName,
    updateTime: now(),
  })
  return ok({ count: products.length }, `导入成功，共${products.length}条`)
}

export const productImportHandlers: Record<string, Handler> = {
  productTemplateDownload,
  productTemplateImport,
  getSourceFiles,
  batchCustomUpload,
  getProductFiledMapping,
  getColumnTitles,
  deleteSourceFile,
  batchCustomImport,
}
