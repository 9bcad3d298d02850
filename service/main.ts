/** Starts the stand-in service: `tsx service/main.ts [--reset] [--reset-only]`. */
import { quotationPdfsMade } from './quotation-pdf'
import { ServiceDb } from './db'
import { readSettings } from './settings'
import { ensureSeeded, reseed } from './seed'
import { createServiceApp } from './app'

const args = new Set(process.argv.slice(2))
const settings = readSettings()
const db = new ServiceDb(settings.dataDir)

if (args.has('--reset') || args.has('--reset-only')) {
  reseed(db, settings)
  console.log(`已重置演示数据：${settings.dataDir}`)
  if (args.has('--reset-only')) {
    db.close()
    process.exit(0)
  }
} else {
  ensureSeeded(db, settings)
}

const app = createServiceApp({ db, settings })
const address = await app.listen({ host: settings.host, port: settings.port })
console.log(`Venkora stand-in service listening on ${address}${settings.testMode ? ' (test mode)' : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(async () => {
      await quotationPdfsMade(db)
      db.close()
      process.exit(0)
    })
  })
}
