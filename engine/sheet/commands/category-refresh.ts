import { sessionOf } from '../support/engine-session'
import { computeQuotationFigures, withQuotationFigures } from '../figures/quotation-figures'
import type { KitWorkbook } from '../kit'
import { categoryTableName } from '../layout-reader'
import { getCurrencyFormat, getQuotationType } from '../../templates/model/quotation-helpers'
import type { ConferenceHall, Quotation } from '../../templates/model/quotation-records'
import { applyRowFormulas } from '../row-formulas'
import { addSectionSpans, applyProductRowStyle, mergeFieldCells } from '../section-drawing'
import { bindQuotationSource } from '../sheet-binding'
import { SheetBatch } from '../sheet-batch'
import { refreshSubtotalsAndTotal } from '../totals/total-area'
import { categoryColumnFields, equipmentFieldsByColumn, getImageConfig, rowFormulaFields } from '../../templates/template-accessors'
import type { ClassIdentifier, TemplateWorkbook } from '../../templates/model/template-types'
import type { DrawnCategory } from './drawn-layout'

/*
 * What every row command ends with: the store holding the changed venue block
 * with the figures model's amounts, the sheet bound to it, and the subtotal and
 * total area rewritten from the rows as they now stand.
 */

/** Commits the venue block with the model's row amounts and rebinds the active sheet to the stored quotation. */
export function commitHall(spread: KitWorkbook, hall: ConferenceHall, template?: TemplateWorkbook | null): Quotation | null {
  const workbook = sessionOf(spread).template(template)
  const quotation = sessionOf(spread).quotation()
  if (!workbook || !quotation) return null
  const figured = withQuotationFigures({ ...quotation, conferenceHall: hall }, computeQuotationFigures({ ...quotation, conferenceHall: hall }, workbook), workbook)
  sessionOf(spread).commit('UPDATE_QUOTATION_PATH', { path: ['conferenceHall'], value: figured.conferenceHall })
  const stored = sessionOf(spread).quotation() ?? figured
  bindQuotationSource(spread.activeSheet(), stored)
  return stored
}

/** The bound cells shown afresh, the subtotals and the total area rewritten, and the quotation marked changed. */
export function finishSheetChange(spread: KitWorkbook, template?: TemplateWorkbook | null, quotation?: Quotation | null): void {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  if (!workbook || !record) return
  spread.engineWrites(() => {
    spread.activeSheet().refreshBindings()
    refreshSubtotalsAndTotal(spread, workbook, record)
  })
  sessionOf(spread).commit('HAS_CHANGED', true)
}

export interface RowRedraw {
  category: DrawnCategory
  /** Positions within the category of the rows to draw. */
  from: number
  count: number
  /** The height new rows take when the template gives none. */
  rowHeight: number
  classType: ClassIdentifier | null
}

/**
 * Product rows drawn like the layout draws them: spans, style and height,
 * formulas, the locked number cell; the category column merged again over the
 * category's products where the layout merges it.
 */
export function redrawProductRows(spread: KitWorkbook, redraw: RowRedraw, template?: TemplateWorkbook | null, quotation?: Quotation | null): void {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  const equipment = workbook?.cloudSheet.center?.equipment
  if (!workbook || !record || !equipment) return
  const sheet = spread.activeSheet()
  const table = sheet.table(categoryTableName(redraw.category.categoryId))
  if (!table) return
  const image = getImageConfig(workbook)
  const section = image || typeof equipment.height === 'number' ? equipment : { ...equipment, height: redraw.rowHeight }
  const rowFields = rowFormulaFields(equipment.bindPath)
  const currencyFormat = getCurrencyFormat(record)
  const mainSheet = getQuotationType(record) === '2'
  const sortLocked = equipmentFieldsByColumn(workbook)[0]?.bindPath === 'sort'
  const batch = new SheetBatch()
  for (let i = 0; i < redraw.count; i++) {
    const row = table.row + redraw.from + i
    addSectionSpans(batch, equipment.spans, row)
    applyProductRowStyle(batch, section, row, image, false, false)
    applyRowFormulas(batch, equipment, row, rowFields, { currencyFormat, mainSheet })
    if (sortLocked) batch.patch(row, 0, { locked: true })
  }
  if (redraw.classType === 'Level_1_col') {
    for (const field of categoryColumnFields(workbook)) mergeFieldCells(batch, equipment.bindPath, table.row, table.rowCount, 1, field)
  }
  spread.engineWrites(() => batch.flush(sheet))
}
