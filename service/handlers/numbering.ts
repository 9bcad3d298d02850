/** The company's numbering rules as the store reads them. */
import { requireCompany } from './lookups'
import { trimmed } from './body'
import { ok, requireCaller, type Handler } from './types'

/** The rule element types; the project-number type is named "项目编号". */
export const RULE_TYPE_IDS = {
  projectNumber: '5a372d1f9a1e2d0f7483341d',
  quotationTitle: '5a372d1f9a1e2d0f7483341e',
  exportFileName: '5a372d1f9a1e2d0f7483341f',
} as const

const qtElementType: Handler = (ctx) => {
  requireCaller(ctx)
  return ok(ctx.db.list('ruleElementType').map(({ id, name }) => ({ id, name })))
}

/** The project-number rule's status, or no data when the company never set one. */
const searchProjectNumber: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const status = ctx.db.list('ruleStatus', { companyId, where: (s) => s.typeId === RULE_TYPE_IDS.projectNumber })[0]
  return ok(status ? { state: status.state, numContent: status.numContent } : undefined)
}

/** Every element of the company's rule of that type, chosen or not. */
const getUsableElementByType: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const typeId = trimmed(ctx.body)
  const elements = ctx.db.list('ruleElement', { companyId, where: (e) => e.typeId === typeId })
  return ok(elements.map(({ id, ename, describe, flag, state, sort, infinite }) => ({ id, ename, describe, flag, state, sort, infinite })))
}

export const numberingHandlers: Record<string, Handler> = { qtElementType, searchProjectNumber, getUsableElementByType }
