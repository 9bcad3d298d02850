/** Each operation's writes land together or not at all, and bodies are bounded per operation. */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { BODY_TOO_LARGE, createServiceApp } from './app'
import { useInjectedService } from './testing/injected'
import { handlers } from './handlers'
import { ServiceError, ok, type Handler } from './handlers/types'
import { bodyLimitsByForm, operationBodyLimits } from '../core/api/body-limits'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ServiceDb } from './db'

/**
 * Most checks send a request into the app with `inject`, without a network port, and then read
 * `service.db` directly to see what the request left behind. The service and its store are shared
 * by the tests, so counts are compared with a reading taken beforehand, not with zero. `beforeAll`
 * must fill `token` first, because the quotation and upload requests carry it. The last two blocks
 * open their own `ServiceDb` on a temporary directory and drive its operations and reads without
 * the app.
 */
const service = useInjectedService()
const { settings } = service
let token: string

beforeAll(async () => {
  const res = await service.app.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: { userName: settings.demoAccounts[0]!.phone, password: settings.demoAccounts[0]!.password } })
  token = res.json().data.token
})

const count = (kind: string) => service.db.list(kind).length

describe('writes of one operation', () => {
  it('a project create that fails at its second sheet leaves no project and no sheet', async () => {
    const before = { project: count('project'), quotation: count('quotation') }
    // The real insert is bound before the spy replaces it; calling `service.db.insert` from inside
    // the mock would call the mock again.
    const insert = service.db.insert.bind(service.db)
    let sheets = 0
    const spy = vi.spyOn(service.db, 'insert').mockImplementation((kind, record, companyId) => {
      // `&&` stops at other kinds, so the project insert is not counted: the first quotation makes
      // `sheets` 1 and is stored, the second makes it 2 and throws, with a project and one sheet
      // already written.
      if (kind === 'quotation' && ++sheets === 2) throw new Error('disk full')
      return insert(kind, record, companyId)
    })
    const sheet = (type: string, sort: number) => ({ venProject: { name: '半途' }, quotation: { type, sort, name: '半途' } })
    const res = await service.app.inject({ method: 'POST', url: '/quotation/v5/createQuotation', headers: { token }, payload: [sheet('2', 0), sheet('3', 1)] })
    // Restored before the expectations, so a failing one cannot leave the spy on the shared store.
    spy.mockRestore()
    // A plain `Error` reaches the caller as a general message and "disk full" stays inside,
    // whereas the `ServiceError` in the next test is answered with its own text.
    expect(res.json()).toEqual({ code: 500, message: '服务器内部错误' })
    expect({ project: count('project'), quotation: count('quotation') }).toEqual(before)
  })

  it('two operations that wait inside never share a transaction: a failing one takes only its own writes back', async () => {
    const pause = () => new Promise((resolve) => setTimeout(resolve, 20))
    const failing: Handler = async (ctx) => {
      // Written before the pause, so this row is pending while the other request is in progress;
      // in a shared transaction, the later throw would also undo the other handler's row.
      ctx.db.insert('probe', { name: 'failing' })
      await pause()
      throw new ServiceError('中途失败')
    }
    const succeeding: Handler = async (ctx) => {
      await pause()
      ctx.db.insert('probe', { name: 'succeeding' })
      return ok()
    }
    // A second app over the same store, with two handlers swapped for the probes; the two URLs
    // below reach them.
    const probe = createServiceApp({ db: service.db, settings, log: () => {}, handlers: { ...handlers, publicIndustry: failing, webGenerateQrCode: succeeding } })
    const [a, b] = await Promise.all([
      probe.inject({ method: 'POST', url: '/industry/searchAvailableIndustry' }),
      probe.inject({ method: 'GET', url: '/api/v1/public/generateQrCode' }),
    ])
    await probe.close()
    expect([a.json(), b.json()]).toEqual([{ code: 500, message: '中途失败' }, { code: 200, message: '操作成功' }])
    expect(service.db.list('probe').map((p) => p.name)).toEqual(['succeeding'])
  })
})

describe('request bodies', () => {
  // The JSON around the filler adds 13 bytes, so `json(limit - 1024)` sends 1011 bytes under the
  // limit and `json(limit)` sends 13 over it.
  const json = (bytes: number) => ({ filler: 'x'.repeat(bytes) })
  const upload = (bytes: number) => {
    const boundary = 'venkora-boundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="userImageFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.alloc(bytes, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }
  const avatarLimit = operationBodyLimits.updateUserInfo!

  it.each([
    { name: 'a small operation, just under its limit', url: '/api/v1/product-custom-field/saveCustomFields', body: json(bodyLimitsByForm.json - 1024), refused: false },
    { name: 'a small operation, over its limit', url: '/api/v1/product-custom-field/saveCustomFields', body: json(bodyLimitsByForm.json), refused: true },
    { name: 'an operation without a body, sent one', url: '/industry/searchAvailableIndustry', body: json(2048), refused: true },
    { name: 'a quotation save of 2 MB', url: '/quotation/v5/createQuotation', body: [{ venProject: { name: '大单' }, quotation: { type: '1', name: '大单', filler: 'x'.repeat(2 * 1024 * 1024) } }], refused: false },
  ])('$name: refused $refused', async ({ url, body, refused }) => {
    const res = await service.app.inject({ method: 'POST', url, headers: { token }, payload: body })
    // A refusal travels as HTTP 200 too; the 500 is the `code` inside the body.
    expect(res.statusCode).toBe(200)
    // An accepted body may still be turned down by its handler for what it holds, so the other
    // branch rules out the size refusal and nothing more.
    if (refused) expect(res.json()).toEqual({ code: 500, message: BODY_TOO_LARGE })
    else expect(res.json().message).not.toBe(BODY_TOO_LARGE)
  })

  // The limit covers the whole multipart body: 64 KB below it leaves room for the boundary and
  // part headers, while one byte above it is too much before they are added.
  it.each([
    { bytes: avatarLimit - 64 * 1024, refused: false },
    { bytes: avatarLimit + 1, refused: true },
  ])('an avatar upload of $bytes bytes: refused $refused', async ({ bytes, refused }) => {
    const { payload, headers } = upload(bytes)
    const res = await service.app.inject({ method: 'POST', url: '/api/v1/user/updateUserInfoById', headers: { ...headers, token }, payload })
    if (refused) expect(res.json()).toEqual({ code: 500, message: BODY_TOO_LARGE })
    else expect(res.json()).toMatchObject({ code: 200, data: { userImage: expect.stringMatching(/^\/files\/.+a\.png$/) } })
  })
})

describe('reads beside a write', () => {
  it('a read does not wait behind a write under way, sees only what was committed, and one that writes is queued', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-read-'))
    const db = new ServiceDb(dir)
    try {
      db.insert('probe', { name: 'committed' })
      // The promise's executor runs at once, so `release` is assigned before anything calls it,
      // which the `!` tells the type checker.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      const write = db.operation(async () => {
        db.insert('probe', { name: 'uncommitted' })
        await held
      })
      // the write holds its transaction open; the read answers now, from committed data
      const names = await db.read((store) => store.list('probe').map((p) => p.name))
      expect(names).toEqual(['committed'])
      let wrote = false
      // Not awaited here: this read waits for the write, which waits for `release()` below, so
      // awaiting it now would hang the test.
      const writingRead = db.read((store) => {
        store.insert('probe', { name: 'from a read' })
        wrote = true
      })
      await Promise.resolve()
      expect(wrote).toBe(false)
      release()
      await write
      await writingRead
      // The order shows the queued insert ran after the held write had committed.
      expect(db.list('probe').map((p) => p.name)).toEqual(['committed', 'uncommitted', 'from a read'])
    } finally {
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the log beside a file store', () => {
  it('is copied into the file after an operation commits, without the writer copying it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-log-'))
    const db = new ServiceDb(dir)
    const file = path.join(dir, 'venkora.sqlite')
    try {
      // the writer's own copy is left for a log this long only: it never starts for one operation
      db.sql.pragma('wal_autocheckpoint = 100000')
      const marker = `已提交的标记${Date.now()}`
      await db.operation(() => db.insert('probe', { name: marker }))
      // The file's raw bytes are searched because a query would also find a row that is still in
      // the log. The copy comes some time after the commit, hence the polling.
      await expect.poll(() => fs.readFileSync(file).includes(Buffer.from(marker)), { timeout: 10_000 }).toBe(true)
    } finally {
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
