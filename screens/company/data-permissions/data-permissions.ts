/** The rules of the 数据权限 screen: its options, the user line, and the sight boxes of the popovers. */

export const costVisibilityOptions = [
  { value: 1, label: '可编辑' },
  { value: 2, label: '可查看' },
  { value: 0, label: '不可见' },
] as const

export const discountOptions = [
  { value: 0, label: '不限' },
  { value: 5, label: '5折' },
  { value: 6, label: '6折' },
  { value: 7, label: '7折' },
  { value: 8, label: '8折' },
  { value: 9, label: '9折' },
  { value: 10, label: '无折扣' },
] as const

export interface PermissionRow {
  id: string
  name: string
  userImage?: string
  roleNames?: string[] | null
  phone?: string
  departmentNames?: string[] | null
  visible: number
  discount: number
  hasQuotePermission: boolean
}

/** The cost column shows only when a field in use is the cost price. */
export function costColumnShown(fields: readonly { key?: unknown; field?: unknown }[] | null | undefined): boolean {
  return (fields ?? []).some((f) => f.key === 'costPrice' || (f.key === undefined && f.field === 'costPrice'))
}

/** The line under the name: the roles joined by ", ", a "/" when there is a role, then the phone. */
export function userLine(row: Pick<PermissionRow, 'roleNames' | 'phone'>): string {
  const roles = row.roleNames ?? []
  return `${roles.join(', ')}${roles.length > 0 ? '/' : ''}${row.phone ?? ''}`
}

/** One box of a sight popover: a category (keyed by its id) or a field (by its field id). */
export interface SightEntry {
  key: string
  name: string
  /** The field's key; none for a category. */
  fieldKey?: string
  enabled: boolean
}

export function categoryEntries(list: readonly { id: unknown; name: unknown; enabled: unknown }[]): SightEntry[] {
  return list.map((c) => ({ key: String(c.id), name: String(c.name ?? ''), enabled: c.enabled === true }))
}

export function fieldEntries(list: readonly { fieldId: unknown; name: unknown; key: unknown; enabled: unknown }[]): SightEntry[] {
  return list.map((f) => ({ key: String(f.fieldId), name: String(f.name ?? ''), fieldKey: String(f.key ?? ''), enabled: f.enabled === true }))
}

export type AllState = 'all' | 'some' | 'none'

/** How "全选" shows: half ticked while the list is being read, then by how many entries are ticked. */
export function allState(entries: readonly SightEntry[], ticked: readonly string[], loading = false): AllState {
  if (loading) return 'some'
  const n = entries.filter((e) => ticked.includes(e.key)).length
  return n === 0 ? 'none' : n === entries.length ? 'all' : 'some'
}

export interface SightChange {
  ids: string[]
  operationType: 0 | 1
  /** The field keys of `ids` in the order of the list; null for categories. */
  keys: string[] | null
}

function keysOf(entries: readonly SightEntry[], ids: readonly string[], fields: boolean): string[] | null {
  return fields ? entries.filter((e) => ids.includes(e.key)).map((e) => e.fieldKey ?? '') : null
}

/** The change one box sends, or null when it would leave nothing ticked (refused with a warning). */
export function boxChange(entries: readonly SightEntry[], tickedAfter: readonly string[], key: string, fields: boolean): SightChange | null {
  if (allState(entries, tickedAfter) === 'none') return null
  return { ids: [key], operationType: tickedAfter.includes(key) ? 1 : 0, keys: keysOf(entries, [key], fields) }
}

/** "全选" sends the entries not yet ticked, in list order, in one change. */
export function selectAllChange(entries: readonly SightEntry[], ticked: readonly string[], fields: boolean): SightChange {
  const ids = entries.filter((e) => !ticked.includes(e.key)).map((e) => e.key)
  return { ids, operationType: 1, keys: keysOf(entries, ids, fields) }
}
