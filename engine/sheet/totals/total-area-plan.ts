import type Decimal from 'decimal.js'
import { computeQuotationFigures, type QuotationFigures } from '../figures/quotation-figures'
import { totalExpressionText } from '../figures/total-expression'
import type { TotalFieldPlan } from '../figures/total-pass'
import type { Quotation } from '../../templates/model/quotation-records'
import { totalVariant } from '../../templates/model/total-block'
import type { SpanRange, TemplateWorkbook, TotalVariant } from '../../templates/model/template-types'
import { totalAreaFirstRow, type SheetPositions } from './sheet-positions'
import type { SubtotalFormulaObject } from '../row-formulas'
import { subtotalFormulaObjects, totalFormulaText } from './total-formula-text'

/**
 * One cell of the total area as the pass leaves it. `formula` without "=": a
 * text sets it, null removes it, absent leaves it. `value`: absent leaves the
 * cell's value, null empties it; on a formula cell it is the model's result.
 */
export interface TotalCellWrite {
  key: string
  row: number
  column: number
  bindPath?: string
  formula?: string | null
  value?: number | string | null
}

/** What the quotation takes from the pass: the stored grand total and its capital numerals. */
export interface GrandTotalCommit {
  sumAmount: number | ''
  DXzje: string | null
}

export interface TotalAreaPlan {
  variantKey: string
  variant: TotalVariant
  startRow: number
  rowCount: number
  /** The variant's merged cells, moved to the area's rows. */
  spans: SpanRange[]
  /** Bindings, values, percentage texts and formulas, in the order of the pass. */
  cells: TotalCellWrite[]
  /** Null when the variant has no grand-total field, so the pass commits nothing. */
  commit: GrandTotalCommit | null
  figures: QuotationFigures
}

export interface TotalAreaInput {
  template: TemplateWorkbook
  quotation: Partial<Quotation>
  positions: SheetPositions
  /** Where the area begins; by default where the drawing rule puts it. */
  startRow?: number
  /** The model's figures of this quotation, when the caller has them already. */
  figures?: QuotationFigures
  /** The category subtotal formulas the sheet carries; by default built from the template. */
  subtotals?: readonly SubtotalFormulaObject[]
}

const wrapped = (text: string) => `IFERROR(${text},"")`
const shown = (value: Decimal | null) => (value ? value.toNumber() : '')

/**
 * The total area of the variant drawn for the quotation: every field's binding,
 * value or formula, written from the figures model's expression trees so that
 * the sheet's formulas and the model's numbers cannot disagree. Null when the
 * template has no total area or no such variant.
 */
export function planTotalArea(input: TotalAreaInput): TotalAreaPlan | null {
  const { template, quotation, positions } = input
  const figures = input.figures ?? computeQuotationFigures(quotation, template)
  const variant = figures.variantKey === null ? null : totalVariant(template, figures.variantKey)
  if (!variant || figures.variantKey === null) return null
  const startRow = input.startRow ?? totalAreaFirstRow(positions, template)
  const subtotals = input.subtotals ?? subtotalFormulaObjects(template, quotation, positions)
  const text = totalFormulaText({ template, variant, startRow, positions, subtotals })
  const commit: GrandTotalCommit | null =
    figures.sumAmount === undefined ? null : { sumAmount: figures.sumAmount, DXzje: figures.capitalAmount ?? null }

  const at = (field: TotalFieldPlan) => ({ key: field.key, row: startRow + field.row, column: field.column })
  const computedCell = (field: TotalFieldPlan): TotalCellWrite => {
    if (!field.expression) return { ...at(field), formula: null, value: null }
    return { ...at(field), formula: wrapped(totalExpressionText(field.expression, text)), value: shown(field.value) }
  }

  const bound = figures.totalFields.filter((field) => field.role === 'bound' || field.role === 'percentage')
  const cells: TotalCellWrite[] = []
  // a percentage text is written, not bound: the quotation holds the rate, not the text
  for (const field of bound) if (field.role === 'bound') cells.push({ ...at(field), bindPath: field.bindPath })
  for (const field of bound) {
    if (field.role === 'percentage') {
      if (field.text !== undefined) cells.push({ ...at(field), value: field.text })
    } else if (field.key === 'DXzje') {
      if (commit) cells.push({ ...at(field), value: commit.DXzje ?? '' })
    } else if (field.value) {
      cells.push({ ...at(field), value: field.value.toNumber() })
    }
  }
  for (const field of figures.totalFields) if (field.role === 'computed') cells.push(computedCell(field))
  // not bound: the cell shows the computed sum while the quotation may store a concessional price
  for (const field of figures.totalFields) if (field.role === 'grandTotal') cells.push(computedCell(field))

  return {
    variantKey: figures.variantKey,
    variant,
    startRow,
    rowCount: variant.rowCount,
    spans: (variant.spans ?? []).map((span) => ({ ...span, row: span.row + startRow })),
    cells,
    commit,
    figures,
  }
}
