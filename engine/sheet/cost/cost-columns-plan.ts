import { developerLog } from '../support/developer-log'
import type { Quotation } from '../../templates/model/quotation-records'
import { columnLetters } from '../../templates/model/formula-text'
import { hasSubtotalRows, resolveTemplateClassType } from '../../templates/template-accessors'
import { hasTotalArea } from '../../templates/model/total-block'
import type { TemplateWorkbook } from '../../templates/model/template-types'
import type { RowBlock, SheetPositions } from '../totals/sheet-positions'
import {
  COST_DEFAULT_FORMAT,
  COST_MARGIN_FORMAT,
  costColumnDefinitions,
  costColumnsStart,
  costOperands,
  productFieldLetters,
  type CostColumnMode,
  type CostField,
} from './cost-columns-model'

/** One cost cell: its formula (without "=") or value, its number format. */
export interface CostCellWrite {
  row: number
  column: number
  formula?: string
  value?: string | number
  format?: string
}

/** A cost table over one category's product rows, its rows bound to the category's products. */
export interface CostTablePlan {
  name: string
  row: number
  rowCount: number
  column: number
  bindingPath: string
}

export interface CostColumnsPlan {
  startColumn: number
  columns: Array<{ column: number; title: string; field: CostField; letters: string }>
  titles: Array<{ row: number; column: number; title: string }>
  tables: CostTablePlan[]
  /** Row formulas, category sums and total sums. */
  cells: CostCellWrite[]
  /** Cost unit price cells that take typing; none unless the mode is editable. */
  editable: Array<{ row: number; column: number }>
}

export interface CostPlanInput {
  template: TemplateWorkbook
  quotation: Partial<Quotation>
  positions: SheetPositions
  /** The drawn sheet's name, which names its template sheet. */
  sheetName: string
  mode: Exclude<CostColumnMode, 'hidden'>
  /** The number format of the product rows; "0.00" by default. */
  numberFormat?: string
  /** The drawn total area; absent without one. */
  totalArea?: RowBlock | null
}

const wrapped = (text: string) => `IFERROR(${text},"")`

/**
 * The four cost columns of a drawn sheet: their tables, titles, per-row
 * formulas, category sums on the subtotal rows and the sums on the total area's
 * last row, whose margin is the summed profit over the summed product amounts.
 */
export function planCostColumns(input: CostPlanInput): CostColumnsPlan {
  const { template, quotation, positions } = input
  const format = input.numberFormat || COST_DEFAULT_FORMAT
  const startColumn = costColumnsStart(template, input.sheetName)
  const columns = costColumnDefinitions.map((definition, index) => ({
    ...definition,
    column: startColumn + index,
    letters: columnLetters(startColumn + index + 1),
  }))
  const [price, costTotal, profit, margin] = columns
  const operands = costOperands(template)
  if (operands.missing.length > 0) developerLog(`Missing keys: ${operands.missing.join(', ')}`)
  const amountLetters = operands.amount ? productFieldLetters(operands.amount) : null
  const classType = resolveTemplateClassType(quotation as Pick<Quotation, 'conferenceHall'>, template)

  const titles: CostColumnsPlan['titles'] = []
  const titleRow =
    classType === 'Level_1_row'
      ? (template.cloudSheet.top?.rowCount ?? 0) - 1
      : (classType === 'noLevel' || classType === 'Level_1_col') && positions.tables.length > 0
        ? positions.tables[0].row - 1
        : null
  if (titleRow !== null && titleRow >= 0) for (const column of columns) titles.push({ row: titleRow, column: column.column, title: column.title })

  // the titles stand in cells of their own, so a table covers exactly its category's products
  const tables = positions.tables.map((table) => ({
    name: `tableCost_${table.categoryId}`,
    row: table.row,
    rowCount: table.rowCount,
    column: startColumn,
    bindingPath: `conferenceHall.resourceViewsMap.${table.categoryId}.resources`,
  }))

  const cells: CostCellWrite[] = []
  const editable: CostColumnsPlan['editable'] = []
  const rowsOf = (table: RowBlock) => Array.from({ length: table.rowCount }, (_, i) => table.row + i + 1)
  for (const table of positions.tables) {
    for (const n of rowsOf(table)) {
      const factors = [...operands.factors.map((field) => `${productFieldLetters(field)}${n}`), `${price.letters}${n}`]
      cells.push({ row: n - 1, column: costTotal.column, formula: wrapped(factors.join('*')), format })
      if (amountLetters) {
        cells.push({ row: n - 1, column: profit.column, formula: wrapped(`${amountLetters}${n}-${costTotal.letters}${n}`), format })
        cells.push({ row: n - 1, column: margin.column, formula: wrapped(`${profit.letters}${n}/${amountLetters}${n}`), format: COST_MARGIN_FORMAT })
      }
      if (input.mode === 'editable') editable.push({ row: n - 1, column: price.column })
    }
  }

  const joined = (letters: string, tablesToJoin: RowBlock[]) => {
    const refs = tablesToJoin.flatMap((table) => rowsOf(table).map((n) => `${letters}${n}`))
    return refs.length > 0 ? refs.join('+') : '0'
  }
  const sumCells = (row: number, tablesToJoin: RowBlock[], amountCell: string | null) => {
    const n = row + 1
    for (const column of [price, costTotal, profit]) {
      cells.push({ row, column: column.column, formula: wrapped(joined(column.letters, tablesToJoin)), format })
    }
    if (amountCell) cells.push({ row, column: margin.column, formula: wrapped(`${profit.letters}${n}/${amountCell}`), format: COST_MARGIN_FORMAT })
  }

  const subtotalTotal = template.cloudSheet.center?.total?.bindPath?.total
  const withSubtotals =
    (classType === 'Level_1_row' || classType === 'Level_1_col') && hasSubtotalRows(template, quotation as Pick<Quotation, 'conferenceHall'>)
  if (withSubtotals) {
    const subtotalLetters = subtotalTotal ? productFieldLetters({ ...subtotalTotal, key: 'total' }) : null
    positions.subtotals.forEach((block, index) => {
      const table = positions.tables[index]
      if (table) sumCells(block.row, [table], subtotalLetters ? `${subtotalLetters}${block.row + 1}` : null)
    })
  }

  const area = input.totalArea
  if (area && area.rowCount > 0 && hasTotalArea(template) && positions.tables.length > 0) {
    const withProducts = positions.tables.filter((table) => table.rowCount > 0)
    const amounts = amountLetters && withProducts.length > 0
      ? `SUM(${withProducts.map((table) => `${amountLetters}${table.row + 1}:${amountLetters}${table.row + table.rowCount}`).join(',')})`
      : null
    sumCells(area.row + area.rowCount - 1, positions.tables, amounts)
  }

  return { startColumn, columns, titles, tables, cells, editable }
}

