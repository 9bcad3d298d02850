/*
 * Checks which copied pictures a paste brings along: picturesInRange picks their sources from the
 * copied range, and pasteContent hands them on only when the pasted html carries the last copy's
 * id.
 */
import { describe, expect, it } from 'vitest'
import type { PictureInfo } from './kit-types'
import { copyIdOfHtml, pasteContent, picturesInRange } from './paste-content'

/**
 * The name sits after the comma of the source, so a test can split it back out of the returned
 * sources.
 */
const picture = (name: string, row: number, column: number): PictureInfo => ({
  name,
  source: `data:image/png;base64,${name}`,
  row,
  column,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  movable: false,
  resizable: false,
  locked: false,
})

describe('what a paste carries', () => {
  it('takes the pictures whose top-left cell lies in the copied range, row by row, left to right', () => {
    // The range covers rows 6 to 8 and columns 3 to 4, so row 9 and column 5 each lie one past its
    // end.
    const pictures = [picture('b', 7, 3), picture('a', 6, 4), picture('c', 6, 3), picture('out-row', 9, 3), picture('out-column', 6, 5)]
    expect(picturesInRange(pictures, { row: 6, column: 3, rowCount: 3, columnCount: 2 }).map((s) => s.split(',')[1])).toEqual(['c', 'a', 'b'])
    expect(picturesInRange(pictures, { row: 10, column: 0, rowCount: 1, columnCount: 9 })).toEqual([])
  })

  it.each([
    ['html naming the last copy', '<table data-copy-id="Ab12Cd"><tr><td>1</td></tr></table>', ['data:x']],
    ['html of an earlier copy', '<table data-copy-id="Old999"></table>', []],
    ['html from elsewhere', '<table><tr><td>1</td></tr></table>', []],
    ['no html at all', undefined, []],
  ])('carries the copied pictures only for %s', (_, html, sources) => {
    expect(pasteContent({ text: '1', html }, { copyId: 'Ab12Cd', sources: ['data:x'] })).toEqual({ text: '1', objectSources: sources })
  })

  it('keeps no empty text, and reads the copy id the component writes', () => {
    // With no last copy (null), an id in the html matches nothing, so no sources come through.
    expect(pasteContent({ text: '', html: '<p data-copy-id="x1">' }, null)).toEqual({ objectSources: [] })
    expect(copyIdOfHtml('<google-sheets-html-origin><table data-copy-id="k9Z" class="a">')).toBe('k9Z')
    expect(copyIdOfHtml(42)).toBeNull()
  })
})
