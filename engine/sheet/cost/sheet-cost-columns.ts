import { sessionOf } from '../support/engine-session'
import { developerLog } from '../support/developer-log'
import { quotationGetterNames } from '../support/store-names'
import { getShowCost } from '../../templates/model/quotation-helpers'
import type { Quotation } from '../../templates/model/quotation-records'
import type { KitSheet, KitWorkbook, TemplateStyle } from '../kit'
import { LayoutReader } from '../layout-reader'
import { SheetBatch } from '../sheet-batch'
import { positionsFromLayout } from '../totals/sheet-positions'
import { isTitleLayout, keyedFields } from '../../templates/template-accessors'
import type { TemplateWorkbook } from '../../templates/model/template-types'
import {
  COST_COLUMN_WIDTH,
  computeCostFigures,
  costColumnDefinitions,
  costColumnMode,
  costColumnsStart,
  hasCostColumns,
  type CostColumnMode,
  type CostSums,
} from './cost-columns-model'
import { planCostColumns, type CostColumnsPlan } from './cost-columns-plan'
import { costCellBorder, costTableTheme, createNamedStyle } from '../sheet-styles'

/** "costStyle": centred, a thin border all round, and the font and back colour of the given amount cell. */
function costStyle(sheet: KitSheet, row: number | null, amountColumn: number | null): TemplateStyle {
  const base = amountColumn === null || row === null ? {} : sheet.getStyle(row, amountColumn)
  const { font, fontFamily, fontSize, fontWeight, fontStyle, foreColor, backColor } = base
  return createNamedStyle('costStyle', {
    hAlign: 1,
    vAlign: 1,
    ...costCellBorder(),
    font,
    fontFamily,
    fontSize,
    fontWeight,
    fontStyle,
    foreColor,
    backColor,
    locked: true,
  }).style
}

function amountColumnOf(template: TemplateWorkbook): number | null {
  const total = keyedFields(template.cloudSheet.center?.equipment?.bindPath).find((field) => field.key === 'total')
  return total ? (total.formula?.column ?? total.column ?? null) : null
}

interface CostContext {
  template: TemplateWorkbook
  quotation: Quotation
  plan: CostColumnsPlan
  /** The first row of each category's subtotal rows, in category order. */
  subtotalRows: number[]
  /** The total area's rows; null without one. */
  totalArea: { row: number; rowCount: number } | null
}

function costContext(spread: KitWorkbook, template: TemplateWorkbook, quotation: Quotation, mode: Exclude<CostColumnMode, 'hidden'>): CostContext {
  const sheet = spread.activeSheet()
  const reader = new LayoutReader(spread, template, quotation)
  const layout = reader.getLayout()
  const positions = positionsFromLayout(layout, sheet.rowCount())
  const plan = planCostColumns({
    template,
    quotation,
    positions,
    sheetName: sheet.name(),
    mode,
    numberFormat: reader.getConfigFirstData(),
    totalArea: layout.TotalMap ?? null,
  })
  return { template, quotation, plan, subtotalRows: positions.subtotals.map((block) => block.row), totalArea: layout.TotalMap ?? null }
}

/**
 * "costStyle" on the cost cells of the subtotal rows and of every total-area
 * row, on the font of each row's own amount cell (the total area's first row
 * for all of its rows). A fee change adds or drops total rows, so every
 * rewrite of the cost cells styles them again.
 */
function styleSumRows({ template, plan, subtotalRows, totalArea }: CostContext, sheet: KitSheet, batch: SheetBatch): void {
  const amountColumn = amountColumnOf(template)
  for (const row of subtotalRows) {
    const style = costStyle(sheet, row, amountColumn)
    for (const column of plan.columns) batch.cell(row, column.column, { patchStyle: style })
  }
  if (!totalArea) return
  const style = costStyle(sheet, totalArea.row, amountColumn)
  for (let i = 0; i < totalArea.rowCount; i++) {
    for (const column of plan.columns) batch.cell(totalArea.row + i, column.column, { patchStyle: style })
  }
}

/** The plan's formulas with the model's results, so the sheet shows them before it calculates. */
function writeCostCells({ template, quotation, plan, subtotalRows, totalArea }: CostContext, batch: SheetBatch): void {
  const costs = computeCostFigures(quotation, template)
  const values = new Map<string, number | ''>()
  const number = (value: { toNumber(): number } | null) => (value ? value.toNumber() : '')
  const [price, costTotal, profit, margin] = plan.columns
  plan.tables.forEach((table, index) => {
    costs.categories[index]?.rows.forEach((row, i) => {
      const at = table.row + i
      values.set(`${at},${costTotal.column}`, number(row.costTotal))
      values.set(`${at},${profit.column}`, number(row.profit))
      values.set(`${at},${margin.column}`, number(row.margin))
    })
  })
  const sums = (row: number, figures: CostSums | undefined) => {
    if (!figures) return
    values.set(`${row},${price.column}`, number(figures.costPrice))
    values.set(`${row},${costTotal.column}`, number(figures.costTotal))
    values.set(`${row},${profit.column}`, number(figures.profit))
    values.set(`${row},${margin.column}`, number(figures.margin))
  }
  subtotalRows.forEach((row, index) => sums(row, costs.categories[index]?.sums))
  if (totalArea && totalArea.rowCount > 0) sums(totalArea.row + totalArea.rowCount - 1, costs.total)
  for (const cell of plan.cells) {
    const value = values.get(`${cell.row},${cell.column}`)
    batch.cell(cell.row, cell.column, {
      formula: cell.formula ?? null,
      ...(value !== undefined ? { value } : {}),
      patchStyle: { formatter: cell.format, locked: true },
    })
  }
}

/** Adds the four cost columns after the sheet's last column and fills them. */
export function renderCostColumns(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null, readOnly = isCostReadOnly(spread)): void {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  if (!spread || !workbook || !record) return
  const sheet = spread.activeSheet()
  if (!workbook.sheets[sheet.name()]) {
    developerLog('The template corresponding to the current tab page was not queried')
    return
  }
  const context = costContext(spread, workbook, record, readOnly ? 'readOnly' : 'editable')
  const { plan } = context
  const amountColumn = amountColumnOf(workbook)
  const topLast = (workbook.cloudSheet.top?.rowCount ?? 0) - 1
  const headerStyle = !isTitleLayout(workbook) && topLast >= 0 ? sheet.getStyle(topLast, 1) : {}
  spread.engineWrites(() => {
    sheet.insertColumns(sheet.columnCount(), costColumnDefinitions.length)
    sheet.setColumnWidth(plan.startColumn, COST_COLUMN_WIDTH, costColumnDefinitions.length)
    const batch = new SheetBatch()
    for (const title of plan.titles) batch.cell(title.row, title.column, { value: title.title, style: { ...headerStyle, locked: true } })
    for (const table of plan.tables) {
      sheet.addTable({
        name: table.name,
        row: table.row,
        column: table.column,
        rowCount: table.rowCount,
        columnCount: costColumnDefinitions.length,
        // only the cost price is typed; the other three are formulas
        columns: costColumnDefinitions.map((column) => ({ name: column.title, ...(column.field === 'costPrice' ? { bindPath: column.field } : {}) })),
        bindingPath: table.bindingPath,
        theme: costTableTheme(),
      })
      const style = costStyle(sheet, table.row, amountColumn)
      for (let i = 0; i < table.rowCount; i++) {
        const row = table.row + i
        for (const column of plan.columns) batch.cell(row, column.column, { patchStyle: style })
      }
    }
    styleSumRows(context, sheet, batch)
    writeCostCells(context, batch)
    for (const cell of plan.editable) batch.cell(cell.row, cell.column, { patchStyle: { locked: false } })
    batch.flush(sheet)
    sheet.refreshBindings()
  })
}

/** Removes the cost columns: the columns past the template's own. */
export function removeCostColumns(spread: KitWorkbook | null, template?: TemplateWorkbook | null): void {
  const workbook = sessionOf(spread).template(template)
  if (!spread || !workbook) return
  const sheet = spread.activeSheet()
  const own = costColumnsStart(workbook, sheet.name())
  if (sheet.columnCount() <= own) return
  spread.engineWrites(() => {
    for (const table of sheet.tables()) if (table.name.startsWith('tableCost_')) sheet.removeTable(table.name)
    sheet.removeColumns(sheet.columnCount() - costColumnDefinitions.length, costColumnDefinitions.length)
  })
}

/** The cost columns' formulas and sums rewritten for the sheet as it now stands. */
export function refreshCostColumns(spread: KitWorkbook | null, quotation?: Quotation | null, template?: TemplateWorkbook | null): void {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  if (!spread || !workbook || !record) return
  const sheet = spread.activeSheet()
  if (!hasCostColumns(sheet, workbook)) return
  const context = costContext(spread, workbook, record, isCostReadOnly(spread) ? 'readOnly' : 'editable')
  if (context.plan.tables.length === 0) return
  spread.engineWrites(() => {
    const batch = new SheetBatch()
    styleSumRows(context, sheet, batch)
    writeCostCells(context, batch)
    batch.flush(sheet)
  })
}

/** True unless the employee may type cost prices. */
export function isCostReadOnly(spread?: KitWorkbook | null): boolean {
  return costColumnMode(sessionOf(spread).costPriceFlag()) !== 'editable'
}

/**
 * Shows the cost columns afresh while the toolbar's cost switch is on, else
 * removes them. An employee who may not see costs never gets them, whatever
 * the quotation was saved with.
 */
export function toggleCostColumns(spread: KitWorkbook | null, readOnly = false): void {
  const template = sessionOf(spread).template()
  if (!spread || !template) return
  removeCostColumns(spread, template)
  const shown = Boolean(sessionOf(spread).getter(quotationGetterNames.GetterShowCostPrice))
  if (shown && costColumnMode(sessionOf(spread).costPriceFlag()) !== 'hidden') renderCostColumns(spread, template, sessionOf(spread).quotation(), readOnly)
}

/** The first draw's cost switch: from the quotation's `showCost`, then the columns to match. */
export function initCostHead(spread: KitWorkbook | null): void {
  sessionOf(spread).commit('SHOW_COST_PRICE_HEAD', getShowCost(sessionOf(spread).quotation()))
  toggleCostColumns(spread, isCostReadOnly(spread))
}

/** The cost columns of the workbook's active sheet, for one template and quotation. */
export class CostColumns {
  constructor(
    private readonly spread: KitWorkbook | null,
    private readonly template?: TemplateWorkbook | null,
    private readonly quotation?: Quotation | null,
  ) {}

  render(readOnly: boolean): void {
    renderCostColumns(this.spread, this.template, this.quotation, readOnly)
  }

  deleteCol(): void {
    removeCostColumns(this.spread, this.template)
  }

  /** The sums of the subtotal rows and the total area, and the row formulas, for the sheet as it stands. */
  updateTotalPosition(): void {
    refreshCostColumns(this.spread, this.quotation, this.template)
  }
}
