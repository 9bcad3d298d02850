/**
 * The product library's reads: the paged product query (categories, keyword, a column's order),
 * a product's details and a product shared by link. Cost prices and hidden fields leave every
 * answer for an employee who may not see them.
 */
import { randomBytes } from 'node:crypto'
import { KEPT_SORT_COLUMNS, PRODUCT_KEYS_WITH_CHAR, keptSortColumn, lowersAlike, member, numberOrNone, type Doc, type ServiceDb } from '../db'
import { ServiceError, ok, type Handler, type RequestContext } from './types'
import { bodyFields, trimmed } from './body'
import { employeeScope } from './employee-scope'
import { callerEmployee, requirePermission } from './company-records'
import { fileAddress } from './project-files'
import { PERMISSION_IDS } from '../../core/router/menu'
import { productInSight, productSight, readable, type ProductSight } from './product-sight'
import { categories, refuseHiddenFilters } from './product-categories'
import { productReply } from './product-replies'
import { MAX_FIELD_LIST } from './product-columns'

const MAX_PAGE_SIZE = 500

function positiveInteger(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** What of the library the caller's data permissions let him see. */
function callerSight(ctx: RequestContext): ProductSight {
  return productSight(ctx.db, callerEmployee(ctx))
}

/**
 * The library order: level-1 category, then level-2 category (products filed directly under
 * level 1 after its sub-categories), then `sort`, then id. A sorted column comes first.
 * A product's place among the categories, by its level-2 category, else its level-1 one.
 */
function categoryRanks(db: ServiceDb, companyId: string): (category: unknown, parent: unknown) => number {
  // a page reads them all: they are worked out once until the store changes
  const place = db.untilChanged(`category places ${companyId}`, () => {
    const places = new Map<string, number>()
    const all = categories(db, companyId)
    all.filter((c) => String(c.pid) === '0').forEach((first, i) => {
      places.set(first.id, i * 1000 + 999)
      all.filter((c) => c.pid === first.id).forEach((second, j) => places.set(second.id, i * 1000 + j))
    })
    return places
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
  /** A keyword the kept text narrows by: only the texts holding its rarest character (`rarestChar`) are looked in. */
  textKey?: string
  /** Without a keyword: the same categories over the kept counts (\`product_counts k\`). */
  counted?: { where: string[]; params: unknown[] }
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
  const inCategories: string[] = []
  const categoryParams: unknown[] = []
  if (hidden.size > 0) {
    const out = JSON.stringify([...hidden])
    inCategories.push(`CAST(ifnull(k.parent, '') AS TEXT) NOT IN (SELECT value FROM json_each(?))`, `CAST(ifnull(k.category, '') AS TEXT) NOT IN (SELECT value FROM json_each(?))`)
    categoryParams.push(out, out)
  }
  if (first !== '') {
    inCategories.push('k.parent = ?')
    categoryParams.push(first)
  }
  if (second !== '' && second === first) {
    inCategories.push(`trim(CAST(ifnull(k.category, '') AS TEXT)) IN (?, '')`)
    categoryParams.push(first)
  } else if (second !== '') {
    inCategories.push('k.category = ?')
    categoryParams.push(second)
  }
  const where = ['k.company_id = ?', 'k.status IS NOT 0', ...inCategories]
  const params: unknown[] = [companyId, ...categoryParams]
  if (keyword === '') return { where, params, joins: false, counted: { where: ['k.company_id = ?', 'k.n > 0', ...inCategories], params: [companyId, ...categoryParams] } }
  // a field name that is no plain name names no member a product keeps
  const fields = searchIn.filter((field) => /^\w+$/.test(field))
  // the kept text of the default fields narrows first (the whole keyword where SQLite's lower case reads it alike); the exact rule decides
  const textKey = fields.length > 0 && fields.every((field) => DEFAULT_SEARCH.includes(field)) ? keyword : undefined
  if (textKey !== undefined && lowersAlike(keyword)) {
    where.push('instr(k.text, ?) > 0')
    params.push(keyword)
    // over both default fields the kept text decides alone
    if (DEFAULT_SEARCH.every((field) => fields.includes(field))) return { where, params, joins: false, textKey }
  }
  where.push(fields.length === 0 ? '0' : `(${fields.map((field) => `venkora_holds(${member(field, 'r.data')}, ?)`).join(' OR ')})`)
  params.push(...fields.map(() => keyword))
  return { where, params, joins: true, textKey }
}

/**
 * How many products match in each category pair: from the kept counts without a keyword, else
 * from the keys, of those holding the kept text's rarest character where it narrows.
 */
function matchesByCategory(db: ServiceDb, companyId: string, query: ProductQuery): { category: unknown; parent: unknown; n: number }[] {
  if (query.counted) return db.rows(`SELECT k.category AS category, k.parent AS parent, k.n AS n FROM product_counts k WHERE ${query.counted.where.join(' AND ')}`, query.counted.params)
  const rarest = query.textKey === undefined ? undefined : db.rarestChar('product', companyId, query.textKey)
  const keys = rarest === undefined ? 'product_keys k' : PRODUCT_KEYS_WITH_CHAR
  return db.rows(
    `SELECT k.category AS category, k.parent AS parent, COUNT(*) AS n FROM ${keys}${query.joins ? ` JOIN records r ON r.kind = 'product' AND r.id = k.id` : ''} WHERE ${query.where.join(' AND ')} GROUP BY k.category, k.parent`,
    [...(rarest === undefined ? [] : [rarest]), ...query.params],
  )
}

/**
 * One page of the library order, read a category at a time: the count of each category's
 * matches comes from the kept counts or the keys' index, and only the categories the page
 * reaches are read, by that index, in their own order.
 */
function libraryPage(db: ServiceDb, companyId: string, query: ProductQuery, offset: number, size: number): { content: Doc[]; total: number } {
  const bucketsOf = () => {
    const rankOf = categoryRanks(db, companyId)
    const groups = matchesByCategory(db, companyId, query)
    const ranks = new Map<number, { pairs: [unknown, unknown][]; n: number }>()
    for (const g of groups) {
      const rank = rankOf(g.category, g.parent)
      const bucket = ranks.get(rank) ?? { pairs: [], n: 0 }
      bucket.pairs.push([g.category, g.parent])
      bucket.n += g.n
      ranks.set(rank, bucket)
    }
    return { buckets: [...ranks].sort(([a], [b]) => a - b).map(([, bucket]) => bucket), total: groups.reduce((sum, g) => sum + g.n, 0) }
  }
  // the kept counts are the same for every page until the store changes
  const { buckets, total } = query.counted ? db.untilChanged(`product buckets ${JSON.stringify([query.counted.where, query.counted.params])}`, bucketsOf) : bucketsOf()
  const content: Doc[] = []
  let skip = offset
  for (const bucket of buckets) {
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

type KeyedRow = { id: string; category: unknown; parent: unknown; sort: unknown; value: unknown }

/** The rows in the column's order, then the library order; `from` of them left out, `size` kept. */
function columnOrder(rows: KeyedRow[], rankOf: (category: unknown, parent: unknown) => number, descending: boolean, from: number, size: number): string[] {
  const keyed = rows.map((r) => ({ id: r.id, key: columnKey(r.value), rank: rankOf(r.category, r.parent), place: numberOrNone(r.sort) ?? Number.MAX_SAFE_INTEGER }))
  keyed.sort((a, b) => (descending ? -1 : 1) * compareKeys(a.key, b.key) || a.rank - b.rank || a.place - b.place || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
  return keyed.slice(from, from + size).map((r) => r.id)
}

const KEY_COLUMNS = 'k.id AS id, k.category AS category, k.parent AS parent, k.sort AS sort'

/**
 * One page of the products ordered by a column, then the library order. A kept price column
 * (numbers and none only among the matches) finds the page in its index: the rows whose value
 * lies between the page's first and last value, ties included, are ordered and the page cut from
 * them. Any other column is read for every match. Only the page's records are read.
 */
function columnPage(db: ServiceDb, companyId: string, query: ProductQuery, column: string, descending: boolean, offset: number, size: number): { content: Doc[]; total: number } {
  const rankOf = categoryRanks(db, companyId)
  const kept = (KEPT_SORT_COLUMNS as readonly string[]).includes(column) && !query.joins ? `k.${keptSortColumn(column as (typeof KEPT_SORT_COLUMNS)[number])}` : undefined
  let ids: string[]
  let total: number
  if (kept && db.rows(`SELECT 1 FROM product_keys k WHERE ${query.where.join(' AND ')} AND ${kept} > '' LIMIT 1`, query.params).length === 0) {
    // none is '' and follows every number: SQLite's order of the kept values is the column's
    const where = query.where.join(' AND ')
    const order = `${kept} ${descending ? 'DESC' : 'ASC'}`
    const valueAt = (at: number) => db.rows<{ value: unknown }>(`SELECT ${kept} AS value FROM product_keys k WHERE ${where} ORDER BY ${order} LIMIT 1 OFFSET ?`, [...query.params, at])[0]
    total = matchesByCategory(db, companyId, query).reduce((sum, g) => sum + g.n, 0)
    const first = valueAt(offset)
    if (!first) return { content: [], total }
    const last = offset + size < total ? valueAt(offset + size - 1) : undefined
    // a kept value is never null: these ranges hold every match between the two values
    const [before, from, to] = descending ? ['>', '<=', '>='] : ['<', '>=', '<=']
    const ahead = db.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM product_keys k WHERE ${where} AND ${kept} ${before} ?`, [...query.params, first.value])[0]!.n
    const rows = db.rows<KeyedRow>(
      `SELECT ${KEY_COLUMNS}, ${kept} AS value FROM product_keys k WHERE ${where} AND ${kept} ${from} ?${last ? ` AND ${kept} ${to} ?` : ''}`,
      [...query.params, first.value, ...(last ? [last.value] : [])],
    )
    ids = columnOrder(rows, rankOf, descending, offset - ahead, size)
  } else {
    const rows = db.rows<KeyedRow>(`SELECT ${KEY_COLUMNS}, ${member(column, 'r.data')} AS value FROM ${JOINED} WHERE ${query.where.join(' AND ')}`, query.params)
    ids = columnOrder(rows, rankOf, descending, offset, size)
    total = rows.length
  }
  const byId = new Map(db.query('product', { companyId, companyChecked: true, conditions: ['id IN (SELECT value FROM json_each(?))'], params: [JSON.stringify(ids)] }).map((p) => [p.id, p]))
  return { content: ids.map((id) => byId.get(id)!), total }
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

export const productListHandlers: Record<string, Handler> = {
  proLibList,
  proLibDetail,
  proLibShare,
}
