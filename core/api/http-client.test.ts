/*
 * Runs the HTTP client against a real local server and checks both sides: what reached the wire,
 * recorded in seen, and what the user was shown, recorded by the fake prompts. A test sets
 * nextAnswer before it sends; the server replies with that status and body, after a delay if one
 * is given. Window, session storage and the service address are stubs renewed before each test.
 * The client's request counters live in its module and carry over between tests, so the last group
 * measures a difference.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpClient, requestsStarted, whenRequestsSettled } from './http-client'
import { installFakePrompts, MemoryStorage } from '../testing/fake-prompts'

interface Seen {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}

let server: http.Server
let base = ''
let seen: Seen[] = []
/** What the echo server answers next: status and JSON body. */
let nextAnswer: { status: number; body: unknown; hangMs?: number } = { status: 200, body: { code: 200, data: null } }

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
      // The answer is taken when the request has fully arrived, so a delayed reply keeps its own
      // content even if nextAnswer is changed while its timer runs.
      const answer = nextAnswer
      const send = () => {
        res.writeHead(answer.status, { 'content-type': 'application/json' })
        res.end(JSON.stringify(answer.body))
      }
      if (answer.hangMs) setTimeout(send, answer.hangMs)
      else send()
    })
  })
  // Port 0 lets the system pick a free port, known only once listening has begun, so base is set
  // after the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

let prompts: ReturnType<typeof installFakePrompts>
const replace = vi.fn()
const bridgeSend = vi.fn()

/**
 * The hash is what the client reads as the current route, and the desktop flag supplies or leaves
 * out the bridge that decides how a session ends.
 */
function setScreen(hash: string, desktop = false) {
  vi.stubGlobal('window', {
    location: { hash, origin: 'http://app.test', pathname: '/', replace, reload: vi.fn() },
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    onbeforeunload: null,
    desktopBridge: desktop ? { desktop: true, send: bridgeSend, receive: vi.fn(), invoke: vi.fn() } : undefined,
  })
}

beforeEach(() => {
  // The address is set again for each test because some tests point it at a closed port.
  vi.stubEnv('VITE_SERVICE_BASE', base)
  vi.stubGlobal('sessionStorage', new MemoryStorage())
  setScreen('#/mv')
  prompts = installFakePrompts()
  seen = []
  replace.mockReset()
  bridgeSend.mockReset()
  nextAnswer = { status: 200, body: { code: 200, data: null } }
})

function signIn(token = 'tok-1') {
  sessionStorage.setItem('userInfo', JSON.stringify({ token, userId: 'u1' }))
}

describe('preparing requests', () => {
  it('sends the bare token twice, and no token without a session user', async () => {
    signIn('abc')
    await httpClient({ url: '/x', method: 'post', data: { a: 1 } })
    expect(seen[0]!.headers.token).toBe('abc')
    expect(seen[0]!.headers.authorization).toBe('abc')
    sessionStorage.clear()
    await httpClient({ url: '/x' })
    expect(seen[1]!.headers.token).toBeUndefined()
    expect(seen[1]!.headers.authorization).toBeUndefined()
  })

  // In the second row 甲 travels as %E7%94%B2 in the query while the JSON body still holds both
  // fields, because the flag copies the record and does not move it.
  it.each([
    { name: 'GET data becomes the query, no body', req: { url: '/q', method: 'GET', data: { id: 5 } }, url: '/q?id=5', body: '' },
    {
      name: 'formData with a record: query and JSON body',
      req: { url: '/f', method: 'PUT', data: { name: '甲', n: 2 }, formData: true },
      url: `/f?name=${encodeURIComponent('甲')}&n=2`,
      body: JSON.stringify({ name: '甲', n: 2 }),
    },
    { name: 'plain text goes as is', req: { url: '/t', method: 'POST', data: 'id-42', headers: { 'Content-Type': 'text/plain' } }, url: '/t', body: 'id-42' },
    { name: 'record as JSON', req: { url: '/j', method: 'DELETE', data: [1, 2] }, url: '/j', body: '[1,2]' },
  ])('$name', async ({ req, url, body }) => {
    await httpClient(req)
    expect(seen[0]!.method).toBe(req.method.toUpperCase())
    expect(seen[0]!.url).toBe(url)
    expect(seen[0]!.body).toBe(body)
  })

  // A FormData is not a plain record, so no field is copied into the query. The client also drops
  // the given Content-Type, which has no boundary, and the one that arrives was written by the
  // encoder.
  it('formData with a multipart form sends the form alone, without a query', async () => {
    const form = new FormData()
    form.append('name', '公司')
    await httpClient({ url: '/m', method: 'PUT', data: form, formData: true, headers: { 'Content-Type': 'multipart/form-data' } })
    expect(seen[0]!.url).toBe('/m')
    expect(seen[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen[0]!.body).toContain('公司')
  })

  it('turns a plain record with a multipart content type into form parts', async () => {
    await httpClient({
      url: '/up',
      method: 'POST',
      data: { projectId: 'p1', file: new File(['xlsx-bytes'], '报价单.xlsx') },
      headers: { 'Content-Type': 'multipart/form-data' },
    })
    const body = seen[0]!.body
    expect(seen[0]!.headers['content-type']).toMatch(/boundary=/)
    // The blank line ends a part's headers, so this pattern ties the value p1 to the field
    // projectId and does more than find it somewhere in the body.
    expect(body).toMatch(/name="projectId"\r\n\r\np1/)
    expect(body).toContain('filename="报价单.xlsx"')
    expect(body).toContain('xlsx-bytes')
  })
})

describe('business codes', () => {
  // The rows stand at the edges of the ranges: 299 is silent, 300 and 399 warn, 400 and 402 are
  // errors, and 401 has tests of its own. The text '300' shows that a numeric string is converted
  // before it is compared.
  it.each([
    { code: 200, expected: [] },
    { code: 299, expected: [] },
    { code: '300', expected: [{ kind: 'message', type: 'warning', text: '注意' }] },
    { code: 399, expected: [{ kind: 'message', type: 'warning', text: '注意' }] },
    { code: 400, expected: [{ kind: 'message', type: 'error', text: '注意' }] },
    { code: 402, expected: [{ kind: 'message', type: 'error', text: '注意' }] },
  ])('code $code', async ({ code, expected }) => {
    nextAnswer = { status: 200, body: { code, message: '注意' } }
    const res = await httpClient({ url: '/b' })
    expect(res.status).toBe(200)
    expect(prompts.shown).toEqual(expected)
    expect(replace).not.toHaveBeenCalled()
  })

  it('takes the text from msg when message is absent, and a fixed text when neither is there', async () => {
    nextAnswer = { status: 200, body: { code: 500, msg: '库存不足' } }
    await httpClient({ url: '/b' })
    // The first message would still count as on screen, and the second would then be dropped.
    prompts.onScreen.clear()
    nextAnswer = { status: 200, body: { code: 500 } }
    await httpClient({ url: '/b' })
    expect(prompts.shown.map((p) => p.text)).toEqual(['库存不足', '服务异常'])
  })

  it('401 ends the session without a prompt, and still resolves', async () => {
    signIn()
    sessionStorage.setItem('userBindCompany', '{}')
    nextAnswer = { status: 200, body: { code: 401, message: '登录已过期' } }
    const res = await httpClient({ url: '/b' })
    expect(res.data).toEqual({ code: 401, message: '登录已过期' })
    expect(prompts.shown).toEqual([])
    expect(replace).toHaveBeenCalledWith('http://app.test/')
    expect(sessionStorage.getItem('userInfo')).toBeNull()
    expect(sessionStorage.getItem('userBindCompany')).toBe('{}')
  })

  it('in the desktop application the session end asks the main process for the login page', async () => {
    setScreen('#/mv/pro/managePro', true)
    signIn()
    nextAnswer = { status: 200, body: { code: 401 } }
    await httpClient({ url: '/b' })
    expect(bridgeSend).toHaveBeenCalledWith('go-login')
    expect(replace).not.toHaveBeenCalled()
  })

  it('shows one message at a time: a prompt that comes while a message is on screen is dropped', async () => {
    prompts.onScreen.add('message')
    nextAnswer = { status: 200, body: { code: 500, message: '失败' } }
    await httpClient({ url: '/b' })
    expect(prompts.shown).toEqual([])
  })
})

describe('failed requests', () => {
  it.each([
    { status: 404, text: '网络请求异常' },
    { status: 499, text: '网络请求异常' },
    { status: 500, text: '服务异常' },
    { status: 502, text: '服务异常' },
  ])('HTTP $status shows the notification "$text" and rejects', async ({ status, text }) => {
    nextAnswer = { status, body: {} }
    await expect(httpClient({ url: '/s' })).rejects.toThrow()
    expect(prompts.shown).toEqual([{ kind: 'notification', text, status }])
  })

  // Messages and notifications are counted apart: the message does not hold back the first 502,
  // but the notification it opens holds back the second.
  it('a status notification is shown while a message is on screen, but not while another notification is', async () => {
    prompts.onScreen.add('message')
    nextAnswer = { status: 502, body: {} }
    await expect(httpClient({ url: '/s' })).rejects.toThrow()
    await expect(httpClient({ url: '/s' })).rejects.toThrow()
    expect(prompts.shown).toEqual([{ kind: 'notification', text: '服务异常', status: 502 }])
  })

  it('HTTP 401 on the login screen shows the service msg or the fixed text and keeps the session', async () => {
    // On this route a 401 is treated as a failed login: the body's msg is shown, or the fixed text
    // when the body has none.
    setScreen('#/login')
    nextAnswer = { status: 401, body: { msg: '密码已过期' } }
    await expect(httpClient({ url: '/s' })).rejects.toThrow()
    prompts.onScreen.clear()
    nextAnswer = { status: 401, body: {} }
    await expect(httpClient({ url: '/s' })).rejects.toThrow()
    expect(prompts.shown.map((p) => p.text)).toEqual(['密码已过期', '账号或密码错误'])
    expect(replace).not.toHaveBeenCalled()
  })

  it('HTTP 401 on another screen ends the session without a prompt', async () => {
    signIn()
    nextAnswer = { status: 401, body: {} }
    await expect(httpClient({ url: '/s' })).rejects.toThrow()
    expect(prompts.shown).toEqual([])
    expect(replace).toHaveBeenCalledTimes(1)
    expect(sessionStorage.getItem('userInfo')).toBeNull()
  })

  it('a network failure keeps the session, says so and rejects', async () => {
    signIn()
    // Nothing is expected to listen on port 1, so the connection fails with no response and a code
    // that is not a time-out code.
    vi.stubEnv('VITE_SERVICE_BASE', 'http://127.0.0.1:1')
    await expect(httpClient({ url: '/n' })).rejects.toThrow()
    expect(prompts.shown).toEqual([{ kind: 'message', type: 'error', text: '网络连接失败，请检查网络后重试' }])
    expect(replace).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('userInfo')).not.toBeNull()
  })

  it('a time-out shows its own text even while a message is on screen, and does not end the session', async () => {
    // Only these two timers are faked, so promises and sockets go on working while the clock jumps
    // 100000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      signIn()
      prompts.onScreen.add('message')
      nextAnswer = { status: 200, body: { code: 200 }, hangMs: 150 }
      // The real limit is 100 s; the instance's own time-out handling is what is exercised here.
      const { default: axios } = await import('axios')
      const pending = httpClient({ url: '/slow' })
      // The handler is attached before the clock moves, so the rejection does not surface as an
      // unhandled one.
      const settled = pending.catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(100000)
      const error = await settled
      expect(axios.isAxiosError(error)).toBe(true)
      expect(prompts.shown).toEqual([{ kind: 'message', type: 'error', text: 'timeout of 100000ms exceeded' }])
      expect(replace).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('requests in flight', () => {
  it('settle when the last answer has come, a failed one counting too; with none in flight at once', async () => {
    await whenRequestsSettled()
    // The count does not go back to zero between tests, so only the difference from here has a
    // meaning: two sends make before + 2.
    const before = requestsStarted()
    nextAnswer = { status: 200, body: { code: 200, data: null }, hangMs: 40 }
    const slow = httpClient({ url: '/a' })
    // The first request read its address before its first wait, so this change reaches only the
    // second one, which fails while the first still waits out its 40 ms.
    vi.stubEnv('VITE_SERVICE_BASE', 'http://127.0.0.1:1')
    const down = httpClient({ url: '/b' }).catch(() => 'down')
    expect(requestsStarted()).toBe(before + 2)
    let settled = false
    void whenRequestsSettled().then(() => (settled = true))
    expect(await down).toBe('down')
    expect(settled).toBe(false)
    await slow
    // Two in flight fall to one when the failed request ends and to zero when the slow one does.
    // The client wakes the waiters before its own promise resolves, so the flag is already set
    // here.
    expect(settled).toBe(true)
    let again = false
    await whenRequestsSettled().then(() => (again = true))
    expect(again).toBe(true)
  })
})
