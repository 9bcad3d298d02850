/**
 * A stand-in in memory, seeded afresh before every test so that one test's writes never steer
 * another's, with the creator and the salesman of the demo company signed in.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from '../app'
import { ServiceDb } from '../db'
import { reseed } from '../seed'
import type { SeedContext } from '../seed/organisation'
import { readSettings } from '../settings'

export type DemoWho = 'creator' | 'sales'

export interface ServiceReply<T = unknown> {
  code: number
  message: string
  data?: T
}

export function useReseededService() {
  const settings = { ...readSettings({}), testMode: true }
  const db = new ServiceDb(':memory:')
  const tokens: Record<DemoWho, string> = { creator: '', sales: '' }
  let app: FastifyInstance | undefined
  let context: SeedContext | undefined

  const started = () => {
    if (!app) throw new Error('the stand-in has not started yet')
    return app
  }

  beforeAll(async () => {
    app = createServiceApp({ db, settings, log: () => {} })
    await app.ready()
  })
  afterAll(async () => {
    await app?.close()
    db.close()
  })
  beforeEach(async () => {
    context = reseed(db, settings)
    for (const [who, account] of [['creator', settings.demoAccounts[0]!], ['sales', settings.demoAccounts[1]!]] as const) {
      const res = await started().inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: { userName: account.phone, password: account.password } })
      tokens[who] = res.json().data.token
    }
  })

  /** One JSON request as `who`, its envelope whatever its code. */
  async function call<T = unknown>(method: 'GET' | 'POST', url: string, payload?: unknown, who: DemoWho = 'creator'): Promise<ServiceReply<T>> {
    const res = await started().inject({ method, url, headers: { token: tokens[who] }, ...(payload === undefined ? {} : { payload: payload as object }) })
    return res.json() as ServiceReply<T>
  }

  return {
    settings,
    db,
    tokens,
    call,
    get app() {
      return started()
    },
    get context() {
      if (!context) throw new Error('the demo company has not been seeded yet')
      return context
    },
  }
}
