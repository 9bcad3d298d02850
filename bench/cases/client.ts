/**
 * The client's own cost: 1,000 signed-in reads sent and unwrapped, against the same requests with
 * bare fetch, in Chromium (what the user's page pays) and in Node (where it mostly measures the
 * HTTP library against Node's fetch).
 */
import type { BenchCase } from '../harness'
import buildE2e from '../../e2e/global-setup'
import { launchBrowser } from '../../e2e/support/browser'
import { signIn } from '../../e2e/support/session'
import { startStack } from '../../e2e/support/stack'
import { startInProcessService } from '../../service/testing/in-process'
import { MemoryStorage } from '../../core/testing/fake-prompts'

/**
 * Two builders each start a server of their own, sign in once, and hand back benchmark cases with
 * a close function that ends what they started. Both send the same number of requests in equally
 * sized batches, so the Node and Chromium figures rest on the same load. In each pair the client
 * case names the bare fetch case as its reference, and that text has to match the other case's
 * name exactly.
 */
const REQUESTS = 1000
const CONCURRENCY = 20

async function inBatches(send: () => Promise<unknown>): Promise<void> {
  // Each batch of 20 must finish before the next begins, so 1,000 requests take 50 rounds and the
  // slowest reply of a round holds up the next. Math.min trims the last round: with 1,010 requests
  // it would send 10. One rejected request rejects the whole run.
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

  // The stored session and the base address are set before the dynamic imports below, so module
  // code that reads either while loading finds them. Static imports would be evaluated before
  // these lines.
  const storage = new MemoryStorage()
  storage.setItem('userInfo', JSON.stringify({ token }))
  ;(globalThis as { sessionStorage?: Storage }).sessionStorage = storage
  process.env.VITE_SERVICE_BASE = base
  const { serviceApi } = await import('../../core/api/service-api')
  const { ResponseParser } = await import('../../core/api/response-parser')
  const { setPromptSurface } = await import('../../core/api/prompt-surface')
  // Prompts raised by the client are dropped here, so a run draws no messages.
  setPromptSurface({ isShowing: () => false, message: () => {}, notification: () => {}, closeMessages: () => {} })

  const url = `${base}/api/v1/user/searchUserInfoById`
  const cases: BenchCase[] = [
    {
      name: 'Node: bare fetch, 1,000 signed-in reads',
      run: () =>
        inBatches(async () => {
          const res = await fetch(url, { headers: { token, Authorization: token } })
          // Reading the JSON belongs to the measured work, since the client case unwraps its reply
          // as well.
          const body = (await res.json()) as { code: number; data: unknown }
          if (body.code !== 200) throw new Error('unexpected reply')
        }),
    },
    {
      name: 'Node: service client + parser, 1,000 signed-in reads',
      reference: 'Node: bare fetch, 1,000 signed-in reads',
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

export async function browserClientCases(): Promise<{ cases: BenchCase[]; close: () => Promise<void> }> {
  buildE2e()
  const stack = await startStack()
  const browser = await launchBrowser()
  const context = await browser.newContext()
  const record = await signIn(stack, 'creator')
  // Init scripts run before the page's own scripts on every navigation, so the session is already
  // stored when the probe page starts.
  await context.addInitScript((text) => sessionStorage.setItem('userInfo', text), JSON.stringify({ ...record, gatePassed: true }))
  const page = await context.newPage()
  await page.goto(`${stack.url}/e2e/pages/client-probe.html`)
  await page.waitForFunction(() => window.venkoraProbe !== undefined)
  // evaluate waits for the promise it is given, so loading is over before any case is timed.
  await page.evaluate(() => window.venkoraProbe!.ready)
  const token = String(record.token)
  // timed in the page, batches of the same size as in Node
  const inPage = (client: boolean) =>
    page.evaluate(
      // no named functions inside: the page has none of the runner's helpers for them
      async ([useClient, requests, concurrency, signed]) => {
        const probe = window.venkoraProbe!
        const t0 = performance.now()
        for (let done = 0; done < requests; done += concurrency) {
          await Promise.all(
            Array.from({ length: Math.min(concurrency, requests - done) }, async () => {
              if (useClient) {
                if (!new probe.ResponseParser({ res: await probe.serviceApi.getUserInfo() }).init()) throw new Error('unexpected reply')
                return
              }
              // The relative path goes to the page's own origin. The token arrives as an argument
              // because the function runs in the browser and cannot see this module's variables.
              const res = await fetch('/api/v1/user/searchUserInfoById', { headers: { token: signed, Authorization: signed } })
              if (((await res.json()) as { code: number }).code !== 200) throw new Error('unexpected reply')
            }),
          )
        }
        // Taken inside the page, the time leaves out evaluate's own trip between Node and
        // Chromium.
        return { elapsedMs: performance.now() - t0 }
      },
      [client, REQUESTS, CONCURRENCY, token] as const,
    )
  const cases: BenchCase[] = [
    { name: 'Chromium: bare fetch, 1,000 signed-in reads', run: () => inPage(false) },
    { name: 'Chromium: service client + parser, 1,000 signed-in reads', reference: 'Chromium: bare fetch, 1,000 signed-in reads', run: () => inPage(true) },
  ]
  return {
    cases,
    close: async () => {
      await browser.close()
      await stack.close()
    },
  }
}
