import { sessionOf } from './support/engine-session'
import dayjs from 'dayjs'
import { getQuotationType } from '../templates/model/quotation-helpers'
import type { Quotation } from '../templates/model/quotation-records'
import { hasValue, readPath } from '../templates/model/record-utils'
import { areaFieldCells } from '../templates/template-accessors'
import { fieldRow, templateSheetRowCount } from '../templates/template-reader'
import type { TemplateWorkbook } from '../templates/model/template-types'
import type { KitEventMap, KitSheet, KitWorkbook } from './kit'

/*
 * The sheet's bond to its quotation: the quotation record is the sheet's data
 * source, the top and bottom areas' cells are bound to its fields, and edits of
 * bound cells go straight into it.
 */

/** The sheet's data source becomes the quotation itself; `reset` drops the sheet's bindings too. */
export function bindQuotationSource(sheet: KitSheet | null | undefined, quotation: Quotation | null | undefined, reset = false): void {
  if (sheet && quotation) sheet.setDataSource(quotation, reset)
}

/** For a main or sub sheet, the active sheet's entry of the sheet map takes the fields; a single sheet changes nothing. */
export function mergeIntoSheetMap(spread: KitWorkbook | null, quotation: Partial<Quotation> | null | undefined, partial: Partial<Quotation>): void {
  const type = getQuotationType(quotation)
  if (type !== '2' && type !== '3') return
  sessionOf(spread).commit('MULTIPLE_QUOTATION_MERGE', { key: sessionOf(spread).registry._getActiveTemplateName(spread), playlod: partial })
}

/** Copies the fields into the active sheet's bound quotation, and into the sheet map. */
export function mergeIntoBoundSource(spread: KitWorkbook | null, fields: Partial<Quotation>): void {
  if (!spread || !Object.keys(fields).length) return
  const bound = spread.activeSheet().dataSource() as Quotation | null
  if (!bound) return
  Object.assign(bound, fields)
  mergeIntoSheetMap(spread, bound, fields)
}

/** After an edit of the name or project-name cell, both fields of the quotation take the new value. */
export function syncProjectName(spread: KitWorkbook | null, event: Pick<KitEventMap['valueChanged'], 'row' | 'column' | 'newValue'>, quotation: Quotation): void {
  const path = spread?.activeSheet().cellBinding(event.row, event.column)
  if (path !== 'name' && path !== 'projectName') return
  const value = event.newValue === null ? '' : String(event.newValue)
  const names = { name: value, projectName: value }
  Object.assign(quotation, names)
  const type = getQuotationType(quotation)
  if (type === '2' || type === '3') sessionOf(spread).commit('MULTIPLE_QUOTATION_MERGE', { key: sessionOf(spread).registry._getActiveTemplateName(spread), playlod: names })
  sessionOf(spread).commit('MERGE_QUOTATION', names)
}

export function topRowCount(template?: TemplateWorkbook | null): number {
  return sessionOf(null).template(template)?.cloudSheet.top?.rowCount ?? 0
}

/** Binds the fields of the top and bottom areas at their template rows, before any row is inserted. */
export function bindTopBottomAreas(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): void {
  const sheet = spread?.activeSheet()
  const workbook = sessionOf(spread).template(template)
  if (!sheet || !workbook) return
  const record = sessionOf(spread).quotation(quotation)
  if (record && sheet.dataSource() !== record) bindQuotationSource(sheet, record)
  for (const cell of areaFieldCells(workbook)) sheet.bindCell(cell.row, cell.column, cell.bindPath)
}

const DATE_FIELDS = new Set(['createTime', 'approachDate', 'startDate', 'fieldWithdrawalDate'])

/** What an `initData` cell shows: `createTime` of the quotation, the venue's dates, else the quotation's field. */
function initDataValue(quotation: Quotation, field: string): unknown {
  if (field === 'createTime') return quotation.createTime
  const venue = readPath(quotation.conferenceHall, field)
  return hasValue(venue) ? venue : readPath(quotation, field)
}

/**
 * Gets the active sheet ready for its quotation: bound to it, and the picker
 * cells of `initData` showing the dates the quotation holds (no binding shows them).
 */
export function prepareSheetForQuotation(sheet: KitSheet | null | undefined, quotation: Quotation | null | undefined, template?: TemplateWorkbook | null): void {
  if (!sheet || !quotation) return
  bindQuotationSource(sheet, quotation)
  const workbook = sessionOf(null).template(template)
  const initData = workbook?.cloudSheet.initData
  if (!workbook || !initData) return
  const rows = templateSheetRowCount(workbook)
  for (const [field, position] of Object.entries(initData)) {
    const row = fieldRow(position, rows)
    if (row === null || typeof position.column !== 'number' || sheet.cellBinding(row, position.column)) continue
    const value = initDataValue(quotation, field)
    if (!hasValue(value)) continue
    const date = DATE_FIELDS.has(field) ? dayjs(String(value)) : null
    sheet.setValue(row, position.column, date?.isValid() ? date.format('YYYY/MM/DD') : String(value))
  }
}
