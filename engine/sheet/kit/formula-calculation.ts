import type { ICommandInfo, IExecutionOptions } from '@univerjs/core'

const CALCULATION_START = 'formula.mutation.set-formula-calculation-start'
const TRIGGERED_START = 'formula.mutation.set-trigger-formula-calculation-start'
const CALCULATION_NOTICE = 'formula.mutation.set-formula-calculation-notification'
const CALCULATION_RESULT = 'formula.mutation.set-formula-calculation-result'
/** The component's state of a calculation stopped so that a newer write can run: it starts again. */
const STOPPED = 1
/**
 * How long a write may wait for the calculation it asks for. The component
 * gathers writes for 10 ms before it starts; a write it does not calculate
 * (a value nothing depends on) is settled once this has passed.
 */
const START_WAIT_MS = 60

/** Whether the component's formula engine calculates after this command (it marks cells dirty). */
export type TriggersCalculation = (info: ICommandInfo, options?: IExecutionOptions) => boolean

/**
 * Follows the component's formula calculation, for `whenCalculated`: settled
 * means every write made so far has been calculated and its results applied.
 */
export class CalculationWatch {
  private waiters: Array<() => void> = []
  /** A write the component has not started calculating yet, and when it was made. */
  private pendingSince: number | null = null
  private timer: ReturnType<typeof setTimeout> | undefined

  /** `calculating`: the workbook was made with formulas, whose first calculation starts a moment later. */
  constructor(
    private calculating: boolean,
    private readonly triggers: TriggersCalculation = () => false,
  ) {}

  observe(info: ICommandInfo, options?: IExecutionOptions): void {
    if (info.id === CALCULATION_START || info.id === TRIGGERED_START) {
      this.calculating = true
      this.pendingSince = null
    } else if (info.id === CALCULATION_NOTICE) {
      const state = (info.params as { functionsExecutedState?: number } | undefined)?.functionsExecutedState
      if (state === undefined) return
      this.calculating = false
      if (state === STOPPED) this.pendingSince = Date.now()
      // The results are applied right after the notice.
      this.check()
    } else if (this.triggers(info, options)) {
      this.pendingSince = Date.now()
    }
  }

  whenCalculated(): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push(resolve)
      this.check()
    })
  }

  private check(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    if (this.calculating || !this.waiters.length) return
    if (this.pendingSince !== null) {
      const left = this.pendingSince + START_WAIT_MS - Date.now()
      if (left > 0) {
        this.timer = setTimeout(() => this.check(), left)
        return
      }
      this.pendingSince = null
    }
    // a turn later, once the results of the last calculation are in the cells
    this.timer = setTimeout(() => {
      this.timer = undefined
      if (this.calculating || this.pendingSince !== null) return this.check()
      const waiters = this.waiters
      this.waiters = []
      for (const resolve of waiters) resolve()
    }, 0)
  }
}

/**
 * A result cleared of binary float noise: at fifteen significant digits, as a
 * spreadsheet keeps them, 3 × 0.1 is 0.3, not 0.30000000000000004. Only a result
 * that then reads as a short decimal is taken; a ratio such as 2/3 stays as computed.
 */
export function exactResult(value: number): number {
  if (!Number.isFinite(value) || value === 0) return value
  const rounded = Number(value.toPrecision(15))
  const text = String(rounded)
  const decimals = text.includes('e') ? Infinity : (text.split('.')[1]?.length ?? 0)
  return decimals <= 10 ? rounded : value
}

/**
 * Takes the binary float noise out of the component's formula results before
 * they reach the cells: the sheet, the stored quotation and the .xlsx file's
 * cached results then hold the decimal figures the engine computes.
 */
export function exactFormulaResults(info: ICommandInfo): void {
  if (info.id !== CALCULATION_RESULT) return
  const unitData = (info.params as { unitData?: Record<string, Record<string, Record<string, Record<string, { v?: unknown } | null>>>> } | undefined)?.unitData
  for (const sheets of Object.values(unitData ?? {})) {
    for (const rows of Object.values(sheets ?? {})) {
      for (const cells of Object.values(rows ?? {})) {
        for (const cell of Object.values(cells ?? {})) if (cell && typeof cell.v === 'number') cell.v = exactResult(cell.v)
      }
    }
  }
}
