/** The member page's tabs. */
import { STAFF_PERMISSIONS } from '@/core/shared/staff-permissions'

/** The tabs of the member page in order with their permission ids. */
export const memberTabs = [
  { label: '在职员工', name: 'first', permission: STAFF_PERMISSIONS.onDuty },
  { label: '离职员工', name: 'second', permission: STAFF_PERMISSIONS.departed },
  { label: '待确认', name: 'third', permission: STAFF_PERMISSIONS.applications },
  { label: '待加入', name: 'fourth', permission: STAFF_PERMISSIONS.pending },
  { label: '已拒绝', name: 'five', permission: STAFF_PERMISSIONS.refused },
] as const

export function permittedTabs(permissionIds: readonly string[]) {
  return memberTabs.filter((t) => permissionIds.includes(t.permission))
}
