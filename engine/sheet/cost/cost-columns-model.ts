import Decimal from 'decimal.js'
import { ERROR, addCells, operand, readCell, type CellValue } from '../figures/cell-values'
import { computeQuotationFigures, type QuotationFigures } from '../figures/quotation-figures'
import type { Quotation, QuotationRow } from '../../templates/model/quotation-records'
import { readPath } from '../../templates/model/record-utils'
import { centerColumnCount, fieldColumnLetters, keyedFields, type KeyedField } from '../../templates/template-accessors'
import type { TemplateWorkbook } from '../../templates/model/template-types'

export type CostField = 'costPrice' | 'costTotalPrice' | 'grossProfit' | 'grossMargin'

/** The four cost columns, in order, right of the template's own columns. */
export const costColumnDefinitions: ReadonlyArray<{ title: string; field: CostField }> = Object.freeze([
  { title: '成本单价', field: 'costPrice' },
  { title: '成本总价', field: 'costTotalPrice' },
  { title: '毛利润', field: 'grossProfit' },
  { title: '毛利率', field: 'grossMargin' },
])

export const COST_COLUMN_WIDTH = 100
export const COST_MARGIN_FORMAT = '#,##0.00%'
export const COST_DEFAULT_FORMAT = '0.00'

/** How the employee's cost visibility shows the columns: 1 editable, 2 viewable, 0 (or anything else) hidden. */
export type CostColumnMode = 'editable' | 'readOnly' | 'hidden'

export function costColumnMode(visibility: unknown): CostColumnMode {
  if (visibility === 1 || visibility === '1') return 'editable'
  if (visibility === 2 || visibility === '2') return 'readOnly'
  return 'hidden'
}

/** True when the sheet (or a sheet of that many columns) is wider than the template's product columns. */
export function hasCostColumns(sheet: number | { columnCount(): number }, template: TemplateWorkbook): boolean {
  return (typeof sheet === 'number' ? sheet : sheet.columnCount()) > centerColumnCount(template)
}

/** The first cost column: right after the template's own sheet of that name. */
export function costColumnsStart(template: TemplateWorkbook, sheetName: string): number {
  const own = template.sheets[sheetName]?.columnCount
  return typeof own === 'number' ? own : centerColumnCount(template)
}

/** The product-row fields the cost formulas read: the factors present, then the amount. */
export interface CostOperands {
  /** Quantity and number of days, those the product row has. */
  factors: KeyedField[]
  amount: KeyedField | null
  /** The keys the product row lacks among quantity, number of days and amount. */
  missing: string[]
}

export function costOperands(template: TemplateWorkbook): CostOperands {
  const fields = new Map(keyedFields(template.cloudSheet.center?.equipment?.bindPath).map((field) => [field.key, field]))
  const pick = (key: string) => fields.get(key) ?? null
  const missing = ['numberOfDays', 'quantity', 'total'].filter((key) => !fields.has(key))
  return {
    factors: ['quantity', 'numberOfDays'].flatMap((key) => (fields.has(key) ? [fields.get(key) as KeyedField] : [])),
    amount: pick('total'),
    missing,
  }
}

/** Letters of a product field's amount cell: formula fields by their formula record. */
export function productFieldLetters(field: KeyedField): string {
  return fieldColumnLetters(field.formula ? { ...field, ...field.formula } : field)
}

export interface CostRowFigures {
  costTotal: Decimal | null
  profit: Decimal | null
  margin: Decimal | null
}

export interface CostSums {
  costPrice: Decimal | null
  costTotal: Decimal | null
  profit: Decimal | null
  /** Profit over amount; null where the cell shows empty text. */
  margin: Decimal | null
}

export interface CategoryCostFigures {
  categoryId: string
  rows: CostRowFigures[]
  sums: CostSums
}

export interface CostFigures {
  categories: CategoryCostFigures[]
  total: CostSums
}

const toCell = (value: Decimal | null): CellValue => value ?? ''
const plain = (value: Decimal | typeof ERROR): Decimal | null => (value === ERROR ? null : value)
const ratio = (part: Decimal | null, whole: Decimal | null): Decimal | null =>
  part && whole && !whole.isZero() ? part.dividedBy(whole) : null

function rowCostFigures(row: QuotationRow, amount: Decimal | null, operands: CostOperands): CostRowFigures {
  const values: CellValue[] = [...operands.factors.map((field) => readCell(readPath(row, field.bindPath || field.key))), readCell(row.costPrice)]
  let costTotal: Decimal | null = new Decimal(1)
  for (const value of values) {
    const number = operand(value)
    if (number === ERROR) {
      costTotal = null
      break
    }
    costTotal = costTotal.times(number)
  }
  const profit = costTotal && amount ? amount.minus(costTotal) : null
  return { costTotal, profit, margin: ratio(profit, amount) }
}

/**
 * The cost columns' figures as their formulas compute them: per row cost total
 * (the factors present × cost unit price), profit (amount − cost total) and
 * margin (profit ÷ amount); per category the sums of the first three and the
 * profit over the category's amount subtotal; over the quotation the sums and
 * the summed profit over the summed amount, which no concessional or empty
 * total row can distort.
 */
export function computeCostFigures(
  quotation: Partial<Quotation>,
  template: TemplateWorkbook,
  figures: QuotationFigures = computeQuotationFigures(quotation, template),
): CostFigures {
  const operands = costOperands(template)
  const categories = figures.categories.map((category): CategoryCostFigures => {
    const rows = category.rows.map((row) => rowCostFigures(row.row, operands.amount ? row.amount : null, operands))
    const sums: CostSums = {
      costPrice: plain(addCells(category.rows.map((row) => readCell(row.row.costPrice)))),
      costTotal: plain(addCells(rows.map((row) => toCell(row.costTotal)))),
      profit: plain(addCells(rows.map((row) => toCell(row.profit)))),
      margin: null,
    }
    sums.margin = ratio(sums.profit, category.subtotals.total ?? null)
    return { categoryId: category.categoryId, rows, sums }
  })
  const across = (pick: (sums: CostSums, rows: CostRowFigures[], index: number) => CellValue[]) =>
    plain(addCells(categories.flatMap((category, index) => pick(category.sums, category.rows, index))))
  const total: CostSums = {
    costPrice: across((_, __, index) => figures.categories[index].rows.map((row) => readCell(row.row.costPrice))),
    costTotal: across((_, rows) => rows.map((row) => toCell(row.costTotal))),
    profit: across((_, rows) => rows.map((row) => toCell(row.profit))),
    margin: null,
  }
  total.margin = ratio(total.profit, figures.productTotal)
  return { categories, total }
}

/** The cost fields of each product row, as the cost tables bind them back into the quotation. */
export function costRowValues(costs: CostFigures): Map<string, Array<Record<Exclude<CostField, 'costPrice'>, number | ''>>> {
  const number = (value: Decimal | null) => (value ? value.toNumber() : '')
  return new Map(
    costs.categories.map((category) => [
      category.categoryId,
      category.rows.map((row) => ({
        costTotalPrice: number(row.costTotal),
        grossProfit: number(row.profit),
        grossMargin: number(row.margin),
      })),
    ]),
  )
}
