import type { ICellData, Worksheet } from '@univerjs/core'
import { readKeys, writePath } from '../../templates/model/record-utils'
import type { BoundTable, CellInput, CellScalar, TableInput } from './kit-types'
import { fromRecordValue, toCellValue } from './cell-data'
import type { SheetMarks } from './sheet-marks'

/** What the bindings of a sheet need of it. */
export interface BindingHost {
  readonly marks: SheetMarks
  /** The component's sheet, looked up once per refresh. */
  model(): Worksheet
  getValue(row: number, column: number): CellScalar | null
  getFormula(row: number, column: number): string | null
  setValue(row: number, column: number, value: CellInput): void
  /** Values written as one engine write, styles left alone. */
  writeValues(block: Record<number, Record<number, ICellData>>): void
  insertRows(at: number, count: number): void
  removeRows(at: number, count: number): void
  isEngineWriting(): boolean
  /** Asks for `flushPending` once the engine's current writes end. */
  refreshLater(): void
}

type Keys = readonly string[]

// The paths a sheet reads are the template's and the categories': few, each split once.
const MAX_KEPT_PATHS = 2000

/**
 * The bound record of a sheet: bound cells and bound tables read from it, and the
 * user's changes of them are written back into it.
 */
export class SheetBindings {
  private record: object | null = null
  private readonly splitPaths = new Map<string, Keys>()
  /**
   * Tables added during the engine's writes, not yet filled. A draw adds one per
   * category: they are filled together by the next refresh, or when the writes end.
   */
  private readonly pendingTables = new Set<string>()
  private cellsPending = false

  constructor(private readonly sheet: BindingHost) {}

  private keys(path: string): Keys {
    let keys = this.splitPaths.get(path)
    if (!keys) {
      if (this.splitPaths.size >= MAX_KEPT_PATHS) this.splitPaths.clear()
      keys = path.split('.').filter((key) => key !== '')
      this.splitPaths.set(path, keys)
    }
    return keys
  }

  private read(record: unknown, path: string): unknown {
    return readKeys(record, this.keys(path))
  }

  private get marks(): SheetMarks {
    return this.sheet.marks
  }

  bindCell(row: number, column: number, path: string | null): void {
    this.marks.bindCell(row, column, path)
    if (!path || !this.record) return
    // During the engine's writes the bound cells are written together when they end.
    if (this.sheet.isEngineWriting()) {
      this.cellsPending = true
      this.sheet.refreshLater()
    } else {
      this.writeBoundCell(row, column, this.read(this.record, path))
    }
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

  /** Writes the bound values into the bound cells and, unless told "cells", every table; tables still waiting are filled either way. */
  refresh(scope: 'all' | 'cells' = 'all'): void {
    const tables = scope === 'all' ? this.marks.tables() : this.marks.tables().filter((table) => this.pendingTables.has(table.name))
    this.pendingTables.clear()
    this.cellsPending = false
    this.write(true, tables)
  }

  /** Fills the cells bound and the tables added during the engine's writes that no refresh has filled since. */
  flushPending(): void {
    if (!this.pendingTables.size && !this.cellsPending) return
    const tables = this.marks.tables().filter((table) => this.pendingTables.has(table.name))
    this.pendingTables.clear()
    this.cellsPending = false
    this.write(true, tables)
  }

  private write(withCells: boolean, tables: readonly BoundTable[]): void {
    if (!this.record) return
    const record = this.record
    const model = this.sheet.model()
    const block: Record<number, Record<number, ICellData>> = {}
    const put = (row: number, column: number, value: unknown) => {
      const raw = model.getCellRaw(row, column)
      if (raw?.f) return
      const next = toCellValue(fromRecordValue(value))
      if ((next.v ?? null) === (raw?.v ?? null)) return
      ;(block[row] ??= {})[column] = next
    }
    if (withCells) for (const { row, column, path } of this.marks.cellBindings()) put(row, column, this.read(record, path))
    for (const table of tables) {
      if (!table.bindingPath) continue
      const list = this.read(record, table.bindingPath)
      if (!Array.isArray(list)) continue
      const columns = table.columns
        .map((col, j) => ({ column: table.column + j, keys: col.bindPath && j < table.columnCount ? this.keys(col.bindPath) : null }))
        .filter((col): col is { column: number; keys: Keys } => col.keys !== null)
      for (let i = 0; i < table.rowCount; i++) {
        const item = i < list.length ? list[i] : undefined
        for (const col of columns) put(table.row + i, col.column, i < list.length ? readKeys(item, col.keys) : null)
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
    const list = this.read(this.record, table.bindingPath)
    const item = Array.isArray(list) ? list[row - table.row] : undefined
    const field = table.columns[column - table.column]?.bindPath
    if (!item || typeof item !== 'object' || !field) return undefined
    writePath(item, field, value)
    return `${table.bindingPath}.${row - table.row}.${field}`
  }

  addTable(table: TableInput): BoundTable {
    const added = this.marks.addTable(table)
    if (this.record && table.bindingPath) {
      if (this.sheet.isEngineWriting()) {
        this.pendingTables.add(added.name)
        this.sheet.refreshLater()
      } else {
        this.refresh()
      }
    }
    return added
  }

  spliceTableRows(name: string, at: number, remove: number, items: readonly object[] = []): object[] {
    const table = this.marks.table(name)
    if (!table?.bindingPath || !this.record) return []
    const list = this.read(this.record, table.bindingPath)
    if (!Array.isArray(list)) return []
    const start = Math.max(0, Math.min(at, list.length))
    const count = Math.max(0, Math.min(remove, list.length - start))
    if (count) this.sheet.removeRows(table.row + start, count)
    if (items.length) this.sheet.insertRows(table.row + start, items.length)
    const removed = list.splice(start, count, ...items) as object[]
    // Rows added right under the last row stay outside a table; these belong to it.
    table.rowCount = list.length
    this.refresh()
    return removed
  }

  adoptTableRows(name: string, count: number, item: () => object): object[] {
    const table = this.marks.table(name)
    if (!table?.bindingPath || !this.record || count <= 0) return []
    const list = this.read(this.record, table.bindingPath)
    if (!Array.isArray(list) || list.length !== table.rowCount) return []
    const model = this.sheet.model()
    const added: object[] = []
    for (let i = 0; i < count; i++) {
      const row = table.row + table.rowCount + i
      const next = item()
      table.columns.forEach((col, j) => {
        const value = model.getCellRaw(row, table.column + j)?.v
        if (col.bindPath && j < table.columnCount && value !== undefined && value !== null && value !== '') writePath(next, col.bindPath, value)
      })
      added.push(next)
    }
    list.push(...added)
    table.rowCount = list.length
    return added
  }

  syncTableRows(name: string): void {
    const table = this.marks.table(name)
    if (!table?.bindingPath || !this.record) return
    const list = this.read(this.record, table.bindingPath)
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
