import { computeQuotationFigures, type QuotationFigures } from '@/engine/sheet/figures/quotation-figures'
import { totalExpressionText, type TotalFormulaText } from '@/engine/sheet/figures/total-rules'
import { commitQuotation, currentQuotation, currentTemplate } from '@/engine/sheet/hub/store-access'
import type { Quotation } from '@/engine/sheet/library/quotation-records'
import { columnLetters } from '@/engine/templates/formula-text'
import { keyedFields } from '@/engine/templates/template-accessors'
import { totalBlockOf, totalVariant, totalVariantKey } from '@/engine/templates/total-block'
import type { TemplateWorkbook, TotalVariant } from '@/engine/templates/template-types'
import type { KitWorkbook } from './kit'
import { readLayout, TOTAL_AREA_REGION, type SheetLayout } from './layout-reader'
import { buildSubtotalFormulas, formulasByColumn, joinSubtotalFormulas, subtotalFormulaList } from './row-formulas'
import { SheetBatch } from './sheet-batch'
import { addSectionSpans, applySectionStyle } from './section-drawing'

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

/** How the total rules' operands read as formula text on the sheet as it stands. */
export function totalFormulaText(spread: KitWorkbook, template: TemplateWorkbook, quotation: Quotation, variant: TotalVariant, startRow: number): TotalFormulaText {
  const layout = readLayout(spread, template, quotation)
  const tables = layout.Tables.map((entry) => Object.values(entry)[0]!)
  const objects = buildSubtotalFormulas(spread, template, quotation)
  const byColumn = formulasByColumn(subtotalFormulaList(objects))
  const fields = keyedFields(variant.bindPath)
  return {
    subtotals: joinSubtotalFormulas(objects),
    products: (column) => tables.flatMap(({ row, rowCount }) => Array.from({ length: rowCount }, (_, i) => `${column}${row + i + 1}`)).join('+'),
    productRanges: (column) =>
      tables
        .filter((t) => t.rowCount > 0)
        .map(({ row, rowCount }) => `SUM(${column}${row + 1}:${column}${row + rowCount})`)
        .join('+'),
    columnSubtotals: (column) => (byColumn.get(column) ?? []).map((entry) => entry.formula).join('+'),
    address: (key) => {
      const field = fields.find((f) => f.key === key)
      return field && typeof field.column === 'number' ? `${columnLetters(field.column + 1)}${startRow + (field.row ?? 0) + 1}` : '#REF!'
    },
  }
}

/** The grand total into the quotation and the store: `sumAmount` and its capital-numeral text. */
export function commitGrandTotal(quotation: Quotation, figures: QuotationFigures): void {
  if (figures.sumAmount === undefined) return
  quotation.sumAmount = figures.sumAmount
  quotation.DXzje = figures.capitalAmount ?? null
  commitQuotation('MERGE_QUOTATION', { sumAmount: quotation.sumAmount, DXzje: quotation.DXzje })
}

interface TotalContext {
  workbook: TemplateWorkbook
  record: Quotation
  variant: TotalVariant
  height: number | undefined
}

function totalContext(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): TotalContext | null {
  const workbook = currentTemplate(template)
  const record = currentQuotation(quotation)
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

  const figures = known ?? computeQuotationFigures(record, workbook)
  const text = totalFormulaText(spread, workbook, record, variant, start)
  const fields = new Map(keyedFields(variant.bindPath).map((field) => [field.key, field]))
  for (const plan of figures.totalFields) {
    const field = fields.get(plan.key)
    // A cell inside a merge is written at the merge's first cell, where it shows.
    const merge = sheet.spanAt(start + plan.row, plan.column)
    const row = merge?.row ?? start + plan.row
    const column = merge?.column ?? plan.column
    if (plan.role === 'percentage') {
      batch.cell(row, column, { value: plan.text ?? null })
      continue
    }
    if (plan.bindPath && plan.role === 'bound') sheet.bindCell(start + (field?.row ?? 0), field?.column ?? plan.column, plan.bindPath)
    if (plan.role === 'computed' || plan.role === 'grandTotal') {
      const value = plan.value ? plan.value.toNumber() : null
      if (plan.expression) batch.cell(row, column, { formula: `IFERROR(${totalExpressionText(plan.expression, text)},"")`, value })
      else batch.cell(row, column, { value })
    }
  }
  batch.flush(sheet)
  commitGrandTotal(record, figures)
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
