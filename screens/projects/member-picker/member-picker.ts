/** The employee pickers of the members tab: the groups a search leaves, and the choice over all groups. */
import type { EmployeeGroups, EmployeeGroupsValue } from '@/core/store/records'
import { deepCopy } from '@/core/shared/app-utils'

/** The store holds an empty list until the service has answered. */
export function groupsOf(value: EmployeeGroupsValue | null | undefined): EmployeeGroups {
  if (!value || Array.isArray(value)) return {}
  return deepCopy<EmployeeGroups>(value)
}

// Shared with the organisation page's picker.
export { filterGroups, tickedEmployees } from '@/core/shared/employee-groups'

/** Ticks every employee of the groups that one of the rows names. */
export function ticksOfRows(rows: readonly { employeeId: string }[]): Set<string> {
  return new Set(rows.map((r) => r.employeeId))
}
