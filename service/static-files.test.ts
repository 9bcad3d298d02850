import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { ServiceDb } from './db'
import { readSettings } from './settings'
import { createServiceApp } from './app'

// A built app in small: the host page, the worker script and one hashed script.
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
  const settings = { ...readSettings({}), dataDir: dir, staticDir: dir }
  db = new ServiceDb(':memory:')
  app = createServiceApp({ db, settings, log: () => {} })
  await app.ready()
})
afterAll(async () => {
  await app.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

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
    if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(script.length / 3)
  })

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
  const html = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8'

  it.each([
    ['/login', '/#/login'],
    ['/mv/pro/managePro?tab=File', '/#/mv/pro/managePro?tab=File'],
    ['/no/such/page', '/#/no/such/page'],
  ])('a page asked for at %s is sent to %s, where the router opens it or shows its 404 page', async (url, location) => {
    const res = await app.inject({ method: 'GET', url, headers: { accept: html } })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe(location)
  })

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
