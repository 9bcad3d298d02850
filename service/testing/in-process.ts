/**
 * The stand-in on a loopback port inside the test process, reached by the web
 * client's own operations: the client's base address and session storage point
 * at it, and prompts are recorded instead of shown.
 */
import type { AddressInfo } from 'node:net'
import { vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { serviceApi } from '../../core/api/service-api'
import { ResponseParser } from '../../core/api/response-parser'
import { setPromptSurface } from '../../core/api/prompt-surface'
import type { SessionUser } from '../../core/shared/session'
import { MemoryStorage } from '../../core/testing/fake-prompts'
import { createServiceApp } from '../app'
import { ServiceDb } from '../db'
import { seed } from '../seed'
import type { SeedContext } from '../seed/organisation'
import { readSettings, type DemoAccount, type ServiceSettings } from '../settings'

export interface InProcessService {
  db: ServiceDb
  settings: ServiceSettings
  seed: SeedContext
  /** Texts the prompts would have shown since the last sign-in. */
  messages: string[]
  /** Signs a demo account in and keeps its session the way the login screen does. */
  signIn(account?: DemoAccount): Promise<SessionUser>
  close(): Promise<void>
}

export async function startInProcessService(): Promise<InProcessService> {
  const settings: ServiceSettings = { ...readSettings({ VENKORA_TEST_MODE: '1' }), dataDir: ':memory:' }
  const db = new ServiceDb(':memory:')
  const context = seed(db, settings)
  const app: FastifyInstance = createServiceApp({ db, settings, log: () => undefined })
  await app.listen({ host: '127.0.0.1', port: 0 })
  vi.stubEnv('VITE_SERVICE_BASE', `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`)
  const messages: string[] = []
  setPromptSurface({ isShowing: () => false, message: (_type, text) => messages.push(text), notification: (_status, text) => messages.push(text) })

  return {
    db,
    settings,
    seed: context,
    messages,
    async signIn(account = settings.demoAccounts[0]!) {
      vi.stubGlobal('sessionStorage', new MemoryStorage())
      messages.length = 0
      const res = await serviceApi.phoneLogin({ phone: account.phone, userName: account.phone, password: account.password, loginType: 'PC', source: '3' })
      const user = new ResponseParser<SessionUser>({ res }).init()
      if (!user) throw new Error(`demo account ${account.phone} could not sign in`)
      sessionStorage.setItem('userInfo', JSON.stringify(user))
      return user
    },
    async close() {
      vi.unstubAllEnvs()
      vi.unstubAllGlobals()
      setPromptSurface(undefined)
      await app.close()
      db.close()
    },
  }
}
