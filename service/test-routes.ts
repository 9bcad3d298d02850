/** Routes that exist only in test mode, so tests can read what a real user would get by text message or e-mail. */
import type { FastifyInstance } from 'fastify'
import type { ServiceDb } from './db'

export function registerTestRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/__test/last-code', async (req) => {
    const to = String((req.query as Record<string, string>).to ?? '')
    return { code: 200, data: db.lastCode(to) ?? null }
  })
}
