/*
 * Exercises the sheet cycle on fake timers, with pictures simulated by promises that resolve after
 * a set delay. The cases cover the visiting order, the skipped starting sheet, the timeout, and a
 * drawing error. Each `visit` callback records its index, which shows how far a cycle got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PictureWaitError, visitSheets } from './sheet-cycle'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function picturesAfter(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

describe('visitSheets', () => {
  it('visits every sheet but the starting one in order, each as soon as its pictures are in', async () => {
    const visited: number[] = []
    const shown: string[] = []
    const done = visitSheets({
      sheetNames: ['总表', 'A', 'B'],
      start: 0,
      timeoutMs: 5000,
      onSheet: (name) => shown.push(name),
      visit: (index) => {
        visited.push(index)
        return picturesAfter(100)
      },
    })
    // Two visits of 100 ms run one after the other, so 200 ms completes the cycle, far below the
    // 5000 ms limit.
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(visited).toEqual([1, 2])
    expect(shown).toEqual(['A', 'B'])
  })

  it('starting on a sub sheet visits the main sheet and the others', async () => {
    const visited: number[] = []
    // This `visit` returns no promise and settles without a timer, so the clock need not be
    // advanced.
    await visitSheets({ sheetNames: ['总表', 'A', 'B'], start: 1, timeoutMs: 5000, visit: (index) => void visited.push(index) })
    expect(visited).toEqual([0, 2])
  })

  it('fails on the first sheet whose pictures do not arrive in time and visits no further', async () => {
    const visited: number[] = []
    const done = visitSheets({
      sheetNames: ['总表', 'A', 'B'],
      start: 0,
      timeoutMs: 3000,
      visit: (index) => {
        visited.push(index)
        return picturesAfter(index === 1 ? 10_000 : 10)
      },
    })
    // The rejection is awaited only later, but its handler must be attached before the clock
    // moves, or it would surface as unhandled.
    const failure = expect(done).rejects.toEqual(new PictureWaitError('A', 3000))
    await vi.advanceTimersByTimeAsync(3000)
    await failure
    expect(visited).toEqual([1])
  })

  it('passes a drawing failure on as it is', async () => {
    const broken = new Error('draw failed')
    await expect(
      visitSheets({ sheetNames: ['总表', 'A'], start: 0, timeoutMs: 3000, visit: () => Promise.reject(broken) }),
    ).rejects.toBe(broken)
  })
})
