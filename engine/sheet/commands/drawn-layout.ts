/*
 * The category area as it stands on the sheet, read from the layout reader's
 * blocks: per category its header rows, product rows and subtotal rows. Row
 * commands plan against this and nothing they remember.
 */

/** Rows of one block, 0-based. */
export interface RowBlock {
  row: number
  rowCount: number
}

/** A selection or any other cell range on the sheet. */
export interface CellRange {
  row: number
  column: number
  rowCount: number
  columnCount: number
  /** Whole rows, selected on the row headers. */
  wholeRows?: boolean
}

/** The layout reader's answer, as far as row commands read it: entries keyed by category id. */
export interface LayoutBlocks {
  Tables: ReadonlyArray<Record<string, RowBlock>>
  SubTotals: ReadonlyArray<Record<string, RowBlock>>
  /** The first list holds the header rows of each category. */
  Levels: ReadonlyArray<ReadonlyArray<Record<string, RowBlock>>>
  TotalMap?: RowBlock | null
}

export interface DrawnCategory {
  categoryId: string
  /** Header rows (and title rows below them) above the products; null when the layout draws none. */
  header: RowBlock | null
  /** The category table's rows. */
  products: RowBlock
  subtotal: RowBlock | null
}

export interface DrawnArea {
  categories: DrawnCategory[]
  /** The columns every category table spans. */
  tableColumns: { column: number; columnCount: number }
}

function byId(list: ReadonlyArray<Record<string, RowBlock>> | undefined): Map<string, RowBlock> {
  const map = new Map<string, RowBlock>()
  for (const entry of list ?? []) for (const [id, block] of Object.entries(entry)) map.set(id, block)
  return map
}

/** The drawn categories in table order; the header block reaches down to the first product row. */
export function drawnCategories(layout: LayoutBlocks): DrawnCategory[] {
  const subtotals = byId(layout.SubTotals)
  const headers = byId(layout.Levels[0])
  return layout.Tables.flatMap((entry) =>
    Object.entries(entry).map(([categoryId, products]) => {
      const header = headers.get(categoryId)
      return {
        categoryId,
        // title rows stand between the header rows and the products; they go with the header
        header: header ? { row: header.row, rowCount: products.row - header.row } : null,
        products: { ...products },
        subtotal: subtotals.get(categoryId) ?? null,
      }
    }),
  )
}

export function blockEnd(block: RowBlock): number {
  return block.row + block.rowCount
}

export function blockHas(block: RowBlock | null, row: number): boolean {
  return block !== null && row >= block.row && row < blockEnd(block)
}

/** Every row a category occupies, header to subtotal, as drawn. */
export function categoryRows(category: DrawnCategory): RowBlock {
  const first = category.header?.row ?? category.products.row
  const last = Math.max(blockEnd(category.products), category.subtotal ? blockEnd(category.subtotal) : 0)
  return { row: first, rowCount: last - first }
}

/** The category whose table holds the cell, or null. */
export function tableAt(area: DrawnArea, row: number, column: number): DrawnCategory | null {
  const { column: first, columnCount } = area.tableColumns
  if (column < first || column >= first + columnCount) return null
  return area.categories.find((category) => blockHas(category.products, row)) ?? null
}

/** The category whose header rows hold the row, or null. */
export function headerAt(area: DrawnArea, row: number): DrawnCategory | null {
  return area.categories.find((category) => blockHas(category.header, row)) ?? null
}

export function rangeRows(range: Pick<CellRange, 'row' | 'rowCount'>): number[] {
  return Array.from({ length: Math.max(0, range.rowCount) }, (_, i) => range.row + i)
}

/** True when every row of the range lies in the block. */
export function blockHolds(block: RowBlock, range: Pick<CellRange, 'row' | 'rowCount'>): boolean {
  return range.rowCount > 0 && range.row >= block.row && range.row + range.rowCount <= blockEnd(block)
}

/** Row blocks joined where they touch or overlap, last first, so each can be removed without moving the others. */
export function removalOrder(blocks: readonly RowBlock[]): RowBlock[] {
  const sorted = blocks.filter((block) => block.rowCount > 0).sort((a, b) => a.row - b.row)
  const joined: RowBlock[] = []
  for (const block of sorted) {
    const last = joined[joined.length - 1]
    if (last && block.row <= blockEnd(last)) last.rowCount = Math.max(blockEnd(last), blockEnd(block)) - last.row
    else joined.push({ ...block })
  }
  return joined.reverse()
}
