/**
 * A stand-in in memory, seeded afresh before every test so that one test's writes never steer
 * another's, with the creator and the salesman of the demo company signed in (the trainee once a test acts as him).
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from '../app'
import { ServiceDb } from '../db'
import { reseed } from '../seed'
import type { SeedContext } from '../seed/organisation'
import { readSettings } from '../settings'
import { testLog } from './test-log'

export type DemoWho = 'creator' | 'sales' | 'trainee'

export interface ServiceReply<T = unknown> {
  code: number
  message: string
  data?: T
}

export interface FormFile {
  name: string
  type: string
  bytes: Uint8Array
}

export function useReseededService() {
  const settings = { ...readSettings({}), testMode: true }
  const db = new ServiceDb(':memory:')
  const tokens: Record<DemoWho, string> = { creator: '', sales: '', trainee: '' }
  let app: FastifyInstance | undefined
  let context: SeedContext | undefined
  let signIns = 0

  const started = () => {
    if (!app) throw new Error('the stand-in has not started yet')
    return app
  }

  beforeAll(async () => {
    app = createServiceApp({ db, settings, log: testLog })
    await app.ready()
  })
  afterAll(async () => {
    await app?.close()
    db.close()
  })
  /** Signs the account in, each time from an address of its own, so the sign-in limits per address never count a long file's tests together. */
  async function signInAs(who: DemoWho, account: { phone: string; password: string }): Promise<void> {
    signIns += 1
    const remoteAddress = `10.${(signIns >> 16) & 255}.${(signIns >> 8) & 255}.${signIns & 255}`
    const res = await started().inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: { userName: account.phone, password: account.password }, remoteAddress })
    tokens[who] = res.json().data.token
  }

  beforeEach(async () => {
    context = reseed(db, settings)
    await signInAs('creator', settings.demoAccounts[0]!)
    await signInAs('sales', settings.demoAccounts[1]!)
    tokens.trainee = ''
  })

  /** The token of `who`; the trainee is signed in on the first request of a test that acts as him. */
  async function tokenOf(who: DemoWho): Promise<string> {
    const trainee = settings.demoAccounts.find((a) => a.role === 'trainee')
    if (who === 'trainee' && tokens.trainee === '' && trainee) await signInAs('trainee', trainee)
    return tokens[who]
  }

  /** One JSON request as `who`, its envelope whatever its code. */
  async function call<T = unknown>(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, who: DemoWho = 'creator'): Promise<ServiceReply<T>> {
    const res = await started().inject({ method, url, headers: { token: await tokenOf(who) }, ...(payload === undefined ? {} : { payload: payload as object }) })
    return res.json() as ServiceReply<T>
  }

  /** One multipart request as `who`: text parts, and file parts given as name, type and bytes. */
  async function form<T = unknown>(url: string, parts: [string, string | FormFile][], who: DemoWho = 'creator', method: 'POST' | 'PUT' = 'POST'): Promise<ServiceReply<T>> {
    const body = new FormData()
    for (const [name, value] of parts) {
      if (typeof value === 'string') body.append(name, value)
      else body.append(name, new Blob([value.bytes as BlobPart], { type: value.type }), value.name)
    }
    const request = new Request('http://localhost/', { method: 'POST', body })
    const payload = Buffer.from(await request.arrayBuffer())
    const res = await started().inject({ method, url, headers: { token: await tokenOf(who), 'content-type': request.headers.get('content-type')! }, payload })
    return res.json() as ServiceReply<T>
  }

  return {
    settings,
    db,
    tokens,
    token: tokenOf,
    call,
    form,
    get app() {
      return started()
    },
    get context() {
      if (!context) throw new Error('the demo company has not been seeded yet')
      return context
    },
  }
}
