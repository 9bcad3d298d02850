/**
 * The sheet form our templates are stored in (the original component's JSON:
 * `dataTable`, `spans`, `rows`, `columns`, styles with `locked` …). Only the keys
 * the kit converts are named; any other key of a sheet is carried through unchanged.
 */

/** A border line of a cell: `style` is the stored line-style number (1 thin, 2 medium …). */
export interface TemplateBorder {
  color?: string
  style?: number
}

export interface TemplateStyle {
  /** CSS font shorthand, e.g. "bold 14px 微软雅黑". */
  font?: string
  fontFamily?: string
  fontSize?: string
  fontWeight?: string
  fontStyle?: string
  foreColor?: string
  backColor?: string
  /** 0 left, 1 center, 2 right, 3 general, 4 center across, 5 distributed. */
  hAlign?: number
  /** 0 top, 1 center, 2 bottom. */
  vAlign?: number
  wordWrap?: boolean
  shrinkToFit?: boolean
  /** Number format. */
  formatter?: string
  /** Bit flags: 1 underline, 2 line-through, 4 overline. */
  textDecoration?: number
  borderLeft?: TemplateBorder
  borderTop?: TemplateBorder
  borderRight?: TemplateBorder
  borderBottom?: TemplateBorder
  /** Absent means locked: a protected sheet lets the user edit only cells with `locked` false. */
  locked?: boolean
  [key: string]: unknown
}

export interface TemplateCell {
  value?: unknown
  /** Stored without the leading "=". */
  formula?: string
  style?: TemplateStyle
  [key: string]: unknown
}

/** row → column → cell; keys are numeric texts in stored JSON. */
export type TemplateDataTable = Record<string, Record<string, TemplateCell>>

export interface TemplateSpan {
  row: number
  rowCount: number
  col: number
  colCount: number
}

export interface TemplateLine {
  size?: number
  visible?: boolean
  [key: string]: unknown
}

export type TemplateLines = Record<string, TemplateLine | null | undefined> | Array<TemplateLine | null | undefined>

export interface TemplateSheetJson {
  name?: string
  rowCount?: number
  columnCount?: number
  isProtected?: boolean
  protectionOptions?: Record<string, unknown>
  rows?: TemplateLines
  columns?: TemplateLines
  spans?: TemplateSpan[]
  data?: { dataTable?: TemplateDataTable; defaultDataNode?: { style?: TemplateStyle }; [key: string]: unknown }
  defaults?: { rowHeight?: number; colWidth?: number; [key: string]: unknown }
  frozenRowCount?: number
  frozenColCount?: number
  printInfo?: Record<string, unknown>
  [key: string]: unknown
}

/** The component's default sizes for a sheet that names none. */
export const DEFAULT_ROW_HEIGHT = 20
export const DEFAULT_COLUMN_WIDTH = 62
