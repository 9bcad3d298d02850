/*
 * Drives the approval status poll with fake timers, so its five-second ticks pass at once and can
 * be counted. `setup` supplies a project id that can change between ticks and a reload whose
 * answers the test chooses; `tick` then moves time on by whole periods. The tests follow a poll
 * from opening to its end, and check that answers arriving late, twice or not at all neither end
 * it wrongly nor report its end again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APPROVAL_POLL_MS, createApprovalPoll } from './approval-poll'

type Answer = { approvelState?: unknown } | null | undefined

function setup(answer: (id: string) => Promise<Answer> = async () => ({ approvelState: '待审批' })) {
  let projectId = 'p1'
  const reload = vi.fn(answer)
  const onApprovalEnded = vi.fn()
  const poll = createApprovalPoll({ projectId: () => projectId, reload, onApprovalEnded })
  return {
    poll,
    reload,
    onApprovalEnded,
    // The poll asks for the id at every tick, so a change made here takes effect at the next one
    // without opening again.
    setProjectId: (id: string) => {
      projectId = id
    },
  }
}

/** Lets the reload answers of the ticks so far arrive. */
async function tick(times = 1): Promise<void> {
  // The async form also runs promise callbacks between timers, so a reload that resolves at once
  // is handled before the next period starts.
  for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(APPROVAL_POLL_MS)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the approval status poll', () => {
  it('starts no timer for an approved project or for none', () => {
    const { poll } = setup()
    poll.open({ approvelState: '审批通过' })
    poll.open(null)
    expect(vi.getTimerCount()).toBe(0)
    expect(poll.running).toBe(false)
  })

  // An employee without projects sees the tab with no project in it: nothing to reload, no 项目不存在 every 5 s.
  it('asks nothing while the tab shows no project', async () => {
    const { poll, reload, setProjectId } = setup()
    setProjectId('')
    // An undefined state is not the approved one, so the timer does start. Each tick then returns
    // early because the id is empty, and the poll recovers by itself once there is one.
    poll.open({ approvelState: undefined })
    await tick(3)
    expect(reload).not.toHaveBeenCalled()
    setProjectId('p1')
    await tick(1)
    expect(reload.mock.calls).toEqual([['p1']])
  })

  // The last row opens on the very state that ends a poll. Only an approved project prevents the
  // start, so this one still waits for its first answer.
  it.each([
    { opened: '', answered: '审批通过', end: 'approved' },
    { opened: '待审批', answered: '审批通过', end: 'approved' },
    { opened: '待添加审批', answered: '待添加审批', end: 'approvers-to-add' },
  ] as const)('opened on "$opened", it ends at the first answer "$answered"', async ({ opened, answered, end }) => {
    const { poll, reload, onApprovalEnded } = setup(async () => ({ approvelState: answered }))
    poll.open({ approvelState: opened })
    expect(vi.getTimerCount()).toBe(1)
    // At 4999 ms nothing has been sent: opening does not reload at once, the first request comes
    // with the first full period.
    await vi.advanceTimersByTimeAsync(APPROVAL_POLL_MS - 1)
    expect(reload).not.toHaveBeenCalled()
    await tick(1)
    expect(onApprovalEnded.mock.calls).toEqual([[end]])
    expect(poll.lastEnd).toBe(end)
    expect(vi.getTimerCount()).toBe(0)
    await tick(3)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(onApprovalEnded).toHaveBeenCalledTimes(1)
  })

  it('on an empty state it reloads the project of the moment every 5 s until the tab closes', async () => {
    const { poll, reload, onApprovalEnded, setProjectId } = setup(async () => ({ approvelState: '' }))
    poll.open({ approvelState: '' })
    await tick(2)
    setProjectId('p2')
    await tick(1)
    expect(reload.mock.calls).toEqual([['p1'], ['p1'], ['p2']])
    poll.close()
    expect(poll.lastEnd).toBe('closed')
    expect(vi.getTimerCount()).toBe(0)
    await tick(2)
    expect(reload).toHaveBeenCalledTimes(3)
    expect(onApprovalEnded).not.toHaveBeenCalled()
  })

  it('keeps polling after a failed or empty reload', async () => {
    // One answer per tick, in order. The mock records a call before running its implementation, so
    // the first call sees a length of 1 and takes index 0.
    const answers: (() => Promise<Answer>)[] = [() => Promise.reject(new Error('offline')), async () => null, async () => ({ approvelState: '审批通过' })]
    const { poll, reload, onApprovalEnded } = setup(() => answers[reload.mock.calls.length - 1]!())
    poll.open({ approvelState: '待审批' })
    await tick(2)
    expect(poll.running).toBe(true)
    await tick(1)
    expect(onApprovalEnded).toHaveBeenCalledWith('approved')
    expect(poll.running).toBe(false)
  })

  it('keeps one timer when opened again, and ticks without waiting for a slow reload', async () => {
    const pending: ((a: Answer) => void)[] = []
    const { poll, reload, onApprovalEnded } = setup(() => new Promise<Answer>((resolve) => pending.push(resolve)))
    poll.open({ approvelState: '待审批' })
    // Opening again cancels the first timer before starting its own, which keeps the count at one.
    poll.open({ approvelState: '待审批' })
    expect(vi.getTimerCount()).toBe(1)
    await tick(2)
    expect(reload).toHaveBeenCalledTimes(2)
    // Both answers say the approval passed: the poll ends once.
    pending[0]!({ approvelState: '审批通过' })
    // The first answer stops the poll and raises its generation from 1 to 2. The second still
    // carries 1, so it is dropped and the end is not reported twice.
    pending[1]!({ approvelState: '审批通过' })
    // Moves no time; it just lets the resolved reloads run their callbacks.
    await vi.advanceTimersByTimeAsync(0)
    expect(onApprovalEnded).toHaveBeenCalledTimes(1)
  })

  it('drops an answer that arrives after the tab closed or after it was opened again', async () => {
    const pending: ((a: Answer) => void)[] = []
    const { poll, onApprovalEnded } = setup(() => new Promise<Answer>((resolve) => pending.push(resolve)))
    poll.open({ approvelState: '待审批' })
    await tick(1)
    poll.close()
    pending[0]!({ approvelState: '审批通过' })
    await vi.advanceTimersByTimeAsync(0)
    expect(onApprovalEnded).not.toHaveBeenCalled()

    poll.open({ approvelState: '待审批' })
    await tick(1)
    poll.open({ approvelState: '' })
    // This answer belongs to the poll opened before the last `open`. A timer is running again, so
    // checking for a timer would not reject it; the generation does, 1 against the current 2.
    // Without that, an old answer would end the new poll.
    pending[1]!({ approvelState: '待添加审批' })
    await vi.advanceTimersByTimeAsync(0)
    expect(onApprovalEnded).not.toHaveBeenCalled()
    expect(poll.running).toBe(true)
    poll.close()
  })
})
