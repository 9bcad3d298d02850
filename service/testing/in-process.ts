/** The stand-in started in-process on a loopback port, for Node-side tests and benchmarks. */
import { quotationPdfsMade } from '../quotation-pdf'
import type { AddressInfo } from 'node:net'
import { createServiceApp } from '../app'
import { ServiceDb } from '../db'
import { seed } from '../seed'
import type { SeedContext } from '../seed/organisation'
import { readSettings, type ServiceSettings } from '../settings'
import { testLog } from './test-log'

export interface InProcessService {
  base: string
  db: ServiceDb
  settings: ServiceSettings
  context: SeedContext
  close(): Promise<void>
}

export async function startInProcessService(options: { testMode?: boolean } = {}): Promise<InProcessService> {
  const settings: ServiceSettings = { ...readSettings({}), dataDir: ':memory:', testMode: options.testMode ?? true }
  const db = new ServiceDb(':memory:')
  const context = seed(db, settings)
  const app = createServiceApp({ db, settings, log: testLog })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  // the port is known only now; file links are made from it
  settings.publicUrl = base
  return {
    base,
    db,
    settings,
    context,
    async close() {
      await app.close()
      await quotationPdfsMade(db)
      db.close()
    },
  }
}
