/**
 * Workbooks written byte by byte for tests: a minimal .xlsx (one sheet of inline strings and
 * numbers) in a zip made here, so a test can make files no spreadsheet program would write
 * (a sheet of a hundred thousand rows, a cell of hundreds of megabytes, a directory that states
 * smaller sizes than its entries hold) in a few lines and without keeping binaries in the tree.
 */
import { createDeflateRaw, crc32 } from 'node:zlib'

export interface ZipEntry {
  name: string
  /** The entry's content, in pieces, so a huge entry never sits in memory whole. */
  pieces: Iterable<string | Buffer>
  /** The size the directory states, when it should lie about it. */
  statedSize?: number
}

async function deflated(pieces: Iterable<string | Buffer>): Promise<{ packed: Buffer; size: number; crc: number }> {
  const deflate = createDeflateRaw({ level: 9 })
  const out: Buffer[] = []
  deflate.on('data', (chunk: Buffer) => out.push(chunk))
  const done = new Promise<void>((resolve, reject) => {
    deflate.on('end', resolve)
    deflate.on('error', reject)
  })
  let size = 0
  let crc = 0
  let held: (string | Buffer)[] = []
  let heldLength = 0
  const write = async () => {
    const bytes = Buffer.concat(held.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)))
    held = []
    heldLength = 0
    size += bytes.length
    crc = crc32(bytes, crc)
    if (!deflate.write(bytes)) await new Promise((resolve) => deflate.once('drain', resolve))
  }
  // small pieces are gathered into larger writes
  for (const piece of pieces) {
    held.push(piece)
    heldLength += piece.length
    if (heldLength >= 1024 * 1024) await write()
  }
  await write()
  deflate.end()
  await done
  return { packed: Buffer.concat(out), size, crc }
}

/** A record of the zip format: little-endian numbers of 2 or 4 bytes at their offsets, zeros elsewhere. */
function record(size: number, fields: [at: number, bytes: 2 | 4, value: number][]): Buffer {
  const bytes = Buffer.alloc(size)
  for (const [at, width, value] of fields) {
    if (width === 2) bytes.writeUInt16LE(value, at)
    else bytes.writeUInt32LE(value >>> 0, at)
  }
  return bytes
}

/** A zip of deflated entries with its central directory. */
export async function zipOf(entries: ZipEntry[]): Promise<Buffer> {
  const locals: Buffer[] = []
  const directory: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    const name = Buffer.from(entry.name)
    const { packed, size, crc } = await deflated(entry.pieces)
    const stated = entry.statedSize ?? size
    // the local header, then the directory's entry: the same sizes and checksum at their own places
    const local = record(30, [[0, 4, 0x04034b50], [4, 2, 20], [8, 2, 8], [14, 4, crc], [18, 4, packed.length], [22, 4, stated], [26, 2, name.length]])
    const central = record(46, [[0, 4, 0x02014b50], [4, 2, 20], [6, 2, 20], [10, 2, 8], [16, 4, crc], [20, 4, packed.length], [24, 4, stated], [28, 2, name.length], [42, 4, offset]])
    locals.push(local, name, packed)
    directory.push(central, name)
    offset += local.length + name.length + packed.length
  }
  const dir = Buffer.concat(directory)
  const end = record(22, [[0, 4, 0x06054b50], [8, 2, entries.length], [10, 2, entries.length], [12, 4, dir.length], [16, 4, offset]])
  return Buffer.concat([...locals, dir, end])
}

const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A column number as its letters: 1 A, 27 AA. */
export function columnName(n: number): string {
  let name = ''
  for (let c = n; c > 0; c = Math.floor((c - 1) / 26)) name = String.fromCharCode(65 + ((c - 1) % 26)) + name
  return name
}

/** One cell: a number, or text held inline (a piece of text may be a generator of pieces, for huge cells). */
export type SheetCell = number | string | (() => Iterable<string | Buffer>)

/** One row of a sheet: its number and its cells by column number. */
export interface SheetRow {
  line: number
  cells: Record<number, SheetCell>
}

function* sheetXml(rows: Iterable<SheetRow>): Generator<string | Buffer> {
  yield '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>'
  for (const { line, cells } of rows) {
    yield `<row r="${line}">`
    for (const [col, value] of Object.entries(cells)) {
      const ref = `${columnName(Number(col))}${line}`
      if (typeof value === 'number') yield `<c r="${ref}"><v>${value}</v></c>`
      else if (typeof value === 'string') yield `<c r="${ref}" t="inlineStr"><is><t>${escaped(value)}</t></is></c>`
      else {
        yield `<c r="${ref}" t="inlineStr"><is><t>`
        yield* value()
        yield '</t></is></c>'
      }
    }
    yield '</row>'
  }
  yield '</sheetData></worksheet>'
}

/** A one-sheet .xlsx of the rows, the sheet's entry stating `statedSheetSize` when given. */
export function workbookFile(rows: Iterable<SheetRow>, options: { statedSheetSize?: number } = {}): Promise<Buffer> {
  return zipOf([
    {
      name: '[Content_Types].xml',
      pieces: [
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
      ],
    },
    {
      name: '_rels/.rels',
      pieces: [
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
      ],
    },
    {
      name: 'xl/workbook.xml',
      pieces: [
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>',
      ],
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      pieces: [
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
      ],
    },
    { name: 'xl/worksheets/sheet1.xml', pieces: sheetXml(rows), statedSize: options.statedSheetSize },
  ])
}
