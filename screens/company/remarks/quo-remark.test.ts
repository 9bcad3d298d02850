/*
 * Checks the pure helpers behind the remarks: how keys are numbered, how entries are captioned,
 * and how texts are gathered for a save or laid over a reloaded list. Keys follow the last entry's
 * number while captions follow position, so the two can differ.
 */
import { describe, expect, it } from 'vitest'
import { keepTyped, nextRemarkKey, remarkCaption, remarksBody } from './quo-remark'

describe('remark keys', () => {
  it.each([
    [[], 'remark'],
    [[{ id: 'a', remark: 'x' }], 'remark1'],
    [[{ remark: '' }, { remark1: '' }, { remark2: '' }, { remark3: '' }], 'remark4'],
    // the number of the last key counts, not the number of entries
    [[{ remark: '' }, { remark7: '' }], 'remark8'],
  ])('after %j comes %s', (entries, key) => {
    expect(nextRemarkKey(entries)).toBe(key)
  })

  it('captions the first entry without a number and the others by their place', () => {
    expect([0, 1, 4].map(remarkCaption)).toEqual(['备注：', '备注1：', '备注4：'])
  })
})

describe('the texts', () => {
  it('sends every remark key of every entry, leaving other fields out', () => {
    // The ids are dropped, and a null text is sent as an empty string.
    expect(remarksBody([{ id: '1', remark: 'a' }, { id: '2', remark1: null }])).toEqual({ remark: 'a', remark1: '' })
  })

  it('keeps what was typed over the stored texts when a remark is added', () => {
    const typed = [{ id: '1', remark: '改过的' }]
    // The second entry has no typed text under `remark1`, so its stored value stays.
    expect(keepTyped([{ id: '1', remark: '原来的' }, { id: '2', remark1: '' }], typed)).toEqual([{ id: '1', remark: '改过的' }, { id: '2', remark1: '' }])
  })
})
