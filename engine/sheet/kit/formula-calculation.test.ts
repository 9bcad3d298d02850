/*
 * Checks that exactResult removes binary noise from sums and products but returns a ratio and a
 * huge number unchanged.
 */
import { describe, expect, it } from 'vitest'
import { exactResult } from './formula-calculation'

describe('formula results cleared of float noise', () => {
  it.each([
    ['3 × 0.1', 0.1 * 3, 0.3],
    ['3 × 0.7', 0.7 * 3, 2.1],
    ['100.1 + 100.24', 100.1 + 100.24, 200.34],
    ['a large amount with cents', 123456789.12 * 3, 370370367.36],
    ['a negative sum', -0.1 - 0.2, -0.3],
    ['a ratio, kept as computed', 2 / 3, 2 / 3],
    ['0', 0, 0],
    ['a huge number', 1e21 + 1, 1e21 + 1],
  ])('%s', (_, computed, expected) => {
    // toBe allows no tolerance, so one stray bit fails.
    expect(exactResult(computed)).toBe(expected)
  })
})
