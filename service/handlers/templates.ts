/** Template records, the company's default templates, quotation logos and the company's title, subtitle, remark and export-name rules. */
import type { Doc, ServiceDb } from '../db'
import { ServiceError, ok, requireCaller, type Handler } from './types'
import { bodyFields, isRecord, textBody, trimmed } from './body'
import { requireCompany } from './lookups'
import { callerEmployee, dataPermissionsOf, recordOfCompany, requirePermission } from './company-records'
import { withoutHiddenCosts } from './quotation-values'
import { PERMISSION_IDS } from '../../core/router/menu'
import { MAX_REMARKS, REMARKS_FULL, REMARK_MAX_LENGTH } from '../../core/api/company-limits'

export const TEMPLATE_MISSING = '模板不存在'

/** Rule records are kept one per company and kind. */
export function ruleId(companyId: string, kind: 'title' | 'exportName'): string {
  return `${companyId}:${kind}`
}

/** A template the company may use: a shared one, or one of its own. */
export function templateOfCompany(db: ServiceDb, companyId: string, id: string): Doc {
  return recordOfCompany(db, companyId, 'template', id)
}

/** The default templates of one mould, named from their template records. */
const getDefaultQuotationTemplate: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const mould = String(ctx.params.mould ?? '')
  const defaults = ctx.db.list('defaultTemplate', { companyId, where: (d) => String(d.templateMould) === mould })
  return ok(
    defaults.flatMap((entry) => {
      const template = ctx.db.get('template', String(entry.pid))
      if (!template) return []
      return [
        {
          pid: template.id,
          name: template.name,
          templateType: String(template.templateType ?? ''),
          industryName: template.industryName ?? '',
          templateMould: entry.templateMould,
          updateTime: entry.updateTime,
        },
      ]
    }),
  )
}

const getDefaultQuotationInfo: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const { quotation: _quotation, ...record } = templateOfCompany(ctx.db, companyId, trimmed(ctx.query.id))
  return ok(record)
}

/** The quotation a personal template was saved from; nothing for other templates. */
const getTemplateAssociatedData: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const template = templateOfCompany(ctx.db, requireCompany(caller), textBody(ctx))
  // a personal template's quotation is its employee's own; colleagues draw only its workbook
  if (String(template.templateType) === '2' && template.userId !== caller.userId) throw new ServiceError(TEMPLATE_MISSING)
  const quotation = isRecord(template.quotation) ? withoutHiddenCosts(template.quotation, dataPermissionsOf(callerEmployee(ctx))) : template.quotation
  return ok(quotation ?? undefined)
}

const getQuotationLogos: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  return ok(ctx.db.list('quotationLogo', { companyId }).map(({ id, url }) => ({ id, url })))
}

function companyName(db: ServiceDb, companyId: string): string {
  return trimmed(db.get('company', companyId)?.name)
}

/** A company without a stored rule has the default one. */
function ruleOf(db: ServiceDb, companyId: string, kind: 'title' | 'exportName'): { state: string; content: string } {
  const stored = db.get('quotationRule', ruleId(companyId, kind))
  if (stored) return { state: trimmed(stored.state), content: trimmed(stored.content) }
  return { state: '1', content: kind === 'title' ? `${companyName(db, companyId)}报价单` : '' }
}

const qtRuleTitle: Handler = (ctx) => ok([ruleOf(ctx.db, requireCompany(requireCaller(ctx)), 'title')])

/** Answers the rule read by user id and its twin without a body alike. */
const qtRuleExportFileName: Handler = (ctx) => ok(ruleOf(ctx.db, requireCompany(requireCaller(ctx)), 'exportName'))

const qtViceTitleAll: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  return ok(ctx.db.list('quotationSubtitle', { companyId }).map(({ id, number, content }) => ({ id, number, content })))
}

const getQuotationRemark: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  return ok(ctx.db.list('quotationRemark', { companyId }).map(({ companyId: _companyId, ...record }) => record))
}

/** The company whose texts the caller may set. */
function rulesCompany(ctx: Parameters<Handler>[0]): string {
  requirePermission(ctx, PERMISSION_IDS.rules)
  return requireCompany(requireCaller(ctx))
}

const SUBTITLE_MAX_LENGTH = 200

/** Stores the subtitle of that number; the store reads the last one of each number, so that one is replaced. */
const updateQuotationSubTitle: Handler = (ctx) => {
  const companyId = rulesCompany(ctx)
  const f = bodyFields(ctx)
  const number = trimmed(f.number)
  if (number !== '1' && number !== '2') throw new ServiceError('副标题不存在')
  if (f.content !== undefined && f.content !== null && typeof f.content !== 'string' && typeof f.content !== 'number') throw new ServiceError('副标题格式有误')
  const content = f.content === undefined || f.content === null ? '' : String(f.content)
  // a subtitle is one line under the quotation's title
  if ([...content].length > SUBTITLE_MAX_LENGTH) throw new ServiceError(`副标题不能超过${SUBTITLE_MAX_LENGTH}个字符`)
  const stored = ctx.db.list('quotationSubtitle', { companyId, where: (s) => String(s.number) === number }).at(-1)
  if (stored) ctx.db.update('quotationSubtitle', stored.id, { content })
  else ctx.db.insert('quotationSubtitle', { number, content }, companyId)
  return ok(undefined, '保存成功')
}

const REMARK_KEY = /^remark\d*$/

const remarkKeysOf = (record: Record<string, unknown>) => Object.keys(record).filter((key) => REMARK_KEY.test(key))

/** Adds one empty remark under the key the screen chose, up to five. */
const createQuotationRemark: Handler = (ctx) => {
  const companyId = rulesCompany(ctx)
  const keys = remarkKeysOf(bodyFields(ctx))
  if (keys.length !== 1) throw new ServiceError('备注不存在')
  const stored = ctx.db.list('quotationRemark', { companyId })
  if (stored.length >= MAX_REMARKS) throw new ServiceError(REMARKS_FULL)
  if (stored.some((r) => Object.hasOwn(r, keys[0]!))) throw new ServiceError('备注已存在')
  ctx.db.insert('quotationRemark', { [keys[0]!]: '' }, companyId)
  return ok(undefined, '添加成功')
}

/** Sets the texts of the stored remarks by their keys; a key that is not stored changes nothing. */
const updateQuotationRemark: Handler = (ctx) => {
  const companyId = rulesCompany(ctx)
  const f = bodyFields(ctx)
  const texts = new Map(remarkKeysOf(f).map((key) => [key, f[key] === undefined || f[key] === null ? '' : String(f[key])]))
  if ([...texts.values()].some((text) => text.length > REMARK_MAX_LENGTH)) throw new ServiceError(`备注不能超过${REMARK_MAX_LENGTH}个字符`)
  for (const record of ctx.db.list('quotationRemark', { companyId })) {
    const change = Object.fromEntries(remarkKeysOf(record).filter((key) => texts.has(key)).map((key) => [key, texts.get(key)]))
    if (Object.keys(change).length > 0) ctx.db.update('quotationRemark', record.id, change)
  }
  return ok(undefined, '保存成功')
}

export const templateHandlers: Record<string, Handler> = {
  getDefaultQuotationTemplate,
  getDefaultQuotationInfo,
  getTemplateAssociatedData,
  getQuotationLogos,
  qtRuleTitle,
  qtRuleExportFileName,
  qtViceTitleAll,
  getQuotationRemark,
  updateQuotationSubTitle,
  createQuotationRemark,
  updateQuotationRemark,
}
