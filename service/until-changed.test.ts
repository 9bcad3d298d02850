/**
 * A value a read works out from the store is kept only while the store is as it was: a write by
 * the same connection or by another one (a read worker's store sees the writer's), committed or
 * undone, makes it be worked out again, and nothing is kept or taken inside a transaction.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ServiceDb } from './db'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-until-changed-'))
const writer = new ServiceDb(dir)
const reader = new ServiceDb(dir, { readOnly: true })
const memory = new ServiceDb(':memory:')
afterAll(() => {
  reader.close()
  writer.close()
  memory.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** The names of a kind's records, and how often they were read. */
function names(db: ServiceDb) {
  let reads = 0
  return {
    get: () => db.untilChanged('names', () => (reads++, db.list('productType').map((c) => c.name))),
    reads: () => reads,
  }
}

describe('a value worked out until the store changes', () => {
  it.each([
    ['its own connection', memory, memory],
    ['its own file', writer, writer],
    ['the writer, read by another connection', writer, reader],
  ])('follows every write of %s', async (_case, writing, reading) => {
    writing.wipe()
    const kept = names(reading)
    writing.insert('productType', { name: '灯光' }, 'c1')
    expect(kept.get()).toEqual(['灯光'])
    expect(kept.get()).toEqual(['灯光'])
    expect(kept.reads()).toBe(1)
    const made = writing.insert('productType', { name: '音响' }, 'c1')
    expect(kept.get()).toEqual(['灯光', '音响'])
    await writing.operation(() => writing.update('productType', made.id, { name: '舞台' }))
    expect(kept.get()).toEqual(['灯光', '舞台'])
    // a write undone leaves nothing of it behind
    await expect(
      writing.operation(() => {
        writing.remove('productType', made.id)
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(kept.get()).toEqual(['灯光', '舞台'])
  })

  it('is neither kept nor taken inside a transaction', async () => {
    memory.wipe()
    const kept = names(memory)
    memory.insert('productType', { name: '灯光' }, 'c1')
    expect(kept.get()).toEqual(['灯光'])
    await expect(
      memory.operation(() => {
        memory.insert('productType', { name: '音响' }, 'c1')
        expect(kept.get()).toEqual(['灯光', '音响'])
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(kept.get()).toEqual(['灯光'])
    const reads = kept.reads()
    expect(kept.get()).toEqual(['灯光'])
    expect(kept.reads()).toBe(reads)
  })
})
