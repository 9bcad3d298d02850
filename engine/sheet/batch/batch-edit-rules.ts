/*
 * The product batch sheet's rules that need no sheet: its columns and look, the checks of an
 * edited cell, the context menu's entries and the category of new rows.
 */
import type { KitMenuClick, KitMenuIcon, TemplateSheetJson } from '../kit'

/** One column of the batch sheet: the record field it binds, its header text and its width. */
export interface BatchEditColumn {
  name: string
  displayName: string
  width: number
  resizable: boolean
  visible: boolean
}

/** The category that rows added in the sheet take. */
export interface BatchEditCategory {
  firstId: string
  secondId: string
  firstName: string
  secondName: string
}

export type BatchEditRecord = Record<string, unknown> & { imageId?: string; images?: string; defaultPictureBase64?: string }

/** The column of a row's picture: its cells hold no value, only the picture. */
export const PICTURE_COLUMN = 'img'
export const BATCH_HOST_ID = 'product_multiple_edit'
export const BATCH_SHEET_NAME = '产品'
export const BATCH_TABLE = 'products'
export const PICTURE_CELL_SIZE = 100
export const COLUMN_HEADER_HEIGHT = 48
export const GRIDLINES_COLOR = '#e9edf3'
export const ADDED_ROWS_MANY = 5

export const LENGTH_40_MESSAGE = '长度不能大于40'
export const LENGTH_16_MESSAGE = '长度不能大于16'
export const PRICE_MESSAGE = ' 必须为数值且不能小于0'

/** The picture column's index, or -1 for a sheet without one. */
export function pictureColumnOf(columns: readonly BatchEditColumn[]): number {
  return columns.findIndex((column) => column.name === PICTURE_COLUMN)
}

/** The sheet the records are drawn into: one row per record (at least one row), 100 px rows, the columns' widths and visibility. */
export function batchSheetInput(recordCount: number, columns: readonly BatchEditColumn[]): TemplateSheetJson {
  const picture = pictureColumnOf(columns)
  const rowCount = Math.max(1, recordCount)
  const dataTable: NonNullable<NonNullable<TemplateSheetJson['data']>['dataTable']> = {}
  if (picture >= 0) for (let row = 0; row < rowCount; row++) dataTable[String(row)] = { [String(picture)]: { style: { vAlign: 1, wordWrap: true, locked: true } } }
  return {
    name: BATCH_SHEET_NAME,
    rowCount,
    columnCount: Math.max(1, columns.length),
    defaults: { rowHeight: PICTURE_CELL_SIZE },
    columns: columns.map((column) => ({ size: column.width, ...(column.visible ? {} : { visible: false }) })),
    data: { defaultDataNode: { style: { vAlign: 1, wordWrap: true, locked: false } }, dataTable },
  }
}

const LIMITS: Record<string, { length: number; message: string }> = {
  simpleName: { length: 40, message: LENGTH_40_MESSAGE },
  englishName: { length: 40, message: LENGTH_40_MESSAGE },
  batch: { length: 40, message: LENGTH_40_MESSAGE },
  unit: { length: 16, message: LENGTH_16_MESSAGE },
}

/** A cell refused by its field's limit: what the cell becomes and the message after the header text. */
export interface CellCorrection {
  value: string | number
  message: string
}

/** The check of a cell of `field` holding `value`: null when it passes. */
export function checkBatchCell(field: string, value: unknown): CellCorrection | null {
  if (value === null || value === undefined) return null
  const limit = LIMITS[field]
  if (limit) {
    const text = String(value)
    return text.length > limit.length ? { value: text.slice(0, limit.length), message: limit.message } : null
  }
  if (field === 'unitPrice') {
    if (value === '') return null
    const number = typeof value === 'number' ? value : Number(String(value).trim())
    const blank = typeof value === 'string' && value.trim() === ''
    return !blank && Number.isFinite(number) && number >= 0 ? null : { value: 0, message: PRICE_MESSAGE }
  }
  return null
}

/** A change counts when the values differ and one of them is a value (0 is one; empty text, null and nothing are not). */
export function isRealChange(oldValue: unknown, newValue: unknown): boolean {
  const isValue = (v: unknown) => v !== null && v !== undefined && v !== ''
  return oldValue !== newValue && (isValue(oldValue) || isValue(newValue))
}

export type BatchCommandName = 'copy' | 'cut' | 'paste' | 'clear' | 'addRow' | 'addRowMore' | 'insertRow' | 'insertRowMore' | 'delRow' | 'insertImg' | 'removeRowImg'

export interface BatchMenuEntry {
  command: BatchCommandName
  text: string
  separatorBefore?: boolean
  icon?: KitMenuIcon
}

const CLIPBOARD: BatchMenuEntry[] = [
  { command: 'copy', text: '复制' },
  { command: 'cut', text: '剪切' },
  { command: 'paste', text: '粘贴' },
  { command: 'clear', text: '清除内容' },
]
const ROWS: BatchMenuEntry[] = [
  { command: 'addRow', text: '增加行', icon: 'insertRowBelow' },
  { command: 'addRowMore', text: '增加多行', icon: 'insertRowBelow' },
  { command: 'insertRow', text: '插入行', icon: 'insertRowAbove' },
  { command: 'insertRowMore', text: '插入多行', icon: 'insertRowAbove' },
  { command: 'delRow', text: '删除行', icon: 'deleteRow' },
]
const PICTURES: BatchMenuEntry[] = [
  { command: 'insertImg', text: '插入/替换图片' },
  { command: 'removeRowImg', text: '删除图片' },
]

/** The menu at one opening: groups divided by separators, by where it opened. */
export function batchMenuEntries(click: Pick<KitMenuClick, 'area' | 'column'>, pictureColumn: number): BatchMenuEntry[] {
  const onCell = click.area === 'cell' && click.column >= 0
  const groups: BatchMenuEntry[][] = []
  if (!(onCell && click.column === pictureColumn && pictureColumn >= 0)) groups.push(CLIPBOARD)
  groups.push(ROWS)
  if (pictureColumn >= 0) groups.push(PICTURES)
  return groups.flatMap((group, g) => group.map((entry, i) => (g > 0 && i === 0 ? { ...entry, separatorBefore: true } : { ...entry })))
}

/** Where a row command adds its rows in a list of `length` records, from the target row. */
export function addedRowsAt(command: 'addRow' | 'addRowMore' | 'insertRow' | 'insertRowMore', target: number, length: number): { at: number; count: number } {
  const below = command === 'addRow' || command === 'addRowMore'
  const count = command === 'addRowMore' || command === 'insertRowMore' ? ADDED_ROWS_MANY : 1
  const at = Math.max(0, Math.min(length, (target < 0 ? length - 1 : target) + (below ? 1 : 0)))
  return { at, count }
}

/** Each selected row once, as blocks of consecutive rows from the bottom up (so earlier blocks keep their places). */
export function rowBlocksBottomUp(ranges: ReadonlyArray<{ row: number; rowCount: number }>, length: number): Array<{ at: number; count: number }> {
  const rows = [...new Set(ranges.flatMap((r) => Array.from({ length: r.rowCount }, (_, i) => r.row + i)))].filter((row) => row >= 0 && row < length).sort((a, b) => b - a)
  const blocks: Array<{ at: number; count: number }> = []
  for (const row of rows) {
    const last = blocks[blocks.length - 1]
    if (last && last.at === row + 1) {
      last.at = row
      last.count++
    } else blocks.push({ at: row, count: 1 })
  }
  return blocks
}

/** What a new row gets: `status` 1 and the category, ids and names. */
export function stampNewRecords(records: BatchEditRecord[], category: BatchEditCategory): void {
  for (const record of records) {
    if (record.id !== undefined && record.id !== null && record.id !== '') continue
    record.status = 1
    record.parentClassification = category.firstId
    record.pname = category.firstName
    record.parentClassificationName = category.firstName
    record.classification = category.secondId
    record.classificationName = category.secondName
    record.classname = category.secondName
  }
}
