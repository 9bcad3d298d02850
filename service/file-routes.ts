/** The stored files, shown at /files/{stored name}; names carry a random id, so they cannot be guessed. */
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { ServiceDb } from './db'
import { fail } from './handlers/types'

const typesByExtension: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
}

/** Files that are no project file (a quotation's workbook and PDF) are told by their name. */
function typeByName(stored: string): string {
  return typesByExtension[stored.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

export function registerFileRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/files/:stored', async (req, reply) => {
    const stored = String((req.params as { stored?: string }).stored ?? '')
    const file = stored.includes('/') ? undefined : db.filePath(stored)
    if (!file) return reply.code(404).send(fail('文件不存在', 404))
    const record = db.findBy<{ type?: string; name?: string }>('projectFile', 'stored', stored)
    const type = record?.type || typeByName(stored)
    // texts are taken as UTF-8, the form the demo's and most uploaded texts are in
    reply.header('content-type', type.startsWith('text/') ? `${type}; charset=utf-8` : type)
    // an uploaded picture or text shown on the service's own origin must not run script there
    if (type === 'image/svg+xml' || type.startsWith('text/')) reply.header('content-security-policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'")
    reply.header('x-content-type-options', 'nosniff')
    return reply.send(fs.createReadStream(file))
  })
}
