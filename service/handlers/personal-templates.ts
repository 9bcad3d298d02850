/** Personal templates: a saved single-sheet quotation kept under a name of its employee's choice. */
import { ServiceError, ok, requireCaller, type Handler } from './types'
import { bodyFields, isRecord, now, trimmed } from './body'
import { requireCompany } from './lookups'
import { templateOfCompany } from './templates'
import { isValidRecordName } from '../../core/shared/sheet-name-rules'

/**
 * Kept as text, so a stored type is passed through String before it is compared with this.
 */
export const PERSONAL_TEMPLATE = '2'
export const TEMPLATE_NAME_EMPTY = '模板名称不能为空'
export const TEMPLATE_NAME_FORMAT = '格式不正确(不能为空且不能含特殊字符，最大长度50)'
export const TEMPLATE_NAME_TAKEN = '模板名称已存在'

/** The template keeps the workbook of the template the quotation was drawn from, and the quotation itself. */
const saveAsTemplate: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const companyId = requireCompany(caller)
  const sent = bodyFields(ctx)
  const name = trimmed(sent.name)
  // Tested before the format rule so that a blank name gets its own message.
  if (name === '') throw new ServiceError(TEMPLATE_NAME_EMPTY)
  if (!isValidRecordName(name)) throw new ServiceError(TEMPLATE_NAME_FORMAT)
  const quotation = sent.quotation
  if (!isRecord(quotation)) throw new ServiceError('报价单数据不能为空')
  if (trimmed(quotation.type) === '2' || trimmed(quotation.type) === '3') throw new ServiceError('总分表暂不支持另存模板')
  const source = templateOfCompany(ctx.db, companyId, trimmed(quotation.templateId))
  // The name check and the insert share one transaction, so the name cannot be taken between the
  // two.
  return ctx.db.transaction(() => {
    const taken = ctx.db.list('template', {
      companyId,
      // A name is unique per employee, not per company: two colleagues may each keep a template of
      // the same name.
      where: (t) => String(t.templateType) === PERSONAL_TEMPLATE && t.userId === caller.userId && t.name === name,
    })
    if (taken.length > 0) throw new ServiceError(TEMPLATE_NAME_TAKEN)
    // The source's id is dropped so the copy does not carry the identity of the template it came
    // from.
    const { id: _id, quotation: _quotation, companyId: _company, ...workbook } = source
    // The workbook is spread first so that the members after it win over the source's name, type,
    // mould and owner. The quotation's id and projectId are blanked, so the template does not
    // point back at the quotation it was saved from.
    ctx.db.insert(
      'template',
      {
        ...workbook,
        name,
        templateType: PERSONAL_TEMPLATE,
        mould: 0,
        userId: caller.userId,
        companyId,
        quotation: { ...quotation, id: '', projectId: '' },
        updateTime: now(),
      },
      companyId,
    )
    return ok(undefined, '另存模板成功')
  })
}

export const personalTemplateHandlers: Record<string, Handler> = { saveAsTemplate }
