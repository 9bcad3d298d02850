/** The stand-in service: routes made from the operation declarations the web client sends from. */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import compress from '@fastify/compress'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { IncomingMessage } from 'node:http'
import { operationTable } from '../core/api/operation-table'
import { declaredPaths, pathParameterNames, type OperationSpec } from '../core/api/operation'
import { bodyLimitOf } from '../core/api/body-limits'
import { SERVICE_FILES_PATH } from '../core/api/service-files'
import { CUSTOMER_TEMPLATE_NAME, CUSTOMER_TEMPLATE_PATH } from '../core/api/customer-import-template'
import { customerTemplateWorkbook } from './customer-workbook'
import { RequestDropped, type ServiceDb } from './db'
import type { ServiceSettings } from './settings'
import { handlers as defaultHandlers } from './handlers'
import { FileReply, ServiceError, fail, type Handler, type RequestContext, type UploadedFile } from './handlers/types'
import { registerTestRoutes } from './test-routes'
import { appContentPolicy, inlineScriptHashes } from '../core/shared/content-policy'
import { MIME, acceptedEncodings, compressedCopyOf } from './static-files'
import { ReadWorkers, type ReadRequest } from './read-workers'

/** Public operations (sign-in, codes, registration) one client address may call per route and minute. */
export const PUBLIC_CALLS_PER_MINUTE = 60
/** The sign-in QR poll runs once a second for as long as its random code lives; guessing it is hopeless. */
const POLLED_PUBLIC_OPERATIONS = new Set(['webLoginPc'])
const POLLS_PER_MINUTE = 5 * 60
export const TOO_MANY_REQUESTS = '操作过于频繁，请稍后再试'
export const BODY_TOO_LARGE = '请求内容超过大小限制'
export const BODY_MALFORMED = '请求内容格式不正确'
/** No record the client sends nests deeper than this; deeper ones only serve to exhaust the stack. */
export const MAX_BODY_DEPTH = 64

/** How much of a body beyond its limit is read and dropped so the sender can read the refusal. */
const MAX_DRAINED_BYTES = 512 * 1024 * 1024

/** Reads the rest of a request and drops it; false when it goes on past `max` bytes or breaks off. */
function drained(raw: IncomingMessage, max: number): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true)
  return new Promise((resolve) => {
    let seen = 0
    const finish = (whole: boolean) => {
      raw.off('data', onData)
      raw.off('end', onEnd)
      raw.off('error', onFail)
      raw.off('close', onFail)
      resolve(whole)
    }
    const onData = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > max) {
        raw.pause()
        finish(false)
      }
    }
    const onEnd = () => finish(true)
    const onFail = () => finish(raw.complete)
    raw.on('data', onData)
    raw.once('end', onEnd)
    raw.once('error', onFail)
    raw.once('close', onFail)
    raw.resume()
  })
}

/** Whether a parsed body nests deeper than `MAX_BODY_DEPTH`, found without recursion. */
export function nestsTooDeep(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!
    if (item === null || typeof item !== 'object') continue
    if (depth >= MAX_BODY_DEPTH) return true
    for (const child of Object.values(item as Record<string, unknown>)) if (child !== null && typeof child === 'object') stack.push([child, depth + 1])
  }
  return false
}

export interface ServiceAppOptions {
  db: ServiceDb
  settings: ServiceSettings
  handlers?: Record<string, Handler>
  /**
   * The module (exporting `handlers`) the read workers answer with. Without it an app given
   * `handlers` of its own answers its reads on the main thread, as a store in memory does.
   */
  readHandlers?: URL
  log?: (line: string) => void
}

/** A worker's answer, already the JSON text the main thread would have made of it. */
class JsonText {
  constructor(readonly text: string) {}
}

interface Route {
  method: OperationSpec['method']
  /** The route in fastify's form, parameters numbered. */
  pattern: string
  /** The declared path, whose parameter names the numbered ones stand for. */
  path: string
  /** Every operation reaching this route, in table order. */
  specs: OperationSpec[]
}

/** The largest body any operation of the route takes. */
export function routeBodyLimit(route: Pick<Route, 'specs'>): number {
  return Math.max(...route.specs.map(bodyLimitOf))
}

/** Strips a declared path's query, gives it one leading slash and numbers its parameters. */
export function routePattern(spec: Pick<OperationSpec, 'path'>): string {
  const pathOnly = spec.path.split('?')[0]!
  let i = 0
  const numbered = pathOnly.replace(/\{\w+\}/g, () => `:p${i++}`)
  return numbered.startsWith('/') ? numbered : `/${numbered}`
}

export function collectRoutes(table: ReadonlyMap<string, OperationSpec>): Route[] {
  const routes = new Map<string, Route>()
  for (const spec of table.values()) {
    for (const path of declaredPaths(spec)) {
      const pattern = routePattern({ path })
      const key = `${spec.method} ${pattern}`
      const route = routes.get(key) ?? { method: spec.method, pattern, path, specs: [] }
      route.specs.push(spec)
      routes.set(key, route)
    }
  }
  return [...routes.values()]
}

/** Stored files shown in the page; any other type is only offered for download. */
const INLINE_FILE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.pdf', '.txt', '.mp4', '.webm'])

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin)
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
  } catch {
    return false
  }
}

const TEST_HEADERS = ['x-venkora-delay', 'x-venkora-code', 'x-venkora-message', 'x-venkora-status', 'x-venkora-drop']

function header(req: Pick<FastifyRequest, 'headers'>, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

function parseCookies(source: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {}
  for (const part of (source ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0) cookies[part.slice(0, at).trim()] = part.slice(at + 1).trim()
  }
  return cookies
}

/**
 * A multipart body's text parts by name and its files. A name sent once holds its text; a name
 * sent again (a list such as a product's new detail pictures) holds every text in the order sent.
 */
export async function readMultipart(req: Pick<FastifyRequest, 'headers'>, raw: Buffer): Promise<{ fields: Record<string, string | string[]>; files: UploadedFile[] }> {
  const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': header(req, 'content-type') ?? '' } }).formData()
  const fields: Record<string, string | string[]> = {}
  const files: UploadedFile[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      const before = fields[key]
      fields[key] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value]
    } else files.push({ field: key, name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) })
  }
  return { fields, files }
}

function queryOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at)
}

const readWorkersOf = new WeakMap<FastifyInstance, ReadWorkers>()

/**
 * Starts the app's read workers and resolves once they are up, so a measure of its reads leaves
 * their start out; called once its settings are complete (it listens, its address is known).
 */
export function readWorkersStarted(app: FastifyInstance): Promise<void> {
  return readWorkersOf.get(app)?.started() ?? Promise.resolve()
}

export function createServiceApp(options: ServiceAppOptions): FastifyInstance {
  const { db, settings } = options
  const handlers = options.handlers ?? defaultHandlers
  const log = options.log ?? ((line: string) => console.log(line))
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  const readHandlers = options.readHandlers ?? (options.handlers ? undefined : new URL('./handlers/index.ts', import.meta.url))
  const dataDir = db.sql.memory ? undefined : path.dirname(db.sql.name)
  const readers = readHandlers && dataDir && settings.readWorkers > 0 ? new ReadWorkers({ size: settings.readWorkers, dataDir, settings, handlers: readHandlers, log }) : undefined
  if (readers) {
    readWorkersOf.set(app, readers)
    app.addHook('onClose', () => readers.close())
  }

  // An empty JSON body is no body, as the client sends for operations without data.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text)
    if (source.trim() === '') return done(null, undefined)
    let parsed: unknown
    try {
      parsed = JSON.parse(source)
    } catch {
      return done(new ServiceError('请求体不是有效的 JSON', 400), undefined)
    }
    if (nestsTooDeep(parsed)) return done(new ServiceError(BODY_MALFORMED, 400), undefined)
    done(null, parsed)
  })
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, buffer, done) => done(null, buffer))
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, buffer, done) => done(null, buffer))

  app.addHook('onRequest', async (req, reply) => {
    const origin = header(req, 'origin')
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
      reply.header('Access-Control-Allow-Headers', ['content-type', 'token', 'authorization', 'path', ...TEST_HEADERS].join(', '))
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      reply.header('Access-Control-Expose-Headers', 'content-disposition')
      // the page on another port of the same host sends the reset step's cookie
      reply.header('Access-Control-Allow-Credentials', 'true')
    }
    if (!settings.testMode) return
    const delay = Number(header(req, 'x-venkora-delay') ?? 0)
    if (delay > 0) await new Promise((r) => setTimeout(r, Math.min(delay, 120000)))
    if (header(req, 'x-venkora-drop') === '1') {
      req.raw.socket.destroy()
      return reply
    }
    const status = Number(header(req, 'x-venkora-status') ?? 0)
    if (status >= 400) return reply.code(status).send({ code: status, msg: header(req, 'x-venkora-message') ?? '' })
    const code = header(req, 'x-venkora-code')
    if (code !== undefined) {
      const message = header(req, 'x-venkora-message')
      return reply.code(200).send({ code: Number(code), message: message === undefined ? '' : decodeURIComponent(message) })
    }
    return undefined
  })

  app.options('/*', async (_req, reply) => reply.code(204).send())

  void app.register(rateLimit, {
    global: false,
    max: PUBLIC_CALLS_PER_MINUTE,
    timeWindow: 60 * 1000,
    errorResponseBuilder: () => new ServiceError(TOO_MANY_REQUESTS),
  })

  void app.register(async (scope) => {
    if (settings.testMode) registerTestRoutes(scope, db)

    for (const route of collectRoutes(operationTable)) {
      scope.route({
        method: route.method,
        url: route.pattern,
        bodyLimit: routeBodyLimit(route),
        ...(route.specs.some((s) => s.public)
          ? { config: { rateLimit: { max: route.specs.every((s) => POLLED_PUBLIC_OPERATIONS.has(s.name)) ? POLLS_PER_MINUTE : PUBLIC_CALLS_PER_MINUTE } } }
          : {}),
        handler: async (req, reply) => answer(route, req, reply),
      })
    }

    // Stored files: their names carry a random id, so an address is only known to those it was given to.
    // A second segment is the file's own name, which the address ends in; the reply names no file,
    // so the browser saves it under the name the page gives, else under that last segment.
    const sendStored = async (req: FastifyRequest, reply: FastifyReply) => {
      const stored = (req.params as { stored: string }).stored
      const file = db.filePath(stored)
      if (!file) return reply.code(404).send(fail('文件不存在', 404))
      const ext = path.extname(file).toLowerCase()
      const inline = INLINE_FILE_TYPES.has(ext)
      reply.header('content-type', inline ? MIME[ext]! : 'application/octet-stream')
      reply.header('x-content-type-options', 'nosniff')
      // a text shown on the service's own origin must not run script there
      if (ext === '.txt') reply.header('content-security-policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'")
      if (!inline) reply.header('content-disposition', 'attachment')
      return reply.send(fs.createReadStream(file))
    }
    scope.get(`${SERVICE_FILES_PATH}:stored`, sendStored)
    scope.get(`${SERVICE_FILES_PATH}:stored/:name`, sendStored)
    // The customer import template, where the object storage keeps it.
    scope.get(`${CUSTOMER_TEMPLATE_PATH}:name`, async (req, reply) => {
      if ((req.params as { name: string }).name !== CUSTOMER_TEMPLATE_NAME) return reply.code(404).send(fail('文件不存在', 404))
      reply.header('content-type', MIME['.xlsx']!)
      reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(CUSTOMER_TEMPLATE_NAME)}`)
      return reply.send(await customerTemplateWorkbook())
    })
  })

  async function answer(route: Route, req: FastifyRequest, reply: FastifyReply) {
    const spec = route.specs.find((s) => handlers[s.name]) ?? route.specs[0]!
    const handler = handlers[spec.name]
    if (!handler) return reply.code(501).send(fail(`${spec.name} 暂未提供`, 501))
    readers?.warm()

    const token = header(req, 'token') || header(req, 'authorization')
    const session = token ? db.sessionOf(token) : undefined
    if (!spec.public && !session) return reply.code(200).send(fail('登录已失效，请重新登录', 401))

    const numbered = (req.params ?? {}) as Record<string, string>
    const params: Record<string, string> = {}
    const declared = declaredPaths(spec).find((p) => routePattern({ path: p }) === route.pattern) ?? route.path
    pathParameterNames(declared.split('?')[0]!).forEach((name, i) => {
      params[name] = numbered[`p${i}`] ?? ''
    })
    let body: unknown = req.body
    let files: UploadedFile[] = []
    if (Buffer.isBuffer(body)) {
      const type = header(req, 'content-type') ?? ''
      if (type.startsWith('multipart/form-data')) {
        let parsed: Awaited<ReturnType<typeof readMultipart>>
        try {
          parsed = await readMultipart(req, body)
        } catch {
          return reply.code(200).send(fail(BODY_MALFORMED))
        }
        body = parsed.fields
        files = parsed.files
      } else {
        body = body.toString('utf8')
      }
    }
    const setCookies: string[] = []
    // the client is gone once the connection closes before the answer went out
    const dropped = new AbortController()
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) dropped.abort()
    })
    const ctx: RequestContext = {
      cookies: parseCookies(header(req, 'cookie')),
      setCookie: (cookie) => setCookies.push(cookie),
      address: req.ip,
      db,
      settings,
      caller: session ? { token: session.token, userId: session.userId, companyId: session.companyId } : undefined,
      params,
      query: (req.query ?? {}) as Record<string, string>,
      body,
      files,
      headers: req.headers,
      log,
      signal: dropped.signal,
    }
    try {
      // Each operation's writes land together or not at all; reads wait for none of them.
      const result = await (spec.readOnly ? readAnswer(spec.name, handler, ctx, setCookies) : db.operation(() => handler(ctx), dropped.signal))
      if (setCookies.length > 0) reply.header('set-cookie', setCookies)
      if (result instanceof JsonText) return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(result.text)
      if (result instanceof FileReply) {
        reply.header('content-type', result.contentType)
        if (result.fileName) reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(result.fileName)}`)
        return reply.send(Buffer.from(result.bytes))
      }
      return reply.code(200).send(result ?? null)
    } catch (error) {
      if (error instanceof RequestDropped) {
        log(`${spec.name}: the client has gone, its work stopped`)
        // nobody reads this answer; sending it ends the request's course
        return reply.code(499).send(fail('请求已取消', 499))
      }
      if (error instanceof ServiceError) return reply.code(200).send(fail(error.message, error.code))
      log(`service error in ${spec.name}: ${error instanceof Error ? error.stack : String(error)}`)
      return reply.code(200).send(fail('服务器内部错误'))
    }
  }

  /**
   * A read, in a read worker where there are some, else on the read-only connection; one that
   * writes after all runs as a queued write.
   */
  async function readAnswer(operation: string, handler: Handler, ctx: RequestContext, setCookies: string[]): Promise<unknown> {
    const signal = ctx.signal!
    const here = () => db.read((view) => handler({ ...ctx, db: view }), signal)
    if (!readers) return here()
    const request: ReadRequest = { caller: ctx.caller, params: ctx.params, query: ctx.query, body: ctx.body, files: ctx.files, headers: ctx.headers, address: ctx.address, cookies: ctx.cookies }
    const outcome = await readers.serve(operation, request, signal)
    switch (outcome.kind) {
      case 'json':
        setCookies.push(...outcome.cookies)
        return new JsonText(outcome.text)
      case 'file':
        setCookies.push(...outcome.cookies)
        return new FileReply(outcome.bytes, outcome.contentType, outcome.fileName)
      case 'refused':
        throw new ServiceError(outcome.message, outcome.code)
      case 'dropped':
        throw new RequestDropped()
      case 'failed':
        throw Object.assign(new Error(outcome.message), { stack: outcome.stack ?? outcome.message })
      case 'writes':
        return db.operation(() => handler(ctx), signal)
      case 'unserved':
        return here()
    }
  }

  const staticDir = settings.staticDir
  const operationPaths = collectRoutes(operationTable).map((route) => new RegExp(`^${route.pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:p\d+/g, '[^/]+')}/?$`))
  /** A page address typed without its "#": no file or operation is there, and the browser asks for a page. */
  function isPageAddress(req: FastifyRequest, urlPath: string): boolean {
    if (req.method !== 'GET' || !/text\/html/i.test(header(req, 'accept') ?? '')) return false
    const pathOnly = `/${urlPath}`
    if (pathOnly.startsWith(SERVICE_FILES_PATH) || pathOnly.startsWith('/__test/')) return false
    return !operationPaths.some((pattern) => pattern.test(pathOnly))
  }
  /** A built file; the application lives at the root (its addresses are hash addresses), so a missing file is missing. */
  async function sendBuiltFile(req: FastifyRequest, reply: FastifyReply, send: (body: fs.ReadStream | string) => unknown) {
    const urlPath = decodeURIComponent((req.url.split('?')[0] ?? '/').replace(/^\/+/, ''))
    const root = path.resolve(staticDir!)
    let file = path.resolve(root, urlPath === '' ? 'index.html' : urlPath)
    if (!file.startsWith(root + path.sep) && file !== root) return reply.code(404).send(fail('Not Found', 404))
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html')
    if (!fs.existsSync(file)) {
      // the router is hash-addressed: it opens the address behind "#" or shows its own 404 page
      if (isPageAddress(req, urlPath)) return reply.redirect(`/#/${urlPath.split('/').map(encodeURIComponent).join('/')}${queryOf(req.url)}`, 302)
      return reply.code(404).send(fail('Not Found', 404))
    }
    const ext = path.extname(file)
    reply.header('content-type', MIME[ext] ?? 'application/octet-stream')
    reply.header('x-content-type-options', 'nosniff')
    if (ext === '.html') {
      const html = fs.readFileSync(file, 'utf8')
      const inlineScripts = inlineScriptHashes(html, (text) => createHash('sha256').update(text).digest('base64'))
      reply.header('content-security-policy', appContentPolicy({ fileHosts: settings.fileHosts, inlineScripts }))
      reply.header('x-frame-options', 'SAMEORIGIN')
      reply.header('cache-control', 'no-cache')
      return send(html)
    }
    // The host page and the worker script are always fetched afresh; hashed assets may be cached.
    reply.header('cache-control', /\/assets\//.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache')
    const copy = compressedCopyOf(file, acceptedEncodings(req.headers['accept-encoding']))
    if (!copy) return send(fs.createReadStream(file))
    reply.header('vary', 'accept-encoding')
    reply.header('content-encoding', copy.encoding)
    reply.header('content-length', copy.size)
    return reply.send(fs.createReadStream(copy.path))
  }

  // The built files go out compressed (brotli or gzip, as the browser accepts), through a route of
  // their own: the compression plugin serves routes; service replies stay as they are.
  if (staticDir) {
    app.register(async (files) => {
      await files.register(compress, { global: false, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } } })
      files.get('/*', async (req, reply) => sendBuiltFile(req, reply, (stream) => reply.compress(stream)))
    })
  }

  app.setNotFoundHandler(async (req, reply) => {
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) return sendBuiltFile(req, reply, (stream) => reply.send(stream))
    return reply.code(404).send(fail('Not Found', 404))
  })

  app.setErrorHandler(async (error, _req, reply) => {
    if (error instanceof ServiceError) return reply.code(error.code === 400 ? 400 : 200).send(fail(error.message, error.code))
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status === 413) {
      // A browser still sending reads no answer over a connection closed under it: the rest of
      // the body is read and dropped first, up to a bound, so the page shows the refusal.
      if (!(await drained(_req.raw, MAX_DRAINED_BYTES))) reply.header('connection', 'close')
      return reply.code(200).send(fail(BODY_TOO_LARGE))
    }
    return reply.code(status).send(fail(error instanceof Error ? error.message : '服务器内部错误', status))
  })

  return app
}
