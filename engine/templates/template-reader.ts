import { developerLog } from './model/developer-log'
import { readTemplateWorkbook } from '../sheet/support/stored-template'
import type { Quotation } from './model/quotation-records'
import { deepCopy } from './model/record-utils'
import { isClassIdentifier } from './model/template-classes'
import {
  MAIN_SHEET_NAME,
  SINGLE_SHEET_NAME,
  SUB_SHEET_NAME,
  VENUE_SHEET_NAME,
  type ClassIdentifier,
  type QuotationTemplate,
  type SubSheetTemplate,
  type TemplateSheet,
  type TemplateWorkbook,
} from './model/template-types'

/** Sets `templateClassIdentifier` from the legacy flags; they win over any identifier. */
export function normalizeClassIdentifier<T extends TemplateWorkbook>(template: T): T {
  if (template.truckage === true) template.cloudSheet.templateClassIdentifier = 'noLevel'
  else if (template.requiredClass === true) template.cloudSheet.templateClassIdentifier = 'Level_1_row'
  else if (template.classType === 'mergeClass') template.cloudSheet.templateClassIdentifier = 'Level_1_col'
  return template
}

/** True when the quotation's categories are exactly one named "无分类". */
export function isUncategorised(quotation: Pick<Quotation, 'conferenceHall'> | null | undefined): boolean {
  const groups = quotation?.conferenceHall?.resourceViews
  return Array.isArray(groups) && groups.length === 1 && groups[0]?.name === '无分类'
}

/**
 * The category layout a template is drawn with for a quotation: an identifier of
 * the class table as it is (an unknown one gives none), else the legacy flags,
 * else noLevel for an uncategorised quotation and Level_1_row for any other.
 */
export function classTypeFor(
  template: TemplateWorkbook,
  quotation: Pick<Quotation, 'conferenceHall'> | null | undefined,
): ClassIdentifier | null {
  const identifier = template.cloudSheet.templateClassIdentifier
  if (identifier !== undefined && identifier !== null && identifier !== '') {
    if (isClassIdentifier(identifier)) return identifier
    developerLog('模板分类标识符不存在,无法确定模板分类类型【模板错误】', identifier)
    return null
  }
  if (template.classType === 'mergeClass') return 'Level_1_col'
  if (template.isHaveChild === true) return 'title@Level_1_row@Level_2_col'
  if (template.mixRender === true || template.requiredClass === true) return 'Level_1_row'
  return isUncategorised(quotation) ? 'noLevel' : 'Level_1_row'
}

/** The template sheet of a workbook: the venue sheet, a sub sheet's sheet, or its only sheet. */
export function templateSheetOf(template: TemplateWorkbook): TemplateSheet | null {
  const own = template.cloudSheet.sheets ?? {}
  const sheet = own[VENUE_SHEET_NAME] ?? own[SUB_SHEET_NAME] ?? Object.values(own)[0] ?? Object.values(template.sheets)[0]
  return sheet ?? null
}

/** Rows of the template sheet: its own count, else the two areas together. */
export function templateSheetRowCount(template: TemplateWorkbook): number {
  const count = templateSheetOf(template)?.rowCount
  if (typeof count === 'number') return count
  return (template.cloudSheet.top?.rowCount ?? 0) + (template.cloudSheet.bottom?.rowCount ?? 0)
}

/**
 * The row of an area field or picker cell: `row` when it has one (0 counts),
 * else counted upward from the last of `rowCount` rows; null without either.
 */
export function fieldRow(position: { row?: number; lastRow?: number }, rowCount: number): number | null {
  if (typeof position.row === 'number') return position.row
  if (typeof position.lastRow === 'number') return rowCount - 1 - position.lastRow
  return null
}

export type PreparedTemplateMutation = 'QUOTATION_DEFAULT_PROCESSING' | 'MULTIPLE_TEMPLATE_INIT'

export interface PreparedTemplate {
  record: QuotationTemplate
  /** The quotation-module mutation that stores this record. */
  mutation: PreparedTemplateMutation
  /** The key of the record that holds the workbook. */
  workbookKey: 'excelJson' | 'excelJsonMulti'
}

export function isMultiSheetMould(mould: unknown): boolean {
  return mould !== undefined && mould !== null && String(mould) === '1'
}

function venueSheetCopy(workbook: TemplateWorkbook, name: string): TemplateSheet | null {
  const venue = workbook.cloudSheet.sheets?.[VENUE_SHEET_NAME]
  if (!venue) {
    developerLog('template has no "会场" sheet')
    return null
  }
  return { ...deepCopy(venue), name }
}

/**
 * A template record as the store keeps it: a deep copy with its workbook parsed,
 * the legacy class keys of a single-sheet template normalised, and the venue
 * sheet made the workbook's only sheet ("sheet", or "总表" for a multi-sheet one).
 */
export function prepareTemplateRecord(source: QuotationTemplate): PreparedTemplate {
  const record = deepCopy(source)
  if (isMultiSheetMould(record.mould)) {
    const workbook = readTemplateWorkbook(record.excelJsonMulti ?? '')
    const sheet = venueSheetCopy(workbook, MAIN_SHEET_NAME)
    workbook.sheets = sheet ? { [SINGLE_SHEET_NAME]: sheet } : {}
    workbook.name = MAIN_SHEET_NAME
    record.excelJsonMulti = workbook
    return { record, mutation: 'MULTIPLE_TEMPLATE_INIT', workbookKey: 'excelJsonMulti' }
  }
  const workbook = normalizeClassIdentifier(readTemplateWorkbook(record.excelJson ?? ''))
  const venue = workbook.cloudSheet.sheets?.[VENUE_SHEET_NAME]
  if (venue) venue.name = SINGLE_SHEET_NAME
  const sheet = venueSheetCopy(workbook, SINGLE_SHEET_NAME)
  workbook.sheets = sheet ? { [SINGLE_SHEET_NAME]: sheet } : {}
  workbook.name = SINGLE_SHEET_NAME
  record.excelJson = workbook
  return { record, mutation: 'QUOTATION_DEFAULT_PROCESSING', workbookKey: 'excelJson' }
}

/** The workbook of a template record: `excelJsonMulti` for a multi-sheet mould, else `excelJson`. */
export function recordWorkbook(record: QuotationTemplate | null | undefined): TemplateWorkbook | null {
  if (!record) return null
  const source = isMultiSheetMould(record.mould) ? record.excelJsonMulti : record.excelJson
  return source === undefined || source === null || source === '' ? null : readTemplateWorkbook(source)
}

export interface SubSheetNames {
  /** The tab's name: the key and name of the sheet. */
  sheetName: string
  /** The workbook's own name; the tab's name unless told otherwise. */
  workbookName?: string
}

/**
 * The one-sheet workbook of a sub sheet: the root workbook's own keys (options and
 * legacy flags) with a copy of the chosen entry as its cloud sheet, and the
 * entry's "分表" sheet under the tab's name.
 */
export function buildSubSheetWorkbook(
  root: TemplateWorkbook,
  entry: SubSheetTemplate,
  { sheetName, workbookName = sheetName }: SubSheetNames,
): TemplateWorkbook {
  const { cloudSheet: _cloudSheet, name: _name, sheets: _sheets, ...workbookKeys } = deepCopy(root)
  const cloudSheet = deepCopy(entry)
  const entrySheet = cloudSheet.sheets?.[SUB_SHEET_NAME]
  if (entrySheet) entrySheet.name = sheetName
  return {
    ...workbookKeys,
    cloudSheet,
    name: workbookName,
    sheets: entrySheet ? { [sheetName]: deepCopy(entrySheet) } : {},
  }
}
