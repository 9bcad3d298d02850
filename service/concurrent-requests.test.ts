/**
 * Requests of several users on one stand-in with its data on disk, as `npm start` runs it: a
 * long read does not hold another user's list, and work whose client has gone stops (a read at
 * its next step, a queued write before it starts). Long work here is a handler of the test's own
 * that takes steps until told to stop; the order of the answers shows what held what.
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
import { handlers } from './handlers'
import { keepingUp, ok, type Handler } from './handlers/types'

const settings = { ...readSettings({}), testMode: true }
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-concurrent-'))
let db: ServiceDb
let app: FastifyInstance
let base = ''
const tokens: string[] = []
const lines: string[] = []
let closedConnections = 0
const arrived: string[] = []

/** Overridden by each test: the long read (a report) and the write that holds the queue. */
let longRead: Handler = () => ok()
let heldWrite: Handler = () => ok()
let queuedWrites = 0

beforeAll(async () => {
  db = new ServiceDb(dir)
  seed(db, settings)
  app = createServiceApp({
    db,
    settings,
    log: (line) => lines.push(line),
    handlers: {
      ...handlers,
      projectStatistics: (ctx) => longRead(ctx),
      proManageRead: (ctx) => heldWrite(ctx),
      proManageUpdate: () => {
        queuedWrites++
        return ok()
      },
    },
  })
  app.addHook('onRequest', async (req) => {
    arrived.push(`${req.method} ${req.url}`)
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  app.server.on('connection', (socket) => socket.once('close', () => closedConnections++))
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  for (const account of settings.demoAccounts.slice(0, 2)) {
    const reply = await post('/api/v1/auth/login-passwd', { userName: account.phone, password: account.password })
    tokens.push((reply as { data: { token: string } }).data.token)
  }
})

afterAll(async () => {
  await app.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

async function post(url: string, body: unknown, token = '', signal?: AbortSignal, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${base}${url}`, { method, headers: { 'content-type': 'application/json', connection: 'close', token }, body: JSON.stringify(body), signal })
  return res.json()
}

/** Resolves when `check` holds, looked at once per turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setImmediate(resolve))
}

describe('requests of several users at once', () => {
  it('a user reads the product list while another user’s long report is under way', async () => {
    let steps = 0
    let stop = false
    longRead = async (ctx) => {
      while (!stop) {
        steps++
        await keepingUp(ctx)
      }
      return ok('report')
    }
    const report = post('/project/projectStatistics', {}, tokens[0])
    await until(() => steps > 0)
    const list = (await post('/api/v1/product/pageQuery', { page: 1, size: 10 }, tokens[1])) as { code: number; data: { content: unknown[] } }
    expect(list.code).toBe(200)
    expect(list.data.content).toHaveLength(10)
    // the report was still running when the list came
    expect(stop).toBe(false)
    stop = true
    expect(await report).toMatchObject({ code: 200, data: 'report' })
  })

  it('a long read whose client has gone stops at its next step', async () => {
    let steps = 0
    let ended = false
    longRead = async (ctx) => {
      try {
        for (;;) {
          steps++
          await keepingUp(ctx)
        }
      } finally {
        ended = true
      }
    }
    const leaving = new AbortController()
    const report = post('/project/projectStatistics', {}, tokens[0], leaving.signal).catch((error: Error) => error.name)
    await until(() => steps > 0)
    leaving.abort()
    expect(await report).toBe('AbortError')
    await until(() => ended)
    expect(lines.some((line) => line.startsWith('projectStatistics: the client has gone'))).toBe(true)
    const stoppedAt = steps
    await keepingUp({})
    await keepingUp({})
    expect(steps).toBe(stoppedAt)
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
    const first = post('/project/updateProjectIsNew', '', tokens[0])
    await until(() => holding)
    const leaving = new AbortController()
    const second = post('/project', {}, tokens[1], leaving.signal, 'PUT').catch((error: Error) => error.name)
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
