/** The customer import workbook: the template the service hands out, and the reading of a filled one. */
import ExcelJS from 'exceljs'
import { ServiceError } from './handlers/types'
import { customerTemplateColumns, IMPORT_COLUMNS_MISSING, IMPORT_TOO_MANY, IMPORT_UNREADABLE, MAX_IMPORT_ROWS } from '../core/api/customer-import-template'
import { readBoundedSheet } from './bounded-workbook'
import { customerLevelLabels, type CustomerImportRow } from '../core/api/shared-records'

/** The template: one header row with the columns the service reads, and no rows: every row filled in is a customer. */
export async function customerTemplateWorkbook(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('客户')
  sheet.columns = customerTemplateColumns.map(({ header, field, width }) => ({ header, key: field, width }))
  sheet.getRow(1).font = { bold: true }
  return Buffer.from(await workbook.xlsx.writeBuffer())
}

/** The template's columns and then some: a sheet's columns further right are never read. */
const MAX_COLUMNS = 50

const header = (text: string) => text.replace(/\*/g, '').trim()

function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((r) => r.text).join('').trim()
    if ('text' in value) return String(value.text).trim()
    if ('result' in value) return cellText(value.result as ExcelJS.CellValue)
    if (value instanceof Date) return value.toISOString().slice(0, 10)
    return ''
  }
  return String(value).trim()
}

function levelCode(text: string): number | '' {
  const byLabel = Object.entries(customerLevelLabels).find(([, label]) => label === text)
  if (byLabel) return Number(byLabel[0])
  const n = Number(text)
  return text !== '' && Number.isInteger(n) ? n : ''
}

/** A cell's text is cut at this length, as the product import cuts its cells. */
const MAX_CELL_LENGTH = 2000

/**
 * The customers of a filled template, one per row with a company name or any other cell filled.
 * A file that is no workbook, or whose first sheet lacks the template's columns, is refused; so
 * is one of more rows than an import takes, before the rows past the limit are read.
 */
export async function readCustomerWorkbook(bytes: Uint8Array): Promise<CustomerImportRow[]> {
  const read = await readBoundedSheet(bytes, { maxRows: MAX_IMPORT_ROWS + 1, maxColumns: MAX_COLUMNS, unreadable: IMPORT_UNREADABLE, tooLarge: IMPORT_UNREADABLE, tooManyRows: IMPORT_TOO_MANY })
  const positions = new Map<string, number>()
  const head = read[0]?.line === 1 ? read[0].values : []
  head.forEach((value, col) => positions.set(header(cellText(value)), col))
  const columns = customerTemplateColumns.map((c) => ({ field: c.field, col: positions.get(header(c.header)) }))
  if (columns.some((c) => c.col === undefined)) throw new ServiceError(IMPORT_COLUMNS_MISSING)
  const rows: CustomerImportRow[] = []
  for (const { line, values } of read) {
    if (line === 1) continue
    const text = Object.fromEntries(columns.map((c) => [c.field, cellText(values[c.col!]).slice(0, MAX_CELL_LENGTH)])) as Record<(typeof customerTemplateColumns)[number]['field'], string>
    if (Object.values(text).every((v) => v === '')) continue
    rows.push({
      name: text.name,
      simpleName: text.simpleName,
      level: levelCode(text.level),
      salesman: text.salesman,
      linkmanName: text.linkmanName,
      gender: text.gender === '男' || text.gender === '1' ? 1 : text.gender === '女' || text.gender === '0' ? 0 : '',
      phone: text.phone,
      email: text.email,
    })
  }
  return rows
}
