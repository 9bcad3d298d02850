import type { ICellData } from '@univerjs/core'
import { readPath, writePath } from '@/engine/sheet/library/record-utils'
import type { BoundTable, CellInput, CellScalar, TableInput } from './kit-types'
import { fromRecordValue, toCellValue } from './cell-data'
import type { SheetMarks } from './sheet-marks'

/** What the bindings of a sheet need of it. */
export interface BindingHost {
  readonly marks: SheetMarks
  cellRaw(row: number, column: number): ICellData | null | undefined | void
  getValue(row: number, column: number): CellScalar | null
  getFormula(row: number, column: number): string | null
  setValue(row: number, column: number, value: CellInput): void
  /** Values written as one engine write, styles left alone. */
  writeValues(block: Record<number, Record<number, ICellData>>): void
  insertRows(at: number, count: number): void
  removeRows(at: number, count: number): void
}

/**
 * The bound record of a sheet: bound cells and bound tables read from it, and the
 * user's changes of them are written back into it.
 */
export class SheetBindings {
  private record: object | null = null

  constructor(private readonly sheet: BindingHost) {}

  private get marks(): SheetMarks {
    return this.sheet.marks
  }

  bindCell(row: number, column: number, path: string | null): void {
    this.marks.bindCell(row, column, path)
    if (path && this.record) this.writeBoundCell(row, column, readPath(this.record, path))
  }

  setDataSource(record: object | null, reset = false, refresh: 'all' | 'cells' = 'all'): void {
    this.record = record
    if (reset) {
      for (const binding of this.marks.cellBindings()) this.marks.bindCell(binding.row, binding.column, null)
      for (const table of this.marks.tables()) this.marks.removeTable(table.name)
    }
    this.refresh(refresh)
  }

  dataSource(): object | null {
    return this.record
  }

  private writeBoundCell(row: number, column: number, value: unknown): void {
    if (this.sheet.getFormula(row, column)) return
    const next = fromRecordValue(value)
    const current = this.sheet.getValue(row, column)
    if ((next ?? null) === current || (next === '' && current === null)) return
    this.sheet.setValue(row, column, next)
  }

  refresh(scope: 'all' | 'cells' = 'all'): void {
    if (!this.record) return
    const record = this.record
    const block: Record<number, Record<number, ICellData>> = {}
    const put = (row: number, column: number, value: unknown) => {
      const raw = this.sheet.cellRaw(row, column)
      if (raw?.f) return
      const next = toCellValue(fromRecordValue(value))
      if ((next.v ?? null) === (raw?.v ?? null)) return
      ;(block[row] ??= {})[column] = next
    }
    for (const { row, column, path } of this.marks.cellBindings()) put(row, column, readPath(record, path))
    for (const table of scope === 'cells' ? [] : this.marks.tables()) {
      if (!table.bindingPath) continue
      const list = readPath(record, table.bindingPath)
      if (!Array.isArray(list)) continue
      for (let i = 0; i < table.rowCount; i++) {
        table.columns.forEach((col, j) => {
          if (col.bindPath && j < table.columnCount) put(table.row + i, table.column + j, i < list.length ? readPath(list[i], col.bindPath) : null)
        })
      }
    }
    if (Object.keys(block).length) this.sheet.writeValues(block)
  }

  /** A user's change of a bound cell goes into the bound record; returns the path written. */
  writeBack(row: number, column: number, value: CellScalar | null): string | undefined {
    if (!this.record) return undefined
    const path = this.marks.cellBinding(row, column)
    if (path) {
      writePath(this.record, path, value)
      return path
    }
    const table = this.marks.tableAt(row, column)
    if (!table?.bindingPath) return undefined
    const list = readPath(this.record, table.bindingPath)
    const item = Array.isArray(list) ? list[row - table.row] : undefined
    const field = table.columns[column - table.column]?.bindPath
    if (!item || typeof item !== 'object' || !field) return undefined
    writePath(item, field, value)
    return `${table.bindingPath}.${row - table.row}.${field}`
  }

  addTable(table: TableInput): BoundTable {
    const added = this.marks.addTable(table)
    if (this.record && table.bindingPath) this.refresh()
    return added
  }

  syncTableRows(name: string): void {
    const table = this.marks.table(name)
    if (!table?.bindingPath || !this.record) return
    const list = readPath(this.record, table.bindingPath)
    const wanted = Array.isArray(list) ? list.length : 0
    if (wanted > table.rowCount) {
      const end = table.row + table.rowCount
      this.sheet.insertRows(end, wanted - table.rowCount)
      // Rows right under a table stay outside it; these belong to it.
      table.rowCount = wanted
    } else if (wanted < table.rowCount) {
      this.sheet.removeRows(table.row + wanted, table.rowCount - wanted)
    }
    this.refresh()
  }
}
