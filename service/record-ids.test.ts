/**
 * Record ids open with the time they were made, so records made together sit together in every
 * index kept by id; they keep the service's 32-digit form and stay unguessable. A stored file's
 * name, its only key, stays random throughout.
 */
import { describe, expect, it } from 'vitest'
import { ServiceDb, newRecordId } from './db'

describe('record ids', () => {
  it.each([
    ['the epoch', 0, '000000000000'],
    ['a day in 2026', Date.UTC(2026, 11, 31), Date.UTC(2026, 11, 31).toString(16).padStart(12, '0')],
  ])('keep the 32-digit form, opening with the time (%s)', (_at, now, opening) => {
    const id = newRecordId(now)
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(id.slice(0, 12)).toBe(opening)
  })

  it('sort by the time they were made, and differ within one millisecond', () => {
    const now = Date.UTC(2026, 11, 31, 8)
    const same = Array.from({ length: 1000 }, () => newRecordId(now))
    expect(new Set(same).size).toBe(same.length)
    expect(newRecordId(now - 1) < newRecordId(now)).toBe(true)
    expect(newRecordId(now) < newRecordId(now + 1)).toBe(true)
  })

  it('are what the store gives a record it makes, in the order made, while a file name stays random', () => {
    const db = new ServiceDb(':memory:')
    try {
      const before = Date.now()
      const made = Array.from({ length: 50 }, (_, i) => db.insert('product', { simpleName: `产品${i}` }, 'c1').id)
      const openings = made.map((id) => parseInt(id.slice(0, 12), 16))
      expect(openings.every((at, i) => at >= before && at <= Date.now() && (i === 0 || at >= openings[i - 1]!))).toBe(true)
      const stored = db.saveFile('a.png', new Uint8Array([1]))
      expect(stored).toMatch(/^[0-9a-f]{32}-a\.png$/)
      expect(Math.abs(parseInt(stored.slice(0, 12), 16) - before)).toBeGreaterThan(60_000)
    } finally {
      db.close()
    }
  })
})
