/*
 * Runs short sequences of saves and leaves against a fresh address adoption and compares the ids
 * passed to its callback, in order, with the expected list. The rows cover a save outside a leave,
 * a save held during one, and leaves that end either way.
 */
import { describe, expect, it } from 'vitest'
import { createAddressAdoption, type StoredAddress } from './editor-address'

const stored = (id: string): StoredAddress => ({ id, projectId: `p-${id}` })

describe('the stored address after a first save', () => {
  it.each<[string, (adoption: ReturnType<typeof createAddressAdoption>) => void, string[]]>([
    ['a save while staying takes it at once', (a) => a.saved(stored('q1')), ['q1']],
    [
      'a save answering a leave that goes on never takes it',
      (a) => {
        a.leaveStarted()
        a.saved(stored('q1'))
        a.leaveEnded(true)
      },
      [],
    ],
    [
      'a save answering a leave that does not go on takes it once the page stays',
      (a) => {
        a.leaveStarted()
        a.saved(stored('q1'))
        a.leaveEnded(false)
      },
      ['q1'],
    ],
    [
      'a refused create, then a retried leave that goes on',
      (a) => {
        // The first leave ends with nothing held, so only q2 is waiting when the second goes on,
        // and it is dropped.
        a.leaveStarted()
        a.leaveEnded(false)
        a.leaveStarted()
        a.saved(stored('q2'))
        a.leaveEnded(true)
      },
      [],
    ],
    [
      'a save after a leave that ended is taken again',
      (a) => {
        a.leaveStarted()
        a.leaveEnded(false)
        a.saved(stored('q3'))
      },
      ['q3'],
    ],
  ])('%s', (_name, steps, adopted) => {
    const taken: string[] = []
    steps(createAddressAdoption((address) => taken.push(address.id)))
    expect(taken).toEqual(adopted)
  })
})
