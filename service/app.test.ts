/*
 * Checks the service application by injecting requests into it: how routes come from operation
 * declarations, how sessions begin, renew and end, how test-mode headers force faults, and how
 * pages and stored files are delivered. Most tests sign in with a demo account and pass the token
 * on in a header. Where other settings or handlers are needed, a test builds its own application
 * over the shared database and closes it afterwards. Session ages are reached by editing the
 * stored row or by faking the date, so no test waits.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { SESSION_IDLE_MS } from './db'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { useInjectedService } from './testing/injected'
import { collectRoutes, createServiceApp, routePattern } from './app'
import { mergeOperations } from '../core/api/operation-table'
import type { OperationSpec } from '../core/api/operation'
import { joinHandlers } from './handlers'

const service = useInjectedService()
const { settings } = service

/**
 * Returns the bare token, which the caller must send itself in a header. Each call opens a further
 * session, so two calls for one account give tokens that age separately.
 */
async function signIn(account = settings.demoAccounts[0]!): Promise<string> {
  const res = await service.app.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: { userName: account.phone, password: account.password } })
  return res.json().data.token
}

describe('routes from the declarations', () => {
  it('strips queries, adds the leading slash and numbers parameters', () => {
    const spec = (path: string): OperationSpec => ({ name: 'x', method: 'GET', path, body: 'none', reply: 'envelope' })
    expect(routePattern(spec('companyEmployeeRole/getEmployeesByPermissions'))).toBe('/companyEmployeeRole/getEmployeesByPermissions')
    expect(routePattern(spec('/systeminform/findAllByPhoneOrEmail?req='))).toBe('/systeminform/findAllByPhoneOrEmail')
    expect(routePattern(spec('/a/{phone}/b/{code}'))).toBe('/a/:p0/b/:p1')
  })

  it('operations reaching one path share one route', () => {
    const table = mergeOperations([
      [
        { name: 'one', method: 'GET', path: '/same', body: 'none', reply: 'envelope' },
        { name: 'two', method: 'GET', path: '/same', body: 'query', reply: 'envelope' },
        { name: 'three', method: 'POST', path: '/same', body: 'json', reply: 'envelope' },
      ],
    ])
    // Routes are grouped by method and path together: the two GET operations share one entry in
    // table order, while the POST on the same path gets its own.
    expect(collectRoutes(table).map((r) => [r.method, r.pattern, r.specs.map((s) => s.name)])).toEqual([
      ['GET', '/same', ['one', 'two']],
      ['POST', '/same', ['three']],
    ])
  })

  it('an operation without a handler answers 501, never a fake success', async () => {
    // An empty handler map takes the place of the usual handlers, so a route that normally works
    // has nothing behind it.
    const bare = createServiceApp({ db: service.db, settings, handlers: {}, log: () => {} })
    const res = await bare.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: {} })
    expect(res.statusCode).toBe(501)
    expect(res.json().code).toBe(501)
    await bare.close()
  })

  it('an operation answered by two areas is refused when the handlers are joined', () => {
    const answer = () => ({ code: 200 })
    expect(Object.keys(joinHandlers([{ a: answer }, { b: answer }]))).toEqual(['a', 'b'])
    // Joining throws even though both entries are the same function. A plain merge of the objects
    // would let the later one replace the earlier without a word.
    expect(() => joinHandlers([{ a: answer }, { b: answer, a: answer }])).toThrow('two handlers answer a')
  })
})

describe('sessions', () => {
  it('signs in with the demo password and answers a signed-in read with the token', async () => {
    const token = await signIn()
    for (const headers of [{ token }, { authorization: token }]) {
      const res = await service.app.inject({ method: 'GET', url: '/api/v1/user/searchUserInfoById', headers })
      expect(res.json()).toMatchObject({ code: 200, data: { name: settings.demoAccounts[0]!.name } })
    }
  })

  // A wrong password, an unknown account and an absent body all get one and the same answer, so
  // the reply does not tell which part was wrong.
  it.each([
    { name: 'a wrong password', payload: { userName: '13800000001', password: 'nope' } },
    { name: 'an unknown account', payload: { userName: '13900000000', password: 'Venkora@2026' } },
    { name: 'no body', payload: undefined },
  ])('refuses $name with the service message', async ({ payload }) => {
    const res = await service.app.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload })
    expect(res.json()).toEqual({ code: 500, message: '账号或密码错误' })
  })

  it('ends a session unused for its lifetime, renews one in use, and removes the ended ones', async () => {
    // Gives the code in the body. A successful read also counts as use and renews the session, so
    // calling this is not a neutral way to look at one.
    const read = async (token: string) => (await service.app.inject({ method: 'GET', url: '/api/v1/user/searchUserInfoById', headers: { token } })).json().code
    const dated1970 = await signIn()
    service.db.sql.prepare('UPDATE sessions SET created_at = 0, used_at = 0 WHERE token = ?').run(dated1970)
    expect(await read(dated1970)).toBe(401)
    // The refused read also deleted the row, so an ended session does not stay in the table.
    expect(service.db.sql.prepare('SELECT 1 FROM sessions WHERE token = ?').get(dated1970)).toBeUndefined()

    const inUse = await signIn()
    const dropped = await signIn()
    const start = Date.now()
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // `inUse` is read every 7 hours, so it is never idle for longer than that and outlives a
      // limit counted from sign-in. `dropped` is idle for the full 21 hours. The test therefore
      // needs SESSION_IDLE_MS to lie between 7 and 21 hours.
      for (const hours of [7, 14, 21]) {
        vi.setSystemTime(start + hours * 60 * 60 * 1000)
        expect(await read(inUse), `${hours} h`).toBe(200)
      }
      // the token a logout dropped was last used at the start
      expect(await read(dropped)).toBe(401)
      // Counted from the last read at 21 hours, not from the sign-in, and one millisecond over the
      // limit.
      vi.setSystemTime(start + 21 * 60 * 60 * 1000 + SESSION_IDLE_MS + 1)
      expect(await read(inUse)).toBe(401)
    } finally {
      // Runs even when an expectation fails; otherwise the faked date would stay on for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('answers envelope code 401 to an unknown or missing token', async () => {
    for (const headers of [{ token: 'forged' }, {}]) {
      const res = await service.app.inject({ method: 'GET', url: '/api/v1/user/searchUserInfoById', headers })
      expect(res.json().code).toBe(401)
    }
  })

  it('keeps no password in the clear', () => {
    // Searches the raw text of each record, so a password would be found in whatever field it was
    // kept.
    const rows = service.db.sql.prepare('SELECT data FROM records').all() as { data: string }[]
    for (const account of settings.demoAccounts) expect(rows.some((r) => r.data.includes(account.password))).toBe(false)
  })
})

describe('test-mode faults', () => {
  it('a header asks for an HTTP status, a business code or a dropped connection', async () => {
    const token = await signIn()
    const url = '/api/v1/user/searchUserInfoById'
    const status = await service.app.inject({ method: 'GET', url, headers: { token, 'x-venkora-status': '502' } })
    expect(status.statusCode).toBe(502)
    // The message is percent-encoded because a header value cannot carry Chinese characters; the
    // service decodes it before answering.
    const code = await service.app.inject({ method: 'GET', url, headers: { token, 'x-venkora-code': '300', 'x-venkora-message': encodeURIComponent('请注意') } })
    expect(code.json()).toEqual({ code: 300, message: '请注意' })
  })

  it('ignores fault headers outside test mode', async () => {
    const plain = createServiceApp({ db: service.db, settings: { ...settings, testMode: false }, log: () => {} })
    const res = await plain.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', headers: { 'x-venkora-status': '502' }, payload: {} })
    expect(res.statusCode).toBe(200)
    await plain.close()
  })
})

describe('the served application', () => {
  let dir: string
  let served: FastifyInstance

  // Builds a minimal app on disk: a page with an inline import map and one script file. The file
  // host in the settings is there to show up in the content policy below.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-static-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><script type="importmap">{"imports":{}}</script><script type="module" src="./assets/main.js"></script></head></html>')
    fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'export {}')
    served = createServiceApp({ db: service.db, settings: { ...settings, staticDir: dir, fileHosts: ['https://files.venkora.test'] }, log: () => {} })
    await served.ready()
  })
  afterAll(async () => {
    await served.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('sends the page with a content policy that names its import map by hash and allows no other inline script', async () => {
    const res = await served.inject({ method: 'GET', url: '/' })
    const policy = String(res.headers['content-security-policy'])
    // The hash covers exactly the text between the script tags, here `{"imports":{}}`. One changed
    // space would give another hash, and the browser would then refuse the import map.
    const hash = createHash('sha256').update('{"imports":{}}').digest('base64')
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`)
    // The second half of the pattern stops at a semicolon, so it looks inside `script-src` only
    // and says nothing about other directives.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(policy).toContain("frame-src 'self' https://files.venkora.test;")
    expect(policy).toContain("connect-src 'self' https://files.venkora.test data: blob:;")
    expect(policy).toContain("object-src 'none'")
  })

  it.each([
    ['/assets/main.js', 200],
    ['/assets/missing-chunk.js', 404],
    ['/no/such/page', 404],
    ['/..%2f..%2fetc%2fpasswd', 404],
  ])('answers %s with %i, never the app page in place of a missing file', async (url, status) => {
    const res = await served.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    // An HTML page in place of a missing script would hide the real error, so the type is checked
    // along with the status.
    if (status === 404) expect(res.headers['content-type']).not.toMatch(/html/)
  })

  // `inline` means that no content-disposition header is sent. SVG and HTML can carry scripts, so
  // they go out as plain bytes with that header, while PDF and PNG keep their own type.
  it.each([
    { name: 'q.pdf', type: 'application/pdf', inline: true },
    { name: 'a.png', type: 'image/png', inline: true },
    { name: 'x.svg', type: 'application/octet-stream', inline: false },
    { name: 'page.html', type: 'application/octet-stream', inline: false },
  ])('serves a stored $name as $type', async ({ name, type, inline }) => {
    // The address is built from the name `saveFile` returns, not from the one passed in.
    const stored = service.db.saveFile(name, new TextEncoder().encode('content'))
    const res = await served.inject({ method: 'GET', url: `/files/${encodeURIComponent(stored)}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-disposition'] === undefined).toBe(inline)
  })

  it('answers 404 for a file that was never stored or lies outside the files folder', async () => {
    // `%2F` is an encoded slash, so the climbing path arrives as part of the file name. The last
    // address adds a PDF name behind it, which must not change the answer.
    for (const url of ['/files/nothing.pdf', '/files/..%2Fvenkora.sqlite', '/files/..%2F..%2Fetc%2Fpasswd', '/files/..%2Fvenkora.sqlite/%E6%8A%A5%E4%BB%B7.pdf']) {
      expect((await served.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
