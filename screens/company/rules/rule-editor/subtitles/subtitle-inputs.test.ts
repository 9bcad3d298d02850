/*
 * Checks that whatever was answered, out of order, partial, empty or null, these cases come out as
 * two entries numbered 1 and 2, with empty text where no content was given.
 */
import { describe, expect, it } from 'vitest'
import { subtitlePair } from './subtitle-inputs'

describe('the subtitle pair', () => {
  it.each([
    ['none stored', [], [['1', ''], ['2', '']]],
    ['only the second', [{ number: '2', content: '第二行' }], [['1', ''], ['2', '第二行']]],
    ['only the first', [{ number: 1, content: null }], [['1', ''], ['2', '']]],
    ['both, out of order', [{ number: '2', content: 'b' }, { number: '1', content: 'a' }], [['1', 'a'], ['2', 'b']]],
    ['no list at all', null, [['1', ''], ['2', '']]],
  ])('%s', (_case, answered, pair) => {
    expect(subtitlePair(answered).map((entry) => [entry.number, entry.content])).toEqual(pair)
  })
})
