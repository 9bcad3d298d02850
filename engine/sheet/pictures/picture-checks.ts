import { dispImgPattern, isBase64Data } from '../support/library-utils'
import type { QuotationRow } from '../../templates/model/quotation-records'
import { rangeRows, type CellRange } from '../commands/drawn-layout'
import { NO_PASTE_TARGET_MESSAGE, PASTE_COLUMNS_MESSAGE, equaliseLists } from '../sheet-operations'

/*
 * The checks a picture passes before it lands in a product row, and the
 * pairing of pasted pictures with the selected rows.
 */

export { NO_PASTE_TARGET_MESSAGE, PASTE_COLUMNS_MESSAGE }
export const NOT_PICTURE_COLUMN_MESSAGE = '非图片列，禁止粘贴图片'
export const NOT_PRODUCT_ROW_MESSAGE = '所选单元格不属于产品行，禁止粘贴图片'
export const HAS_LIBRARY_PICTURE_MESSAGE = '单元格已存在图片，请先删除图片再粘贴'
export const NOT_PICTURE_MESSAGE = '粘贴内容不是图片'
export const CELL_PICTURE_MESSAGE = '粘贴内容包含嵌入图片，请手动转为浮动图片再粘贴图片'
export const INVALID_PICTURE_FILE_MESSAGE = '请选择有效的图片文件'
export const PICTURE_TOO_LARGE_MESSAGE = '文件大小超出限制(2M)，请重新选择'

export const PICTURE_MAX_BYTES = 2097152

/** A picture file's problem, or null: it must be a picture type of at most 2 MB. */
export function pictureFileProblem(file: { type?: string; size?: number } | null | undefined): string | null {
  if (!file || typeof file.type !== 'string' || !file.type.startsWith('image/')) return INVALID_PICTURE_FILE_MESSAGE
  if (typeof file.size !== 'number' || file.size > PICTURE_MAX_BYTES) return PICTURE_TOO_LARGE_MESSAGE
  return null
}

/** Bytes a base64 data URL holds. */
export function dataUrlBytes(dataUrl: string): number {
  const comma = dataUrl.indexOf(',')
  const body = comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0
  return Math.floor((body.length * 3) / 4) - padding
}

/** The problem of a picture given as data, or null: picture data of at most 2 MB. */
export function pictureDataProblem(dataUrl: unknown): string | null {
  if (!isBase64Data(dataUrl)) return INVALID_PICTURE_FILE_MESSAGE
  return dataUrlBytes(dataUrl as string) > PICTURE_MAX_BYTES ? PICTURE_TOO_LARGE_MESSAGE : null
}

export interface PasteTarget {
  selections: readonly CellRange[]
  activeColumn: number
  /** The template's picture column; null without a picture field. */
  pictureColumn: number | null
  /** Every product row of the drawn categories. */
  productRows: ReadonlySet<number>
  /** The product shown in a row of the picture column. */
  productAt: (row: number) => QuotationRow | null
}

/** Why pictures may not be pasted into the selection, or null when they may. */
export function pasteTargetProblem(target: PasteTarget): string | null {
  const { selections } = target
  if (!selections.length) return NO_PASTE_TARGET_MESSAGE
  if (selections.some((range) => range.columnCount > 1)) return PASTE_COLUMNS_MESSAGE
  if (target.pictureColumn === null || target.activeColumn !== target.pictureColumn) return NOT_PICTURE_COLUMN_MESSAGE
  const rows = selections.flatMap(rangeRows)
  if (!rows.every((row) => target.productRows.has(row))) return NOT_PRODUCT_ROW_MESSAGE
  if (rows.some((row) => Boolean(target.productAt(row)?.images))) return HAS_LIBRARY_PICTURE_MESSAGE
  return null
}

/** The i-th picture for the i-th distinct row; both lists cut to the shorter. */
export function pairPicturesWithRows<P>(rows: readonly number[], pictures: readonly P[]): Array<{ row: number; picture: P }> {
  const { uniqueBase64, uniqueIndexs } = equaliseLists(pictures, [...new Set(rows)])
  return uniqueIndexs.map((row, i) => ({ row, picture: uniqueBase64[i]! }))
}

/** What a paste inside the sheet carries, as far as pictures go. */
export type PasteVerdict =
  /** No picture field: every paste is refused, text included. */
  | { kind: 'refuse' }
  /** Floating objects that are not all picture data. */
  | { kind: 'notPictures' }
  | { kind: 'pictures'; warnings: string[] }
  | { kind: 'text'; warnings: string[] }

export function judgePaste(paste: { hasPictureField: boolean; text?: string; objectSources: readonly unknown[] }): PasteVerdict {
  if (!paste.hasPictureField) return { kind: 'refuse' }
  const warnings = paste.text && dispImgPattern.test(paste.text) ? [CELL_PICTURE_MESSAGE] : []
  if (!paste.objectSources.length) return { kind: 'text', warnings }
  if (!paste.objectSources.every(isBase64Data)) return { kind: 'notPictures' }
  return { kind: 'pictures', warnings }
}
