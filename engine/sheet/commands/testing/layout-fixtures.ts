import { drawnCategories, type DrawnArea, type LayoutBlocks } from '../drawn-layout'

export interface LayoutShape {
  /** Header rows above each category's products, and title rows between them and the products. */
  headers: number
  titles?: number
  subtotals: number
}

export const layoutShapes = {
  noLevel: { headers: 0, subtotals: 0 },
  Level_1_row: { headers: 1, subtotals: 1 },
  Level_1_col: { headers: 0, subtotals: 1 },
  /** Two header rows per category. */
  Level_1_row_g2: { headers: 2, subtotals: 1 },
  /** A header row and a title row. */
  titled: { headers: 1, titles: 1, subtotals: 1 },
} satisfies Record<string, LayoutShape>

/** The layout reader's blocks for categories of the given product counts, drawn one after another from the start row. */
export function layoutBlocks(shape: LayoutShape, productCounts: readonly number[], startRow: number, ids = productCounts.map((_, i) => `c${i + 1}`)): LayoutBlocks {
  const layout: LayoutBlocks & { Levels: Array<Array<Record<string, { row: number; rowCount: number }>>> } = {
    Tables: [],
    SubTotals: [],
    Levels: [[]],
  }
  let row = startRow
  productCounts.forEach((count, i) => {
    const id = ids[i]!
    if (shape.headers) layout.Levels[0]!.push({ [id]: { row, rowCount: shape.headers } })
    row += shape.headers + (shape.titles ?? 0)
    ;(layout.Tables as Array<Record<string, { row: number; rowCount: number }>>).push({ [id]: { row, rowCount: count } })
    row += count
    if (shape.subtotals) (layout.SubTotals as Array<Record<string, { row: number; rowCount: number }>>).push({ [id]: { row, rowCount: shape.subtotals } })
    row += shape.subtotals
  })
  layout.TotalMap = { row, rowCount: 3 }
  return layout
}

export function drawnArea(shape: LayoutShape, productCounts: readonly number[], startRow = 6, columnCount = 9): DrawnArea {
  return { categories: drawnCategories(layoutBlocks(shape, productCounts, startRow)), tableColumns: { column: 0, columnCount } }
}
