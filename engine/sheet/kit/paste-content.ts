import type { KitRange, PasteContent, PictureInfo } from './kit-types'

/*
 * What a paste into a sheet carries besides its cell values: the clipboard's
 * text, and the pictures that were copied along with the cells when the copy
 * came from this workbook.
 */

/** The pictures a copy took with its cells, and the id the component gave that copy. */
export interface CopiedPictures {
  copyId: string | null
  sources: string[]
}

/** The copy id the component writes into the html of a copy taken from a sheet. */
export function copyIdOfHtml(html: unknown): string | null {
  if (typeof html !== 'string') return null
  return /data-copy-id="([^\s"]+)"/.exec(html)?.[1] ?? null
}

/**
 * The sources of the pictures whose top-left cell lies in the copied range,
 * row by row and left to right: the order they are handed to the pasted rows in.
 */
export function picturesInRange(pictures: readonly PictureInfo[], range: KitRange): string[] {
  const inside = (p: PictureInfo) =>
    p.row >= range.row && p.row < range.row + range.rowCount && p.column >= range.column && p.column < range.column + range.columnCount
  return pictures
    .filter(inside)
    .sort((a, b) => a.row - b.row || a.column - b.column)
    .map((p) => p.source)
}

/**
 * A paste's content: its text, and the copied pictures when the pasted html
 * names the last copy taken from this workbook. Html from anywhere else (or a
 * clipboard overwritten since) carries none.
 */
export function pasteContent(clipboard: { text?: unknown; html?: unknown }, copied: CopiedPictures | null): PasteContent {
  const text = typeof clipboard.text === 'string' && clipboard.text !== '' ? clipboard.text : undefined
  const copyId = copyIdOfHtml(clipboard.html)
  const objectSources = copyId !== null && copied?.copyId === copyId ? [...copied.sources] : []
  return { ...(text !== undefined ? { text } : {}), objectSources }
}
