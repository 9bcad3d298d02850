import type { TemplateWorkbook } from '../../templates/model/template-types'

/** Rows of one block on a drawn sheet, 0-based. */
export interface RowBlock {
  row: number
  rowCount: number
}

/** A category table: its first product row and its number of products. */
export interface CategoryTablePosition extends RowBlock {
  categoryId: string
}

/**
 * Where the category tables, their subtotal rows and the total area stand on a
 * drawn sheet, as the layout reader reports them. Positions are never stored:
 * callers ask the reader again after every structural change.
 */
export interface SheetPositions {
  /** In category order. */
  tables: CategoryTablePosition[]
  /** The subtotal rows of each category, in the same order as `tables`; empty without subtotal rows. */
  subtotals: RowBlock[]
  /** The total area; absent when none is drawn. */
  total?: RowBlock | null
  /** The sheet's current row count. */
  rowCount: number
}

/** The 0-based rows of every product, category by category. */
export function productRows(positions: Pick<SheetPositions, 'tables'>): number[] {
  return positions.tables.flatMap((table) => Array.from({ length: table.rowCount }, (_, i) => table.row + i))
}

/**
 * The first row of the total area: with category tables, where the reader
 * reports it, else above the bottom area; without categories right under the
 * top area.
 */
export function totalAreaFirstRow(positions: SheetPositions, template: TemplateWorkbook): number {
  const top = template.cloudSheet.top?.rowCount ?? 0
  if (positions.tables.length === 0) return top
  if (positions.total && positions.total.row > 0) return positions.total.row
  return positions.rowCount - (template.cloudSheet.bottom?.rowCount ?? 0)
}

/** The layout reader's answer: one {id or key: block} entry per category table and per subtotal block. */
export interface LayoutBlocks {
  Tables: ReadonlyArray<Record<string, RowBlock>>
  SubTotals: ReadonlyArray<Record<string, RowBlock>>
  TotalMap?: RowBlock | null
}

export function positionsFromLayout(layout: LayoutBlocks, rowCount: number): SheetPositions {
  const first = (entry: Record<string, RowBlock>): [string, RowBlock] | null => Object.entries(entry)[0] ?? null
  return {
    tables: layout.Tables.flatMap((entry) => {
      const found = first(entry)
      return found ? [{ categoryId: found[0], row: found[1].row, rowCount: found[1].rowCount }] : []
    }),
    subtotals: layout.SubTotals.flatMap((entry) => {
      const found = first(entry)
      return found ? [{ row: found[1].row, rowCount: found[1].rowCount }] : []
    }),
    total: layout.TotalMap ? { row: layout.TotalMap.row, rowCount: layout.TotalMap.rowCount } : null,
    rowCount,
  }
}
