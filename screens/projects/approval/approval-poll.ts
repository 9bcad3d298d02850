/**
 * The approval tab's status poll: while the tab is open it reloads the project every 5 s, until
 * the approval has ended. One timer at most; answers that arrive after the poll ended change nothing.
 */
import { APPROVAL_STATES, type ApprovalState } from './approval-rules'

export const APPROVAL_POLL_MS = 5000

/** How a poll ended: the approval passed, it needs approvers again, or the tab closed. */
export type ApprovalPollEnd = 'approved' | 'approvers-to-add' | 'closed'

export interface PollTimers {
  setInterval(run: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const globalTimers: PollTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface ApprovalPollOptions {
  /** The tab's project id at the time of a tick. */
  projectId(): string
  /** Reloads the project into the store; resolves with the reloaded project, or nothing when it could not be read. */
  reload(projectId: string): Promise<{ approvelState?: unknown } | null | undefined>
  /** Called once when a reloaded project shows that the approval has ended. */
  onApprovalEnded(end: Exclude<ApprovalPollEnd, 'closed'>): void
  timers?: PollTimers
}

export interface ApprovalPoll {
  /** The tab opened: a running poll is cancelled, then one starts unless the project is approved. */
  open(project: { approvelState?: unknown } | null | undefined): void
  /** The tab closed. */
  close(): void
  readonly running: boolean
  /** How the last poll ended, while none runs. */
  readonly lastEnd: ApprovalPollEnd | null
}

function endOf(state: unknown): Exclude<ApprovalPollEnd, 'closed'> | null {
  if (state === APPROVAL_STATES.approved) return 'approved'
  if (state === APPROVAL_STATES.toBeAdded) return 'approvers-to-add'
  return null
}

export function createApprovalPoll(options: ApprovalPollOptions): ApprovalPoll {
  const timers = options.timers ?? globalTimers
  let handle: unknown = null
  // Each poll has its own generation, so a late answer of an ended poll is dropped.
  let generation = 0
  let lastEnd: ApprovalPollEnd | null = null

  function stop(end: ApprovalPollEnd): void {
    if (handle === null) return
    timers.clearInterval(handle)
    handle = null
    generation += 1
    lastEnd = end
  }

  function tick(own: number): void {
    const projectId = options.projectId()
    // the tab of an employee without projects shows none: there is nothing to reload
    if (!projectId) return
    options
      .reload(projectId)
      .then((project) => {
        if (own !== generation || handle === null) return
        const end = endOf(project?.approvelState)
        if (!end) return
        stop(end)
        options.onApprovalEnded(end)
      })
      // A failed reload leaves the poll running.
      .catch(() => undefined)
  }

  return {
    open(project) {
      stop('closed')
      if (!project || (project.approvelState as ApprovalState) === APPROVAL_STATES.approved) return
      lastEnd = null
      const own = generation
      handle = timers.setInterval(() => tick(own), APPROVAL_POLL_MS)
    },
    close() {
      stop('closed')
    },
    get running() {
      return handle !== null
    },
    get lastEnd() {
      return lastEnd
    },
  }
}
