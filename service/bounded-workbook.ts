/**
 * Reading an uploaded workbook within bounds of memory and time. A workbook is a zip of XML
 * files that may unpack to a thousand times its size, and a sheet may claim a million rows in a
 * few bytes; so the zip's entries are measured before any is unpacked for reading, and the first
 * sheet is read row by row with ExcelJS's streaming reader, which stops at the row and column
 * caps before anything of the rows beyond them is built.
 */
import { Readable } from 'node:stream'
import { inflateRawSync } from 'node:zlib'
import ExcelJS from 'exceljs'
import { ServiceError } from './handlers/types'

/** What one workbook may hold when unpacked, and how much of its first sheet is read. */
export interface WorkbookBounds {
  /** Rows with something in them, the title row included, beyond which the file is refused. */
  maxRows: number
  /** Columns read; cells further right are never looked at. */
  maxColumns: number
  /** The refusals: an unreadable file, one that unpacks past the bounds, one with too many rows. */
  unreadable: string
  tooLarge: string
  tooManyRows: string
}

/** The bytes one entry, and all of them together, may unpack to: far beyond any sheet of a thousand rows. */
export const MAX_ENTRY_BYTES = 48 * 1024 * 1024
export const MAX_UNPACKED_BYTES = 96 * 1024 * 1024
const MAX_ENTRIES = 2000

const END_OF_DIRECTORY = 0x06054b50
const DIRECTORY_ENTRY = 0x02014b50
const LOCAL_ENTRY = 0x04034b50

/**
 * Whether the zip's entries stay within the bounds. The sizes its directory states are checked
 * first, so a bomb is refused without unpacking anything; then each entry is unpacked into
 * nothing larger than its stated size, so a directory that understates a size is caught too.
 */
export function zipWithinBounds(bytes: Uint8Array): 'ok' | 'unreadable' | 'tooLarge' {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let end = -1
  for (let at = data.length - 22; at >= Math.max(0, data.length - 22 - 0xffff); at--) {
    if (data.readUInt32LE(at) === END_OF_DIRECTORY) {
      end = at
      break
    }
  }
  if (end < 0) return 'unreadable'
  const count = data.readUInt16LE(end + 10)
  let at = data.readUInt32LE(end + 16)
  // a zip too large for the classic directory is no workbook of ours
  if (count === 0xffff || at === 0xffffffff) return 'tooLarge'
  if (count > MAX_ENTRIES) return 'tooLarge'
  const entries: { method: number; packed: number; unpacked: number; local: number }[] = []
  let total = 0
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || data.readUInt32LE(at) !== DIRECTORY_ENTRY) return 'unreadable'
    const entry = { method: data.readUInt16LE(at + 10), packed: data.readUInt32LE(at + 20), unpacked: data.readUInt32LE(at + 24), local: data.readUInt32LE(at + 42) }
    total += entry.unpacked
    if (entry.unpacked > MAX_ENTRY_BYTES || total > MAX_UNPACKED_BYTES) return 'tooLarge'
    entries.push(entry)
    at += 46 + data.readUInt16LE(at + 28) + data.readUInt16LE(at + 30) + data.readUInt16LE(at + 32)
  }
  for (const entry of entries) {
    if (entry.local + 30 > data.length || data.readUInt32LE(entry.local) !== LOCAL_ENTRY) return 'unreadable'
    const start = entry.local + 30 + data.readUInt16LE(entry.local + 26) + data.readUInt16LE(entry.local + 28)
    const packed = data.subarray(start, start + entry.packed)
    if (entry.method === 0) {
      if (packed.length !== entry.unpacked) return 'unreadable'
      continue
    }
    if (entry.method !== 8) return 'unreadable'
    try {
      // one byte more than stated, so an understated size fails instead of passing at its limit
      const out = inflateRawSync(packed, { maxOutputLength: entry.unpacked + 1 })
      if (out.length !== entry.unpacked) return 'tooLarge'
    } catch (error) {
      return error instanceof RangeError ? 'tooLarge' : 'unreadable'
    }
  }
  return 'ok'
}

/** One row of the first sheet: its number and its values by column number, from 1 to the column cap. */
export interface SheetRow {
  line: number
  values: ExcelJS.CellValue[]
}

const filled = (value: ExcelJS.CellValue) => value !== null && value !== undefined && value !== ''

/**
 * The rows of the workbook's first sheet that hold something, read by the streaming reader; the
 * file is refused once it holds more rows than the cap, before the rest is read.
 */
export async function readBoundedSheet(bytes: Uint8Array, bounds: WorkbookBounds): Promise<SheetRow[]> {
  const verdict = zipWithinBounds(bytes)
  if (verdict === 'unreadable') throw new ServiceError(bounds.unreadable)
  if (verdict === 'tooLarge') throw new ServiceError(bounds.tooLarge)
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([Buffer.from(bytes)]), {
    worksheets: 'emit',
    sharedStrings: 'cache',
    hyperlinks: 'ignore',
    styles: 'ignore',
    entries: 'ignore',
  })
  const rows: SheetRow[] = []
  let tooMany = false
  try {
    for await (const sheet of reader) {
      for await (const row of sheet as unknown as AsyncIterable<ExcelJS.Row>) {
        const all = row.values as ExcelJS.CellValue[]
        const values = all.slice(0, bounds.maxColumns + 1)
        if (!values.some(filled)) continue
        if (rows.length === bounds.maxRows) {
          tooMany = true
          break
        }
        rows.push({ line: row.number, values })
      }
      // the first sheet only
      break
    }
  } catch {
    throw new ServiceError(bounds.unreadable)
  }
  if (tooMany) throw new ServiceError(bounds.tooManyRows)
  return rows
}
