import type { ICellData, IRange, IStyleData, Workbook, Worksheet } from '@univerjs/core'
import type { FWorksheet } from '@univerjs/sheets/facade'
import type {
  BoundTable,
  CellBinding,
  CellInput,
  CellScalar,
  CellWrite,
  KitRange,
  KitSheet,
  PictureInfo,
  PicturePlacement,
  TableInput,
  TemplateCell,
  TemplateSheetJson,
  TemplateStyle,
} from './kit-types'
import { readPath } from '@/engine/sheet/library/record-utils'
import { writePath } from './record-path'
import { SheetMarks, type MarksSnapshot } from './sheet-marks'
import { snapshotToTemplateSheet } from './sheet-convert'
import { fromUniverStyle, toUniverStyle } from './style-convert'
import { dataUrlPictureSize, fitIntoBox } from './picture-data'

/** What a sheet needs of its workbook: running commands and mutations as engine writes. */
export interface SheetHost {
  readonly unitId: string
  workbookModel(): Workbook
  engineWrites<T>(write: () => T): T
  command(id: string, params: object): boolean
  /** A command that finishes later (the screen's own ones). */
  commandLater(id: string, params: object): Promise<boolean>
  mutation(id: string, params: object): boolean
  protectionChanged(sheet: UniverSheet): void
  /** The facade's drawing helpers, present when pictures are available. */
  drawings(sheet: UniverSheet): SheetDrawingFacade | undefined
  hasCommand(id: string): boolean
}

/** The few drawing operations of the facade the kit uses. */
export interface SheetDrawingFacade {
  insertImages(images: object[]): unknown
  updateImages(images: object[]): unknown
  getImages(): Array<{ getId(): string; remove(): boolean }>
  getImageById(id: string): { remove(): boolean } | null
}

interface StoredPicture {
  info: PictureInfo
  cell?: { row: number; column: number }
}

const MUTATION = {
  setValues: 'sheet.mutation.set-range-values',
  addMerge: 'sheet.mutation.add-worksheet-merge',
  removeMerge: 'sheet.mutation.remove-worksheet-merge',
  rowHeight: 'sheet.mutation.set-worksheet-row-height',
  rowAuto: 'sheet.mutation.set-worksheet-row-is-auto-height',
  colWidth: 'sheet.mutation.set-worksheet-col-width',
  frozen: 'sheet.mutation.set-frozen',
} as const

function scalar(cell: ICellData | null | undefined | void): CellScalar | null {
  const v = cell?.v
  if (v === undefined || v === null) return null
  if (cell?.t === 3) return v === 1 || v === true || v === 'TRUE'
  return v
}

function toCellValue(value: CellInput): Pick<ICellData, 'v' | 't'> {
  if (value === null || value === undefined || value === '') return { v: null }
  if (typeof value === 'number') return Number.isFinite(value) ? { v: value, t: 2 } : { v: null }
  if (typeof value === 'boolean') return { v: value ? 1 : 0, t: 3 }
  return { v: value, t: 1 }
}

function fromRecordValue(value: unknown): CellInput {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  return null
}

function rangeOf(range: KitRange): IRange {
  return { startRow: range.row, endRow: range.row + range.rowCount - 1, startColumn: range.column, endColumn: range.column + range.columnCount - 1 }
}

// RANGE_TYPE.ROW: the user selected whole rows through their headers.
const WHOLE_ROWS = 1

export function toKitRange(range: IRange): KitRange {
  const kit: KitRange = { row: range.startRow, column: range.startColumn, rowCount: range.endRow - range.startRow + 1, columnCount: range.endColumn - range.startColumn + 1 }
  return range.rangeType === WHOLE_ROWS ? { ...kit, wholeRows: true } : kit
}

function overlaps(a: IRange, b: IRange): boolean {
  return a.startRow <= b.endRow && b.startRow <= a.endRow && a.startColumn <= b.endColumn && b.startColumn <= a.endColumn
}

export class UniverSheet implements KitSheet {
  readonly marks = new SheetMarks()
  private protectedFlag = false
  private record: object | null = null
  private readonly stored = new Map<string, StoredPicture>()
  /** Converted styles by the template style object they came from: a draw reuses a few objects many times. */
  private readonly converted = new WeakMap<TemplateStyle, IStyleData>()

  constructor(
    readonly id: string,
    private readonly host: SheetHost,
    private readonly facade: () => FWorksheet,
  ) {}

  private model(): Worksheet {
    const sheet = this.host.workbookModel().getSheetBySheetId(this.id)
    if (!sheet) throw new Error(`sheet ${this.id} is gone`)
    return sheet
  }

  private params<T extends object>(extra: T): T & { unitId: string; subUnitId: string } {
    return { unitId: this.host.unitId, subUnitId: this.id, ...extra }
  }

  name(): string {
    return this.model().getName()
  }
  rowCount(): number {
    return this.model().getRowCount()
  }
  columnCount(): number {
    return this.model().getColumnCount()
  }

  // ---- rows and columns -------------------------------------------------------------

  insertRows(at: number, count = 1): void {
    if (count <= 0) return
    const rows = this.rowCount()
    // The command anchors on an existing row: above the row at `at`, or under the last one.
    const append = at >= rows
    const start = append ? rows : at
    this.host.engineWrites(() =>
      this.host.command('sheet.command.insert-row-by-range', this.params({
        direction: append ? 2 : 0,
        range: { startRow: start, endRow: start + count - 1, startColumn: 0, endColumn: Math.max(0, this.columnCount() - 1), rangeType: 1 },
      })),
    )
  }

  removeRows(at: number, count = 1): void {
    const end = Math.min(this.rowCount(), at + count) - 1
    if (count <= 0 || end < at) return
    this.host.engineWrites(() =>
      this.host.command('sheet.command.remove-row-by-range', this.params({
        range: { startRow: at, endRow: end, startColumn: 0, endColumn: Math.max(0, this.columnCount() - 1), rangeType: 1 },
      })),
    )
  }

  insertColumns(at: number, count = 1): void {
    if (count <= 0) return
    const columns = this.columnCount()
    const append = at >= columns
    const start = append ? columns : at
    this.host.engineWrites(() =>
      this.host.command('sheet.command.insert-col-by-range', this.params({
        direction: append ? 1 : 3,
        range: { startRow: 0, endRow: Math.max(0, this.rowCount() - 1), startColumn: start, endColumn: start + count - 1, rangeType: 2 },
      })),
    )
  }

  removeColumns(at: number, count = 1): void {
    const end = Math.min(this.columnCount(), at + count) - 1
    if (count <= 0 || end < at) return
    this.host.engineWrites(() =>
      this.host.command('sheet.command.remove-col-by-range', this.params({
        range: { startRow: 0, endRow: Math.max(0, this.rowCount() - 1), startColumn: at, endColumn: end, rangeType: 2 },
      })),
    )
  }

  // ---- values, formulas, styles -------------------------------------------------------

  getValue(row: number, column: number): CellScalar | null {
    return scalar(this.model().getCellRaw(row, column))
  }

  getFormula(row: number, column: number): string | null {
    return this.model().getCellRaw(row, column)?.f ?? null
  }

  private styleData(row: number, column: number): IStyleData | undefined {
    const s = this.model().getCellRaw(row, column)?.s
    if (!s) return undefined
    return typeof s === 'string' ? (this.host.workbookModel().getStyles().get(s) ?? undefined) : s
  }

  getStyle(row: number, column: number): TemplateStyle {
    const style = fromUniverStyle(this.styleData(row, column) ?? {})
    const locked = this.marks.explicitLock(row, column)
    if (locked !== undefined) style.locked = locked
    return style
  }

  setCells(row: number, column: number, cells: ReadonlyArray<ReadonlyArray<CellWrite | null | undefined>>): void {
    const cellValue: Record<number, Record<number, ICellData>> = {}
    let lockChanged = false
    cells.forEach((line, i) => {
      line.forEach((write, j) => {
        if (!write) return
        const r = row + i
        const c = column + j
        const data: ICellData = {}
        if ('value' in write) Object.assign(data, toCellValue(write.value))
        if (write.formula !== undefined) data.f = write.formula === null ? null : write.formula.startsWith('=') ? write.formula : `=${write.formula}`
        let style: TemplateStyle | undefined
        if (write.style) style = write.style
        if (write.patchStyle) style = { ...(style ?? this.getStyle(r, c)), ...write.patchStyle }
        if (style) {
          let converted = this.converted.get(style)
          if (!converted) this.converted.set(style, (converted = toUniverStyle(style)))
          data.s = converted
          if (typeof style.locked === 'boolean' && this.marks.explicitLock(r, c) !== style.locked) {
            this.marks.setLocked(r, c, style.locked)
            lockChanged = true
          } else if (write.style && style.locked === undefined && this.marks.explicitLock(r, c) !== undefined) {
            this.marks.setLocked(r, c, undefined)
            lockChanged = true
          }
        }
        if (Object.keys(data).length) (cellValue[r] ??= {})[c] = data
      })
    })
    if (Object.keys(cellValue).length) {
      this.host.engineWrites(() => this.host.mutation(MUTATION.setValues, this.params({ cellValue, isOverrideStyle: true })))
    }
    if (lockChanged) this.host.protectionChanged(this)
  }

  setValue(row: number, column: number, value: CellInput): void {
    this.setCells(row, column, [[{ value }]])
  }

  setFormula(row: number, column: number, formula: string | null): void {
    this.setCells(row, column, [[{ formula }]])
  }

  applyTemplateCells(row: number, column: number, cells: Record<string, Record<string, TemplateCell>>): void {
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
    this.setCells(row, column, Array.from(block, (line) => Array.from(line ?? [])))
  }

  // ---- merges -------------------------------------------------------------------------

  addSpan(row: number, column: number, rowCount: number, columnCount: number): void {
    this.addSpans([{ row, column, rowCount, columnCount }])
  }

  addSpans(spans: readonly KitRange[]): void {
    const ranges = spans.filter((s) => s.rowCount >= 1 && s.columnCount >= 1 && (s.rowCount > 1 || s.columnCount > 1)).map(rangeOf)
    if (!ranges.length) return
    const clashing = this.model().getMergeData().filter((m) => ranges.some((range) => overlaps(m, range)))
    this.host.engineWrites(() => {
      if (clashing.length) this.host.mutation(MUTATION.removeMerge, this.params({ ranges: clashing }))
      this.host.mutation(MUTATION.addMerge, this.params({ ranges }))
    })
  }

  removeSpans(range: KitRange): void {
    const area = rangeOf(range)
    const found = this.model().getMergeData().filter((m) => overlaps(m, area))
    if (found.length) this.host.engineWrites(() => this.host.mutation(MUTATION.removeMerge, this.params({ ranges: found })))
  }

  spans(): KitRange[] {
    return this.model().getMergeData().map(toKitRange)
  }

  spanAt(row: number, column: number): KitRange | undefined {
    const merge = this.model().getMergedCell(row, column)
    return merge ? toKitRange(merge) : undefined
  }

  // ---- sizes --------------------------------------------------------------------------

  rowHeight(row: number): number {
    return this.model().getRowHeight(row)
  }

  setRowHeight(row: number, height: number, count = 1): void {
    if (count <= 0) return
    const ranges = [{ startRow: row, endRow: row + count - 1, startColumn: 0, endColumn: Math.max(0, this.columnCount() - 1) }]
    this.host.engineWrites(() => {
      this.host.mutation(MUTATION.rowAuto, this.params({ ranges, autoHeightInfo: 0 }))
      this.host.mutation(MUTATION.rowHeight, this.params({ ranges, rowHeight: height }))
    })
  }

  setRowHeights(heights: Readonly<Record<number, number>>): void {
    const rows = Object.keys(heights).map(Number)
    if (!rows.length) return
    const ranges = [{ startRow: Math.min(...rows), endRow: Math.max(...rows), startColumn: 0, endColumn: Math.max(0, this.columnCount() - 1) }]
    const autoHeightInfo = Object.fromEntries(rows.map((row) => [row, 0]))
    this.host.engineWrites(() => {
      this.host.mutation(MUTATION.rowAuto, this.params({ ranges, autoHeightInfo }))
      this.host.mutation(MUTATION.rowHeight, this.params({ ranges, rowHeight: heights }))
    })
  }

  columnWidth(column: number): number {
    return this.model().getColumnWidth(column)
  }

  setColumnWidth(column: number, width: number, count = 1): void {
    if (count <= 0) return
    const ranges = [{ startRow: 0, endRow: Math.max(0, this.rowCount() - 1), startColumn: column, endColumn: column + count - 1 }]
    this.host.engineWrites(() => this.host.mutation(MUTATION.colWidth, this.params({ ranges, colWidth: width })))
  }

  autoFitRows(row: number, count = 1): number[] {
    if (this.host.hasCommand('sheet.command.set-row-is-auto-height')) {
      this.host.engineWrites(() =>
        this.host.command('sheet.command.set-row-is-auto-height', this.params({
          ranges: [{ startRow: row, endRow: row + count - 1, startColumn: 0, endColumn: Math.max(0, this.columnCount() - 1) }],
        })),
      )
    }
    return Array.from({ length: count }, (_, i) => this.rowHeight(row + i))
  }

  // ---- locks --------------------------------------------------------------------------

  setLocked(range: KitRange, locked: boolean): void {
    for (let r = range.row; r < range.row + range.rowCount; r++) {
      for (let c = range.column; c < range.column + range.columnCount; c++) this.marks.setLocked(r, c, locked)
    }
    this.host.protectionChanged(this)
  }

  isLocked(row: number, column: number): boolean {
    return this.marks.isLocked(row, column)
  }

  setProtected(isProtected: boolean): void {
    if (this.protectedFlag === isProtected) return
    this.protectedFlag = isProtected
    this.host.protectionChanged(this)
  }

  isProtected(): boolean {
    return this.protectedFlag
  }

  // ---- bindings -----------------------------------------------------------------------

  bindCell(row: number, column: number, path: string | null): void {
    this.marks.bindCell(row, column, path)
    if (path && this.record) this.writeBoundCell(row, column, readPath(this.record, path))
  }

  cellBinding(row: number, column: number): string | undefined {
    return this.marks.cellBinding(row, column)
  }

  cellBindings(): CellBinding[] {
    return this.marks.cellBindings()
  }

  setDataSource(record: object | null, reset = false, refresh: 'all' | 'cells' = 'all'): void {
    this.record = record
    if (reset) {
      for (const binding of this.marks.cellBindings()) this.marks.bindCell(binding.row, binding.column, null)
      for (const table of this.marks.tables()) this.marks.removeTable(table.name)
    }
    this.refreshBindings(refresh)
  }

  dataSource(): object | null {
    return this.record
  }

  private writeBoundCell(row: number, column: number, value: unknown): void {
    if (this.getFormula(row, column)) return
    const next = fromRecordValue(value)
    const current = this.getValue(row, column)
    if ((next ?? null) === current || (next === '' && current === null)) return
    this.setValue(row, column, next)
  }

  refreshBindings(scope: 'all' | 'cells' = 'all'): void {
    if (!this.record) return
    const record = this.record
    const block: Record<number, Record<number, ICellData>> = {}
    const put = (row: number, column: number, value: unknown) => {
      const raw = this.model().getCellRaw(row, column)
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
    if (Object.keys(block).length) this.host.engineWrites(() => this.host.mutation(MUTATION.setValues, this.params({ cellValue: block })))
  }

  /** A user's change of a bound cell goes into the bound record; returns the path written. */
  writeBackUserValue(row: number, column: number, value: CellScalar | null): string | undefined {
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
    if (this.record && table.bindingPath) this.refreshBindings()
    return added
  }

  table(name: string): BoundTable | undefined {
    return this.marks.table(name)
  }

  tables(): BoundTable[] {
    return this.marks.tables()
  }

  tableAt(row: number, column: number): BoundTable | undefined {
    return this.marks.tableAt(row, column)
  }

  removeTable(name: string): void {
    this.marks.removeTable(name)
  }

  syncTableRows(name: string): void {
    const table = this.marks.table(name)
    if (!table?.bindingPath || !this.record) return
    const list = readPath(this.record, table.bindingPath)
    const wanted = Array.isArray(list) ? list.length : 0
    if (wanted > table.rowCount) {
      const end = table.row + table.rowCount
      this.insertRows(end, wanted - table.rowCount)
      // Rows right under a table stay outside it; these belong to it.
      table.rowCount = wanted
    } else if (wanted < table.rowCount) {
      this.removeRows(table.row + wanted, table.rowCount - wanted)
    }
    this.refreshBindings()
  }

  setRegion(name: string, row: number, rowCount: number): void {
    this.marks.setRegion(name, row, rowCount)
  }

  region(name: string): { row: number; rowCount: number } | undefined {
    return this.marks.region(name)
  }

  removeRegion(name: string): void {
    this.marks.removeRegion(name)
  }

  // ---- pictures -----------------------------------------------------------------------

  /** Pixels from the sheet's top-left to the start of a row or column. */
  offsetOfRow(row: number): number {
    let y = 0
    for (let r = 0; r < row; r++) y += this.rowHeight(r)
    return y
  }

  offsetOfColumn(column: number): number {
    let x = 0
    for (let c = 0; c < column; c++) x += this.columnWidth(c)
    return x
  }

  /** The cell holding the point, and the point's offset inside it. */
  private cellAtPoint(x: number, y: number): { row: number; column: number; rowOffset: number; columnOffset: number } {
    let row = 0
    let top = 0
    const rows = this.rowCount()
    while (row < rows - 1 && top + this.rowHeight(row) <= y) top += this.rowHeight(row++)
    let column = 0
    let left = 0
    const columns = this.columnCount()
    while (column < columns - 1 && left + this.columnWidth(column) <= x) left += this.columnWidth(column++)
    return { row, column, rowOffset: y - top, columnOffset: x - left }
  }

  placePicture(placement: PicturePlacement): void {
    this.placePictures([placement])
  }

  /** Many pictures at once: one change of the drawing layer. */
  placePictures(placements: readonly PicturePlacement[]): void {
    if (!placements.length) return
    const drawings = this.host.drawings(this)
    const config = this.model().getConfig()
    const headerX = config.rowHeader?.hidden ? 0 : (config.rowHeader?.width ?? 0)
    const headerY = config.columnHeader?.hidden ? 0 : (config.columnHeader?.height ?? 0)
    const images: object[] = []
    for (const placement of placements) {
      let box = { x: placement.x, y: placement.y, width: placement.width, height: placement.height }
      let origin = { x: 0, y: 0 }
      if (placement.cell) {
        const { row, column } = placement.cell
        // A picture anchored to a cell stays inside it.
        const cellWidth = this.columnWidth(column)
        const cellHeight = this.rowHeight(row)
        box = {
          x: Math.min(box.x, cellWidth),
          y: Math.min(box.y, cellHeight),
          width: Math.max(0, Math.min(box.width, cellWidth - box.x)),
          height: Math.max(0, Math.min(box.height, cellHeight - box.y)),
        }
        origin = { x: this.offsetOfColumn(column), y: this.offsetOfRow(row) }
      }
      const fitted = placement.keepProportions === false ? box : fitIntoBox(dataUrlPictureSize(placement.source), box)
      const left = origin.x + fitted.x
      const top = origin.y + fitted.y
      const from = this.cellAtPoint(left, top)
      const to = this.cellAtPoint(left + fitted.width, top + fitted.height)
      this.stored.set(placement.name, {
        info: {
          name: placement.name,
          source: placement.source,
          x: left,
          y: top,
          width: fitted.width,
          height: fitted.height,
          row: from.row,
          column: from.column,
          movable: placement.movable,
          resizable: placement.resizable,
          locked: placement.locked,
        },
        cell: placement.cell ? { ...placement.cell } : undefined,
      })
      const position = {
        from: { row: from.row, column: from.column, rowOffset: from.rowOffset, columnOffset: from.columnOffset },
        to: { row: to.row, column: to.column, rowOffset: to.rowOffset, columnOffset: to.columnOffset },
      }
      images.push({
        unitId: this.host.unitId,
        subUnitId: this.id,
        drawingId: placement.name,
        name: placement.name,
        drawingType: 0,
        imageSourceType: placement.source.startsWith('data:') ? 'BASE64' : 'URL',
        source: placement.source,
        transform: { left: headerX + left, top: headerY + top, width: fitted.width, height: fitted.height },
        sheetTransform: position,
        axisAlignSheetTransform: position,
        // Cell pictures move and size with their cell; the others only move.
        anchorType: placement.cell ? '1' : '0',
        locks: {
          noMove: !placement.movable || placement.locked,
          noResize: !placement.resizable || placement.locked,
          noSelect: placement.locked,
          noRotate: true,
        },
      })
    }
    if (!drawings) return
    this.host.engineWrites(() => {
      const existing = placements.map((p) => drawings.getImageById(p.name)).filter((image): image is NonNullable<typeof image> => !!image)
      for (const image of existing) image.remove()
      drawings.insertImages(images)
    })
  }

  private storedPosition(stored: StoredPicture): PictureInfo {
    const drawings = this.host.drawings(this)
    const image = drawings?.getImageById(stored.info.name) as { _image?: { axisAlignSheetTransform?: { from: { row: number; column: number; rowOffset: number; columnOffset: number }; to: { row: number; column: number; rowOffset: number; columnOffset: number } } } } | null
    const position = image?._image?.axisAlignSheetTransform
    if (!position) return { ...stored.info }
    const x = this.offsetOfColumn(position.from.column) + position.from.columnOffset
    const y = this.offsetOfRow(position.from.row) + position.from.rowOffset
    const right = this.offsetOfColumn(position.to.column) + position.to.columnOffset
    const bottom = this.offsetOfRow(position.to.row) + position.to.rowOffset
    return { ...stored.info, x, y, width: right - x, height: bottom - y, row: position.from.row, column: position.from.column }
  }

  picture(name: string): PictureInfo | undefined {
    const stored = this.stored.get(name)
    return stored ? this.storedPosition(stored) : undefined
  }

  pictures(): PictureInfo[] {
    return [...this.stored.values()].map((s) => this.storedPosition(s))
  }

  removePicture(name: string): boolean {
    const had = this.stored.delete(name)
    const image = this.host.drawings(this)?.getImageById(name)
    if (image) this.host.engineWrites(() => image.remove())
    return had || !!image
  }

  /** The user deleted pictures: forget them. */
  /** The kit's own state of the sheet (marks and known pictures), for an undo step to put back. */
  kitState(): { marks: MarksSnapshot; pictures: Map<string, StoredPicture> } {
    return { marks: this.marks.snapshot(), pictures: new Map([...this.stored].map(([name, p]) => [name, { info: { ...p.info }, ...(p.cell ? { cell: { ...p.cell } } : {}) }])) }
  }

  restoreKitState(state: ReturnType<UniverSheet['kitState']>): void {
    this.marks.restore(state.marks)
    this.stored.clear()
    for (const [name, p] of state.pictures) this.stored.set(name, { info: { ...p.info }, ...(p.cell ? { cell: { ...p.cell } } : {}) })
    this.host.protectionChanged(this)
  }

  forgetPictures(names: string[]): void {
    for (const name of names) this.stored.delete(name)
  }

  knownPictureNames(): string[] {
    return [...this.stored.keys()]
  }

  setPictureSource(name: string, source: string): boolean {
    const stored = this.stored.get(name)
    if (!stored) return false
    stored.info = { ...stored.info, source }
    const drawings = this.host.drawings(this)
    const image = drawings?.getImageById(name) as { _image?: object } | null
    if (drawings && image?._image) {
      this.host.engineWrites(() =>
        drawings.updateImages([{ ...image._image, source, imageSourceType: source.startsWith('data:') ? 'BASE64' : 'URL' }]),
      )
    }
    return true
  }

  /** The user's selected ranges on this sheet. */
  selections(): KitRange[] {
    const selection = this.facade().getSelection()
    return (selection?.getActiveRangeList() ?? []).map((range) => toKitRange(range.getRange()))
  }

  /** Selects a range, as the user would. */
  select(range: KitRange): void {
    this.host.command('sheet.operation.set-selections', this.params({ type: 0, selections: [{ range: rangeOf(range), primary: null, style: null }] }))
  }

  // ---- view ---------------------------------------------------------------------------

  setFrozen(rows: number, columns: number): void {
    this.host.engineWrites(() =>
      this.host.mutation(MUTATION.frozen, this.params({ startRow: rows > 0 ? rows : -1, startColumn: columns > 0 ? columns : -1, ySplit: rows, xSplit: columns })),
    )
  }

  frozen(): { rows: number; columns: number } {
    const freeze = this.model().getFreeze()
    return { rows: Math.max(0, freeze.ySplit), columns: Math.max(0, freeze.xSplit) }
  }

  setZoom(ratio: number): void {
    if (this.host.hasCommand('sheet.command.set-zoom-ratio')) {
      void this.host.commandLater('sheet.command.set-zoom-ratio', this.params({ zoomRatio: ratio }))
    } else {
      this.model().getConfig().zoomRatio = ratio
    }
  }

  zoom(): number {
    return this.model().getZoomRatio()
  }

  // ---- form ---------------------------------------------------------------------------

  /** Our marks, written into the sheet's `custom.venkora` of a snapshot. */
  extrasForSnapshot(): { isProtected: boolean; locks: ReturnType<SheetMarks['lockEntries']>; bindings: CellBinding[]; tables: BoundTable[]; regions: BoundTable[]; pictures: PictureInfo[] } {
    return { isProtected: this.protectedFlag, locks: this.marks.lockEntries(), bindings: this.marks.cellBindings(), tables: this.marks.tables(), regions: this.marks.regions(), pictures: this.pictures() }
  }

  toTemplateSheet(): TemplateSheetJson {
    const config = this.model().getConfig()
    const previous = (config.custom as { venkora?: object } | undefined)?.venkora ?? {}
    const sheet = { ...config, custom: { ...(config.custom ?? {}), venkora: { ...previous, isProtected: this.protectedFlag, locks: this.marks.lockEntries() } } }
    return snapshotToTemplateSheet(sheet, this.host.workbookModel().getStyles().toJSON())
  }

  /** Called when the component removes the sheet's rows or columns, or adds some. */
  structureChanged(kind: 'insert-row' | 'remove-rows' | 'insert-col' | 'remove-col', range: IRange): void {
    if (kind === 'insert-row') this.marks.insertRows(range.startRow, range.endRow - range.startRow + 1)
    else if (kind === 'remove-rows') this.marks.removeRows(range.startRow, range.endRow - range.startRow + 1)
    else if (kind === 'insert-col') this.marks.insertColumns(range.startColumn, range.endColumn - range.startColumn + 1)
    else this.marks.removeColumns(range.startColumn, range.endColumn - range.startColumn + 1)
    for (const stored of this.stored.values()) {
      if (!stored.cell) continue
      if (kind === 'insert-row' && stored.cell.row >= range.startRow) stored.cell.row += range.endRow - range.startRow + 1
      if (kind === 'remove-rows' && stored.cell.row > range.endRow) stored.cell.row -= range.endRow - range.startRow + 1
    }
    this.host.protectionChanged(this)
  }

  facadeSheet(): FWorksheet {
    return this.facade()
  }
}
