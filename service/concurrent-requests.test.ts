/**
 * Requests of several users on one stand-in with its data on disk, as `npm start` runs it: a
 * long read does not hold another user's list (in a read worker, even one holding its thread;
 * on the main thread, one taking steps), and work whose client has gone stops (a read at its
 * next step, a queued write before it starts). The long read is the report of
 * `testing/read-worker-handlers.ts`, which runs until the test marks its end; the order of the
 * answers and of the log's lines shows what held what.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from './app'
import { ServiceDb } from './db'
import { seed } from './seed'
import { readSettings } from './settings'
import { ok, type Handler } from './handlers/types'
import { handlers, LONG_REPORT_ENDED, LONG_REPORT_ENDS, LONG_REPORT_STARTED } from './testing/read-worker-handlers'

const settings = { ...readSettings({}), testMode: true, readWorkers: 2 }
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-concurrent-'))
let db: ServiceDb
const apps: FastifyInstance[] = []
/** The stand-in with read workers, and one on the same store answering reads on its main thread. */
const bases = { workers: '', main: '' }
const tokens: string[] = []
const lines: string[] = []
let closedConnections = 0
const arrived: string[] = []

/** Overridden by the test of the write queue: the write that holds it. */
let heldWrite: Handler = () => ok()
let queuedWrites = 0

async function started(readWorkers: number): Promise<string> {
  const app = createServiceApp({
    db,
    settings: { ...settings, readWorkers },
    log: (line) => lines.push(line),
    handlers: {
      ...handlers,
      proManageRead: (ctx) => heldWrite(ctx),
      proManageUpdate: () => {
        queuedWrites++
        return ok()
      },
    },
    readHandlers: new URL('./testing/read-worker-handlers.ts', import.meta.url),
  })
  app.addHook('onRequest', async (req) => {
    arrived.push(`${req.method} ${req.url}`)
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  app.server.on('connection', (socket) => socket.once('close', () => closedConnections++))
  apps.push(app)
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

beforeAll(async () => {
  db = new ServiceDb(dir)
  seed(db, settings)
  bases.workers = await started(settings.readWorkers)
  bases.main = await started(0)
  for (const account of settings.demoAccounts.slice(0, 2)) {
    const reply = await post(bases.main, '/api/v1/auth/login-passwd', { userName: account.phone, password: account.password })
    tokens.push((reply as { data: { token: string } }).data.token)
  }
})

afterAll(async () => {
  for (const app of apps) await app.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

async function post(base: string, url: string, body: unknown, token = '', signal?: AbortSignal, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${base}${url}`, { method, headers: { 'content-type': 'application/json', connection: 'close', token }, body: JSON.stringify(body), signal })
  return res.json()
}

/** Resolves when `check` holds, looked at once per turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setImmediate(resolve))
}

/** Lets the long report end, or makes the next one run until told. */
function markReportEnd(ends: boolean): void {
  if (ends) db.sql.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(LONG_REPORT_ENDS, 'yes')
  else db.sql.prepare('DELETE FROM meta WHERE key = ?').run(LONG_REPORT_ENDS)
}

/** The log's lines from here on. */
function logFromNow(): string[] {
  lines.length = 0
  return lines
}

describe('requests of several users at once', () => {
  it.each([
    ['in a read worker, the report holding its thread', 'workers', 'thread'],
    ['on the main thread, the report taking steps', 'main', 'steps'],
  ] as const)('a user reads the product list while another user’s long report is under way (%s)', async (_label, where, hold) => {
    markReportEnd(false)
    const log = logFromNow()
    const report = post(bases[where], '/project/projectStatistics', { hold }, tokens[0])
    await until(() => log.includes(LONG_REPORT_STARTED))
    const list = (await post(bases[where], '/api/v1/product/pageQuery', { page: 1, size: 10 }, tokens[1])) as { code: number; data: { content: unknown[] } }
    expect(list.code).toBe(200)
    expect(list.data.content).toHaveLength(10)
    // the report was still running when the list came
    expect(log).not.toContain(LONG_REPORT_ENDED)
    markReportEnd(true)
    expect(await report).toMatchObject({ code: 200, data: 'report' })
  })

  it.each([
    ['in a read worker', 'workers'],
    ['on the main thread', 'main'],
  ] as const)('a long read whose client has gone stops at its next step (%s)', async (_label, where) => {
    markReportEnd(false)
    const log = logFromNow()
    const leaving = new AbortController()
    const report = post(bases[where], '/project/projectStatistics', { hold: 'steps' }, tokens[0], leaving.signal).catch((error: Error) => error.name)
    await until(() => log.includes(LONG_REPORT_STARTED))
    leaving.abort()
    expect(await report).toBe('AbortError')
    // it ended with its end never marked: stopped
    await until(() => log.includes(LONG_REPORT_ENDED))
    await until(() => log.some((line) => line.startsWith('projectStatistics: the client has gone')))
  })

  it('a write whose client left while it waited behind another write is not started', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let holding = false
    heldWrite = async () => {
      holding = true
      await held
      return ok()
    }
    const first = post(bases.main, '/project/updateProjectIsNew', '', tokens[0])
    await until(() => holding)
    const leaving = new AbortController()
    const second = post(bases.main, '/project', {}, tokens[1], leaving.signal, 'PUT').catch((error: Error) => error.name)
    // the service has the second write, queued behind the first; then its client goes
    await until(() => arrived.includes('PUT /project'))
    const closed = closedConnections
    leaving.abort()
    expect(await second).toBe('AbortError')
    await until(() => closedConnections > closed)
    release()
    expect(await first).toMatchObject({ code: 200 })
    await until(() => lines.some((line) => line.startsWith('proManageUpdate: the client has gone')))
    expect(queuedWrites).toBe(0)
  })
})
