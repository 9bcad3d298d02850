/*
 * Converts a stored template sheet to a worksheet snapshot and back again. On the way in, cells,
 * lines, spans and freezes become component fields, styles go into a `StyleTable` that the caller
 * supplies, and the remainder goes into an extras block on the sheet. On the way out, the
 * component fields are read as they now stand and the extras are merged around them. The reverse
 * conversion needs the style records collected on the way in, since cells refer to them by id.
 */
import type { ICellData, IRange, IStyleData, IWorksheetData } from '@univerjs/core'
import { fromUniverStyle, toUniverStyle } from './style-convert'
import {
  DEFAULT_COLUMN_WIDTH,
  DEFAULT_ROW_HEIGHT,
  type TemplateCell,
  type TemplateDataTable,
  type TemplateLine,
  type TemplateLines,
  type TemplateSheetJson,
  type TemplateSpan,
  type TemplateStyle,
} from './template-sheet'

/*
 * A template sheet ↔ the component's worksheet snapshot. What the component has no
 * place for (locks, protection, print settings, keys we do not convert) travels in
 * the worksheet's `custom.venkora` block, so a snapshot converts back to the same sheet.
 */

/** Explicit lock flags: [row, column, 1 locked | 0 unlocked]. Cells without one are locked. */
export type LockEntry = [number, number, 0 | 1]

export interface SheetExtras {
  isProtected: boolean
  locks: LockEntry[]
  protectionOptions?: Record<string, unknown>
  printInfo?: Record<string, unknown>
  /** Sheet keys the conversion does not read, carried as they were. */
  extra?: Record<string, unknown>
  /** Keys of the template's `data` block other than `dataTable`. */
  dataExtra?: Record<string, unknown>
  /** Cell keys other than value, formula and style, by "row,col". */
  cellExtra?: Record<string, Record<string, unknown>>
  /** Set when the template's `rows`/`columns` were lists rather than objects. */
  linesAsLists?: { rows?: boolean; columns?: boolean }
  /**
   * This signature also admits `defaults` and `defaultStyle`, which are stored without a declared
   * field and so need a cast when read back.
   */
  [key: string]: unknown
}

export type KitWorksheetData = Partial<IWorksheetData> & { id: string; name: string; rowCount: number; columnCount: number }

/**
 * A key missing from this set is carried in `extra` and copied back as it was. A key listed here
 * must therefore be written by `snapshotToTemplateSheet`, or it is lost. Were `spans` left out,
 * the old spans would reappear after the last merge had been removed, because `spans` is written
 * only when there are some.
 */
const HANDLED_SHEET_KEYS = new Set([
  'name',
  'rowCount',
  'columnCount',
  'isProtected',
  'protectionOptions',
  'rows',
  'columns',
  'spans',
  'data',
  'defaults',
  'frozenRowCount',
  'frozenColCount',
  'printInfo',
])
/**
 * The same rule holds for cells: if `formula` were left out, a formula deleted in the sheet would
 * return from `cellExtra`.
 */
const HANDLED_CELL_KEYS = new Set(['value', 'formula', 'style'])

/**
 * A sheet without the block reads as unprotected with no explicit locks. When the block exists it
 * is returned itself, not a copy.
 */
export function readVenkoraExtras(sheet: Partial<IWorksheetData>): SheetExtras {
  const block = (sheet.custom as { venkora?: SheetExtras } | undefined)?.venkora
  return block ?? { isProtected: false, locks: [] }
}

/** Styles shared by many cells get one id; `prefix` keeps ids of different sheets apart. */
export class StyleTable {
  readonly styles: Record<string, IStyleData> = {}
  private readonly ids = new Map<string, string>()
  constructor(private readonly prefix: string) {}

  /**
   * Styles are matched by their JSON text, so the same properties set in another order get a
   * second id. An empty style gets no id, which is how a template style holding nothing but
   * `locked` leaves the cell unstyled.
   */
  idFor(style: IStyleData): string | undefined {
    const key = JSON.stringify(style)
    if (key === '{}') return undefined
    let id = this.ids.get(key)
    if (!id) {
      // The size is read before the entry is added, so prefix `t` gives `t0`, then `t1`.
      id = `${this.prefix}${this.ids.size}`
      this.ids.set(key, id)
      this.styles[id] = style
    }
    return id
  }
}

/**
 * Brings both forms of lines to index and line pairs. A list `[{ size: 30 }, null, { size: 12 }]`
 * gives entries 0 and 2; empty lines and keys that are not whole numbers are dropped.
 */
function lineEntries(lines: TemplateLines | undefined): Array<[number, TemplateLine]> {
  if (!lines) return []
  const entries = Array.isArray(lines) ? lines.map((line, i) => [i, line] as const) : Object.entries(lines).map(([k, v]) => [Number(k), v] as const)
  return entries.filter((e): e is [number, TemplateLine] => !!e[1] && Number.isInteger(e[0]))
}

/**
 * Returns no fields for an empty value or a non-finite number, so the spread in `toUniverCell`
 * adds nothing and the cell can still count as empty.
 */
function cellValue(value: unknown): Pick<ICellData, 'v' | 't'> {
  // CellValueType: 1 string, 2 number, 3 boolean.
  if (typeof value === 'number') return Number.isFinite(value) ? { v: value, t: 2 } : {}
  if (typeof value === 'boolean') return { v: value ? 1 : 0, t: 3 }
  if (typeof value === 'string') return { v: value, t: 1 }
  if (value === null || value === undefined) return {}
  return { v: String(value), t: 1 }
}

/** A template cell in the component's form; the lock flag is returned beside it. */
export function toUniverCell(cell: TemplateCell, styles: StyleTable): { data: ICellData; locked?: boolean } {
  const data: ICellData = { ...cellValue(cell.value) }
  // Templates may hold a formula without the equals sign: `A1>0` becomes `=A1>0`, while one that
  // already has the sign is not given a second.
  if (typeof cell.formula === 'string' && cell.formula) data.f = cell.formula.startsWith('=') ? cell.formula : `=${cell.formula}`
  const style = cell.style
  if (style) {
    const id = styles.idFor(toUniverStyle(style))
    if (id) data.s = id
  }
  // Undefined means the template set no flag, which must stay distinct from an explicit true so
  // that no flag is invented on the way back.
  return { data, locked: typeof style?.locked === 'boolean' ? style.locked : undefined }
}

/**
 * Fills `extras` while it walks the template, then attaches it to the sheet. Kept values such as
 * `printInfo` are the template's own objects, not copies, so a later change to one shows in both.
 */
export function templateSheetToSnapshot(template: TemplateSheetJson, options: { id: string; styles: StyleTable; name?: string }): KitWorksheetData {
  const rowCount = template.rowCount ?? 0
  const columnCount = template.columnCount ?? 0
  const extras: SheetExtras = { isProtected: template.isProtected === true, locks: [] }
  if (template.protectionOptions) extras.protectionOptions = template.protectionOptions
  if (template.printInfo) extras.printInfo = template.printInfo
  const extra = Object.fromEntries(Object.entries(template).filter(([key]) => !HANDLED_SHEET_KEYS.has(key)))
  if (Object.keys(extra).length) extras.extra = extra
  // `|| undefined` leaves the flag unset for the object form instead of storing false.
  const linesAsLists = { rows: Array.isArray(template.rows) || undefined, columns: Array.isArray(template.columns) || undefined }
  if (linesAsLists.rows || linesAsLists.columns) extras.linesAsLists = linesAsLists

  const { dataTable, defaultDataNode, ...dataRest } = template.data ?? {}
  if (Object.keys(dataRest).length) extras.dataExtra = dataRest

  const cellData: Record<number, Record<number, ICellData>> = {}
  for (const [rowKey, cells] of Object.entries(dataTable ?? {})) {
    const row = Number(rowKey)
    for (const [colKey, cell] of Object.entries(cells ?? {})) {
      if (!cell) continue
      const col = Number(colKey)
      const { data, locked } = toUniverCell(cell, options.styles)
      if (Object.keys(data).length) (cellData[row] ??= {})[col] = data
      if (locked !== undefined) extras.locks.push([row, col, locked ? 1 : 0])
      const rest = Object.fromEntries(Object.entries(cell).filter(([key]) => !HANDLED_CELL_KEYS.has(key)))
      if (Object.keys(rest).length) (extras.cellExtra ??= {})[`${row},${col}`] = rest
      // A cell with neither style nor data still gets an empty entry, because the way back finds
      // cells through `cellData`. A cell whose style holds only a lock flag needs none: it is
      // rebuilt from `locks`.
      if (!cell.style && !Object.keys(data).length) (cellData[row] ??= {})[col] = {}
    }
  }

  const rowData: Record<number, { h?: number; hd?: number }> = {}
  for (const [index, line] of lineEntries(template.rows)) {
    rowData[index] = {}
    if (typeof line.size === 'number') rowData[index].h = line.size
    if (line.visible === false) rowData[index].hd = 1
  }
  const columnData: Record<number, { w?: number; hd?: number }> = {}
  for (const [index, line] of lineEntries(template.columns)) {
    columnData[index] = {}
    if (typeof line.size === 'number') columnData[index].w = line.size
    if (line.visible === false) columnData[index].hd = 1
  }

  // Component ranges include their last line, hence the minus one: row 2 with `rowCount` 3 ends at
  // row 4, and the way back computes 4 - 2 + 1 = 3.
  const mergeData: IRange[] = (template.spans ?? []).map((span) => ({
    startRow: span.row,
    endRow: span.row + span.rowCount - 1,
    startColumn: span.col,
    endColumn: span.col + span.colCount - 1,
  }))

  const sheet: KitWorksheetData = {
    id: options.id,
    name: options.name ?? template.name ?? options.id,
    rowCount,
    columnCount,
    defaultRowHeight: template.defaults?.rowHeight ?? DEFAULT_ROW_HEIGHT,
    defaultColumnWidth: template.defaults?.colWidth ?? DEFAULT_COLUMN_WIDTH,
    mergeData,
    cellData,
    rowData,
    columnData,
    custom: { venkora: extras },
  }
  // The way back takes the defaults from here, not from `defaultRowHeight` and
  // `defaultColumnWidth`, so the filled-in fallback sizes never enter the template.
  if (template.defaults) extras.defaults = template.defaults
  if (template.frozenRowCount || template.frozenColCount) {
    const ySplit = template.frozenRowCount ?? 0
    const xSplit = template.frozenColCount ?? 0
    // An axis with nothing frozen starts at -1: one frozen row and no frozen column give
    // `startRow` 1 and `startColumn` -1.
    sheet.freeze = { xSplit, ySplit, startRow: ySplit || -1, startColumn: xSplit || -1 }
  }
  if (defaultDataNode?.style) {
    const id = options.styles.idFor(toUniverStyle(defaultDataNode.style))
    if (id) sheet.defaultStyle = id
    // The original style is kept even when it converts to nothing, since the reverse conversion
    // reads this and not `sheet.defaultStyle`.
    extras.defaultStyle = defaultDataNode.style
  }
  return sheet
}

/**
 * A cell may hold a style id or the style itself. An id absent from `styles` gives undefined, and
 * the cell then converts as unstyled.
 */
function resolveStyle(s: ICellData['s'], styles: Record<string, IStyleData | null | undefined | void>): IStyleData | undefined {
  if (!s) return undefined
  if (typeof s === 'string') return styles[s] ?? undefined
  return s
}

function templateValue(cell: ICellData): unknown {
  if (cell.v === undefined || cell.v === null) return undefined
  // Type 3 marks a boolean, which may be held as 1, true or the text TRUE; another value with that
  // type reads as false.
  if (cell.t === 3) return cell.v === 1 || cell.v === true || cell.v === 'TRUE'
  return cell.v
}

/** The template form of a snapshot sheet made by `templateSheetToSnapshot` (or edited since). */
export function snapshotToTemplateSheet(sheet: Partial<IWorksheetData>, styles: Record<string, IStyleData | null | undefined | void>): TemplateSheetJson {
  const extras = readVenkoraExtras(sheet)
  const locks = new Map(extras.locks.map(([row, col, flag]) => [`${row},${col}`, flag === 1]))
  // Carried keys go in first, so the converted fields assigned below win over them.
  const out: TemplateSheetJson = { ...(extras.extra ?? {}) }
  out.name = sheet.name
  out.rowCount = sheet.rowCount
  out.columnCount = sheet.columnCount
  out.isProtected = extras.isProtected
  if (extras.protectionOptions) out.protectionOptions = extras.protectionOptions
  if (extras.defaults) out.defaults = extras.defaults as TemplateSheetJson['defaults']

  const rows = linesOut(sheet.rowData as Record<string, { h?: number; hd?: number }> | undefined, 'h', extras.linesAsLists?.rows)
  if (rows) out.rows = rows
  const columns = linesOut(sheet.columnData as Record<string, { w?: number; hd?: number }> | undefined, 'w', extras.linesAsLists?.columns)
  if (columns) out.columns = columns

  const spans: TemplateSpan[] = (sheet.mergeData ?? []).map((range) => ({
    row: range.startRow,
    rowCount: range.endRow - range.startRow + 1,
    col: range.startColumn,
    colCount: range.endColumn - range.startColumn + 1,
  }))
  if (spans.length) out.spans = spans

  const dataTable: TemplateDataTable = {}
  const put = (row: number, col: number, cell: TemplateCell) => {
    ;(dataTable[String(row)] ??= {})[String(col)] = cell
  }
  // Records the cells met in `cellData`, so the lock loop further down adds just those that have a
  // flag but no entry there.
  const seen = new Set<string>()
  for (const [rowKey, cells] of Object.entries(sheet.cellData ?? {}) as Array<[string, Record<string, ICellData>]>) {
    for (const [colKey, data] of Object.entries(cells ?? {})) {
      if (!data) continue
      const key = `${rowKey},${colKey}`
      seen.add(key)
      // Starts from a copy, so that setting value, formula and style does not write into the
      // extras.
      const cell: TemplateCell = { ...(extras.cellExtra?.[key] ?? {}) }
      const value = templateValue(data)
      if (value !== undefined) cell.value = value
      if (data.f) cell.formula = data.f.replace(/^=/, '')
      const style: TemplateStyle = { ...fromUniverStyle(resolveStyle(data.s, styles) ?? {}) }
      const locked = locks.get(key)
      if (locked !== undefined) style.locked = locked
      if (Object.keys(style).length) cell.style = style
      put(Number(rowKey), Number(colKey), cell)
    }
  }
  // Without this pass, a blank cell whose only mark is its lock flag would lose that flag.
  for (const [key, locked] of locks) {
    if (seen.has(key)) continue
    const [row, col] = key.split(',').map(Number) as [number, number]
    put(row, col, { ...(extras.cellExtra?.[key] ?? {}), style: { locked } })
  }
  const data: NonNullable<TemplateSheetJson['data']> = { ...(extras.dataExtra ?? {}), dataTable }
  if (extras.defaultStyle) data.defaultDataNode = { style: extras.defaultStyle as TemplateStyle }
  out.data = data

  const freeze = sheet.freeze
  if (freeze && (freeze.ySplit > 0 || freeze.xSplit > 0)) {
    if (freeze.ySplit > 0) out.frozenRowCount = freeze.ySplit
    if (freeze.xSplit > 0) out.frozenColCount = freeze.xSplit
  }
  if (extras.printInfo) out.printInfo = extras.printInfo
  return out
}

/**
 * Lines with neither size nor hidden flag are left out, and when none remain the result is
 * undefined so the caller omits the key.
 */
function linesOut(
  lines: Record<string, { h?: number; w?: number; hd?: number }> | undefined,
  sizeKey: 'h' | 'w',
  asList: boolean | undefined,
): TemplateLines | undefined {
  if (!lines) return undefined
  const entries = Object.entries(lines)
    .map(([key, line]) => {
      const out: TemplateLine = {}
      const size = line?.[sizeKey]
      if (typeof size === 'number') out.size = size
      if (line?.hd) out.visible = false
      return [Number(key), out] as const
    })
    .filter(([, line]) => Object.keys(line).length > 0)
  if (!entries.length) return undefined
  if (asList) {
    const list: Array<TemplateLine | null> = []
    for (const [index, line] of entries) list[index] = line
    // Assigning by index leaves holes, which `Array.from` visits where `map` would skip them.
    // Entries at 0 and 2 thus give a list of three with null in the middle.
    return Array.from(list, (line) => line ?? null)
  }
  return Object.fromEntries(entries.map(([index, line]) => [String(index), line]))
}
