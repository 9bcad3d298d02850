/*
 * Checks the order in which grant sets are sent when ticks come faster than answers. `service`
 * holds each save open until the test calls `answer`, which makes the waiting state visible
 * between two saves. The last test uses a save that settles by itself, to show that a rejection
 * does not stop the queue.
 */
import { describe, expect, it } from 'vitest'
import { createGrantSaver } from './grant-saver'

/** A save that answers when the test says so. */
function service() {
  const sent: [string, string[]][] = []
  const answers: (() => void)[] = []
  let afterSaves = 0
  const saver = createGrantSaver({
    save: (roleId, ids) => {
      sent.push([roleId, ids])
      return new Promise<void>((resolve) => answers.push(resolve))
    },
    afterSave: () => void afterSaves++,
  })
  // Settles the oldest open save, then yields to the microtask queue so the saver can resume and
  // send its next set before the test looks.
  const answer = async () => {
    answers.shift()!()
    await Promise.resolve()
    await Promise.resolve()
  }
  return { saver, sent, answer, afterSaves: () => afterSaves }
}

describe('grant saves', () => {
  it('sends one save at a time and only the latest set ticked meanwhile', async () => {
    const { saver, sent, answer, afterSaves } = service()
    saver.request('r1', ['a'])
    saver.request('r1', ['a', 'b'])
    saver.request('r1', ['a', 'b', 'c'])
    // The first set goes out within `request` itself; ['a', 'b'] waits and is then replaced by
    // ['a', 'b', 'c'].
    expect(sent).toEqual([['r1', ['a']]])
    await answer()
    expect(sent).toEqual([['r1', ['a']], ['r1', ['a', 'b', 'c']]])
    await answer()
    await saver.idle()
    // Three requests but two saves, and `afterSave` runs once per answer.
    expect(afterSaves()).toBe(2)
  })

  it('keeps each waiting set with the role it was ticked for', async () => {
    const { saver, sent, answer } = service()
    saver.request('r1', ['a'])
    saver.request('r1', ['a', 'b'])
    // Another role has its own waiting entry, so this does not replace the set waiting for r1.
    saver.request('r2', ['x'])
    await answer()
    await answer()
    await answer()
    expect(sent).toEqual([['r1', ['a']], ['r1', ['a', 'b']], ['r2', ['x']]])
  })

  it('goes on after a save that failed in transport', async () => {
    const sent: string[][] = []
    let first = true
    const saver = createGrantSaver({
      save: async (_r, ids) => {
        sent.push(ids)
        if (first) {
          first = false
          throw new Error('offline')
        }
      },
      afterSave: () => undefined,
    })
    saver.request('r1', ['a'])
    saver.request('r1', ['b'])
    // One wait covers both saves, since the same run goes on to 'b' after the failure of 'a'.
    await saver.idle()
    expect(sent).toEqual([['a'], ['b']])
  })
})
