/*
 * Exercises the .xlsx writer end to end: snapshots built from the fixtures are written to bytes,
 * loaded back with ExcelJS, and checked on the reloaded workbook. Cells, sheet sizes, print
 * settings and pictures all go through that loop. The picture reader, formula shifting, colour
 * conversion, print-block parsing and file naming are also called directly with small inputs.
 * Snapshots count rows and columns from zero while ExcelJS counts from one, so expected addresses
 * are one higher than the snapshot keys.
 */
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { shiftFormula } from './xlsx-formulas'
import { readPicture } from './xlsx-pictures'
import { toArgb } from './xlsx-styles'
import { xlsxFileName } from '@/engine/sheet/xlsx-download'
import {
  columnWidthInCharacters,
  printSettingsFromTemplate,
  rowHeightInPoints,
  writeWorkbookXlsx,
  type XlsxWriteOptions,
} from './xlsx-writer'
import { fixtureSheet, fixtureStyles, fixtureWorkbook, PNG_DATA_URL, quotationSheet, type FixtureWorkbook } from './testing/xlsx-test-fixtures'

/**
 * Asserting on the reloaded workbook shows what survives in the file, not what the writer set in
 * memory. The raw `result` is returned as well because `skippedPictures` exists only there.
 */
async function roundTrip(snapshot: FixtureWorkbook, options?: XlsxWriteOptions) {
  const result = await writeWorkbookXlsx(snapshot, options)
  const workbook = new ExcelJS.Workbook()
  // The cast only satisfies ExcelJS's own `Buffer` type; the bytes are passed on unchanged.
  await workbook.xlsx.load(result.bytes as unknown as ExcelJS.Buffer)
  return { workbook, result }
}

describe('writeWorkbookXlsx: cells', () => {
  // The type code `t` decides the outcome, not the look of the value: '001' with t 4 stays text
  // and keeps its zeros, '42' with t 2 becomes the number 42, and 1 with t 3 becomes true. The
  // last cell has no `v`, so its text comes from the rich-text stream: the closing line break is
  // dropped first, then the inner \r becomes \n.
  it('keeps values in the types the sheet gave them', async () => {
    const snapshot = fixtureWorkbook([
      fixtureSheet('s1', {
        cellData: {
          0: {
            0: { v: 12.5, t: 2 },
            1: { v: '001', t: 4 },
            2: { v: '42', t: 2 },
            3: { v: 1, t: 3 },
            4: { v: '报价', t: 1 },
            5: { p: { id: 'd', body: { dataStream: '第一行\r第二行\r\n' }, documentStyle: {} } },
          },
        },
      }),
    ])
    const { workbook } = await roundTrip(snapshot)
    const row = workbook.getWorksheet('s1')!.getRow(1)
    expect([1, 2, 3, 4, 5, 6].map((c) => row.getCell(c).value)).toEqual([12.5, '001', 42, true, '报价', '第一行\n第二行'])
  })

  // C2 has only the shared id 'x' and no text of its own. The writer finds the first cell with
  // that id and a formula, C1, and moves its text by the distance between them: one row down and
  // no columns across turns A1*B1 into A2*B2.
  it('writes formulas with their cached results, errors included, and shared formulas moved to each cell', async () => {
    const snapshot = fixtureWorkbook([
      fixtureSheet('s1', {
        cellData: {
          0: { 0: { v: 2, t: 2 }, 1: { v: 3, t: 2 }, 2: { f: '=A1*B1', v: 6, t: 2, si: 'x' } },
          1: { 0: { v: 4, t: 2 }, 1: { v: 5, t: 2 }, 2: { si: 'x', v: 20, t: 2 } },
          2: { 2: { f: '=IFERROR(SUM(C1:C2),"")', v: 26, t: 2 }, 3: { f: '=IFERROR(A1/0,"")', v: '', t: 1 }, 4: { f: '=A1/0', v: '#DIV/0!', t: 1 } },
        },
      }),
    ])
    const { workbook } = await roundTrip(snapshot)
    const sheet = workbook.getWorksheet('s1')!
    expect(sheet.getCell('C1').value).toEqual({ formula: 'A1*B1', result: 6 })
    expect(sheet.getCell('C2').value).toEqual({ formula: 'A2*B2', result: 20 })
    expect(sheet.getCell('C3').value).toEqual({ formula: 'IFERROR(SUM(C1:C2),"")', result: 26 })
    // Only the formula is compared here; how an empty cached text comes back from the file is left
    // open.
    expect(sheet.getCell('D3').value).toMatchObject({ formula: 'IFERROR(A1/0,"")' })
    // A cached string that matches one of Excel's error codes is wrapped as an error object, so
    // the cell reloads as an error and not as the text '#DIV/0!'.
    expect(sheet.getCell('E3').value).toEqual({ formula: 'A1/0', result: { error: '#DIV/0!' } })
  })

  // Layers go from the bottom up: workbook default, sheet default, column, row, then the cell. A
  // string style is looked up by id in the workbook's styles, and an object is used as it is.
  it('writes styles by id and inline, laid over the row, column and default styles', async () => {
    const snapshot = fixtureWorkbook(
      [
        fixtureSheet('s1', {
          defaultStyle: { ff: '宋体', fs: 10 },
          columnData: { 1: { s: { bg: { rgb: 'rgb(255, 242, 204)' } } } },
          cellData: {
            0: { 0: { v: '标题', s: 'title' }, 1: { v: 1, s: 'money' } },
            1: { 0: { v: '表头', s: 'header' }, 1: { v: 'x', s: { cl: { rgb: '#F00' }, it: 1, ul: { s: 1 }, st: { s: 1 } } } },
            2: { 0: { s: { bd: { b: { s: 8, cl: { rgb: '#1F4E79' } }, tl_br: { s: 1, cl: { rgb: '#000' } } } } } },
          },
        }),
      ],
      fixtureStyles,
    )
    const { workbook } = await roundTrip(snapshot)
    const sheet = workbook.getWorksheet('s1')!
    const title = sheet.getCell('A1')
    expect(title.font).toMatchObject({ name: '微软雅黑', size: 16, bold: true })
    expect(title.alignment).toMatchObject({ horizontal: 'center', vertical: 'middle' })
    // B1 shows the layers mixing: its fill is the one set on column index 1, where 255, 242, 204
    // gives FFF2CC behind an opaque FF, and its font matches the sheet default.
    const money = sheet.getCell('B1')
    expect(money.numFmt).toBe('¥#0.00')
    expect(money.alignment).toMatchObject({ horizontal: 'right' })
    expect(money.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFFF2CC' } })
    expect(money.font).toMatchObject({ name: '宋体', size: 10 })
    const header = sheet.getCell('A2')
    expect(header.alignment).toMatchObject({ wrapText: true })
    expect(header.fill).toMatchObject({ fgColor: { argb: 'FFD9D9D9' } })
    expect(header.border).toMatchObject({ top: { style: 'thin', color: { argb: 'FF000000' } }, left: { style: 'thin' } })
    expect(sheet.getCell('B2').font).toMatchObject({ color: { argb: 'FFFF0000' }, italic: true, underline: true, strike: true })
    // A3 has a style but no value. The writer sets styles independently of values, so borders on
    // blank cells must still reach the file.
    expect(sheet.getCell('A3').border).toMatchObject({
      bottom: { style: 'medium', color: { argb: 'FF1F4E79' } },
      diagonal: { down: true, up: false, style: 'thin' },
    })
  })

  it('merges ranges and gives covered cells without a style the merged cell’s borders', async () => {
    const snapshot = fixtureWorkbook(
      [
        fixtureSheet('s1', {
          cellData: { 0: { 0: { v: '报价单', s: 'cell' } }, 1: { 0: { v: 'a' }, 2: { v: 'b', s: 'title' } } },
          mergeData: [
            { startRow: 0, startColumn: 0, endRow: 0, endColumn: 3 },
            { startRow: 1, startColumn: 0, endRow: 2, endColumn: 2 },
            { startRow: 5, startColumn: 5, endRow: 5, endColumn: 5 },
          ],
        }),
      ],
      fixtureStyles,
    )
    const { workbook } = await roundTrip(snapshot)
    const sheet = workbook.getWorksheet('s1')!
    // The third range starts and ends on the same cell, F6, and is passed over because there is
    // nothing to merge. Sorting keeps the check independent of the order in which ExcelJS lists
    // merges.
    expect([...sheet.model.merges].sort()).toEqual(['A1:D1', 'A2:C3'])
    // D1 has no entry in `cellData`, so the writer gives it A1's style. Without that step the
    // right edge of the merged block would lose its border.
    expect(sheet.getCell('D1').border).toMatchObject({ right: { style: 'thin' }, top: { style: 'thin' } })
    expect(sheet.getCell('D1').isMerged).toBe(true)
    expect(sheet.getCell('A1').value).toBe('报价单')
  })
})

describe('writeWorkbookXlsx: sheets', () => {
  it('writes one worksheet per sheet in sheet order, with sizes and frozen rows', async () => {
    const main = fixtureSheet('m', {
      name: '总表',
      defaultColumnWidth: 75,
      defaultRowHeight: 20,
      columnData: { 0: { w: 120 }, 3: { w: 50, hd: 1 } },
      rowData: { 0: { h: 40 }, 1: { h: 30, ia: 1, ah: 60 }, 2: { h: 30, ia: 0, ah: 60 }, 4: { hd: 1 } },
      freeze: { xSplit: 1, ySplit: 2, startRow: 2, startColumn: 1 },
      cellData: { 0: { 0: { v: 1 } } },
    })
    const sub = fixtureSheet('a', { name: '分表A', showGridlines: 0, cellData: { 0: { 0: { v: 2 } } } })
    // The sheets are handed over as sub, main, and `sheetOrder` is then set the other way round,
    // so the worksheet order can only come from `sheetOrder`.
    const { workbook } = await roundTrip({ ...fixtureWorkbook([sub, main]), sheetOrder: ['m', 'a'] })
    expect(workbook.worksheets.map((w) => w.name)).toEqual(['总表', '分表A'])
    const sheet = workbook.getWorksheet('总表')!
    // 120 px becomes (120 - 5) / 7, about 16.43 characters.
    expect(sheet.getColumn(1).width).toBeCloseTo(columnWidthInCharacters(120))
    expect(sheet.getColumn(4).hidden).toBe(true)
    // Heights are pixels times 0.75. Row 1 has only its own 40 px, giving 30 points. Row 2 uses
    // its fitted 60 px, giving 45. Row 3 has fitting switched off by `ia: 0`, so its own 30 px
    // counts, giving 22.5.
    expect(sheet.getRow(1).height).toBeCloseTo(30)
    expect(sheet.getRow(2).height).toBeCloseTo(45)
    expect(sheet.getRow(3).height).toBeCloseTo(22.5)
    // Row 5 carries nothing but the hidden flag. The writer also gives it the default height,
    // because a row with neither height nor cells is left out of the file and the flag would go
    // with it.
    expect(sheet.getRow(5).hidden).toBe(true)
    expect(sheet.properties.defaultRowHeight).toBeCloseTo(rowHeightInPoints(20))
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', xSplit: 1, ySplit: 2 })
    expect(workbook.getWorksheet('分表A')!.views[0]).toMatchObject({ state: 'normal', showGridLines: false })
  })

  it('leaves no protection and no tables in the file', async () => {
    const { workbook } = await roundTrip(fixtureWorkbook([fixtureSheet('s1', { cellData: { 0: { 0: { v: 1 } } } })]))
    const sheet = workbook.getWorksheet('s1')!
    // Either null or undefined counts as unprotected, so the check doesn't depend on how ExcelJS
    // represents the absence.
    expect((sheet.model as { sheetProtection?: unknown }).sheetProtection ?? null).toBeNull()
    expect(sheet.getTables()).toEqual([])
  })

  it.each([
    ['a colon', '分表:1'],
    ['a slash', '分/表'],
    ['a question mark', '分表?'],
    ['a star', '分*表'],
    ['brackets', '[分表]'],
    ['32 characters', 'x'.repeat(32)],
    ['no name', ''],
  ])('refuses a sheet name with %s', async (_label, name) => {
    // Names are checked before ExcelJS is loaded or a worksheet is added. The writer is async, so
    // the thrown error arrives as a rejected promise. The 32-character case sits one past the
    // limit of 31.
    await expect(writeWorkbookXlsx(fixtureWorkbook([fixtureSheet('s1', { name })]))).rejects.toThrow(/工作表名称无效/)
  })

  // Both names fold to 'room' before they are compared, since Excel treats sheet names as equal
  // regardless of case.
  it('refuses two sheets whose names differ only in case', async () => {
    const snapshot = fixtureWorkbook([fixtureSheet('a', { name: 'Room' }), fixtureSheet('b', { name: 'ROOM' })])
    await expect(writeWorkbookXlsx(snapshot)).rejects.toThrow(/工作表名称重复/)
  })
})

describe('writeWorkbookXlsx: print settings', () => {
  // Settings are looked up by sheet id first and then by name, and this test uses one of each.
  // Template margins are in hundredths of an inch, so 35 becomes 0.35. The paper number may stand
  // directly in `paperKind` or nested under `paperSize.kind`.
  it('takes the template’s A4 and margins, and prints A4 upright where a sheet names none', async () => {
    const settings = printSettingsFromTemplate({ paperKind: 9, margin: { top: 60, bottom: 60, left: 60, right: 35, header: 60, footer: 60 } })
    const snapshot = fixtureWorkbook([fixtureSheet('m', { name: '总表' }), fixtureSheet('a', { name: '分表' })])
    const { workbook } = await roundTrip(snapshot, {
      printSettings: { m: settings, 分表: { ...printSettingsFromTemplate({ paperSize: { kind: 8 }, orientation: 2 }) } },
    })
    expect(workbook.getWorksheet('总表')!.pageSetup).toMatchObject({
      paperSize: 9,
      orientation: 'portrait',
      margins: { top: 0.6, bottom: 0.6, left: 0.6, right: 0.35, header: 0.6, footer: 0.6 },
    })
    // This block has no margins, so Excel's default margins fill in.
    expect(workbook.getWorksheet('分表')!.pageSetup).toMatchObject({ paperSize: 8, orientation: 'landscape', margins: { left: 0.7, top: 0.75 } })
  })

  // Only `fitPagesWide` is read. `fitToHeight` is 0 whenever a width is set, which lets the pages
  // run down freely, and this is why a `fitPagesTall` of -1 changes nothing. A width of 0.5 is not
  // a whole number, so no fitting is applied.
  it.each([
    ['one page across, as many down as it takes', { fitPagesWide: 1, fitPagesTall: -1 }, { fitToPage: true, fitToWidth: 1, fitToHeight: 0 }],
    ['two pages across', { fitPagesWide: 2 }, { fitToPage: true, fitToWidth: 2, fitToHeight: 0 }],
    ['no fitting asked for', {}, { fitToPage: false }],
    ['a fitting that is no count of pages', { fitPagesWide: 0.5 }, { fitToPage: false }],
  ])('fits a sheet to the pages across its print block asks for: %s', async (_case, fit, expected) => {
    const snapshot = fixtureWorkbook([fixtureSheet('m', { name: '总表' })])
    const { workbook } = await roundTrip(snapshot, { printSettings: { m: printSettingsFromTemplate({ paperKind: 9, ...fit }) } })
    expect(workbook.getWorksheet('总表')!.pageSetup).toMatchObject(expected)
  })

  it('reads a missing or broken print block as A4', () => {
    expect(printSettingsFromTemplate(undefined)).toEqual({ paperSize: 9 })
    // Bad values are dropped one by one, not the whole block: the text and the negative margin
    // vanish while 20 survives as 0.2. The writer later fills the missing sides with defaults.
    expect(printSettingsFromTemplate({ paperKind: -1, margin: { top: 'x', left: -5, right: 20 } })).toEqual({ paperSize: 9, margins: { right: 0.2 } })
  })
})

describe('writeWorkbookXlsx: pictures', () => {
  const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])

  it('anchors pictures at their cells, by sheet id or name, spanning their size', async () => {
    const sheet = fixtureSheet('s1', {
      name: '会场',
      columnData: { 1: { w: 100 }, 2: { w: 50 } },
      rowData: { 3: { h: 80 }, 4: { h: 20 } },
    })
    const { workbook, result } = await roundTrip(fixtureWorkbook([sheet]), {
      pictures: [
        { sheet: 's1', name: 'p1', source: PNG_DATA_URL, row: 3, column: 1, rowOffset: 2, columnOffset: 4, width: 120, height: 90 },
        { sheet: '会场', source: JPEG_BYTES, row: 0, column: 0, width: 10, height: 10 },
        { sheet: 's1', source: PNG_DATA_URL, row: 6, column: 0, width: 10, height: 10 },
      ],
    })
    expect(result.skippedPictures).toEqual([])
    const images = workbook.getWorksheet('会场')!.getImages()
    expect(images).toHaveLength(3)
    // Native offsets are in EMU, 9525 to a pixel at 96 pixels per inch.
    expect(images[0]!.range.tl).toMatchObject({ nativeCol: 1, nativeColOff: 4 * 9525, nativeRow: 3, nativeRowOff: 2 * 9525 })
    // 4 + 120 px passes column B (100 px) and ends 24 px into C; 2 + 90 px passes row 4 (80 px) and ends 12 px into row 5.
    expect(images[0]!.range.br).toMatchObject({ nativeCol: 2, nativeColOff: 24 * 9525, nativeRow: 4, nativeRowOff: 12 * 9525 })
    // The same picture twice is stored once.
    expect(workbook.model.media.map((m) => m.extension).sort()).toEqual(['jpeg', 'png'])
  })

  it('reports the pictures it cannot write instead of failing the file', async () => {
    const pictures = [
      { sheet: 's1', source: 'https://example.com/p.png', row: 0, column: 0, width: 10, height: 10 },
      { sheet: 's1', source: 'data:image/webp;base64,UklGRg==', row: 0, column: 0, width: 10, height: 10 },
      { sheet: 'none', source: PNG_DATA_URL, row: 0, column: 0, width: 10, height: 10 },
      { sheet: 's1', source: PNG_DATA_URL, row: 0, column: 0, width: 0, height: 10 },
    ]
    const { workbook, result } = await roundTrip(fixtureWorkbook([fixtureSheet('s1')]), { pictures })
    // Each entry fails for a different reason: not a data URL, an unsupported format, an unknown
    // sheet, zero width. The skipped list keeps the input order.
    expect(result.skippedPictures).toEqual(pictures)
    expect(workbook.getWorksheet('s1')!.getImages()).toEqual([])
  })

  // The reported extension follows the content, not the label: JPEG data declared as image/png
  // still comes out as 'jpeg'.
  it.each([
    ['a PNG data URL', PNG_DATA_URL, 'png'],
    ['a JPEG data URL', 'data:image/jpg;base64,/9j/4AAQ', 'jpeg'],
    ['a JPEG labelled PNG, as downloaded pictures are', 'data:image/png;base64,/9j/4AAQSkZJRg==', 'jpeg'],
    ['GIF bytes', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), 'gif'],
    ['JPEG bytes', JPEG_BYTES, 'jpeg'],
  ])('reads %s', (_label, source, extension) => {
    expect(readPicture(source)?.extension).toBe(extension)
  })

  // Refusal is a return of undefined, not an exception, which is what lets the writer skip one
  // picture and carry on with the rest.
  it.each([
    ['an empty data URL', 'data:image/png;base64,'],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a WebP labelled PNG', 'data:image/png;base64,UklGRiQAAABXRUJQVlA4'],
    ['unknown bytes', new Uint8Array([1, 2, 3, 4])],
  ])('refuses %s', (_label, source) => {
    expect(readPicture(source)).toBeUndefined()
  })
})

describe('a quotation workbook', () => {
  it('keeps every product row, the total formula and the pictures of a drawn quotation', async () => {
    const { sheet, total, pictures } = quotationSheet('q', { name: '会场报价', products: 30, pictureEvery: 10 })
    // `sheet` and `source` stand before the spread and the offsets and sizes after it, so the
    // fixed sizes win over anything of the same name in `p`. With a 1 px offset each picture ends
    // at 96 by 78 px, which has to stay within its cell.
    const { workbook } = await roundTrip(fixtureWorkbook([sheet], fixtureStyles), {
      pictures: pictures.map((p) => ({ sheet: 'q', source: PNG_DATA_URL, ...p, rowOffset: 1, columnOffset: 1, width: 95, height: 77 })),
    })
    const ws = workbook.getWorksheet('会场报价')!
    // Thirty products fill rows 3 to 32, which puts the total in row 33.
    expect(ws.getCell('G33').value).toEqual({ formula: 'IFERROR(SUM(G3:G32),"")', result: total })
    expect(ws.getCell('G3').numFmt).toBe('¥#0.00')
    // Native rows count from zero, so 2, 12 and 22 are sheet rows 3, 13 and 23.
    expect(ws.getImages().map((i) => i.range.tl.nativeRow)).toEqual([2, 12, 22])
    // Each picture stays inside its own cell.
    expect(ws.getImages().every((i) => i.range.br.nativeRow === i.range.tl.nativeRow && i.range.br.nativeCol === 2)).toBe(true)
  })
})

describe('shiftFormula', () => {
  // The two numbers are rows down, then columns across. Moving by 3 and 2 turns A$1 into C$1 and
  // $A1 into $A4, since a part behind a dollar sign stays put. Quoted text and quoted sheet names
  // are left alone, but the reference after the exclamation mark still moves. Only the reference
  // that leaves the sheet becomes #REF!.
  it.each([
    ['relative references', 'D3*E3*F3', 1, 0, 'D4*E4*F4'],
    ['a range', 'SUM(G3:G10)', 2, 1, 'SUM(H5:H12)'],
    ['absolute parts', '$A$1+A$1+$A1', 3, 2, '$A$1+C$1+$A4'],
    ['quoted text', 'IFERROR(A1,"A1")&\'Sheet A1\'!B2', 1, 0, 'IFERROR(A2,"A1")&\'Sheet A1\'!B3'],
    ['function names with digits', 'LOG10(A1)+ATAN2(B1,C1)', 1, 0, 'LOG10(A2)+ATAN2(B2,C2)'],
    ['a move off the sheet', 'A1+B2', -1, 0, '#REF!+B1'],
    ['no move', 'A1', 0, 0, 'A1'],
  ])('moves %s', (_label, formula, rows, columns, expected) => {
    expect(shiftFormula(formula, rows, columns)).toBe(expected)
  })
})

describe('toArgb', () => {
  // Excel's form puts alpha first, so the trailing 80 of #11223380 moves to the front. An alpha of
  // 0.5 is 127.5 of 255, rounded to 128, or hex 80. A fully transparent or unreadable colour gives
  // undefined, so callers must be ready to set no colour.
  it.each([
    ['#1f4e79', 'FF1F4E79'],
    ['#abc', 'FFAABBCC'],
    ['#11223380', '80112233'],
    ['rgb(255, 0, 16)', 'FFFF0010'],
    ['rgba(0,0,0,0.5)', '80000000'],
    ['Red', 'FFFF0000'],
    ['rgba(0,0,0,0)', undefined],
    ['transparent', undefined],
    ['var(--x)', undefined],
    [null, undefined],
  ])('%s → %s', (color, argb) => {
    expect(toArgb(color)).toBe(argb)
  })
})

describe('xlsxFileName', () => {
  // Months count from zero, so 4 is May. The date is built from local parts, matching the stamp
  // 20240501093005 digit for digit.
  const may1 = new Date(2024, 4, 1, 9, 30, 5)
  // The time stamp appears only when the name is missing or blank. A given name is used without
  // it, loses the characters '/' and ':', and does not get a second .xlsx.
  it.each([
    ['no export name', undefined, '20240501093005报价单.xlsx'],
    ['an empty export name', '  ', '20240501093005报价单.xlsx'],
    ['the export name', '展会报价-张三', '展会报价-张三.xlsx'],
    ['characters a disk refuses', '报价/2024:春', '报价2024春.xlsx'],
    ['its own extension', '报价.xlsx', '报价.xlsx'],
  ])('with %s', (_label, name, expected) => {
    expect(xlsxFileName(name, may1)).toBe(expected)
  })
})
