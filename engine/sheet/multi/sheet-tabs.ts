/** The tab list and sheet map of a main sheet with sub sheets, as the store keeps them. */
import type { EngineSession } from '../support/engine-session'
import dayjs from 'dayjs'
import { isValidSheetName, sheetNameMessage } from '../../../core/shared/sheet-name-rules'
import { reportError } from '../support/message-channels'
import { computeMainQuotation } from '../mapping/quotation-mapping'
import { emptyQuotation } from '../../templates/model/quotation-defaults'
import type { Quotation, SheetTab } from '../../templates/model/quotation-records'
import { deepCopy, mergeReplacingLists, type PlainRecord } from '../../templates/model/record-utils'
import { buildSubSheetWorkbook } from '../../templates/template-reader'
import { MAIN_SHEET_NAME, type SubSheetTemplate, type TemplateWorkbook } from '../../templates/model/template-types'

/** What the editor hands over for a new sub sheet's quotation. */
export interface SubQuotationOptions {
  /** The chosen template entry's `total.select`; 3 when it has no total area. */
  totalKey?: number
  /** Whether the chosen template entry places pictures. */
  hasImageTemplate?: boolean
  /** The bound company's fields: `companyName`, `companyAddress`, `logo`, `companyId` … */
  company?: Partial<Quotation>
  projectNumber?: string
  remark?: string
  subheadingOne?: string
  subheadingTwo?: string
  belongs?: string
  phone?: string
  projectId?: string
}

/** A new sub sheet's quotation. */
export function newSubQuotation(sheetName: string, options: SubQuotationOptions = {}, now: Date = new Date()): Quotation {
  const name = `项目${dayjs(now).format('YYYYMMDDHHmmss')}`
  return {
    ...emptyQuotation(),
    type: '3',
    name,
    projectName: name,
    title: `${sheetName}配置清单`,
    calculateMix: options.totalKey ?? 3,
    config: JSON.stringify({ startAutoFitRow: false }),
    startAutoFitRow: false,
    noImgTemplate: !options.hasImageTemplate,
    ...deepCopy(options.company ?? {}),
    projectNumber: options.projectNumber ?? '',
    remark: options.remark ?? '',
    subheadingOne: options.subheadingOne ?? '',
    subheadingTwo: options.subheadingTwo ?? '',
    belongs: options.belongs ?? '',
    phone: options.phone ?? '',
    projectId: options.projectId ?? '',
  }
}

/**
 * Adds or removes a sub sheet's quotation, then recomputes the main sheet from the sub sheets
 * and commits the map again.
 */
export function updateSubQuotation(session: EngineSession, name: string, action: 'add' | 'remove' = 'add', options: SubQuotationOptions = {}): void {
  const map = deepCopy(session.multipleDataMap())
  if (action === 'add') {
    map[name] = mergeReplacingLists((map[name] ?? {}) as PlainRecord, newSubQuotation(name, options) as unknown as PlainRecord) as Quotation
  } else {
    delete map[name]
  }
  session.commit('MULTIPLE_QUOTATION_INIT', map)
  map[MAIN_SHEET_NAME] = computeMainQuotation(map, session.multipleDataTab(), session.mainSheetTemplate())
  session.commit('MULTIPLE_QUOTATION_INIT', map)
}

/**
 * Appends a tab and its quotation. A name Excel would refuse as a sheet name (":", "/", "?", "*",
 * "[", "]", more than 31 characters) is refused here, since it would make every later save and
 * export fail; the reason goes to the error channel.
 */
export function addSheetTab(session: EngineSession, name: string, templateIndex = 0, cloudSheetName = '', options: SubQuotationOptions = {}): boolean {
  if (!isValidSheetName(name)) {
    reportError(sheetNameMessage)
    return false
  }
  const tabs = [...session.multipleDataTab()]
  tabs.push({ subQuotationId: '', name, templateIndex, cloudSheetName, sort: tabs.length })
  session.commit('MULTIPLE_QUOTATION_TAB', tabs)
  updateSubQuotation(session, name, 'add', options)
  return true
}

export function removeSheetTab(session: EngineSession, name: string): void {
  session.commit(
    'MULTIPLE_QUOTATION_TAB',
    session.multipleDataTab().filter((tab) => tab.name !== name),
  )
}

/** The tab after the named one with its index; after the last, the first. */
export function nextSheetTab(name: string, tabs: readonly SheetTab[]): { index: number; name: string } {
  const at = tabs.findIndex((tab) => tab.name === name)
  if (at >= 0 && at + 1 < tabs.length) return { index: at + 1, name: tabs[at + 1]!.name }
  return { index: 0, name: tabs[0]?.name ?? MAIN_SHEET_NAME }
}

/** The template of a new sub sheet: the root's workbook keys with the entry as its block, its sheet under the new name. */
export function buildSubSheetTemplate(name: string, rootTemplate: TemplateWorkbook, entry: SubSheetTemplate): TemplateWorkbook {
  return buildSubSheetWorkbook(rootTemplate, entry, { sheetName: name, workbookName: entry.name ?? name })
}
