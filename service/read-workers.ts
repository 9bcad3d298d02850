/**
 * The threads that answer the operations that only read (`readOnly` in the operation table), each
 * with its own read-only connection to the store's file: a long report keeps its own thread busy,
 * while the main thread goes on taking requests, running writes and sending answers.
 *
 * What a handler is given crosses as plain data, as does its answer: the envelope already as JSON
 * text, a file as its bytes, a refusal as its message and code. The main thread resolves the
 * session (and renews it) before a read goes out, and a read that turns out to write comes back
 * to be run as a queued write.
 */
import { Worker } from 'node:worker_threads'
import type { ServiceSettings } from './settings'
import type { RequestContext } from './handlers/types'

/** What a read's handler is given besides the store and the settings, which a worker holds already. */
export type ReadRequest = Pick<RequestContext, 'caller' | 'params' | 'query' | 'body' | 'files' | 'headers' | 'address' | 'cookies'>

/** How a read ended in its worker. */
export type ReadOutcome =
  | { kind: 'json'; text: string; cookies: string[] }
  | { kind: 'file'; bytes: Uint8Array; contentType: string; fileName?: string; cookies: string[] }
  | { kind: 'refused'; message: string; code: number }
  | { kind: 'dropped' }
  /** It wrote: the main thread runs it as a write. */
  | { kind: 'writes' }
  | { kind: 'failed'; message: string; stack?: string }
  /** No worker could take it (none could start): the main thread answers it. */
  | { kind: 'unserved' }

/** What a worker starts with. */
export interface ReadWorkerStart {
  dataDir: string
  settings: ServiceSettings
  /** The module whose `handlers` the worker answers with. */
  handlers: string
}

export type ToReadWorker = { type: 'read'; id: number; operation: string; request: ReadRequest } | { type: 'stop'; id: number }
export type FromReadWorker = { type: 'ready' } | { type: 'log'; line: string } | { type: 'done'; id: number; outcome: ReadOutcome }

export interface ReadWorkersOptions {
  /** How many threads at most; they start as reads need them. */
  size: number
  dataDir: string
  /** Taken when the first worker starts: the service's address is complete only once it listens. */
  settings: ServiceSettings
  handlers: URL
  log: (line: string) => void
}

interface Job {
  id: number
  operation: string
  request: ReadRequest
  signal: AbortSignal
  resolve: (outcome: ReadOutcome) => void
}

interface ReadWorker {
  thread: Worker
  ready: boolean
  running: Map<number, Job>
  /** Settles once the worker is up, or gone. */
  up: Promise<void>
}

const ENTRY = new URL('./read-worker-entry.mjs', import.meta.url)

export class ReadWorkers {
  private readonly workers: ReadWorker[] = []
  /** Reads waiting for a worker to start or to come free. */
  private readonly waiting: Job[] = []
  private settings: ServiceSettings | undefined
  private nextId = 0
  /** No worker could start: reads are answered on the main thread from then on. */
  private broken = false
  private closed = false
  private warmed = false

  constructor(private readonly options: ReadWorkersOptions) {}

  /**
   * Starts two workers on the service's first request (a sign-in, mostly), so neither the first
   * read nor the first read beside another waits for one to start; more start as reads overlap.
   */
  warm(): void {
    if (this.warmed || this.broken || this.closed) return
    this.warmed = true
    while (this.workers.length < Math.min(2, this.options.size)) this.start()
  }

  /** Resolves once the workers `warm` starts are up (or could not start), for a measure of reads alone. */
  async started(): Promise<void> {
    this.warm()
    await Promise.all(this.workers.map((w) => w.up))
  }

  /** Answers a read in a worker; a read whose client goes is stopped there at its next step. */
  serve(operation: string, request: ReadRequest, signal: AbortSignal): Promise<ReadOutcome> {
    if (this.broken || this.closed) return Promise.resolve({ kind: 'unserved' })
    if (signal.aborted) return Promise.resolve({ kind: 'dropped' })
    return new Promise((resolve) => {
      const job: Job = { id: ++this.nextId, operation, request, signal, resolve }
      const stop = () => {
        const at = this.waiting.indexOf(job)
        if (at >= 0) {
          this.waiting.splice(at, 1)
          resolve({ kind: 'dropped' })
          return
        }
        this.workers.find((w) => w.running.has(job.id))?.thread.postMessage({ type: 'stop', id: job.id } satisfies ToReadWorker)
      }
      signal.addEventListener('abort', stop, { once: true })
      job.resolve = (outcome) => {
        signal.removeEventListener('abort', stop)
        resolve(outcome)
      }
      this.waiting.push(job)
      this.pump()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    const workers = this.workers.splice(0)
    for (const job of [...this.waiting.splice(0), ...workers.flatMap((w) => [...w.running.values()])]) job.resolve({ kind: 'dropped' })
    await Promise.all(workers.map((w) => w.thread.terminate()))
  }

  /**
   * Hands waiting reads out: to an idle worker; else to a worker started for it (as many start
   * as reads wait, up to the size), whichever is first; with every worker up and busy, to the
   * least busy one.
   */
  private pump(): void {
    while (this.waiting.length > 0) {
      const ready = this.workers.filter((w) => w.ready)
      const idle = ready.find((w) => w.running.size === 0)
      if (idle) {
        this.send(idle, this.waiting.shift()!)
        continue
      }
      const starting = this.workers.length - ready.length
      if (this.workers.length < this.options.size && starting < this.waiting.length) {
        this.start()
        continue
      }
      // a worker on its way takes the read once it is up, unless another comes free first
      if (starting > 0 || ready.length === 0) return
      this.send(ready.reduce((a, b) => (b.running.size < a.running.size ? b : a)), this.waiting.shift()!)
    }
  }

  private send(worker: ReadWorker, job: Job): void {
    worker.running.set(job.id, job)
    worker.thread.postMessage({ type: 'read', id: job.id, operation: job.operation, request: job.request } satisfies ToReadWorker)
  }

  private start(): void {
    this.settings ??= structuredClone(this.options.settings)
    const workerData: ReadWorkerStart = { dataDir: this.options.dataDir, settings: this.settings, handlers: this.options.handlers.href }
    // the entry registers the TypeScript loader itself; the main thread's own flags (a test runner's) stay there
    const thread = new Worker(ENTRY, { workerData, execArgv: [] })
    // an idle pool keeps no process alive
    thread.unref()
    let up!: () => void
    const worker: ReadWorker = { thread, ready: false, running: new Map(), up: new Promise((resolve) => (up = resolve)) }
    this.workers.push(worker)
    thread.on('message', (message: FromReadWorker) => {
      if (message.type === 'ready') {
        worker.ready = true
        up()
        this.pump()
      } else if (message.type === 'log') this.options.log(message.line)
      else {
        const job = worker.running.get(message.id)
        worker.running.delete(message.id)
        job?.resolve(message.outcome)
        this.pump()
      }
    })
    const gone = (error?: Error) => {
      const at = this.workers.indexOf(worker)
      if (at < 0) return
      this.workers.splice(at, 1)
      up()
      const failed: ReadOutcome = { kind: 'failed', message: `read worker stopped: ${error?.message ?? 'exited'}`, stack: error?.stack }
      for (const job of worker.running.values()) job.resolve(failed)
      worker.running.clear()
      if (this.closed || this.broken) return
      if (!worker.ready && !this.workers.some((w) => w.ready)) {
        // none has started: the main thread answers reads itself rather than try again and again
        this.broken = true
        this.options.log(`read workers could not start, reads are answered on the main thread: ${error?.stack ?? 'exited'}`)
        for (const job of this.waiting.splice(0)) job.resolve({ kind: 'unserved' })
        return
      }
      this.pump()
    }
    thread.on('error', gone)
    thread.on('exit', () => gone())
  }
}
