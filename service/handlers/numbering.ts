/**
 * The company's numbering rules: the element catalogue of each rule type, the elements placed in
 * the company's rule, and the statuses (default or custom, with the rule text) that the store reads.
 */
import type { Doc, ServiceDb } from '../db'
import { AFFIX_FORBIDDEN_MESSAGE } from '../../core/api/company-limits'
import { fileNameForbiddenPattern } from '../../core/shared/sheet-name-rules'
import { PERMISSION_IDS } from '../../core/router/menu'
import { requireCompany, requirePermission } from './company-records'
import { bodyFields, trimmed } from './body'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { ruleId } from './templates'

/** The rule element types; the project-number type is named "项目编号". */
export const RULE_TYPE_IDS = {
  projectNumber: '5a372d1f9a1e2d0f7483341d',
  quotationTitle: '5a372d1f9a1e2d0f7483341e',
  exportFileName: '5a372d1f9a1e2d0f7483341f',
} as const

/** Elements whose text the user types. */
export const AFFIX_ELEMENTS: ReadonlySet<string> = new Set(['编号前缀', '编号后缀', '标题前缀', '标题后缀', '名称前缀', '名称后缀'])

/** The key of an element placed in a company's rule: one per company, type and element id. */
export function placedElementKey(companyId: string, typeId: string, elementId: string): string {
  return `${companyId}:${typeId}:${elementId}`
}

interface StoredElement extends Doc {
  elementId: string
  typeId: string
  ename: string
  describe: string
  flag: boolean
  state: string
  sort: number
  infinite: boolean
}

function answerOf(e: StoredElement) {
  return { id: e.elementId, typeId: e.typeId, ename: e.ename, describe: e.describe, flag: e.flag, state: e.state, sort: e.sort, infinite: e.infinite }
}

function placedElements(db: ServiceDb, companyId: string, typeId: string): StoredElement[] {
  return db
    .list<StoredElement>('ruleElement', { companyId, where: (e) => e.typeId === typeId })
    .sort((a, b) => Number(a.sort) - Number(b.sort))
}

const catalogueOf = (db: ServiceDb, typeId: string) => db.list('ruleCatalogue', { where: (e) => e.typeId === typeId })

const qtElementType: Handler = (ctx) => {
  requireCaller(ctx)
  return ok(ctx.db.list('ruleElementType').map(({ id, name }) => ({ id, name })))
}

/** Every element a rule of that type may hold, none of them chosen. */
const getElementByType: Handler = (ctx) => {
  requireCaller(ctx)
  const typeId = trimmed(ctx.body)
  return ok(
    catalogueOf(ctx.db, typeId).map((e, i) => ({ id: e.id, typeId, ename: e.ename, describe: '', flag: false, state: '0', sort: i + 1, infinite: e.infinite === true })),
  )
}

/** The elements placed in the company's rule of that type, chosen or not, in rule order. */
const getUsableElementByType: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  return ok(placedElements(ctx.db, companyId, trimmed(ctx.body)).map(answerOf))
}

/**
 * Stores the rule the editor sends: the offered elements and the table's rows, each with its tick,
 * place and text. The rule keeps what is chosen, what it held before, and copies placed afresh;
 * an offered element left unchosen stays in the catalogue only.
 */
const batchUpdateElement: Handler = (ctx) => {
  requirePermission(ctx, PERMISSION_IDS.rules)
  const companyId = requireCompany(requireCaller(ctx))
  const entries = Array.isArray(ctx.body) ? (ctx.body as unknown[]).map((e) => bodyFields({ body: e })) : []
  if (entries.length === 0) throw new ServiceError('规则元素不能为空')
  const typeId = trimmed(entries[0]!.typeId)
  if (!ctx.db.get('ruleElementType', typeId) || entries.some((e) => trimmed(e.typeId) !== typeId)) throw new ServiceError('规则类型不存在')
  const catalogue = new Map(catalogueOf(ctx.db, typeId).map((e) => [String(e.ename), e]))
  const catalogueIds = new Set([...catalogue.values()].map((e) => e.id))
  const before = new Set(placedElements(ctx.db, companyId, typeId).map((e) => e.elementId))
  const kept = new Map<string, StoredElement>()
  for (const entry of entries) {
    const elementId = trimmed(entry.id)
    const ename = trimmed(entry.ename)
    const known = catalogue.get(ename)
    if (elementId === '' || !known) throw new ServiceError('规则元素不存在')
    const describe = entry.describe === undefined || entry.describe === null ? '' : String(entry.describe)
    if (AFFIX_ELEMENTS.has(ename) && fileNameForbiddenPattern.test(describe)) throw new ServiceError(AFFIX_FORBIDDEN_MESSAGE)
    const flag = entry.flag === true
    if (kept.has(elementId) || !(flag || before.has(elementId) || !catalogueIds.has(elementId))) continue
    kept.set(elementId, {
      id: placedElementKey(companyId, typeId, elementId),
      elementId,
      typeId,
      ename,
      describe,
      flag,
      state: flag ? '1' : '0',
      sort: Number.isFinite(Number(entry.sort)) ? Number(entry.sort) : 0,
      infinite: known.infinite === true,
    })
  }
  for (const old of ctx.db.list('ruleElement', { companyId, where: (e) => e.typeId === typeId })) ctx.db.remove('ruleElement', old.id)
  for (const element of kept.values()) ctx.db.insert('ruleElement', element, companyId)
  return ok(placedElements(ctx.db, companyId, typeId).map(answerOf), '保存成功')
}

/** The project-number rule's status, or no data when the company never set one. */
const searchProjectNumber: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const status = ctx.db.list('ruleStatus', { companyId, where: (s) => s.typeId === RULE_TYPE_IDS.projectNumber })[0]
  return ok(status ? { state: status.state, numContent: status.numContent } : undefined)
}

/** A status as sent: "1" the default rule, "0" a custom one, with its rule text. */
function statusOf(ctx: RequestContext, textField: 'numContent' | 'content'): { state: string; text: string } {
  const f = bodyFields(ctx)
  const state = trimmed(f.state)
  if (state !== '0' && state !== '1') throw new ServiceError('规则状态不正确')
  return { state, text: trimmed(f[textField]) }
}

const startDefaultProjectNumberRule: Handler = (ctx) => {
  requirePermission(ctx, PERMISSION_IDS.rules)
  const companyId = requireCompany(requireCaller(ctx))
  const { state, text } = statusOf(ctx, 'numContent')
  const id = `${companyId}:${RULE_TYPE_IDS.projectNumber}`
  const stored = ctx.db.list('ruleStatus', { companyId, where: (s) => s.typeId === RULE_TYPE_IDS.projectNumber })[0]
  if (stored) ctx.db.update('ruleStatus', stored.id, { state, numContent: text })
  else ctx.db.insert('ruleStatus', { id, typeId: RULE_TYPE_IDS.projectNumber, state, numContent: text }, companyId)
  return ok(undefined, '设置成功')
}

function quotationRuleUpdate(kind: 'title' | 'exportName'): Handler {
  return (ctx) => {
    requirePermission(ctx, PERMISSION_IDS.rules)
    const companyId = requireCompany(requireCaller(ctx))
    const { state, text } = statusOf(ctx, 'content')
    const id = ruleId(companyId, kind)
    if (ctx.db.get('quotationRule', id)) ctx.db.update('quotationRule', id, { state, content: text })
    else ctx.db.insert('quotationRule', { id, state, content: text }, companyId)
    return ok(undefined, '设置成功')
  }
}

export const numberingHandlers: Record<string, Handler> = {
  qtElementType,
  getElementByType,
  getUsableElementByType,
  batchUpdateElement,
  searchProjectNumber,
  startDefaultProjectNumberRule,
  updateQuotationTitleStatus: quotationRuleUpdate('title'),
  updateExportQuotationState: quotationRuleUpdate('exportName'),
}
