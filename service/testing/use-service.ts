/**
 * Vitest wiring for tests that drive the real web client against the in-process stand-in: the
 * client's base address points at it, prompts are collected as texts, and every test starts
 * with an empty session storage.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { setPromptSurface } from '../../core/api/prompt-surface'
import { ResponseParser } from '../../core/api/response-parser'
import { serviceApi } from '../../core/api/service-api'
import type { SessionUser } from '../../core/shared/session'
import type { DemoAccount } from '../settings'
import { MemoryStorage } from '../../core/testing/fake-prompts'
import { startInProcessService, type InProcessService } from './in-process'

export interface ServiceUnderTest {
  /** Filled once the suite has started. */
  readonly current: InProcessService
  /** The texts of the prompts shown since the test began. */
  readonly messages: string[]
}

export function useServiceUnderTest(): ServiceUnderTest {
  let service: InProcessService | undefined
  const messages: string[] = []
  beforeAll(async () => {
    service = await startInProcessService()
    vi.stubEnv('VITE_SERVICE_BASE', service.base)
    setPromptSurface({ isShowing: () => false, message: (_type, text) => messages.push(text), notification: (_status, text) => messages.push(text), closeMessages: () => undefined })
  })
  afterAll(async () => {
    vi.unstubAllEnvs()
    setPromptSurface(undefined)
    await service?.close()
  })
  beforeEach(() => {
    messages.length = 0
    vi.stubGlobal('sessionStorage', new MemoryStorage())
  })
  return {
    get current() {
      if (!service) throw new Error('the stand-in has not started yet')
      return service
    },
    messages,
  }
}

/** Signs a demo account in and keeps only its session user, the way the login screen does. */
export async function signIn(account: DemoAccount): Promise<SessionUser> {
  const res = await serviceApi.phoneLogin({ phone: account.phone, password: account.password, userName: account.phone, loginType: 'PC', source: '3' })
  const user = new ResponseParser<SessionUser>({ res }).init()
  if (!user) throw new Error(`demo account ${account.phone} could not sign in`)
  sessionStorage.clear()
  sessionStorage.setItem('userInfo', JSON.stringify(user))
  return user
}

/** The envelope an operation answers. */
export type OperationReply = { code: number; message?: string; data?: unknown }

/** Sends one operation through the web client and gives its envelope, whatever its code. */
export async function callOperation(name: keyof typeof serviceApi, ...args: unknown[]): Promise<OperationReply> {
  return (await (serviceApi[name] as (...a: unknown[]) => Promise<{ data: unknown }>)(...args)).data as OperationReply
}
