/** `npm run bench`: every benchmark case, one line each. */
import { runCases } from './harness'
import { clientCases } from './cases/client'
import { xlsxCases } from './cases/xlsx'
import { browserEditTotalsCases, editTotalsCases } from './cases/edit-totals'
import { headlessDrawingCases } from './cases/sheet-drawing'
import { browserDrawingCases, loginChunkReport } from './cases/sheet-browser'

const client = await clientCases()
try {
  await runCases([...client.cases, ...xlsxCases()])
} finally {
  await client.close()
}

await runCases(headlessDrawingCases())
const browserCases = await browserDrawingCases()
try {
  await runCases(browserCases.cases)
} finally {
  await browserCases.close()
}
console.log(loginChunkReport())

for (const load of [editTotalsCases, browserEditTotalsCases]) {
  const group = await load()
  try {
    await runCases(group.cases)
  } finally {
    await group.close()
  }
}

await (await import('./cases/editor')).runEditorBench(runCases)
