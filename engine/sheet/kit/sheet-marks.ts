import type { LockEntry } from './sheet-convert'

/*
 * What the kit keeps beside a worksheet: cell bindings (cell ↔ path in the bound
 * record), bound tables (a block of rows ↔ a list in the record) and explicit lock
 * flags. The component moves cells when rows or columns come and go; these marks are
 * moved the same way from the same structural changes, so they stay on their cells.
 */

export interface TableColumn {
  /** Caption of the column (the field's name, else its key). */
  name: string
  /** Path inside one list item; empty for a column the table does not fill (a formula column). */
  bindPath?: string
}

export interface BoundTable {
  name: string
  row: number
  column: number
  rowCount: number
  columnCount: number
  columns: TableColumn[]
  /** Path of the bound list inside the bound record; absent for an unbound table. */
  bindingPath?: string
  /** How the table shows, by the engine's theme; the cells' own styles carry what is drawn. */
  theme?: { name: string; [option: string]: unknown }
}

export interface CellBinding {
  row: number
  column: number
  path: string
}

function key(row: number, column: number): string {
  return `${row},${column}`
}

function parseKey(text: string): [number, number] {
  const [row, column] = text.split(',').map(Number) as [number, number]
  return [row, column]
}

/** Shifts one index for an insertion of `count` lines at `at`. */
function insertShift(index: number, at: number, count: number): number {
  return index >= at ? index + count : index
}

/** The index after removing `count` lines at `at`, or null when the line itself goes. */
function removeShift(index: number, at: number, count: number): number | null {
  if (index < at) return index
  if (index < at + count) return null
  return index - count
}

export class SheetMarks {
  private bindings = new Map<string, string>()
  private locks = new Map<string, boolean>()
  private readonly tableList: BoundTable[] = []
  /** Named blocks of rows the engine keeps track of (the total area), moved like tables. */
  private readonly regionList: BoundTable[] = []

  /** Lock flags are kept explicitly; a cell without a flag is locked. */
  setLocked(row: number, column: number, locked: boolean | undefined): void {
    if (locked === undefined) this.locks.delete(key(row, column))
    else this.locks.set(key(row, column), locked)
  }

  isLocked(row: number, column: number): boolean {
    return this.locks.get(key(row, column)) ?? true
  }

  explicitLock(row: number, column: number): boolean | undefined {
    return this.locks.get(key(row, column))
  }

  lockEntries(): LockEntry[] {
    return [...this.locks].map(([text, locked]) => [...parseKey(text), locked ? 1 : 0] as LockEntry)
  }

  loadLocks(entries: LockEntry[]): void {
    this.locks = new Map(entries.map(([row, column, flag]) => [key(row, column), flag === 1]))
  }

  /** Unlocked cells, by row, for working out the protected blocks. */
  unlockedByRow(): Map<number, Set<number>> {
    const rows = new Map<number, Set<number>>()
    for (const [text, locked] of this.locks) {
      if (locked) continue
      const [row, column] = parseKey(text)
      let set = rows.get(row)
      if (!set) rows.set(row, (set = new Set()))
      set.add(column)
    }
    return rows
  }

  bindCell(row: number, column: number, path: string | null): void {
    if (path) this.bindings.set(key(row, column), path)
    else this.bindings.delete(key(row, column))
  }

  cellBinding(row: number, column: number): string | undefined {
    return this.bindings.get(key(row, column))
  }

  cellBindings(): CellBinding[] {
    return [...this.bindings].map(([text, path]) => {
      const [row, column] = parseKey(text)
      return { row, column, path }
    })
  }

  addTable(table: BoundTable): BoundTable {
    this.removeTable(table.name)
    const copy = { ...table, columns: table.columns.map((c) => ({ ...c })) }
    this.tableList.push(copy)
    return copy
  }

  removeTable(name: string): void {
    const index = this.tableList.findIndex((t) => t.name === name)
    if (index >= 0) this.tableList.splice(index, 1)
  }

  table(name: string): BoundTable | undefined {
    return this.tableList.find((t) => t.name === name)
  }

  setRegion(name: string, row: number, rowCount: number): void {
    this.removeRegion(name)
    this.regionList.push({ name, row, rowCount, column: 0, columnCount: 0, columns: [] })
  }

  removeRegion(name: string): void {
    const index = this.regionList.findIndex((r) => r.name === name)
    if (index >= 0) this.regionList.splice(index, 1)
  }

  region(name: string): { row: number; rowCount: number } | undefined {
    const found = this.regionList.find((r) => r.name === name)
    return found ? { row: found.row, rowCount: found.rowCount } : undefined
  }

  /** Tables in sheet order (top to bottom). */
  tables(): BoundTable[] {
    return [...this.tableList].sort((a, b) => a.row - b.row || a.column - b.column)
  }

  /** The table whose cells hold (row, column). */
  tableAt(row: number, column: number): BoundTable | undefined {
    return this.tableList.find(
      (t) => row >= t.row && row < t.row + t.rowCount && column >= t.column && column < t.column + t.columnCount,
    )
  }

  /**
   * Rows inserted at `at`: marks at or below move down. A table grows when the rows
   * land strictly inside it; rows inserted right under its last row stay outside,
   * as they do for the component's own ranges.
   */
  insertRows(at: number, count: number): void {
    this.bindings = this.remap(this.bindings, (row, column) => [insertShift(row, at, count), column])
    this.locks = this.remap(this.locks, (row, column) => [insertShift(row, at, count), column])
    for (const table of [...this.tableList, ...this.regionList]) {
      if (at <= table.row) table.row += count
      else if (at < table.row + table.rowCount) table.rowCount += count
    }
  }

  removeRows(at: number, count: number): void {
    this.bindings = this.remap(this.bindings, (row, column) => {
      const moved = removeShift(row, at, count)
      return moved === null ? null : [moved, column]
    })
    this.locks = this.remap(this.locks, (row, column) => {
      const moved = removeShift(row, at, count)
      return moved === null ? null : [moved, column]
    })
    for (const list of [this.tableList, this.regionList]) {
      for (const table of [...list]) {
        const start = table.row
        const end = table.row + table.rowCount
        // A block whose rows all go goes with them (an empty one when the rows around its place go).
        if (start >= at && end <= at + count && (table.rowCount > 0 || start < at + count)) {
          list.splice(list.indexOf(table), 1)
          continue
        }
        const overlap = Math.max(0, Math.min(end, at + count) - Math.max(start, at))
        table.rowCount -= overlap
        if (at < start) table.row = Math.max(at, start - count)
      }
    }
  }

  insertColumns(at: number, count: number): void {
    this.bindings = this.remap(this.bindings, (row, column) => [row, insertShift(column, at, count)])
    this.locks = this.remap(this.locks, (row, column) => [row, insertShift(column, at, count)])
    for (const table of this.tableList) {
      if (at <= table.column) table.column += count
      else if (at < table.column + table.columnCount) table.columnCount += count
    }
  }

  removeColumns(at: number, count: number): void {
    const drop = (row: number, column: number): [number, number] | null => {
      const moved = removeShift(column, at, count)
      return moved === null ? null : [row, moved]
    }
    this.bindings = this.remap(this.bindings, drop)
    this.locks = this.remap(this.locks, drop)
    for (const table of this.tableList) {
      const start = table.column
      const end = table.column + table.columnCount
      const overlap = Math.max(0, Math.min(end, at + count) - Math.max(start, at))
      table.columnCount -= overlap
      if (at < start) table.column = Math.max(at, start - count)
    }
  }

  private remap<T>(map: Map<string, T>, move: (row: number, column: number) => [number, number] | null): Map<string, T> {
    const next = new Map<string, T>()
    for (const [text, value] of map) {
      const moved = move(...parseKey(text))
      if (moved) next.set(key(...moved), value)
    }
    return next
  }

  regions(): BoundTable[] {
    return this.regionList.map((r) => ({ ...r }))
  }

  toJSON(): { bindings: CellBinding[]; tables: BoundTable[]; regions: BoundTable[]; locks: LockEntry[] } {
    return { bindings: this.cellBindings(), tables: this.tables(), regions: this.regions(), locks: this.lockEntries() }
  }

  /** Every mark as it stands, for `restore`: undo puts marks back the way the component puts back cells. */
  snapshot(): MarksSnapshot {
    const copy = (list: BoundTable[]) => list.map((t) => ({ ...t, columns: t.columns.map((c) => ({ ...c })) }))
    return { bindings: new Map(this.bindings), locks: new Map(this.locks), tables: copy(this.tableList), regions: copy(this.regionList) }
  }

  restore(snapshot: MarksSnapshot): void {
    const fresh = this.copyOf(snapshot)
    this.bindings = fresh.bindings
    this.locks = fresh.locks
    this.tableList.splice(0, Infinity, ...fresh.tables)
    this.regionList.splice(0, Infinity, ...fresh.regions)
  }

  private copyOf(snapshot: MarksSnapshot): MarksSnapshot {
    const copy = (list: BoundTable[]) => list.map((t) => ({ ...t, columns: t.columns.map((c) => ({ ...c })) }))
    return { bindings: new Map(snapshot.bindings), locks: new Map(snapshot.locks), tables: copy(snapshot.tables), regions: copy(snapshot.regions) }
  }
}

export interface MarksSnapshot {
  bindings: Map<string, string>
  locks: Map<string, boolean>
  tables: BoundTable[]
  regions: BoundTable[]
}
