/** `npm run bench`: every benchmark case, one line each. */
import { runCases } from './harness'
import { clientCases } from './cases/client'
import { xlsxCases } from './cases/xlsx'

const client = await clientCases()
try {
  await runCases([...client.cases, ...xlsxCases()])
} finally {
  await client.close()
}
