/**
 * A real request of each operation, for the hostile sweep to start from: the path values, query,
 * body and files the service suites send, taken from their accepted requests. A record the demo
 * company seeds is named `$ref:<kind>:<seq>:<rank>` (its place in the seed, which is the same on
 * every reseed) and found again in the store the sweep runs on; one a suite made itself is the
 * kind's first record. A record `{ "$record": "<kind>:<seq>:<rank>", ... }` stands for the whole
 * stored record with its other members laid over it, as a save sends back what the app read (a
 * quotation, say).
 */
import type { ServiceDb } from '../db'
import { samplePng } from '../seed/products'
import { workbookFile } from './workbook-files'
import { customerTemplateColumns } from '../../core/api/customer-import-template'
import samples from './hostile-samples.json'

export interface SampleFile {
  field: string
  name: string
  type: string
  bytes: Uint8Array
}

export interface SampleRequest {
  params?: Record<string, string>
  query?: Record<string, string>
  body?: unknown
  files?: SampleFile[]
}

interface StoredSample {
  params?: Record<string, string>
  query?: Record<string, string>
  body?: unknown
  files?: Omit<SampleFile, 'bytes'>[]
}

const REF = /^\$ref:(\w+):(\d+):(\d+)$/
const RECORD = /^(\w+):(\d+):(\d+)$/

function recordOf(db: ServiceDb, kind: string, seq: number, rank: number): { id: string; data: string } | undefined {
  const bySeq = db.sql.prepare('SELECT id, data FROM records WHERE kind = ? AND seq = ?').get(kind, seq) as { id: string; data: string } | undefined
  return bySeq ?? (db.sql.prepare('SELECT id, data FROM records WHERE kind = ? ORDER BY seq LIMIT 1 OFFSET ?').get(kind, rank) as { id: string; data: string } | undefined)
}

function resolved<T>(db: ServiceDb, value: T): T {
  if (typeof value === 'string') {
    const m = REF.exec(value)
    return (m ? (recordOf(db, m[1]!, Number(m[2]), Number(m[3]))?.id ?? 'no-such-id') : value) as T
  }
  if (Array.isArray(value)) return value.map((item) => resolved(db, item)) as T
  if (value !== null && typeof value === 'object' && '$record' in value) {
    const { $record: named, ...over } = value as Record<string, unknown>
    const m = RECORD.exec(String(named))
    const found = m ? recordOf(db, m[1]!, Number(m[2]), Number(m[3])) : undefined
    return { ...(found ? (JSON.parse(found.data) as object) : {}), ...resolved(db, over) } as T
  }
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, resolved(db, item)])) as T
  return value
}

/** One row under the columns both imports ask for: the product import's and the customer template's. */
const WORKBOOK_ROWS: [string, string | number][] = [['产品名', '追光灯'], ['单价', 12.5], ...customerTemplateColumns.map((c): [string, string] => [c.header, c.field === 'name' ? '导入的客户' : ''])]

/** Bytes of the file's kind: a small picture, a one-row workbook, or a few bytes of text. */
async function bytesOf(file: Omit<SampleFile, 'bytes'>): Promise<Uint8Array> {
  if (file.type.startsWith('image/')) return new Uint8Array(samplePng([40, 120, 200], 8))
  if (/\.xlsx$/i.test(file.name) || file.field === 'excelFile') {
    const line = (n: number, pick: (cell: [string, string | number]) => string | number) => ({ line: n, cells: Object.fromEntries(WORKBOOK_ROWS.map((cell, i) => [i + 1, pick(cell)])) })
    return new Uint8Array(await workbookFile([line(1, ([title]) => title), line(2, ([, value]) => value)]))
  }
  return new TextEncoder().encode('sample')
}

/** The sample of an operation in the store as it now stands, or nothing when the suites send it none. */
export async function sampleRequest(operation: string, db: ServiceDb): Promise<SampleRequest> {
  const stored = (samples as Record<string, StoredSample>)[operation]
  if (!stored) return {}
  const { files, ...rest } = resolved(db, stored)
  return { ...rest, ...(files ? { files: await Promise.all(files.map(async (file) => ({ ...file, bytes: await bytesOf(file) }))) } : {}) }
}
