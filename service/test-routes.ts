/** Routes that exist only in test mode, so tests can read what a real user would get by text message or e-mail. */
import type { FastifyInstance } from 'fastify'
import type { ServiceDb } from './db'
import { confirmQrCode } from './handlers/account'

export function registerTestRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/__test/last-code', async (req) => {
    const to = String((req.query as Record<string, string>).to ?? '')
    return { code: 200, data: db.lastCode(to) ?? null }
  })

  // Stands in for the mobile app that scans a sign-in QR code and confirms it for an account.
  app.post('/__test/qr-confirm', async (req) => {
    const { qrCode, account } = (req.body ?? {}) as { qrCode?: unknown; account?: unknown }
    return confirmQrCode(db, String(qrCode ?? ''), String(account ?? '')) ? { code: 200 } : { code: 500, message: '二维码无效' }
  })
}
