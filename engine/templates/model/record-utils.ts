/** Small record helpers shared by the engine's pure parts. */

export type PlainRecord = Record<string, unknown>

/** Any character of the CJK unified ideographs. */
export const chineseCharacterPattern = /[\u4e00-\u9fff]/

export function isPlainObject(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/**
 * A deep copy of plain records and lists. Reads through property access, so it
 * also copies the store's reactive proxies (which structuredClone refuses).
 */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T
  if (value !== null && typeof value === 'object' && !(value instanceof Date) && !isBlobLike(value)) {
    const copy: PlainRecord = {}
    for (const [key, item] of Object.entries(value as PlainRecord)) copy[key] = deepCopy(item)
    return copy as T
  }
  return value
}

function isBlobLike(value: object): boolean {
  return typeof Blob !== 'undefined' && value instanceof Blob
}

/** A value is present when it is 0 or any true value; empty text, null and absence are none. */
export function hasValue(value: unknown): boolean {
  return value === 0 || Boolean(value)
}

/** Splits a dotted path or takes a list of keys as it is. */
export function pathKeys(path: string | readonly string[]): string[] {
  return typeof path === 'string' ? path.split('.').filter((key) => key !== '') : [...path]
}

export function readPath(record: unknown, path: string | readonly string[]): unknown {
  return readKeys(record, typeof path === 'string' ? pathKeys(path) : path)
}

/** Reads along keys already split from a path: what a loop over many records reads. */
export function readKeys(record: unknown, keys: readonly string[]): unknown {
  let node: unknown = record
  for (const key of keys) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as PlainRecord)[key]
  }
  return node
}

/** Writes a value at the path, in place, making the missing records on the way: the engine's one path writer. */
export function writePath(record: unknown, path: string | readonly string[], value: unknown): void {
  if (record === null || typeof record !== 'object') return
  const keys = pathKeys(path)
  if (!keys.length) return
  let node = record as PlainRecord
  for (const key of keys.slice(0, -1)) {
    const next = node[key]
    if (next !== null && typeof next === 'object') node = next as PlainRecord
    else node = node[key] = {}
  }
  node[keys[keys.length - 1]!] = value
}

/**
 * Deep merge in which records merge field by field and a list in the patch
 * replaces the target's value whole; absent patch fields leave the old value.
 */
export function mergeReplacingLists<T extends PlainRecord>(target: T, patch: PlainRecord): T {
  const result: PlainRecord = { ...target }
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue
    const old = result[key]
    result[key] = isPlainObject(value) && isPlainObject(old) ? mergeReplacingLists(old, value) : deepCopy(value)
  }
  return result as T
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count)
  globalThis.crypto.getRandomValues(bytes)
  return bytes
}

/** A version 4 UUID; pages loaded from a file address may lack `randomUUID`. */
export function newUuid(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID()
  const bytes = randomBytes(16)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** A UUID without its dashes, the id form of new main-sheet rows. */
export function newCompactId(): string {
  return newUuid().replace(/-/g, '')
}
