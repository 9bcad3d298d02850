/**
 * The order of quotation saves: every road passes a 1 s debounce; one save runs at a time, and a
 * save asked for meanwhile waits and starts after the first has answered; a save waiting out its
 * request delay is replaced by the next one, which takes over its callers. `done` of a save is
 * called once, with true only when the service stored everything that was asked for.
 */
import { debounceCall } from '@/core/shared/app-utils'
import type { SaveDone } from './editor-context'

export const SAVE_DEBOUNCE_MS = 1000
export const REQUEST_DELAY_MS = 1500

/** Saves coalesced into one: a user save among them makes it a user save; every `done` is told. */
export interface Batch {
  manual: boolean
  done: SaveDone[]
}

type Phase = 'idle' | 'writing' | 'waiting' | 'sending'

function merge(a: Batch | null, b: Batch): Batch {
  return a ? { manual: a.manual || b.manual, done: [...a.done, ...b.done] } : b
}

export interface SaveQueueDeps {
  /** Writes and decides the save; it ends it with `end`, or hands the request to `sendLater`. */
  run(batch: Batch): void
  /** A stale success of a user save goes round again: the indicator stays on. */
  againAfterStale(batch: Batch): void
}

export function createSaveQueue(deps: SaveQueueDeps) {
  let delayTimer: ReturnType<typeof setTimeout> | undefined
  let phase: Phase = 'idle'
  let current: Batch | null = null
  let pending: Batch | null = null
  let queued: Batch | null = null
  let disposed = false

  const debounced = debounceCall(() => {
    const batch = pending
    pending = null
    if (batch) start(batch)
  }, SAVE_DEBOUNCE_MS)

  function start(batch: Batch): void {
    if (disposed) return batch.done.forEach((done) => done(false))
    if (phase === 'waiting') {
      // nothing was sent yet: this save takes the waiting one's place
      clearTimeout(delayTimer)
      batch = merge(current, batch)
    } else if (phase !== 'idle') {
      queued = merge(queued, batch)
      return
    }
    current = batch
    phase = 'writing'
    deps.run(batch)
  }

  return {
    request(batch: Batch): void {
      if (disposed) return batch.done.forEach((done) => done(false))
      pending = merge(pending, batch)
      debounced()
    },
    /** The request goes after the delay, unless a newer save takes this one's place first. */
    sendLater(send: () => void): void {
      phase = 'waiting'
      delayTimer = setTimeout(() => {
        phase = 'sending'
        send()
      }, REQUEST_DELAY_MS)
    },
    /** The save ended; a stale success saves again before anyone is told. */
    end(batch: Batch, saved: boolean, stale = false): void {
      phase = 'idle'
      current = null
      if (saved && stale) {
        deps.againAfterStale(batch)
        pending = merge(pending, batch)
      } else {
        for (const done of batch.done) done(saved)
      }
      if (queued) {
        pending = merge(pending, queued)
        queued = null
      }
      if (pending && !disposed) debounced()
    },
    /** A save is asked for, waiting or on its way. */
    busy: () => phase !== 'idle' || pending !== null,
    /** Every save not yet sent is told it failed; nothing starts any more. */
    dispose(): void {
      disposed = true
      clearTimeout(delayTimer)
      const left = [pending, queued, phase === 'waiting' ? current : null]
      pending = queued = null
      for (const batch of left) batch?.done.forEach((done) => done(false))
    },
  }
}

export type SaveQueue = ReturnType<typeof createSaveQueue>
