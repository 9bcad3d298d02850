import { sessionOf, type EngineSession } from '../support/engine-session'
import { eventBridge } from '../support/event-bridge'

export const CHANGE_SIGNAL_DELAY = 1000

/**
 * A timer that is restarted, never run twice in parallel: a burst of edits
 * gives one signal, `delay` ms after the last.
 */
export class ChangeSignal {
  private timer: ReturnType<typeof setTimeout> | null = null
  private session: EngineSession | undefined

  constructor(
    private readonly onSignal: (session?: EngineSession) => void,
    private readonly delay = CHANGE_SIGNAL_DELAY,
  ) {}

  /** Restarts the timer for the edits of the given session's workbook. */
  restart(session?: EngineSession): void {
    this.cancel()
    this.session = session
    this.timer = setTimeout(() => {
      this.timer = null
      this.onSignal(this.session)
    }, this.delay)
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  get pending(): boolean {
    return this.timer !== null
  }
}

/**
 * The editor's automatic save hangs on this: a single sheet asks for it, a
 * multi-sheet quotation saves through its own road.
 */
export function requestAutoSave(session: EngineSession = sessionOf(null)): void {
  if (!session.readOnly && !session.isMultiSheet()) eventBridge.callFunction('autoSave', true)
}

/** One change signal for the whole engine, shared by every bound sheet. */
export const changeSignal = new ChangeSignal(requestAutoSave)
