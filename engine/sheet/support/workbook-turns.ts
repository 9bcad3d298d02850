/**
 * One pending turn per workbook: a later request replaces the earlier one of the same workbook and
 * leaves another workbook's alone, so an answer that arrives for the editor never cancels the view's.
 */
export class WorkbookTurns {
  private readonly timers = new WeakMap<object, ReturnType<typeof setTimeout>>()

  later(workbook: object, run: () => void): void {
    const before = this.timers.get(workbook)
    if (before !== undefined) clearTimeout(before)
    this.timers.set(
      workbook,
      setTimeout(() => {
        this.timers.delete(workbook)
        run()
      }, 0),
    )
  }
}
