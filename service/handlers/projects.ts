/** Projects as the quotation store reads them; a project is created with its first quotation. */
import dayjs from 'dayjs'
import { member, type Doc, type RecordQuery, type ServiceDb } from '../db'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { requireCompany } from './lookups'
import { employeeOf } from './session'
import { NOT_TEXT, bodyFields, isRecord, now, textBody, trimmed, type Fields } from './body'
import { emptyProject } from '../../engine/templates/model/empty-project'
import {
  NO_PERMISSION_MESSAGE,
  companyUser,
  holdsOnProject,
  memberIds,
  participantIds,
  projectOfCaller,
  recordOfCompany,
  requireProjectPermission,
} from './company-records'
import { ENTRY_PERMISSIONS, MEMBER_PERMISSIONS, QUOTATION_PERMISSION, TAB_PERMISSIONS } from '../../core/shared/permission-ids'

export { memberIds, participantIds, projectOfCaller }
import { recordActivity } from './project-activity'
import { customerIdOf, refreshSettlements } from './customer-details'
import { removeQuotationFiles } from './quotation-files'

export const PROJECT_MISSING = '项目不存在'

/** The caller's employee id in the bound company, the empty text when there is none. */
export function callerEmployeeId(ctx: RequestContext): string {
  const caller = requireCaller(ctx)
  return trimmed(employeeOf(ctx.db, caller.userId, caller.companyId)?.id)
}

/** A project of the caller's company, or a refusal. */
export function projectOfCompany(db: ServiceDb, companyId: string, id: string): Doc {
  return recordOfCompany(db, companyId, 'project', id)
}

const VENUE_FIELDS = ['address', 'approachDate', 'approachTime', 'startDate', 'startTime', 'fieldWithdrawalDate', 'fieldWithdrawalTime'] as const

/** The venue block a project keeps of its quotation's: the address and the dates, not the products. */
function venueOf(hall: Fields): Fields {
  const venue: Fields = {}
  for (const key of VENUE_FIELDS) if (hall[key] !== undefined) venue[key] = hall[key]
  return venue
}

/** A new project holds every field the client reads; the state and approval are the service's. */
function blankProject(): Fields {
  const { id: _id, ...fields } = structuredClone(emptyProject)
  return { ...fields, state: 'NEWLY_BUILD', needApproval: 'NO' }
}

/** The members of a project the app reads as text, and those of the records it holds. */
const PROJECT_TEXTS = ['name', 'belongs', 'startDate', 'approachDate', 'address', 'projectNumber', 'projectRequirements', 'needApproval'] as const
const PROJECT_RECORDS: Record<string, readonly string[]> = {
  customer: ['id', 'name', 'email', 'address', 'personInCharge', 'contactInformation'],
  conferenceHall: ['approachDate', 'address'],
}

/**
 * Refuses a project whose text members came as lists or records, or whose customer or venue is
 * no record, before any of it is stored: the screens would show "[object Object]" or fail on them.
 */
function checkProjectValues(sent: Fields): void {
  for (const key of PROJECT_TEXTS) trimmed(sent[key])
  for (const [key, members] of Object.entries(PROJECT_RECORDS)) {
    const part = sent[key]
    if (part === undefined || part === null) continue
    if (!isRecord(part)) throw new ServiceError(NOT_TEXT)
    for (const member of members) trimmed(part[member])
  }
}

const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})$/

/**
 * The start as the service keeps it, in its own time. The form's edit and the editor send the start
 * as a moment in UTC (the chosen day's local midnight); kept so, its first ten characters, which
 * the lists, the customer's tabs and the finance report file a project under, would be the day
 * before for every user east of Greenwich. A start in any other form is kept as sent.
 */
export function startInServiceTime(value: unknown): unknown {
  if (typeof value !== 'string' || !ZONED_DATE_TIME.test(value.trim())) return value
  const moment = dayjs(value.trim())
  return moment.isValid() ? moment.format('YYYY-MM-DDTHH:mm:ss') : value
}

function withStartInServiceTime(sent: Fields): Fields {
  return sent.startDate === undefined ? sent : { ...sent, startDate: startInServiceTime(sent.startDate) }
}

/**
 * Stores the project of a create request. The service decides the id, the
 * company, the state and the bookkeeping; the leader defaults to the caller.
 */
export function insertProject(ctx: RequestContext, sent: Fields, firstSheet: Fields, fallbackName: string): Doc {
  const caller = requireCaller(ctx)
  const companyId = requireCompany(caller)
  checkProjectValues(sent)
  const { id: _id, companyId: _companyId, state: _state, createTime: _createTime, approvelState: _approval, unreadBy: _unread, ...fields } = withStartInServiceTime(sent)
  // The project form sends the customer and the address with the quotation, not the project.
  const sheetHall = isRecord(firstSheet.conferenceHall) ? firstSheet.conferenceHall : {}
  const hall = isRecord(fields.conferenceHall) ? fields.conferenceHall : venueOf(sheetHall)
  if (!isRecord(fields.customer) && isRecord(firstSheet.customer)) fields.customer = firstSheet.customer
  if (trimmed(fields.address) === '') fields.address = trimmed(hall.address)
  const time = now()
  const belongs = trimmed(fields.belongs) || callerEmployeeId(ctx)
  const participants = checkedParticipants(ctx.db, companyId, fields.participants)
  const project = ctx.db.insert(
    'project',
    {
      ...blankProject(),
      ...fields,
      name: trimmed(fields.name) || fallbackName,
      belongs,
      participants,
      unreadBy: participantIds(participants).filter((id) => id !== belongs),
      conferenceHall: { approachDate: '', address: '', ...hall },
      approachDate: trimmed(hall.approachDate) || trimmed(fields.approachDate),
      companyId,
      createUserId: caller.userId,
      createTime: time,
      updateTime: time,
    },
    companyId,
  )
  recordActivity(ctx.db, companyId, project.id, '创建项目', `：${String(project.name)}`)
  return project
}

/** A project as replies carry it: who has yet to read it stays the service's. */
export function projectReply(project: Doc): Doc {
  const { unreadBy: _unread, ...reply } = project
  return reply as Doc
}

const proManageProDetail: Handler = (ctx) => ok(projectReply(projectOfCaller(ctx, textBody(ctx)).project))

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

/** A company employee by id, or a refusal: a project names only its own company's people. */
function employeeOfCompany(db: ServiceDb, companyId: string, employeeId: string): Doc {
  return recordOfCompany(db, companyId, 'employee', employeeId)
}

/** The sent members as the service keeps them: company employees only, each once. */
function checkedParticipants(db: ServiceDb, companyId: string, sent: unknown): Fields[] {
  const seen = new Set<string>()
  const kept: Fields[] = []
  for (const entry of Array.isArray(sent) ? sent : []) {
    const id = isRecord(entry) ? trimmed(entry.employeeId) : trimmed(entry)
    if (id === '' || seen.has(id)) continue
    seen.add(id)
    const employee = employeeOfCompany(db, companyId, id)
    kept.push({ ...(isRecord(entry) ? entry : {}), employeeId: id, userId: trimmed(employee.userId), userName: trimmed(employee.name) })
  }
  return kept
}

// Lists

const MAX_PAGE_SIZE = 100

interface ListQuery {
  pageNo: number
  pageSize: number
  startDate: string
  endDate: string
  search: string
  state: string
  employeeIds: string[]
}

function readListQuery(source: Fields): ListQuery {
  const whole = (v: unknown, fallback: number) => {
    const n = Math.floor(Number(v))
    return Number.isFinite(n) && n >= 1 ? n : fallback
  }
  const ids = source.employeeIds
  return {
    pageNo: whole(source.pageNo, 1),
    pageSize: Math.min(MAX_PAGE_SIZE, whole(source.pageSize, 20)),
    startDate: trimmed(source.startDate),
    endDate: trimmed(source.endDate),
    search: trimmed(source.search),
    state: trimmed(source.state),
    employeeIds: (Array.isArray(ids) ? ids : typeof ids === 'string' && ids !== '' ? [ids] : []).map((v) => trimmed(v)).filter((id) => id !== ''),
  }
}

/** The day a project is filed under: its start date, else the day it was made. */
function projectDay(project: Doc): string {
  return (trimmed(project.startDate) || trimmed(project.createTime)).slice(0, 10)
}

function matches(db: ServiceDb, project: Doc, q: ListQuery): boolean {
  if (q.search !== '' && !trimmed(project.name).includes(q.search)) return false
  if (q.state !== '' && project.state !== q.state) return false
  const day = projectDay(project)
  if (q.startDate !== '' && day < q.startDate.slice(0, 10)) return false
  if (q.endDate !== '' && day > q.endDate.slice(0, 10)) return false
  if (q.employeeIds.length > 0) {
    const members = memberIds(db, project)
    if (!q.employeeIds.some((id) => members.has(id))) return false
  }
  return true
}

/** A list entry: the record with its leader's name in `belongs`, and whether it is new to the caller. */
function listEntry(leaderName: (id: string) => string, project: Doc, employeeId: string): Fields {
  const { unreadBy, ...rest } = project
  const isNew = Array.isArray(unreadBy) && unreadBy.includes(employeeId) ? '1' : '0'
  // the list gives the start as a date-time whose date stands before "T", whatever form it was saved in
  const startDate = trimmed(project.startDate).replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T')
  return { ...rest, startDate, belongs: leaderName(trimmed(project.belongs)), belongsId: trimmed(project.belongs), isNew }
}

/** Whether a list query filters beyond the projects the list concerns. */
const filters = (q: ListQuery) => q.search !== '' || q.state !== '' || q.startDate !== '' || q.endDate !== '' || q.employeeIds.length > 0

/**
 * A page of the projects a list concerns, newest first. `candidates` finds them by index, as
 * `concerns` tells them; the filters read only those.
 */
function listPage(
  ctx: RequestContext,
  source: Fields,
  candidates: (employeeId: string) => RecordQuery,
  concerns: (project: Doc, employeeId: string) => boolean,
  kept?: (employeeId: string, companyId: string) => { sql: string; params: unknown[] },
) {
  const companyId = requireCompany(requireCaller(ctx))
  const employeeId = callerEmployeeId(ctx)
  const q = readListQuery(source)
  const page = (list: Doc[], total: number) => {
    // a page names the same few leaders again and again: each is read once
    const names = new Map<string, string>()
    const leaderName = (id: string) => names.get(id) ?? names.set(id, trimmed(ctx.db.get('employee', id)?.name)).get(id)!
    return ok({ total, list: list.map((p) => listEntry(leaderName, p, employeeId)), pageNo: q.pageNo, pageSize: q.pageSize })
  }
  if (employeeId === '') return page([], 0)
  const query: RecordQuery = { ...candidates(employeeId), companyId, order: 'seq DESC' }
  // the projects the list concerns are exactly those the index finds: with no filter, SQLite pages them
  if (!filters(q) && kept) {
    const { sql, params } = kept(employeeId, companyId)
    const ids = ctx.db.rows<{ id: string }>(`${sql} ORDER BY seq DESC LIMIT ? OFFSET ?`, [...params, q.pageSize, (q.pageNo - 1) * q.pageSize]).map((r) => r.id)
    const found = new Map(ctx.db.query('project', { companyId, companyChecked: true, conditions: ['id IN (SELECT value FROM json_each(?))'], params: [JSON.stringify(ids)] }).map((p) => [p.id, p]))
    return page(ids.map((id) => found.get(id)!), ctx.db.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM (${sql})`, params)[0]!.n)
  }
  if (!filters(q)) {
    return page(ctx.db.query('project', { ...query, limit: q.pageSize, offset: (q.pageNo - 1) * q.pageSize }), ctx.db.count('project', query))
  }
  const all = ctx.db.query('project', query).filter((p) => concerns(p, employeeId) && matches(ctx.db, p, q))
  return page(all.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize), all.length)
}

const proManageMyPro: Handler = (ctx) =>
  listPage(
    ctx,
    ctx.query,
    (me) => ({ equals: { belongs: me } }),
    (p, me) => p.belongs === me,
  )

/** The projects the caller takes part in or approves and does not lead: his id is among the members, or an approver record names him. */
const proManageInvolvedPro: Handler = (ctx) =>
  listPage(
    ctx,
    bodyFields(ctx),
    (me) => ({
      companyChecked: true,
      conditions: [
        `${member('belongs')} IS NOT ?`,
        `id IN (SELECT project_id FROM project_members WHERE employee_id = ? UNION SELECT ${member('projectId')} FROM records WHERE kind = 'projectApprover' AND ${member('employeeId')} = ?)`,
      ],
      params: [me, me, me],
    }),
    (p, me) => p.belongs !== me && memberIds(ctx.db, p).has(me),
    // the same projects as ids and places: the members' from their kept rows, the approvers' from their projects
    (me, companyId) => ({
      sql: `SELECT project_id AS id, seq FROM project_members WHERE employee_id = ? AND company_id = ? AND leader IS NOT ?
        UNION SELECT p.id, p.seq FROM records a JOIN records p ON p.kind = 'project' AND p.id = ${member('projectId', 'a.data')}
        WHERE a.kind = 'projectApprover' AND ${member('employeeId', 'a.data')} = ? AND p.company_id = ? AND ${member('belongs', 'p.data')} IS NOT ?`,
      params: [me, companyId, me, me, companyId, me],
    }),
  )

// One project

const SERVICE_OWNED = ['id', 'companyId', 'state', 'approvelState', 'createTime', 'createUserId', 'unreadBy', 'suspendReason', 'stopReason'] as const

/** Fields whose change is not an edit of the project's information: the members, and the bookkeeping. */
const NOT_INFORMATION = new Set<string>([...SERVICE_OWNED, 'belongs', 'participants', 'participantsJson', 'needApproval', 'updateTime'])

/** The project form edits own projects; the editor rewrites a project's information with its quotation. */
const EDITS_INFORMATION = [ENTRY_PERMISSIONS.edit, QUOTATION_PERMISSION]
/** The project form also picks the leader and the members of own projects. */
const EDITS_MEMBERS = ENTRY_PERMISSIONS.edit

/** Whether two field values are the same; an empty value stands for one never stored. */
function sameValue(a: unknown, b: unknown): boolean {
  const empty = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'object' && Object.keys(v as object).length === 0)
  return (empty(a) && empty(b)) || JSON.stringify(a) === JSON.stringify(b)
}

/**
 * Keeps the sent record of a project the caller belongs to. What the record changes decides
 * the ids needed: another leader, added or removed members, other information. The state, the
 * approval and the bookkeeping stay the service's; members new to the project see it as new. A
 * leader who hands the project on stays among its members, so nobody is locked out of it.
 */
function saveProject(ctx: RequestContext): Doc {
  const sent = withStartInServiceTime(bodyFields(ctx))
  const mine = projectOfCaller(ctx, trimmed(sent.id))
  checkProjectValues(sent)
  const { project: stored, companyId } = mine
  const name = trimmed(sent.name ?? stored.name)
  if (name === '') throw new ServiceError('项目名称不能为空')
  const formerLeader = trimmed(stored.belongs)
  const belongs = trimmed(sent.belongs ?? stored.belongs)
  employeeOfCompany(ctx.db, companyId, belongs)
  const keptLeader = belongs !== formerLeader && formerLeader !== '' ? [{ employeeId: formerLeader }] : []
  const participants = checkedParticipants(ctx.db, companyId, [...(Array.isArray(sent.participants) ? sent.participants : Array.isArray(stored.participants) ? stored.participants : []), ...keptLeader])
  const before = new Set([formerLeader, ...participantIds(stored.participants)])
  const after = new Set([belongs, ...participantIds(participants)])
  const needs = (ids: Parameters<typeof holdsOnProject>[3]) => {
    if (!holdsOnProject(ctx.db, mine.employee, mine.list, ids)) throw new ServiceError(NO_PERMISSION_MESSAGE)
  }
  if (belongs !== formerLeader) needs([MEMBER_PERMISSIONS.changeLeader, EDITS_MEMBERS])
  if ([...after].some((id) => !before.has(id))) needs([MEMBER_PERMISSIONS.add, EDITS_MEMBERS])
  if ([...before].some((id) => !after.has(id))) needs([MEMBER_PERMISSIONS.remove, EDITS_MEMBERS])
  if (Object.keys(sent).some((key) => !NOT_INFORMATION.has(key) && !sameValue(sent[key], stored[key]))) needs(EDITS_INFORMATION)
  // asking for approval belongs to the approval tab, which only the leader has
  if (sent.needApproval !== undefined && !sameValue(sent.needApproval, stored.needApproval) && mine.list !== '1') throw new ServiceError(NO_PERMISSION_MESSAGE)
  const unread = new Set(Array.isArray(stored.unreadBy) ? (stored.unreadBy as string[]) : [])
  for (const id of participantIds(participants)) if (!before.has(id) && id !== belongs) unread.add(id)
  const fields: Fields = { ...sent }
  for (const key of SERVICE_OWNED) delete fields[key]
  const storedHall = isRecord(stored.conferenceHall) ? stored.conferenceHall : {}
  // the project form edits the address alone: the venue the finance report shows and searches, and
  // the editor takes the project's address from, follows it
  const hall = isRecord(sent.conferenceHall) ? sent.conferenceHall : sent.address !== undefined ? { ...storedHall, address: trimmed(sent.address) } : storedHall
  const next: Doc = {
    ...stored,
    ...fields,
    name,
    belongs,
    participants,
    participantsJson: JSON.stringify(participants),
    conferenceHall: hall,
    approachDate: trimmed(hall.approachDate) || trimmed(fields.approachDate ?? stored.approachDate),
    unreadBy: [...unread],
    id: stored.id,
    updateTime: now(),
  }
  ctx.db.update('project', stored.id, () => next)
  refreshSettlements(ctx.db, companyId, [customerIdOf(stored), customerIdOf(next)])
  recordActivity(ctx.db, companyId, stored.id, '编辑项目', `：${name}`)
  return projectReply(next)
}

const proManageUpdate: Handler = (ctx) => ok(saveProject(ctx), '保存成功')

const proManageEmployeeDel: Handler = (ctx) => ok(saveProject(ctx), '保存成功')

/** Removes the project with everything kept for it: sheets, files, activity and approvals. */
const proManageProDel: Handler = (ctx) => {
  const { project, companyId } = requireProjectPermission(ctx, textBody(ctx), ENTRY_PERMISSIONS.delete)
  for (const kind of ['quotation', 'projectFile', 'projectActivity', 'projectApprover', 'projectApprovalDecision']) {
    for (const record of ctx.db.list(kind, { companyId, equals: { projectId: project.id } })) {
      ctx.db.remove(kind, record.id)
      if (kind === 'quotation') removeQuotationFiles(ctx.db, record)
      if (kind === 'projectFile') ctx.db.removeFile(String(record.stored ?? ''))
    }
  }
  ctx.db.remove('project', project.id)
  refreshSettlements(ctx.db, companyId, [customerIdOf(project)])
  return ok(undefined, '删除成功')
}

const proManageRead: Handler = (ctx) => {
  const { project, employeeId } = projectOfCaller(ctx, textBody(ctx))
  const unread = Array.isArray(project.unreadBy) ? (project.unreadBy as string[]) : []
  ctx.db.update('project', project.id, { unreadBy: unread.filter((id) => id !== employeeId) })
  return ok()
}

/** One member record per sent employee id, in the order sent. */
const proManageProParticipant: Handler = (ctx) => {
  const { companyId } = requireProjectPermission(ctx, ctx.params.projectId ?? '', [TAB_PERMISSIONS.member, EDITS_MEMBERS])
  const ids = Array.isArray(ctx.body) ? ctx.body.map((v) => trimmed(v)).filter((id) => id !== '') : []
  const rows = ids.flatMap((id) => {
    const employee = ctx.db.get('employee', id)
    if (!employee || employee.companyId !== companyId) return []
    const user = ctx.db.get('user', trimmed(employee.userId))
    const roleNames = trimmed(employee.roleName) === '' ? [] : trimmed(employee.roleName).split(/[;；]/)
    return [{ employeeId: id, userId: trimmed(employee.userId), userName: trimmed(employee.name), department: trimmed(employee.departmentName), role: trimmed(employee.roleName), roleNames, userImage: trimmed(user?.userImage) }]
  })
  return ok(rows)
}

export const projectHandlers: Record<string, Handler> = {
  proManageProDetail,
  qtIntradayCount,
  proManageMyPro,
  proManageInvolvedPro,
  proManageUpdate,
  proManageEmployeeDel,
  proManageProDel,
  proManageRead,
  proManageProParticipant,
}
