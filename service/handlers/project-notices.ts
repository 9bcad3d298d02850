import { employeeOf } from './session'
import { ok, requireCaller, type Handler } from './types'

/**
 * Notices about reset projects, one text each, for the projects the signed-in employee leads.
 * Records of kind `projectResetNotice`: {`belongs` (the leader's employee id), `text`}.
 */
const findAllResetProjectRecordByBelongs: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const employee = employeeOf(ctx.db, caller.userId, caller.companyId)
  if (!employee || !caller.companyId) return ok([])
  const notices = ctx.db.list<{ belongs?: unknown; text?: unknown }>('projectResetNotice', { companyId: caller.companyId, where: (n) => n.belongs === employee.id })
  return ok(notices.map((n) => String(n.text ?? '')))
}

export const projectNoticeHandlers: Record<string, Handler> = { findAllResetProjectRecordByBelongs }
