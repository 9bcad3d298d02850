import type { CellWrite, KitRange, KitSheet, TemplateCell, TemplateStyle } from './kit'

/**
 * Changes to many cells gathered and written at once: one write for the cells,
 * one for the merges, one per run of equal row heights. Drawing a category area
 * this way costs a handful of sheet changes, however many products it holds.
 */
export class SheetBatch {
  private readonly cells = new Map<number, Map<number, CellWrite>>()
  private readonly spans: KitRange[] = []
  private readonly heights = new Map<number, number>()

  cell(row: number, column: number, write: CellWrite): void {
    let line = this.cells.get(row)
    if (!line) this.cells.set(row, (line = new Map()))
    const before = line.get(column)
    if (!before) {
      line.set(column, { ...write })
      return
    }
    const merged: CellWrite = { ...before, ...write }
    if (write.style) {
      merged.style = write.style
      // A new style replaces the old one, but patches given before it still apply on top.
      if (before.patchStyle && !write.patchStyle) merged.patchStyle = before.patchStyle
    }
    if (before.patchStyle && write.patchStyle) merged.patchStyle = { ...before.patchStyle, ...write.patchStyle }
    // A patch on a style we already hold folds into it, so the sheet need not read the cell's style.
    if (merged.style && merged.patchStyle) {
      merged.style = { ...merged.style, ...merged.patchStyle }
      delete merged.patchStyle
    }
    line.set(column, merged)
  }

  /** A template cell (value and style) at a sheet cell; `locked` forces the lock flag. */
  templateCell(row: number, column: number, cell: TemplateCell, locked?: boolean): void {
    const write: CellWrite = {}
    if (cell.value !== undefined && cell.value !== null) write.value = cell.value as CellWrite['value']
    if (typeof cell.formula === 'string' && cell.formula) write.formula = cell.formula
    // The template's own style object when it is taken as it is: the sheet converts each object once.
    write.style = locked === undefined || cell.style?.locked === locked ? (cell.style ?? {}) : { ...(cell.style ?? {}), locked }
    this.cell(row, column, write)
  }

  patch(row: number, column: number, style: TemplateStyle): void {
    this.cell(row, column, { patchStyle: style })
  }

  span(range: KitRange): void {
    if (range.rowCount > 1 || range.columnCount > 1) this.spans.push(range)
  }

  height(row: number, height: number): void {
    this.heights.set(row, height)
  }

  flush(sheet: KitSheet): void {
    if (this.cells.size) {
      const rows = [...this.cells.keys()]
      const first = Math.min(...rows)
      const last = Math.max(...rows)
      const block: Array<Array<CellWrite | undefined>> = []
      for (let row = first; row <= last; row++) {
        const line = this.cells.get(row)
        const out: Array<CellWrite | undefined> = []
        if (line) for (const [column, write] of line) out[column] = write
        block.push(out)
      }
      sheet.setCells(first, 0, block)
    }
    if (this.spans.length) sheet.addSpans(this.spans)
    if (this.heights.size) sheet.setRowHeights(Object.fromEntries(this.heights))
    this.cells.clear()
    this.spans.length = 0
    this.heights.clear()
  }
}
