import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** The engine test pages' probes that count the commands their workbook ended. */
export type CommandProbe = 'venkoraEngine' | 'venkoraCommands'

interface CountsEnds {
  commandsEnded(ids: string[]): number
  commandLog: string[]
}


/** Runs a step and waits until the sheet has run (or refused) one more of the commands it should start. */
export async function ending(page: Page, probe: CommandProbe, ids: string[], step: () => Promise<unknown>): Promise<void> {
  const count = () => page.evaluate(([name, list]) => (window as unknown as Record<string, CountsEnds>)[name as string]!.commandsEnded(list as string[]), [probe, ids] as const)
  const before = await count()
  await step()
  try {
    await expect.poll(count).toBeGreaterThan(before)
  } catch (error) {
    const log = await page.evaluate((name) => (window as unknown as Record<string, CountsEnds>)[name]!.commandLog, probe)
    throw new Error(`none of ${ids.join(', ')} ended; the sheet ended ${log.join(', ')}`, { cause: error })
  }
}
