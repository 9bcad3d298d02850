/**
 * Every operation of the table under bodies no client of ours sends: wrong kinds of body, each
 * member of a real body swapped in turn for a wrong kind of value, odd texts and path values.
 * None may fail the service (its "服务器内部错误" or an HTTP 5xx), a refusal leaves the records as they
 * were, and an accepted write keeps no member in the other shape from the real one's: no list or
 * record where a text or figure belongs, no text or figure where a list or record does.
 */
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { operationGroups, operationTable } from '../core/api/operation-table'
import { authApi, sessionApi } from '../core/api/operations/account'
import { publicApi } from '../core/api/operations/public'
import { projectApi } from '../core/api/operations/project'
import { productApi } from '../core/api/operations/product'
import { templateApi } from '../core/api/operations/template'
import { companyApi } from '../core/api/operations/company'
import { memberApi } from '../core/api/operations/member'
import { numberingApi } from '../core/api/operations/numbering'
import { quotationApi } from '../core/api/operations/quotation'
import { usageApi } from '../core/api/operations/usage'
import { customTemplateApi } from '../core/api/operations/custom-template'
import { customerApi } from '../core/api/operations/customer'
import { statisticsApi } from '../core/api/operations/statistics'
import { declaredPaths, pathParameterNames, type OperationSpec } from '../core/api/operation'
import { useReseededService } from './testing/reseeded'
import { sampleRequest, type SampleRequest } from './testing/hostile-samples'
import { reseed } from './seed'

const service = useReseededService()
const INTERNAL = '服务器内部错误'
const REAL = 'the real request'
const LONG = 'x'.repeat(10_000)

// What a request changed in the records, kept by triggers on the one connection an in-memory store
// has: a refusal rolls its transaction back, triggered rows included, so a row here is a write that stood.
service.db.sql.exec(`
CREATE TEMP TABLE IF NOT EXISTS changed_records (kind TEXT, id TEXT, data TEXT);
CREATE TEMP TRIGGER IF NOT EXISTS changed_on_insert AFTER INSERT ON main.records BEGIN INSERT INTO changed_records VALUES (NEW.kind, NEW.id, NEW.data); END;
CREATE TEMP TRIGGER IF NOT EXISTS changed_on_update AFTER UPDATE ON main.records WHEN OLD.data IS NOT NEW.data BEGIN INSERT INTO changed_records VALUES (NEW.kind, NEW.id, NEW.data); END;
CREATE TEMP TRIGGER IF NOT EXISTS changed_on_delete AFTER DELETE ON main.records BEGIN INSERT INTO changed_records VALUES (OLD.kind, OLD.id, NULL); END;
`)
const changes = () => service.db.sql.prepare('SELECT kind, id, data FROM changed_records').all() as { kind: string; id: string; data: string | null }[]
const forgetChanges = () => service.db.sql.exec('DELETE FROM changed_records')

/** Values no member of ours holds in this shape. */
const WRONG_MEMBERS: [string, unknown][] = [
  ['null', null],
  ['a list', []],
  ['a record', {}],
  ['10,000 characters', LONG],
  ['-1', -1],
  ['1e308', 1e308],
  ['"NaN"', 'NaN'],
  ['true', true],
]
const WRONG_BODIES: [string, unknown][] = [
  ['null', null],
  ['a list', []],
  ['a text', 'text'],
  ['a number', 42],
  ['an empty record', {}],
]
const WRONG_TEXTS: [string, string][] = [
  ['the empty text', ''],
  ['10,000 characters', LONG],
  ['"null"', 'null'],
  ['an unknown id', 'no-such-id'],
]
/** Form parts are texts; the ones a handler might read as JSON or a figure. */
const WRONG_PARTS: [string, string][] = [
  ['the empty text', ''],
  ['10,000 characters', LONG],
  ['"null"', 'null'],
  ['"{}"', '{}'],
  ['"[]"', '[]'],
  ['broken JSON', '{"a":'],
  ['"-1"', '-1'],
  ['"1e308"', '1e308'],
  ['"NaN"', 'NaN'],
]
const WRONG_PATH_VALUES: [string, string][] = [
  ['an unknown id', 'no-such-id'],
  ['a climbing path', '..%2F..'],
  ['a very long value', 'y'.repeat(5_000)],
]

interface Sent {
  what: string
  /** The member swapped, and the kind of value put there, for the stored-shape check. */
  swapped?: { member: string; value: unknown; was: unknown }
  method: OperationSpec['method']
  url: string
  payload?: string | Buffer
  contentType?: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The path's declared values filled in (a query's placeholders from the sample's query where it
 * has them), each percent-encoded unless it is already a raw path text, and the rest of the query after.
 */
function urlOf(path: string, params: Record<string, string>, query: Record<string, string | string[]> = {}): string {
  const [pathOnly, declaredQuery] = path.split('?') as [string, string | undefined]
  const placed = new Set<string>()
  const encoded = (given: string | string[] | undefined) => {
    const value = (Array.isArray(given) ? given[0] : given) ?? 'no-such-id'
    return value.includes('%') ? value : encodeURIComponent(value)
  }
  const filledPath = pathOnly.replace(/\{(\w+)\}/g, (_m, name: string) => encoded(params[name]))
  // a query's placeholder stands for the query member its key names
  const filledQuery = declaredQuery?.replace(/(\w+)=\{(\w+)\}/g, (_m, key: string, name: string) => {
    placed.add(key)
    return `${key}=${encoded(name in params ? params[name] : query[key])}`
  })
  const filled = filledPath + (filledQuery === undefined ? '' : `?${filledQuery}`)
  const extra = Object.entries(query)
    .filter(([key]) => !placed.has(key))
    .flatMap(([key, value]) => (Array.isArray(value) ? value : [value]).map((v) => `${encodeURIComponent(key)}=${encodeURIComponent(v)}`))
  if (extra.length === 0) return filled
  return `${filled}${filled.includes('?') ? '&' : '?'}${extra.join('&')}`
}

function multipart(fields: [string, string][], files: NonNullable<SampleRequest['files']> = []): Promise<{ payload: Buffer; contentType: string }> {
  const body = new FormData()
  for (const [name, value] of fields) body.append(name, value)
  for (const file of files) body.append(file.field, new Blob([file.bytes as BlobPart], { type: file.type }), file.name)
  const request = new Request('http://localhost/', { method: 'POST', body })
  return request.arrayBuffer().then((bytes) => ({ payload: Buffer.from(bytes), contentType: request.headers.get('content-type')! }))
}

type Member = { member: string; was: unknown; put: (value: unknown) => unknown }

/** The members of a body worth swapping: its own (its first record's, for a list), and those of the first record listed in each and of each record within. */
function membersOf(body: unknown): Member[] {
  if (Array.isArray(body)) {
    if (!isRecord(body[0])) return []
    return membersOf(body[0]).map(({ member, was, put }) => ({ member: `[0].${member}`, was, put: (value: unknown) => [put(value), ...body.slice(1)] }))
  }
  if (!isRecord(body)) return []
  const members: Member[] = []
  for (const [key, was] of Object.entries(body)) {
    members.push({ member: key, was, put: (value) => ({ ...body, [key]: value }) })
    const inner = Array.isArray(was) && isRecord(was[0]) ? was[0] : isRecord(was) ? was : undefined
    if (!inner) continue
    for (const [innerKey, innerWas] of Object.entries(inner)) {
      const put = (value: unknown) => {
        const changed = { ...inner, [innerKey]: value }
        return { ...body, [key]: Array.isArray(was) ? [changed, ...was.slice(1)] : changed }
      }
      members.push({ member: `${key}.${innerKey}`, was: innerWas, put })
    }
  }
  return members
}

/** A sample's form parts, a list sent as one part a member. */
const formFields = (sample: SampleRequest): [string, string][] =>
  Object.entries((sample.body ?? {}) as Record<string, string | string[]>).flatMap(([key, value]) => (Array.isArray(value) ? value : [value]).map((v): [string, string] => [key, String(v)]))

/** The hostile requests of one operation on one of its paths. */
async function requestsOf(spec: OperationSpec, path: string, sample: SampleRequest): Promise<Sent[]> {
  const params = sample.params ?? {}
  const url = urlOf(path, params, sample.query)
  const sent: Sent[] = []
  const json = (what: string, body: unknown, swapped?: Sent['swapped']): Sent => ({ what, swapped, method: spec.method, url, payload: JSON.stringify(body), contentType: 'application/json' })

  /** The sample's own body, as the operation sends it. */
  const realBody = async (): Promise<Pick<Sent, 'payload' | 'contentType'>> => {
    if (spec.body === 'json' && sample.body !== undefined) return { payload: JSON.stringify(sample.body), contentType: 'application/json' }
    if (spec.body === 'text' && typeof sample.body === 'string') return { payload: sample.body, contentType: 'text/plain' }
    if (spec.body === 'multipart') return multipart(formFields(sample), sample.files)
    return {}
  }
  sent.push({ what: REAL, method: spec.method, url, ...(await realBody()) })
  for (const name of pathParameterNames(path)) {
    for (const [what, value] of WRONG_PATH_VALUES) {
      sent.push({ what: `${name} as ${what}`, method: spec.method, url: urlOf(path, { ...params, [name]: value }, sample.query), ...(await realBody()) })
    }
  }
  if (spec.body === 'json' || (spec.method !== 'GET' && spec.body !== 'multipart')) {
    for (const [what, body] of WRONG_BODIES) sent.push(json(`a body of ${what}`, body))
  }
  if (spec.body === 'json') {
    for (const { member, was, put } of membersOf(sample.body)) {
      for (const [what, value] of WRONG_MEMBERS) sent.push(json(`${member} as ${what}`, put(value), { member, value, was }))
    }
  }
  if (spec.body === 'text') {
    for (const [what, value] of WRONG_TEXTS) sent.push({ what: `a text body of ${what}`, method: spec.method, url, payload: value, contentType: 'text/plain' })
  }
  if (spec.body === 'query') {
    const query = sample.query ?? {}
    for (const key of Object.keys(query)) {
      for (const [what, value] of [...WRONG_TEXTS, ['a value sent twice', ['1', '2']] as [string, string[]]]) {
        sent.push({ what: `query ${key} as ${what}`, method: spec.method, url: urlOf(path, params, { ...query, [key]: value }) })
      }
    }
  }
  if (spec.body === 'multipart') {
    const fields = formFields(sample)
    const files = sample.files ?? []
    const formOf = async (what: string, parts: [string, string][]) => ({ what, method: spec.method, url, ...(await multipart(parts, files)) })
    sent.push(await formOf('an empty form', []))
    for (const key of new Set(fields.map(([k]) => k))) {
      for (const [what, value] of WRONG_PARTS) sent.push(await formOf(`part ${key} as ${what}`, fields.map(([k, v]) => [k, k === key ? value : v])))
      sent.push(await formOf(`part ${key} sent twice`, [...fields, [key, fields.find(([k]) => k === key)![1]]]))
    }
  }
  return sent
}

/** A quotation's settings travel as a record or as its JSON text, either of which it keeps. */
const RECORD_OR_ITS_TEXT = new Set(['config', 'extFields'])

const isPlain = (value: unknown) => value === null || typeof value !== 'object'

/**
 * Where a stored record holds the swapped member in the other shape from the real request's: a
 * list or a record where a plain value was sent, or a plain value (the text or figure sent)
 * where a list or a record was.
 */
function storedWrongShape(swapped: NonNullable<Sent['swapped']>, rows: { kind: string; data: string | null }[]): string | undefined {
  const name = swapped.member.split('.').pop()!.replace(/^\[0\]/, '')
  if (swapped.value === null || swapped.was === null || swapped.was === undefined) return undefined
  if (isPlain(swapped.value) === isPlain(swapped.was)) return undefined
  if (RECORD_OR_ITS_TEXT.has(name) && (isRecord(swapped.value) || typeof swapped.value === 'string')) return undefined
  const wrong = (value: unknown) => (isPlain(swapped.value) ? value === swapped.value : value !== null && typeof value === 'object')
  for (const row of rows) {
    if (!row.data) continue
    const stack: unknown[] = [JSON.parse(row.data)]
    while (stack.length > 0) {
      const item = stack.pop()
      if (item === null || typeof item !== 'object') continue
      for (const [key, value] of Object.entries(item)) {
        if (key === name && wrong(value)) return `${row.kind}.${key} stored as ${JSON.stringify(value).slice(0, 40)}`
        stack.push(value)
      }
    }
  }
  return undefined
}

/**
 * Operations an accepted request of which may take the creator's company, role or account away:
 * each runs on a company of its own, so the operations after it still reach their checks.
 */
const TAKING_THE_CREATOR = new Set(['changeCreator', 'changeCompany', 'companyLogOut', 'cancellationCompanyForEmail', 'cancellationUserAccount', 'cancellationUserAccountForEmail', 'companyDeleteEmployee', 'deleteRoleForEmployee', 'editEmployee', 'addRoleForEmployee'])

let signIns = 0
/** The creator signed in from an address of his own, so no sign-in limit counts the sweep's sign-ins together. */
async function creatorSignedIn(): Promise<string> {
  signIns += 1
  const { phone, password } = service.settings.demoAccounts[0]!
  const res = await service.app.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: { userName: phone, password }, remoteAddress: `10.201.${(signIns >> 8) & 255}.${signIns & 255}` })
  return (res.json() as { data: { token: string } }).data.token
}

/**
 * Writes of the main records whose real request must be taken, so that every swap reaches the
 * checks past finding the record: a changed demo company that turns one away needs its sample mended.
 */
const TAKEN_AS_SENT = new Set(['appAndPcCreateQuotation', 'appAndPcUpdateQuotation', 'proManageUpdate', 'proLibAdd', 'saveProductUpload', 'createProAddCustomer', 'updateCompanyCustomer', 'updateContact', 'changeCollectionRecords', 'editEmployee', 'saveCustomizeRole', 'updateCustomizeRole'])

async function sweep(group: readonly OperationSpec[], afresh = false): Promise<string[]> {
  const faults: string[] = []
  let remote = 0
  let token = await creatorSignedIn()
  let stored = false
  for (const spec of group) {
    if (afresh && stored) {
      reseed(service.db, service.settings)
      token = await creatorSignedIn()
      stored = false
    }
    for (const path of declaredPaths(spec)) {
      const sample = await sampleRequest(spec.name, service.db)
      for (const sent of await requestsOf(spec, path, sample)) {
        forgetChanges()
        remote += 1
        const options: InjectOptions = {
          method: sent.method,
          url: sent.url,
          headers: { token, ...(sent.contentType ? { 'content-type': sent.contentType } : {}) },
          remoteAddress: `10.200.${(remote >> 8) & 255}.${remote & 255}`,
          ...(sent.payload === undefined ? {} : { payload: sent.payload }),
        }
        const res = await service.app.inject(options)
        const label = `${spec.name} ${path}: ${sent.what}`
        let reply: { code?: number; message?: string } = {}
        try {
          reply = res.json()
        } catch {
          // a file answer
        }
        if (res.statusCode >= 500 || reply.message === INTERNAL) {
          faults.push(`${label} → ${res.statusCode} ${reply.message ?? ''}`)
          continue
        }
        const rows = changes()
        const refused = res.statusCode >= 400 || (typeof reply.code === 'number' && reply.code !== 200)
        if (!refused && rows.length > 0) stored = true
        if (refused && sent.what === REAL && TAKEN_AS_SENT.has(spec.name)) faults.push(`${label} → refused "${reply.message}"`)
        if (refused && rows.length > 0) faults.push(`${label} → refused "${reply.message}" yet changed ${rows.map((r) => r.kind).join(', ')}`)
        const shape = !refused && sent.swapped ? storedWrongShape(sent.swapped, rows) : undefined
        if (shape) faults.push(`${label} → accepted, ${shape}`)
      }
    }
  }

  return faults
}

/** The areas swept together, one reseed each; together they hold every operation of the table. */
const AREAS: { area: string; groups: readonly (readonly OperationSpec[])[] }[] = [
  { area: 'accounts, sign-in and the public pages', groups: [authApi, sessionApi, publicApi] },
  { area: 'projects', groups: [projectApi] },
  { area: 'the product library', groups: [productApi] },
  { area: 'templates, the company, its members and its numbering', groups: [templateApi, companyApi, memberApi, numberingApi] },
  { area: 'quotations, usage records and custom templates', groups: [quotationApi, usageApi, customTemplateApi] },
  { area: 'customers and statistics', groups: [customerApi, statisticsApi] },
]

describe('stand-in: hostile input to every operation', () => {
  const swept = (groups: readonly (readonly OperationSpec[])[]) => groups.flat().filter((spec) => operationTable.get(spec.name) === spec)

  it('sweeps every operation of the table', () => {
    expect(new Set(swept(AREAS.flatMap((a) => a.groups)).map((spec) => spec.name))).toEqual(new Set(operationTable.keys()))
  })

  // an area sends some thousand requests: a machine busy with other suites takes its time over them
  it.each(AREAS)('the operations of $area fail nowhere and keep everything they refuse', async ({ groups }) => {
    expect(await sweep(swept(groups).filter((spec) => !TAKING_THE_CREATOR.has(spec.name)))).toEqual([])
  }, 120_000)

  it('the operations that may take the creator’s company or powers fail nowhere and keep everything they refuse', async () => {
    const group = swept(operationGroups).filter((spec) => TAKING_THE_CREATOR.has(spec.name))
    expect(group).toHaveLength(TAKING_THE_CREATOR.size)
    expect(await sweep(group, true)).toEqual([])
  }, 120_000)
})
