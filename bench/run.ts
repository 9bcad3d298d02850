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

async function runGroup(load: Group): Promise<void> {
  const group = await load()
  try {
    await runCases(group.cases)
  } finally {
    await group.close()
  }
}

// The test pages' build, once for every case in Chromium.
buildE2e()
process.env.E2E_NO_BUILD = '1'

// BENCH_ONLY=editor runs the editor's cases alone, for a quick look; the figures of record come from the whole run.
const only = process.env.BENCH_ONLY
if (only === 'editor') {
  await (await import('./cases/editor')).runEditorBench(runCases)
  process.exit(0)
}
// BENCH_ONLY=service runs the stand-in's cases at size alone
if (only === 'service') {
  await runGroup(serviceSizeCases)
  process.exit(0)
}

for (const line of await firstScreenReport()) console.log(line)
await runGroup(staticFileCases)
await runGroup(browserClientCases)
await runGroup(async () => {
  const client = await clientCases()
  return { cases: [...client.cases, ...xlsxCases()], close: client.close }
})
await runCases(headlessDrawingCases())
await runGroup(browserDrawingCases)
await runGroup(editTotalsCases)
await runGroup(browserEditTotalsCases)
await runGroup(productLibraryCases)
await runGroup(serviceSizeCases)
await (await import('./cases/editor')).runEditorBench(runCases)
