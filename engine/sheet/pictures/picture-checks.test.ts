/*
 * Checks the picture rules as plain functions, without a workbook: whether a selection may take
 * pictures, which picture goes to which row, whether a file or data URL is acceptable, and what a
 * paste inside the sheet counts as. Refusals are compared with the exported messages, and null
 * means no objection. The paste target tests share one small set of product rows, in which a
 * pasted picture and a library picture are told apart.
 */
import { describe, expect, it } from 'vitest'
import type { CellRange } from '@/engine/sheet/commands/drawn-layout'
import type { QuotationRow } from '@/engine/templates/model/quotation-records'
import {
  CELL_PICTURE_MESSAGE,
  HAS_LIBRARY_PICTURE_MESSAGE,
  INVALID_PICTURE_FILE_MESSAGE,
  NO_PASTE_TARGET_MESSAGE,
  NOT_PICTURE_COLUMN_MESSAGE,
  NOT_PRODUCT_ROW_MESSAGE,
  PASTE_COLUMNS_MESSAGE,
  PICTURE_TOO_LARGE_MESSAGE,
  dataUrlBytes,
  judgePaste,
  pairPicturesWithRows,
  pasteTargetProblem,
  pictureDataProblem,
  pictureFileProblem,
} from './picture-checks'

/**
 * Defaults to a single cell in column 3, which is also the default picture column of `problem`.
 */
const range = (row: number, rowCount = 1, column = 3, columnCount = 1): CellRange => ({ row, rowCount, column, columnCount })
/**
 * Row 7 has a pasted picture in `file`, row 8 has none, and row 9 has a library picture in
 * `images`. Only `images` blocks a paste.
 */
const products: Record<number, QuotationRow> = { 7: { file: 'data:image/png;base64,AAAA' }, 8: {}, 9: { images: 'https://pic/1.png' } }

const problem = (selections: CellRange[], activeColumn = 3, pictureColumn: number | null = 3) =>
  pasteTargetProblem({ selections, activeColumn, pictureColumn, productRows: new Set([7, 8, 9]), productAt: (row) => products[row] ?? null })

const png = 'data:image/png;base64,iVBORw0KGgo='

describe('picture paste target', () => {
  // The cases follow the order of the checks, and the first that fails decides the message. The
  // two-column range starts in the picture column and is still refused for its width. Range (6, 2)
  // covers rows 6 and 7, and row 6 alone is enough to refuse it; likewise row 9 refuses the
  // selection that also holds row 7.
  it.each([
    ['no selection', [], 3, 3, NO_PASTE_TARGET_MESSAGE],
    ['two columns', [range(7, 1, 3, 2)], 3, 3, PASTE_COLUMNS_MESSAGE],
    ['a column that is not the picture column', [range(7, 1, 2)], 2, 3, NOT_PICTURE_COLUMN_MESSAGE],
    ['a template without picture field', [range(7)], 3, null, NOT_PICTURE_COLUMN_MESSAGE],
    ['a row outside the products', [range(6, 2)], 3, 3, NOT_PRODUCT_ROW_MESSAGE],
    ['a product with a library picture', [range(7), range(9)], 3, 3, HAS_LIBRARY_PICTURE_MESSAGE],
    ['a product with a pasted picture only', [range(7, 2)], 3, 3, null],
  ])('%s', (_, selections, activeColumn, pictureColumn, expected) => {
    expect(problem(selections, activeColumn, pictureColumn)).toBe(expected)
  })
})

describe('pictures and rows', () => {
  // Rows are made distinct before the lists are cut to equal length. Thus 7, 8, 7, 8 becomes 7, 8
  // and p3 is dropped; without that step p3 would go to row 7 a second time.
  it.each([
    ['two pictures into three rows go to the first two', [7, 8, 9], ['p1', 'p2'], [[7, 'p1'], [8, 'p2']]],
    ['one picture into three rows goes to the first', [7, 8, 9], ['p1'], [[7, 'p1']]],
    ['rows listed twice take each picture once', [7, 8, 7, 8], ['p1', 'p2', 'p3'], [[7, 'p1'], [8, 'p2']]],
    ['no rows place nothing', [], ['p1'], []],
  ])('%s', (_, rows, pictures, expected) => {
    expect(pairPicturesWithRows(rows, pictures).map(({ row, picture }) => [row, picture])).toEqual(expected)
  })
})

describe('picture files', () => {
  // The limit is inclusive: 2097152 bytes pass and one more is refused. The type is examined
  // before the size, so a small text file gets the message about invalid files.
  it.each([
    [{ type: 'image/png', size: 2097152 }, null],
    [{ type: 'image/jpeg', size: 2097153 }, PICTURE_TOO_LARGE_MESSAGE],
    [{ type: 'text/plain', size: 10 }, INVALID_PICTURE_FILE_MESSAGE],
    [{ type: '', size: 10 }, INVALID_PICTURE_FILE_MESSAGE],
    [null, INVALID_PICTURE_FILE_MESSAGE],
  ])('%o → %s', (file, expected) => {
    expect(pictureFileProblem(file)).toBe(expected)
  })

  it('measures and checks picture data', () => {
    // Four characters hold 4 × 3 / 4 = 3 bytes; in the next case the one padding sign takes a byte
    // off, leaving 2.
    expect(dataUrlBytes('data:image/png;base64,AAAA')).toBe(3)
    expect(dataUrlBytes('data:image/png;base64,AAA=')).toBe(2)
    expect(pictureDataProblem(png)).toBeNull()
    expect(pictureDataProblem('data:text/plain;base64,AAAA')).toBe(INVALID_PICTURE_FILE_MESSAGE)
    // 2796204 × 3 / 4 = 2097153 bytes, one above the limit.
    expect(pictureDataProblem(`data:image/png;base64,${'A'.repeat(2796204)}`)).toBe(PICTURE_TOO_LARGE_MESSAGE)
  })
})

describe('a paste inside the sheet', () => {
  // The picture field is asked for first, so without one even plain text is refused. A cell
  // picture formula only adds a warning and stays a text paste. One object that is not picture
  // data turns the whole paste into `notPictures`, even beside a valid picture.
  it.each([
    ['anything, without picture field', { hasPictureField: false, text: 'abc', objectSources: [] }, { kind: 'refuse' }],
    ['text', { hasPictureField: true, text: 'abc', objectSources: [] }, { kind: 'text', warnings: [] }],
    ['cell pictures of another program', { hasPictureField: true, text: '=DISPIMG("ID_1",1)', objectSources: [] }, { kind: 'text', warnings: [CELL_PICTURE_MESSAGE] }],
    ['pictures', { hasPictureField: true, objectSources: [png, png] }, { kind: 'pictures', warnings: [] }],
    ['a shape among pictures', { hasPictureField: true, objectSources: [png, { shape: 'rect' }] }, { kind: 'notPictures' }],
  ])('%s', (_, paste, expected) => {
    expect(judgePaste(paste)).toEqual(expected)
  })
})
