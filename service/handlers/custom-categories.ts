/**
 * Custom categories of quotation rows: two levels per company, numeric ids, "无分类" reserved.
 * Everybody in the company sees them; only the creator renames or deletes one.
 */
import type { ServiceDb } from '../db'
import { isValidSheetName } from '../../core/shared/sheet-name-rules'
import { ServiceError, ok, type Handler } from './types'
import { bodyFields, trimmed } from './body'
import { employeeScope, type EmployeeScope } from './employee-scope'

/**
 * Checks and stores a company's category tree behind a map of request handlers. The company comes
 * from employeeScope, ids sent by a client are resolved through categoryOf, and names pass
 * checkedName before a handler writes them. Rows are kept flat: pid 0 marks the first level, and a
 * child's pid holds its parent's num, so getAllCustomType builds the tree on reading. The reserved
 * category is a row like the others, created by the first read that needs it.
 */
const KIND = 'customType'
export const RESERVED_NAME = '无分类'
/**
 * Tested before any entry is looked up: 2000 entries pass, 2001 are refused.
 */
const MAX_SORT_ENTRIES = 2000

/**
 * id is num written as text, so both name the same row; pid refers to a num, not to an id.
 */
interface CustomTypeDoc {
  id: string
  num: number
  pid: number
  name: string
  sort: number
  creatorId: string
  companyId: string
  [field: string]: unknown
}

export interface CustomCategoryReply {
  id: number
  pid: number
  name: string
  sort: number
  creatorId: string
  children?: CustomCategoryReply[]
}

/**
 * No company is passed, so numbers run across all companies. An empty store gives 1; rows 1, 2 and
 * 5 give 6.
 */
function nextNumber(db: ServiceDb): number {
  return db.list<CustomTypeDoc>(KIND).reduce((max, doc) => Math.max(max, doc.num), 0) + 1
}

/** Stores a category with the next numeric id, last in its level. */
export function insertCustomCategory(db: ServiceDb, fields: { companyId: string; creatorId: string; pid: number; name: string }): CustomTypeDoc {
  const num = nextNumber(db)
  // Counted before the insert: with three siblings stored, the new row gets sort 3.
  const siblings = db.list<CustomTypeDoc>(KIND, { companyId: fields.companyId, where: (d) => d.pid === fields.pid })
  return db.insert(KIND, { ...fields, id: String(num), num, sort: siblings.length }, fields.companyId) as CustomTypeDoc
}

function reply(doc: CustomTypeDoc): CustomCategoryReply {
  return { id: doc.num, pid: doc.pid, name: doc.name, sort: doc.sort, creatorId: doc.creatorId }
}

/**
 * Equal positions are possible, since updateCustomTypeSort does not refuse duplicates; the lower
 * num then comes first.
 */
const bySort = (a: CustomTypeDoc, b: CustomTypeDoc) => a.sort - b.sort || a.num - b.num

function companyCategories(db: ServiceDb, companyId: string): CustomTypeDoc[] {
  return db.list<CustomTypeDoc>(KIND, { companyId })
}

/** The company's reserved category, made when first asked for. */
function reservedCategory(db: ServiceDb, companyId: string): CustomTypeDoc {
  const found = companyCategories(db, companyId).find((d) => d.pid === 0 && d.name === RESERVED_NAME)
  // Inserts directly because checkedName refuses this very name.
  return found ?? insertCustomCategory(db, { companyId, creatorId: '', pid: 0, name: RESERVED_NAME })
}

/** A category of the caller's company, whatever form its id arrives in. */
function categoryOf(db: ServiceDb, companyId: string, id: unknown): CustomTypeDoc {
  const doc = trimmed(id) === '' ? undefined : db.get<CustomTypeDoc>(KIND, trimmed(id))
  // The lookup goes by id alone, so the company is compared here; a foreign id answers like an
  // unknown one.
  if (!doc || doc.companyId !== companyId) throw new ServiceError('分类不存在')
  return doc
}

/**
 * A value that is not text counts as empty and is refused. Duplicates are sought across both
 * levels of the company, and exceptId leaves out the row being renamed.
 */
function checkedName(db: ServiceDb, companyId: string, value: unknown, exceptId?: string): string {
  const name = typeof value === 'string' ? value : ''
  if (name.trim() === '') throw new ServiceError('分类名称不能为空')
  if (name.trim() === RESERVED_NAME) throw new ServiceError('分类名称不能为“无分类”')
  if (!isValidSheetName(name)) throw new ServiceError('分类名称不能包含特殊字符(: /?*[])，且不能多于31个字符')
  if (companyCategories(db, companyId).some((d) => d.name === name && d.id !== exceptId)) throw new ServiceError('分类名称不能重复')
  return name
}

function ownedBy(doc: CustomTypeDoc, scope: EmployeeScope): void {
  if (doc.creatorId !== scope.employeeId) throw new ServiceError('只能修改自己创建的分类')
}

const getAllCustomType: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  reservedCategory(ctx.db, companyId)
  // Read after reservedCategory, so a category it has just made is in the list.
  const all = companyCategories(ctx.db, companyId)
  const firsts = all.filter((d) => d.pid === 0).sort(bySort)
  return ok(firsts.map((first) => ({ ...reply(first), children: all.filter((d) => d.pid === first.num).sort(bySort).map(reply) })))
}

const getNoCustomType: Handler = (ctx) => ok(reply(reservedCategory(ctx.db, employeeScope(ctx).companyId)))

const addCustomType: Handler = (ctx) => {
  const scope = employeeScope(ctx)
  const f = bodyFields(ctx)
  const name = checkedName(ctx.db, scope.companyId, f.name)
  let pid = 0
  // An empty pid or "0" means the first level; anything else must name an existing parent.
  if (trimmed(f.pid) !== '' && trimmed(f.pid) !== '0') {
    const parent = categoryOf(ctx.db, scope.companyId, f.pid)
    // Keeps the tree at two levels, which getAllCustomType and delCustomType rely on when they
    // look one level down.
    if (parent.pid !== 0 || parent.name === RESERVED_NAME) throw new ServiceError('只能在一级分类下添加子分类')
    ownedBy(parent, scope)
    pid = parent.num
  }
  return ok(reply(insertCustomCategory(ctx.db, { companyId: scope.companyId, creatorId: scope.employeeId, pid, name })), '创建成功')
}

const updateCustomType: Handler = (ctx) => {
  const scope = employeeScope(ctx)
  const f = bodyFields(ctx)
  const doc = categoryOf(ctx.db, scope.companyId, f.id)
  ownedBy(doc, scope)
  // Passing the row's own id lets a save with an unchanged name through.
  const name = checkedName(ctx.db, scope.companyId, f.name, doc.id)
  ctx.db.update<CustomTypeDoc>(KIND, doc.id, { name })
  return ok({ id: doc.num, name }, '修改成功')
}

const delCustomType: Handler = (ctx) => {
  const scope = employeeScope(ctx)
  const doc = categoryOf(ctx.db, scope.companyId, bodyFields(ctx).id)
  // Comes before ownedBy so that the reserved row, whose creatorId is empty, gets its own message.
  if (doc.pid === 0 && doc.name === RESERVED_NAME) throw new ServiceError('该分类不能删除')
  ownedBy(doc, scope)
  // Parent and children go together or not at all. Children get no ownership check of their own,
  // as addCustomType takes a child only from its parent's creator.
  ctx.db.transaction(() => {
    for (const child of companyCategories(ctx.db, scope.companyId).filter((d) => d.pid === doc.num)) ctx.db.remove(KIND, child.id)
    ctx.db.remove(KIND, doc.id)
  })
  return ok(undefined, '删除成功')
}

/** New positions within their levels; every entry must be one of the company's categories. */
const updateCustomTypeSort: Handler = (ctx) => {
  const { companyId } = employeeScope(ctx)
  const entries = Array.isArray(ctx.body) ? (ctx.body as unknown[]) : undefined
  if (!entries || entries.length > MAX_SORT_ENTRIES) throw new ServiceError('排序数据有误')
  // The whole list is checked before the first write, so one bad entry leaves all positions as
  // they were.
  const changes = entries.map((entry) => {
    const f = (entry ?? {}) as Record<string, unknown>
    // "3" passes as 3; a missing value becomes NaN and is refused, as are 1.5 and -1.
    const sort = Number(f.sort)
    if (!Number.isInteger(sort) || sort < 0) throw new ServiceError('排序数据有误')
    return { doc: categoryOf(ctx.db, companyId, f.id), sort }
  })
  ctx.db.transaction(() => {
    for (const { doc, sort } of changes) ctx.db.update<CustomTypeDoc>(KIND, doc.id, { sort })
  })
  return ok(undefined, '排序成功')
}

export const customCategoryHandlers: Record<string, Handler> = {
  getAllCustomType,
  getNoCustomType,
  addCustomType,
  updateCustomType,
  delCustomType,
  updateCustomTypeSort,
}
