// The Excel file of a drawn quotation, read back with ExcelJS: what the sheet shows is what the file holds.
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { workbookXlsxBytes } from '@/engine/sheet/kit/xlsx-export'
import { columnWidthInCharacters } from '@/engine/sheet/kit/xlsx-writer'
import { picturesSettled } from './render-quotation'
import { preparedTemplate, quotationWith, useDrawingTests } from './testing/drawing-fixtures'
import { PNG_4x2 } from './testing/multi-sheet-fixtures'

const tests = useDrawingTests()

async function drawnFile(): Promise<ExcelJS.Worksheet> {
  const template = preparedTemplate('default')
  const quotation = quotationWith(
    [
      { id: 'c1', name: '舞台', products: 2, picture: PNG_4x2 },
      { id: 'c2', name: '灯光', products: 3, quantity: 1, price: 50 },
    ],
    { remark: '含税价' },
  )
  tests.draw(template, quotation)
  await picturesSettled()
  const bytes = await workbookXlsxBytes(tests.workbook)
  const file = new ExcelJS.Workbook()
  await file.xlsx.load(bytes as unknown as ExcelJS.Buffer)
  return file.worksheets[0]!
}

describe('the Excel file of a drawn quotation', () => {
  it('keeps the formulas with their results, the capital amount and the number formats', async () => {
    const sheet = await drawnFile()
    expect(sheet.getCell('I7').value).toEqual({ formula: 'IFERROR(F7*H7,0)', result: 200 })
    expect(sheet.getCell('I9').value).toEqual({ formula: 'IFERROR(SUM(I7:I8),"")', result: 400 })
    expect(sheet.getCell('F15').value).toEqual({ formula: 'IFERROR((SUM(I7:I8)+SUM(I11:I13)),"")', result: 550 })
    expect(sheet.getCell('C15').value).toBe('伍佰伍拾元整')
    expect(sheet.getCell('I7').numFmt).toBe('¥#0.00')
    expect(sheet.getCell('A16').value).toBe('含税价')
  })

  it('keeps the merges, sizes and print settings of the template', async () => {
    const sheet = await drawnFile()
    expect(sheet.model.merges).toEqual(expect.arrayContaining(['A1:I1', 'A6:I6', 'F15:I15', 'A16:I16']))
    expect(sheet.getColumn(1).width).toBeCloseTo(columnWidthInCharacters(38))
    expect(sheet.getColumn(5).width).toBeCloseTo(columnWidthInCharacters(173))
    expect([1, 6, 7].map((r) => sheet.getRow(r).height)).toEqual([60, 17.25, 139.5])
    expect(sheet.pageSetup).toMatchObject({ paperSize: 9, margins: { top: 0.6, bottom: 0.6, left: 0.6, right: 0.35, header: 0.6, footer: 0.6 } })
  })

  it('places the product pictures in their rows, in the picture column', async () => {
    const sheet = await drawnFile()
    const anchors = sheet.getImages().map((image) => [image.range.tl.nativeRow, image.range.tl.nativeCol])
    expect(anchors).toEqual([
      [6, 3],
      [7, 3],
    ])
  })
})
