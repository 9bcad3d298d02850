/**
 * Quotation sheets with their projects: created together, updated sheet by
 * sheet, read by project or by id. A main sheet (type "2") is stored with its
 * sub sheets (type "3"), each a record of its own tied to the main sheet.
 */
import dayjs from 'dayjs'
import type { Doc, ServiceDb } from '../db'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { bodyFields, isRecord, now, textBody, trimmed, type Fields } from './body'
import { requireCompany } from './lookups'
import { callerEmployee, companyRecord, dataPermissionsOf, requirePermission, requireProjectPermission } from './company-records'
import { checkSheetValues, withStoredCosts, withoutHiddenCosts } from './quotation-values'
import { QUOTATION_MISSING, removeQuotationFiles } from './quotation-files'
import { QUOTATION_PERMISSION, TAB_PERMISSIONS } from '../../core/shared/permission-ids'
import { callerEmployeeId, insertProject } from './projects'
import { customerIdOf, refreshSettlements } from './customer-details'

export { QUOTATION_MISSING }
export const QUOTATION_EMPTY = '报价单数据不能为空'
export const MAIN_SHEET_FIRST = '总表须排在分表之前'
export const CHANGED_ELSEWHERE = '报价单已在其他地方修改，请刷新后再保存'

const MAIN = '2'
const SUB = '3'

function sheetType(quotation: Fields): string {
  return trimmed(quotation.type)
}

/** A multi-sheet list is one main sheet followed by its sub sheets. */
function checkSheetOrder(quotations: Fields[]): void {
  if (quotations.length < 2) return
  const [main, ...subs] = quotations
  if (sheetType(main!) !== MAIN || subs.some((q) => sheetType(q) !== SUB)) throw new ServiceError(MAIN_SHEET_FIRST)
}

/** Sub tabs of the main sheet get the stored ids of their sheets, matched by position. */
function linkSubTabs(main: Fields, subs: Doc[]): unknown[] {
  const tabs = Array.isArray(main.resources) ? (main.resources as unknown[]) : []
  return tabs.map((tab, index) => {
    if (!isRecord(tab)) return tab
    const bySort = subs.find((sub) => trimmed(sub.sort) !== '' && trimmed(sub.sort) === trimmed(tab.sort))
    const sheet = bySort ?? subs[index]
    return { ...tab, subQuotationId: sheet ? sheet.id : '' }
  })
}

/** A save the user made ("1"), not an automatic one; once made, the quotation is no draft any more. */
function savedByUser(sent: Fields): boolean {
  return trimmed(sent.autoSaveType) === '1'
}

interface SheetOwner {
  companyId: string
  projectId: string
  userId: string
  employeeId: string
}

function insertSheet(db: ServiceDb, owner: SheetOwner, sent: Fields, mainId: string): Doc {
  const { id: _id, ...fields } = sent
  const time = now()
  return db.insert(
    'quotation',
    {
      ...fields,
      projectId: owner.projectId,
      companyId: owner.companyId,
      mainQuotationId: mainId,
      createUserId: owner.userId,
      createEmployeeId: owner.employeeId,
      createTime: time,
      updateTime: time,
      savedByUser: savedByUser(sent),
    },
    owner.companyId,
  )
}

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A save's time, later than the stored one even within one second, so every save moves it on. */
function nextUpdateTime(stored: Doc): string {
  const time = now()
  const last = trimmed(stored.updateTime)
  return last !== '' && time <= last ? dayjs(last).add(1, 'second').format(TIME_FORMAT) : time
}

/**
 * A sheet sent with the time of an older version than the stored one was read before another
 * save: taking it would silently drop that save, so the whole update is refused.
 */
function refuseStale(stored: Doc, sent: Fields): void {
  const read = trimmed(sent.updateTime)
  const last = trimmed(stored.updateTime)
  if (read !== '' && last !== '' && read < last) throw new ServiceError(CHANGED_ELSEWHERE)
}

/**
 * Keeps what the client sent; ids, owners and creation stay the service's. A sub
 * sheet saved on its own (the editor opens it as a single sheet) stays a sub
 * sheet of its main sheet, so the main sheet's tab keeps its sheet.
 */
function replaceSheet(db: ServiceDb, stored: Doc, sent: Fields, mainId: string): Doc {
  const alone = mainId === '' && sheetType(stored) === SUB
  const next: Doc = {
    ...sent,
    ...(alone ? { type: stored.type, sort: stored.sort } : {}),
    id: stored.id,
    projectId: stored.projectId,
    companyId: stored.companyId,
    mainQuotationId: alone ? stored.mainQuotationId : mainId,
    createUserId: stored.createUserId,
    createEmployeeId: stored.createEmployeeId,
    createTime: stored.createTime,
    updateTime: nextUpdateTime(stored),
    savedByUser: stored.savedByUser === true || savedByUser(sent),
  }
  db.update('quotation', stored.id, () => next)
  return next
}

/** The project's sheets as replies carry them: the main or single sheet first, sub sheets in order. */
function sheetsOfProject(db: ServiceDb, projectId: string): Doc[] {
  const sheets = db.list('quotation', { equals: { projectId } })
  const heads = sheets.filter((q) => sheetType(q) !== SUB)
  const subs = sheets.filter((q) => sheetType(q) === SUB).sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0))
  return [...heads, ...subs]
}

/** Each sheet with its project, as the caller may see it. */
function pairs(ctx: RequestContext, sheets: Doc[]): { project: Doc | undefined; quotation: Doc }[] {
  const limits = dataPermissionsOf(callerEmployee(ctx))
  return sheets.map((quotation) => ({ project: ctx.db.get('project', String(quotation.projectId)), quotation: withoutHiddenCosts(quotation, limits) }))
}

function quotationList(body: unknown, read: (element: unknown) => unknown): Fields[] {
  if (!Array.isArray(body) || body.length === 0) throw new ServiceError(QUOTATION_EMPTY)
  return body.map((element) => {
    const quotation = read(element)
    if (!isRecord(quotation)) throw new ServiceError(QUOTATION_EMPTY)
    return quotation
  })
}

function ownerOf(ctx: RequestContext, projectId: string): SheetOwner {
  const caller = requireCaller(ctx)
  return { companyId: requireCompany(caller), projectId, userId: caller.userId, employeeId: callerEmployeeId(ctx) }
}

const appAndPcCreateQuotation: Handler = (ctx) => {
  const body = ctx.body
  const quotations = quotationList(body, (pair) => (isRecord(pair) ? pair.quotation : undefined))
  checkSheetOrder(quotations)
  const limits = dataPermissionsOf(requirePermission(ctx, QUOTATION_PERMISSION))
  for (const sheet of quotations) checkSheetValues(sheet, limits)
  const [main, ...subs] = quotations.map((sheet) => withStoredCosts(sheet, undefined, limits)) as [Fields, ...Fields[]]
  const sentProject = (body as Fields[])[0]!.venProject
  const project = insertProject(ctx, isRecord(sentProject) ? sentProject : {}, main, trimmed(main.name) || trimmed(main.projectName))
  const owner = ownerOf(ctx, project.id)
  const storedMain = insertSheet(ctx.db, owner, main, '')
  const storedSubs = subs.map((sub) => insertSheet(ctx.db, owner, sub, storedMain.id))
  if (storedSubs.length > 0 || sheetType(main) === MAIN) {
    const resources = linkSubTabs(storedMain, storedSubs)
    ctx.db.update('quotation', storedMain.id, { resources })
    storedMain.resources = resources
  }
  return ok(pairs(ctx, [storedMain, ...storedSubs]), '保存成功')
}

const appAndPcUpdateQuotation: Handler = (ctx) => {
  const quotations = quotationList(ctx.body, (quotation) => quotation)
  checkSheetOrder(quotations)
  const [main, ...subs] = quotations as [Fields, ...Fields[]]
  const stored = companyRecord(ctx, 'quotation', trimmed(main.id))
  const projectId = String(stored.projectId)
  const { companyId, employee } = requireProjectPermission(ctx, projectId, QUOTATION_PERMISSION)
  const limits = dataPermissionsOf(employee)
  const owner = ownerOf(ctx, projectId)
  for (const sheet of quotations) checkSheetValues(sheet, limits)
  refuseStale(stored, main)
  const ofThisMain = (q: Doc) => q.projectId === projectId && q.mainQuotationId === stored.id
  const storedSub = (sub: Fields) => {
    const old = ctx.db.get('quotation', trimmed(sub.id))
    return old && ofThisMain(old) ? old : undefined
  }
  if (sheetType(main) === MAIN) {
    for (const sub of subs) {
      const old = storedSub(sub)
      if (old) refuseStale(old, sub)
    }
  }
  const savedMain = replaceSheet(ctx.db, stored, withStoredCosts(main, stored, limits), '')
  // the main sheet's amount is what the project is worth: what its customer has due follows it
  refreshSettlements(ctx.db, companyId, [customerIdOf(ctx.db.get('project', projectId))])
  if (sheetType(main) !== MAIN) return ok(pairs(ctx, [savedMain]), '保存成功')

  const savedSubs = subs.map((sub) => {
    const old = storedSub(sub)
    const kept = withStoredCosts(sub, old, limits)
    return old ? replaceSheet(ctx.db, old, kept, savedMain.id) : insertSheet(ctx.db, owner, kept, savedMain.id)
  })
  // a sub sheet left out of the list was deleted in the editor
  const kept = new Set(savedSubs.map((sub) => sub.id))
  for (const old of ctx.db.list('quotation', { companyId, where: ofThisMain })) {
    if (kept.has(old.id)) continue
    ctx.db.remove('quotation', old.id)
    removeQuotationFiles(ctx.db, old)
  }
  savedMain.resources = linkSubTabs(savedMain, savedSubs)
  ctx.db.update('quotation', savedMain.id, { resources: savedMain.resources })
  return ok(pairs(ctx, [savedMain, ...savedSubs]), '保存成功')
}

/** The 报价单 tab shows a project's quotation; whoever may edit it reads it too. */
const READS_QUOTATIONS = [TAB_PERMISSIONS.quotation, QUOTATION_PERMISSION]

const proManageProQuotation: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const query = bodyFields(ctx)
  const projectId = trimmed(query.projectId)
  if (projectId !== '') {
    requireProjectPermission(ctx, projectId, READS_QUOTATIONS)
    return ok(pairs(ctx, sheetsOfProject(ctx.db, projectId)))
  }
  const quotation = ctx.db.get('quotation', trimmed(query.id))
  if (!quotation || quotation.companyId !== companyId) return ok([])
  requireProjectPermission(ctx, String(quotation.projectId), READS_QUOTATIONS)
  const subs = sheetType(quotation) === MAIN ? sheetsOfProject(ctx.db, String(quotation.projectId)).filter((q) => q.mainQuotationId === quotation.id) : []
  return ok(pairs(ctx, [quotation, ...subs]))
}

/**
 * The employee's draft: the newest quotation they made that was only ever saved
 * automatically. The first save by the user makes it a quotation like any other,
 * whatever later automatic saves do.
 */
const getQuotationDraft: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const employeeId = textBody(ctx) ? companyRecord(ctx, 'employee', textBody(ctx)).id : callerEmployeeId(ctx)
  const drafts = ctx.db.list('quotation', {
    companyId,
    where: (q) =>
      q.createEmployeeId === employeeId &&
      sheetType(q) !== SUB &&
      trimmed(q.autoSaveType) === '0' &&
      q.savedByUser !== true &&
      ctx.db.get('project', String(q.projectId)) !== undefined,
  })
  const draft = drafts.at(-1)
  return ok(draft ? { projectId: draft.projectId, templateId: draft.templateId, quotationId: draft.id } : undefined)
}

export const quotationHandlers: Record<string, Handler> = {
  appAndPcCreateQuotation,
  appAndPcUpdateQuotation,
  proManageProQuotation,
  getQuotationDraft,
}
