/** Small hand-made snapshots for the writer's tests and benchmarks. */
import type { ICellData, IStyleData, IWorkbookData, IWorksheetData } from '@univerjs/core'

/**
 * Only the sheet order, the sheets and the styles are required; any other workbook key may be
 * added by a test that needs it.
 */
export type FixtureWorkbook = Pick<IWorkbookData, 'sheetOrder' | 'sheets' | 'styles'> & Partial<IWorkbookData>

/** A 1 × 1 PNG. */
export const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

export function fixtureSheet(id: string, sheet: Partial<IWorksheetData> = {}): Partial<IWorksheetData> {
  // The spread comes last, so a key in `sheet` wins over the default, even `id` or `name`.
  return { id, name: id, rowCount: 1000, columnCount: 20, defaultColumnWidth: 88, defaultRowHeight: 24, cellData: {}, ...sheet }
}

export function fixtureWorkbook(sheets: Array<Partial<IWorksheetData>>, styles: Record<string, IStyleData> = {}): FixtureWorkbook {
  // Every sheet must carry an `id`, and the ids must differ: the order list would name a repeated
  // id twice while the map keeps just the last sheet of it.
  return {
    sheetOrder: sheets.map((s) => s.id!),
    sheets: Object.fromEntries(sheets.map((s) => [s.id!, s])),
    styles,
  }
}

/**
 * One object stands for all four sides in every bordered style, so changing it in a test would
 * change them all.
 */
const thin = { s: 1, cl: { rgb: '#000000' } }
export const fixtureStyles: Record<string, IStyleData> = {
  title: { ff: '微软雅黑', fs: 16, bl: 1, ht: 2, vt: 2 },
  header: { bl: 1, bg: { rgb: '#D9D9D9' }, ht: 2, vt: 2, tb: 3, bd: { t: thin, r: thin, b: thin, l: thin } },
  cell: { vt: 2, bd: { t: thin, r: thin, b: thin, l: thin } },
  money: { n: { pattern: '¥#0.00' }, ht: 3, vt: 2, bd: { t: thin, r: thin, b: thin, l: thin } },
}

const HEADERS = ['序号', '名称', '型号', '数量', '天数', '单价(元)', '合计(元)']

export interface QuotationFixture {
  name: string
  products: number
  /** Every how many products a picture is placed (0: none). */
  pictureEvery?: number
}

/**
 * A quotation-shaped sheet: a merged title, a header row, product rows with row formulas and a
 * total row summing them; figures are cached as the component would have calculated them.
 */
export function quotationSheet(id: string, fixture: QuotationFixture): {
  sheet: Partial<IWorksheetData>
  total: number
  pictures: Array<{ row: number; column: number }>
} {
  // Cells name their styles by key, so the workbook around this sheet has to be given
  // `fixtureStyles`.
  const cellData: Record<number, Record<number, ICellData>> = {
    0: { 0: { v: fixture.name, t: 1, s: 'title' } },
    1: Object.fromEntries(HEADERS.map((text, c) => [c, { v: text, t: 1, s: 'header' }])),
  }
  const rowData: Record<number, { h: number }> = { 0: { h: 48 }, 1: { h: 32 } }
  const pictures: Array<{ row: number; column: number }> = []
  let total = 0
  for (let i = 0; i < fixture.products; i++) {
    // `row` counts from 0 and `r` from 1, as formulas do: the first product has i = 0, sits at row
    // 2 and computes D3*E3*F3.
    const row = i + 2
    const r = row + 1
    // Quantity runs 1 to 7 and days 1 to 3, so amounts vary but stay predictable: i = 1 gives 2 *
    // 2 * 101 = 404, i = 7 gives 1 * 2 * 107 = 214.
    const quantity = (i % 7) + 1
    const days = (i % 3) + 1
    const price = 100 + i
    const amount = quantity * days * price
    total += amount
    cellData[row] = {
      0: { v: i + 1, t: 2, s: 'cell' },
      1: { v: `产品${i + 1}`, t: 1, s: 'cell' },
      2: { v: `XH-${i + 1}`, t: 1, s: 'cell' },
      3: { v: quantity, t: 2, s: 'cell' },
      4: { v: days, t: 2, s: 'cell' },
      5: { v: price, t: 2, s: 'money' },
      6: { f: `=IFERROR(D${r}*E${r}*F${r},0)`, v: amount, t: 2, s: 'money' },
    }
    // A missing or zero `pictureEvery` stops here, before the modulo. With 3 and seven products,
    // pictures go to i = 0, 3 and 6, that is rows 2, 5 and 8.
    if (fixture.pictureEvery && i % fixture.pictureEvery === 0) {
      rowData[row] = { h: 80 }
      pictures.push({ row, column: 2 })
    }
  }
  // This index from 0 equals the last product's row number counted from 1. With three products it
  // is 5, so the formula sums G3:G5 and sits in G6.
  const totalRow = fixture.products + 2
  cellData[totalRow] = {
    0: { v: '合计', t: 1, s: 'header' },
    6: { f: `=IFERROR(SUM(G3:G${totalRow}),"")`, v: total, t: 2, s: 'money' },
  }
  const sheet = fixtureSheet(id, {
    name: fixture.name,
    cellData,
    rowData,
    columnData: { 0: { w: 38 }, 1: { w: 145 }, 2: { w: 98 }, 5: { w: 68 }, 6: { w: 88 } },
    mergeData: [
      { startRow: 0, startColumn: 0, endRow: 0, endColumn: 6 },
      { startRow: totalRow, startColumn: 0, endRow: totalRow, endColumn: 5 },
    ],
    freeze: { xSplit: 0, ySplit: 2, startRow: 2, startColumn: -1 },
  })
  return { sheet, total, pictures }
}
