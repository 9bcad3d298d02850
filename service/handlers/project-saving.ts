/**
 * What the quotation editor asks of a project besides its quotation: the project updated with
 * a save, its allowed state changes, a state change applied, and a project deleted with its
 * quotations.
 */
import { ServiceError, ok, requireCaller, type Handler } from './types'
import { bodyFields, trimmed } from './body'
import { requireCompany } from './lookups'
import { isRecord, now, projectOfCompany, textBody } from './projects'

export const INSTRUCTION_REFUSED = '当前状态不允许该操作'

/** The states a project may move to from each state, itself included. */
const nextStates: Record<string, readonly string[]> = {
  NEWLY_BUILD: ['NEWLY_BUILD', 'HAVE_IN_HAND', 'SUSPEND', 'GIVE_UP'],
  HAVE_IN_HAND: ['HAVE_IN_HAND', 'COMPLETE', 'SUSPEND', 'GIVE_UP'],
  SUSPEND: ['SUSPEND', 'NEWLY_BUILD', 'HAVE_IN_HAND', 'GIVE_UP'],
  COMPLETE: ['COMPLETE', 'END'],
  GIVE_UP: ['GIVE_UP'],
  END: ['END'],
}

/**
 * Each id joins the two states, so `COMPLETE` yields `COMPLETE>COMPLETE` and `COMPLETE>END`. A
 * state missing from the table yields an empty list, which leaves no change to pick.
 */
export function instructionsFrom(state: string): { id: string; current: string; destination: string }[] {
  return (nextStates[state] ?? []).map((destination) => ({ id: `${state}>${destination}`, current: state, destination }))
}

/** Members a client may not change through the project update. */
const kept = ['id', 'companyId', 'state', 'approvelState', 'createUserId', 'createTime', 'updateTime'] as const

/**
 * Works on a copy of the sent members and strips what the client may not set, so other members
 * pass through to the record unchecked. Returns the result of the update, not just a message.
 */
const proManageUpdate: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const sent = bodyFields(ctx)
  const stored = projectOfCompany(ctx.db, companyId, trimmed(sent.id))
  const changes: Record<string, unknown> = { ...sent }
  for (const key of kept) delete changes[key]
  // A blank name or a customer that is not a record is dropped rather than refused; the rest of
  // the save still goes through.
  if ('name' in changes && trimmed(changes.name) === '') delete changes.name
  if ('customer' in changes && !isRecord(changes.customer)) delete changes.customer
  // The client's own `updateTime` was deleted above, so the time written is the service's.
  const next = ctx.db.update('project', stored.id, { ...changes, updateTime: now() })
  return ok(next)
}

const proManageInstructions: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const project = projectOfCompany(ctx.db, companyId, textBody(ctx))
  return ok(instructionsFrom(trimmed(project.state) || 'NEWLY_BUILD'))
}

/**
 * The list is rebuilt from the stored state on every call, so an id offered earlier stops matching
 * once the project has moved: `NEWLY_BUILD>SUSPEND` is refused when the state is already
 * `HAVE_IN_HAND`. A blank state counts as `NEWLY_BUILD`, as it does when the list is offered.
 */
const changeState: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const sent = bodyFields(ctx)
  const project = projectOfCompany(ctx.db, companyId, trimmed(sent.relationId))
  const instruction = instructionsFrom(trimmed(project.state) || 'NEWLY_BUILD').find((entry) => entry.id === trimmed(sent.instructionsId))
  if (!instruction) throw new ServiceError(INSTRUCTION_REFUSED)
  ctx.db.update('project', project.id, { state: instruction.destination, updateTime: now() })
  return ok(undefined, '操作成功')
}

const proManageProDel: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const project = projectOfCompany(ctx.db, companyId, textBody(ctx))
  // Quotations go before their project, so an error in this loop leaves the project record in
  // place and the deletion can be asked for again.
  for (const sheet of ctx.db.list('quotation', { companyId, where: (q) => q.projectId === project.id })) ctx.db.remove('quotation', sheet.id)
  ctx.db.remove('project', project.id)
  return ok(undefined, '删除成功')
}

export const projectSavingHandlers: Record<string, Handler> = {
  proManageUpdate,
  proManageInstructions,
  changeState,
  proManageChangeState: changeState,
  proManageProDel,
}
