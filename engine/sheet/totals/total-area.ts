import { sessionOf } from '../support/engine-session'
import type { QuotationFigures } from '../figures/quotation-figures'
import type { Quotation } from '../../templates/model/quotation-records'
import { totalBlockOf, totalVariant, totalVariantKey } from '../../templates/model/total-block'
import type { TemplateWorkbook, TotalVariant } from '../../templates/model/template-types'
import type { CellWrite, KitSheet, KitWorkbook } from '../kit'
import { positionsFromLayout } from './sheet-positions'
import { planTotalArea, type GrandTotalCommit, type TotalCellWrite } from './total-area-plan'
import { readLayout, TOTAL_AREA_REGION, type SheetLayout } from '../layout-reader'
import { buildSubtotalFormulas, updateSubtotalBlock } from '../row-formulas'
import { refreshCostColumns } from '../cost/sheet-cost-columns'
import { developerLog } from '../support/developer-log'
import { SheetBatch } from '../sheet-batch'
import { addSectionSpans, applySectionStyle } from '../section-drawing'

/*
 * The total area: the quotation's total variant drawn between the category area
 * and the bottom area, its bound cells bound, its computed cells given the
 * formulas of the total rules with the figures model's results.
 */

/** The row the total area starts at: under the category area, or under the top area without products. */
export function totalAreaStartRow(spread: KitWorkbook, template: TemplateWorkbook, layout: SheetLayout): number {
  if (layout.TotalMap) return layout.TotalMap.row
  const sheet = spread.activeSheet()
  if (!layout.Tables.length) return template.cloudSheet.top?.rowCount ?? 0
  return sheet.rowCount() - (template.cloudSheet.bottom?.rowCount ?? 0)
}

/** The grand total into the quotation and the store: `sumAmount` and its capital-numeral text. */
export function commitGrandTotal(spread: KitWorkbook | null, quotation: Quotation, commit: GrandTotalCommit): void {
  quotation.sumAmount = commit.sumAmount
  quotation.DXzje = commit.DXzje
  sessionOf(spread).commit('MERGE_QUOTATION', { sumAmount: commit.sumAmount, DXzje: commit.DXzje })
}

/**
 * The total area's cells as the plan leaves them; a cell inside a merge is
 * written at the merge's first cell, where it shows. Only plain values are
 * written when `valuesOnly` is set, and only where they differ: the formulas
 * stay as they are and the sheet computes them. Gives the number of cells written.
 */
export function writeTotalCells(sheet: KitSheet, batch: SheetBatch, cells: readonly TotalCellWrite[], valuesOnly = false): number {
  let written = 0
  for (const cell of cells) {
    const merge = sheet.spanAt(cell.row, cell.column)
    const row = merge?.row ?? cell.row
    const column = merge?.column ?? cell.column
    if (cell.bindPath && !valuesOnly) sheet.bindCell(row, column, cell.bindPath)
    if (valuesOnly && (cell.formula !== undefined || cell.value === undefined || (sheet.getValue(row, column) ?? '') === (cell.value ?? ''))) continue
    const write: CellWrite = {}
    if (cell.formula !== undefined) write.formula = cell.formula
    if (cell.value !== undefined) write.value = cell.value
    if (Object.keys(write).length === 0) continue
    batch.cell(row, column, write)
    written += 1
  }
  return written
}

interface TotalContext {
  workbook: TemplateWorkbook
  record: Quotation
  variant: TotalVariant
  height: number | undefined
}

function totalContext(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): TotalContext | null {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  const block = totalBlockOf(workbook)
  if (!spread || !workbook || !record || !block) return null
  const variant = totalVariant(workbook, totalVariantKey(record, workbook))
  if (!variant || variant.rowCount <= 0) return null
  return { workbook, record, variant, height: typeof block.style?.height === 'number' ? block.style.height : undefined }
}

/**
 * Inserts the rows of the quotation's total variant and keeps them as the total
 * area. Rows come before formulas: each insertion makes the component rewrite
 * the formulas below, so the draw inserts everything first.
 */
export function insertTotalArea(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): void {
  const context = totalContext(spread, template, quotation)
  if (!spread || !context) return
  const sheet = spread.activeSheet()
  const start = totalAreaStartRow(spread, context.workbook, readLayout(spread, context.workbook, context.record))
  sheet.insertRows(start, context.variant.rowCount)
  sheet.setRegion(TOTAL_AREA_REGION, start, context.variant.rowCount)
}

/** Fills the inserted total area: texts and styles, bindings, the computed cells' formulas and the grand total. */
export function fillTotalArea(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null, known?: QuotationFigures | null): void {
  const context = totalContext(spread, template, quotation)
  const area = spread?.activeSheet().region(TOTAL_AREA_REGION)
  if (!spread || !context || !area) return
  const { workbook, record, variant, height } = context
  const sheet = spread.activeSheet()
  const start = area.row
  const batch = new SheetBatch()
  addSectionSpans(batch, variant.spans, start)
  applySectionStyle(batch, variant, start)
  if (height !== undefined) for (let i = 0; i < variant.rowCount; i++) batch.height(start + i, height)
  batch.flush(sheet)

  const plan = planTotalArea({
    template: workbook,
    quotation: record,
    positions: positionsFromLayout(readLayout(spread, workbook, record), sheet.rowCount()),
    startRow: start,
    subtotals: buildSubtotalFormulas(spread, workbook, record),
    figures: known ?? undefined,
  })
  if (!plan) return
  writeTotalCells(sheet, batch, plan.cells)
  batch.flush(sheet)
  if (plan.commit) commitGrandTotal(spread, record, plan.commit)
  sheet.refreshBindings()
}

/** Draws the quotation's total variant; a template without total area, or without that variant, draws none. */
export function drawTotalBlock(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): void {
  if (!spread) return
  spread.engineWrites(() => {
    insertTotalArea(spread, template, quotation)
    fillTotalArea(spread, template, quotation)
  })
}

/**
 * The subtotal rows and the total area written again in place, after rows came
 * or went: bindings, values and formulas as a whole, then the cost columns.
 */
export function refreshSubtotalsAndTotal(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): void {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  if (!spread || !workbook) return
  updateSubtotalBlock(spread, workbook, record)
  if (!totalBlockOf(workbook)) return
  if (!spread.activeSheet().region(TOTAL_AREA_REGION)) {
    developerLog('获取总计行索引失败')
    developerLog('更新总计计算出错(总计区域的开始行 索引获取失败)!')
    return
  }
  spread.engineWrites(() => fillTotalArea(spread, workbook, record))
  refreshCostColumns(spread, record, workbook)
}
