/**
 * A read worker (see read-workers.ts): answers reads with the handlers of its module on a
 * read-only connection of its own, each as the main thread would, and stops one whose client
 * has gone at its next step (`keepingUp`).
 */
import { parentPort, workerData } from 'node:worker_threads'
import { RequestDropped, ServiceDb } from './db'
import { FileReply, ServiceError, type Handler, type RequestContext } from './handlers/types'
import type { FromReadWorker, ReadOutcome, ReadWorkerStart, ToReadWorker } from './read-workers'

const port = parentPort!
const start = workerData as ReadWorkerStart
const db = new ServiceDb(start.dataDir, { readOnly: true })
const { handlers } = (await import(start.handlers)) as { handlers: Record<string, Handler> }
const running = new Map<number, AbortController>()
const post = (message: FromReadWorker) => port.postMessage(message)

async function outcomeOf(operation: string, ctx: RequestContext, cookies: string[]): Promise<ReadOutcome> {
  try {
    const handler = handlers[operation]
    if (!handler) throw new Error(`no handler answers ${operation} in the read workers`)
    const result = await handler(ctx)
    if (result instanceof FileReply) return { kind: 'file', bytes: result.bytes, contentType: result.contentType, fileName: result.fileName, cookies }
    // as the main thread sends an answer: JSON, nothing as null
    return { kind: 'json', text: JSON.stringify(result ?? null), cookies }
  } catch (error) {
    if (error instanceof RequestDropped) return { kind: 'dropped' }
    if (error instanceof ServiceError) return { kind: 'refused', message: error.message, code: error.code }
    if ((error as { code?: string }).code === 'SQLITE_READONLY') return { kind: 'writes' }
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error), stack: error instanceof Error ? error.stack : undefined }
  }
}

port.on('message', (message: ToReadWorker) => {
  if (message.type === 'stop') {
    running.get(message.id)?.abort()
    return
  }
  const stop = new AbortController()
  running.set(message.id, stop)
  const cookies: string[] = []
  const ctx: RequestContext = {
    ...message.request,
    db,
    settings: start.settings,
    log: (line) => post({ type: 'log', line }),
    setCookie: (cookie) => cookies.push(cookie),
    signal: stop.signal,
  }
  void outcomeOf(message.operation, ctx, cookies).then((outcome) => {
    running.delete(message.id)
    post({ type: 'done', id: message.id, outcome })
  })
})
post({ type: 'ready' })
