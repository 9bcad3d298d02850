/** Mutations of the quotation module. They are synchronous and never call the service. */
import type { Store } from 'vuex'
import { sessionCompany, sessionUserDetail } from '@/core/shared/session'
import {
  attachTemplateToQuotation,
  mergeActiveSheetQuotation,
  mergeTemplateIntoQuotation,
  prepareQuotationInit,
  quotationMutation,
  quotationMutationTypes,
  type QuotationTemplate,
} from '@/engine/quotation-store-index'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import { getQuotationType } from '@/engine/templates/model/quotation-helpers'
import type { Quotation, QuotationLogo, SheetTab } from '@/engine/templates/model/quotation-records'
import { deepCopy, hasValue, type PlainRecord } from '@/engine/templates/model/record-utils'
import { getTotalSelect } from '@/engine/templates/model/total-block'
import {
  clearsPath,
  ignoredByConferenceWrite,
  mergeQuotationFields,
  removePath,
  safePathKeys,
  setPath,
  type RecordPath,
} from './quotation-paths'
import { buildExportName, buildQuotationTitle, type QuotationCount, type QuotationRule, type SubtitlePair } from './quotation-rules'
import type { AutoSaveType, QuotationCoreState, QuotationDraft } from './quotation-state'
import { text } from '@/core/shared/text'

/**
 * The handlers below take their keys from the engine's own table of names, so what the engine
 * commits and what the module handles come from one source.
 */
const T = quotationMutationTypes

/**
 * What an empty `value` means depends on the mutation: for the empty text, `UPDATE_QUOTATION_PATH`
 * removes the path while `UPDATE_QUOTATION_CONFERENCE` stores it.
 */
export interface PathWrite {
  path: RecordPath
  value?: unknown
}

export interface SheetMerge {
  /** The sheet name of the entry. */
  key: string
  /**
   * Fields to lay over the entry. If the sheet has no entry yet, a deep copy of them becomes the
   * entry, without the defaults of a blank quotation.
   */
  playlod: Partial<Quotation>
}

/**
 * Both parts may be missing; they are turned into text before the name is built.
 */
export interface ExportNameRequest {
  exportNameStr?: string | null
  projectName?: string | null
}

type S = QuotationCoreState

/** What the editor's workbook shows, as its engine session commits it at every draw and sheet switch. */
export interface ActiveSheet {
  /**
   * Also the key under which `MULTIPLE_QUOTATION_UPDATE` files the edited quotation in the sheet
   * map.
   */
  name: string
  multiSheet: boolean
}


/**
 * Stores a template record and fills the edited quotation from it. Vuex calls
 * mutations on the store, so the field update goes through a commit of its own
 * and the sheet-map plugin sees it.
 */
function attachTemplate(this: Store<unknown> | undefined, state: S, template: QuotationTemplate, key: 'excelJson' | 'excelJsonMulti'): void {
  // Works directly on `state.init` and may fill the template's logo slots from `state.quaLogos`.
  attachTemplateToQuotation(template, state.init, state.quaLogos, key)
  const workbook = template[key]
  const fields: Partial<Quotation> = {}
  // Only a quotation without an id takes the template's total variant; a stored one keeps its own.
  // A workbook still held as text cannot be read for it and is passed over.
  if (!hasValue(state.init.id) && workbook !== undefined && typeof workbook !== 'string') fields.calculateMix = getTotalSelect(workbook)
  // The remark already stands in `state.init`; sending it along puts it into a commit that
  // subscribers can see.
  if (state.init.remark) fields.remark = state.init.remark
  if (Object.keys(fields).length > 0) {
    // The fallback serves a call without a store as `this`, where there is nothing to commit to.
    if (this?.commit) this.commit(quotationMutation('UPDATE_QUOTATION'), fields)
    else Object.assign(state.init, fields)
  }
  // Set last, so subscribers to the nested commit still find the previous template here.
  state.quotationDefault = template
}

/** The quotation the export name describes: the main sheet while a multi-sheet quotation is drawn. */
function exportReference(state: S): Quotation {
  const sheets = Object.values(state.multipleDataMap)
  // Type '2' marks the main sheet. If the map is empty or has no such entry, the edited quotation
  // is described instead.
  if (state.multiSheet && sheets.length > 0) return sheets.find((sheet) => getQuotationType(sheet) === '2') ?? state.init
  return state.init
}

export const quotationCoreMutations = {
  // the edited quotation
  [T.INIT_QUOTATION](state: S, quotation?: Quotation | null) {
    // The given record is held as it is, not copied; null or nothing starts a new blank quotation.
    state.init = quotation ?? emptyQuotation()
  },
  [T.SET_WORK_SHEET_QUOTATION](state: S, quotation: Quotation) {
    state.init = quotation
  },
  [T.UPDATE_QUOTATION](state: S, fields?: Partial<Quotation> | null) {
    for (const [key, value] of Object.entries(fields ?? {})) {
      // Assigns each field whole and in place, skipping keys that would reach the prototype.
      // Nested objects are replaced, not merged.
      if (safePathKeys([key])) (state.init as PlainRecord)[key] = value
    }
  },
  [T.MERGE_QUOTATION](state: S, fields?: Partial<Quotation> | null) {
    // Merges in depth and keeps the record object. Ordinary lists merge by position, while
    // categories and products missing from the incoming lists are dropped.
    mergeQuotationFields(state.init, fields as PlainRecord)
  },
  [T.UPDATE_QUOTATION_PATH](state: S, { path, value }: PathWrite) {
    if (clearsPath(value)) {
      // The path is removed from a copy, so whoever still holds the old record sees it unchanged.
      const copy = deepCopy(state.init)
      removePath(copy, path)
      state.init = copy
      return
    }
    // `setPath` writes into the current record first; the copy then gives `init` a new identity. A
    // refused path leaves the record as it was.
    if (setPath(state.init, path, value)) state.init = deepCopy(state.init)
  },
  [T.UPDATE_QUOTATION_CONFERENCE](state: S, { path, value }: PathWrite) {
    if (ignoredByConferenceWrite(value)) return
    if (setPath(state.init, path, value)) state.init = deepCopy(state.init)
  },
  [T.QUOTATION_INIT_PROCESSING](state: S, quotation: Quotation) {
    // A record without a venue block is ignored and the current quotation stays.
    if (!quotation?.conferenceHall) return
    // Reads the stored template, so the template has to be committed before this. Both steps
    // change the passed record itself before it becomes the edited quotation.
    mergeTemplateIntoQuotation(quotation, state.quotationDefault)
    prepareQuotationInit(quotation)
    state.init = quotation
  },

  // the template record
  [T.QUOTATION_DEFAULT_PROCESSING](this: Store<unknown> | undefined, state: S, template: QuotationTemplate) {
    // `call` hands the store on as `this`; without it the field update would bypass the commit.
    attachTemplate.call(this, state, template, 'excelJson')
  },
  [T.MULTIPLE_TEMPLATE_INIT](this: Store<unknown> | undefined, state: S, template: QuotationTemplate) {
    attachTemplate.call(this, state, template, 'excelJsonMulti')
  },

  // the sheets of a multi-sheet quotation
  [T.SET_ACTIVE_SHEET](state: S, { name, multiSheet }: ActiveSheet) {
    state.activeSheetName = name
    state.multiSheet = multiSheet
  },
  [T.MULTIPLE_QUOTATION_INIT](state: S, map: Record<string, Quotation>) {
    state.multipleDataMap = map
  },
  [T.MULTIPLE_QUOTATION_UPDATE](state: S, quotation: Quotation) {
    // Files the quotation under the active sheet's name, so `SET_ACTIVE_SHEET` must have run for
    // the right sheet first.
    state.multipleDataMap = mergeActiveSheetQuotation(state.multipleDataMap, quotation, state.activeSheetName)
  },
  [T.MULTIPLE_QUOTATION_PATH](state: S, { path, value }: PathWrite) {
    // Creates missing levels, including the entry of a sheet not yet in the map.
    setPath(state.multipleDataMap, path, value)
  },
  [T.MULTIPLE_QUOTATION_MERGE](state: S, { key, playlod }: SheetMerge) {
    // The sheet name becomes a property key of the map, so it passes the same key check as a path.
    if (!safePathKeys([key])) return
    const entry = state.multipleDataMap[key]
    if (entry) mergeQuotationFields(entry, playlod as PlainRecord)
    else state.multipleDataMap[key] = deepCopy(playlod) as Quotation
  },
  [T.MULTIPLE_QUOTATION_TAB](state: S, tabs: SheetTab[]) {
    state.multipleDataTab = tabs
  },

  // company rules and other records
  [T.SET_QUOTATION_TITLE](state: S, rule?: QuotationRule | null) {
    const company = sessionCompany()
    const userName = sessionUserDetail<{ name?: unknown }>()?.name
    // The quotation's own `belongs` takes precedence over the session user. The previous title
    // goes in because a rule without content can keep it, and the count is the one stored at this
    // moment, so it has to be set beforehand.
    state.quotationTitle = buildQuotationTitle({
      rule,
      projectName: text(state.init.name),
      creatorName: text(state.init.belongs) || text(userName),
      count: state.quotationCount,
      startDate: state.init.conferenceHall?.startDate,
      companyName: company ? text(company.name) : null,
      previous: state.quotationTitle,
      today: new Date(),
    })
  },
  [T.SET_QUATATION_EXPORT_NAME](state: S, request?: ExportNameRequest | null) {
    state.quotationExportName = buildExportName({
      exportNameStr: text(request?.exportNameStr),
      projectName: text(request?.projectName),
      reference: exportReference(state),
      count: state.quotationCount,
      today: new Date(),
    })
  },
  [T.SET_QUOTATION_SUB_TITLE](state: S, pair: SubtitlePair) {
    state.quotationSubTitle = pair
  },
  [T.SET_QUOTATION_REMARK](state: S, remark?: string | null) {
    state.quotationRemark = remark ?? ''
  },
  [T.SET_QUATATION_COUNT](state: S, count: QuotationCount) {
    state.quotationCount = count
  },
  [T.SET_TEMPLATE_LOGO_LIST](state: S, logos?: QuotationLogo[] | null) {
    state.quaLogos = logos ?? []
  },
  [T.SET_QUOTATION_DRAFT](state: S, draft?: QuotationDraft | null) {
    state.quotationDraft = draft ?? null
  },
  [T.SET_QUOTATION_AUTO_SAVE](state: S, kind: AutoSaveType) {
    state.autoSaveType = kind
  },

  // editor flags
  [T.SHOW_DRAWER](state: S, open: unknown) {
    state.showDrawer = Boolean(open)
  },
  [T.SHOW_SORT](state: S, open: boolean) {
    state.showSort = open
  },
  [T.SORT_TYPE_ID](state: S, id: string | null) {
    state.sortTypeId = id
  },
  [T.SHOW_DELETE](state: S, open: boolean) {
    state.showDel = open
  },
  [T.HAS_CHANGED](state: S, changed: boolean) {
    state.workbookHasChanged = changed
  },
}
