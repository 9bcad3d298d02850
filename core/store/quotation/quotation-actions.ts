/**
 * Actions of the quotation module: each sends one operation (a few chain a
 * second), unwraps the reply and commits. Service records become the store's
 * form through the engine's mapping; nothing here draws.
 */
import type { ActionContext, Commit } from 'vuex'
import type { Operation } from '@/core/api/service-api'
import type { HttpResponse } from '@/core/api/http-client'
import { isPresent } from '@/core/api/response-parser'
import { sessionEmployee } from '@/core/shared/session'
import { LatestAsk, unwrap, unwrapList } from '../action-kit'
import { loadPinyin, needsPinyin } from '@/core/shared/pinyin'
import { getQuotationType } from '@/engine/templates/model/quotation-helpers'
import type { ProjectQuotationPair, Quotation, QuotationLogo, QuotationProject, SheetTab, ShowFieldSetting } from '@/engine/templates/model/quotation-records'
import { deepCopy, isPlainObject, type PlainRecord } from '@/engine/templates/model/record-utils'
import { sessionCompany } from '@/core/shared/session'
import {
  deleteMenuItems,
  loadBuiltInTemplates,
  loadQuotationMapping,
  MAIN_SHEET_NAME,
  prepareTemplateRecord,
  quotationMutationTypes as T,
  type MappingContext,
  type QuotationTemplate,
} from '@/engine/quotation-store-index'
import { formatIntradayCount, isCustomRule, subtitlePair, type QuotationRule, type SubtitleRecord } from './quotation-rules'
import type { QuotationCoreState, QuotationDraft } from './quotation-state'
import { text } from '@/core/shared/text'

/** The operations the quotation actions send; tests hand in their own. */
export type QuotationApi = Record<
  | 'getDefaultQuotationInfo'
  | 'proManageProQuotation'
  | 'getTemplateAssociatedData'
  | 'getQuotationDraft'
  | 'getQuotationLogos'
  | 'appAndPcCreateQuotation'
  | 'appAndPcUpdateQuotation'
  | 'qtRuleTitle'
  | 'qtViceTitleAll'
  | 'getQuotationRemark'
  | 'qtRuleExportFileName'
  | 'qtIntradayCount'
  | 'publicCustomGetShowField'
  | 'publicCustomSetShowField',
  Operation
>

/** Tells replies of an ended session from current ones, so that they commit nothing. */
export interface SessionGuard {
  mark(): () => boolean
  guard(commit: Commit): Commit
}

export interface QuotationActionDeps {
  api: QuotationApi
  session?: SessionGuard
  /** Take the built-in default template instead of asking the service. */
  useBuiltInTemplate?: () => boolean
}

/** A reply pair of the quotation reads and writes. */
export type QuotationReplyPair = Omit<ProjectQuotationPair, 'venProject'> & { project?: QuotationProject }

export interface ExportNameRuleRequest {
  userId: string
  /** The name being typed in the project form; the selected project's name when absent. */
  projectName?: string
}

type Context = ActionContext<QuotationCoreState, unknown>

export const QUOTATION_PROJECT_UNREADABLE = 'project of the quotation could not be read'

const BUILT_IN_TEMPLATE_NAME = '公共模板'

/** The fields a quotation saved with a personal template passes on to the new one. */
const templateQuotationFields = [
  'title',
  'logo',
  'seal',
  'priceAdjustment',
  'priceType',
  'sumAmount',
  'belongs',
  'companyName',
  'companyFax',
  'companyPhone',
  'companyAddress',
  'companyEmail',
  'companyWebsite',
  'templateId',
  'remark',
] as const

function templateQuotationPatch(reply: Quotation): Partial<Quotation> {
  const patch: PlainRecord = {}
  for (const field of templateQuotationFields) patch[field] = reply[field]
  const hall = reply.conferenceHall
  if (isPlainObject(hall)) patch.conferenceHall = { resourceViews: hall.resourceViews, resourceViewsMap: hall.resourceViewsMap }
  if ('extFields' in reply) patch.extFields = reply.extFields
  return patch as Partial<Quotation>
}

const loadEngine = loadQuotationMapping

/** The selected project and the bound company, read from this store rather than a connected one. */
function mappingContext(context: Context): MappingContext {
  const project = (context.rootGetters as Record<string, unknown> | undefined)?.['projectModule/GetterProjectInit']
  return { project: isPlainObject(project) ? project : null, company: sessionCompany() }
}

function disabledDeleteMenu() {
  return deleteMenuItems().map((item) => ({ ...item, disable: true }))
}

function hasCategories(quotation: Partial<Quotation> | null | undefined): boolean {
  return (quotation?.conferenceHall?.resourceViews?.length ?? 0) > 0
}

/**
 * A save's list, and whether the quotation changed after the list was made. A reply to a list
 * that no longer describes the quotation must not replace it: only the service's new ids are
 * taken, and the edits made meanwhile stay for the next save.
 */
export type SaveRequestList<T> = T[] | { list: T[]; changedSince?: () => boolean }

function saveRequestOf<T>(request: SaveRequestList<T>): { list: T[]; changedSince?: () => boolean } {
  return Array.isArray(request) ? { list: request } : request
}


/** The ids a save's reply gives the quotation under edit and, for a multi-sheet quotation, the sheet map and tabs. */
function takeNewIds(context: Context, reply: QuotationReplyPair[]): void {
  const sheets = reply.map((pair) => pair.quotation).filter((sheet): sheet is Quotation => isPlainObject(sheet))
  const main = sheets.find((sheet) => getQuotationType(sheet) === '2')
  const init = context.state.init
  if (!main) {
    const sheet = sheets[0]
    if (!sheet) return
    // a quotation created without a name was named by the save; later updates need that name
    const named = text(init.name) === '' ? { name: sheet.name, projectName: sheet.projectName } : {}
    // the stored version's time goes with the next save, which the service refuses without it
    context.commit(T.UPDATE_QUOTATION, { id: sheet.id, projectId: sheet.projectId, updateTime: sheet.updateTime, ...named })
    return
  }
  const map = deepCopy(context.state.multipleDataMap)
  const tabs = deepCopy(context.state.multipleDataTab)
  const ids = (sheet: Quotation) => ({ id: sheet.id, projectId: sheet.projectId, updateTime: sheet.updateTime })
  if (map[MAIN_SHEET_NAME]) Object.assign(map[MAIN_SHEET_NAME], ids(main))
  if (tabs[0]) tabs[0].quotationId = main.id
  for (const sub of sheets.filter((sheet) => getQuotationType(sheet) === '3')) {
    const tab = tabs.find((entry, index) => index > 0 && text(entry.sort ?? index) === text(sub.sort))
    if (!tab) continue
    tab.subQuotationId = sub.id
    if (map[tab.name]) Object.assign(map[tab.name], ids(sub))
  }
  context.commit(T.MULTIPLE_QUOTATION_INIT, map)
  context.commit(T.MULTIPLE_QUOTATION_TAB, tabs)
  const shown = map[context.state.activeSheetName || MAIN_SHEET_NAME]
  if (shown?.id && (!text(init.id) || text(init.id) === text(shown.id))) context.commit(T.UPDATE_QUOTATION, ids(shown))
}

/**
 * The sheet map and tabs from a multi-sheet quotation's sheets, with the named sheet (the main
 * sheet when there is no such sheet) as the quotation under edit.
 */
async function initSheetMap(context: Context, list: Pick<QuotationReplyPair, 'quotation'>[], current: string): Promise<void> {
  const { buildMultipleDataMap, normalizeSheetQuotation } = await loadEngine()
  const mapping = mappingContext(context)
  const sheets = list.map((pair) => normalizeSheetQuotation(pair.quotation, mapping))
  const map = buildMultipleDataMap(sheets)
  context.commit(T.MULTIPLE_QUOTATION_INIT, map)
  const main = sheets.find((sheet) => getQuotationType(sheet) === '2')
  const tabs: SheetTab[] = [{ name: MAIN_SHEET_NAME, quotationId: main?.id ?? '', sort: 0 }, ...deepCopy(main?.resources ?? [])]
  context.commit(T.MULTIPLE_QUOTATION_TAB, tabs)
  const shown = map[current] ?? map[MAIN_SHEET_NAME]
  // the sheet on screen is a record of its own, so the map keeps its version until the plugin copies
  await context.dispatch('ActTabChange', shown ? deepCopy(shown) : undefined)
}

/**
 * A save's reply becomes the quotation under edit. The sheet on screen is not redrawn by a save,
 * so a multi-sheet reply keeps that sheet's record current: with the main sheet's instead, the
 * next edit or sheet switch would write the main sheet into the sub sheet on screen.
 */
async function takeSaveReply(context: Context, reply: QuotationReplyPair[]): Promise<void> {
  if (reply.length > 1 || getQuotationType(reply[0]?.quotation) === '2') {
    await initSheetMap(context, reply, context.state.activeSheetName || MAIN_SHEET_NAME)
    return
  }
  await context.dispatch('ActQuotationInit', reply)
}

export function createQuotationActions({ api, session, useBuiltInTemplate = () => false }: QuotationActionDeps) {
  const detailsAsked = new LatestAsk()

  /** The commit of this moment's session and a test whether that session still holds. */
  function guarded(context: Context): { commit: Commit; current: () => boolean } {
    return { commit: session ? session.guard(context.commit) : context.commit, current: session ? session.mark() : () => true }
  }

  async function readTemplate(id: string | number): Promise<QuotationTemplate | undefined> {
    if (useBuiltInTemplate()) {
      const { builtInTemplateRecord, builtInTemplates } = await loadBuiltInTemplates()
      return builtInTemplateRecord(builtInTemplates.default, BUILT_IN_TEMPLATE_NAME)
    }
    try {
      const record = unwrap<QuotationTemplate>(await api.getDefaultQuotationInfo({ id }))
      return isPlainObject(record) ? record : undefined
    } catch {
      // the client has prompted; a template that cannot be read is no template
      return undefined
    }
  }

  return {
    async ActTemplateInfo(context: Context, id: string | number): Promise<QuotationTemplate | false> {
      const { commit, current } = guarded(context)
      // the logos go into the template's logo slots, so they come first
      await context.dispatch('ActQuationLogos')
      const record = await readTemplate(id)
      if (!record || !current()) return false
      const prepared = prepareTemplateRecord(record)
      commit(prepared.mutation, prepared.record)
      return record
    },

    async ActQuationDetails(context: Context, projectId: string): Promise<QuotationReplyPair[] | null> {
      const { current } = guarded(context)
      const stillAsked = detailsAsked.ask(projectId)
      const project = (await context.dispatch('projectModule/ActGetProjectDetail', projectId, { root: true })) as QuotationProject | null
      if (!project) throw new Error(QUOTATION_PROJECT_UNREADABLE)
      // another project was asked for meanwhile: its quotation is the one to show
      if (!stillAsked()) return null
      const list = unwrapList<QuotationReplyPair>(await api.proManageProQuotation({ projectId: project.id }))
      if (list && list.length > 0 && current() && stillAsked()) await context.dispatch('ActQuotationInit', list)
      return list ?? null
    },

    async ActGetQuotationById(_context: Context, id: string): Promise<QuotationReplyPair[]> {
      const list = unwrapList<QuotationReplyPair>(await api.proManageProQuotation({ id }))
      if (!list || list.length === 0) throw list ?? null
      return list
    },

    async ActGetQuotationData(context: Context, templateId: string): Promise<Quotation | null> {
      const { commit } = guarded(context)
      const reply = unwrap<Quotation>(await api.getTemplateAssociatedData(templateId))
      if (!isPlainObject(reply)) return null
      // a template saved from a main sheet with sub sheets starts nothing here
      if (Array.isArray(reply.resources) && reply.resources.length > 0) return reply
      const { normalizeQuotationResponse } = await loadEngine()
      const form = normalizeQuotationResponse(reply, mappingContext(context))
      commit(T.MERGE_QUOTATION, templateQuotationPatch(reply))
      if (!hasCategories(form)) commit(T.HEAD_DELETE, disabledDeleteMenu())
      commit(T.SHOW_COST_PRICE_HEAD, Boolean(context.state.init.showCost))
      return reply
    },

    async ActQuotationDraft(context: Context, employeeId?: string): Promise<QuotationDraft | null> {
      const { commit } = guarded(context)
      const id = employeeId || sessionEmployee<{ id?: string }>()?.id || ''
      const draft = unwrap<QuotationDraft>(await api.getQuotationDraft(id)) ?? null
      commit(T.SET_QUOTATION_DRAFT, draft)
      return draft
    },

    async ActQuationLogos(context: Context): Promise<QuotationLogo[] | null> {
      const { commit } = guarded(context)
      const logos = unwrapList<QuotationLogo>(await api.getQuotationLogos())
      commit(T.SET_TEMPLATE_LOGO_LIST, logos ?? [])
      return logos ?? null
    },

    async ActQuotationInit(context: Context, list: QuotationReplyPair[]): Promise<true> {
      const first = list[0]?.quotation
      if (list.length > 1 || getQuotationType(first) === '2') {
        await context.dispatch('ActMultipleDataMapInit', list)
        return true
      }
      // a lone sub sheet, or a single sheet, is edited as a single sheet
      const { normalizeQuotationResponse } = await loadEngine()
      const quotation = normalizeQuotationResponse(first ?? {}, mappingContext(context))
      quotation.type = '1'
      await context.dispatch('ActTabChange', quotation)
      return true
    },

    ActMultipleDataMapInit(context: Context, list: Pick<QuotationReplyPair, 'quotation'>[]): Promise<void> {
      return initSheetMap(context, list, MAIN_SHEET_NAME)
    },

    ActTabChange(context: Context, quotation: Quotation | undefined): Promise<unknown> {
      context.commit(T.QUOTATION_INIT_PROCESSING, quotation)
      return context.dispatch('ActInitMenu', quotation)
    },

    ActInitMenu(context: Context, quotation: Quotation | undefined): void {
      context.commit(T.HEAD_DELETE, hasCategories(quotation) ? deleteMenuItems() : disabledDeleteMenu())
      context.commit(T.SHOW_COST_PRICE_HEAD, Boolean(context.state.init.showCost))
    },

    async ActCreateQuotation(context: Context, request: SaveRequestList<ProjectQuotationPair>): Promise<QuotationReplyPair[] | null> {
      const { current } = guarded(context)
      const { list, changedSince } = saveRequestOf(request)
      const reply = unwrapList<QuotationReplyPair>(await api.appAndPcCreateQuotation(list))
      if (!reply || reply.length === 0 || !current()) return reply ?? null
      if (changedSince?.()) takeNewIds(context, reply)
      else await takeSaveReply(context, reply)
      // the new project becomes the selected one; a reply without it rejects here
      await context.dispatch('projectModule/ActSyncProject', reply[0]!.project, { root: true })
      return reply
    },

    async ActUpdateQuotation(context: Context, request: SaveRequestList<Quotation>): Promise<QuotationReplyPair[] | null> {
      const { current } = guarded(context)
      const { list, changedSince } = saveRequestOf(request)
      const reply = unwrapList<QuotationReplyPair>(await api.appAndPcUpdateQuotation(list))
      if (reply && reply.length > 0 && current()) {
        if (changedSince?.()) takeNewIds(context, reply)
        else await takeSaveReply(context, reply)
      }
      return reply ?? null
    },

    async ActQuationTitleRule(context: Context): Promise<QuotationRule[] | null> {
      const { commit } = guarded(context)
      const rules = unwrapList<QuotationRule>(await api.qtRuleTitle())
      if (needsPinyin(rules?.[0]?.content)) await loadPinyin()
      commit(T.SET_QUOTATION_TITLE, rules?.[0])
      return rules ?? null
    },

    async ActQuationSubTitleRule(context: Context): Promise<SubtitleRecord[] | null> {
      const { commit } = guarded(context)
      const records = unwrapList<SubtitleRecord>(await api.qtViceTitleAll())
      commit(T.SET_QUOTATION_SUB_TITLE, subtitlePair(records))
      return records ?? null
    },

    async ActQuationRemarkRule(context: Context): Promise<{ remark?: string }[] | null> {
      const { commit } = guarded(context)
      const remarks = unwrapList<{ remark?: string }>(await api.getQuotationRemark())
      commit(T.SET_QUOTATION_REMARK, remarks?.[0]?.remark)
      return remarks ?? null
    },

    async ActQuationExportNameRule(context: Context, request: string | ExportNameRuleRequest): Promise<HttpResponse> {
      const { commit } = guarded(context)
      const { userId, projectName } = typeof request === 'string' ? { userId: request, projectName: undefined } : request
      const res = await api.qtRuleExportFileName(userId)
      const rule = unwrap<QuotationRule>(res)
      const selected = (context.rootGetters as Record<string, unknown>)['projectModule/GetterProjectName']
      if (isCustomRule(rule) && needsPinyin(rule?.content)) await loadPinyin()
      commit(T.SET_QUATATION_EXPORT_NAME, {
        exportNameStr: isCustomRule(rule) ? (rule?.content ?? '') : '',
        projectName: projectName ?? selected ?? '',
      })
      // callers read the rule's content from the reply themselves
      return res
    },

    async ActQuationIntradayCount(context: Context, userId: string): Promise<void> {
      const { commit } = guarded(context)
      const count = formatIntradayCount(unwrap<unknown>(await api.qtIntradayCount(userId)))
      if (count !== null) commit(T.SET_QUATATION_COUNT, count)
    },

    async ActCustomGetShowField(_context: Context, query: Partial<ShowFieldSetting>): Promise<Partial<ShowFieldSetting> | null> {
      return unwrap<Partial<ShowFieldSetting>>(await api.publicCustomGetShowField(query)) ?? null
    },

    async ActCustomSetShowField(_context: Context, setting: ShowFieldSetting): Promise<unknown> {
      const res = await api.publicCustomSetShowField(setting)
      const saved = unwrap<unknown>(res)
      if (!isPresent(saved)) throw res.data
      return saved
    },
  }
}
