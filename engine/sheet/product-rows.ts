import type { CenterSection, ImageBlock, SpanRange } from '../templates/model/template-types'
import type { TemplateStyle } from './kit'
import { productFormulaColumns } from './row-formulas'
import type { SheetBatch } from './sheet-batch'
import { productRowHeight } from './section-drawing'

/**
 * What every product row of a draw gets, worked out once: its merges, height,
 * cell styles and formulas. The rows then differ only in their row number.
 */
export interface ProductRowPlan {
  spans: SpanRange[]
  height?: number
  cells: Array<{ column: number; style?: TemplateStyle; formula?: (row: number) => string; amount: boolean }>
}

export interface ProductRowOptions {
  image: ImageBlock | null
  readOnly: boolean
  preview: boolean
  /** The quotation's currency format for the amount cells; empty for none. */
  currencyFormat: string
  /** Column A holds the row number and is locked. */
  sortLocked: boolean
  /** The rows are a main sheet's, whose amounts are their sub sheets' totals. */
  mainSheet?: boolean
}

export function productRowPlan(equipment: CenterSection, options: ProductRowOptions): ProductRowPlan {
  const styles = new Map<number, TemplateStyle>()
  for (const [column, cell] of Object.entries(equipment.dataTable?.['0'] ?? {})) {
    const style = (cell?.style ?? {}) as TemplateStyle
    styles.set(Number(column), options.readOnly ? { ...style, locked: true } : style)
  }
  const height = productRowHeight(equipment, options.image)
  const cells = new Map<number, ProductRowPlan['cells'][number]>()
  for (const [column, style] of styles) cells.set(column, { column, style, amount: false })
  for (const computed of productFormulaColumns(equipment, undefined, { mainSheet: options.mainSheet })) {
    const base = styles.get(computed.column) ?? {}
    const patch: TemplateStyle = computed.amount && options.currencyFormat ? { locked: true, formatter: options.currencyFormat } : { locked: true }
    cells.set(computed.column, { column: computed.column, style: { ...base, ...patch }, formula: computed.formula, amount: computed.amount && computed.key === 'total' })
  }
  if (options.sortLocked) {
    const first = cells.get(0)
    cells.set(0, { ...(first ?? { column: 0, amount: false }), style: { ...(first?.style ?? {}), locked: true } })
  }
  if (height === undefined && !options.preview) {
    // Without a height the row wraps its text and takes the height the text needs.
    for (const cell of cells.values()) if (cell.style) cell.style = { ...cell.style, wordWrap: true }
  }
  return { spans: equipment.spans ?? [], height, cells: [...cells.values()] }
}

/** One product row after its plan; `amount` is the figures model's amount, shown until the sheet has calculated. */
export function drawProductRow(batch: SheetBatch, plan: ProductRowPlan, row: number, amount?: number): void {
  for (const span of plan.spans) batch.span({ row: row + span.row, column: span.col, rowCount: span.rowCount, columnCount: span.colCount })
  if (plan.height !== undefined) batch.height(row, plan.height)
  for (const cell of plan.cells) {
    batch.cell(row, cell.column, {
      ...(cell.style ? { style: cell.style } : {}),
      ...(cell.formula ? { formula: cell.formula(row) } : {}),
      ...(cell.amount && amount !== undefined ? { value: amount } : {}),
    })
  }
}
