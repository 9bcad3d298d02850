/** The client's own cost: 1,000 signed-in reads sent and unwrapped, against the same requests with bare fetch. */
import type { BenchCase } from '../harness'
import { startInProcessService } from '../../service/testing/in-process'
import { MemoryStorage } from '../../core/testing/fake-prompts'

const REQUESTS = 1000
const CONCURRENCY = 20

async function inBatches(send: () => Promise<unknown>): Promise<void> {
  for (let done = 0; done < REQUESTS; done += CONCURRENCY) {
    await Promise.all(Array.from({ length: Math.min(CONCURRENCY, REQUESTS - done) }, send))
  }
}

export async function clientCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  const service = await startInProcessService({ testMode: false })
  const base = service.base
  const creator = service.settings.demoAccounts[0]!
  const login = await fetch(`${base}/api/v1/auth/login-passwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: creator.phone, password: creator.password }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token

  const storage = new MemoryStorage()
  storage.setItem('userInfo', JSON.stringify({ token }))
  ;(globalThis as { sessionStorage?: Storage }).sessionStorage = storage
  process.env.VITE_SERVICE_BASE = base
  const { serviceApi } = await import('../../core/api/service-api')
  const { ResponseParser } = await import('../../core/api/response-parser')
  const { setPromptSurface } = await import('../../core/api/prompt-surface')
  setPromptSurface({ isShowing: () => false, message: () => {}, notification: () => {} })

  const url = `${base}/api/v1/user/searchUserInfoById`
  const cases: BenchCase[] = [
    {
      name: 'bare fetch: 1,000 signed-in reads',
      run: () =>
        inBatches(async () => {
          const res = await fetch(url, { headers: { token, Authorization: token } })
          const body = (await res.json()) as { code: number; data: unknown }
          if (body.code !== 200) throw new Error('unexpected reply')
        }),
    },
    {
      name: 'service client + parser: 1,000 signed-in reads',
      reference: 'bare fetch: 1,000 signed-in reads',
      run: () =>
        inBatches(async () => {
          if (!new ResponseParser({ res: await serviceApi.getUserInfo() }).init()) throw new Error('unexpected reply')
        }),
    },
  ]
  return {
    cases,
    close: () => service.close(),
  }
}
