/**
 * The library's batch actions: the batch save (sort, move, edit, create, delete, each change
 * under its permission), delete, copy into a category and export. Every record belongs to the
 * caller's company and is checked by the product rules before anything is stored.
 */
import ExcelJS from 'exceljs'
import type { Doc } from '../db'
import { FileReply, ServiceError, keepingUp, ok, type Handler, type RequestContext } from './types'
import { bodyFields, isRecord, trimmed } from './body'
import { NO_PERMISSION_MESSAGE, callerEmployee, requirePermission } from './company-records'
import { TRANSFER_ONLY_FIELDS, withStoredPicture } from './product-pictures'
import { PERMISSION_IDS } from '../../core/router/menu'
import { productInSight, productSight, readable, writable, type ProductSight } from './product-sight'
import { PRODUCT_VALUE_FIELDS, productValue } from './product-values'
import { categories, checkedCategories } from './product-categories'
import { FILE_LISTS, pictures, productReply, storedAddress } from './product-replies'
import { displayFields } from './product-columns'

/** Products one batch request may name. */
const MAX_BATCH = 1000
export const MAX_COPIES = 20
export const TOO_MANY_COPIES = '最多复制20个产品'

/** Members a sent record may not change: who it is and whose it is. */
const FIXED_MEMBERS = new Set(['id', 'companyId'])

function idList(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) throw new ServiceError('请选择产品')
  if (value.length > MAX_BATCH) throw new ServiceError('一次最多处理1000个产品')
  return [...new Set(value.map((id) => trimmed(id)))]
}

function records(value: unknown): Doc[] {
  if (!Array.isArray(value) || value.length === 0) throw new ServiceError('请选择产品')
  if (value.length > MAX_BATCH) throw new ServiceError('一次最多处理1000个产品')
  return value.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new ServiceError('产品数据有误')
    return item as Doc
  })
}

/** The members a batch save knows; what else a record carries is the batch edit's or the import's to keep. */
const CATEGORY_MEMBERS = new Set(['parentClassification', 'classification', 'parentClassificationName', 'classificationName'])
const KNOWN_MEMBERS = new Set([...PRODUCT_VALUE_FIELDS, ...CATEGORY_MEMBERS, ...FILE_LISTS, 'images', 'sort', 'status'])

const emptyValue = (value: unknown) => value === undefined || value === null || value === ''
export const sameValue = (a: unknown, b: unknown) => (emptyValue(a) && emptyValue(b)) || JSON.stringify(a) === JSON.stringify(b)

/**
 * A sent record changes only the members it carries: a record trimmed of what its sender may
 * not see keeps those members as stored, and so do hidden fields and, unless the sender edits
 * them, costs. A member sent as stored is kept as it is; a changed one is checked by the product
 * rules. Categories must be the company's and in the sender's sight; the category names follow
 * the ids. Answers the record to store and the members it changes.
 */
function applyRecord(ctx: RequestContext, companyId: string, stored: Doc | undefined, sent: Doc, sight: ProductSight, known: Doc[]): { next: Doc; changed: string[] } {
  const next: Doc = { ...(stored ?? {}), id: stored?.id ?? '' }
  const changed: string[] = []
  for (const [member, sentValue] of Object.entries(sent)) {
    if (FIXED_MEMBERS.has(member) || !writable(sight, member)) continue
    const fileList = (FILE_LISTS as readonly string[]).includes(member)
    // a file list is a list of files, each a record with its address, which the library reads
    if (fileList && sentValue !== null && sentValue !== undefined && !(Array.isArray(sentValue) && sentValue.every(isRecord))) throw new ServiceError('产品数据有误')
    const value = member === 'images' ? storedAddress(ctx, sentValue) : fileList ? pictures(sentValue, (v) => storedAddress(ctx, v)) : sentValue
    if (stored && sameValue(stored[member], value)) continue
    next[member] = productValue(member, value)
    // the category names follow the ids; members the library does not know decide nothing
    if (KNOWN_MEMBERS.has(member) && member !== 'parentClassificationName' && member !== 'classificationName') changed.push(member)
  }
  if ('parentClassification' in sent || 'classification' in sent || !stored) {
    const first = trimmed(next.parentClassification)
    const { first: one, second: two } = checkedCategories(ctx, companyId, first, trimmed(next.classification), sight, known)
    next.classification = two?.id ?? one.id
    next.parentClassificationName = one.name
    next.classificationName = two?.name ?? one.name
  }
  return { next, changed }
}

/** What one sent record does, which decides the permission it needs. */
type RecordChange = 'none' | 'sort' | 'move' | 'edit' | 'create' | 'delete'

const CHANGE_PERMISSIONS: Record<Exclude<RecordChange, 'none'>, readonly string[]> = {
  sort: [PERMISSION_IDS.productSort, PERMISSION_IDS.productBatchEdit],
  move: [PERMISSION_IDS.productChangeCategory, PERMISSION_IDS.productBatchEdit],
  edit: [PERMISSION_IDS.productBatchEdit],
  create: [PERMISSION_IDS.productBatchImport, PERMISSION_IDS.productBatchEdit],
  delete: [PERMISSION_IDS.productBatchEdit],
}

function changeOf(changed: readonly string[]): RecordChange {
  if (changed.length === 0) return 'none'
  if (changed.every((m) => m === 'sort')) return 'sort'
  if (changed.every((m) => m === 'parentClassification' || m === 'classification')) return 'move'
  return 'edit'
}

/**
 * Stores each sent record once every record passed its checks and the caller holds the
 * permission of each change: a sort changes places only, a move categories only, a batch edit
 * anything, deletes and creates; an import creates. `allowed` names the changes the operation
 * makes at all.
 */
function saveRecords(ctx: RequestContext, sent: Doc[], allowed: ReadonlySet<RecordChange>): void {
  const employee = callerEmployee(ctx)
  const companyId = String(employee.companyId)
  const sight = productSight(ctx.db, employee)
  // a batch saves no category: they are read once for all its records
  const known = categories(ctx.db, companyId)
  const planned = sent.map((record): { record: Doc; change: RecordChange; stored: Doc | undefined; next?: Doc } => {
    const id = trimmed(record.id)
    // a record carrying nothing only sent along is stored as checked: the write need not apply it again
    const asSent = !TRANSFER_ONLY_FIELDS.some((field) => field in record)
    if (id === '') {
      if (trimmed(record.simpleName, '产品名格式有误') === '') throw new ServiceError('产品名不能为空')
      const { next } = applyRecord(ctx, companyId, undefined, record, sight, known)
      return { record, change: 'create', stored: undefined, next: asSent ? next : undefined }
    }
    const stored = productInSight(ctx, sight, id)
    if (Number(record.status) === 0 && 'status' in record) return { record, change: 'delete', stored }
    if ('simpleName' in record && trimmed(record.simpleName, '产品名格式有误') === '') throw new ServiceError('产品名不能为空')
    const { next, changed } = applyRecord(ctx, companyId, stored, record, sight, known)
    const change = typeof record.defaultPictureBase64 === 'string' && record.defaultPictureBase64 !== '' ? 'edit' : changeOf(changed)
    return { record, change, stored, next: asSent && change === 'edit' ? next : undefined }
  })
  // each kind of change is checked once, in the order the records first make it
  for (const change of new Set(planned.map((p) => p.change))) {
    if (change === 'none') continue
    if (!allowed.has(change)) throw new ServiceError(NO_PERMISSION_MESSAGE)
    requirePermission(ctx, CHANGE_PERMISSIONS[change])
  }
  // the products made next to each other (an import's all) are stored together, in their order
  let made: Record<string, unknown>[] = []
  const storeMade = () => {
    if (made.length > 0) ctx.db.insertMany('product', made, companyId)
    made = []
  }
  for (const { record, change, stored, next } of planned) {
    if (change !== 'create') storeMade()
    if (change === 'delete') ctx.db.remove('product', stored!.id)
    else if (change === 'create') {
      // a batch save's picture sent as data is stored as a file once the record passed its checks
      const { id: _none, ...fresh } = next ?? applyRecord(ctx, companyId, undefined, withStoredPicture(ctx, record), sight, known).next
      made.push({ status: 1, ...fresh })
    } else if (change !== 'none') {
      // a sort or a move takes only what it changes, whatever else the record carries
      const taken = change === 'edit' ? withStoredPicture(ctx, record) : (Object.fromEntries(Object.entries(record).filter(([m]) => KNOWN_MEMBERS.has(m))) as Doc)
      ctx.db.update('product', stored!.id, next ?? applyRecord(ctx, companyId, stored, taken, sight, known).next)
    }
  }
  storeMade()
}

/** The order of a page: each record with its new `sort`; nothing else of a record changes. */
const proLibListDel: Handler = (ctx) => {
  requirePermission(ctx, PERMISSION_IDS.productSort)
  saveRecords(ctx, records(ctx.body), new Set(['sort']))
  return ok(undefined, '排序成功')
}

/** Creates, updates (a move sends the records with their new categories) or, with status 0, deletes. */
const saveProductUpload: Handler = (ctx) => {
  requirePermission(ctx, [PERMISSION_IDS.productChangeCategory, PERMISSION_IDS.productBatchEdit, PERMISSION_IDS.productBatchImport])
  saveRecords(ctx, records(ctx.body), new Set(['sort', 'move', 'edit', 'create', 'delete']))
  return ok(undefined, '保存成功')
}

const batchDeleteProduct: Handler = (ctx) => {
  const employee = requirePermission(ctx, PERMISSION_IDS.productBatchDelete)
  const sight = productSight(ctx.db, employee)
  const products = idList(ctx.body).map((id) => productInSight(ctx, sight, id))
  for (const product of products) ctx.db.remove('product', product.id)
  return ok(undefined, '删除成功')
}

/** Copies into a category, after its products; an empty level 2 files the copies directly under level 1. */
const copyUpdateEquipment: Handler = (ctx) => {
  const employee = requirePermission(ctx, PERMISSION_IDS.productChangeCategory)
  const companyId = String(employee.companyId)
  const sight = productSight(ctx.db, employee)
  const sent = bodyFields(ctx)
  const ids = idList(sent.resourceIds)
  if (ids.length > MAX_COPIES) throw new ServiceError(TOO_MANY_COPIES)
  const { first, second } = checkedCategories(ctx, companyId, trimmed(sent.parentClassification), trimmed(sent.classification), sight)
  const originals = ids.map((id) => productInSight(ctx, sight, id))
  const target = second?.id ?? first.id
  let next = Math.max(-1, ...ctx.db.list('product', { companyId, equals: { classification: String(target) } }).map((p) => Number(p.sort ?? 0))) + 1
  const copies = originals.map(({ id: _old, ...copy }) => ({
    ...copy,
    parentClassification: first.id,
    parentClassificationName: first.name,
    classification: target,
    classificationName: second?.name ?? first.name,
    sort: next++,
  }))
  ctx.db.insertMany('product', copies, companyId)
  return ok(undefined, '复制成功')
}

/** The chosen products in the employee's table columns, hidden fields and costs only for whoever sees them. */
const resourceSexport: Handler = async (ctx) => {
  const employee = requirePermission(ctx, PERMISSION_IDS.productExport)
  const sight = productSight(ctx.db, employee)
  const products = idList(ctx.body).map((id) => productInSight(ctx, sight, id))
  const scope = { companyId: String(employee.companyId), employeeId: employee.id }
  const chosen = displayFields(ctx.db, scope).filter((f) => f.isDisplay === true && readable(sight, String(f.ename)))
  const columns = chosen.length > 0 ? chosen : displayFields(ctx.db, scope).filter((f) => f.ename === 'simpleName')
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('产品')
  sheet.columns = columns.map((f) => ({ header: String(f.name), key: String(f.ename), width: f.ename === 'images' ? 60 : 18 }))
  for (const [i, product] of products.entries()) {
    if (i % 100 === 99) await keepingUp(ctx)
    const shown = productReply(ctx, product, sight)
    sheet.addRow(Object.fromEntries(columns.map((f) => [String(f.ename), shown[String(f.ename)] ?? ''])))
  }
  const bytes = new Uint8Array(await book.xlsx.writeBuffer())
  return new FileReply(bytes, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
}

export const productBatchHandlers: Record<string, Handler> = {
  proLibListDel,
  saveProductUpload,
  batchDeleteProduct,
  copyUpdateEquipment,
  resourceSexport,
}
