/** `npm run bench`: every benchmark case, one line each. */
import { runCases } from './harness'
import { clientCases } from './cases/client'

const client = await clientCases()
try {
  await runCases(client.cases)
} finally {
  await client.close()
}
