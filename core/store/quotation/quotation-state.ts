/** The quotation under edit and what the editor and the engine share about it: state and getters. */
import { emptyQuotation, emptyTemplateRecord } from '@/engine/templates/model/quotation-defaults'
import type { Quotation, QuotationLogo, SheetTab } from '@/engine/templates/model/quotation-records'
import { hasValue } from '@/engine/templates/model/record-utils'
import type { QuotationTemplate, TemplateWorkbook } from '@/engine/quotation-store-index'
import { readExistingPath, type RecordPath } from './quotation-paths'
import type { QuotationCount, SubtitlePair } from './quotation-rules'

/** "1" saved by the user, "0" saved automatically. */
export type AutoSaveType = '1' | '0'

/** The employee's unsaved quotation the service keeps: its project and template. */
export interface QuotationDraft {
  projectId: string
  templateId: string
  [field: string]: unknown
}

export interface QuotationCoreState {
  quaLogos: QuotationLogo[]
  autoSaveType: AutoSaveType
  quotationDraft: QuotationDraft | null
  /** The quotation being edited; for a multi-sheet quotation, the sheet on screen. */
  init: Quotation
  /** The template record the quotation is drawn from, its workbook parsed. */
  quotationDefault: QuotationTemplate
  /** Sheet name → quotation: "总表" and every sub sheet. */
  multipleDataMap: Record<string, Quotation>
  multipleDataTab: SheetTab[]
  /** The sheet the editor's workbook shows, as its engine session reports it; empty before a draw. */
  activeSheetName: string
  /** Whether the editor's workbook shows a main sheet with sub sheets. */
  multiSheet: boolean
  quotationCount: QuotationCount
  quotationExportName: string
  quotationTitle: string
  quotationSubTitle: SubtitlePair
  quotationRemark: string
  showDrawer: boolean
  showSort: boolean
  showDel: boolean
  sortTypeId: string | null
  workbookHasChanged: boolean
}

export function createQuotationCoreState(): QuotationCoreState {
  return {
    quaLogos: [],
    autoSaveType: '1',
    quotationDraft: null,
    init: emptyQuotation(),
    quotationDefault: emptyTemplateRecord(),
    multipleDataMap: {},
    multipleDataTab: [],
    activeSheetName: '',
    multiSheet: false,
    quotationCount: 0,
    quotationExportName: '',
    quotationTitle: '',
    quotationSubTitle: ['', ''],
    quotationRemark: '',
    showDrawer: false,
    showSort: false,
    showDel: false,
    sortTypeId: null,
    workbookHasChanged: false,
  }
}

/** The workbook of a template record: the multi-sheet one for mould 1. */
export function templateWorkbookOf(template: QuotationTemplate): TemplateWorkbook | string | undefined {
  return String(template.mould) === '1' ? template.excelJsonMulti : template.excelJson
}

type S = QuotationCoreState

export const quotationCoreGetters = {
  GetterQuotationInit: (state: S) => state.init,
  GetterQuotationId: (state: S) => state.init.id,
  GetterQuotationTemplateId: (state: S) => state.init.templateId,
  GetterQuotationConferenceHall: (state: S) => state.init.conferenceHall,
  // a grand total of 0 is a total
  GetterQuotationSumAmount: (state: S): number | string | null => (hasValue(state.init.sumAmount) ? state.init.sumAmount : null),
  GetterQuotationPriceAdjustment: (state: S) => Number(state.init.priceAdjustment),
  GetterQuotationPriceStatus: (state: S) => (hasValue(state.init.priceStatus) ? state.init.priceStatus : 0),
  GetterQuotationConcessionalType: (state: S) => state.init.concessionalType,
  GetterQuotationConcessionalDiscount: (state: S) => state.init.concessionalDiscount,
  GetterAutoFitRow: (state: S) => Boolean(state.init.startAutoFitRow),
  GetterQuotationDefault: (state: S) => state.quotationDefault,
  GetterTemplateId: (state: S) => state.quotationDefault.id,
  GetterQuotationWorkBook: (state: S) => templateWorkbookOf(state.quotationDefault),
  GetterQuotationKey:
    (state: S) =>
    (path: RecordPath): unknown =>
      readExistingPath(state.quotationDefault, path),
  GetterMultipleDataMap: (state: S) => state.multipleDataMap,
  GetterMultipleDataTab: (state: S) => state.multipleDataTab,
  GetterQuotationDraft: (state: S) => state.quotationDraft,
  GetterQuotationAutoSave: (state: S) => state.autoSaveType,
  GetterQuotationCount: (state: S) => state.quotationCount,
  GetterQuotationExportName: (state: S) => state.quotationExportName,
  GetterQuotationTitle: (state: S) => state.quotationTitle,
  GetterQuotationSubTitle: (state: S) => state.quotationSubTitle,
  GetterQuotationRemark: (state: S) => state.quotationRemark,
  GetterShowDrawer: (state: S) => state.showDrawer,
  GetterShowSort: (state: S) => state.showSort,
  GetterSortTypeId: (state: S) => state.sortTypeId,
  GetterShowDel: (state: S) => state.showDel,
  GetterWorkbookHasChanged: (state: S) => state.workbookHasChanged,
}
