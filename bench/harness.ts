/** A small benchmark harness: named cases, median of several runs, ratio against a reference. */

export interface BenchCase {
  name: string
  /** Runs once before the timed runs. */
  setup?: () => Promise<void> | void
  /** One timed run; a run that measures itself (inside a page, say) returns `{ elapsedMs }`. */
  run: () => Promise<unknown> | unknown
  /** The case whose median this one is compared with. */
  reference?: string
  /** What must hold: a ratio to the reference at most, a median at most. */
  target?: { ratio?: number; ms?: number }
  runs?: number
  teardown?: () => Promise<void> | void
}

export interface BenchResult {
  name: string
  medianMs: number
  runs: number
  ratio?: number
  reference?: string
  /** The target's text and whether it holds. */
  target?: { text: string; holds: boolean }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export async function runCases(cases: BenchCase[], print: (line: string) => void = console.log): Promise<BenchResult[]> {
  const results = new Map<string, BenchResult>()
  for (const c of cases) {
    await c.setup?.()
    const runs = c.runs ?? 5
    const times: number[] = []
    await c.run() // warm-up
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      const result = await c.run()
      const own = (result as { elapsedMs?: unknown } | null | undefined)?.elapsedMs
      times.push(typeof own === 'number' ? own : performance.now() - t0)
    }
    await c.teardown?.()
    const result: BenchResult = { name: c.name, medianMs: median(times), runs }
    const ref = c.reference ? results.get(c.reference) : undefined
    if (c.reference && !ref) throw new Error(`${c.name}: its reference "${c.reference}" has not run`)
    if (ref) {
      result.reference = ref.name
      result.ratio = result.medianMs / ref.medianMs
    }
    if (c.target?.ratio !== undefined && result.ratio !== undefined) result.target = { text: `≤ ${c.target.ratio}×`, holds: result.ratio <= c.target.ratio }
    if (c.target?.ms !== undefined) result.target = { text: `≤ ${c.target.ms} ms`, holds: result.medianMs <= c.target.ms }
    results.set(c.name, result)
    print(formatResult(result))
  }
  return [...results.values()]
}

export function formatResult(r: BenchResult): string {
  const ratio = r.ratio === undefined ? '  1.00× (reference)' : `  ${r.ratio.toFixed(2)}× ${r.reference}`
  const target = r.target ? `  [target ${r.target.text}: ${r.target.holds ? 'holds' : 'MISSED'}]` : ''
  return `${r.name.padEnd(64)} ${r.medianMs.toFixed(1).padStart(9)} ms  (median of ${r.runs})${ratio}${target}`
}
