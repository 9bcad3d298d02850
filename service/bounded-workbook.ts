/**
 * Reading an uploaded workbook within bounds of memory and time. A workbook is a zip of XML
 * files that may unpack to a thousand times its size, and a sheet may claim a million rows in a
 * few bytes; so the zip's entries are measured before any is unpacked for reading, and the first
 * sheet is read row by row with ExcelJS's streaming reader, which stops at the row and column
 * caps before anything of the rows beyond them is built.
 */
import { Readable } from 'node:stream'
import { crc32, inflateRawSync } from 'node:zlib'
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

/** An entry as the zip's directory states it, with where its data starts. */
interface ZipEntry {
  name: string
  flags: number
  method: number
  crc: number
  packed: number
  unpacked: number
  /** Where its data begins, after its local header. */
  data: number
}

/**
 * The zip's entries in the order they lie in the file, if they stay within the bounds. The
 * sizes its directory states are checked first, so a bomb is refused without unpacking anything;
 * then each entry is unpacked into nothing larger than its stated size, so a directory that
 * understates a size is caught too.
 */
function zipEntriesWithinBounds(bytes: Uint8Array): ZipEntry[] | 'unreadable' | 'tooLarge' {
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
  const stated: (Omit<ZipEntry, 'data'> & { local: number })[] = []
  let total = 0
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || data.readUInt32LE(at) !== DIRECTORY_ENTRY) return 'unreadable'
    const nameLength = data.readUInt16LE(at + 28)
    const entry = {
      name: data.toString('utf8', at + 46, at + 46 + nameLength),
      flags: data.readUInt16LE(at + 8),
      method: data.readUInt16LE(at + 10),
      crc: data.readUInt32LE(at + 16),
      packed: data.readUInt32LE(at + 20),
      unpacked: data.readUInt32LE(at + 24),
      local: data.readUInt32LE(at + 42),
    }
    total += entry.unpacked
    if (entry.unpacked > MAX_ENTRY_BYTES || total > MAX_UNPACKED_BYTES) return 'tooLarge'
    stated.push(entry)
    at += 46 + nameLength + data.readUInt16LE(at + 30) + data.readUInt16LE(at + 32)
  }
  const entries: ZipEntry[] = []
  for (const { local, ...entry } of stated) {
    if (local + 30 > data.length || data.readUInt32LE(local) !== LOCAL_ENTRY) return 'unreadable'
    const start = local + 30 + data.readUInt16LE(local + 26) + data.readUInt16LE(local + 28)
    const packed = data.subarray(start, start + entry.packed)
    if (packed.length !== entry.packed) return 'unreadable'
    entries.push({ ...entry, data: start })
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
  return entries.sort((a, b) => a.data - b.data)
}

const SHEET_ENTRY = /^xl\/worksheets\/sheet\d+\.xml$/
const NO_RELATIONS = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"/>'
const NO_SHARED_STRINGS = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"/>'

/** One entry's local record: a header stating its sizes (so none waits on a trailing descriptor), then its data. */
function localRecord(entry: Omit<ZipEntry, 'data'>, packed: Uint8Array): Buffer[] {
  const name = Buffer.from(entry.name, 'utf8')
  const header = Buffer.alloc(30)
  header.writeUInt32LE(LOCAL_ENTRY, 0)
  header.writeUInt16LE(20, 4)
  // only whether the name is UTF-8 is kept; the sizes are stated here
  header.writeUInt16LE(entry.flags & 0x0800, 6)
  header.writeUInt16LE(entry.method, 8)
  header.writeUInt32LE(entry.crc >>> 0, 14)
  header.writeUInt32LE(packed.byteLength, 18)
  header.writeUInt32LE(entry.unpacked, 22)
  header.writeUInt16LE(name.length, 26)
  return [header, name, Buffer.from(packed.buffer, packed.byteOffset, packed.byteLength)]
}

function storedRecord(name: string, text: string): Buffer[] {
  const bytes = Buffer.from(text, 'utf8')
  return localRecord({ name, flags: 0, method: 0, crc: crc32(bytes), packed: bytes.length, unpacked: bytes.length }, bytes)
}

/**
 * What the streaming reader is given to read the first sheet: relations naming no sheet (they
 * only name the sheets, and a missing or empty one would leave the reader waiting), the
 * workbook's own part and the shared strings where the file has them (empty ones where it has
 * none), then the file's first sheet, and no end after it; undefined when the file has no sheet.
 *
 * The reader reads a sheet at once only when the shared strings and relations came before it;
 * otherwise it keeps the sheet in a temporary file and reads it at the zip's end, and the unzip
 * announces that end as soon as it has unpacked the last entry, not once the reader has taken
 * every entry: the entries still waiting for the reader are lost, and with them the shared
 * strings (texts read as nothing) or the workbook's part (the reader fails). Whether it lost
 * any depended on how the machine's threads ran. Given this, the reader takes the sheet before
 * the unzip can reach an end, whatever the pace of either.
 */
function readingZip(bytes: Uint8Array, entries: ZipEntry[]): Buffer | undefined {
  const sheet = entries.find((e) => SHEET_ENTRY.test(e.name))
  if (!sheet) return undefined
  const own = (entry: ZipEntry) => localRecord(entry, bytes.subarray(entry.data, entry.data + entry.packed))
  const workbook = entries.find((e) => e.name === 'xl/workbook.xml')
  const strings = entries.find((e) => e.name === 'xl/sharedStrings.xml')
  return Buffer.concat([
    ...storedRecord('xl/_rels/workbook.xml.rels', NO_RELATIONS),
    ...(workbook ? own(workbook) : []),
    ...(strings ? own(strings) : storedRecord('xl/sharedStrings.xml', NO_SHARED_STRINGS)),
    ...own(sheet),
  ])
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
  const entries = zipEntriesWithinBounds(bytes)
  if (entries === 'unreadable') throw new ServiceError(bounds.unreadable)
  if (entries === 'tooLarge') throw new ServiceError(bounds.tooLarge)
  const zip = readingZip(bytes, entries)
  if (!zip) return []
  // never ended: the reader stops at the first sheet, and an end would only race it (`readingZip`)
  const input = new Readable({ read() {} })
  input.push(zip)
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(input, {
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
  } finally {
    input.destroy()
  }
  if (tooMany) throw new ServiceError(bounds.tooManyRows)
  return rows
}
