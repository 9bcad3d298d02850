import fs from 'node:fs'
import { quotationPdfsMade } from '../../service/quotation-pdf'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { ServiceDb } from '../../service/db'
import { readSettings, type ServiceSettings } from '../../service/settings'
import { seed } from '../../service/seed'
import type { SeedContext } from '../../service/seed/organisation'
import { createServiceApp } from '../../service/app'
import { E2E_DIST } from './paths'

export interface Stack {
  /** The origin that serves both the app and the service. */
  url: string
  db: ServiceDb
  settings: ServiceSettings
  seed: SeedContext
  close(): Promise<void>
}

export interface StackOptions {
  staticDir?: string
  /**
   * Keeps the demo's project notice, which opens over every screen of the creator until it is
   * dismissed; suites that do not look at it start without it.
   */
  withProjectNotice?: boolean
}

/** The stand-in on a free loopback port with a fresh database, serving the end-to-end build (or another build). */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-e2e-'))
  const settings: ServiceSettings = { ...readSettings({}), dataDir, port: 0, testMode: true, staticDir: options.staticDir ?? E2E_DIST }
  const db = new ServiceDb(dataDir)
  const context = seed(db, settings)
  if (!options.withProjectNotice) for (const notice of db.list('projectResetNotice')) db.remove('projectResetNotice', notice.id)
  const app = createServiceApp({ db, settings, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  // the port is known only now; file links are made from it
  settings.publicUrl = `http://127.0.0.1:${port}`
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    settings,
    seed: context,
    async close() {
      await app.close()
      await quotationPdfsMade(db)
      db.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
