/** Usage records of working sessions and lead events. */
import { ServiceError, ok, requireCaller, type Handler } from './types'
import { bodyFields } from './body'


const AdStartUp: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const { id: _ignored, ...given } = bodyFields(ctx)
  const stored = ctx.db.insert('startup', { ...given, userId: caller.userId }, caller.companyId ?? undefined)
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
  ctx.db.insert('clue', { ...bodyFields(ctx), userId: caller.userId, time: new Date().toISOString() }, caller.companyId ?? undefined)
  return ok()
}

export const usageHandlers: Record<string, Handler> = { AdStartUp, AdStartUpEnd, AdClue }
