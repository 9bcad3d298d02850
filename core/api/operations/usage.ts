import type { OperationSpec, PreparedArgument } from '../operation'
import { SESSION_KEYS, readSessionJson, sessionUser } from '../../shared/session'

/** The usage record a working session posts when it starts. */
export interface StartUpRecord {
  area: null
  channel: 'oss'
  clientType: 'PC'
  id: null
  networkOperator: null
  startTime: string
  endTime: string
  systemType: 2
  terminal: 'windows'
  userId?: string
  version: ''
}

export function newStartUpRecord(now: Date = new Date()): StartUpRecord {
  const moment = now.toISOString()
  const record: StartUpRecord = {
    area: null,
    channel: 'oss',
    clientType: 'PC',
    id: null,
    networkOperator: null,
    startTime: moment,
    endTime: moment,
    systemType: 2,
    terminal: 'windows',
    version: '',
  }
  const userId = (sessionUser() as { userId?: unknown } | null)?.userId
  if (userId !== undefined && userId !== null && userId !== '') record.userId = String(userId)
  return record
}

function startUp(): PreparedArgument {
  return { value: newStartUpRecord() }
}

/** Closes the record kept under `userStartUp`; without one there is no id to send, and the service closes nothing. */
function startUpEnd(): PreparedArgument {
  const kept = readSessionJson<{ id?: unknown }>(SESSION_KEYS.userStartUp)
  const body: { endTime: string; id?: unknown } = { endTime: new Date().toISOString() }
  if (kept?.id !== undefined && kept.id !== null) body.id = kept.id
  return { value: body }
}

/** Usage records of working sessions and lead events. */
export const usageApi = [
  { name: 'AdStartUp', method: 'POST', path: '/startup/info', body: 'json', reply: 'envelope', prepare: startUp },
  { name: 'AdStartUpEnd', method: 'PUT', path: '/startup/info/endtime', body: 'json', reply: 'envelope', prepare: startUpEnd },
  { name: 'AdClue', method: 'POST', path: '/api/v1/user/adClue', body: 'json', reply: 'envelope' },
] as const satisfies readonly OperationSpec[]
