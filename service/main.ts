/** Starts the stand-in service: `tsx service/main.ts [--reset] [--reset-only]`. */
import { queueMissingQuotationPdfs, quotationPdfsMade } from './quotation-pdf'
import { ServiceDb } from './db'
import { readSettings } from './settings'
import { ensureSeeded, reseed } from './seed'
import { seedQuotationWorkbooks } from './seed/quotation-workbooks'
import { createServiceApp } from './app'

const args = new Set(process.argv.slice(2))
const settings = readSettings()
const db = new ServiceDb(settings.dataDir)
const log = (line: string) => console.log(line)

// Either flag rebuilds the demo data; without one, ensureSeeded decides, and the workbooks follow
// only when it returns true.
if (args.has('--reset') || args.has('--reset-only')) {
  reseed(db, settings)
  await seedQuotationWorkbooks(db)
  console.log(`已重置演示数据：${settings.dataDir}`)
  if (args.has('--reset-only')) {
    // the PDFs are made when the stand-in next starts
    db.close()
    // Exiting here keeps --reset-only from going on to listen on the port.
    process.exit(0)
  }
} else if (ensureSeeded(db, settings)) {
  await seedQuotationWorkbooks(db)
  console.log(`已创建演示数据：${settings.dataDir}`)
}

const app = createServiceApp({ db, settings, log })
const address = await app.listen({ host: settings.host, port: settings.port })
console.log(`Venkora stand-in service listening on ${address}${settings.testMode ? ' (test mode)' : ''}`)
queueMissingQuotationPdfs(db, settings, log)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The order matters: the app closes first, PDF work that still uses the database is waited for
    // next, and only then is the database closed.
    void app.close().then(async () => {
      await quotationPdfsMade(db)
      db.close()
      process.exit(0)
    })
  })
}
