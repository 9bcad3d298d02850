/**
 * The built application's files. The build writes a brotli and a gzip copy beside each file
 * worth compressing (`writeCompressedCopies`), so a request costs a file read, not a compression;
 * a file without a fresh copy (the host page, the worker script, a build made without copies)
 * is compressed as it is sent.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { promisify } from 'node:util'

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
}

export type ContentEncoding = 'br' | 'gzip'

/** The copies, in the order the stand-in prefers them. */
const COPIES: readonly { encoding: ContentEncoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
]

/** Text files; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.wasm', '.txt', '.ttf'])
/** Below this a copy saves less than its headers cost. */
const SMALLEST_COPIED = 1024

/**
 * The compressed encodings a request's `accept-encoding` allows, in the stand-in's order of
 * preference: `br;q=0` refuses brotli, `*` stands for every encoding not named.
 */
export function acceptedEncodings(header: string | string[] | undefined): ContentEncoding[] {
  const weights = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  return COPIES.map((c) => c.encoding).filter((encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0)
}

export interface CompressedCopy {
  path: string
  encoding: ContentEncoding
  size: number
}

/** The first copy of `file` the request accepts that is at least as new as the file itself. */
export function compressedCopyOf(file: string, accepted: readonly ContentEncoding[]): CompressedCopy | null {
  const original = fs.statSync(file)
  for (const { encoding, suffix } of COPIES) {
    if (!accepted.includes(encoding)) continue
    const copy = `${file}${suffix}`
    const stat = fs.statSync(copy, { throwIfNoEntry: false })
    if (stat?.isFile() && stat.mtimeMs >= original.mtimeMs) return { path: copy, encoding, size: stat.size }
  }
  return null
}

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/**
 * Writes `name.br` and `name.gz` beside each of `files` (paths inside `dir`) worth compressing.
 * Brotli's quality 11 is the smallest file and takes seconds on the spreadsheet chunk; a build
 * rebuilt for every test run may ask for less.
 */
export async function writeCompressedCopies(dir: string, files: readonly string[], options: { brotliQuality?: number } = {}): Promise<number> {
  const quality = options.brotliQuality ?? zlib.constants.BROTLI_MAX_QUALITY
  const worth = files.filter((name) => COMPRESSIBLE.has(path.extname(name)) && !COPIES.some((c) => name.endsWith(c.suffix)))
  let written = 0
  await Promise.all(
    worth.map(async (name) => {
      const file = path.join(dir, name)
      const bytes = await fs.promises.readFile(file)
      if (bytes.length < SMALLEST_COPIED) return
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gzip(bytes, { level: 9 }),
      ])
      await Promise.all([fs.promises.writeFile(`${file}.br`, br), fs.promises.writeFile(`${file}.gz`, gz)])
      written++
    }),
  )
  return written
}
