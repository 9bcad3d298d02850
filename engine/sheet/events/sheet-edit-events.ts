import { sessionOf } from '../support/engine-session'
import { hasCostColumns } from '../cost/cost-columns-model'
import { debounceCall, formatDateTime } from '../support/library-utils'
import { quotationGetterNames } from '../support/store-names'
import { getCurrencyFormat, getQuotationType } from '../../templates/model/quotation-helpers'
import type { Quotation } from '../../templates/model/quotation-records'
import { writePath } from '../../templates/model/record-utils'
import { applyRowFormulas } from '../row-formulas'
import { startAutoFitRowFlag } from '../sheet-operations'
import { getEquipmentSection, getImageConfig, rowFormulaFields } from '../../templates/template-accessors'
import type { TemplateWorkbook } from '../../templates/model/template-types'
import type { Disposable, KitWorkbook } from '../kit'
import { LayoutReader, readLayout } from '../layout-reader'
import { SheetBatch } from '../sheet-batch'
import { productRowIndexes, raiseRowForPicture, resizeRowPicture, setProductRowHeight } from '../pictures/sheet-pictures'
import { writeTotalCells } from '../totals/total-area'
import { positionsFromLayout } from '../totals/sheet-positions'
import { requestAutoSave } from './change-signal'
import { QuotationEdits, type EditedSheet } from './quotation-edits'

const sessions = new WeakMap<KitWorkbook, QuotationEdits>()
const CATEGORY_TABLE = 'table'
const COST_TABLE = 'tableCost_'

/** The edit handling's view of the workbook's active sheet. */
function editedSheet(spread: KitWorkbook): EditedSheet {
  const sheet = () => spread.activeSheet()
  const bound = () => sheet().dataSource() as Quotation | null
  const quotation = () => sessionOf(spread).quotation() ?? bound()
  return {
    get session() {
      return sessionOf(spread)
    },
    template: () => sessionOf(spread).template(),
    quotation,
    positions: () => positionsFromLayout(readLayout(spread, sessionOf(spread).template(), quotation()), sheet().rowCount()),
    categoryHeaderRows: () => getLevelAreas(spread, quotation()).leavel1Area,
    productAt: (row, column) => {
      const table = sheet().tableAt(row, column)
      if (!table || !table.name.startsWith(CATEGORY_TABLE) || table.name.startsWith(COST_TABLE)) return null
      const categoryId = table.name.slice(CATEGORY_TABLE.length)
      const product = new LayoutReader(spread, sessionOf(spread).template(), quotation()).getProductByActiveCell(row, column, categoryId)
      return product ? { categoryId, index: row - table.row, product } : null
    },
    showsCostColumns: () => {
      const template = sessionOf(spread).template()
      return template ? hasCostColumns(sheet(), template) : false
    },
    discountLimit: () => sessionOf(spread).getter(quotationGetterNames.GetterDiscount),
    restoreCell: (row, column, value, path) => {
      spread.engineWrites(() => sheet().setValue(row, column, value as string | number | null))
      if (path) writePath(bound(), path, value)
    },
    showRecalculated: (result, totalArea) => {
      const target = sheet()
      // the tables show the products as typed; the recalculated fields stand in formula cells or bound cells
      target.setDataSource(result.quotation, false, 'cells')
      const batch = new SheetBatch()
      if (totalArea && writeTotalCells(target, batch, totalArea.cells, true) > 0) spread.engineWrites(() => batch.flush(target))
    },
  }
}

/** The rules for a product row's height after an edit: fitted to its text when the quotation asks, else the template's. */
function fitEditedRow(spread: KitWorkbook, row: number): void {
  const template = sessionOf(spread).template()
  const quotation = sessionOf(spread).quotation()
  if (!template || !productRowIndexes(spread, quotation, template).includes(row)) return
  const sheet = spread.activeSheet()
  const equipment = getEquipmentSection(template)
  const image = getImageConfig(template)
  spread.engineWrites(() => {
    if (startAutoFitRowFlag(quotation)) {
      sheet.autoFitRows(row)
      raiseRowForPicture(sheet, row, equipment, image, (height) => resizeRowPicture(sheet, row, height, null, template))
    } else {
      setProductRowHeight(sheet, row, equipment, image)
    }
  })
}

/**
 * On a main or sub sheet, every product row of every category table gets its
 * row formulas again, as drawn (a main sheet's amounts are its sub sheets'
 * totals); a single sheet is left alone.
 */
export function applyRowFormulasForMultiSheet(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): void {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  const type = getQuotationType(record)
  const equipment = workbook?.cloudSheet.center?.equipment
  if (!spread || !workbook || !record || !equipment || (type !== '2' && type !== '3')) return
  const rowFields = rowFormulaFields(equipment.bindPath)
  const options = { currencyFormat: getCurrencyFormat(record), mainSheet: type === '2' }
  const batch = new SheetBatch()
  for (const row of productRowIndexes(spread, record, workbook)) applyRowFormulas(batch, equipment, row, rowFields, options)
  spread.engineWrites(() => batch.flush(spread.activeSheet()))
}

/** Binds the edit handling of the workbook's active sheet: values checked, edits taken and kept in step. */
export function bindEditEvents(spread: KitWorkbook): Disposable {
  const edits = new QuotationEdits(editedSheet(spread))
  sessions.set(spread, edits)
  const active = (name: string) => name === spread.activeSheet().name()
  const subscriptions = [
    spread.on('beforeValue', (event) => {
      if (!active(event.sheet)) return
      const path = spread.activeSheet().cellBinding(event.row, event.column)
      if (!edits.beforeValue({ row: event.row, column: event.column, newValue: event.value, path })) event.cancel()
    }),
    spread.on('valueChanged', (event) => {
      if (active(event.sheet)) edits.valueChanged({ ...event })
    }),
    spread.on('editEnded', (event) => {
      if (!active(event.sheet)) return
      const path = spread.activeSheet().cellBinding(event.row, event.column)
      edits.editEnded({ row: event.row, column: event.column, newValue: event.value, path })
      fitEditedRow(spread, event.row)
    }),
    spread.on('rangeChanged', (event) => {
      if (!active(event.sheet)) return
      // a fill or paste over a main or sub sheet's rows must not leave a row without its formulas
      applyRowFormulasForMultiSheet(spread)
      edits.rangeChanged()
    }),
  ]
  return {
    dispose: () => {
      for (const subscription of subscriptions) subscription.dispose()
      if (sessions.get(spread) === edits) sessions.delete(spread)
    },
  }
}

/**
 * Commits the edits still pending on the workbook. Whatever redraws, switches
 * sheets, saves or exports calls it first, so it reads every edit.
 */
export function flushQuotationEdits(spread: KitWorkbook | null | undefined): void {
  if (spread) sessions.get(spread)?.flush()
}

/** The rows of the category headers (a Level_1_row layout only) and of the subtotals of the active sheet. */
export function getLevelAreas(
  spread: KitWorkbook | null,
  quotation?: Quotation | null,
  template?: TemplateWorkbook | null,
): { leavel1Area: number[]; leavel2Area: number[]; subTotalArea: number[] } {
  const empty = { leavel1Area: [], leavel2Area: [], subTotalArea: [] }
  if (!spread) return empty
  const reader = new LayoutReader(spread, sessionOf(spread).template(template), sessionOf(spread).quotation(quotation))
  const layout = reader.getLayout()
  const rowsOf = (list: ReadonlyArray<Record<string, { row: number; rowCount: number }>>) =>
    list.flatMap((entry) => Object.values(entry).flatMap(({ row, rowCount }) => Array.from({ length: rowCount }, (_, i) => row + i)))
  return {
    leavel1Area: reader.getClassType() === 'Level_1_row' ? rowsOf(layout.Levels[0] ?? []) : [],
    leavel2Area: [],
    subTotalArea: rowsOf(layout.SubTotals),
  }
}

const requestAutoSaveSoon = debounceCall(requestAutoSave, 0)

/** The editor's write of a picked value: a date as "YYYY/MM/DD"; then an automatic save is asked for. */
export function setCellValueAndSave(spread: KitWorkbook | null, value: unknown, row: number, column: number, kind = 'string'): void {
  const sheet = spread?.activeSheet()
  if (sheet && (kind === 'string' || kind === 'date')) {
    const text = kind === 'date' ? formatDateTime(value, 'YYYY/MM/DD') : (value as string | number | null)
    spread!.engineWrites(() => sheet.setValue(row, column, text))
  }
  requestAutoSaveSoon(sessionOf(spread))
}

/** The editor's write of a value into one cell, such as the quotation name its name check settled. */
export function setSelectedCellValue(spread: KitWorkbook | null, value: unknown, { row, column }: { row: number; column: number }): void {
  const sheet = spread?.activeSheet()
  if (!sheet) return
  spread!.engineWrites(() => sheet.setValue(row, column, value as string | number | null))
  // an engine write reaches no bound field by itself; the store takes it and the sheet follows the stored record
  const path = sheet.cellBinding(row, column)
  if (!path) return
  sessionOf(spread).commit('UPDATE_QUOTATION_PATH', { path, value: value ?? '' })
  const stored = sessionOf(spread).quotation()
  if (stored) sheet.setDataSource(stored)
}
