/**
 * A workbook is read the same however the unzipping and the reading interleave: the streaming
 * reader's unzip runs ahead of it on threads of their own, and on a loaded machine it reached the
 * file's end while the reader still had entries to take.
 */
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { readBoundedSheet } from './bounded-workbook'
import { zipOf, type ZipEntry } from './testing/workbook-files'

// the modules the streaming reader loads, as it loads them
const fromReader = createRequire(createRequire(import.meta.url).resolve('exceljs'))
const unzipper = fromReader('unzipper') as { Parse: (...args: unknown[]) => NodeJS.EventEmitter }
const tmp = fromReader('tmp') as { file: (...args: unknown[]) => void }

const bounds = { maxRows: 10, maxColumns: 10, unreadable: '无法读取', tooLarge: '过大', tooManyRows: '行数过多' }
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const RELATIONS = 'http://schemas.openxmlformats.org/package/2006/relationships'

const realParse = unzipper.Parse
const realFile = tmp.file
afterEach(() => {
  unzipper.Parse = realParse
  tmp.file = realFile
})

/**
 * The unzip runs to the end of the file before the reader sets a sheet aside in a temporary
 * file to read later (as it does with a sheet that comes before the shared strings): the
 * interleaving a loaded machine gave now and then, made certain.
 */
function unzipRunsAhead(): void {
  let ended = false
  let waiting: (() => void)[] = []
  unzipper.Parse = (...args: unknown[]) => {
    const zip = realParse(...args)
    zip.once('end', () => {
      ended = true
      for (const go of waiting) go()
      waiting = []
    })
    return zip
  }
  tmp.file = (...args: unknown[]) => {
    const go = () => realFile.apply(tmp, args)
    if (ended) go()
    else waiting.push(go)
  }
}

/** The workbook as the spreadsheet library writes it: the sheet, then the shared strings, the workbook's part last. */
async function libraryWorkbook(rows: (string | number)[][]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('Sheet1')
  for (const row of rows) sheet.addRow(row)
  return new Uint8Array(await book.xlsx.writeBuffer())
}

/**
 * The workbook in the order office programs write it: the workbook's part first, the shared
 * strings after the sheet; `parts` changes its entries.
 */
function officeWorkbook(rows: (string | number)[][], parts: (entries: ZipEntry[]) => ZipEntry[] = (entries) => entries): Promise<Buffer> {
  const strings: string[] = []
  const cell = (value: string | number, ref: string) => {
    if (typeof value === 'number') return `<c r="${ref}"><v>${value}</v></c>`
    if (!strings.includes(value)) strings.push(value)
    return `<c r="${ref}" t="s"><v>${strings.indexOf(value)}</v></c>`
  }
  const sheet = rows.map((row, i) => `<row r="${i + 1}">${row.map((v, c) => cell(v, `${String.fromCharCode(65 + c)}${i + 1}`)).join('')}</row>`).join('')
  const entries: ZipEntry[] = [
    { name: '[Content_Types].xml', pieces: [`${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>`] },
    { name: '_rels/.rels', pieces: [`${XML}<Relationships xmlns="${RELATIONS}"><Relationship Id="rId1" Type="officeDocument" Target="xl/workbook.xml"/></Relationships>`] },
    { name: 'xl/workbook.xml', pieces: [`${XML}<workbook xmlns="${MAIN}" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="清单" sheetId="1" r:id="rId1"/></sheets></workbook>`] },
    { name: 'xl/_rels/workbook.xml.rels', pieces: [`${XML}<Relationships xmlns="${RELATIONS}"><Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/></Relationships>`] },
    { name: 'xl/worksheets/sheet1.xml', pieces: [`${XML}<worksheet xmlns="${MAIN}"><sheetData>${sheet}</sheetData></worksheet>`] },
    { name: 'xl/sharedStrings.xml', pieces: [`${XML}<sst xmlns="${MAIN}">${strings.map((s) => `<si><t>${s}</t></si>`).join('')}</sst>`] },
  ]
  return zipOf(parts(entries))
}

const ROWS = [
  ['产品名称', '规格', '价格'],
  ['投影仪', '5000 流明', 300],
  ['音箱', '5000 流明', 150],
]

/** The rows as plain values: the reader's rows are sparse, and hold null for an empty first place. */
const plain = (rows: { line: number; values: unknown[] }[]) => rows.map(({ line, values }) => ({ line, values: Array.from(values, (v) => v ?? undefined) }))

describe('stand-in: reading an uploaded workbook', () => {
  const files: [string, () => Promise<Uint8Array>][] = [
    ['as the spreadsheet library writes it', () => libraryWorkbook(ROWS)],
    ['as office programs write it', () => officeWorkbook(ROWS)],
  ]

  it.each(files)('reads every row and text of a workbook %s, however far the unzip runs ahead', async (_what, file) => {
    const bytes = await file()
    const expected = ROWS.map((values, i) => ({ line: i + 1, values: [undefined, ...values] }))
    expect(plain(await readBoundedSheet(bytes, bounds))).toEqual(expected)
    unzipRunsAhead()
    expect(plain(await readBoundedSheet(bytes, bounds))).toEqual(expected)
  })

  const without = (name: string) => (entries: ZipEntry[]) => entries.filter((e) => e.name !== name)
  const emptied = (name: string) => (entries: ZipEntry[]) => entries.map((e) => (e.name === name ? { ...e, pieces: [] } : e))
  const NUMBERS = [
    [1, 2],
    [3, 4],
  ]
  const odd: [string, (entries: ZipEntry[]) => ZipEntry[], number[][]][] = [
    ['no shared strings', without('xl/sharedStrings.xml'), NUMBERS],
    ['empty relations', emptied('xl/_rels/workbook.xml.rels'), NUMBERS],
    ['no relations', without('xl/_rels/workbook.xml.rels'), NUMBERS],
    ['no workbook part', without('xl/workbook.xml'), NUMBERS],
    ['no sheet', without('xl/worksheets/sheet1.xml'), []],
  ]

  it.each(odd)('reads a workbook with %s without waiting for more of it', async (_what, parts, rows) => {
    const bytes = await officeWorkbook(NUMBERS, parts)
    unzipRunsAhead()
    expect(plain(await readBoundedSheet(bytes, bounds))).toEqual(rows.map((values, i) => ({ line: i + 1, values: [undefined, ...values] })))
  })
})
