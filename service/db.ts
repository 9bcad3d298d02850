/** The stand-in's storage: JSON documents by kind in SQLite, plus sessions and verification codes. */
import Database from 'better-sqlite3'
import { randomBytes, randomInt } from 'node:crypto'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { Worker } from 'node:worker_threads'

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
CREATE INDEX IF NOT EXISTS records_company_seq ON records (kind, company_id, seq);
DROP INDEX IF EXISTS records_company;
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
CREATE TABLE IF NOT EXISTS file_names (stored TEXT NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS file_names_stored ON file_names (stored);
CREATE INDEX IF NOT EXISTS file_names_record ON file_names (kind, id);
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

/** The request's client has gone: its work was not started, or was stopped. */
export class RequestDropped extends Error {
  constructor() {
    super('the request was dropped')
    this.name = 'RequestDropped'
  }
}

/** Random bytes drawn a few thousand at a time: an import makes a thousand ids, and each draw costs far more than its bytes. */
const ID_BYTES = 16
const DRAWN_IDS = 256
let drawn = Buffer.alloc(0)
let drawnAt = 0

/** `bytes` random bytes (at most `ID_BYTES`) in hexadecimal, from the drawn ones. */
function randomHex(bytes: number): string {
  if (drawnAt + bytes > drawn.length) {
    drawn = randomBytes(ID_BYTES * DRAWN_IDS)
    drawnAt = 0
  }
  const hex = drawn.toString('hex', drawnAt, drawnAt + bytes)
  // a drawn id is not kept where a later one could be read from
  drawn.fill(0, drawnAt, drawnAt + bytes)
  drawnAt += bytes
  return hex
}

/** A 32-digit hexadecimal id, the form the service's ids take, random throughout (a stored file's name is its only key). */
export function newId(): string {
  return randomHex(ID_BYTES)
}

/** The hexadecimal digits of the time a record id opens with: milliseconds, enough until the year 10889. */
const TIME_DIGITS = 12

/**
 * A record's id: the form of `newId`, opening with the time it was made, then random. Records
 * made together have neighbouring keys, so an import of a thousand writes a few pages of each
 * index kept by id instead of a page for each record; the 80 random bits keep ids unguessable.
 */
export function newRecordId(now = Date.now()): string {
  return now.toString(16).padStart(TIME_DIGITS, '0').slice(-TIME_DIGITS) + randomHex(ID_BYTES - TIME_DIGITS / 2)
}

/**
 * Members that records are looked up by, each with an index: a record's relations (a project's
 * sheets, a customer's contacts and payments, a contact's changes, an approver's employee, an
 * employee's user) and what lists filter and order by.
 */
const INDEXED_MEMBERS = [
  'projectId',
  'companyCustomId',
  'companyCustomerId',
  'customer.id',
  'contactId',
  'employeeId',
  'userId',
  'classification',
  'parentClassification',
] as const

/** Expression indexes of the lists: the columns they filter and order on, kept beside the record by SQLite. */
const LIST_INDEXES: Record<string, string> = {
  records_belongs: `kind, company_id, ${member('belongs')}, seq`,
  records_created: `kind, company_id, ${member('createTime')}, seq`,
  records_start_day: `kind, company_id, substr(${member('startDate')}, 1, 10)`,
}

/**
 * The price columns a product list may be ordered by, each kept beside the product with an index,
 * so a page by price reads its page, not the library: a number (a JSON number, true as 1, false as
 * 0), '' for none, or any other value as text, which the list then orders as the record holds it.
 */
export const KEPT_SORT_COLUMNS = ['unitPrice', 'unitPrice1', 'unitPrice2', 'costPrice'] as const

/** The column of `product_keys` keeping a price column's order. */
export const keptSortColumn = (field: (typeof KEPT_SORT_COLUMNS)[number]) => `by_${field}`

/**
 * The characters of the kept search texts (the products' name and model, the customers' and
 * contacts' text), each text's once, so a keyword is looked for only in the texts holding its
 * rarest character: a search costs its matches, not the table. A text longer than the places
 * counted keeps the mark '' instead, and is looked in whatever the keyword.
 */
const MAX_CHAR_PLACES = 2000
const KEY_CHARS_SCHEMA = `
CREATE TABLE IF NOT EXISTS char_places (i INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS key_chars (
  kind TEXT NOT NULL,
  company_id TEXT NOT NULL,
  ch TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (kind, company_id, ch, id)
) WITHOUT ROWID;
DROP INDEX IF EXISTS key_chars_record;
CREATE TABLE IF NOT EXISTS product_chars (
  ch TEXT NOT NULL,
  key INTEGER NOT NULL,
  PRIMARY KEY (ch, key)
) WITHOUT ROWID;
`
/** The characters of the texts a query finds (`kind`, `company_id`, `id`, `text` of `source`), each text's once. */
const CHARS_OF = (source: string) => `SELECT DISTINCT t.kind, ifnull(t.company_id, ''), CASE WHEN length(t.text) > ${MAX_CHAR_PLACES} THEN '' ELSE substr(t.text, p.i, 1) END, t.id
    FROM (${source}) AS t CROSS JOIN char_places p ON p.i <= CASE WHEN length(t.text) > ${MAX_CHAR_PLACES} THEN 1 ELSE length(t.text) END`
const KEEP_CHARS = (source: string) => `INSERT OR IGNORE INTO key_chars (kind, company_id, ch, id) ${CHARS_OF(source)};`
/** Forgets the characters of the texts a query finds, as they are kept before the write replaces them. */
const FORGET_CHARS = (source: string) => `DELETE FROM key_chars WHERE (kind, company_id, ch, id) IN (${CHARS_OF(source)});`
/**
 * A product's characters are kept by the place of its keys (their rowid), a small key, as an
 * import writes many: the keys keep their place through every write.
 */
const PRODUCT_CHARS_OF = (id: string) => `SELECT DISTINCT CASE WHEN length(t.text) > ${MAX_CHAR_PLACES} THEN '' ELSE substr(t.text, p.i, 1) END, t.rowid
    FROM product_keys t CROSS JOIN char_places p ON p.i <= CASE WHEN length(t.text) > ${MAX_CHAR_PLACES} THEN 1 ELSE length(t.text) END WHERE t.id = ${id}`
const KEEP_PRODUCT_CHARS = (id: string) => `INSERT OR IGNORE INTO product_chars (ch, key) ${PRODUCT_CHARS_OF(id)};`
const FORGET_PRODUCT_CHARS = (id: string) => `DELETE FROM product_chars WHERE (ch, key) IN (${PRODUCT_CHARS_OF(id)});`
const CUSTOMER_TEXT = (kind: string, id: string) => `SELECT kind, company_id, id, text FROM text_keys WHERE kind = ${kind} AND id = ${id}`

/**
 * The texts of a kind that may hold a key, joined to `table` (as `alias`) by id, as SQL over `?`
 * the company and `?` the character (`rarestChar`): those holding the key's rarest character,
 * and those too long to be counted. They are read first, and only their rows of `table`.
 */
export function withKeyChar(kind: 'customer' | 'customerContact', table: string, alias: string): string {
  return `key_chars g CROSS JOIN ${table} ${alias} ON ${alias}.id = g.id AND g.kind = '${kind}' AND g.company_id = ? AND g.ch IN (?, '')`
}

/** The product keys (as `k`) that may hold a key, over `?` the character (`rarestChar`), as `withKeyChar`. */
export const PRODUCT_KEYS_WITH_CHAR = `product_chars g CROSS JOIN product_keys k ON k.rowid = g.key AND g.ch IN (?, '')`

/**
 * A text in lower case, in SQL, as the kept search texts hold it: SQLite's lower case (of ASCII
 * letters alone), after the only two letters whose lower case holds ASCII, the Kelvin sign and
 * "İ", are lowered as the search rule lowers them. A key of ASCII and letters without case
 * (`lowersAlike`) is found in it exactly where the rule finds it.
 */
const lowered = (text: string) => `lower(replace(replace(${text}, char(8490), 'k'), char(304), 'i' || char(775)))`
/** Whether a kept text holds one of those two letters, as a text kept before they were lowered does. */
const HOLDS_UNLOWERED = `(instr(text, char(8490)) > 0 OR instr(text, char(304)) > 0)`

/** A member of a product's record read once as JSONB (`j`), as the keys below read it. */
const keyed = (path: string) => `json_extract(j, '$.${path}')`

const keptSortValue = (field: string) =>
  `CASE WHEN json_type(j, '$.${field}') IN ('integer', 'real', 'true', 'false') THEN ${keyed(field)} WHEN ifnull(${keyed(field)}, '') = '' THEN '' ELSE CAST(${keyed(field)} AS TEXT) END`

/**
 * What the product list filters, groups and orders by, kept beside each product record by
 * SQLite itself (triggers on every write), under one index that answers a list's counts alone:
 * its categories, whether it is deleted, its place, its name and model in lower case, and the
 * price columns it may be ordered by. `row` names the record's id and company; its data is
 * read once, as `j`.
 */
const PRODUCT_KEY_COLUMNS = `id, company_id, status, category, parent, sort, text, ${KEPT_SORT_COLUMNS.map(keptSortColumn).join(', ')}`
const PRODUCT_KEYS = (row: string) =>
  `${row}.id, ${row}.company_id, ${keyed('status')}, ${keyed('classification')}, ${keyed('parentClassification')}, ${keyed('sort')},
   ${lowered(`CAST(ifnull(${keyed('simpleName')}, '') AS TEXT)`)} || char(1) || ${lowered(`CAST(ifnull(${keyed('name')}, '') AS TEXT)`)},
   ${KEPT_SORT_COLUMNS.map(keptSortValue).join(', ')}`
const KEEP_PRODUCT_KEYS = `INSERT INTO product_keys (${PRODUCT_KEY_COLUMNS}) SELECT ${PRODUCT_KEYS('new')} FROM (SELECT jsonb(new.data) AS j) WHERE true
  ON CONFLICT (id) DO UPDATE SET ${PRODUCT_KEY_COLUMNS.split(', ').filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`).join(', ')};`

/**
 * How many products not deleted each category pair (level 2, level 1) of a company holds, kept
 * with the keys on every write from the keys themselves, so a list's total and the categories
 * its page reaches cost the categories, not the products. A pair is one row, named by its
 * values with their types.
 */
const PRODUCT_GROUP = `quote(company_id) || char(1) || quote(category) || char(1) || quote(parent)`
const COUNT_PRODUCT = (id: string) => `INSERT INTO product_counts (grouping, company_id, category, parent, n)
    SELECT ${PRODUCT_GROUP}, company_id, category, parent, 1 FROM product_keys WHERE id = ${id} AND status IS NOT 0
    ON CONFLICT (grouping) DO UPDATE SET n = n + 1;`
const UNCOUNT_PRODUCT = (id: string) => `UPDATE product_counts SET n = n - 1 WHERE grouping = (SELECT ${PRODUCT_GROUP} FROM product_keys WHERE id = ${id} AND status IS NOT 0);`

/** The triggers keeping the products' and the customers' keys, made anew at every start, so a store always keeps them as this code reads them. */
const KEPT_TRIGGERS = ['product_keys_insert', 'product_keys_update', 'product_keys_delete', 'product_counts_insert', 'product_counts_update', 'product_counts_delete', 'text_keys_insert', 'text_keys_update', 'text_keys_delete']

const PRODUCT_KEYS_SCHEMA = `
CREATE TABLE IF NOT EXISTS product_keys (
  id TEXT PRIMARY KEY,
  company_id TEXT,
  status,
  category,
  parent,
  sort,
  text TEXT NOT NULL,
  ${KEPT_SORT_COLUMNS.map(keptSortColumn).join(',\n  ')}
);
CREATE INDEX IF NOT EXISTS product_keys_list ON product_keys (company_id, category, parent, status, text, sort);
${KEPT_SORT_COLUMNS.map((field) => `CREATE INDEX IF NOT EXISTS product_keys_${keptSortColumn(field)} ON product_keys (company_id, ${keptSortColumn(field)});`).join('\n')}
CREATE TABLE IF NOT EXISTS product_counts (
  grouping TEXT PRIMARY KEY,
  company_id TEXT,
  category,
  parent,
  n INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS product_counts_company ON product_counts (company_id, category, parent, n);
CREATE TRIGGER IF NOT EXISTS product_keys_insert AFTER INSERT ON records WHEN new.kind = 'product' BEGIN
  ${KEEP_PRODUCT_KEYS}
  ${COUNT_PRODUCT('new.id')}
  ${KEEP_PRODUCT_CHARS('new.id')}
END;
CREATE TRIGGER IF NOT EXISTS product_keys_update AFTER UPDATE ON records WHEN new.kind = 'product' BEGIN
  ${UNCOUNT_PRODUCT('old.id')}
  ${FORGET_PRODUCT_CHARS('old.id')}
  ${KEEP_PRODUCT_KEYS}
  ${COUNT_PRODUCT('new.id')}
  ${KEEP_PRODUCT_CHARS('new.id')}
END;
CREATE TRIGGER IF NOT EXISTS product_keys_delete AFTER DELETE ON records WHEN old.kind = 'product' BEGIN
  ${UNCOUNT_PRODUCT('old.id')}
  ${FORGET_PRODUCT_CHARS('old.id')}
  DELETE FROM product_keys WHERE id = old.id;
END;
`

/**
 * The text the customer searches look in, kept beside customers and contacts by SQLite
 * (triggers on every write) in lower case, with the contact's customer, and the members the
 * customer list's name search checks and orders by as the records hold them (the name, a
 * customer's short name, the creation time and the records' own order): a search reads this
 * small table, and only the records of its page.
 */
const lowerText = (paths: readonly string[], row: string) => paths.map((path) => lowered(`CAST(ifnull(${member(path, `${row}.data`)}, '') AS TEXT)`)).join(" || char(1) || ")
const TEXT_KEYS_SOURCE = (row: string) => `CASE ${row}.kind WHEN 'customer' THEN ${lowerText(['name', 'simpleName', 'address'], row)} ELSE ${lowerText(['name', 'phone'], row)} END`
const TEXT_KEYS_VALUES = (row: string) =>
  `${row}.kind, ${row}.id, ${row}.company_id, ${member('companyCustomId', `${row}.data`)}, ${TEXT_KEYS_SOURCE(row)},
   ${member('name', `${row}.data`)}, CASE ${row}.kind WHEN 'customer' THEN ${member('simpleName', `${row}.data`)} END, ${member('createTime', `${row}.data`)}, ${row}.seq`
const TEXT_KEY_COLUMNS = 'kind, id, company_id, owner, text, name, simple_name, created, seq'
const TEXT_KEYS_SCHEMA = `
CREATE TABLE IF NOT EXISTS text_keys (
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  company_id TEXT,
  owner,
  text TEXT NOT NULL,
  name,
  simple_name,
  created,
  seq INTEGER NOT NULL,
  PRIMARY KEY (kind, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS text_keys_search ON text_keys (kind, company_id, text, owner, id);
CREATE TRIGGER IF NOT EXISTS text_keys_insert AFTER INSERT ON records WHEN new.kind IN ('customer', 'customerContact') BEGIN
  INSERT OR REPLACE INTO text_keys (${TEXT_KEY_COLUMNS}) VALUES (${TEXT_KEYS_VALUES('new')});
  ${KEEP_CHARS(CUSTOMER_TEXT('new.kind', 'new.id'))}
END;
CREATE TRIGGER IF NOT EXISTS text_keys_update AFTER UPDATE ON records WHEN new.kind IN ('customer', 'customerContact') BEGIN
  ${FORGET_CHARS(CUSTOMER_TEXT('old.kind', 'old.id'))}
  INSERT OR REPLACE INTO text_keys (${TEXT_KEY_COLUMNS}) VALUES (${TEXT_KEYS_VALUES('new')});
  ${KEEP_CHARS(CUSTOMER_TEXT('new.kind', 'new.id'))}
END;
CREATE TRIGGER IF NOT EXISTS text_keys_delete AFTER DELETE ON records WHEN old.kind IN ('customer', 'customerContact') BEGIN
  ${FORGET_CHARS(CUSTOMER_TEXT('old.kind', 'old.id'))}
  DELETE FROM text_keys WHERE kind = old.kind AND id = old.id;
END;
`

/**
 * The employees a project lists among its members, kept beside the projects by SQLite (triggers
 * on every write) with the project's leader and place among the records, so a member's list is
 * counted and paged from here and reads only its page's projects.
 */
const PROJECT_MEMBERS_OF = (row: string) => `SELECT ${row}.id, ${row}.company_id, CASE m.type WHEN 'object' THEN json_extract(m.value, '$.employeeId') ELSE m.value END,
  ${member('belongs', `${row}.data`)}, ${row}.seq
  FROM json_each(${row}.data, '$.participants') AS m WHERE json_type(${row}.data, '$.participants') = 'array'`
const PROJECT_MEMBERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS project_members (
  project_id TEXT NOT NULL,
  company_id TEXT,
  employee_id,
  leader,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS project_members_employee ON project_members (employee_id, company_id, seq, leader, project_id);
CREATE INDEX IF NOT EXISTS project_members_project ON project_members (project_id);
CREATE TRIGGER IF NOT EXISTS project_members_insert AFTER INSERT ON records WHEN new.kind = 'project' BEGIN
  INSERT INTO project_members (project_id, company_id, employee_id, leader, seq) ${PROJECT_MEMBERS_OF('new')};
END;
CREATE TRIGGER IF NOT EXISTS project_members_update AFTER UPDATE ON records WHEN new.kind = 'project' BEGIN
  DELETE FROM project_members WHERE project_id = old.id;
  INSERT INTO project_members (project_id, company_id, employee_id, leader, seq) ${PROJECT_MEMBERS_OF('new')};
END;
CREATE TRIGGER IF NOT EXISTS project_members_delete AFTER DELETE ON records WHEN old.kind = 'project' BEGIN
  DELETE FROM project_members WHERE project_id = old.id;
END;
`

/** A member of the stored record in SQL, by its path ("customer.id"); `of` names another table's record (`q.data`). */
export function member(path: string, of = 'data'): string {
  if (!/^\w+(\.\w+)*$/.test(path) || !/^(\w+\.)?data$/.test(of)) throw new Error(`bad member ${path}`)
  return `json_extract(${of}, '$.${path}')`
}

/** A member as text, as the lists' filters compare it: nothing is the fallback's text. */
export function memberText(path: string, fallback = "''"): string {
  return `CAST(ifnull(${member(path)}, ${fallback}) AS TEXT)`
}

/** A list's conditions gathered one filter at a time: a filter left empty adds none. */
export function filterConditions(): { conditions: string[]; params: unknown[]; when: (value: string, condition: string, ...values: unknown[]) => void } {
  const conditions: string[] = []
  const params: unknown[] = []
  return {
    conditions,
    params,
    when(value, condition, ...values) {
      if (value === '') return
      conditions.push(condition)
      params.push(...values)
    },
  }
}

export type MemberValue = string | number

export interface ListOptions {
  companyId?: string
  /** Members the record must hold exactly these values in (looked up by index where there is one). */
  equals?: Readonly<Record<string, MemberValue>>
  where?: (doc: Doc) => boolean
}

/** A query over one kind's records, in SQL over their `member(...)`s. */
export interface RecordQuery {
  companyId?: string
  /** The company is checked on what the other conditions found, not searched by (they find fewer). */
  companyChecked?: boolean
  equals?: Readonly<Record<string, MemberValue>>
  /** Further conditions, each with its `?` parameters in `params`. */
  conditions?: readonly string[]
  params?: readonly unknown[]
  /** The order; the records' own order (that they were made in) breaks ties. */
  order?: string
  /** Columns to group by, for counts per group (no order then). */
  group?: string
  limit?: number
  offset?: number
}

/**
 * Whether a text in SQLite's lower case (`lowered`) holds the key exactly where the search rule
 * (`textHolds`) finds it: the key holds only ASCII and letters without case (as Chinese), and not
 * the kept texts' separator. Only such a key may be looked for in a text SQLite lowered; one of
 * other letters ("ａｂｃ", "éclat") is not found there in the capitals it was typed in.
 */
export function lowersAlike(key: string): boolean {
  return [...key].every((c) => c !== '\u0001' && (c <= '\u007f' || (c.toLowerCase() === c && c.toUpperCase() === c)))
}

/**
 * Records of a kind (`customer`, `customerContact`) whose kept search text may hold a key in
 * lower case, as SQL with its parameters (a further condition may follow it, `AND` over `t`): the
 * ids, or with `owner` their customers, with the kept members asked for. Only the texts holding
 * the key's rarest character (`rarestChar`) are looked in, and of a key SQLite's lower case reads
 * alike (`lowersAlike`) only those holding the key; the caller's exact rule decides. A key with
 * no such character looks in all the company's texts.
 */
export function textKeysHolding(
  db: ServiceDb,
  kind: 'customer' | 'customerContact',
  companyId: string,
  key: string,
  column: 'id' | 'owner' | 'id, owner' | 'owner, name' | 'id, name, simple_name, created, seq' = 'id',
): { sql: string; params: unknown[] } {
  const columns = column.split(', ').map((c) => `t.${c}`).join(', ')
  const rarest = db.rarestChar(kind, companyId, key)
  if (rarest === undefined) return { sql: `SELECT ${columns} FROM text_keys t WHERE t.kind = '${kind}' AND t.company_id = ?`, params: [companyId] }
  const whole = lowersAlike(key)
  return {
    sql: `SELECT ${columns} FROM ${withKeyChar(kind, 'text_keys', 't')} WHERE t.kind = '${kind}' AND t.company_id = ?${whole ? ' AND instr(t.text, ?) > 0' : ''}`,
    params: [companyId, rarest, companyId, ...(whole ? [key] : [])],
  }
}

/**
 * Whether one of the members holds a key in lower case (`textHolds`), as an SQL condition
 * followed by its parameters: SQLite's own search of the text in lower case narrows a key it
 * reads alike (`lowersAlike`), the exact rule decides.
 */
export function holding(paths: readonly string[], key: string, of = 'data'): [string, ...string[]] {
  const narrows = lowersAlike(key)
  const condition = paths
    .map((path) => `(${narrows ? `instr(${lowered(`CAST(${member(path, of)} AS TEXT)`)}, ?) > 0 AND ` : ''}venkora_holds(${member(path, of)}, ?))`)
    .join(' OR ')
  return [condition, ...paths.flatMap(() => (narrows ? [key, key] : [key]))]
}

/** A stored file's name: the random id it was saved under, then its own name made safe (`saveFile`). */
const STORED_NAME = /[0-9a-f]{32}-[\w.\-\u4e00-\u9fa5%]+/g

/** The stored files a record's text names, by their storage name or within an address (percent-encoded there). */
export function storedNamesIn(data: string): Set<string> {
  const names = new Set<string>()
  // every stored name holds a '-': most records (an import's rows, say) hold none, and skip the search
  if (!data.includes('-')) return names
  for (const [found] of data.matchAll(STORED_NAME)) {
    names.add(found)
    try {
      names.add(decodeURIComponent(found))
    } catch {
      // not an encoded name
    }
  }
  return names
}

/** The statement of a `select`, with its parameters. */
function selection(columns: string, kind: string, q: RecordQuery): { sql: string; params: unknown[] } {
  // the kind is written into the statement, so an index made for one kind serves it
  if (!/^\w+$/.test(kind)) throw new Error(`bad kind ${kind}`)
  const where = [`kind = '${kind}'`]
  const params: unknown[] = []
  if (q.companyId !== undefined) {
    // "+" keeps SQLite from choosing the company's index over the other conditions'
    where.push(q.companyChecked ? '+company_id = ?' : 'company_id = ?')
    params.push(q.companyId)
  }
  for (const [path, value] of Object.entries(q.equals ?? {})) {
    where.push(`${member(path)} = ?`)
    params.push(value)
  }
  where.push(...(q.conditions ?? []))
  params.push(...(q.params ?? []))
  let sql = `SELECT ${columns} FROM records WHERE ${where.map((w) => `(${w})`).join(' AND ')}`
  if (q.group) sql += ` GROUP BY ${q.group}`
  else if (!columns.startsWith('COUNT(')) sql += ` ORDER BY ${q.order ? `${q.order}, ` : ''}seq`
  if (q.limit !== undefined) {
    sql += ' LIMIT ? OFFSET ?'
    params.push(q.limit, q.offset ?? 0)
  }
  return { sql, params }
}

/** A member's value as a number where it reads as one (as `Number` reads it; the empty text and nothing are none), else null. */
export function numberOrNone(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * Whether the value, as trimmed text in lower case, holds the key (already in lower case): the
 * search rule of the lists, as an SQL function so a search is one pass in SQL.
 */
export function textHolds(value: unknown, key: string): boolean {
  return (value === undefined || value === null ? '' : String(value).trim()).toLowerCase().includes(key)
}

/** The values `untilChanged` keeps on a connection at most: past them it starts again. */
const MAX_WORKED_VALUES = 256

/** The most rows one statement of `insertMany` writes; fewer go in halves, so a connection prepares a few statements of it at most. */
const MAX_ROWS_PER_INSERT = 128

function rowsPerInsert(left: number): number {
  let rows = MAX_ROWS_PER_INSERT
  while (rows > left) rows /= 2
  return rows
}

/** The functions of the store's own that its statements call, on each connection. */
function addFunctions(connection: Database.Database): void {
  connection.function('venkora_holds', { deterministic: true }, (value, key) => (textHolds(value, String(key)) ? 1 : 0))
  connection.function('venkora_number', { deterministic: true }, (value) => numberOrNone(value))
}

/** A read-only connection to the store's file (in WAL mode it reads what was committed while a write runs). */
function readingConnection(file: string): Database.Database {
  const connection = new Database(file, { readonly: true, fileMustExist: true })
  connection.pragma('mmap_size = 1073741824')
  connection.pragma('cache_size = -65536')
  connection.pragma('temp_store = MEMORY')
  addFunctions(connection)
  return connection
}

/** What the checkpointer runs on a thread of its own: a connection to the store's file that copies the log into it when told. */
const CHECKPOINTER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.module)
const connection = new Database(workerData.file, { fileMustExist: true })
parentPort.on('message', () => {
  try {
    connection.pragma('wal_checkpoint(PASSIVE)')
  } catch {}
  parentPort.postMessage('done')
})
`

/**
 * Copies the write-ahead log into the store's file beside the writer, on a thread of its own,
 * after each operation's commit: the writer's own automatic copy runs inside the commit that
 * fills the log, so the request making it (an import's save, say) would wait for it. A passive
 * copy waits for no one and takes what no reader still needs; while the log stays short the
 * writer's own copy never starts, and should this thread fall behind or fail, it still does.
 */
class Checkpointer {
  private readonly thread: Worker
  private running = false
  private again = false
  private failed = false

  constructor(file: string) {
    this.thread = new Worker(CHECKPOINTER_SOURCE, { eval: true, workerData: { file, module: createRequire(import.meta.url).resolve('better-sqlite3') } })
    // an idle store keeps no process alive
    this.thread.unref()
    this.thread.on('message', () => {
      this.running = false
      if (this.again) this.committed()
    })
    this.thread.on('error', () => {
      this.failed = true
    })
  }

  /** A write committed: the log is copied once the copy under way, if any, is done. */
  committed(): void {
    if (this.failed) return
    if (this.running) {
      this.again = true
      return
    }
    this.running = true
    this.again = false
    this.thread.postMessage('copy')
  }

  close(): Promise<number> {
    return this.thread.terminate()
  }
}

export class ServiceDb {
  /** The writing connection. */
  private readonly writer: Database.Database
  /** A read-only connection beside it (file databases in WAL mode), which reads committed data while a write runs. */
  private readonly reader: Database.Database | undefined
  /** The thread copying the log into the file after each commit (file databases). */
  private readonly checkpointer: Checkpointer | undefined
  /** The connection statements go to: the writer, or the reader in the view `read` gives. */
  private readonly current: Database.Database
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

  /**
   * The store in a data folder (or in memory). `readOnly` opens its file on a read-only
   * connection alone, as a read worker does (`service/read-worker.ts`): nothing is made or mended.
   */
  constructor(dataDir: string | ':memory:', options: { readOnly?: boolean } = {}) {
    this.ownsFilesDir = dataDir === ':memory:'
    if (options.readOnly && dataDir !== ':memory:') {
      this.writer = this.current = readingConnection(path.join(dataDir, 'venkora.sqlite'))
      this.filesDir = path.join(dataDir, 'files')
      this.pendingFiles = undefined
      return
    }
    if (dataDir === ':memory:') {
      this.writer = new Database(':memory:')
      this.filesDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'venkora-files-'))
    } else {
      fs.mkdirSync(dataDir, { recursive: true })
      this.writer = new Database(path.join(dataDir, 'venkora.sqlite'))
      this.writer.pragma('journal_mode = WAL')
      // a company's store is read far more than written: its pages are read from memory
      this.writer.pragma('mmap_size = 1073741824')
      this.writer.pragma('cache_size = -65536')
      // the statement journals a write through the kept keys' triggers needs, and the lists' sorts, in memory, not in files
      this.writer.pragma('temp_store = MEMORY')
      this.filesDir = path.join(dataDir, 'files')
    }
    this.current = this.writer
    fs.mkdirSync(this.filesDir, { recursive: true })
    const filesWereKept = this.sql.prepare("SELECT 1 FROM sqlite_master WHERE name = 'file_names'").get() !== undefined
    this.sql.exec(SCHEMA)
    const kept = (table: string) => this.sql.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(table) !== undefined
    // keys kept before the price columns were are made anew
    const keyColumns = (this.sql.prepare('PRAGMA table_info(product_keys)').all() as { name: string }[]).map((c) => c.name)
    for (const trigger of KEPT_TRIGGERS) this.sql.exec(`DROP TRIGGER IF EXISTS ${trigger}`)
    if (keyColumns.length > 0 && !KEPT_SORT_COLUMNS.every((field) => keyColumns.includes(keptSortColumn(field)))) this.sql.exec('DROP TABLE product_keys')
    // search texts kept before the members the name search checks were (and by rowid) are made anew
    const textColumns = (this.sql.prepare('PRAGMA table_info(text_keys)').all() as { name: string }[]).map((c) => c.name)
    if (textColumns.length > 0 && !textColumns.includes('created')) this.sql.exec('DROP TABLE text_keys')
    // members kept before their leader and place were are made anew
    const memberColumns = (this.sql.prepare('PRAGMA table_info(project_members)').all() as { name: string }[]).map((c) => c.name)
    if (memberColumns.length > 0 && !memberColumns.includes('seq')) {
      this.sql.exec('DROP TRIGGER IF EXISTS project_members_insert; DROP TRIGGER IF EXISTS project_members_update; DROP INDEX IF EXISTS project_members_employee; DROP TABLE project_members;')
    }
    const [productsKept, countsKept, textsKept, membersKept, charsKept, productCharsKept] = [
      kept('product_keys'),
      kept('product_counts'),
      kept('text_keys'),
      kept('project_members'),
      kept('key_chars'),
      kept('product_chars'),
    ]
    this.sql.exec(KEY_CHARS_SCHEMA)
    if ((this.sql.prepare('SELECT COUNT(*) AS n FROM char_places').get() as { n: number }).n < MAX_CHAR_PLACES) {
      const place = this.sql.prepare('INSERT OR IGNORE INTO char_places (i) VALUES (?)')
      this.transaction(() => {
        for (let i = 1; i <= MAX_CHAR_PLACES; i++) place.run(i)
      })
    }
    this.sql.exec(PRODUCT_KEYS_SCHEMA)
    this.sql.exec(TEXT_KEYS_SCHEMA)
    this.sql.exec(PROJECT_MEMBERS_SCHEMA)
    if (!filesWereKept) {
      const add = this.sql.prepare('INSERT INTO file_names (stored, kind, id) VALUES (?, ?, ?)')
      const batch = this.sql.prepare('SELECT kind, id, seq, data FROM records WHERE seq > ? ORDER BY seq LIMIT 1000')
      this.transaction(() => {
        for (let after = -Infinity, rows = batch.all(after) as { kind: string; id: string; seq: number; data: string }[]; rows.length > 0; rows = batch.all(after) as typeof rows) {
          for (const r of rows) for (const stored of storedNamesIn(r.data)) add.run(stored, r.kind, r.id)
          after = rows[rows.length - 1]!.seq
        }
      })
    }
    if (!membersKept) {
      this.sql.exec(`INSERT INTO project_members (project_id, company_id, employee_id, leader, seq) ${PROJECT_MEMBERS_OF('r').replace('FROM json_each', "FROM records r, json_each")} AND r.kind = 'project'`)
    }
    // a store made before the keys were kept gets them once
    if (!productsKept) {
      this.sql.exec(`INSERT INTO product_keys (${PRODUCT_KEY_COLUMNS}) SELECT ${PRODUCT_KEYS('r')} FROM (SELECT id, company_id, jsonb(data) AS j FROM records WHERE kind = 'product') AS r`)
    }
    if (!productsKept || !countsKept) {
      this.sql.exec(`DELETE FROM product_counts; INSERT INTO product_counts (grouping, company_id, category, parent, n)
        SELECT ${PRODUCT_GROUP}, company_id, category, parent, COUNT(*) FROM product_keys WHERE status IS NOT 0 GROUP BY 1`)
    }
    if (!textsKept) this.sql.exec(`INSERT INTO text_keys (${TEXT_KEY_COLUMNS}) SELECT ${TEXT_KEYS_VALUES('records')} FROM records WHERE kind IN ('customer', 'customerContact')`)
    if (!charsKept || !textsKept) this.sql.exec(`DELETE FROM key_chars; ${KEEP_CHARS('SELECT kind, company_id, id, text FROM text_keys')}`)
    if (!productCharsKept || !productsKept) this.sql.exec(`DELETE FROM product_chars; ${KEEP_PRODUCT_CHARS('t.id')}`)
    // the products' characters are kept apart now
    this.sql.exec("DELETE FROM key_chars WHERE kind = 'product'")
    // texts kept before the Kelvin sign and "İ" were lowered as the search rule lowers them are kept anew: touching their records runs the triggers
    const unlowered = this.sql.prepare(`SELECT kind, id FROM text_keys WHERE ${HOLDS_UNLOWERED} UNION ALL SELECT 'product', id FROM product_keys WHERE ${HOLDS_UNLOWERED}`).all() as { kind: string; id: string }[]
    const touch = this.sql.prepare('UPDATE records SET data = data WHERE kind = ? AND id = ?')
    this.transaction(() => {
      for (const r of unlowered) touch.run(r.kind, r.id)
    })
    for (const path of INDEXED_MEMBERS) this.sql.exec(`CREATE INDEX IF NOT EXISTS "records_by_${path}" ON records (kind, ${member(path)}, company_id, seq)`)
    for (const [name, columns] of Object.entries(LIST_INDEXES)) this.sql.exec(`CREATE INDEX IF NOT EXISTS ${name} ON records (${columns})`)
    if (dataDir !== ':memory:') {
      this.reader = readingConnection(path.join(dataDir, 'venkora.sqlite'))
      this.checkpointer = new Checkpointer(path.join(dataDir, 'venkora.sqlite'))
    }
    addFunctions(this.writer)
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
    void this.checkpointer?.close()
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
    this.sql.exec('DELETE FROM records; DELETE FROM file_names; DELETE FROM product_keys; DELETE FROM product_counts; DELETE FROM text_keys; DELETE FROM key_chars; DELETE FROM product_chars; DELETE FROM project_members; DELETE FROM sessions; DELETE FROM codes; DELETE FROM meta; DELETE FROM attempts;')
    this.seq = 0
  }

  transaction<T>(work: () => T): T {
    return this.sql.transaction(work)()
  }

  /**
   * Runs one operation: its writes commit together, or none of them when it throws. Operations
   * queue behind each other, so an awaited step of one never lands inside another's transaction.
   * One whose request was dropped while it waited does not start.
   */
  operation<T>(work: () => T | Promise<T>, signal?: AbortSignal): Promise<T> {
    const run = this.queue.then(async () => {
      if (signal?.aborted) throw new RequestDropped()
      this.sql.exec('BEGIN IMMEDIATE')
      this.kept = []
      this.savedFiles = []
      this.doomedFiles = []
      try {
        const result = await work()
        this.sql.exec('COMMIT')
        this.checkpointer?.committed()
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
   * Runs a reading operation at once, on the read-only connection beside the writing one (file
   * databases in WAL mode), so reads wait for no write and no other read, and never run inside a
   * writer's transaction: `work` is given a view of the store whose statements all go to the
   * reader, however long it runs and whatever it awaits. One that turns out to write runs as a
   * queued operation instead. An in-memory store has one connection; its reads queue as operations.
   */
  read<T>(work: (db: ServiceDb) => T | Promise<T>, signal?: AbortSignal): Promise<T> {
    const reader = this.reader
    if (!reader) return this.operation(() => work(this), signal)
    if (signal?.aborted) return Promise.reject(new RequestDropped())
    const view = Object.create(this, { current: { value: reader } }) as ServiceDb
    const again = (error: unknown): Promise<T> => ((error as { code?: string }).code === 'SQLITE_READONLY' ? this.operation(() => work(this), signal) : Promise.reject(error))
    try {
      return Promise.resolve(work(view)).catch(again)
    } catch (error) {
      return again(error)
    }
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
    return this.insertMany(kind, [record], companyId)[0]!
  }

  /**
   * Stores new records of a kind, in their order, as `insert` stores each: a few statements of many
   * rows each rather than one a record. A statement writing through the kept keys' triggers saves
   * every page it is about to change first, and pays that once however many rows it writes.
   */
  insertMany<T extends Record<string, unknown>>(kind: string, records: readonly T[], companyId?: string): (T & { id: string })[] {
    const docs = records.map((record) => ({ ...record, id: typeof record.id === 'string' && record.id !== '' ? record.id : newRecordId() }))
    let at = 0
    while (at < docs.length) {
      const rows = rowsPerInsert(docs.length - at)
      const values: unknown[] = []
      for (const doc of docs.slice(at, at + rows)) values.push(kind, doc.id, companyId ?? null, ++this.seq, JSON.stringify(doc))
      this.statement(`INSERT INTO records (kind, id, company_id, seq, data) VALUES ${Array(rows).fill('(?, ?, ?, ?, ?)').join(', ')}`).run(values)
      for (let i = 0; i < rows; i++) this.nameFiles(kind, docs[at + i]!.id, values[i * 5 + 4] as string, true)
      at += rows
    }
    return docs
  }

  /** Keeps which stored files a record names, replacing what it named before (a record just made named none). */
  private nameFiles(kind: string, id: string, data: string | undefined, made = false): void {
    if (!made) this.statement('DELETE FROM file_names WHERE kind = ? AND id = ?').run(kind, id)
    if (data === undefined) return
    const add = this.statement('INSERT INTO file_names (stored, kind, id) VALUES (?, ?, ?)')
    for (const stored of storedNamesIn(data)) add.run(stored, kind, id)
  }

  get<T = Doc>(kind: string, id: string): T | undefined {
    const row = this.statement('SELECT data FROM records WHERE kind = ? AND id = ?').get(kind, id) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as T) : undefined
  }

  /** Replaces a record with the result of `change`; returns undefined when there is none. */
  update<T = Doc>(kind: string, id: string, change: Partial<T> | ((old: T) => T)): T | undefined {
    const old = this.get<T>(kind, id)
    if (!old) return undefined
    const next = typeof change === 'function' ? (change as (o: T) => T)(old) : { ...old, ...change, id }
    const data = JSON.stringify(next)
    this.statement('UPDATE records SET data = ? WHERE kind = ? AND id = ?').run(data, kind, id)
    this.nameFiles(kind, id, data)
    return next
  }

  /** The company a record was stored for, if any. */
  companyIdOf(kind: string, id: string): string | undefined {
    const row = this.statement('SELECT company_id FROM records WHERE kind = ? AND id = ?').get(kind, id) as { company_id: string | null } | undefined
    return row?.company_id ?? undefined
  }

  remove(kind: string, id: string): boolean {
    this.nameFiles(kind, id, undefined)
    return this.statement('DELETE FROM records WHERE kind = ? AND id = ?').run(kind, id).changes > 0
  }

  /** Records of a kind in the order they were made. */
  list<T = Doc>(kind: string, options: ListOptions = {}): T[] {
    const docs = this.query<T & Doc>(kind, { companyId: options.companyId, equals: options.equals })
    return (options.where ? docs.filter(options.where) : docs) as T[]
  }

  /** The records a query finds, in its order. */
  query<T = Doc>(kind: string, q: RecordQuery = {}): T[] {
    return this.select<{ data: string }>('data', kind, q).map((r) => JSON.parse(r.data) as T)
  }

  /** How many records a query finds. */
  count(kind: string, q: RecordQuery = {}): number {
    return this.select<{ n: number }>('COUNT(*) AS n', kind, { ...q, order: undefined, group: undefined, limit: undefined, offset: undefined })[0]!.n
  }

  /** Chosen columns (SQL over `member(...)`s, `id`, `seq`) of the records a query finds, without reading the rest. */
  select<T>(columns: string, kind: string, q: RecordQuery = {}): T[] {
    const { sql, params } = selection(columns, kind, q)
    return this.rows<T>(sql, params)
  }

  /** The rows of a statement of the store's own (every read of records goes through here). */
  rows<T>(sql: string, params: readonly unknown[] = []): T[] {
    return this.statement(sql).all(...params) as T[]
  }

  /**
   * The character of a key (in lower case) the fewest texts of the kind hold, for
   * `textKeysHolding` and the product list: of the key's characters SQLite's lower case reads
   * alike (`lowersAlike`), which a kept text holds wherever the search rule finds the key. A key
   * of none (only letters with case beyond ASCII, as "ａｂｃ") has none.
   */
  rarestChar(kind: 'product' | 'customer' | 'customerContact', companyId: string, key: string): string | undefined {
    const count =
      kind === 'product'
        ? this.statement('SELECT COUNT(*) AS n FROM product_chars WHERE ch = ?')
        : this.statement(`SELECT COUNT(*) AS n FROM key_chars WHERE kind = '${kind}' AND company_id = ? AND ch = ?`)
    let rarest: string | undefined
    let fewest = Infinity
    for (const ch of new Set([...key].filter(lowersAlike).slice(0, 8))) {
      const n = (kind === 'product' ? (count.get(ch) as { n: number }) : (count.get(companyId, ch) as { n: number })).n
      if (n < fewest) [rarest, fewest] = [ch, n]
    }
    return rarest
  }

  /** How SQLite goes about a statement: the details of its query plan, one line per step. */
  plan(sql: string, params: readonly unknown[] = []): string[] {
    return (this.sql.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((step) => step.detail)
  }

  /**
   * What a read works out from the store (a company's category order, say), kept on its
   * connection until the store changes: any write, by this connection or another, makes every
   * value worked out anew. Inside a transaction nothing is kept or taken: what it reads may yet
   * be undone, and its own writes change what it reads.
   */
  untilChanged<T>(key: string, work: () => T): T {
    if (this.sql.inTransaction) return work()
    const { version } = this.statement(`SELECT (SELECT data_version FROM pragma_data_version) || ':' || total_changes() AS version`).get() as { version: string }
    let own = this.worked.get(this.sql)
    if (!own || own.version !== version) this.worked.set(this.sql, (own = { version, values: new Map() }))
    if (own.values.has(key)) return own.values.get(key) as T
    const value = work()
    if (own.values.size >= MAX_WORKED_VALUES) own.values.clear()
    own.values.set(key, value)
    return value
  }

  private readonly worked = new WeakMap<Database.Database, { version: string; values: Map<string, unknown> }>()

  /** Statements are prepared once per connection. */
  private readonly statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()

  statement(sql: string): Database.Statement {
    let own = this.statements.get(this.sql)
    if (!own) this.statements.set(this.sql, (own = new Map()))
    let found = own.get(sql)
    if (!found) own.set(sql, (found = this.sql.prepare(sql)))
    return found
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
    const row = this.statement('SELECT token, user_id, company_id, used_at FROM sessions WHERE token = ?').get(token) as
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
    return stored !== '' && this.statement('SELECT 1 FROM file_names WHERE stored = ? LIMIT 1').get(stored) !== undefined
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
