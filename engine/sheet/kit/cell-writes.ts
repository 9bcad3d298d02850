/*
 * Builds the cell matrix for one block write, and turns template cells into such a block. For each
 * write, build puts value, formula and style on a fresh cell and records lock changes in the
 * shared SheetMarks as it goes, so the marks are already updated when the matrix is returned. The
 * caller learns from lockChanged whether a mark moved.
 */
import type { ICellData, IStyleData } from '@univerjs/core'
import type { CellWrite, TemplateCell, TemplateStyle } from './kit-types'
import { fromRecordValue, toCellValue } from './cell-data'
import type { SheetMarks } from './sheet-marks'
import { toUniverStyle } from './style-convert'

export type CellMatrix = Record<number, Record<number, ICellData>>

/**
 * Turns the kit's cell writes into the component's cell matrix, keeping the
 * lock marks of styled cells in step.
 */
export class CellWriter {
  /** Converted styles by the template style object they came from: a draw reuses a few objects many times. */
  private readonly converted = new WeakMap<TemplateStyle, IStyleData>()

  constructor(
    private readonly marks: SheetMarks,
    private readonly currentStyle: (row: number, column: number) => TemplateStyle,
  ) {}

  build(row: number, column: number, cells: ReadonlyArray<ReadonlyArray<CellWrite | null | undefined>>): { cellValue: CellMatrix; lockChanged: boolean } {
    const cellValue: CellMatrix = {}
    let lockChanged = false
    cells.forEach((line, i) => {
      line.forEach((write, j) => {
        if (!write) return
        const r = row + i
        const c = column + j
        const data: ICellData = {}
        // A value key holding undefined or null clears the cell; without the key the value stays
        // out of the data.
        if ('value' in write) Object.assign(data, toCellValue(write.value))
        if (write.formula !== undefined) data.f = write.formula === null ? null : write.formula.startsWith('=') ? write.formula : `=${write.formula}`
        let style: TemplateStyle | undefined
        if (write.style) style = write.style
        // The patch wins over the write's own style, or over the cell's current one when the write
        // has none.
        if (write.patchStyle) style = { ...(style ?? this.currentStyle(r, c)), ...write.patchStyle }
        if (style) {
          // Looked up by object identity, so a style object must not be changed in place after its
          // first use.
          let converted = this.converted.get(style)
          if (!converted) this.converted.set(style, (converted = toUniverStyle(style)))
          data.s = converted
          if (typeof style.locked === 'boolean' && this.marks.explicitLock(r, c) !== style.locked) {
            this.marks.setLocked(r, c, style.locked)
            lockChanged = true
          } else if (write.style && style.locked === undefined && this.marks.explicitLock(r, c) !== undefined) {
            // A full style silent on locking drops the explicit mark; a patch alone does not get
            // here.
            this.marks.setLocked(r, c, undefined)
            lockChanged = true
          }
        }
        if (Object.keys(data).length) (cellValue[r] ??= {})[c] = data
      })
    })
    return { cellValue, lockChanged }
  }
}

/** Template cells (value, formula, style) as a block of cell writes. */
export function templateCellWrites(cells: Record<string, Record<string, TemplateCell>>): Array<Array<CellWrite | undefined>> {
  const block: Array<Array<CellWrite | undefined>> = []
  for (const [rowKey, line] of Object.entries(cells)) {
    const i = Number(rowKey)
    for (const [colKey, cell] of Object.entries(line ?? {})) {
      if (!cell) continue
      const write: CellWrite = {}
      if (cell.value !== undefined) write.value = fromRecordValue(cell.value)
      if (typeof cell.formula === 'string') write.formula = cell.formula
      if (cell.style) write.style = cell.style
      ;(block[i] ??= [])[Number(colKey)] = write
    }
  }
  // Array.from fills the holes: cells only in row 2 give two empty lines first, so indexes still
  // match the template's rows and columns.
  return Array.from(block, (line) => Array.from(line ?? []))
}
