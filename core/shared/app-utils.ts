/** Small helpers shared by screens, the store and the sheet engine. */
import dayjs from 'dayjs'
import { DEFAULT_DATE_PATTERN, formatDateTime, parseDateText } from './date-helpers'

export { confirmBeforeUnload } from './leave-prompt'

// Session and permissions

export { sessionCompany, sessionUser } from './session'

export interface PermissionRecord {
  permissionId: string
  type: number | string
}

let permissionSource: () => readonly PermissionRecord[] | null | undefined = () => undefined

/** The store hands in its `GetterPermissions` here once it exists. */
export function setPermissionSource(source: () => readonly PermissionRecord[] | null | undefined): void {
  permissionSource = source
}

/** The ids of the granted permissions of type 0 (the number), in order. */
export function getPermissionIds(records: readonly PermissionRecord[] | null | undefined = permissionSource()): string[] {
  if (!Array.isArray(records)) return []
  return records.filter((r) => r?.type === 0).map((r) => r.permissionId)
}

// Dates and numbers

/** A date, or a date text, as "YYYYMMDD"; the empty text when there is none. */
export function compactDate(value: Date | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const d = typeof value === 'string' ? parseDateText(value) : dayjs(value)
  return d.isValid() ? d.format('YYYYMMDD') : ''
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value)
}

export function isPercentText(text: string): boolean {
  return /^\d+(?:\.\d+)?%$/.test(String(text ?? ''))
}

// Records, forms and lists

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date) && !(value instanceof Blob)
}

/** A copy of plain data as JSON carries it (members that are undefined are left out), sharing nothing with the original. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * In place: every own field that holds null, nothing or NaN becomes the empty text, so no record
 * is sent with a hole or the text "NaN"; nested records are left alone.
 */
export function emptyNulls<T extends object>(record: T): T {
  const fields = record as Record<string, unknown>
  for (const key of Object.keys(fields)) {
    const value = fields[key]
    if (value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value))) fields[key] = ''
  }
  return record
}

/** The `config` member as the service keeps it: JSON text of {startAutoFitRow}. */
export function configText(config: unknown): string {
  if (typeof config === 'string') return config
  const fit = config !== null && typeof config === 'object' ? (config as { startAutoFitRow?: unknown }).startAutoFitRow : undefined
  return JSON.stringify({ startAutoFitRow: typeof fit === 'boolean' ? fit : false })
}

const VENUE_DATE_FIELDS = ['approachDate', 'approachTime', 'fieldWithdrawalDate', 'fieldWithdrawalTime', 'startDate', 'startTime'] as const

function hasDate(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/** Formats the named date fields that hold a date; empty ones stay empty, so a save invents no dates. */
function formatPresentDates(record: Record<string, unknown>, fields: readonly string[]): void {
  for (const field of fields) {
    if (hasDate(record[field])) record[field] = formatDateTime(record[field] as string, DEFAULT_DATE_PATTERN)
  }
}

export interface SaveRequest<Q, P> {
  reqQuotation: Q | null
  reqProject: P | null
}

/** Copies of a quotation and its project in the form the service saves them. */
export function prepareSaveRequest<Q extends Record<string, unknown>, P extends Record<string, unknown>>(
  quotation: Q | null | undefined,
  project: P | null | undefined,
): SaveRequest<Record<string, unknown>, Record<string, unknown>> {
  let reqQuotation: Record<string, unknown> | null = null
  if (quotation) {
    reqQuotation = structuredClone(quotation) as Record<string, unknown>
    for (const key of Object.keys(reqQuotation)) {
      const value = reqQuotation[key]
      if (isRecord(value) && Object.keys(value).length === 0) delete reqQuotation[key]
    }
    if (isRecord(reqQuotation.config)) reqQuotation.config = JSON.stringify(reqQuotation.config)
    formatPresentDates(reqQuotation, ['createTime', 'updateTime'])
    if (isRecord(reqQuotation.conferenceHall)) formatPresentDates(reqQuotation.conferenceHall, VENUE_DATE_FIELDS)
  }
  let reqProject: Record<string, unknown> | null = null
  if (project) {
    reqProject = structuredClone(project) as Record<string, unknown>
    formatPresentDates(reqProject, ['createTime', 'updateTime', 'startDate', 'approachDate'])
  }
  return { reqQuotation, reqProject }
}

function venueDateValue(text: string): Date | string {
  if (text === '') return text
  const d = parseDateText(text)
  return d.isValid() ? d.toDate() : text
}

/** Flattens a record into multipart part names: "a.b", "list[0]", "list[0].name". */
export function flattenToFormKeys(record: Record<string, unknown>): Record<string, unknown> {
  const flat: Record<string, unknown> = {}
  const walk = (value: Record<string, unknown>, prefix: string) => {
    for (const [name, field] of Object.entries(value)) {
      const key = prefix === '' ? name : `${prefix}.${name}`
      if (Array.isArray(field)) {
        field.forEach((element, i) => {
          const itemKey = `${key}[${i}]`
          if (isRecord(element)) walk(element, itemKey)
          else flat[itemKey] = element
        })
      } else if (name === 'excelFile' || field instanceof Date || field instanceof Blob) {
        flat[key] = field
      } else if (isRecord(field)) {
        walk(field, key)
      } else if (typeof field === 'string' && (VENUE_DATE_FIELDS as readonly string[]).includes(name)) {
        flat[key] = venueDateValue(field)
      } else {
        flat[key] = field
      }
    }
  }
  walk(record, '')
  return flat
}

export function chunkArray<T>(list: readonly T[], n: number): T[][] {
  const size = Math.max(1, Math.floor(n) || 1)
  const chunks: T[][] = []
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size))
  return chunks
}

export interface TreeNode {
  children?: unknown
  [field: string]: unknown
}

/** A copy of the tree in which every node whose `key` equals the given key has the property set. */
export function setTreeNodeProperty<N extends TreeNode>(nodes: readonly N[], key: unknown, property: string, value: unknown): N[] {
  return nodes.map((node) => {
    const copy: TreeNode = { ...node }
    if (Array.isArray(node.children)) copy.children = setTreeNodeProperty(node.children as N[], key, property, value)
    if (copy.key === key) copy[property] = value
    return copy as N
  })
}

/** Depth first, a node before its children: the nodes whose key field is set (not empty, 0 or null). */
export function collectKeyedNodes<N extends TreeNode>(nodes: readonly N[] | null | undefined, keyField = 'id'): N[] {
  const found: N[] = []
  const visit = (list: readonly N[]) => {
    for (const node of list) {
      const key = node[keyField]
      if (key !== '' && key !== 0 && key !== null && key !== undefined) found.push(node)
      if (Array.isArray(node.children)) visit(node.children as N[])
    }
  }
  visit(nodes ?? [])
  return found
}

export interface BreadcrumbRoute {
  matched: readonly { name?: string | symbol | null; path: string; meta?: Record<string | number | symbol, unknown> }[]
}

export interface BreadcrumbItem {
  title: string
  path: string
  back?: unknown
}

export function routeBreadcrumb(route: BreadcrumbRoute | null | undefined): BreadcrumbItem[] {
  return (route?.matched ?? [])
    .filter((record) => record.name !== 'mv')
    .map((record) => {
      const title = record.meta?.title
      if (title) return { title: String(title), path: record.path, back: record.meta?.back }
      return { title: typeof record.name === 'string' ? record.name : '', path: record.path }
    })
}

// Files, page and clipboard

export function readFileAsDataUrl(file: Blob, callback: (dataUrl: string) => void): void {
  const reader = new FileReader()
  reader.onload = () => callback(String(reader.result))
  reader.readAsDataURL(file)
}

/** Whether a picture fits the given size; fails when the file is no picture or cannot be read. */
export function checkImageSize(file: File | null | undefined, maxWidth: number, maxHeight: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    if (!file || !file.type.startsWith('image/')) {
      reject(new Error('请选择一个有效的图片文件'))
      return
    }
    const reader = new FileReader()
    reader.onerror = () => reject(new Error('文件读取失败'))
    reader.onload = () => {
      const image = new Image()
      image.onload = () => resolve(image.width <= maxWidth && image.height <= maxHeight)
      image.onerror = () => reject(new Error('无法加载图片'))
      image.src = String(reader.result)
    }
    reader.readAsDataURL(file)
  })
}

/** Copies the text through a hidden text area and the page's copy command; tells whether the page copied it. */
export function copyText(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    document.body.removeChild(area)
  }
}

/** Sets one query parameter of the hash route without a new history entry. */
export function setHashQuery(key: string, value: string): void {
  const [hashPath = '', query = ''] = window.location.hash.split('?')
  const params = new URLSearchParams(query)
  params.set(key, value)
  window.history.replaceState(window.history.state, '', `${window.location.pathname}${hashPath}?${params.toString()}`)
}

/** Runs the function once, `wait` ms after the last call, with the last call's arguments. */
export function debounceCall<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
}
