/**
 * The 数据权限 screen: its options, the user line, the sight boxes of the popovers, and its work:
 * the employees' list, the price settings and the categories and fields each may see.
 */
import { reactive, ref, shallowRef } from 'vue'
import { payloadOf, quietlyOf } from '@/core/api/replies'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { debounceCall } from '@/core/shared/app-utils'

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

export interface DataPermissionsDeps {
  api: Pick<
    typeof serviceApi,
    | 'getEmployeePermissionUserData'
    | 'getAllCompanyDepartment'
    | 'fieldSetList'
    | 'updatePriceSetting'
    | 'getEmployeeProductType'
    | 'batchUpdateEmployeePermission'
    | 'getEmployeeFieldPermission'
    | 'batchUpdateEmployeeFieldPermission'
  >
  say(type: MessageType, text: string): void
  /** Runs the search once the typing has paused. */
  debounce(run: () => void): () => void
}

export interface Sight {
  employeeId: string
  entries: SightEntry[]
  ticked: string[]
  /** The employee's entries are being read. */
  loading: boolean
}

export type SightKind = 'categories' | 'fields'

export function createDataPermissions(deps: DataPermissionsDeps) {
  const query = reactive({ page: 1, size: 10, searchKey: '', departmentId: '' })
  const rows = shallowRef<PermissionRow[]>([])
  const total = ref(0)
  const loading = ref(false)
  const departments = shallowRef<{ id: string; name: string }[]>([])
  const showCost = ref(false)
  const categories = reactive<Sight>({ employeeId: '', entries: [], ticked: [], loading: false })
  const fields = reactive<Sight>({ employeeId: '', entries: [], ticked: [], loading: false })

  async function loadList(): Promise<void> {
    loading.value = true
    const page = await payloadOf<{ list: PermissionRow[]; total: number }>(() =>
      deps.api.getEmployeePermissionUserData(query.page, query.size, { searchKey: query.searchKey, state: 1, departmentId: query.departmentId }),
    )
    loading.value = false
    if (!page) return
    rows.value = Array.isArray(page.list) ? page.list : []
    total.value = Number(page.total ?? 0)
  }

  const searchLater = deps.debounce(() => void loadList())

  function start(): void {
    void loadList()
    void payloadOf<{ id: string; name: string }[]>(() => deps.api.getAllCompanyDepartment()).then((list) => (departments.value = Array.isArray(list) ? list : []))
    void payloadOf<{ key?: string }[]>(() => deps.api.fieldSetList({ state: 1 })).then((list) => (showCost.value = costColumnShown(Array.isArray(list) ? list : [])))
  }

  async function changePrice(row: PermissionRow): Promise<void> {
    const data = await payloadOf<unknown>(() => deps.api.updatePriceSetting({ employeeId: row.id, visible: row.visible, discount: row.discount }))
    if (data !== undefined) deps.say('success', '操作成功')
  }

  const kinds = {
    categories: {
      sight: categories,
      load: (id: string) => deps.api.getEmployeeProductType(id),
      save: (body: unknown) => deps.api.batchUpdateEmployeePermission(body),
      entries: categoryEntries,
      fields: false,
      last: '至少选择一个分类',
    },
    fields: {
      sight: fields,
      load: (id: string) => deps.api.getEmployeeFieldPermission(id),
      save: (body: unknown) => deps.api.batchUpdateEmployeeFieldPermission(body),
      entries: fieldEntries,
      fields: true,
      last: '至少选择一个字段',
    },
  } as const

  // The popover lists hold the entries of the employee whose button was pressed last.
  let loadsAsked = 0
  async function loadSight(kind: SightKind, employeeId: string): Promise<void> {
    const { sight, load, entries } = kinds[kind]
    const own = ++loadsAsked
    sight.employeeId = employeeId
    sight.ticked = []
    sight.loading = true
    const list = await payloadOf<unknown[]>(() => load(employeeId)).finally(() => {
      if (own === loadsAsked) sight.loading = false
    })
    if (own !== loadsAsked || sight.employeeId !== employeeId) return
    sight.entries = Array.isArray(list) ? entries(list as never[]) : []
    sight.ticked = sight.entries.filter((e) => e.enabled).map((e) => e.key)
  }

  // a refused or failed save has been prompted; the box keeps its state until the popover opens again
  async function send(kind: SightKind, change: SightChange): Promise<void> {
    const { sight, save } = kinds[kind]
    if ((await quietlyOf(() => save({ employeeId: sight.employeeId, ...change }))).ok) deps.say('success', '操作成功')
  }

  /** The last box of a list cannot be unticked: the list is read again instead. */
  function toggle(kind: SightKind, key: string, tickedAfter: string[]): void {
    const { sight, fields: isFields, last } = kinds[kind]
    const change = boxChange(sight.entries, tickedAfter, key, isFields)
    if (!change) {
      deps.say('warning', last)
      void loadSight(kind, sight.employeeId)
      return
    }
    sight.ticked = tickedAfter
    for (const entry of sight.entries) if (entry.key === key) entry.enabled = change.operationType === 1
    void send(kind, change)
  }

  function selectAll(kind: SightKind, checked: boolean): void {
    const { sight, fields: isFields, last } = kinds[kind]
    if (!checked) {
      deps.say('warning', last)
      void loadSight(kind, sight.employeeId)
      return
    }
    const change = selectAllChange(sight.entries, sight.ticked, isFields)
    sight.ticked = sight.entries.map((e) => e.key)
    if (change.ids.length > 0) void send(kind, change)
  }

  return { query, rows, total, loading, departments, showCost, categories, fields, loadList, searchLater, start, changePrice, loadSight, toggle, selectAll }
}

export const useDataPermissions = () => createDataPermissions({ api: serviceApi, say, debounce: (run) => debounceCall(run, 500) })
