/** Template records, the company's default templates, quotation logos and the company's title, subtitle, remark and export-name rules. */
import type { Doc, ServiceDb } from '../db'
import { ServiceError, ok, requireCaller, type Handler } from './types'
import { trimmed } from './body'
import { requireCompany } from './lookups'
import { isRecord, textBody } from './projects'
import { callerEmployee, dataPermissionsOf, recordOfCompany } from './company-records'
import { withoutHiddenCosts } from './quotation-values'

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

export const templateHandlers: Record<string, Handler> = {
  getDefaultQuotationTemplate,
  getDefaultQuotationInfo,
  getTemplateAssociatedData,
  getQuotationLogos,
  qtRuleTitle,
  qtRuleExportFileName,
  qtViceTitleAll,
  getQuotationRemark,
}
