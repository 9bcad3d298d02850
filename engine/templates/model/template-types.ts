/**
 * The template workbook: the spreadsheet component's workbook JSON plus our own
 * `cloudSheet` block. Sheet JSON itself is the component's business; we keep it
 * loosely typed and only name the keys the engine reads.
 */

export type ClassIdentifier = 'noLevel' | 'Level_1_row' | 'Level_1_col' | 'title@Level_1_row@Level_2_col'

/** A cell of a `dataTable`: value and style in the component's form. */
export interface TemplateCell {
  value?: unknown
  formula?: string
  style?: { locked?: boolean; formatter?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** row → column → cell; keys are numeric texts in stored JSON. */
export type DataTable = Record<string, Record<string, TemplateCell>>

export interface SpanRange {
  row: number
  rowCount: number
  col: number
  colCount: number
}

/** One sheet in the component's JSON form. */
export interface TemplateSheet {
  name?: string
  rowCount?: number
  columnCount?: number
  isProtected?: boolean
  protectionOptions?: Record<string, unknown>
  rows?: Record<string, { size?: number; [key: string]: unknown }> | Array<{ size?: number; [key: string]: unknown } | null>
  columns?: Record<string, { size?: number; [key: string]: unknown }> | Array<{ size?: number; [key: string]: unknown } | null>
  spans?: SpanRange[]
  data?: { dataTable?: DataTable; [key: string]: unknown }
  printInfo?: Record<string, unknown>
  [key: string]: unknown
}

export interface FormulaSpec {
  formula: string
  size?: number
  row?: number
  column?: number
  columnHeader?: string
}

export interface FieldDescriptor {
  name?: string
  bindPath?: string
  row?: number
  lastRow?: number
  column?: number
  columnHeader?: string
  formula?: FormulaSpec
  description?: string
  description2?: string
  required?: boolean
  [key: string]: unknown
}

export type BindPathMap = Record<string, FieldDescriptor>

export interface AreaBlock {
  rowCount?: number
  columnCount?: number
  bindPath?: {
    quotation?: BindPathMap
    conferenceHall?: BindPathMap
    parallelSessions?: BindPathMap
  }
}

export interface CenterSection {
  row?: number
  rowCount?: number
  columnCount?: number
  height?: number
  spans?: SpanRange[]
  dataTable?: DataTable
  bindPath?: BindPathMap
}

export interface CenterBlock {
  rowCount?: number
  columnCount?: number
  type?: CenterSection
  equipment?: CenterSection
  total?: CenterSection
  title?: CenterSection
}

export interface TotalVariant {
  index?: number
  rowCount: number
  columnCount?: number
  spans?: SpanRange[]
  dataTable?: DataTable
  bindPath: BindPathMap
}

/**
 * The total block: numbered variants beside `select`, `style` and `sessionsTotal`.
 * Only keys that read as numbers are variants.
 */
export interface TotalBlock {
  select?: number
  style?: { height?: number; [key: string]: unknown }
  sessionsTotal?: { column?: number; description?: string }
  [variantKey: string]: TotalVariant | number | Record<string, unknown> | undefined
}

export interface ImageBlock {
  column: number
  columnHeader?: string
  rowCount?: number
  columnCount?: number
  width?: number
  height?: number
  imgX?: number
  imgY?: number
}

export interface LogoBlock {
  name: string
  x: number
  y: number
  width: number
  height: number
}

export interface PlacedPictureBlock {
  name: string
  width: number
  height: number
  rowOffsetLeft: number
  columntBottm: number
}

export interface QuaLogoSlot {
  name: string
  url?: string
  id?: string
  width: number
  height: number
  columnOffsetLeft: number
  position: 'top' | 'bottom' | string
  rows: number
}

export interface DateSelectionEntry {
  row?: number
  lastRow?: number
  rowCount: number
  column: number
  columnCount: number
  bindPath: string
}

export interface CellPosition {
  row?: number
  lastRow?: number
  column: number
}

export interface CloudSheet {
  name?: string
  templateClassIdentifier?: string
  version?: string
  sheets?: Record<string, TemplateSheet>
  scoreList?: SubSheetTemplate[]
  center?: CenterBlock
  top?: AreaBlock
  bottom?: AreaBlock
  total?: TotalBlock
  image?: ImageBlock
  logo?: LogoBlock
  quotationImage?: PlacedPictureBlock
  seal?: PlacedPictureBlock
  quaLogos?: QuaLogoSlot[]
  dateSelection?: Record<string, DateSelectionEntry>
  combinedField?: unknown
  initData?: Record<string, CellPosition>
  visible?: Record<string, unknown>
  [key: string]: unknown
}

/** A `scoreList` entry: a cloud sheet describing one kind of sub sheet. */
export interface SubSheetTemplate extends CloudSheet {
  images?: string
}

export interface TemplateWorkbook {
  cloudSheet: CloudSheet
  sheets: Record<string, TemplateSheet>
  name?: string
  allowUndo?: boolean
  newTabVisible?: boolean
  tabEditable?: boolean
  allowSheetReorder?: boolean
  allowUserDragDrop?: boolean
  allowUserDragFill?: boolean
  defaultDragFillType?: number
  showDragFillSmartTag?: boolean
  allowCopyPasteExcelStyle?: boolean
  truckage?: boolean
  mixRender?: boolean
  requiredClass?: boolean
  classType?: string
  isHaveChild?: boolean
  [key: string]: unknown
}

/** "0" system or industry, "1" custom-made, "2" personal (saved from a quotation), "3" company. */
export type TemplateType = '0' | '1' | '2' | '3'

/** 0 single sheet, 1 main sheet with sub sheets; the service sends a number or a text. */
export type TemplateMould = 0 | 1 | '0' | '1'

/** A template record of the service; the workbook is JSON text there and parsed in the store. */
export interface QuotationTemplate {
  id: string
  name?: string
  templateType?: TemplateType | number
  mould?: TemplateMould | number | string
  excelJson?: TemplateWorkbook | string
  excelJsonMulti?: TemplateWorkbook | string
  tempUrl?: string
  industryName?: string
  userId?: string
  status?: string | number
  applicationId?: string
  updateTime?: string
  [key: string]: unknown
}

/** Sheet name → that sheet's one-sheet workbook, for a main sheet with sub sheets. */
export type TemplateMap = Record<string, TemplateWorkbook>

export const MAIN_SHEET_NAME = '总表'
export const VENUE_SHEET_NAME = '会场'
export const SUB_SHEET_NAME = '分表'
export const SINGLE_SHEET_NAME = 'sheet'
