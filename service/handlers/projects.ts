/** Projects as the quotation store reads them; a project is created with its first quotation. */
import dayjs from 'dayjs'
import type { Doc, ServiceDb } from '../db'
import { ok, requireCaller, type Handler, type RequestContext } from './types'
import { requireCompany } from './lookups'
import { employeeOf } from './session'
import { trimmed, type Fields } from './body'
import { emptyProject } from '../../engine/sheet/library/empty-project'
import { companyRecord, companyUser, recordOfCompany } from './company-records'

export const PROJECT_MISSING = '项目不存在'

export function now(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}


/** A plain-text body (an id, a key); anything else is the empty text. */
export function textBody(ctx: Pick<RequestContext, 'body'>): string {
  return typeof ctx.body === 'string' ? ctx.body.trim() : ''
}

export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The caller's employee id in the bound company, the empty text when there is none. */
export function callerEmployeeId(ctx: RequestContext): string {
  const caller = requireCaller(ctx)
  return trimmed(employeeOf(ctx.db, caller.userId, caller.companyId)?.id)
}

/** A project of the caller's company, or a refusal. */
export function projectOfCompany(db: ServiceDb, companyId: string, id: string): Doc {
  return recordOfCompany(db, companyId, 'project', id)
}

/** A new project holds every field the client reads; the state and approval are the service's. */
function blankProject(): Fields {
  const { id: _id, ...fields } = structuredClone(emptyProject)
  return { ...fields, state: 'NEWLY_BUILD', needApproval: 'NO' }
}

/**
 * Stores the project of a create request. The service decides the id, the
 * company, the state and the bookkeeping; the leader defaults to the caller.
 */
export function insertProject(ctx: RequestContext, sent: Fields, fallbackName: string): Doc {
  const caller = requireCaller(ctx)
  const companyId = requireCompany(caller)
  const { id: _id, companyId: _companyId, state: _state, createTime: _createTime, ...fields } = sent
  const hall = isRecord(fields.conferenceHall) ? fields.conferenceHall : {}
  const time = now()
  return ctx.db.insert(
    'project',
    {
      ...blankProject(),
      ...fields,
      name: trimmed(fields.name) || fallbackName,
      belongs: trimmed(fields.belongs) || callerEmployeeId(ctx),
      conferenceHall: { approachDate: '', address: '', ...hall },
      approachDate: trimmed(hall.approachDate) || trimmed(fields.approachDate),
      companyId,
      createUserId: caller.userId,
      createTime: time,
      updateTime: time,
    },
    companyId,
  )
}

const proManageProDetail: Handler = (ctx) => {
  requireCompany(requireCaller(ctx))
  return ok(companyRecord(ctx, 'project', textBody(ctx)))
}

/** Projects created today by a user: the day's count that numbers titles and projects. */
const qtIntradayCount: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const userId = textBody(ctx) ? companyUser(ctx, textBody(ctx)).id : caller.userId
  const today = dayjs().format('YYYY-MM-DD')
  const made = ctx.db.list('project', {
    companyId: requireCompany(caller),
    where: (p) => p.createUserId === userId && String(p.createTime ?? '').startsWith(today),
  })
  return ok(made.length)
}

export const projectHandlers: Record<string, Handler> = { proManageProDetail, qtIntradayCount }
