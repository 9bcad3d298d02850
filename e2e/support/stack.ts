import fs from 'node:fs'
import { queueMissingQuotationPdfs, quotationPdfsMade } from '../../service/quotation-pdf'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { ServiceDb } from '../../service/db'
import { readSettings, type ServiceSettings } from '../../service/settings'
import { seed } from '../../service/seed'
import type { SeedContext } from '../../service/seed/organisation'
import { cacheFile, seedQuotationWorkbooks, type SeedFileCache } from '../../service/seed/quotation-workbooks'
import { storedFileOf } from '../../core/api/service-files'
import { createServiceApp } from '../../service/app'
import { testLog } from '../../service/testing/test-log'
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

/** The folder of the run's seeded workbooks and PDFs, which the global setup makes once. */
export const SEED_FILES_FOLDER = 'VENKORA_E2E_SEED_FILES'

function seedFileCache(): SeedFileCache | undefined {
  const folder = process.env[SEED_FILES_FOLDER]
  return folder ? { folder } : undefined
}

/**
 * Seeds a database of its own once and keeps its quotations' workbooks and PDFs in the folder,
 * so the stand-in of every test file takes them from there instead of drawing and rendering them.
 */
export async function prepareSeedFiles(folder: string): Promise<void> {
  const settings: ServiceSettings = { ...readSettings({}), dataDir: ':memory:' }
  const db = new ServiceDb(':memory:')
  try {
    seed(db, settings)
    const cache = { folder }
    const seeded = await seedQuotationWorkbooks(db, { cache })
    queueMissingQuotationPdfs(db, settings, testLog)
    await quotationPdfsMade(db)
    for (const { quotationId, key } of seeded) {
      const stored = storedFileOf(db.get('quotation', quotationId)?.quotationPdf)
      const file = stored === undefined ? undefined : db.filePath(stored)
      if (file) cacheFile(cache, key, 'pdf', new Uint8Array(fs.readFileSync(file)))
    }
  } finally {
    db.close()
  }
}

/** The stand-in on a free loopback port with a fresh database, serving the end-to-end build (or another build). */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-e2e-'))
  const settings: ServiceSettings = { ...readSettings({}), dataDir, port: 0, testMode: true, staticDir: options.staticDir ?? E2E_DIST }
  const db = new ServiceDb(dataDir)
  const context = seed(db, settings)
  await seedQuotationWorkbooks(db, { cache: seedFileCache() })
  if (!options.withProjectNotice) for (const notice of db.list('projectResetNotice')) db.remove('projectResetNotice', notice.id)
  const app = createServiceApp({ db, settings, log: testLog })
  await app.listen({ host: '127.0.0.1', port: 0 })
  queueMissingQuotationPdfs(db, settings, testLog)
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
