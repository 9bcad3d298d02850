/**
 * The customer list's rules: its query and the time range, the rows it shows beside the records
 * it was answered, the buttons and the edit rule, the column menu, and the query it takes back
 * when the user returns from a customer's details or the batch import.
 */
import type { CompanyCustomer, CustomerColumnItem, CustomerListQuery } from '@/core/api/shared-records'
import { customerLevelLabel } from '@/core/api/shared-records'
import { CUSTOMER_PERMISSIONS as P } from '@/core/shared/customer-permissions'
import { CREATOR_ROLE_ID } from '@/core/shared/shared-constants'
import { formatDateTime } from '@/core/shared/date-helpers'
import type { StoredRecord } from '@/core/shared/customer-storage'
import { getPermissionIds, type PermissionRecord } from '@/core/shared/app-utils'

export const listTexts = {
  title: '合作伙伴',
  noneToDelete: '请选择要删除的数据',
  deleteQuestion: '确定删除选中客户?',
  deleteCancelled: '已取消删除',
  noneToAssign: '请选择要分配的联系人',
  assigned: '修改成功,继续分配还是返回首页',
  columnsBounds: '至少显示 1 个字段，最多显示 8 个字段',
  columnsFailed: '字段修改失败',
} as const

export const MAX_SHOWN_COLUMNS = 8
export const CUSTOMER_COLUMNS_TYPE = 4

export function defaultQuery(): CustomerListQuery {
  return { current: 1, size: 10, total: 0, level: '', salesmanId: '', isCooperation: '', cleared: '', name: '', startTime: '', endTime: '' }
}

/** The query's time filter from a chosen range of days, or none. */
export function withRange(query: CustomerListQuery, range: readonly [string, string] | null | undefined): CustomerListQuery {
  const [start, end] = range ?? ['', '']
  return { ...query, current: 1, startTime: start ? `${start} 00:00:00` : '', endTime: end ? `${end} 23:59:59` : '' }
}

/** The days a restored query's time filter shows, or none. */
export function rangeOf(query: CustomerListQuery): [string, string] | null {
  return query.startTime && query.endTime ? [query.startTime.slice(0, 10), query.endTime.slice(0, 10)] : null
}

/** A row as the list shows it: the date of `createTime`, and the further salesmen joined. */
export type CustomerRow = CompanyCustomer & { otherSalesmanSrt?: string }

export function displayRow(record: CompanyCustomer): CustomerRow {
  const row: CustomerRow = { ...record, createTime: record.createTime ? formatDateTime(record.createTime, 'YYYY-MM-DD') : '' }
  const further = record.otherSalesmanList ?? []
  if (further.length > 0) row.otherSalesmanSrt = further.map((s) => s.salesmanname).join(',')
  return row
}

/** A cell's text for a column's field. */
export function cellText(row: CustomerRow, ename: string): string {
  switch (ename) {
    case 'level':
      return customerLevelLabel(row.level)
    case 'isCooperation':
      return Number(row.isCooperation) === 1 ? '有合作' : '无合作'
    case 'cleared':
      return Number(row.cleared) === 1 ? '有应收' : '清帐'
    case 'otherSalesmanList':
      return row.otherSalesmanSrt ?? ''
    default: {
      const value = row[ename]
      return value === undefined || value === null || typeof value === 'object' ? '' : String(value)
    }
  }
}

export interface Viewer {
  employeeId: string
  permissions: readonly string[]
  roleIds: readonly string[]
  batch: boolean
}

/** 编辑 outside batch mode, on one's own customers with the permission for them, or on any with the creator role. */
/** The store's getters that say who is signed in. */
export interface ViewerGetters {
  GetterPermissions?: unknown
  GetterEmployeeRoleInfo?: unknown
  GetterUserEmployeeInfo?: unknown
}

/** Who is looking, as the store holds it: the signed-in employee, the permissions granted and the roles held. */
export function signedInViewer(getters: ViewerGetters): Omit<Viewer, 'batch'> {
  return {
    employeeId: String((getters.GetterUserEmployeeInfo as { id?: unknown } | null | undefined)?.id ?? ''),
    permissions: getPermissionIds(getters.GetterPermissions as PermissionRecord[] | null | undefined),
    roleIds: ((getters.GetterEmployeeRoleInfo as { roleId?: unknown }[] | null | undefined) ?? []).map((r) => String(r.roleId ?? '')),
  }
}

export function mayEditRow(row: CompanyCustomer, viewer: Viewer): boolean {
  if (viewer.batch) return false
  if (viewer.roleIds.includes(CREATOR_ROLE_ID)) return true
  return row.salesmanId === viewer.employeeId && viewer.employeeId !== '' && viewer.permissions.includes(P.editOwn)
}

export type TitleButton = 'add' | 'batchAdd' | 'batchDelete' | 'batchAssign' | 'batchOn' | 'batchOff'

/** The title bar's buttons, in order. */
export function titleButtons(permissions: readonly string[], batch: boolean): TitleButton[] {
  const holds = (id: string) => permissions.includes(id)
  const shown: [TitleButton, boolean][] = [
    ['add', holds(P.add)],
    ['batchAdd', !batch && holds(P.batchAdd)],
    ['batchDelete', batch && holds(P.batchDelete)],
    ['batchAssign', batch && holds(P.batchAssign)],
    ['batchOn', !batch && (holds(P.batchDelete) || holds(P.batchAssign))],
    ['batchOff', batch],
  ]
  return shown.filter(([, show]) => show).map(([button]) => button)
}

/** The column items of a stored setting; none when it cannot be read. */
export function parseColumns(fields: unknown): CustomerColumnItem[] {
  if (typeof fields !== 'string') return []
  try {
    const items = JSON.parse(fields) as unknown
    return Array.isArray(items) ? items.filter((i): i is CustomerColumnItem => i !== null && typeof i === 'object' && typeof (i as CustomerColumnItem).ename === 'string') : []
  } catch {
    return []
  }
}

/**
 * The items after a tick changed (the item's `isShow` already flipped): at eight shown every
 * unshown one is locked, else all are free; the last one cannot be unticked; more than eight
 * (from a stored setting) only warns. The list is saved in every case.
 */
export function afterColumnTick(items: readonly CustomerColumnItem[], changed: number): { items: CustomerColumnItem[]; warning: string | null } {
  const next = items.map((i) => ({ ...i }))
  const shown = next.filter((i) => i.isShow).length
  if (shown === 0) {
    next[changed]!.isShow = true
    return { items: next, warning: listTexts.columnsBounds }
  }
  if (shown > MAX_SHOWN_COLUMNS) return { items: next, warning: listTexts.columnsBounds }
  for (const item of next) item.disable = shown === MAX_SHOWN_COLUMNS && !item.isShow
  return { items: next, warning: null }
}

/** Where the list was entered from last, noted by its route guard before the screen is made. */
export const listEntry = { from: '' }

/** Routes from which the list takes back its stored query. */
export const RETURN_PATHS: readonly string[] = Object.freeze(['/mv/customer/customer-detail', '/mv/customer/batch-add'])

/** The query a visit starts with: the stored one when coming back from details or the batch import. */
export function startingQuery(from: string, stored: StoredRecord<Partial<CustomerListQuery>>, report: (text: string) => void): CustomerListQuery {
  if (!RETURN_PATHS.includes(from)) return defaultQuery()
  if (stored.state === 'unreadable') report(`customerQuery is unreadable: ${stored.text}`)
  if (stored.state !== 'found') return defaultQuery()
  const base = defaultQuery()
  const value = stored.value
  const pick = <K extends keyof CustomerListQuery>(key: K): CustomerListQuery[K] => (value[key] === undefined ? base[key] : (value[key] as CustomerListQuery[K]))
  return Object.fromEntries((Object.keys(base) as (keyof CustomerListQuery)[]).map((key) => [key, pick(key)])) as unknown as CustomerListQuery
}
