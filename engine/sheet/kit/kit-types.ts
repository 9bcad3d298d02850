import type { BoundTable, CellBinding, TableColumn } from './sheet-marks'
import type { TemplateCell, TemplateSheetJson, TemplateStyle } from './template-sheet'
import type { EngineSession } from '../support/engine-session'

/*
 * The engine's view of a live workbook. Everything above the kit speaks these terms;
 * only the kit's implementation knows the spreadsheet component.
 */

export type { BoundTable, CellBinding, TableColumn, TemplateCell, TemplateSheetJson, TemplateStyle }

export type CellScalar = string | number | boolean
export type CellInput = CellScalar | null | undefined

export interface KitRange {
  row: number
  column: number
  rowCount: number
  columnCount: number
  /** A selection of whole rows, made on the row headers. */
  wholeRows?: boolean
}

/** A cell to write: any of value, formula and style; absent keys leave that part alone. */
export interface CellWrite {
  value?: CellInput
  /** With or without the leading "="; null removes the formula. */
  formula?: string | null
  /** Replaces the cell's style; `locked` sets the lock flag. */
  style?: TemplateStyle
  /** Merged into the cell's style. */
  patchStyle?: TemplateStyle
}

/** A named floating picture with its box and its flags. */
interface PictureBase {
  name: string
  /** A data URL (or a web address the component can load). */
  source: string
  x: number
  y: number
  width: number
  height: number
  movable: boolean
  resizable: boolean
  locked: boolean
}

/** Options of a floating picture. Its box's top-left is pixels from the sheet's top-left, or from the cell's top-left when `cell` is given. */
export interface PicturePlacement extends PictureBase {
  /** Anchored to this cell: the picture moves and sizes with it and stays inside it. */
  cell?: { row: number; column: number }
  /** Scale the picture into its box with its proportions kept (default true). */
  keepProportions?: boolean
}

/** A picture on the sheet: its box in pixels from the sheet's top-left, and the cell of its top-left corner. */
export interface PictureInfo extends PictureBase {
  row: number
  column: number
}

export type RangeAction = 'paste' | 'fill' | 'clear' | 'other'

/** What a user's paste brings besides cell values. */
export interface PasteContent {
  /** The clipboard's text, when it has one (a menu paste that may not read the clipboard has none). */
  text?: string
  /** The sources of the pictures copied along with the pasted cells of this workbook; the sheet itself never receives them. */
  objectSources: string[]
}

export interface KitEventMap {
  /**
   * A cell's value was changed by the user (typing, paste, fill, clear, undo), or by the
   * component's calculation of a formula (`calculated`), which is no change of the user's.
   */
  valueChanged: { sheet: string; row: number; column: number; oldValue: CellScalar | null; newValue: CellScalar | null; path?: string; calculated?: true }
  /** The user finished editing one cell. */
  editEnded: { sheet: string; row: number; column: number; value: CellScalar | null }
  /** A paste, fill or clear by the user changed a range. */
  rangeChanged: { sheet: string; action: RangeAction; ranges: KitRange[] }
  selectionChanged: { sheet: string; ranges: KitRange[] }
  activeSheetChanged: { sheet: string }
  /** Pictures the user deleted. */
  pictureRemoved: { sheet: string; names: string[] }
  /** Cancellable: one value typed into one cell, before the cell takes it. */
  beforeValue: { sheet: string; row: number; column: number; value: CellScalar | null; oldValue: CellScalar | null; cancel: () => void }
  /** Cancellable: a paste is about to be applied to the sheet. */
  beforePaste: { sheet: string; cancel: () => void } & PasteContent
  /** A paste by the user has been applied; its pictures are the listener's to place. */
  afterPaste: { sheet: string } & PasteContent
  /** A command or operation has run to its end, or a listener refused it before it ran: what waits for a key or a menu entry to take effect waits for this. */
  commandEnded: { id: string; refused: boolean }
}

export type KitEventName = keyof KitEventMap
export type KitEventHandler<K extends KitEventName> = (event: KitEventMap[K]) => void

/** Where a right-click landed: a cell of the grid (its row and column), a header, or anything else. */
export interface KitMenuClick {
  area: 'cell' | 'rowHeader' | 'columnHeader' | 'other'
  row: number
  column: number
}

/** The component's own row icons a menu entry can carry. */
export type KitMenuIcon = 'insertRowBelow' | 'insertRowAbove' | 'deleteRow'

export interface KitMenuEntry {
  id: string
  text: string
  separatorBefore?: boolean
  icon?: KitMenuIcon
}

/** The engine's context menu: its entries are asked for at every opening. */
export interface KitContextMenu {
  entries(click: KitMenuClick): KitMenuEntry[]
  run(id: string, click: KitMenuClick): void
}

/** How a sheet's frame looks: the column header row and the grid lines. */
export interface SheetLook {
  /** Header texts by column, in place of the column letters; a column without one keeps its letter. */
  columnHeaderTexts?: Record<number, string>
  columnHeaderHeight?: number
  gridlinesColor?: string
}

export interface Disposable {
  dispose(): void
}

export type TableInput = BoundTable

export interface KitSheet {
  readonly id: string
  name(): string
  rowCount(): number
  columnCount(): number

  /** Rows inserted and removed through the sheet's own commands: formulas, merges, locks, bindings and pictures move with them. */
  insertRows(at: number, count?: number): void
  removeRows(at: number, count?: number): void
  insertColumns(at: number, count?: number): void
  removeColumns(at: number, count?: number): void

  getValue(row: number, column: number): CellScalar | null
  getFormula(row: number, column: number): string | null
  getStyle(row: number, column: number): TemplateStyle
  /** Writes a block of cells; `cells[i][j]` goes to (row + i, column + j). Holes are skipped. */
  setCells(row: number, column: number, cells: ReadonlyArray<ReadonlyArray<CellWrite | null | undefined>>): void
  setValue(row: number, column: number, value: CellInput): void
  setFormula(row: number, column: number, formula: string | null): void
  /** Template cells (value, formula, style with lock flag) written over the block at (row, column). */
  applyTemplateCells(row: number, column: number, cells: Record<string, Record<string, TemplateCell>>): void

  addSpan(row: number, column: number, rowCount: number, columnCount: number): void
  /** Many merges at once; each replaces the merges it overlaps. */
  addSpans(spans: readonly KitRange[]): void
  removeSpans(range: KitRange): void
  spans(): KitRange[]
  spanAt(row: number, column: number): KitRange | undefined

  rowHeight(row: number): number
  setRowHeight(row: number, height: number, count?: number): void
  /** Many rows' heights at once, by row. */
  setRowHeights(heights: Readonly<Record<number, number>>): void
  columnWidth(column: number): number
  setColumnWidth(column: number, width: number, count?: number): void
  /** Fits the rows' heights to their wrapped text; returns the new heights (unchanged without a renderer). */
  autoFitRows(row: number, count?: number): number[]

  setLocked(range: KitRange, locked: boolean): void
  isLocked(row: number, column: number): boolean
  setProtected(isProtected: boolean): void
  isProtected(): boolean

  bindCell(row: number, column: number, path: string | null): void
  cellBinding(row: number, column: number): string | undefined
  cellBindings(): CellBinding[]
  /**
   * The bound record; cells and tables with a binding path read from and write into it.
   * `refresh` "cells" writes only the bound cells, for a record whose lists the sheet already shows.
   */
  setDataSource(record: object | null, reset?: boolean, refresh?: 'all' | 'cells'): void
  dataSource(): object | null
  /** Writes the bound record's values into the bound cells and, unless told "cells", the tables. */
  refreshBindings(scope?: 'all' | 'cells'): void

  addTable(table: TableInput): BoundTable
  table(name: string): BoundTable | undefined
  tables(): BoundTable[]
  tableAt(row: number, column: number): BoundTable | undefined
  removeTable(name: string): void
  /** Inserts or removes rows at the table's end until it has as many rows as its bound list, then fills them. */
  syncTableRows(name: string): void
  /**
   * Rows of a bound table removed and added where the user asked, its bound list spliced the
   * same way: `remove` items go at list index `at`, then `items` come in there. Rows added at
   * the table's end belong to it. Returns the removed items.
   */
  spliceTableRows(name: string, at: number, remove: number, items?: readonly object[]): object[]
  /**
   * The `count` rows right under a bound table join it as they stand: each becomes a new item of
   * the bound list (made by `item`) holding its bound cells' values. Returns the new items.
   */
  adoptTableRows(name: string, count: number, item: () => object): object[]

  /** A named block of rows that moves with inserted and removed rows (the total area). */
  setRegion(name: string, row: number, rowCount: number): void
  region(name: string): { row: number; rowCount: number } | undefined
  removeRegion(name: string): void

  placePicture(placement: PicturePlacement): void
  placePictures(placements: readonly PicturePlacement[]): void
  picture(name: string): PictureInfo | undefined
  pictures(): PictureInfo[]
  removePicture(name: string): boolean
  setPictureSource(name: string, source: string): boolean

  selections(): KitRange[]
  /** Selects a range the way the user does (raises `selectionChanged`). */
  select(range: KitRange): void

  setFrozen(rows: number, columns: number): void
  frozen(): { rows: number; columns: number }
  setZoom(ratio: number): void
  zoom(): number

  setLook(look: SheetLook): void
  look(): SheetLook

  /** The sheet in the stored template form. */
  toTemplateSheet(): TemplateSheetJson
}

export interface KitWorkbook {
  readonly id: string
  /** The engine session the workbook was opened with; without one the engine works on its default session. */
  session?: EngineSession
  sheets(): KitSheet[]
  sheet(name: string): KitSheet | undefined
  activeSheet(): KitSheet
  activate(name: string): void
  addSheet(name: string, index?: number, sheetJson?: TemplateSheetJson | null): KitSheet
  removeSheet(name: string): boolean

  /**
   * Runs the engine's own changes: locked cells take them, and they raise no user
   * events. Calls nest; protection is put back after the outermost one.
   */
  engineWrites<T>(write: () => T): T
  isEngineWriting(): boolean

  /**
   * Resolves once the component is steady: from then on it reports selections and pointer events.
   * A workbook disposed before it got there never resolves it, and raises no error either.
   */
  whenSteady(): Promise<void>
  /** The workbook was disposed: its sheets are gone. */
  isDisposed(): boolean

  /** Pastes bring values only, without styles or formulas. */
  setPasteValuesOnly(valuesOnly: boolean): void
  /** A formula the user types or pastes is kept as the text typed, never calculated. */
  setFormulasAsText(asText: boolean): void
  /** The text the screen draws in a cell of the active sheet; null without a screen or for a cell not drawn. */
  shownText(row: number, column: number): string | null

  on<K extends KitEventName>(name: K, handler: KitEventHandler<K>): Disposable

  registerCommand(id: string, run: (params?: Record<string, unknown>) => boolean | void): Disposable
  executeCommand(id: string, params?: Record<string, unknown>): boolean
  /** Runs a command the way the screen does, with its checks (protection, confirmations). */
  executeCommandAsync(id: string, params?: Record<string, unknown>): Promise<boolean>
  /** Replaces the component's context menu with the engine's; only a workbook with a screen has a menu. */
  setContextMenu(menu: KitContextMenu | null): void
  /** Keyboard undo and redo on (as `undo()` and `redo()`: the engine's steps included) or off; `undo()` and `redo()` work either way. */
  setKeyboardUndo(enabled: boolean): void
  /** The component's copy of the selection, and its paste of values only. */
  copySelection(): Promise<boolean>
  /** The component's cut of the selection, and its clearing of the selected cells' contents. */
  cutSelection(): Promise<boolean>
  clearSelection(): Promise<boolean>
  pasteValues(): Promise<boolean>
  /** A context-menu entry; only a workbook with a screen has a menu. */
  addContextMenuItem(item: { id: string; title: string; order?: number; run: () => void }): Disposable
  /**
   * Runs an engine change as one step of the undo history: the sheet's changes undo
   * and redo together, `side.undo` runs once the sheet is back as it was and
   * `side.redo` once it is changed again.
   */
  undoableChange<T>(change: () => T, side: { undo(): void; redo(): void }): T
  undo(): Promise<boolean>
  redo(): Promise<boolean>

  /** Resolves once the formula results of the latest changes are in the cells. */
  whenCalculated(): Promise<void>

  /** The workbook in the stored template form, sheets by name, in order. */
  toTemplateSheets(): Record<string, TemplateSheetJson>
  /** The component's snapshot, with bindings, tables and locks in each sheet's `custom.venkora`. */
  snapshot(): unknown
  dispose(): void
}

/** What the engine hands the kit to make a workbook: sheets by name in the stored template form. */
export interface KitWorkbookInput {
  name?: string
  sheets: Record<string, TemplateSheetJson>
}
