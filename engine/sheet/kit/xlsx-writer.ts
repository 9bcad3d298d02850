/**
 * The .xlsx writer: a workbook snapshot of the component, with our own picture list and print
 * settings, written with ExcelJS. ExcelJS is loaded only when a file is written.
 */
import type { ICellData, IObjectArrayPrimitiveType, IRowData, IStyleData, IWorkbookData, IWorksheetData, Nullable } from '@univerjs/core'
import type { CellErrorValue, PageSetup, Style, Workbook, Worksheet } from 'exceljs'
import { bareFormula, shiftFormula } from './xlsx-formulas'
import { pictureAnchors, readPicture } from './xlsx-pictures'
import { composeStyles, toArgb, toExcelStyle } from './xlsx-styles'

/** A picture placed over a sheet, anchored at a cell; sizes and offsets in pixels. */
export interface XlsxPicture {
  /** The sheet's id in the snapshot, or its name. */
  sheet: string
  name?: string
  /** A data URL (PNG, JPEG or GIF) or the file's bytes. */
  source: string | Uint8Array
  row: number
  column: number
  rowOffset?: number
  columnOffset?: number
  width: number
  height: number
}

/** Margins in inches, as Excel keeps them. */
export interface XlsxMargins {
  top: number
  bottom: number
  left: number
  right: number
  header: number
  footer: number
}

export interface XlsxPrintSettings {
  /** Excel's paper number: 9 is A4. */
  paperSize?: number
  orientation?: 'portrait' | 'landscape'
  margins?: Partial<XlsxMargins>
  /** Printed scaled to so many pages across; down, as many as it takes. */
  pagesWide?: number
}

export interface XlsxWriteOptions {
  pictures?: readonly XlsxPicture[]
  /** By the sheet's id or name. A sheet without an entry prints on A4, upright, with Excel's margins. */
  printSettings?: Readonly<Record<string, XlsxPrintSettings>>
}

export interface XlsxWriteResult {
  bytes: Uint8Array
  /** Pictures that could not be written (not a PNG, JPEG or GIF, or on no sheet of the workbook). */
  skippedPictures: XlsxPicture[]
}

export const A4_PAPER = 9

/** Column width in Excel's character units from pixels. */
export function columnWidthInCharacters(px: number): number {
  return Math.max(0, (px - 5) / 7)
}

/** Row height in points from pixels. */
export function rowHeightInPoints(px: number): number {
  return px * 0.75
}

/**
 * A template sheet's print information (paper kind, margins in hundredths of an inch, orientation
 * 1 upright, 2 across, the pages across it is fitted to) as print settings.
 */
export function printSettingsFromTemplate(printInfo: unknown): XlsxPrintSettings {
  const info = (printInfo && typeof printInfo === 'object' ? printInfo : {}) as Record<string, unknown>
  const paperSize = info.paperSize && typeof info.paperSize === 'object' ? (info.paperSize as Record<string, unknown>) : {}
  const kind = typeof info.paperKind === 'number' ? info.paperKind : typeof paperSize.kind === 'number' ? paperSize.kind : undefined
  const settings: XlsxPrintSettings = { paperSize: kind && kind > 0 ? kind : A4_PAPER }
  if (info.orientation === 2) settings.orientation = 'landscape'
  else if (info.orientation === 1) settings.orientation = 'portrait'
  const margin = info.margin && typeof info.margin === 'object' ? (info.margin as Record<string, unknown>) : undefined
  if (margin) {
    const margins: Partial<XlsxMargins> = {}
    for (const key of ['top', 'bottom', 'left', 'right', 'header', 'footer'] as const) {
      const value = margin[key]
      if (typeof value === 'number' && Number.isFinite(value) && value >= 0) margins[key] = value / 100
    }
    settings.margins = margins
  }
  if (typeof info.fitPagesWide === 'number' && Number.isInteger(info.fitPagesWide) && info.fitPagesWide > 0) settings.pagesWide = info.fitPagesWide
  return settings
}

type ExcelModule = typeof import('exceljs')

let excelModule: Promise<ExcelModule> | undefined

function loadExcel(): Promise<ExcelModule> {
  excelModule ??= import('exceljs').then((m) => ((m as { default?: ExcelModule }).default ?? m) as ExcelModule)
  return excelModule
}

const EXCEL_DEFAULT_MARGINS: XlsxMargins = { left: 0.7, right: 0.7, top: 0.75, bottom: 0.75, header: 0.3, footer: 0.3 }
/** Excel's own limit on sheet names: 1 to 31 characters, none of ' \\ : / ? * [ ]. */
const EXCEL_SHEET_NAME = /^[^'\\:/?*[\]]{1,31}$/

const ERROR_VALUES = new Set<CellErrorValue['error']>(['#N/A', '#REF!', '#NAME?', '#DIV/0!', '#NULL!', '#VALUE!', '#NUM!'])
const DEFAULT_COLUMN_PX = 88
const DEFAULT_ROW_PX = 24
const STRING = 1
const NUMBER = 2
const BOOLEAN = 3
const FORCE_STRING = 4

type Snapshot = Pick<IWorkbookData, 'sheetOrder' | 'sheets' | 'styles'> & Partial<Pick<IWorkbookData, 'defaultStyle' | 'dateSystem'>>
type SheetData = Partial<IWorksheetData>

/** Index-keyed entries in index order; snapshots from JSON have text keys, and holes are skipped. */
function entries<T>(record: Nullable<IObjectArrayPrimitiveType<T>>): Array<[number, T]> {
  if (!record) return []
  return Object.keys(record)
    .map((key) => [Number(key), record[Number(key)]!] as [number, T])
    .filter(([index, value]) => Number.isInteger(index) && index >= 0 && value != null)
}

function plainText(cell: ICellData): string | undefined {
  const stream = cell.p?.body?.dataStream
  return typeof stream === 'string' ? stream.replace(/\r?\n$/, '').replace(/\r\n?/g, '\n') : undefined
}

/** The cached value in the type the component gave it. */
function typedValue(cell: ICellData): string | number | boolean | undefined {
  const v = cell.v
  if (v === null || v === undefined) return plainText(cell)
  switch (cell.t) {
    case NUMBER: {
      const n = typeof v === 'number' ? v : Number(v)
      return Number.isFinite(n) && v !== '' ? n : String(v)
    }
    case BOOLEAN:
      return v === true || v === 1 || String(v).toUpperCase() === 'TRUE'
    case STRING:
    case FORCE_STRING:
      return String(v)
    default:
      return v
  }
}

function formulaResult(value: string | number | boolean | undefined): number | string | boolean | CellErrorValue | undefined {
  if (typeof value === 'string' && ERROR_VALUES.has(value as CellErrorValue['error'])) return { error: value as CellErrorValue['error'] }
  return value
}

class StyleBook {
  private readonly cache = new Map<string, Partial<Style> | undefined>()

  constructor(private readonly styles: Snapshot['styles']) {}

  resolve(style: Nullable<IStyleData | string>): Nullable<IStyleData> {
    return typeof style === 'string' ? this.styles[style] : style
  }

  key(style: Nullable<IStyleData | string>): string {
    if (style == null) return ''
    return typeof style === 'string' ? `#${style}` : JSON.stringify(style)
  }

  /** The Excel style of a cell whose style layers are given from the bottom up; shared between equal cells. */
  excelStyle(layers: ReadonlyArray<Nullable<IStyleData | string>>): Partial<Style> | undefined {
    const key = layers.map((layer) => this.key(layer)).join('|')
    if (this.cache.has(key)) return this.cache.get(key)
    const style = toExcelStyle(composeStyles(layers.map((layer) => this.resolve(layer))))
    this.cache.set(key, style)
    return style
  }
}

interface SheetContext {
  sheet: SheetData
  worksheet: Worksheet
  styles: StyleBook
  defaultStyle: Nullable<IStyleData | string>
}

function columnPx(sheet: SheetData, column: number): number {
  const data = sheet.columnData?.[column]
  if (data?.hd === 1) return 0
  return typeof data?.w === 'number' ? data.w : (sheet.defaultColumnWidth ?? DEFAULT_COLUMN_PX)
}

/** A row's drawn height: its fitted height unless fitting is off, else its own height. */
function shownRowPx(data: Nullable<Partial<IRowData>>, fallback: number): number {
  if (data && data.ia !== 0 && typeof data.ah === 'number') return data.ah
  return typeof data?.h === 'number' ? data.h : fallback
}

function rowPx(sheet: SheetData, row: number): number {
  const data = sheet.rowData?.[row]
  return data?.hd === 1 ? 0 : shownRowPx(data, sheet.defaultRowHeight ?? DEFAULT_ROW_PX)
}

function writeSizes({ sheet, worksheet }: SheetContext): void {
  worksheet.properties.defaultColWidth = columnWidthInCharacters(sheet.defaultColumnWidth ?? DEFAULT_COLUMN_PX)
  worksheet.properties.defaultRowHeight = rowHeightInPoints(sheet.defaultRowHeight ?? DEFAULT_ROW_PX)
  for (const [index, data] of entries(sheet.columnData)) {
    const column = worksheet.getColumn(index + 1)
    if (typeof data.w === 'number') column.width = columnWidthInCharacters(data.w)
    if (data.hd === 1) column.hidden = true
  }
  for (const [index, data] of entries(sheet.rowData)) {
    const row = worksheet.getRow(index + 1)
    // A row without height or cells is left out of the file, its hidden flag with it.
    if (typeof data.h === 'number' || typeof data.ah === 'number' || data.hd === 1) {
      row.height = rowHeightInPoints(shownRowPx(data, sheet.defaultRowHeight ?? DEFAULT_ROW_PX))
    }
    if (data.hd === 1) row.hidden = true
  }
}

/** Shared formulas keep their text on the first cell only; the others take it moved by their distance. */
function sharedFormulaOrigins(sheet: SheetData): Map<string, { row: number; column: number; formula: string }> {
  const origins = new Map<string, { row: number; column: number; formula: string }>()
  for (const [row, columns] of entries(sheet.cellData)) {
    for (const [column, cell] of entries(columns)) {
      if (cell.si && cell.f && !origins.has(cell.si)) origins.set(cell.si, { row, column, formula: cell.f })
    }
  }
  return origins
}

function writeCells(context: SheetContext): void {
  const { sheet, worksheet, styles, defaultStyle } = context
  const origins = sharedFormulaOrigins(sheet)
  for (const [row, columns] of entries(sheet.cellData)) {
    const rowStyle = sheet.rowData?.[row]?.s
    const excelRow = worksheet.getRow(row + 1)
    for (const [column, cell] of entries(columns)) {
      const target = excelRow.getCell(column + 1)
      const value = typedValue(cell)
      let formula = cell.f ?? undefined
      if (!formula && cell.si) {
        const origin = origins.get(cell.si)
        if (origin) formula = shiftFormula(origin.formula, row - origin.row, column - origin.column)
      }
      if (formula && formula.length > 1) target.value = { formula: bareFormula(formula), result: formulaResult(value) }
      else if (value !== undefined && value !== '') target.value = value
      const style = styles.excelStyle([defaultStyle, sheet.defaultStyle, sheet.columnData?.[column]?.s, rowStyle, cell.s])
      if (style) target.style = style
    }
  }
}

function writeMerges({ sheet, worksheet }: SheetContext): void {
  const taken = new Set<string>()
  for (const range of sheet.mergeData ?? []) {
    const { startRow, startColumn, endRow, endColumn } = range
    if (![startRow, startColumn, endRow, endColumn].every((n) => Number.isInteger(n) && n >= 0)) continue
    if (endRow === startRow && endColumn === startColumn) continue
    const key = `${startRow}:${startColumn}`
    if (taken.has(key)) continue
    taken.add(key)
    const master = worksheet.getCell(startRow + 1, startColumn + 1)
    worksheet.mergeCellsWithoutStyle(startRow + 1, startColumn + 1, endRow + 1, endColumn + 1)
    // A covered cell without a style of its own shows the merged cell's borders and fill on its edges.
    const masterStyle = master.style
    if (!masterStyle || Object.keys(masterStyle).length === 0) continue
    for (let r = startRow; r <= endRow; r++) {
      for (let c = startColumn; c <= endColumn; c++) {
        if (r === startRow && c === startColumn) continue
        if (sheet.cellData?.[r]?.[c]?.s == null) worksheet.getCell(r + 1, c + 1).style = masterStyle
      }
    }
  }
}

function writeView({ sheet, worksheet }: SheetContext): void {
  const ySplit = Math.max(0, sheet.freeze?.ySplit ?? 0)
  const xSplit = Math.max(0, sheet.freeze?.xSplit ?? 0)
  const showGridLines = sheet.showGridlines !== 0
  const zoomScale = typeof sheet.zoomRatio === 'number' && sheet.zoomRatio > 0 ? Math.round(sheet.zoomRatio * 100) : undefined
  if (ySplit > 0 || xSplit > 0) worksheet.views = [{ state: 'frozen', xSplit, ySplit, showGridLines, ...(zoomScale ? { zoomScale } : {}) }]
  else worksheet.views = [{ state: 'normal', showGridLines, ...(zoomScale ? { zoomScale } : {}) }]
  const tab = toArgb(sheet.tabColor)
  if (tab) worksheet.properties.tabColor = { argb: tab }
  if (sheet.hidden === 1) worksheet.state = 'hidden'
  else if (sheet.hidden === 2) worksheet.state = 'veryHidden'
}

function writePageSetup(worksheet: Worksheet, settings: XlsxPrintSettings | undefined): void {
  const setup: Partial<PageSetup> = {
    paperSize: (settings?.paperSize ?? A4_PAPER) as PageSetup['paperSize'],
    orientation: settings?.orientation ?? 'portrait',
    margins: { ...EXCEL_DEFAULT_MARGINS, ...settings?.margins },
  }
  // fitted across only: a long quotation goes on over as many pages down as it needs
  if (settings?.pagesWide) Object.assign(setup, { fitToPage: true, fitToWidth: settings.pagesWide, fitToHeight: 0 })
  worksheet.pageSetup = { ...worksheet.pageSetup, ...setup }
}

/** Sheet names Excel refuses make the file unreadable, so they stop the export with a reason. */
function checkSheetNames(snapshot: Snapshot): void {
  const seen = new Set<string>()
  for (const id of snapshot.sheetOrder) {
    const name = snapshot.sheets[id]?.name ?? ''
    if (!EXCEL_SHEET_NAME.test(name)) throw new Error(`工作表名称无效: ${name}`)
    const folded = name.toLowerCase()
    if (seen.has(folded)) throw new Error(`工作表名称重复: ${name}`)
    seen.add(folded)
  }
}

function writePictures(workbook: Workbook, sheets: Map<string, SheetContext>, pictures: readonly XlsxPicture[]): XlsxPicture[] {
  const skipped: XlsxPicture[] = []
  const images = new Map<string | Uint8Array, number>()
  for (const picture of pictures) {
    const context = sheets.get(picture.sheet)
    let imageId = images.get(picture.source)
    if (context && imageId === undefined) {
      const data = readPicture(picture.source)
      if (data) {
        imageId = workbook.addImage({ base64: data.base64, extension: data.extension })
        images.set(picture.source, imageId)
      }
    }
    if (!context || imageId === undefined || !(picture.width > 0) || !(picture.height > 0)) {
      skipped.push(picture)
      continue
    }
    const { sheet } = context
    const anchors = pictureAnchors({
      row: Math.max(0, picture.row),
      column: Math.max(0, picture.column),
      rowOffset: Math.max(0, picture.rowOffset ?? 0),
      columnOffset: Math.max(0, picture.columnOffset ?? 0),
      width: picture.width,
      height: picture.height,
      columnWidth: (c) => columnPx(sheet, c),
      rowHeight: (r) => rowPx(sheet, r),
    })
    // ExcelJS takes native corners as they are; its own types only name the fractional form.
    context.worksheet.addImage(imageId, { ...anchors, editAs: 'twoCell' } as unknown as Parameters<Worksheet['addImage']>[1])
  }
  return skipped
}

/** Writes the workbook as .xlsx bytes, in Node and in the browser alike. */
export async function writeWorkbookXlsx(snapshot: Snapshot, options: XlsxWriteOptions = {}): Promise<XlsxWriteResult> {
  checkSheetNames(snapshot)
  const Excel = await loadExcel()
  const workbook = new Excel.Workbook()
  workbook.creator = 'Venkora'
  workbook.created = new Date()
  if (snapshot.dateSystem === 'date1904') workbook.properties.date1904 = true
  const styles = new StyleBook(snapshot.styles ?? {})
  const contexts = new Map<string, SheetContext>()
  for (const id of snapshot.sheetOrder) {
    const sheet = snapshot.sheets[id]
    if (!sheet) continue
    const name = sheet.name!
    const worksheet = workbook.addWorksheet(name)
    const context: SheetContext = { sheet, worksheet, styles, defaultStyle: snapshot.defaultStyle }
    writeSizes(context)
    writeCells(context)
    writeMerges(context)
    writeView(context)
    writePageSetup(worksheet, options.printSettings?.[id] ?? options.printSettings?.[name])
    contexts.set(id, context)
    if (!contexts.has(name)) contexts.set(name, context)
  }
  const skippedPictures = writePictures(workbook, contexts, options.pictures ?? [])
  const buffer = (await workbook.xlsx.writeBuffer()) as unknown
  const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer as ArrayBuffer)
  return { bytes, skippedPictures }
}
