/**
 * The stored files, shown at /files/{stored name}; names carry a random id, so an address is only
 * known to those it was given to. Pictures, PDFs and plain texts open in the browser; anything
 * else (SVG and HTML included, which could run script on the service's origin) downloads.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { SERVICE_FILES_PATH } from '../core/api/service-files'
import type { ServiceDb } from './db'
import { fail } from './handlers/types'

const INLINE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  // texts are taken as UTF-8, the form the demo's and most uploaded texts are in
  '.txt': 'text/plain; charset=utf-8',
}

export function registerFileRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get(`${SERVICE_FILES_PATH}:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name
    const file = db.filePath(name)
    if (!file) return reply.code(404).send(fail('文件不存在', 404))
    const inline = INLINE_TYPES[path.extname(file).toLowerCase()]
    reply.header('content-type', inline ?? 'application/octet-stream')
    reply.header('x-content-type-options', 'nosniff')
    if (inline?.startsWith('text/')) reply.header('content-security-policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'")
    if (!inline) reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
    return reply.send(fs.createReadStream(file))
  })
}
