// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchLateCodeWhenIdle, QUIET_MS, resetIdleFetch, type IdleFetchContext } from './idle-fetch'
import { LATE_CODE_BLOCK_ID } from './late-code'

/**
 * The facade script is also the one preloaded in the head before each test, under its absolute
 * address. Of these three files a fetch therefore adds two links, which makes three in the head.
 */
const CODE = { scripts: ['./assets/editor.js?v=1', './assets/univer-facade.js?v=1'], styles: ['./assets/editor.css?v=1'] }

/** The service requests as the client counts them: `send` starts one, `answer` ends them all. */
function fakeRequests() {
  let started = 0
  let waiting: (() => void)[] = []
  let inFlight = 0
  return {
    send() {
      started++
      inFlight++
    },
    // The count in flight drops to zero before the waiters resume, while `started` never falls, so
    // a request sent and answered within the quiet time still shows up as a changed count.
    answer() {
      inFlight = 0
      waiting.forEach((resolve) => resolve())
      waiting = []
    },
    context(stillWanted = () => true): IdleFetchContext {
      return {
        doc: document,
        // With a request in flight the resolver is parked until `answer`, which holds the fetch
        // loop at this await however far the clock moves.
        requestsSettled: () => (inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
        requestsStarted: () => started,
        stillWanted,
      }
    },
  }
}

function links(): { rel: string; href: string; priority: string | null; as: string | null }[] {
  return [...document.head.querySelectorAll('link')].map((l) => ({ rel: l.rel, href: l.getAttribute('href')!, priority: l.getAttribute('fetchpriority'), as: l.getAttribute('as') }))
}

/** Each added link loads; the fetch then says it is done. */
function loadAll(): void {
  // The fetch settles on load or error events alone, so this must run after the links were added;
  // an event sent earlier would find no listener.
  document.head.querySelectorAll('link').forEach((link) => link.dispatchEvent(new Event('load')))
}

/** Lets the frames, the quiet time and the idle callback pass. */
async function passIdle(): Promise<void> {
  // The extra 100 ms covers the two animation frames before the quiet time and the idle callback
  // after it.
  await vi.advanceTimersByTimeAsync(QUIET_MS + 100)
}

const state = () => document.documentElement.dataset.idleFetch

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
  document.head.innerHTML = `<script type="application/json" id="${LATE_CODE_BLOCK_ID}">${JSON.stringify(CODE)}</script><link rel="modulepreload" href="http://localhost:3000/assets/univer-facade.js?v=1">`
  delete document.documentElement.dataset.idleFetch
  // The once-per-page flag lives in the module and outlasts a test; left set, it would make the
  // next fetch return at once.
  resetIdleFetch()
})
afterEach(() => {
  vi.useRealTimers()
  // A `navigator` stub left in place would keep `saveData` on and make later tests skip the fetch.
  vi.unstubAllGlobals()
})

describe('the code fetched while the user is idle', () => {
  it('waits for the answers and a quiet moment after them, then links what is not linked yet at low priority', async () => {
    const requests = fakeRequests()
    requests.send()
    const done = fetchLateCodeWhenIdle(requests.context())
    await passIdle()
    expect(links()).toHaveLength(1)
    requests.answer()
    // an answer that asks for more right away starts the quiet time again
    await vi.advanceTimersByTimeAsync(QUIET_MS / 2)
    requests.send()
    requests.answer()
    // The first quiet time ends 1000 ms after the first answer, 500 ms into this step, and finds
    // two requests started where it had noted one. The loop begins another full wait, so nothing
    // is linked yet.
    await vi.advanceTimersByTimeAsync(QUIET_MS / 2 + 100)
    expect(links()).toHaveLength(1)
    await passIdle()
    expect(links().slice(1)).toEqual([
      { rel: 'modulepreload', href: 'http://localhost:3000/assets/editor.js?v=1', priority: 'low', as: null },
      { rel: 'prefetch', href: 'http://localhost:3000/assets/editor.css?v=1', priority: 'low', as: 'style' },
    ])
    expect(state()).toBe('fetching')
    loadAll()
    await done
    expect(state()).toBe('fetched')
  })

  it('fetches once per page', async () => {
    const requests = fakeRequests()
    const first = fetchLateCodeWhenIdle(requests.context())
    // The flag is set before the first await, so this second call returns immediately, though the
    // first has linked nothing yet.
    const meanwhile = fetchLateCodeWhenIdle(requests.context())
    await passIdle()
    loadAll()
    await Promise.all([first, meanwhile])
    const later = fetchLateCodeWhenIdle(requests.context())
    await passIdle()
    await later
    expect(links()).toHaveLength(3)
  })

  it('runs the screens\' modules only once their code has arrived, and is done whether they ran or failed', async () => {
    for (const outcome of ['ran', 'failed'] as const) {
      // Both outcomes run within one test, so the flag and the head are reset here as well.
      resetIdleFetch()
      document.head.innerHTML = `<script type="application/json" id="${LATE_CODE_BLOCK_ID}">${JSON.stringify(CODE)}</script>`
      const evaluate = vi.fn(() => (outcome === 'ran' ? Promise.resolve() : Promise.reject(new Error('offline'))))
      const done = fetchLateCodeWhenIdle({ ...fakeRequests().context(), evaluate })
      await passIdle()
      expect(state()).toBe('fetching')
      expect(evaluate).not.toHaveBeenCalled()
      loadAll()
      // Once the links have loaded, the fetch waits for an idle moment again before it calls
      // `evaluate`; these 10 ms let that pass.
      await vi.advanceTimersByTimeAsync(10)
      await done
      expect(evaluate).toHaveBeenCalledTimes(1)
      expect(state()).toBe('fetched')
    }
  })

  it('does nothing when the browser asks to save data', async () => {
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    // The save-data check comes before any timer, so this can be awaited without moving the clock.
    await fetchLateCodeWhenIdle(fakeRequests().context())
    await passIdle()
    expect(state()).toBe('skipped')
    expect(links()).toHaveLength(1)
  })

  it('waits for another visit when the user has left the screen before it was idle', async () => {
    let onList = false
    const requests = fakeRequests()
    const left = fetchLateCodeWhenIdle(requests.context(() => onList))
    // `stillWanted` is asked only after the quiet time. A false answer clears the flag again,
    // which is what lets the second call below start over.
    await passIdle()
    await left
    expect(links()).toHaveLength(1)
    onList = true
    const back = fetchLateCodeWhenIdle(requests.context(() => onList))
    await passIdle()
    loadAll()
    await back
    expect(state()).toBe('fetched')
    expect(links()).toHaveLength(3)
  })

  it('does nothing without the build list (the development server)', async () => {
    document.head.innerHTML = ''
    await fetchLateCodeWhenIdle(fakeRequests().context())
    expect(state()).toBeUndefined()
  })
})
