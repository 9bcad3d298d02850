/** The stand-in's storage: JSON documents by kind in SQLite, plus sessions and verification codes. */
import Database from 'better-sqlite3'
import { randomBytes, randomInt } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export type Doc = { id: string } & Record<string, unknown>

const SCHEMA = `
CREATE TABLE IF NOT EXISTS records (
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  company_id TEXT,
  seq INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE INDEX IF NOT EXISTS records_company ON records (kind, company_id);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  company_id TEXT,
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS codes (
  target TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  checked_at INTEGER,
  PRIMARY KEY (target, purpose)
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS attempts (key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS attempts_key ON attempts (key, at);
`

/** Wrong entries a code survives; the last allowed wrong entry kills it. */
export const CODE_MAX_WRONG = 5

/** A session unused for this long has ended: its token is answered as an unknown one. */
export const SESSION_IDLE_MS = 8 * 60 * 60 * 1000
/** A session's last use is written at most this often. */
const SESSION_RENEW_MS = 60 * 1000

/** Attempts older than this are forgotten. */
const ATTEMPT_MEMORY_MS = 24 * 60 * 60 * 1000

/** A 32-digit hexadecimal id, the form the service's ids take. */
export function newId(): string {
  return randomBytes(16).toString('hex')
}

export interface ListOptions {
  companyId?: string
  where?: (doc: Doc) => boolean
}

export class ServiceDb {
  /** The writing connection. */
  private readonly writer: Database.Database
  /** A read-only connection beside it (file databases in WAL mode), which reads committed data while a write runs. */
  private readonly reader: Database.Database | undefined
  /** The connection the running statement goes to: the reader only inside `read`. */
  private current: Database.Database
  readonly filesDir: string
  private seq = 0
  /** Tail of the queue of operations, so no two run inside one transaction. */
  private queue: Promise<unknown> = Promise.resolve()
  /** Writes of the running operation that must outlast its refusal. */
  private kept: (() => void)[] | undefined
  /** Files the running operation stored, removed again when it is refused. */
  private savedFiles: string[] | undefined
  /** Files whose records the running operation removed, deleted once it commits. */
  private doomedFiles: string[] | undefined

  /** An in-memory database keeps its files in a folder of its own, removed when it closes. */
  private readonly ownsFilesDir: boolean
  /**
   * Names of the files the running operation stored, written down before each file is, so the
   * files of an operation cut off before it committed (the process killed) are found and removed
   * at the next start. A database in memory starts empty and keeps none.
   */
  private readonly pendingFiles: string | undefined

  constructor(dataDir: string | ':memory:') {
    this.ownsFilesDir = dataDir === ':memory:'
    if (dataDir === ':memory:') {
      this.writer = new Database(':memory:')
      this.filesDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'venkora-files-'))
    } else {
      fs.mkdirSync(dataDir, { recursive: true })
      this.writer = new Database(path.join(dataDir, 'venkora.sqlite'))
      this.writer.pragma('journal_mode = WAL')
      this.filesDir = path.join(dataDir, 'files')
    }
    this.current = this.writer
    fs.mkdirSync(this.filesDir, { recursive: true })
    this.sql.exec(SCHEMA)
    if (dataDir !== ':memory:') this.reader = new Database(path.join(dataDir, 'venkora.sqlite'), { readonly: true })
    const codeColumns = this.sql.prepare('PRAGMA table_info(codes)').all() as { name: string }[]
    if (!codeColumns.some((c) => c.name === 'attempts')) this.sql.exec('ALTER TABLE codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0')
    const sessionColumns = this.sql.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]
    if (!sessionColumns.some((c) => c.name === 'used_at')) {
      this.sql.exec('ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0; UPDATE sessions SET used_at = created_at;')
    }
    const row = this.sql.prepare('SELECT MAX(seq) AS s FROM records').get() as { s: number | null }
    this.seq = row.s ?? 0
    this.pendingFiles = dataDir === ':memory:' ? undefined : path.join(dataDir, 'pending-files')
    this.sweepPendingFiles()
  }

  /** Removes the files an operation cut off before its commit left behind: those no record names. */
  private sweepPendingFiles(): void {
    if (!this.pendingFiles || !fs.existsSync(this.pendingFiles)) return
    const names = fs.readFileSync(this.pendingFiles, 'utf8').split('\n').filter((name) => name !== '')
    for (const stored of new Set(names)) if (!this.isFileNamed(stored)) this.unlinkFile(stored)
    fs.writeFileSync(this.pendingFiles, '')
  }

  get sql(): Database.Database {
    return this.current
  }

  close(): void {
    this.reader?.close()
    this.writer.close()
    if (this.ownsFilesDir) fs.rmSync(this.filesDir, { recursive: true, force: true })
  }

  isSeeded(): boolean {
    return this.sql.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined
  }

  markSeeded(): void {
    this.sql.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString())
  }

  /** Removes every record, session and code. */
  wipe(): void {
    this.sql.exec('DELETE FROM records; DELETE FROM sessions; DELETE FROM codes; DELETE FROM meta; DELETE FROM attempts;')
    this.seq = 0
  }

  transaction<T>(work: () => T): T {
    return this.sql.transaction(work)()
  }

  /**
   * Runs one operation: its writes commit together, or none of them when it throws. Operations
   * queue behind each other, so an awaited step of one never lands inside another's transaction.
   */
  operation<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      this.sql.exec('BEGIN IMMEDIATE')
      this.kept = []
      this.savedFiles = []
      this.doomedFiles = []
      try {
        const result = await work()
        this.sql.exec('COMMIT')
        for (const stored of this.doomedFiles) this.unlinkFile(stored)
        return result
      } catch (error) {
        if (this.sql.inTransaction) this.sql.exec('ROLLBACK')
        for (const write of this.kept) write()
        for (const stored of this.savedFiles) this.unlinkFile(stored)
        throw error
      } finally {
        // committed or undone: none of its files is pending any more
        if (this.pendingFiles && this.savedFiles && this.savedFiles.length > 0) fs.writeFileSync(this.pendingFiles, '')
        this.kept = undefined
        this.savedFiles = undefined
        this.doomedFiles = undefined
      }
    })
    this.queue = run.catch(() => undefined)
    return run
  }

  /**
   * Runs a reading operation at once on the read-only connection, beside a write that may be
   * under way, so reads do not queue behind large saves. One that turns out to write runs as a
   * queued operation instead. Its statements run before it returns: a handler that awaited
   * would go on on the writing connection.
   */
  read<T>(work: () => T): Promise<T> {
    if (!this.reader) return this.operation(work)
    let result: T
    this.current = this.reader
    try {
      result = work()
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_READONLY') return this.operation(work)
      return Promise.reject(error)
    } finally {
      this.current = this.writer
    }
    return Promise.resolve(result)
  }

  /** A write that stands even when the operation making it is refused (a wrong code counted, say). */
  keep(write: () => void): void {
    write()
    this.kept?.push(write)
  }

  // Attempts: failed checks and sent codes, counted per key over a time window.

  recordAttempt(key: string): void {
    const at = Date.now()
    this.keep(() => {
      this.sql.prepare('DELETE FROM attempts WHERE at < ?').run(at - ATTEMPT_MEMORY_MS)
      this.sql.prepare('INSERT INTO attempts (key, at) VALUES (?, ?)').run(key, at)
    })
  }

  attemptsWithin(key: string, windowMs: number): number {
    const row = this.sql.prepare('SELECT COUNT(*) AS n FROM attempts WHERE key = ? AND at > ?').get(key, Date.now() - windowMs) as { n: number }
    return row.n
  }

  clearAttempts(key: string): void {
    this.sql.prepare('DELETE FROM attempts WHERE key = ?').run(key)
  }

  insert<T extends Record<string, unknown>>(kind: string, record: T, companyId?: string): T & { id: string } {
    const doc = { ...record, id: typeof record.id === 'string' && record.id !== '' ? record.id : newId() }
    this.sql
      .prepare('INSERT INTO records (kind, id, company_id, seq, data) VALUES (?, ?, ?, ?, ?)')
      .run(kind, doc.id, companyId ?? null, ++this.seq, JSON.stringify(doc))
    return doc
  }

  get<T = Doc>(kind: string, id: string): T | undefined {
    const row = this.sql.prepare('SELECT data FROM records WHERE kind = ? AND id = ?').get(kind, id) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as T) : undefined
  }

  /** Replaces a record with the result of `change`; returns undefined when there is none. */
  update<T = Doc>(kind: string, id: string, change: Partial<T> | ((old: T) => T)): T | undefined {
    const old = this.get<T>(kind, id)
    if (!old) return undefined
    const next = typeof change === 'function' ? (change as (o: T) => T)(old) : { ...old, ...change, id }
    this.sql.prepare('UPDATE records SET data = ? WHERE kind = ? AND id = ?').run(JSON.stringify(next), kind, id)
    return next
  }

  /** The company a record was stored for, if any. */
  companyIdOf(kind: string, id: string): string | undefined {
    const row = this.sql.prepare('SELECT company_id FROM records WHERE kind = ? AND id = ?').get(kind, id) as { company_id: string | null } | undefined
    return row?.company_id ?? undefined
  }

  remove(kind: string, id: string): boolean {
    return this.sql.prepare('DELETE FROM records WHERE kind = ? AND id = ?').run(kind, id).changes > 0
  }

  /** Records of a kind in the order they were made. */
  list<T = Doc>(kind: string, options: ListOptions = {}): T[] {
    const rows = (
      options.companyId === undefined
        ? this.sql.prepare('SELECT data FROM records WHERE kind = ? ORDER BY seq').all(kind)
        : this.sql.prepare('SELECT data FROM records WHERE kind = ? AND company_id = ? ORDER BY seq').all(kind, options.companyId)
    ) as { data: string }[]
    const docs = rows.map((r) => JSON.parse(r.data) as Doc)
    return (options.where ? docs.filter(options.where) : docs) as T[]
  }

  /** The first record of a kind whose top-level field equals the value. */
  findBy<T = Doc>(kind: string, field: string, value: unknown): T | undefined {
    if (!/^\w+$/.test(field)) throw new Error(`bad field name ${field}`)
    const row = this.sql
      .prepare(`SELECT data FROM records WHERE kind = ? AND json_extract(data, '$.${field}') = ? ORDER BY seq LIMIT 1`)
      .get(kind, value as string | number) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as T) : undefined
  }

  // Sessions

  openSession(userId: string, companyId: string | undefined): string {
    const token = randomBytes(24).toString('hex')
    const at = Date.now()
    this.sql.prepare('DELETE FROM sessions WHERE used_at < ?').run(at - SESSION_IDLE_MS)
    this.sql.prepare('INSERT INTO sessions (token, user_id, company_id, created_at, used_at) VALUES (?, ?, ?, ?, ?)').run(token, userId, companyId ?? null, at, at)
    return token
  }

  /**
   * The live session of a token. Each use renews it; one unused for `SESSION_IDLE_MS` has ended
   * and is removed with the others that have, so a token dropped at logout stops working too.
   */
  sessionOf(token: string): { token: string; userId: string; companyId: string | null } | undefined {
    const row = this.sql.prepare('SELECT token, user_id, company_id, used_at FROM sessions WHERE token = ?').get(token) as
      | { token: string; user_id: string; company_id: string | null; used_at: number }
      | undefined
    if (!row) return undefined
    const at = Date.now()
    if (at - row.used_at > SESSION_IDLE_MS) {
      this.sql.prepare('DELETE FROM sessions WHERE used_at < ?').run(at - SESSION_IDLE_MS)
      return undefined
    }
    if (at - row.used_at > SESSION_RENEW_MS) this.sql.prepare('UPDATE sessions SET used_at = ? WHERE token = ?').run(at, token)
    return { token: row.token, userId: row.user_id, companyId: row.company_id }
  }

  setSessionCompany(token: string, companyId: string): void {
    this.sql.prepare('UPDATE sessions SET company_id = ? WHERE token = ?').run(companyId, token)
  }

  closeSessionsOf(userId: string): void {
    this.sql.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
  }

  // Verification codes: one live code per target and purpose.

  issueCode(target: string, purpose: string): string {
    const code = String(randomInt(100000, 1000000))
    this.sql
      .prepare('INSERT OR REPLACE INTO codes (target, purpose, code, sent_at, checked_at, attempts) VALUES (?, ?, ?, ?, NULL, 0)')
      .run(target, purpose, code, Date.now())
    return code
  }

  /**
   * True when the code matches; the check is remembered so a following step can rely on it. A wrong
   * code counts against the live one, which dies at its fifth wrong entry, so codes cannot be guessed.
   */
  checkCode(target: string, purpose: string, code: string, maxAgeMs = 10 * 60 * 1000): boolean {
    const row = this.sql.prepare('SELECT code, sent_at, attempts FROM codes WHERE target = ? AND purpose = ?').get(target, purpose) as
      | { code: string; sent_at: number; attempts: number }
      | undefined
    if (!row || Date.now() - row.sent_at > maxAgeMs) return false
    if (row.code !== String(code)) {
      const wrong = row.attempts + 1
      this.keep(() => {
        if (wrong >= CODE_MAX_WRONG) this.sql.prepare('DELETE FROM codes WHERE target = ? AND purpose = ? AND code = ?').run(target, purpose, row.code)
        else this.sql.prepare('UPDATE codes SET attempts = ? WHERE target = ? AND purpose = ? AND code = ?').run(wrong, target, purpose, row.code)
      })
      return false
    }
    this.sql.prepare('UPDATE codes SET checked_at = ? WHERE target = ? AND purpose = ?').run(Date.now(), target, purpose)
    return true
  }

  /** True when a code for this target and purpose passed its check within the last `maxAgeMs`. */
  wasCodeChecked(target: string, purpose: string, maxAgeMs = 10 * 60 * 1000): boolean {
    const row = this.sql.prepare('SELECT checked_at FROM codes WHERE target = ? AND purpose = ?').get(target, purpose) as
      | { checked_at: number | null }
      | undefined
    return !!row?.checked_at && Date.now() - row.checked_at <= maxAgeMs
  }

  consumeCode(target: string, purpose: string): void {
    this.sql.prepare('DELETE FROM codes WHERE target = ? AND purpose = ?').run(target, purpose)
  }

  lastCode(target: string): string | undefined {
    const row = this.sql.prepare('SELECT code FROM codes WHERE target = ? ORDER BY sent_at DESC LIMIT 1').get(target) as { code: string } | undefined
    return row?.code
  }

  // Files kept on disk under the data folder.

  saveFile(name: string, bytes: Uint8Array): string {
    const id = newId()
    const safe = path.basename(name).replace(/[^\w.\-\u4e00-\u9fa5]/g, '_') || 'file'
    const stored = `${id}-${safe}`
    if (this.pendingFiles && this.savedFiles) fs.appendFileSync(this.pendingFiles, `${stored}\n`)
    fs.writeFileSync(path.join(this.filesDir, stored), bytes)
    this.savedFiles?.push(stored)
    return stored
  }

  /**
   * Whether a record still names the stored file, by its storage name or within its address
   * (where the name is percent-encoded), so a file several records share outlives one of them.
   */
  isFileNamed(stored: string): boolean {
    if (stored === '') return false
    const find = this.sql.prepare('SELECT 1 FROM records WHERE instr(data, ?) > 0 LIMIT 1')
    return [...new Set([stored, encodeURIComponent(stored)])].some((text) => find.get(text) !== undefined)
  }

  /** Deletes a stored file whose record goes: once the running operation commits, else at once. */
  removeFile(stored: string): void {
    if (stored === '') return
    if (this.doomedFiles) this.doomedFiles.push(stored)
    else this.unlinkFile(stored)
  }

  private unlinkFile(stored: string): void {
    const full = this.filePath(stored)
    if (full) fs.rmSync(full, { force: true })
  }

  filePath(stored: string): string | undefined {
    const full = path.resolve(this.filesDir, stored)
    if (!full.startsWith(path.resolve(this.filesDir) + path.sep) || !fs.existsSync(full)) return undefined
    return full
  }
}
