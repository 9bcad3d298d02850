/*
 * Presents one worksheet of the component through the kit's own calls, turning each into a read of
 * the live model or a command or mutation sent through the host. Cell writes pass through the cell
 * writer, which shares a single set of marks (locks, bindings, tables, regions) with the bindings
 * part, while pictures are kept by a separate layer. Changes of content and structure are wrapped
 * in the host's engine writes, so that they can be told from the user's. Whatever may alter which
 * cells are editable ends by telling the host that the protection changed. Neither the model nor
 * the facade is held here: both are looked up on each use.
 */
import type { IRange, IStyleData, Workbook, Worksheet } from '@univerjs/core'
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
  SheetLook,
  TableInput,
  TemplateCell,
  TemplateSheetJson,
  TemplateStyle,
} from './kit-types'
import { overlaps, rangeOf, scalar, toKitRange } from './cell-data'
import { CellWriter, templateCellWrites, type CellMatrix } from './cell-writes'
import { PictureLayer, type SheetDrawingFacade, type StoredPicture } from './picture-layer'
import { SheetBindings } from './sheet-bindings'
import { SheetMarks, type MarksSnapshot } from './sheet-marks'
import { snapshotToTemplateSheet } from './sheet-convert'
import { fromUniverStyle } from './style-convert'

/** What a sheet needs of its workbook: running commands and mutations as engine writes. */
export interface SheetHost {
  readonly unitId: string
  workbookModel(): Workbook
  /**
   * Gives back what `write` returns. Calls may nest, and the work put off until the end of the
   * writes waits for the outermost one.
   */
  engineWrites<T>(write: () => T): T
  /**
   * Runs to its end before returning; the result tells whether it succeeded.
   */
  command(id: string, params: object): boolean
  /** A command that finishes later (the screen's own ones). */
  commandLater(id: string, params: object): Promise<boolean>
  /**
   * Goes to the model's change directly, without the steps a command performs around it, so the
   * caller has to give complete parameters.
   */
  mutation(id: string, params: object): boolean
  /**
   * Must be called after a change of locks, of the protected flag or of unlocked merges, because
   * the host derives the editable cells from them.
   */
  protectionChanged(sheet: UniverSheet): void
  isEngineWriting(): boolean
  /** The sheet has bound tables to fill once the engine's current writes end. */
  bindingsPending(sheet: UniverSheet): void
  /** Runs `apply` once the sheet is drawn on the screen (at once without a screen's later stage). */
  whenRendered(apply: () => void): void
  /** The facade's drawing helpers, present when pictures are available. */
  drawings(sheet: UniverSheet): SheetDrawingFacade | undefined
  /**
   * Which commands exist depends on what the component was loaded with, so optional ones are asked
   * for before use.
   */
  hasCommand(id: string): boolean
}

/**
 * Ids of the direct model changes. They are sent through `host.mutation`; the row and column
 * insertions and removals below go through commands instead.
 */
const MUTATION = {
  setValues: 'sheet.mutation.set-range-values',
  addMerge: 'sheet.mutation.add-worksheet-merge',
  removeMerge: 'sheet.mutation.remove-worksheet-merge',
  rowHeight: 'sheet.mutation.set-worksheet-row-height',
  rowAuto: 'sheet.mutation.set-worksheet-row-is-auto-height',
  colWidth: 'sheet.mutation.set-worksheet-col-width',
  frozen: 'sheet.mutation.set-frozen',
} as const

/** One sheet of the component in the kit's terms; bindings and pictures are kept by their own parts. */
export class UniverSheet implements KitSheet {
  /**
   * The single store of locks, bindings, tables and regions. The writer and the bindings part hold
   * this same object, so it must be restored in place and never replaced.
   */
  readonly marks = new SheetMarks()
  /**
   * Whether locks are in force. A sheet starts unprotected, and its locks can be set and read
   * before that changes.
   */
  private protectedFlag = false
  /**
   * What `setLook` calls have added up to. The header captions are held only here, as the sheet's
   * config does not receive them.
   */
  private lookState: SheetLook = {}
  /**
   * The writer gets a way to read a cell's present style, locks included, through `getStyle`.
   */
  private readonly writer = new CellWriter(this.marks, (row, column) => this.getStyle(row, column))
  private readonly bindings: SheetBindings
  private readonly layer: PictureLayer

  constructor(
    readonly id: string,
    private readonly host: SheetHost,
    private readonly facade: () => FWorksheet,
  ) {
    // The bindings part reaches the sheet only through these callbacks, so it never holds a model
    // that could go stale, and its writes take the same path as any other engine write.
    this.bindings = new SheetBindings({
      marks: this.marks,
      model: () => this.model(),
      getValue: (row, column) => this.getValue(row, column),
      getFormula: (row, column) => this.getFormula(row, column),
      setValue: (row, column, value) => this.setValue(row, column, value),
      // Passed without the style override, unlike `setCells`, since filling bound values is not
      // meant to replace the cells' styles.
      writeValues: (cellValue) => this.writeMatrix(cellValue, false),
      insertRows: (at, count) => this.insertRows(at, count),
      removeRows: (at, count) => this.removeRows(at, count),
      isEngineWriting: () => host.isEngineWriting(),
      // Hands the sheet to the host's queue; the host calls `flushPendingBindings` when its writes
      // are about to end.
      refreshLater: () => host.bindingsPending(this),
    })
    this.layer = new PictureLayer({
      id,
      unitId: host.unitId,
      // Sizes, counts and config are functions here too, so the layer works with the sheet's
      // measures at the time of the call.
      config: () => this.model().getConfig(),
      rowCount: () => this.rowCount(),
      columnCount: () => this.columnCount(),
      rowHeight: (row) => this.rowHeight(row),
      columnWidth: (column) => this.columnWidth(column),
      drawings: () => host.drawings(this),
      engineWrites: (write) => host.engineWrites(write),
    })
  }

  /**
   * Looks the sheet up by id on every call. Once the sheet has been removed this throws, so a kept
   * reference fails loudly instead of changing a detached model.
   */
  private model(): Worksheet {
    const sheet = this.host.workbookModel().getSheetBySheetId(this.id)
    if (!sheet) throw new Error(`sheet ${this.id} is gone`)
    return sheet
  }

  /**
   * Adds the two ids by which a command finds its sheet.
   */
  private params<T extends object>(extra: T): T & { unitId: string; subUnitId: string } {
    return { unitId: this.host.unitId, subUnitId: this.id, ...extra }
  }

  /**
   * Index of the last column, for ranges covering whole rows; 0 when there are no columns, so the
   * range never ends before it starts.
   */
  private allColumns(): number {
    return Math.max(0, this.columnCount() - 1)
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
    // A position past the end is pulled back to the row count, without filling the gap: with 20
    // rows, inserting 3 at 25 appends rows 20 to 22.
    const start = append ? rows : at
    this.host.engineWrites(() =>
      this.host.command('sheet.command.insert-row-by-range', this.params({
        direction: append ? 2 : 0,
        range: { startRow: start, endRow: start + count - 1, startColumn: 0, endColumn: this.allColumns(), rangeType: 1 },
      })),
    )
  }

  removeRows(at: number, count = 1): void {
    // The end is cut to the sheet: with 20 rows, removing 5 at 18 gives end = 19, so two rows go.
    // Starting at 20 gives end = 19 < 20, and nothing is sent.
    const end = Math.min(this.rowCount(), at + count) - 1
    if (count <= 0 || end < at) return
    this.host.engineWrites(() =>
      this.host.command('sheet.command.remove-row-by-range', this.params({
        range: { startRow: at, endRow: end, startColumn: 0, endColumn: this.allColumns(), rangeType: 1 },
      })),
    )
  }

  insertColumns(at: number, count = 1): void {
    if (count <= 0) return
    const columns = this.columnCount()
    // Same rule as for rows: a position at or past the last column's right edge appends, and only
    // the direction and the range type differ.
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
    // Cut to the existing columns as in `removeRows`: of 10 columns, removing 4 at 8 takes columns
    // 8 and 9.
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
    // Reads the stored cell and reduces its value to a plain scalar, or null.
    return scalar(this.model().getCellRaw(row, column))
  }

  getFormula(row: number, column: number): string | null {
    // Null both for a cell that does not exist and for one that holds a plain value.
    return this.model().getCellRaw(row, column)?.f ?? null
  }

  private styleData(row: number, column: number): IStyleData | undefined {
    const s = this.model().getCellRaw(row, column)?.s
    if (!s) return undefined
    // A cell holds either an id into the workbook's shared style table or a style of its own. An
    // id the table does not know counts as no style.
    return typeof s === 'string' ? (this.host.workbookModel().getStyles().get(s) ?? undefined) : s
  }

  getStyle(row: number, column: number): TemplateStyle {
    // Locks live in the marks and not in the component's style, so they are joined on here. The
    // key is set only for an explicit lock; left absent, it means locked in the template form.
    const style = fromUniverStyle(this.styleData(row, column) ?? {})
    const locked = this.marks.explicitLock(row, column)
    if (locked !== undefined) style.locked = locked
    return style
  }

  private writeMatrix(cellValue: CellMatrix, isOverrideStyle: boolean): void {
    // An empty matrix sends nothing, so no change is raised for a write without cells.
    if (!Object.keys(cellValue).length) return
    this.host.engineWrites(() => this.host.mutation(MUTATION.setValues, this.params(isOverrideStyle ? { cellValue, isOverrideStyle } : { cellValue })))
  }

  setCells(row: number, column: number, cells: ReadonlyArray<ReadonlyArray<CellWrite | null | undefined>>): void {
    // The writer turns the grid, laid from `row` and `column`, into the component's matrix and
    // reports whether a lock changed on the way. The cells are written first, then the host is
    // told, once for the whole grid.
    const { cellValue, lockChanged } = this.writer.build(row, column, cells)
    this.writeMatrix(cellValue, true)
    if (lockChanged) this.host.protectionChanged(this)
  }

  setValue(row: number, column: number, value: CellInput): void {
    // Names only the value, leaving it to the writer what becomes of the cell's formula and style.
    this.setCells(row, column, [[{ value }]])
  }

  setFormula(row: number, column: number, formula: string | null): void {
    this.setCells(row, column, [[{ formula }]])
  }

  applyTemplateCells(row: number, column: number, cells: Record<string, Record<string, TemplateCell>>): void {
    // The cells become a grid that `setCells` lays down from `row` and `column`, so values, styles
    // and locks follow the same path as any other write.
    this.setCells(row, column, templateCellWrites(cells))
  }

  // ---- merges -------------------------------------------------------------------------

  addSpan(row: number, column: number, rowCount: number, columnCount: number): void {
    this.addSpans([{ row, column, rowCount, columnCount }])
  }

  addSpans(spans: readonly KitRange[]): void {
    // Empty ranges and single cells are not merges and are dropped; a list with nothing else in it
    // changes nothing.
    const ranges = spans.filter((s) => s.rowCount >= 1 && s.columnCount >= 1 && (s.rowCount > 1 || s.columnCount > 1)).map(rangeOf)
    if (!ranges.length) return
    // An old merge touched by a new one is removed whole. With A1:B2 merged, adding A1:C1 leaves
    // A2 and B2 as separate cells.
    const clashing = this.model().getMergeData().filter((m) => ranges.some((range) => overlaps(m, range)))
    this.host.engineWrites(() => {
      // Removal comes before the addition, so that the new merges never overlap an old one in the
      // model.
      if (clashing.length) this.host.mutation(MUTATION.removeMerge, this.params({ ranges: clashing }))
      this.host.mutation(MUTATION.addMerge, this.params({ ranges }))
      // The lock of a merge's top-left cell counts for its whole area, so the editable cells
      // change only if one of the added or removed merges is unlocked there.
      if ([...ranges, ...clashing].some((m) => !this.isLocked(m.startRow, m.startColumn))) this.host.protectionChanged(this)
    })
  }

  /**
   * A merge goes as soon as the range touches it; the range need not cover it.
   */
  removeSpans(range: KitRange): void {
    const area = rangeOf(range)
    const found = this.model().getMergeData().filter((m) => overlaps(m, area))
    if (!found.length) return
    this.host.engineWrites(() => {
      this.host.mutation(MUTATION.removeMerge, this.params({ ranges: found }))
      // An unlocked merge opened the cells under it: they close again.
      if (found.some((m) => !this.isLocked(m.startRow, m.startColumn))) this.host.protectionChanged(this)
    })
  }

  spans(): KitRange[] {
    return this.model().getMergeData().map(toKitRange)
  }

  /**
   * Answers for any cell inside a merge, not just its top-left one.
   */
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
    // The end row is inclusive: 3 rows from row 4 are rows 4 to 6.
    const ranges = [{ startRow: row, endRow: row + count - 1, startColumn: 0, endColumn: this.allColumns() }]
    this.host.engineWrites(() => {
      // Automatic height is turned off first; otherwise the component could fit the row to its
      // content again and lose the height set next.
      this.host.mutation(MUTATION.rowAuto, this.params({ ranges, autoHeightInfo: 0 }))
      this.host.mutation(MUTATION.rowHeight, this.params({ ranges, rowHeight: height }))
    })
  }

  setRowHeights(heights: Readonly<Record<number, number>>): void {
    const rows = Object.keys(heights).map(Number)
    if (!rows.length) return
    // One range spans from the lowest to the highest row, while the maps name just the rows given:
    // for {2: 30, 5: 40} the range is 2 to 5 and the maps hold 2 and 5. That keeps many rows to
    // two mutations.
    const ranges = [{ startRow: Math.min(...rows), endRow: Math.max(...rows), startColumn: 0, endColumn: this.allColumns() }]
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
    // Without this command nothing is fitted, and the heights returned are simply the present
    // ones.
    if (this.host.hasCommand('sheet.command.set-row-is-auto-height')) {
      this.host.engineWrites(() =>
        this.host.command('sheet.command.set-row-is-auto-height', this.params({
          ranges: [{ startRow: row, endRow: row + count - 1, startColumn: 0, endColumn: this.allColumns() }],
        })),
      )
    }
    // Read after the command has run, one height per row, in row order.
    return Array.from({ length: count }, (_, i) => this.rowHeight(row + i))
  }

  // ---- locks --------------------------------------------------------------------------

  setLocked(range: KitRange, locked: boolean): void {
    // Marks every cell first and tells the host once, so a large range costs one change of
    // protection and not one per cell.
    for (let r = range.row; r < range.row + range.rowCount; r++) {
      for (let c = range.column; c < range.column + range.columnCount; c++) this.marks.setLocked(r, c, locked)
    }
    this.host.protectionChanged(this)
  }

  /**
   * Tells the cell's own lock, whether or not the sheet is protected at the moment.
   */
  isLocked(row: number, column: number): boolean {
    return this.marks.isLocked(row, column)
  }

  setProtected(isProtected: boolean): void {
    // Setting the same state again does nothing, so callers may repeat it freely.
    if (this.protectedFlag === isProtected) return
    // Set before the host is told, because the host may ask `isProtected` while handling the call.
    this.protectedFlag = isProtected
    this.host.protectionChanged(this)
  }

  isProtected(): boolean {
    return this.protectedFlag
  }

  // ---- bindings -----------------------------------------------------------------------

  bindCell(row: number, column: number, path: string | null): void {
    this.bindings.bindCell(row, column, path)
  }

  cellBinding(row: number, column: number): string | undefined {
    // Read straight from the marks, which the bindings part shares, so no copy has to be kept in
    // step.
    return this.marks.cellBinding(row, column)
  }

  cellBindings(): CellBinding[] {
    return this.marks.cellBindings()
  }

  /**
   * By default every binding is refreshed and nothing is reset; 'cells' narrows the refresh.
   */
  setDataSource(record: object | null, reset = false, refresh: 'all' | 'cells' = 'all'): void {
    this.bindings.setDataSource(record, reset, refresh)
  }

  dataSource(): object | null {
    return this.bindings.dataSource()
  }

  refreshBindings(scope: 'all' | 'cells' = 'all'): void {
    this.bindings.refresh(scope)
  }

  /** Fills the bound tables added during the engine's writes that no refresh has filled. */
  flushPendingBindings(): void {
    this.bindings.flushPending()
  }

  /** A user's change of a bound cell goes into the bound record; returns the path written. */
  writeBackUserValue(row: number, column: number, value: CellScalar | null): string | undefined {
    return this.bindings.writeBack(row, column, value)
  }

  addTable(table: TableInput): BoundTable {
    return this.bindings.addTable(table)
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

  /**
   * Works on the marks alone, which have no access to the model: the table's rows and values stay
   * in the sheet.
   */
  removeTable(name: string): void {
    this.marks.removeTable(name)
  }

  syncTableRows(name: string): void {
    this.bindings.syncTableRows(name)
  }

  /**
   * With no `items` this only removes rows.
   */
  spliceTableRows(name: string, at: number, remove: number, items: readonly object[] = []): object[] {
    return this.bindings.spliceTableRows(name, at, remove, items)
  }

  adoptTableRows(name: string, count: number, item: () => object): object[] {
    return this.bindings.adoptTableRows(name, count, item)
  }

  /**
   * Regions are named runs of rows kept in the marks. They move no cells themselves.
   */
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

  placePicture(placement: PicturePlacement): void {
    // A single picture takes the same path as a batch.
    this.layer.place([placement])
  }

  /** Many pictures at once: one change of the drawing layer. */
  placePictures(placements: readonly PicturePlacement[]): void {
    this.layer.place(placements)
  }

  picture(name: string): PictureInfo | undefined {
    return this.layer.picture(name)
  }

  pictures(): PictureInfo[] {
    return this.layer.pictures()
  }

  removePicture(name: string): boolean {
    return this.layer.remove(name)
  }

  setPictureSource(name: string, source: string): boolean {
    return this.layer.setSource(name, source)
  }

  /** The user deleted pictures: forget them. */
  forgetPictures(names: string[]): void {
    this.layer.forget(names)
  }

  knownPictureNames(): string[] {
    return this.layer.knownNames()
  }

  /** The kit's own state of the sheet (marks and known pictures), for an undo step to put back. */
  kitState(): { marks: MarksSnapshot; pictures: Map<string, StoredPicture> } {
    // The protected flag and the look are not part of this state, so an undo step leaves them as
    // they are.
    return { marks: this.marks.snapshot(), pictures: this.layer.state() }
  }

  restoreKitState(state: ReturnType<UniverSheet['kitState']>): void {
    // The marks are restored inside the same object, so the writer and the bindings part see the
    // old state at once. The host is told last, as the locks may differ.
    this.marks.restore(state.marks)
    this.layer.restore(state.pictures)
    this.host.protectionChanged(this)
  }

  // ---- selection and view -------------------------------------------------------------

  /** The user's selected ranges on this sheet. */
  selections(): KitRange[] {
    const selection = this.facade().getSelection()
    // A sheet without a selection gives an empty list.
    return (selection?.getActiveRangeList() ?? []).map((range) => toKitRange(range.getRange()))
  }

  /** Selects a range, as the user would. */
  select(range: KitRange): void {
    // Not wrapped in engine writes, so unless the caller is already writing, `isEngineWriting`
    // stays false during it.
    this.host.command('sheet.operation.set-selections', this.params({ type: 0, selections: [{ range: rangeOf(range), primary: null, style: null }] }))
  }

  setFrozen(rows: number, columns: number): void {
    // The splits are counts, while the starts are the first row and column that scroll, or -1 for
    // none: (2, 0) gives startRow 2, startColumn -1, ySplit 2 and xSplit 0.
    this.host.engineWrites(() =>
      this.host.mutation(MUTATION.frozen, this.params({ startRow: rows > 0 ? rows : -1, startColumn: columns > 0 ? columns : -1, ySplit: rows, xSplit: columns })),
    )
  }

  frozen(): { rows: number; columns: number } {
    const freeze = this.model().getFreeze()
    // Negative splits are read as nothing frozen.
    return { rows: Math.max(0, freeze.ySplit), columns: Math.max(0, freeze.xSplit) }
  }

  setZoom(ratio: number): void {
    // The command finishes later and is not waited for, so `zoom` may still give the old ratio
    // right after. Where the command does not exist, the ratio goes directly into the config.
    if (this.host.hasCommand('sheet.command.set-zoom-ratio')) {
      void this.host.commandLater('sheet.command.set-zoom-ratio', this.params({ zoomRatio: ratio }))
    } else {
      this.model().getConfig().zoomRatio = ratio
    }
  }

  zoom(): number {
    return this.model().getZoomRatio()
  }

  // ---- look ---------------------------------------------------------------------------

  setLook(look: SheetLook): void {
    const config = this.model().getConfig()
    // Keys given now replace the earlier ones and the rest are kept, so captions survive a later
    // call that sets only the height.
    const kept = { ...this.lookState, ...look }
    this.lookState = kept
    if (look.gridlinesColor !== undefined) config.gridlinesColor = look.gridlinesColor
    if (look.columnHeaderHeight !== undefined) config.columnHeader = { ...config.columnHeader, height: look.columnHeaderHeight }
    // On a screen the header row is drawn by the component's renderer, which exists once the sheet is rendered.
    const facade = this.facade() as unknown as {
      customizeColumnHeader?: (cfg: { columnsCfg: Record<number, string> }) => void
      setColumnHeaderHeight?: (height: number) => void
    }
    // Without this facade method there is no drawn header to change; the config above already
    // holds the colour and the height.
    if (!facade.customizeColumnHeader) return
    this.host.whenRendered(() => {
      // the header height first: the command lays the header out afresh
      if (kept.columnHeaderHeight !== undefined) facade.setColumnHeaderHeight?.(kept.columnHeaderHeight)
      // Uses the look as it was at this call. A later `setLook` makes a new merged object and
      // schedules its own drawing, so the two do not mix.
      if (kept.columnHeaderTexts) facade.customizeColumnHeader?.({ columnsCfg: { ...kept.columnHeaderTexts } })
    })
  }

  /** Takes the sheet's captions off the component's header, which every workbook's sheet of this id shares. */
  dropLook(): void {
    // Without captions nothing was put on the shared header, so there is nothing to take off.
    if (!this.lookState.columnHeaderTexts) return
    this.lookState = {}
    const facade = this.facade() as unknown as { customizeColumnHeader?: (cfg: { columnsCfg: Record<number, string> }) => void }
    try {
      facade.customizeColumnHeader?.({ columnsCfg: {} })
    } catch {
      // never drawn: there is nothing on a header to take off
    }
  }

  look(): SheetLook {
    const config = this.model().getConfig()
    // The config has the last word on height and grid colour, since they can change there without
    // `setLook`; the captions come from the kept look.
    return {
      ...this.lookState,
      columnHeaderHeight: config.columnHeader?.height,
      ...(config.gridlinesColor ? { gridlinesColor: config.gridlinesColor } : {}),
    }
  }

  // ---- form ---------------------------------------------------------------------------

  /** Our marks, written into the sheet's `custom.venkora` of a snapshot. */
  extrasForSnapshot(): { isProtected: boolean; locks: ReturnType<SheetMarks['lockEntries']>; bindings: CellBinding[]; tables: BoundTable[]; regions: BoundTable[]; pictures: PictureInfo[] } {
    // The workbook writes this into a snapshot and reads the protection, locks, bindings, tables
    // and regions back when it adopts a sheet, so both ends must use the same keys.
    return { isProtected: this.protectedFlag, locks: this.marks.lockEntries(), bindings: this.marks.cellBindings(), tables: this.marks.tables(), regions: this.marks.regions(), pictures: this.pictures() }
  }

  toTemplateSheet(): TemplateSheetJson {
    const config = this.model().getConfig()
    const previous = (config.custom as { venkora?: object } | undefined)?.venkora ?? {}
    // Works on a shallow copy, leaving the live config untouched. Keys already under `venkora` are
    // kept, but the protection and the locks come from the present state.
    const sheet = { ...config, custom: { ...(config.custom ?? {}), venkora: { ...previous, isProtected: this.protectedFlag, locks: this.marks.lockEntries() } } }
    // The style table goes along because cells may name their styles by id.
    return snapshotToTemplateSheet(sheet, this.host.workbookModel().getStyles().toJSON())
  }

  /** Called when the component removes the sheet's rows or columns, or adds some. */
  structureChanged(kind: 'insert-row' | 'remove-rows' | 'insert-col' | 'remove-col', range: IRange): void {
    // Range ends are inclusive, hence the + 1: rows 4 to 6 are three rows. The marks have to move
    // with the cells, or locks and bindings would point at their old places.
    if (kind === 'insert-row') this.marks.insertRows(range.startRow, range.endRow - range.startRow + 1)
    else if (kind === 'remove-rows') this.marks.removeRows(range.startRow, range.endRow - range.startRow + 1)
    else if (kind === 'insert-col') this.marks.insertColumns(range.startColumn, range.endColumn - range.startColumn + 1)
    else this.marks.removeColumns(range.startColumn, range.endColumn - range.startColumn + 1)
    // The picture layer is told of row changes only.
    if (kind === 'insert-row' || kind === 'remove-rows') this.layer.rowsChanged(kind, range)
    // The locks now lie at other addresses, so the editable cells must be worked out again.
    this.host.protectionChanged(this)
  }

  facadeSheet(): FWorksheet {
    return this.facade()
  }
}
