/** The template library's writes: the company's default templates and deleting a personal template. */
import { ServiceError, ok, requireCaller, type Handler } from './types'
import { bodyFields, now, trimmed } from './body'
import { requireCompany } from './lookups'
import { templateOfCompany } from './templates'
import { PERSONAL_TEMPLATE } from './personal-templates'
import { requirePermission } from './company-records'
import { DEFAULT_TEMPLATE_PERMISSION } from '../../core/shared/permission-ids'

export const PERSONAL_NOT_DEFAULT = '个人模板不能设为默认模板'
export const NOT_A_DEFAULT = '该模板不是默认模板'
export const DELETE_REFUSED = '只能删除自己的个人模板'

/** The mould a default is filed under is the template's own, whatever the request says. */
const setDefaultQuoTemp: Handler = (ctx) => {
  requirePermission(ctx, DEFAULT_TEMPLATE_PERMISSION)
  const companyId = requireCompany(requireCaller(ctx))
  const template = templateOfCompany(ctx.db, companyId, trimmed(bodyFields(ctx).pid))
  if (String(template.templateType) === PERSONAL_TEMPLATE) throw new ServiceError(PERSONAL_NOT_DEFAULT)
  const templateMould = Number(trimmed(template.mould) || 0)
  return ctx.db.transaction(() => {
    const stored = ctx.db.list('defaultTemplate', { companyId, where: (d) => String(d.pid) === template.id })
    // set again, it only moves to the front of its mould's list
    if (stored[0]) ctx.db.update('defaultTemplate', stored[0].id, { templateMould, updateTime: now() })
    else ctx.db.insert('defaultTemplate', { pid: template.id, templateMould, updateTime: now() }, companyId)
    return ok(undefined, '设置成功')
  })
}

const delDefaultQuoTemp: Handler = (ctx) => {
  requirePermission(ctx, DEFAULT_TEMPLATE_PERMISSION)
  const companyId = requireCompany(requireCaller(ctx))
  const id = trimmed(ctx.params.id)
  return ctx.db.transaction(() => {
    const stored = ctx.db.list('defaultTemplate', { companyId, where: (d) => String(d.pid) === id })
    if (stored.length === 0) throw new ServiceError(NOT_A_DEFAULT)
    for (const entry of stored) ctx.db.remove('defaultTemplate', entry.id)
    return ok(undefined, '取消成功')
  })
}

/** Only the employee who saved a personal template may delete it; it leaves the defaults too. */
const deleteTemplate: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const companyId = requireCompany(caller)
  const id = trimmed(ctx.query.id) || trimmed(ctx.params.id)
  const template = templateOfCompany(ctx.db, companyId, id)
  if (String(template.templateType) !== PERSONAL_TEMPLATE || template.userId !== caller.userId) throw new ServiceError(DELETE_REFUSED)
  return ctx.db.transaction(() => {
    for (const entry of ctx.db.list('defaultTemplate', { companyId, where: (d) => String(d.pid) === id })) ctx.db.remove('defaultTemplate', entry.id)
    ctx.db.remove('template', id)
    return ok(undefined, '删除成功')
  })
}

export const templateLibraryHandlers: Record<string, Handler> = { setDefaultQuoTemp, delDefaultQuoTemp, deleteTemplate }
