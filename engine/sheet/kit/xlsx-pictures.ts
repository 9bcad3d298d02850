/** Picture data and anchors for the Excel writer. */
import { bytesToBase64 } from '../support/library-utils'
import { base64ToBytes, sniffPictureType, splitDataUrl } from '../support/picture-data'

export type PictureExtension = 'png' | 'jpeg' | 'gif'

export interface PictureData {
  base64: string
  extension: PictureExtension
}

const EXCEL_KINDS: Record<string, PictureExtension | undefined> = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/gif': 'gif' }

/**
 * A picture as data URL or bytes, in a kind Excel shows (PNG, JPEG, GIF), told by its bytes rather
 * than its label; undefined for anything else (a web address, another picture type), which the
 * writer reports as left out.
 */
export function readPicture(source: string | Uint8Array): PictureData | undefined {
  if (typeof source !== 'string') {
    const extension = EXCEL_KINDS[sniffPictureType(source) ?? '']
    return extension ? { base64: bytesToBase64(source), extension } : undefined
  }
  const parts = splitDataUrl(source)
  const base64 = parts?.mime.startsWith('image/') ? parts.base64.replace(/\s+/g, '') : ''
  if (base64 === '') return undefined
  const extension = EXCEL_KINDS[sniffPictureType(base64ToBytes(base64, 16)) ?? '']
  return extension ? { base64, extension } : undefined
}

/** 1 px in the file's English Metric Units. */
export const EMU_PER_PIXEL = 9525

export interface NativeAnchor {
  nativeCol: number
  nativeColOff: number
  nativeRow: number
  nativeRowOff: number
}

/**
 * The cell and the offset in it where a distance from the sheet's origin ends, walking the
 * sizes of the lines one by one; `size(i)` is the i-th line's size in pixels.
 */
function locate(start: number, startOffset: number, distance: number, size: (i: number) => number): [number, number] {
  let index = start
  let remaining = startOffset + distance
  // Zero-sized (hidden) lines are skipped; the bound keeps a bad size from looping for ever.
  for (let guard = 0; guard < 1_048_576; guard++) {
    const current = size(index)
    if (current > 0 && remaining < current) break
    remaining -= Math.max(current, 0)
    index++
  }
  return [index, Math.max(0, remaining)]
}

export interface AnchorRequest {
  row: number
  column: number
  rowOffset: number
  columnOffset: number
  width: number
  height: number
  columnWidth: (column: number) => number
  rowHeight: (row: number) => number
}

/** The two corners of a picture that starts at a cell and spans its size in pixels. */
export function pictureAnchors(request: AnchorRequest): { tl: NativeAnchor; br: NativeAnchor } {
  const [startCol, startColOff] = locate(request.column, request.columnOffset, 0, request.columnWidth)
  const [startRow, startRowOff] = locate(request.row, request.rowOffset, 0, request.rowHeight)
  const [endCol, endColOff] = locate(startCol, startColOff, request.width, request.columnWidth)
  const [endRow, endRowOff] = locate(startRow, startRowOff, request.height, request.rowHeight)
  const emu = (px: number): number => Math.round(px * EMU_PER_PIXEL)
  return {
    tl: { nativeCol: startCol, nativeColOff: emu(startColOff), nativeRow: startRow, nativeRowOff: emu(startRowOff) },
    br: { nativeCol: endCol, nativeColOff: emu(endColOff), nativeRow: endRow, nativeRowOff: emu(endRowOff) },
  }
}
