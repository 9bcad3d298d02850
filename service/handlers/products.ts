/**
 * The product library: categories, the paged product query, a product's details, each employee's
 * column lists and column sizes, sharing, and the batch actions (delete, move, copy, export, order).
 * Every record belongs to the caller's company; cost prices are left out of every answer for an
 * employee who may not see them, and the batch actions are refused without their permission.
 */
import ExcelJS from 'exceljs'
import { randomBytes } from 'node:crypto'
import { member, numberOrNone, type Doc, type ServiceDb } from '../db'
import { defaultDisplayFields, productFieldDefaults } from './product-fields'
import { isValidSheetName, sheetNameMessage } from '../../core/shared/sheet-name-rules'
import { alwaysUsedFields } from '../../core/shared/shared-constants'
import { serviceFileAddress } from '../../core/api/service-files'
import { FileReply, ServiceError, keepingUp, ok, type Handler, type RequestContext } from './types'
import { bodyFields, trimmed } from './body'
import { employeeScope, type EmployeeScope } from './employee-scope'
import { NO_PERMISSION_MESSAGE, callerEmployee, companyRecord, missingMessage, requirePermission } from './company-records'
import { employeeOf } from './session'
import { fileAddress } from './project-files'
import { withStoredPicture } from './product-pictures'
import { SERVICE_FILES_PATH, storedFileOf } from '../../core/api/service-files'
import { productImageFolder, readProductImageFolder, type ProductImageFolder } from '../../core/api/operations/product'
import { PERMISSION_IDS } from '../../core/router/menu'
import { COST_MEMBERS, productInSight, productSight, readable, withoutHidden, writable, type ProductSight } from './product-sight'
import { PRODUCT_VALUE_FIELDS, productValue } from './product-values'

const MAX_PAGE_SIZE = 500
const MAX_STYLE_FIELDS = 200
const MAX_FIELD_LIST = 200
/** Products one batch request may name. */
const MAX_BATCH = 1000
export const MAX_COPIES = 20
export const TOO_MANY_COPIES = '最多复制20个产品'
export const CATEGORY_MISSING = '分类不存在'

/** Members a sent record may not change: who it is and whose it is. */
const FIXED_MEMBERS = new Set(['id', 'companyId'])
export { COST_MEMBERS }

const bySort = (a: Doc, b: Doc) => Number(a.sort ?? 0) - Number(b.sort ?? 0)

function categories(db: ServiceDb, companyId: string): Doc[] {
  return db.list('productType', { companyId }).sort(bySort)
}

/** The categories the employee sees: those the data permissions hide are left out. */
function categoriesInSight(db: ServiceDb, scope: EmployeeScope): Doc[] {
  const hidden = db.get('employee', scope.employeeId)?.hiddenCategoryIds
  const out = new Set(Array.isArray(hidden) ? hidden.map(String) : [])
  return categories(db, scope.companyId).filter((c) => !out.has(c.id))
}

const entry = (doc: Doc) => ({ id: doc.id, pid: doc.pid, name: doc.name })

/** A category as the category page lists it: who changed it last, and when. */
const listed = (doc: Doc) => ({
  ...entry(doc),
  companyId: doc.companyId,
  sort: doc.sort ?? null,
  status: 1,
  remark: doc.remark ?? '',
  updateTime: doc.updateTime ?? '',
  updater: doc.updater ?? '',
})

/** Level 1 without a query; with {pid} the level-2 categories under that level-1 category. */
const proLibClass: Handler = (ctx) => {
  const pid = trimmed(ctx.query.pid) || '0'
  return ok(categoriesInSight(ctx.db, employeeScope(ctx)).filter((c) => String(c.pid) === pid).map(listed))
}

const getAllProductType: Handler = (ctx) => {
  const all = categoriesInSight(ctx.db, employeeScope(ctx))
  return ok(all.filter((c) => String(c.pid) === '0').map((first) => ({ ...entry(first), subResourcesTypes: all.filter((c) => c.pid === first.id).map(entry) })))
}

function positiveInteger(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

// Addresses of stored pictures: kept as the service's file path, answered on the origin the request reached.

export function shownAddress(ctx: RequestContext, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith(SERVICE_FILES_PATH) ? fileAddress(ctx, decodeURIComponent(value.slice(SERVICE_FILES_PATH.length))) : value
}

/** An address of one of our own stored files goes back to its file path; any other value stays as sent. */
export function storedAddress(ctx: RequestContext, value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value
  try {
    const url = new URL(value)
    const own = new URL(fileAddress(ctx, 'x'))
    if (url.host === own.host && url.pathname.startsWith(SERVICE_FILES_PATH)) return url.pathname
  } catch {
    // not an absolute address
  }
  return value
}

function pictures(list: unknown, change: (v: unknown) => unknown): unknown {
  return Array.isArray(list) ? list.map((p) => (p !== null && typeof p === 'object' ? { ...(p as Doc), url: change((p as Doc).url) } : p)) : list
}

/** The members holding lists of stored files, each entry with its `url`. */
const FILE_LISTS = ['urlPictures', 'productVideoFiles', 'productAttachmentFiles'] as const

/** A product as the caller may see it: hidden fields and costs left out, pictures, videos and attachments at absolute addresses. */
function productReply(ctx: RequestContext, product: Doc, sight: ProductSight): Doc {
  const reply: Doc = { ...product, images: shownAddress(ctx, product.images) }
  for (const member of FILE_LISTS) if (product[member] !== undefined) reply[member] = pictures(product[member], (v) => shownAddress(ctx, v))
  return withoutHidden(sight, reply)
}

/** What of the library the caller's data permissions let him see. */
function callerSight(ctx: RequestContext): ProductSight {
  return productSight(ctx.db, callerEmployee(ctx))
}

/** A category filter naming a category hidden from the caller is refused, as one of another company is. */
function refuseHiddenFilters(sight: ProductSight, ...categoryIds: string[]): void {
  if (categoryIds.some((id) => id !== '' && sight.hiddenCategories.has(id))) throw new ServiceError(CATEGORY_MISSING)
}

/**
 * The library order: level-1 category, then level-2 category (products filed directly under
 * level 1 after its sub-categories), then `sort`, then id. A sorted column comes first.
 * A product's place among the categories, by its level-2 category, else its level-1 one.
 */
function categoryRanks(db: ServiceDb, companyId: string): (category: unknown, parent: unknown) => number {
  const place = new Map<string, number>()
  const all = categories(db, companyId)
  all.filter((c) => String(c.pid) === '0').forEach((first, i) => {
    place.set(first.id, i * 1000 + 999)
    all.filter((c) => c.pid === first.id).forEach((second, j) => place.set(second.id, i * 1000 + j))
  })
  return (category, parent) => place.get(trimmed(category)) ?? place.get(trimmed(parent)) ?? Number.MAX_SAFE_INTEGER
}

const SORTABLE = new Set([
  'productNumber', 'unitPrice', 'englishName', 'simpleName', 'unit', 'brand', 'costPrice', 'size', 'name', 'batch', 'resourceWidth', 'notes1', 'resourceHeight',
  'stock', 'notes2', 'power', 'weight', 'productionPlace', 'notes3', 'proTime', 'material', 'volume', 'unitPrice1', 'color', 'unitPrice2', 'shelfLife',
])

const chineseOrder = new Intl.Collator('zh-CN')

/** A column's value as the column order compares it: empty ones last, numbers as numbers, other text in Chinese order. */
function columnKey(value: unknown): { empty: boolean; number: number; text: string } {
  return { empty: value === undefined || value === null || value === '', number: Number(value), text: String(value) }
}

function compareKeys(a: ReturnType<typeof columnKey>, b: ReturnType<typeof columnKey>): number {
  if (a.empty || b.empty) return a.empty === b.empty ? 0 : a.empty ? 1 : -1
  if (Number.isFinite(a.number) && Number.isFinite(b.number)) return a.number - b.number
  return chineseOrder.compare(a.text, b.text)
}

/**
 * Whether SQLite's lower case (of ASCII letters only) finds the keyword wherever the search rule
 * does: it holds only ASCII and letters without case (as Chinese), and not the fields' separator
 * (the few letters whose lower case is ASCII, as the Kelvin sign, aside).
 */
function lowersAlike(keyword: string): boolean {
  return [...keyword].every((c) => c !== '\u0001' && (c <= '\u007f' || (c.toLowerCase() === c && c.toUpperCase() === c)))
}

/** The fields a keyword is looked for in by default; the product keys keep their text in lower case. */
const DEFAULT_SEARCH = ['simpleName', 'name']
/** A product's `sort` as the library orders it: those without one last. */
const SORT_KEY = `ifnull(venkora_number(k.sort), ${Number.MAX_SAFE_INTEGER})`

/** A product query over the keys SQLite keeps beside the products (`k`), joined to the records (`r`) only when a keyword must be checked. */
interface ProductQuery {
  where: string[]
  params: unknown[]
  /** Whether the records must be read to decide (the keyword's exact rule). */
  joins: boolean
}

const JOINED = `product_keys k JOIN records r ON r.kind = 'product' AND r.id = k.id`

interface ProductFilters {
  companyId: string
  first: string
  second: string
  keyword: string
  searchIn: readonly string[]
  /** Categories hidden from the caller: their products are left out. */
  hidden: ReadonlySet<string>
}

/** The company's products not deleted, in sight, in the categories and with the keyword asked for. */
function productQuery({ companyId, first, second, keyword, searchIn, hidden }: ProductFilters): ProductQuery {
  const where = ['k.company_id = ?', 'k.status IS NOT 0']
  const params: unknown[] = [companyId]
  if (hidden.size > 0) {
    const out = JSON.stringify([...hidden])
    where.push(`CAST(ifnull(k.parent, '') AS TEXT) NOT IN (SELECT value FROM json_each(?))`, `CAST(ifnull(k.category, '') AS TEXT) NOT IN (SELECT value FROM json_each(?))`)
    params.push(out, out)
  }
  if (first !== '') {
    where.push('k.parent = ?')
    params.push(first)
  }
  if (second !== '' && second === first) {
    where.push(`trim(CAST(ifnull(k.category, '') AS TEXT)) IN (?, '')`)
    params.push(first)
  } else if (second !== '') {
    where.push('k.category = ?')
    params.push(second)
  }
  if (keyword === '') return { where, params, joins: false }
  // a field name that is no plain name names no member a product keeps
  const fields = searchIn.filter((field) => /^\w+$/.test(field))
  // the kept text of the default fields narrows first; the exact rule decides
  if (fields.length > 0 && fields.every((field) => DEFAULT_SEARCH.includes(field))) {
    where.push('instr(k.text, ?) > 0')
    params.push(keyword)
    // over both default fields, a keyword SQLite's lower case reads alike is decided by the kept text alone
    if (DEFAULT_SEARCH.every((field) => fields.includes(field)) && lowersAlike(keyword)) return { where, params, joins: false }
  }
  where.push(fields.length === 0 ? '0' : `(${fields.map((field) => `venkora_holds(${member(field, 'r.data')}, ?)`).join(' OR ')})`)
  params.push(...fields.map(() => keyword))
  return { where, params, joins: true }
}

/**
 * One page of the library order, read a category at a time: the count of each category's
 * matches comes from the keys' index, and only the categories the page reaches are read, by
 * that index, in their own order.
 */
function libraryPage(db: ServiceDb, companyId: string, query: ProductQuery, offset: number, size: number): { content: Doc[]; total: number } {
  const rankOf = categoryRanks(db, companyId)
  const groups = db.rows<{ category: unknown; parent: unknown; n: number }>(
    `SELECT k.category AS category, k.parent AS parent, COUNT(*) AS n FROM ${query.joins ? JOINED : 'product_keys k'} WHERE ${query.where.join(' AND ')} GROUP BY k.category, k.parent`,
    query.params,
  )
  const ranks = new Map<number, { pairs: [unknown, unknown][]; n: number }>()
  for (const g of groups) {
    const rank = rankOf(g.category, g.parent)
    const bucket = ranks.get(rank) ?? { pairs: [], n: 0 }
    bucket.pairs.push([g.category, g.parent])
    bucket.n += g.n
    ranks.set(rank, bucket)
  }
  const total = groups.reduce((sum, g) => sum + g.n, 0)
  const content: Doc[] = []
  let skip = offset
  for (const [, bucket] of [...ranks].sort(([a], [b]) => a - b)) {
    if (content.length >= size) break
    if (skip >= bucket.n) {
      skip -= bucket.n
      continue
    }
    const inBucket = bucket.pairs.map(() => '(k.category IS ? AND k.parent IS ?)').join(' OR ')
    const rows = db.rows<{ data: string }>(`SELECT r.data FROM ${JOINED} WHERE ${query.where.join(' AND ')} AND (${inBucket}) ORDER BY ${SORT_KEY}, k.id LIMIT ? OFFSET ?`, [
      ...query.params,
      ...bucket.pairs.flat(),
      size - content.length,
      skip,
    ])
    content.push(...rows.map((r) => JSON.parse(r.data) as Doc))
    skip = 0
  }
  return { content, total }
}

/** One page of the products ordered by a column, then the library order: the column is read for every match, the page's records only. */
function columnPage(db: ServiceDb, companyId: string, query: ProductQuery, column: string, descending: boolean, offset: number, size: number): { content: Doc[]; total: number } {
  const rankOf = categoryRanks(db, companyId)
  const rows = db.rows<{ id: string; category: unknown; parent: unknown; sort: unknown; value: unknown }>(
    `SELECT k.id AS id, k.category AS category, k.parent AS parent, k.sort AS sort, ${member(column, 'r.data')} AS value FROM ${JOINED} WHERE ${query.where.join(' AND ')}`,
    query.params,
  )
  const keyed = rows.map((r) => ({ id: r.id, key: columnKey(r.value), rank: rankOf(r.category, r.parent), place: numberOrNone(r.sort) ?? Number.MAX_SAFE_INTEGER }))
  keyed.sort((a, b) => (descending ? -1 : 1) * compareKeys(a.key, b.key) || a.rank - b.rank || a.place - b.place || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
  const ids = keyed.slice(offset, offset + size).map((r) => r.id)
  const byId = new Map(db.query('product', { companyId, companyChecked: true, conditions: ['id IN (SELECT value FROM json_each(?))'], params: [JSON.stringify(ids)] }).map((p) => [p.id, p]))
  return { content: ids.map((id) => byId.get(id)!), total: rows.length }
}

/**
 * A level-2 filter equal to the level-1 filter asks for the products filed directly under that
 * category ("其他"). The keyword is looked for in the named fields, in the name and model by default.
 */
const proLibList: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  const sight = callerSight(ctx)
  const f = bodyFields(ctx)
  const first = trimmed(f.parentClassification)
  const second = trimmed(f.classification)
  refuseHiddenFilters(sight, first, second)
  const keyword = trimmed(f.search).toLowerCase()
  const fields = trimmed(f.searchFields).split(',').map((s) => s.trim()).filter((s) => s !== '' && s !== 'images' && readable(sight, s))
  const searchIn = fields.length > 0 ? fields : DEFAULT_SEARCH
  const page = positiveInteger(f.page, 1, Number.MAX_SAFE_INTEGER)
  const size = positiveInteger(f.size, 10, MAX_PAGE_SIZE)
  const sortKey = trimmed(f.sort)
  const descending = trimmed(f.direction) === 'desc'
  const query = productQuery({ companyId, first, second, keyword, searchIn, hidden: sight.hiddenCategories })
  const byColumn = SORTABLE.has(sortKey) && readable(sight, sortKey)
  const offset = Math.min((page - 1) * size, Number.MAX_SAFE_INTEGER)
  const found = byColumn ? columnPage(ctx.db, companyId, query, sortKey, descending, offset, size) : libraryPage(ctx.db, companyId, query, offset, size)
  return ok({ content: found.content.map((p) => productReply(ctx, p, sight)), totalElements: found.total, number: page - 1, size })
}

const proLibDetail: Handler = (ctx) => {
  const sight = callerSight(ctx)
  const product = productInSight(ctx, sight, trimmed(ctx.params.id))
  if (product.status === 0) throw new ServiceError('产品不存在')
  return ok(productReply(ctx, product, sight))
}

// Shown fields and column sizes, one record per employee.

function displayFields(db: ServiceDb, scope: EmployeeScope): Doc[] {
  const stored = db.get('displayFields', scope.employeeId)
  if (stored && Array.isArray(stored.fields)) return stored.fields as Doc[]
  return defaultDisplayFields.map((field, i) => ({ id: String(i + 1), ...field }))
}

const proListHeader: Handler = (ctx) => ok(displayFields(ctx.db, employeeScope(ctx)))

/** Takes the whole list back; only known fields, each once, with its own caption. */
const proListHeaderPost: Handler = (ctx) => {
  const scope = employeeScope(ctx)
  if (!Array.isArray(ctx.body)) throw new ServiceError('显示字段不能为空')
  const known = new Map(displayFields(ctx.db, scope).map((field) => [String(field.ename), field]))
  const seen = new Set<string>()
  const fields: Doc[] = []
  for (const item of ctx.body as unknown[]) {
    const ename = trimmed((item as Record<string, unknown> | null)?.ename)
    const field = known.get(ename)
    if (!field || seen.has(ename)) throw new ServiceError('显示字段有误')
    seen.add(ename)
    fields.push({ ...field, isDisplay: (item as Record<string, unknown>).isDisplay === true })
  }
  const record = { id: scope.employeeId, fields }
  if (ctx.db.get('displayFields', scope.employeeId)) ctx.db.update('displayFields', scope.employeeId, record)
  else ctx.db.insert('displayFields', record, scope.companyId)
  return ok(fields, '保存成功')
}

/**
 * One of the employee's own field lists (shown columns, search fields) sent back whole: the
 * entries it holds, each once, keep their id, key and caption; only the ticks change.
 */
function savedFieldList(employee: Doc, member: 'display' | 'searchFieldList', sent: unknown): Doc[] {
  if (!Array.isArray(sent) || sent.length > MAX_FIELD_LIST) throw new ServiceError('显示字段有误')
  const own = Array.isArray(employee[member]) ? (employee[member] as Doc[]) : []
  const known = new Map(own.map((field) => [String(field.ename), field]))
  const seen = new Set<string>()
  return sent.map((item) => {
    const ename = trimmed((item as Doc | null)?.ename)
    const field = known.get(ename)
    if (!field || seen.has(ename)) throw new ServiceError('显示字段有误')
    seen.add(ename)
    return { ...field, isDisplay: (item as Doc).isDisplay === true }
  })
}

const addProFieldsShow: Handler = (ctx) => {
  const employee = callerEmployee(ctx)
  const display = savedFieldList(employee, 'display', bodyFields(ctx).display)
  ctx.db.update('employee', employee.id, { display })
  return ok(undefined, '保存成功')
}

const proLibFieldSearch: Handler = (ctx) => {
  const employee = callerEmployee(ctx)
  const searchFieldList = savedFieldList(employee, 'searchFieldList', bodyFields(ctx).searchFieldList)
  ctx.db.update('employee', employee.id, { searchFieldList })
  return ok(undefined, '保存成功')
}

function storedStyle(db: ServiceDb, scope: EmployeeScope): Record<string, unknown> {
  const stored = db.get('homePageStyle', scope.employeeId)
  return stored && typeof stored.style === 'object' && stored.style !== null ? (stored.style as Record<string, unknown>) : {}
}

const proListHeaderWHGet: Handler = (ctx) => ok({ style: storedStyle(ctx.db, employeeScope(ctx)) })

function size(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0 || n > 10000) throw new ServiceError('列宽数据有误')
  return n
}

const proListHeaderWH: Handler = (ctx) => {
  const scope = employeeScope(ctx)
  const source = bodyFields(ctx).style
  if (source === null || typeof source !== 'object' || Array.isArray(source)) throw new ServiceError('列宽数据有误')
  const entries = Object.entries(source as Record<string, unknown>)
  if (entries.length > MAX_STYLE_FIELDS) throw new ServiceError('列宽数据有误')
  const style = Object.fromEntries(
    entries.map(([ename, value]) => {
      const v = (value ?? {}) as Record<string, unknown>
      return [ename, { width: size(v.width), height: size(v.height) }]
    }),
  )
  const record = { id: scope.employeeId, style }
  if (ctx.db.get('homePageStyle', scope.employeeId)) ctx.db.update('homePageStyle', scope.employeeId, record)
  else ctx.db.insert('homePageStyle', record, scope.companyId)
  return ok({ style }, '保存成功')
}

// Sharing

/** The link names the product and the chosen share fields through a random key the service keeps. */
const proLibShare: Handler = (ctx) => {
  const employee = requirePermission(ctx, PERMISSION_IDS.productShare)
  const sent = bodyFields(ctx)
  const product = productInSight(ctx, productSight(ctx.db, employee), trimmed(sent.resourcesId))
  const shareFields = Array.isArray(sent.shareFields) ? sent.shareFields.slice(0, MAX_FIELD_LIST).map((id) => trimmed(id)) : []
  const key = randomBytes(16).toString('hex')
  ctx.db.insert('productShare', { id: key, productId: product.id, shareFields, employeeId: employee.id }, String(employee.companyId))
  return ok(new URL(`/share/product/${key}`, fileAddress(ctx, 'x')).toString())
}

// Batch actions

function idList(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) throw new ServiceError('请选择产品')
  if (value.length > MAX_BATCH) throw new ServiceError('一次最多处理1000个产品')
  return [...new Set(value.map((id) => trimmed(id)))]
}

/**
 * A level-1 category of the company and, when given, a level-2 one under it (or the level-1 id
 * itself); a category hidden from the caller is refused as a missing one.
 */
export function checkedCategories(
  ctx: RequestContext,
  companyId: string,
  first: string,
  second: string,
  sight?: ProductSight,
  all = categories(ctx.db, companyId),
): { first: Doc; second: Doc | undefined } {
  if (sight) refuseHiddenFilters(sight, first, second)
  const one = all.find((c) => c.id === first && String(c.pid) === '0')
  if (!one) throw new ServiceError(CATEGORY_MISSING)
  if (second === '' || second === first) return { first: one, second: undefined }
  const two = all.find((c) => c.id === second && c.pid === first)
  if (!two) throw new ServiceError(CATEGORY_MISSING)
  return { first: one, second: two }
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
const sameValue = (a: unknown, b: unknown) => (emptyValue(a) && emptyValue(b)) || JSON.stringify(a) === JSON.stringify(b)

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
    const value = member === 'images' ? storedAddress(ctx, sentValue) : (FILE_LISTS as readonly string[]).includes(member) ? pictures(sentValue, (v) => storedAddress(ctx, v)) : sentValue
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
  const planned = sent.map((record) => {
    const id = trimmed(record.id)
    if (id === '') {
      if (trimmed(record.simpleName, '产品名格式有误') === '') throw new ServiceError('产品名不能为空')
      applyRecord(ctx, companyId, undefined, record, sight, known)
      return { record, change: 'create' as const, stored: undefined }
    }
    const stored = productInSight(ctx, sight, id)
    if (Number(record.status) === 0 && 'status' in record) return { record, change: 'delete' as const, stored }
    if ('simpleName' in record && trimmed(record.simpleName, '产品名格式有误') === '') throw new ServiceError('产品名不能为空')
    const { changed } = applyRecord(ctx, companyId, stored, record, sight, known)
    const change = typeof record.defaultPictureBase64 === 'string' && record.defaultPictureBase64 !== '' ? 'edit' : changeOf(changed)
    return { record, change, stored }
  })
  for (const { change } of planned) {
    if (change === 'none') continue
    if (!allowed.has(change)) throw new ServiceError(NO_PERMISSION_MESSAGE)
    requirePermission(ctx, CHANGE_PERMISSIONS[change])
  }
  for (const { record, change, stored } of planned) {
    if (change === 'delete') ctx.db.remove('product', stored!.id)
    else if (change === 'create') {
      // a batch save's picture sent as data is stored as a file once the record passed its checks
      const { id: _none, ...fresh } = applyRecord(ctx, companyId, undefined, withStoredPicture(ctx, record), sight, known).next
      ctx.db.insert('product', { status: 1, ...fresh }, companyId)
    } else if (change !== 'none') {
      // a sort or a move takes only what it changes, whatever else the record carries
      const taken = change === 'edit' ? withStoredPicture(ctx, record) : (Object.fromEntries(Object.entries(record).filter(([m]) => KNOWN_MEMBERS.has(m))) as Doc)
      ctx.db.update('product', stored!.id, applyRecord(ctx, companyId, stored, taken, sight, known).next)
    }
  }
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
  for (const original of originals) {
    const { id: _old, ...copy } = original
    ctx.db.insert(
      'product',
      { ...copy, parentClassification: first.id, parentClassificationName: first.name, classification: target, classificationName: second?.name ?? first.name, sort: next++ },
      companyId,
    )
  }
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

// Categories, as the category page keeps them

const MAX_CATEGORY_LIST = 1000

/** The time of a change as the service records it: date and time joined by "T". */
function changeTime(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The company's sub-categories of one level-1 category, in their order. */
const proClassifyList: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  const pid = trimmed(ctx.query.pid)
  if (pid === '' || pid === '0') return ok([])
  return ok(categories(ctx.db, companyId).filter((c) => String(c.pid) === pid).map(listed))
}

function companyCategory(ctx: RequestContext, companyId: string, id: string): Doc {
  const found = id === '' ? undefined : categories(ctx.db, companyId).find((c) => c.id === id)
  if (!found) throw new ServiceError(CATEGORY_MISSING)
  return found
}

/** A name by the sheet-name rule, none other of its level bearing it. */
function categoryName(siblings: readonly Doc[], value: unknown, exceptId?: string): string {
  const name = typeof value === 'string' ? value.trim() : ''
  if (!isValidSheetName(name)) throw new ServiceError(sheetNameMessage)
  if (siblings.some((c) => c.id !== exceptId && trimmed(c.name) === name)) throw new ServiceError(`分类名称重复【${name}】`)
  return name
}

/** The products of a category carry its name; they follow a rename. */
function renameInProducts(ctx: RequestContext, companyId: string, category: Doc, name: string): void {
  const levelOne = String(category.pid) === '0'
  const filed = ctx.db.list('product', { companyId, equals: { classification: category.id } })
  const under = levelOne ? ctx.db.list('product', { companyId, equals: { parentClassification: category.id } }) : []
  for (const product of [...new Map([...under, ...filed].map((p) => [p.id, p])).values()]) {
    const change: Record<string, unknown> = {}
    if (levelOne && product.parentClassification === category.id) change.parentClassificationName = name
    if (product.classification === category.id) change.classificationName = name
    if (Object.keys(change).length > 0) ctx.db.update('product', product.id, change)
  }
}

/**
 * A level-1 category goes with its sub-categories and every product filed under it; the products
 * of a level-2 category move to its level-1 category.
 */
function deleteCategory(ctx: RequestContext, companyId: string, category: Doc): void {
  if (String(category.pid) === '0') {
    for (const product of ctx.db.list('product', { companyId, equals: { parentClassification: category.id } })) ctx.db.remove('product', product.id)
    for (const child of categories(ctx.db, companyId).filter((c) => c.pid === category.id)) ctx.db.remove('productType', child.id)
  } else {
    const parent = companyCategory(ctx, companyId, String(category.pid))
    for (const product of ctx.db.list('product', { companyId, equals: { classification: category.id } })) {
      ctx.db.update('product', product.id, { classification: parent.id, classificationName: parent.name })
    }
  }
  ctx.db.remove('productType', category.id)
}

/** Creates (no id), renames, or with status 0 deletes one category, each under its own permission. */
const proClassifyAdd: Handler = (ctx) => {
  const f = bodyFields(ctx)
  const id = trimmed(f.id)
  const removing = id !== '' && Number(f.status) === 0
  const employee = requirePermission(ctx, id === '' ? PERMISSION_IDS.categoryAdd : removing ? PERMISSION_IDS.categoryDelete : PERMISSION_IDS.categoryEdit)
  const companyId = String(employee.companyId)
  const stamp = { updateTime: changeTime(), updater: String(employee.name ?? '') }
  if (id === '') {
    const pid = trimmed(f.pid) === '' ? '0' : trimmed(f.pid)
    if (pid !== '0' && String(companyCategory(ctx, companyId, pid).pid) !== '0') throw new ServiceError('只能在一级分类下添加子分类')
    const siblings = categories(ctx.db, companyId).filter((c) => String(c.pid) === pid)
    const name = categoryName(siblings, f.name)
    const sort = Math.max(-1, ...siblings.map((c) => Number(c.sort ?? 0))) + 1
    const created = ctx.db.insert('productType', { pid, name, sort, ...(pid === '0' ? { remark: trimmed(f.remark) } : {}), ...stamp }, companyId)
    return ok(listed(created), '添加成功')
  }
  const category = companyCategory(ctx, companyId, id)
  if (removing) {
    deleteCategory(ctx, companyId, category)
    return ok(undefined, '删除成功')
  }
  const siblings = categories(ctx.db, companyId).filter((c) => String(c.pid) === String(category.pid))
  const name = categoryName(siblings, f.name, category.id)
  ctx.db.update('productType', category.id, { name, ...stamp })
  renameInProducts(ctx, companyId, category, name)
  return ok(undefined, '修改成功')
}

/** A new order of one level: each category takes its place in the list sent. */
const proClassifySort: Handler = (ctx) => {
  const employee = requirePermission(ctx, PERMISSION_IDS.categorySort)
  const companyId = String(employee.companyId)
  const sent = Array.isArray(ctx.body) ? (ctx.body as unknown[]) : undefined
  if (!sent || sent.length === 0 || sent.length > MAX_CATEGORY_LIST) throw new ServiceError('排序数据有误')
  const list = sent.map((item) => companyCategory(ctx, companyId, trimmed((item as Doc | null)?.id)))
  if (new Set(list.map((c) => String(c.pid))).size !== 1 || new Set(list.map((c) => c.id)).size !== list.length) throw new ServiceError('排序数据有误')
  list.forEach((category, sort) => ctx.db.update('productType', category.id, { sort }))
  return ok(undefined, '排序成功')
}

// The company's product fields: captions, which are in use, their order

const FIELD_LISTS = ['display', 'searchFieldList', 'shareFieldList'] as const
const MAX_FIELD_NAME = 40

function companyFields(db: ServiceDb, companyId: string): Doc[] {
  return db.list('productField', { companyId }).sort(bySort)
}

const fieldReply = (doc: Doc) => ({ id: doc.id, field: doc.field, name: doc.name, firstName: doc.firstName, sort: doc.sort, able: doc.able === true })

/** `state` 1 the fields in use, 0 the others, each in the company's order. */
const fieldSetList: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  const inUse = trimmed(ctx.query.state) !== '0'
  return ok(companyFields(ctx.db, companyId).filter((f) => (f.able === true) === inUse).map(fieldReply))
}

/**
 * The employees' field lists follow the company's fields: captions as the company names them,
 * the fields in use only (a field switched on joins unchosen), in the company's order.
 */
function followFields(db: ServiceDb, companyId: string): void {
  const fields = companyFields(db, companyId)
  const place = new Map(fields.map((f, i) => [String(f.field), i]))
  const inUse = fields.filter((f) => f.able === true)
  for (const employee of db.list('employee', { companyId })) {
    const change: Record<string, unknown> = {}
    for (const member of FIELD_LISTS) {
      const own = Array.isArray(employee[member]) ? (employee[member] as Doc[]) : []
      const byKey = new Map(own.map((e) => [String(e.ename), e]))
      const next = inUse.map((f) => ({ ...(byKey.get(String(f.field)) ?? { id: f.id, isDisplay: false }), ename: f.field, name: f.name }))
      const kept = own.filter((e) => !place.has(String(e.ename)))
      change[member] = [...next, ...kept]
    }
    db.update('employee', employee.id, change)
  }
}

/** Each sent field's caption, use and place, each kind of change under its own permission. */
const fieldSetUpdate: Handler = (ctx) => {
  const employee = callerEmployee(ctx)
  const companyId = String(employee.companyId)
  const sent = Array.isArray(ctx.body) ? (ctx.body as unknown[]) : undefined
  if (!sent || sent.length === 0 || sent.length > MAX_FIELD_LIST) throw new ServiceError('字段数据有误')
  const changes = sent.map((item) => {
    const f = (item ?? {}) as Doc
    const stored = recordOfField(ctx, companyId, trimmed(f.id))
    const change: Record<string, unknown> = {}
    if ('name' in f && f.name !== stored.name) {
      if (typeof f.name !== 'string' || f.name === '' || f.name.length > MAX_FIELD_NAME) throw new ServiceError('字段名称不能为空，且不能超过40个字符')
      change.name = f.name
    }
    if ('able' in f && (f.able === true) !== (stored.able === true)) {
      if (f.able !== true && alwaysUsedFields.includes(String(stored.field))) throw new ServiceError(`字段【${String(stored.name)}】不能停用`)
      change.able = f.able === true
    }
    if ('sort' in f && Number(f.sort) !== Number(stored.sort)) {
      if (!Number.isInteger(Number(f.sort)) || Number(f.sort) < 0 || f.sort === null || f.sort === '') throw new ServiceError('排序数据有误')
      change.sort = Number(f.sort)
    }
    return { stored, change }
  })
  const needed = new Set<string>()
  for (const { change } of changes) {
    if ('name' in change) needed.add(PERMISSION_IDS.fieldRename)
    if ('able' in change) needed.add(PERMISSION_IDS.fieldSwitch)
    if ('sort' in change) needed.add(PERMISSION_IDS.fieldSort)
  }
  for (const id of needed) requirePermission(ctx, id)
  for (const { stored, change } of changes) if (Object.keys(change).length > 0) ctx.db.update('productField', stored.id, change)
  followFields(ctx.db, companyId)
  return ok(undefined, '保存成功')
}

function recordOfField(ctx: RequestContext, companyId: string, id: string): Doc {
  const found = id === '' ? undefined : companyFields(ctx.db, companyId).find((f) => f.id === id)
  if (!found) throw new ServiceError('字段不存在')
  return found
}

// One product saved from the editor

const PRODUCT_FIELD_KEYS = new Set(productFieldDefaults.map((f) => f.field).filter((key) => key !== 'images'))
const MAIN_PICTURE_BYTES = 2 * 1024 * 1024
const DETAIL_PICTURE_BYTES = 10 * 1024 * 1024
export const MAX_DETAIL_PICTURES = 9
const PICTURE_DATA = /^data:image\/(png|jpe?g);base64,([A-Za-z0-9+/]*={0,2})$/

const single = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[value.length - 1] ?? '') : (value ?? ''))
const many = (value: string | string[] | undefined): string[] => (value === undefined ? [] : Array.isArray(value) ? value : [value])

/** A png or jpeg data URL no larger than the limit, as its bytes and file ending. */
function pictureData(text: string, limit: number, tooLarge: string): { bytes: Buffer; ext: string } {
  const m = PICTURE_DATA.exec(text)
  if (!m) throw new ServiceError('上传图片支持 png/jpg/jpeg 格式!')
  const bytes = Buffer.from(m[2]!, 'base64')
  if (bytes.length > limit) throw new ServiceError(tooLarge)
  return { bytes, ext: m[1] === 'png' ? 'png' : 'jpg' }
}

/** The stored detail pictures the form names as urlPictures[k].url / .sort / .name, in k order. */
function keptPictures(ctx: RequestContext, fields: Record<string, string | string[]>): { url: unknown; name: string }[] {
  const kept: { k: number; url: unknown; name: string }[] = []
  for (const key of Object.keys(fields)) {
    const m = /^urlPictures\[(\d+)\]\.url$/.exec(key)
    if (!m) continue
    const k = Number(m[1])
    const url = single(fields[key])
    if (url === '') continue
    kept.push({ k, url: storedAddress(ctx, url), name: single(fields[`urlPictures[${k}].name`]) })
  }
  return kept.sort((a, b) => a.k - b.k).map(({ url, name }) => ({ url, name }))
}

/**
 * Creates (no id) or updates one product from the editor's form: its categories, its fields, its
 * main picture (a new one as a data URL, or the stored address kept) and its detail pictures (the
 * stored ones kept in order, then the new ones). Everything is checked before a file is written.
 */
const proLibAdd: Handler = (ctx) => {
  const fields = bodyFields(ctx) as Record<string, string | string[]>
  const id = trimmed(single(fields.id))
  const employee = requirePermission(ctx, id === '' ? PERMISSION_IDS.productAdd : PERMISSION_IDS.productEdit)
  const companyId = String(employee.companyId)
  const sight = productSight(ctx.db, employee)
  const stored = id === '' ? undefined : productInSight(ctx, sight, id)
  if (stored && stored.status === 0) throw new ServiceError('产品不存在')

  const values: Record<string, unknown> = {}
  for (const key of Object.keys(fields)) {
    if (!PRODUCT_FIELD_KEYS.has(key) || !writable(sight, key)) continue
    const text = single(fields[key])
    // a value sent back as it is stored is kept, whatever rules came after it
    values[key] = stored && sameValue(trimmed(stored[key]), text.trim()) ? stored[key] : productValue(key, text)
  }
  const name = trimmed(values.simpleName ?? stored?.simpleName)
  if (name === '') throw new ServiceError('请输入产品名称')
  if (trimmed(single(fields.parentClassification)) === '') throw new ServiceError('请选择分类')
  const { first, second } = checkedCategories(ctx, companyId, trimmed(single(fields.parentClassification)), trimmed(single(fields.classification)), sight)

  const mainData = single(fields.defaultPictureBase64)
  const main = mainData === '' ? undefined : pictureData(mainData, MAIN_PICTURE_BYTES, '上传图片大小不能超过 2MB!')
  const added = many(fields.basePictures).map((text, i) => pictureData(text, DETAIL_PICTURE_BYTES, `第${i + 1}张详图大小不能超过 10MB!`))
  const kept = keptPictures(ctx, fields)
  if (kept.length + added.length > MAX_DETAIL_PICTURES) throw new ServiceError('最多可添加 9 张图片!')

  const save = (picture: { bytes: Buffer; ext: string }, label: string) => serviceFileAddress(ctx.db.saveFile(`product-${label}.${picture.ext}`, picture.bytes))
  const images = main ? save(main, 'main') : trimmed(single(fields.images)) === '' ? '' : storedAddress(ctx, single(fields.images))
  const urlPictures = [...kept, ...added.map((picture, i) => ({ url: save(picture, `detail-${i + 1}`), name: `${name}-${kept.length + i + 1}` }))].map((p, sort) => ({ ...p, sort }))
  const record: Record<string, unknown> = {
    ...values,
    images,
    urlPictures,
    parentClassification: first.id,
    parentClassificationName: first.name,
    classification: second?.id ?? first.id,
    classificationName: second?.name ?? first.name,
  }
  if (stored) {
    ctx.db.update('product', stored.id, record)
    return ok(undefined, '保存成功')
  }
  const target = record.classification
  const sort = Math.max(-1, ...ctx.db.list('product', { companyId, equals: { classification: String(target) } }).map((p) => Number(p.sort ?? 0))) + 1
  ctx.db.insert('product', { status: 1, sort, ...record }, companyId)
  return ok(undefined, '保存成功')
}

// A product's pictures as the stored files of its picture folder

export const PICTURE_FOLDER_REFUSED = '存储路径有误'
export const PICTURE_FILE_MISSING = '文件不存在'

interface PictureFile {
  /** The storage name the db knows the file by. */
  stored: string
  /** The address the product keeps. */
  url: string
}

const pictureEntries = (list: unknown): Doc[] => (Array.isArray(list) ? list.filter((p): p is Doc => p !== null && typeof p === 'object') : [])

/** The product's pictures that are stored files, each once: the main picture first, then the others in their order. */
function storedPictures(product: Doc): PictureFile[] {
  const others = pictureEntries(product.urlPictures)
    .map((p, i) => ({ url: p.url, sort: Number.isFinite(Number(p.sort)) ? Number(p.sort) : i }))
    .sort((a, b) => a.sort - b.sort)
  const files: PictureFile[] = []
  for (const url of [product.images, ...others.map((p) => p.url)]) {
    const stored = storedFileOf(url)
    if (stored !== undefined && !files.some((f) => f.stored === stored)) files.push({ stored, url: String(url) })
  }
  return files
}

/**
 * The product a picture folder names: a product of the caller's company, in a folder of one of
 * the company's people. The ids only pick records; no path is ever made of them.
 */
function folderProduct(ctx: RequestContext, folder: ProductImageFolder): Doc {
  const companyId = String(callerEmployee(ctx).companyId)
  const product = companyRecord(ctx, 'product', String(folder.productId))
  if (product.status === 0) throw new ServiceError(missingMessage('product'))
  if (!employeeOf(ctx.db, String(folder.userId), companyId)) throw new ServiceError(missingMessage('user'))
  return product
}

/** A stored picture's key: its folder and the storage name. */
const pictureKey = (folder: ProductImageFolder, picture: PictureFile) => `${productImageFolder(folder.userId, folder.productId)}${picture.stored}`

/** The stored pictures of the product whose folder the header `path` names, each at its address and with its key. */
const proLibPathImgs: Handler = (ctx) => {
  callerEmployee(ctx)
  const sent = ctx.headers.path
  const folder = typeof sent === 'string' ? readProductImageFolder(sent) : undefined
  if (!folder) throw new ServiceError(PICTURE_FOLDER_REFUSED)
  const product = folderProduct(ctx, folder)
  return ok(storedPictures(product).map((picture) => ({ path: shownAddress(ctx, picture.url), key: pictureKey(folder, picture) })))
}

/**
 * The key is looked up, never followed: its folder must name a product of the company and its
 * last part one of that product's stored pictures.
 */
function keyedPicture(ctx: RequestContext, key: string): { product: Doc; picture: PictureFile } {
  const cut = key.lastIndexOf('/') + 1
  const folder = readProductImageFolder(key.slice(0, cut))
  if (!folder) throw new ServiceError(PICTURE_FILE_MISSING)
  const product = folderProduct(ctx, folder)
  const picture = storedPictures(product).find((p) => pictureKey(folder, p) === key)
  if (!picture) throw new ServiceError(PICTURE_FILE_MISSING)
  return { product, picture }
}

/**
 * The body is the key alone. The product no longer shows the picture, as main picture or among
 * the others; the file goes once no record names it any more (products copied from one another
 * share their files).
 */
const proLibUpdateDelImg: Handler = (ctx) => {
  requirePermission(ctx, PERMISSION_IDS.productEdit)
  const { product, picture } = keyedPicture(ctx, typeof ctx.body === 'string' ? ctx.body.trim() : '')
  const other = (url: unknown) => storedFileOf(url) !== picture.stored
  const change: Record<string, unknown> = {}
  if (!other(product.images)) change.images = ''
  if (Array.isArray(product.urlPictures)) change.urlPictures = pictureEntries(product.urlPictures).filter((p) => other(p.url))
  ctx.db.update('product', product.id, change)
  if (!ctx.db.isFileNamed(picture.stored)) ctx.db.removeFile(picture.stored)
  return ok(undefined, '删除成功')
}

export const productHandlers: Record<string, Handler> = {
  proLibClass,
  getAllProductType,
  proLibList,
  proLibDetail,
  proListHeader,
  proListHeaderPost,
  proListHeaderWHGet,
  proListHeaderWH,
  addProFieldsShow,
  proLibFieldSearch,
  proLibShare,
  proLibListDel,
  saveProductUpload,
  batchDeleteProduct,
  copyUpdateEquipment,
  resourceSexport,
  proClassifyList,
  proClassifyAdd,
  proClassifySort,
  fieldSetList,
  fieldSetUpdate,
  proLibAdd,
  proLibPathImgs,
  proLibUpdateDelImg,
}
