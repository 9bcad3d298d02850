/*
 * Checks the two query times made from a chosen day range, and the shortcuts counted back from a
 * frozen clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rangeShortcuts, rangeTimes } from './date-range'

// Without this the clock frozen below would stay frozen for later tests.
afterEach(() => vi.useRealTimers())

describe('the day-range filters', () => {
  it.each([
    [null, { startDate: '', endDate: '' }],
    [['2026-03-01', '2026-03-31'], { startDate: '2026-03-01 00:00:00', endDate: '2026-03-31 23:59:59' }],
    [[new Date(2026, 0, 5, 15), new Date(2026, 0, 9, 1)], { startDate: '2026-01-05 00:00:00', endDate: '2026-01-09 23:59:59' }],
  ] as const)('sends %j as the day range', (range, times) => {
    expect(rangeTimes(range as never)).toEqual(times)
  })

  it('sets the shortcuts back from now, and 清空 empties the range', () => {
    vi.useFakeTimers()
    // Shortcuts count days, not calendar months: 30 days before 3 March 2026 is 1 February, and 90
    // days before is 3 December 2025.
    vi.setSystemTime(new Date(2026, 2, 3, 10))
    const days = rangeShortcuts.map((s) => s.text + JSON.stringify(rangeTimes(s.value())))
    expect(days).toEqual([
      '最近一周{"startDate":"2026-02-24 00:00:00","endDate":"2026-03-03 23:59:59"}',
      '最近一个月{"startDate":"2026-02-01 00:00:00","endDate":"2026-03-03 23:59:59"}',
      '最近三个月{"startDate":"2025-12-03 00:00:00","endDate":"2026-03-03 23:59:59"}',
      '清空{"startDate":"","endDate":""}',
    ])
  })
})
