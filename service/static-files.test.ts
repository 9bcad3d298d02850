/*
 * Runs the service application against a small built app in a temporary directory and checks how
 * its files are delivered: encoding, caching headers, redirects and the precompressed copies. One
 * setup builds the directory, an in-memory database and the app, and the request tests share them
 * read-only through `inject`, without opening a port. The three scripts have the same content and
 * differ in their copies: none, fresh, or older than the file. Thus the decoded text is the same
 * for all, and the headers or raw bytes tell which path served it. Two further groups test the
 * copy writer and the `accept-encoding` parser directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { ServiceDb } from './db'
import { readSettings } from './settings'
import { createServiceApp } from './app'
import { acceptedEncodings, writeCompressedCopies } from './static-files'

// A built app in small: the host page, the worker script, one hashed script and one with the
// build's compressed copies beside it.
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ row: i, name: `产品${i}` })))}\n`
let dir: string
let db: ServiceDb
let app: FastifyInstance

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-static-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Venkora</title>${'<!-- -->'.repeat(300)}`)
  fs.writeFileSync(path.join(dir, 'sw.js'), `self.addEventListener('install', () => {})\n${'//\n'.repeat(600)}`)
  fs.writeFileSync(path.join(dir, 'assets', 'main-a1b2c3.js'), script)
  fs.writeFileSync(path.join(dir, 'assets', 'sheet-d4e5f6.js'), script)
  fs.writeFileSync(path.join(dir, 'assets', 'stale-a7b8c9.js'), script)
  // `main-a1b2c3.js` is left out on purpose, so requests for it exercise compression while
  // sending.
  await writeCompressedCopies(dir, ['assets/sheet-d4e5f6.js', 'assets/stale-a7b8c9.js'])
  // rebuilt after its copies were made: the copies no longer show it
  const later = new Date(Date.now() + 5000)
  // A copy counts as fresh when its modification time is at least the file's. Moving the file five
  // seconds ahead makes both copies stale without changing a byte, and it has to happen after they
  // are written.
  fs.utimesSync(path.join(dir, 'assets', 'stale-a7b8c9.js'), later, later)
  const settings = { ...readSettings({}), dataDir: dir, staticDir: dir }
  db = new ServiceDb(':memory:')
  app = createServiceApp({ db, settings, log: () => {} })
  await app.ready()
})
afterAll(async () => {
  // The app is closed before the database and directory it uses, so nothing is still reading them
  // when they go.
  await app.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Keyed by the `content-encoding` of the answer; `none` stands for a missing header and passes the
 * bytes through.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (bytes) => bytes }

describe('the built files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('go out compressed as the browser accepts (%s → %s)', async (accepted, encoding) => {
    const res = await app.inject({ method: 'GET', url: '/assets/main-a1b2c3.js?v=k2', headers: { 'accept-encoding': accepted } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
    expect(decoders[encoding]!(res.rawPayload).toString('utf8')).toBe(script)
    // The bound is stricter than it looks: `script.length` counts UTF-16 units, while 产 and 品 take
    // three bytes each in UTF-8, so the file is larger than that number.
    if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(script.length / 3)
  })

  // A hashed name changes with its content, so it may be kept for a year (31536000 = 365 × 86400
  // seconds). The host page and the worker script keep their names, so the browser must ask again
  // before reusing them.
  it.each([
    ['/assets/main-a1b2c3.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is cached for %j', async (url, cacheControl) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })
})

describe('addresses typed without "#"', () => {
  // An `accept` header like the one a browser sends when opening a page; `text/html` in it
  // separates navigation from script or data requests.
  const html = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8'

  it.each([
    ['/login', '/#/login'],
    ['/mv/pro/managePro?tab=File', '/#/mv/pro/managePro?tab=File'],
    ['/no/such/page', '/#/no/such/page'],
  ])('a page asked for at %s is sent to %s, where the router opens it or shows its 404 page', async (url, location) => {
    const res = await app.inject({ method: 'GET', url, headers: { accept: html } })
    expect(res.statusCode).toBe(302)
    // The query string moves behind the "#" with the path, since the router reads its address from
    // there.
    expect(res.headers.location).toBe(location)
  })

  // Each case lacks one condition for the redirect. `/login` redirects when opened as a page but
  // not when posted to, and an operation path is not redirected even with the page `accept`
  // header.
  it.each([
    ['an operation path asked for as a page', 'GET', '/project/getByProjectId', html],
    ['an operation path posted to', 'POST', '/login', 'application/json'],
    ['a missing script', 'GET', '/assets/gone.js', '*/*'],
    ['a missing stored file', 'GET', '/files/nothing.xlsx', html],
  ])('%s keeps its JSON answer', async (_case, method, url, accept) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { accept } })
    expect(res.headers.location).toBeUndefined()
    expect(res.headers['content-type']).toMatch(/json/)
  })
})

describe('the compressed copies of the build', () => {
  it('are written for text files big enough to gain, decoding to the file', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-copies-'))
    try {
      fs.writeFileSync(path.join(out, 'big.js'), script)
      fs.writeFileSync(path.join(out, 'tiny.js'), 'export {}\n')
      fs.writeFileSync(path.join(out, 'icon.png'), Buffer.alloc(4096, 7))
      // The result counts files, not copies: `big.js` gets two and counts once. `tiny.js` is 10
      // bytes, below the 1024 limit, and `icon.png` is large enough but has an extension that is
      // not compressed. Quality 4 keeps the test quick.
      expect(await writeCompressedCopies(out, ['big.js', 'tiny.js', 'icon.png'], { brotliQuality: 4 })).toBe(1)
      expect(fs.readdirSync(out).sort()).toEqual(['big.js', 'big.js.br', 'big.js.gz', 'icon.png', 'tiny.js'])
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(out, 'big.js.br'))).toString('utf8')).toBe(script)
      expect(zlib.gunzipSync(fs.readFileSync(path.join(out, 'big.js.gz'))).toString('utf8')).toBe(script)
    } finally {
      fs.rmSync(out, { recursive: true, force: true })
    }
  })

  // In the third case brotli has weight 0 and drops out, leaving gzip at 0.5. `*` allows both, and
  // brotli is preferred.
  it.each([
    ['br, gzip', 'br', '.br'],
    ['gzip, deflate', 'gzip', '.gz'],
    ['br;q=0, gzip;q=0.5', 'gzip', '.gz'],
    ['*', 'br', '.br'],
    ['identity', 'none', ''],
  ])('are sent as they are with their length (%s → %s)', async (accepted, encoding, suffix) => {
    const res = await app.inject({ method: 'GET', url: '/assets/sheet-d4e5f6.js?v=k2', headers: { 'accept-encoding': accepted } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    if (suffix) {
      const copy = fs.readFileSync(path.join(dir, 'assets', `sheet-d4e5f6.js${suffix}`))
      // Equal bytes prove that the stored copy itself was sent; decoding alone would also pass for
      // a fresh compression.
      expect(res.rawPayload.equals(copy)).toBe(true)
      expect(Number(res.headers['content-length'])).toBe(copy.length)
      // Without `vary` a shared cache could hand the brotli bytes to a client that accepts only
      // gzip.
      expect(res.headers['vary']).toBe('accept-encoding')
    }
    expect(decoders[encoding]!(res.rawPayload).toString('utf8')).toBe(script)
  })

  it('give way to compressing on the fly when the file is newer than they are', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/stale-a7b8c9.js', headers: { 'accept-encoding': 'br' } })
    const copy = fs.readFileSync(path.join(dir, 'assets', 'stale-a7b8c9.js.br'))
    expect(res.headers['content-encoding']).toBe('br')
    // The stale copy would still decode to the right text, so only the differing bytes show that
    // it was passed over.
    expect(res.rawPayload.equals(copy)).toBe(false)
    expect(zlib.brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(script)
  })

  it('answer a HEAD request with the length alone', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/assets/sheet-d4e5f6.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    // The length announced is that of the gzip copy a GET would send, not of the uncompressed
    // script.
    expect(Number(res.headers['content-length'])).toBe(fs.statSync(path.join(dir, 'assets', 'sheet-d4e5f6.js.gz')).size)
    expect(res.rawPayload.length).toBe(0)
  })
})

describe('acceptedEncodings', () => {
  // The result keeps the preferred order whatever the header's: `gzip` before `br` still gives
  // brotli first. In `*;q=0.1, gzip;q=0` brotli is unnamed and takes 0.1 from the star, while
  // gzip's own 0 excludes it. A weight that is no number counts as 0, so `br;q=abc` refuses
  // brotli.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP;Q=1.0', ['gzip']],
    ['br;q=0', []],
    ['*;q=0.1, gzip;q=0', ['br']],
    ['br;q=abc', []],
    [['gzip', 'br'], ['br', 'gzip']],
  ])('%j → %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})
