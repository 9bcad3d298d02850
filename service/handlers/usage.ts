/** Usage records of working sessions and lead events. */
import { ServiceError, ok, requireCaller, type Handler } from './types'
import { NOT_TEXT, bodyFields, type Fields } from './body'

/** What a working session's record says of it; the service adds who worked. */
const STARTUP_MEMBERS = ['area', 'channel', 'clientType', 'networkOperator', 'startTime', 'endTime', 'systemType', 'terminal', 'version'] as const
/** What a lead event says of itself. */
const CLUE_MEMBERS = ['accessEntry', 'domainType', 'convertType', 'actionType'] as const

/** The record's own members as sent, each a text, a figure, a truth value or nothing; a list or a record is refused. */
function plainMembers(sent: Fields, members: readonly string[]): Fields {
  const kept: Fields = {}
  for (const key of members) {
    const value = sent[key]
    if (value === undefined) continue
    if (value !== null && typeof value === 'object') throw new ServiceError(NOT_TEXT)
    kept[key] = value
  }
  return kept
}

const AdStartUp: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const stored = ctx.db.insert('startup', { ...plainMembers(bodyFields(ctx), STARTUP_MEMBERS), userId: caller.userId }, caller.companyId ?? undefined)
  return ok(stored)
}

/** Without a kept record there is nothing to close, which is no fault of the sign-out that asks. */
const AdStartUpEnd: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const { id, endTime } = bodyFields(ctx)
  if (id === undefined || id === null || id === '') return ok(undefined, '无使用记录')
  const kept = ctx.db.get('startup', String(id))
  if (!kept || kept.userId !== caller.userId) throw new ServiceError('使用记录不存在')
  return ok(ctx.db.update('startup', kept.id, { endTime: typeof endTime === 'string' ? endTime : new Date().toISOString() }))
}

const AdClue: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  ctx.db.insert('clue', { ...plainMembers(bodyFields(ctx), CLUE_MEMBERS), userId: caller.userId, time: new Date().toISOString() }, caller.companyId ?? undefined)
  return ok()
}

export const usageHandlers: Record<string, Handler> = { AdStartUp, AdStartUpEnd, AdClue }
