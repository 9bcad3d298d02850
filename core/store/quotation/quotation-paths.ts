/**
 * Path writes and the deep merge the quotation module applies to the edited
 * quotation and to the sheet map.
 */
import { rebuildCategoryMap } from '@/engine/templates/model/quotation-helpers'
import { deepCopy, hasValue, isPlainObject, type PlainRecord } from '@/engine/templates/model/record-utils'

/** A dotted text or a list of keys; list positions may be given as numbers. */
export type RecordPath = string | readonly (string | number)[]

// Bind paths come from template workbooks the service stores; none may reach the prototypes.
const forbiddenKeys = new Set(['__proto__', 'prototype', 'constructor'])

/** The keys of a path, or null for an empty path or one through a forbidden key. */
export function safePathKeys(path: RecordPath | null | undefined): string[] | null {
  if (path === null || path === undefined) return null
  const keys = (typeof path === 'string' ? path.split('.') : [...path].map(String)).filter((key) => key !== '')
  return keys.length > 0 && keys.every((key) => !forbiddenKeys.has(key)) ? keys : null
}

type Node = Record<string, unknown>

function isNode(value: unknown): value is Node {
  return value !== null && typeof value === 'object'
}

/** Sets the value at the path, creating missing levels; false for an unusable path. */
export function setPath(target: Node, path: RecordPath, value: unknown): boolean {
  const keys = safePathKeys(path)
  if (!keys) return false
  let node = target
  for (const key of keys.slice(0, -1)) {
    if (!isNode(node[key])) node[key] = {}
    node = node[key] as Node
  }
  node[keys.at(-1)!] = value
  return true
}

/** Removes the path's last key; a path that does not exist changes nothing. */
export function removePath(target: Node, path: RecordPath): boolean {
  const keys = safePathKeys(path)
  if (!keys) return false
  let node: unknown = target
  for (const key of keys.slice(0, -1)) {
    if (!isNode(node)) return false
    node = node[key]
  }
  const last = keys.at(-1)!
  if (!isNode(node) || !Object.prototype.hasOwnProperty.call(node, last)) return false
  if (Array.isArray(node) && /^\d+$/.test(last)) node.splice(Number(last), 1)
  else delete node[last]
  return true
}

/** The value at a path of existing keys, or null when some key is missing. */
export function readExistingPath(source: unknown, path: RecordPath): unknown {
  const keys = safePathKeys(path)
  if (!keys) return null
  let node: unknown = source
  for (const key of keys) {
    if (!isNode(node) || !(key in node)) return null
    node = node[key]
  }
  return node
}

function isNaNValue(value: unknown): boolean {
  return typeof value === 'number' && Number.isNaN(value)
}

/** What removes a path instead of writing it: the empty text, null, absence, NaN. */
export function clearsPath(value: unknown): boolean {
  return value === '' || value === null || value === undefined || isNaNValue(value)
}

/** What a venue write ignores: null, absence, false, NaN. */
export function ignoredByConferenceWrite(value: unknown): boolean {
  return value === null || value === undefined || value === false || isNaNValue(value)
}

/**
 * Lists whose payload is the whole membership: categories and their products,
 * and a main sheet's tabs. Their elements are matched by key, so an element
 * the payload no longer holds is removed rather than kept by position.
 */
const memberLists = new Set(['resourceViews', 'resources'])
const memberKeyFields = ['resourceLibraryId', 'id', 'imageId', 'name'] as const

function memberKeyField(element: PlainRecord): string | undefined {
  return memberKeyFields.find((field) => hasValue(element[field]))
}

function mergeMembers(old: unknown, patch: readonly unknown[]): unknown[] {
  const oldList = Array.isArray(old) ? old : []
  const used = new Set<unknown>()
  return patch.map((element, index) => {
    if (!isPlainObject(element)) return deepCopy(element)
    const field = memberKeyField(element)
    const match = field
      ? oldList.find((candidate) => isPlainObject(candidate) && !used.has(candidate) && String(candidate[field]) === String(element[field]))
      : oldList[index]
    if (!isPlainObject(match) || used.has(match)) return deepCopy(element)
    used.add(match)
    mergeFields(match, element)
    return match
  })
}

/** Other lists merge element by element by position; a shorter payload leaves the later elements. */
function mergeByPosition(old: unknown, patch: readonly unknown[]): unknown[] {
  if (!Array.isArray(old)) return deepCopy([...patch])
  patch.forEach((element, index) => mergeValue(old as unknown as Node, String(index), element))
  return old
}

function mergeValue(target: Node, key: string, value: unknown): void {
  if (value === undefined || forbiddenKeys.has(key)) return
  const old = target[key]
  if (Array.isArray(value)) target[key] = memberLists.has(key) ? mergeMembers(old, value) : mergeByPosition(old, value)
  else if (isPlainObject(value) && isPlainObject(old)) mergeFields(old, value)
  else target[key] = deepCopy(value)
}

function mergeFields(target: PlainRecord, patch: PlainRecord): void {
  for (const [key, value] of Object.entries(patch)) mergeValue(target, key, value)
}

/**
 * Deep merge into a quotation, in place. A payload that brings categories also
 * brings the category map the tables bind to, rebuilt from the merged list.
 */
export function mergeQuotationFields(target: PlainRecord, patch: PlainRecord | null | undefined): void {
  if (!isPlainObject(patch)) return
  mergeFields(target, patch)
  const hall = patch.conferenceHall
  if (isPlainObject(hall) && Array.isArray(hall.resourceViews) && isPlainObject(target.conferenceHall)) {
    target.conferenceHall = rebuildCategoryMap(target.conferenceHall)
  }
}
