import type { ICommandInfo } from '@univerjs/core'

const CALCULATION_STARTS = new Set(['formula.mutation.set-trigger-formula-calculation-start', 'formula.mutation.set-formula-calculation-start'])
const CALCULATION_NOTICE = 'formula.mutation.set-formula-calculation-notification'

/** Follows the component's formula calculation, for `whenCalculated`. */
export class CalculationWatch {
  private waiters: Array<() => void> = []

  /** `calculating`: the workbook was made with formulas, whose first calculation starts a moment later. */
  constructor(private calculating: boolean) {}

  observe(info: ICommandInfo): void {
    if (CALCULATION_STARTS.has(info.id)) {
      this.calculating = true
    } else if (info.id === CALCULATION_NOTICE && (info.params as { functionsExecutedState?: number } | undefined)?.functionsExecutedState !== undefined) {
      this.calculating = false
      // The results are applied right after the notice.
      setTimeout(() => this.release(), 0)
    }
  }

  whenCalculated(): Promise<void> {
    return new Promise((resolve) => {
      // The calculation of a change starts after the change's own turn.
      setTimeout(() => {
        if (!this.calculating) resolve()
        else this.waiters.push(resolve)
      }, 0)
    })
  }

  private release(): void {
    if (this.calculating) return
    const waiters = this.waiters
    this.waiters = []
    for (const resolve of waiters) resolve()
  }
}
