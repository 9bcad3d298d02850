/** `npm run bench`: every benchmark case, one line each, with its ratio to its reference and its target. */
import { runCases, type BenchCase } from './harness'
import { browserClientCases, clientCases } from './cases/client'
import { xlsxCases } from './cases/xlsx'
import { browserEditTotalsCases, editTotalsCases } from './cases/edit-totals'
import { headlessDrawingCases } from './cases/sheet-drawing'
import { browserDrawingCases } from './cases/sheet-browser'
import { firstScreenReport } from './cases/first-screen'
import { productLibraryCases } from './cases/product-library'
import { staticFileCases } from './cases/static-files'
import { serviceSizeCases } from './cases/service-size'
import buildE2e from '../e2e/global-setup'

type Group = () => Promise<{ cases: BenchCase[]; close: () => Promise<void> }>

/**
 * BENCH_CASES="part|part": only the cases whose names hold one of the parts, with the references
 * they are compared with; every case without it.
 */
const wanted = process.env.BENCH_CASES?.split('|').filter(Boolean) ?? []

function chosen(cases: BenchCase[]): BenchCase[] {
  if (!wanted.length) return cases
  const names = new Set(cases.filter((c) => wanted.some((part) => c.name.includes(part))).map((c) => c.name))
  for (const c of [...cases].reverse()) if (names.has(c.name) && c.reference) names.add(c.reference)
  return cases.filter((c) => names.has(c.name))
}

const runChosen = (cases: BenchCase[]) => runCases(chosen(cases))

async function runGroup(load: Group): Promise<void> {
  const group = await load()
  try {
    await runChosen(group.cases)
  } finally {
    await group.close()
  }
}

// The groups in the order of a whole run; BENCH_ONLY="name,name" runs only those (for a quick
// look: the figures of record come from the whole run).
const groups: Record<string, () => Promise<unknown>> = {
  'first-screen': async () => {
    for (const line of await firstScreenReport()) console.log(line)
  },
  'static-files': () => runGroup(staticFileCases),
  'client-browser': () => runGroup(browserClientCases),
  client: () =>
    runGroup(async () => {
      const client = await clientCases()
      return { cases: [...client.cases, ...xlsxCases()], close: client.close }
    }),
  drawing: () => runChosen(headlessDrawingCases()),
  'drawing-browser': () => runGroup(browserDrawingCases),
  edits: () => runGroup(editTotalsCases),
  'edits-browser': () => runGroup(browserEditTotalsCases),
  'product-library': () => runGroup(productLibraryCases),
  service: () => runGroup(serviceSizeCases),
  editor: async () => (await import('./cases/editor')).runEditorBench(runChosen),
}

const only = process.env.BENCH_ONLY?.split(',').filter(Boolean) ?? []
const unknown = only.filter((name) => !(name in groups))
if (unknown.length) throw new Error(`BENCH_ONLY: no group ${unknown.join(', ')}; the groups are ${Object.keys(groups).join(', ')}`)

// The test pages' build, once for every case in Chromium.
buildE2e()
process.env.E2E_NO_BUILD = '1'

for (const [name, run] of Object.entries(groups)) if (!only.length || only.includes(name)) await run()
if (only.length) process.exit(0)
