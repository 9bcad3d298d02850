// The Excel file of a drawn quotation, read back with ExcelJS: what the sheet shows is what the file holds.
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import type { KitWorkbook } from '@/engine/sheet/kit'
import { workbookXlsxBytes } from '@/engine/sheet/kit/xlsx-export'
import { columnWidthInCharacters } from '@/engine/sheet/kit/xlsx-writer'
import { picturesSettled } from './render-quotation'
import { preparedTemplate, quotationWith, useDrawingTests } from './testing/drawing-fixtures'
import { PNG_4x2 } from './testing/multi-sheet-fixtures'

/**
 * Both groups below draw into this one workbook and store.
 */
const tests = useDrawingTests()

/**
 * Exports the workbook and loads the bytes back with ExcelJS, so the cases look at what a reader
 * of the file gets. A single quotation is drawn on one sheet, hence the first worksheet.
 */
async function fileOf(workbook: KitWorkbook): Promise<ExcelJS.Worksheet> {
  const file = new ExcelJS.Workbook()
  await file.xlsx.load((await workbookXlsxBytes(workbook)) as unknown as ExcelJS.Buffer)
  return file.worksheets[0]!
}

/**
 * Each category takes a heading row, its product rows and a subtotal row. After five top rows, 舞台
 * has its heading in row 6, products in 7-8 and subtotal in 9; 灯光 has 10, 11-13 and 14. The total
 * follows in row 15 and the remark in row 16.
 */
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
  // The pictures must have settled before the bytes are written, as the picture case counts on
  // both being in the file.
  await picturesSettled(tests.workbook)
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
    // The grand total adds the product rows of both categories and leaves out the subtotals in I9
    // and I14, which would count every amount twice: 400 + 3 × 50 = 550.
    expect(sheet.getCell('F15').value).toEqual({ formula: 'IFERROR((SUM(I7:I8)+SUM(I11:I13)),"")', result: 550 })
    expect(sheet.getCell('C15').value).toBe('伍佰伍拾元整')
    expect(sheet.getCell('I7').numFmt).toBe('¥#0.00')
    expect(sheet.getCell('A16').value).toBe('含税价')
  })

  it('keeps the merges, sizes and print settings of the template', async () => {
    const sheet = await drawnFile()
    expect(sheet.model.merges).toEqual(expect.arrayContaining(['A1:I1', 'A6:I6', 'F15:I15', 'A16:I16']))
    // ExcelJS counts columns from 1 and gives widths in characters, so the template's 38 and 173
    // pixels go through the writer's own conversion.
    expect(sheet.getColumn(1).width).toBeCloseTo(columnWidthInCharacters(38))
    expect(sheet.getColumn(5).width).toBeCloseTo(columnWidthInCharacters(173))
    // Row heights in the file are points, three quarters of the pixels: 80 gives 60, 23 gives
    // 17.25 and 186 gives 139.5.
    expect([1, 6, 7].map((r) => sheet.getRow(r).height)).toEqual([60, 17.25, 139.5])
    expect(sheet.pageSetup).toMatchObject({ paperSize: 9, margins: { top: 0.6, bottom: 0.6, left: 0.6, right: 0.35, header: 0.6, footer: 0.6 } })
  })

  it('places the product pictures in their rows, in the picture column', async () => {
    const sheet = await drawnFile()
    // Native anchors count from 0, so [6, 3] is cell D7. Only the two 舞台 products have a picture.
    const anchors = sheet.getImages().map((image) => [image.range.tl.nativeRow, image.range.tl.nativeCol])
    expect(anchors).toEqual([
      [6, 3],
      [7, 3],
    ])
  })
})

/**
 * Prices whose products and sums a binary float gets wrong by a hair: 舞台 3 × 0.1 and
 * 3 × 0.7 (rows 7-8, subtotal row 9), 灯光 100.1 and 100.24 (rows 11-12, subtotal row 13),
 * the grand total in row 14.
 */
function drawFloatPrices(): void {
  const quotation = quotationWith([
    { id: 'c1', name: '舞台', products: 2, quantity: 3, price: 0.1 },
    { id: 'c2', name: '灯光', products: 2, quantity: 1, price: 100.1 },
  ])
  // A category's products start with one shared price, so the second product gets its own before
  // the drawing.
  quotation.conferenceHall.resourceViews[0]!.resources![1]!.discountUnitPrice = 0.7
  quotation.conferenceHall.resourceViews[1]!.resources![1]!.discountUnitPrice = 100.24
  tests.draw(preparedTemplate('default'), quotation)
}

/**
 * Compared exactly, without rounding: in binary floats 3 × 0.1 is 0.30000000000000004. With two
 * products in each category the grand total stands in row 14.
 */
const exactFigures: Array<[string, string, number]> = [
  ['3 × 0.1', 'I7', 0.3],
  ['3 × 0.7', 'I8', 2.1],
  ['their subtotal', 'I9', 2.4],
  ['100.1 + 100.24', 'I13', 200.34],
  ['the grand total', 'F14', 202.74],
]

describe('exact figures in the sheet and in the file', () => {
  // Turns an address into zero-based indexes, "I7" into row 6 and column 8. It reads one column
  // letter only.
  const at = (address: string) => ({ row: Number(address.slice(1)) - 1, column: address.charCodeAt(0) - 65 })

  it('the sheet holds the decimal figures once the component has calculated', async () => {
    drawFloatPrices()
    await tests.workbook.whenCalculated()
    const sheet = tests.workbook.activeSheet()
    // The label is compared along with the figure so that a failure names the sum concerned.
    for (const [what, address, figure] of exactFigures) expect([what, sheet.getValue(at(address).row, at(address).column)]).toEqual([what, figure])
    expect(tests.store.quotation).toMatchObject({ sumAmount: 202.74, DXzje: '贰佰零贰元柒角肆分' })
  })

  it('the file keeps the formulas with the decimal figures as their results', async () => {
    drawFloatPrices()
    const sheet = await fileOf(tests.workbook)
    for (const [what, address, figure] of exactFigures) {
      const value = sheet.getCell(address).value as ExcelJS.CellFormulaValue
      expect([what, typeof value.formula, value.result]).toEqual([what, 'string', figure])
    }
  })

  it('a quantity typed just before the export is in the file’s results', async () => {
    drawFloatPrices()
    await tests.workbook.whenCalculated()
    // Types 7 into F7, the first quantity, with no wait afterwards, so the export itself has to
    // wait for the calculation. The amount goes from 0.3 to 0.7, the subtotal to 0.7 + 2.1 = 2.8
    // and the total from 202.74 to 203.14.
    expect(await tests.typeInto(tests.workbook.activeSheet(), 6, 5, 7)).toBe(true)
    const sheet = await fileOf(tests.workbook)
    expect(['I7', 'I9', 'F14'].map((address) => (sheet.getCell(address).value as ExcelJS.CellFormulaValue).result)).toEqual([0.7, 2.8, 203.14])
  })
})
