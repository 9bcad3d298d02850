/*
 * Checks how a measured height becomes a table height, where undefined means the caller keeps its
 * present one.
 */
import { describe, expect, it } from 'vitest'
import { tableRoom } from './use-table-height'

describe('tableRoom', () => {
  // With less 110 and least 200, 520 gives 410, while 250 leaves 140 and is raised to 200.
  it.each([
    ['the whole box', 520, {}, 520],
    ['a hidden box keeps the height it has', 0, {}, undefined],
    ['no box keeps it too', undefined, { hiddenKeeps: false }, undefined],
    ['what the box holds besides, taken off', 520, { less: 110, least: 200 }, 410],
    ['never below the least height', 250, { less: 110, least: 200 }, 200],
    ['a hidden box at the least height, when it does not keep', 0, { less: 110, least: 200, hiddenKeeps: false }, 200],
    ['a hidden box keeps even with a least height', 0, { least: 240 }, undefined],
  ])('%s', (_label, measured, rule, height) => {
    expect(tableRoom(measured, rule)).toBe(height)
  })
})
