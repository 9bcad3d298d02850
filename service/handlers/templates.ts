/** The company's default templates. */
import { requireCompany } from './lookups'
import { ok, requireCaller, type Handler } from './types'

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

export const templateHandlers: Record<string, Handler> = { getDefaultQuotationTemplate }
