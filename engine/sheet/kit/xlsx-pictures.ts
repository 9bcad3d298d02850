/** Picture data and anchors for the Excel writer. */

export type PictureExtension = 'png' | 'jpeg' | 'gif'

export interface PictureData {
  base64: string
  extension: PictureExtension
}

const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,(.*)$/is

function sniff(bytes: Uint8Array): PictureExtension | undefined {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'gif'
  return undefined
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

/**
 * A picture as data URL or bytes, in a kind Excel shows (PNG, JPEG, GIF); undefined for anything
 * else (a web address, another picture type), which the writer reports as left out.
 */
export function readPicture(source: string | Uint8Array): PictureData | undefined {
  if (typeof source !== 'string') {
    const extension = sniff(source)
    return extension ? { base64: bytesToBase64(source), extension } : undefined
  }
  const match = DATA_URL.exec(source)
  if (!match) return undefined
  const base64 = match[1]!.replace(/\s+/g, '')
  if (base64 === '') return undefined
  // Downloaded pictures are all labelled PNG, so the bytes, not the label, name the kind.
  const extension = sniff(headBytes(base64))
  return extension ? { base64, extension } : undefined
}

function headBytes(base64: string): Uint8Array {
  try {
    const text = atob(base64.slice(0, 16))
    return Uint8Array.from(text, (ch) => ch.charCodeAt(0))
  } catch {
    return new Uint8Array()
  }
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
