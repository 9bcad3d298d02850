/**
 * One company's records stay its own. Every handler that is given an id loads the record through
 * `companyRecord(ctx, kind, id)` (a user through `companyUser(ctx, userId)`), which refuses with the
 * kind's "不存在" message when the record is missing or belongs to another company, so a caller
 * cannot even learn that another company's record exists.
 */
import type { Doc, ServiceDb } from '../db'
import { ServiceError, requireCaller, type RequestContext } from './types'
import type { UserDoc } from './session'

const MISSING: Record<string, string> = {
  company: '公司不存在',
  customer: '客户不存在',
  employee: '员工不存在',
  product: '产品不存在',
  project: '项目不存在',
  quotation: '报价单不存在',
  template: '模板不存在',
  user: '用户不存在',
}

/** Kinds whose records without a company are shared by every company (the built-in templates). */
const SHARED_WHEN_UNOWNED = new Set(['template'])

export function missingMessage(kind: string): string {
  return MISSING[kind] ?? '记录不存在'
}

/** Whether the caller works in the company (has an employee record there). */
export function worksIn(ctx: RequestContext, companyId: string): boolean {
  const { userId } = requireCaller(ctx)
  return companyId !== '' && ctx.db.list('employee', { companyId, where: (e) => e.userId === userId }).length > 0
}

/** A record of the given company, or the refusal; for callers that hold the company id already. */
export function recordOfCompany<T extends Doc = Doc>(db: ServiceDb, companyId: string | null, kind: string, id: string): T {
  const record = id === '' ? undefined : db.get<T>(kind, id)
  if (record) {
    const owner = typeof record.companyId === 'string' && record.companyId !== '' ? record.companyId : db.companyIdOf(kind, id)
    if (owner ? owner === companyId : SHARED_WHEN_UNOWNED.has(kind)) return record
  }
  throw new ServiceError(missingMessage(kind))
}

/**
 * A record of the caller's company, or the refusal. A company record itself counts as the
 * caller's when the caller works in it.
 */
export function companyRecord<T extends Doc = Doc>(ctx: RequestContext, kind: string, id: string): T {
  const caller = requireCaller(ctx)
  if (kind !== 'company') return recordOfCompany<T>(ctx.db, caller.companyId, kind, id)
  const company = id === '' ? undefined : ctx.db.get<T>(kind, id)
  if (company && (company.id === caller.companyId || worksIn(ctx, company.id))) return company
  throw new ServiceError(missingMessage(kind))
}

/** A user who shares a company with the caller (the caller themself included), or "用户不存在". */
export function companyUser(ctx: RequestContext, userId: string): UserDoc {
  const caller = requireCaller(ctx)
  const user = userId === '' ? undefined : ctx.db.get<UserDoc>('user', userId)
  if (user) {
    if (user.id === caller.userId) return user
    const theirs = new Set(ctx.db.list('employee', { where: (e) => e.userId === user.id }).map((e) => String(e.companyId)))
    const mine = ctx.db.list('employee', { where: (e) => e.userId === caller.userId })
    if (mine.some((e) => theirs.has(String(e.companyId)))) return user
  }
  throw new ServiceError(missingMessage('user'))
}
