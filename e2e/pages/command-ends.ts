import type { KitWorkbook } from '../../engine/sheet/kit'

/**
 * The commands a test page's workbook has ended (run or refused), counted by id, so a browser
 * test waits for the command its step starts; the last ids kept for a failure's message.
 */
export class CommandEnds {
  private counts = new Map<string, number>()
  private waits = new Set<{ id: string; resolve: () => void }>()
  readonly log: string[] = []

  /** Counts the ends of this workbook from now on, those of an earlier one forgotten. */
  watch(workbook: KitWorkbook): void {
    const counts = (this.counts = new Map())
    workbook.on('commandEnded', ({ id }) => {
      counts.set(id, (counts.get(id) ?? 0) + 1)
      this.log.push(id)
      if (this.log.length > 40) this.log.shift()
      for (const wait of [...this.waits]) {
        if (wait.id !== id) continue
        this.waits.delete(wait)
        wait.resolve()
      }
    })
  }

  count(ids: readonly string[]): number {
    return ids.reduce((sum, id) => sum + (this.counts.get(id) ?? 0), 0)
  }

  /** Settles at the next end of the command. */
  next(id: string): Promise<void> {
    return new Promise((resolve) => this.waits.add({ id, resolve }))
  }
}
