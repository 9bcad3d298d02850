/** Employee groups as the pickers show them: what a search leaves, and the choice over all groups. */
import type { EmployeeGroups, GroupedEmployee } from '@/core/store/records'

/**
 * The groups with the employees whose name contains the text (case counts), in key order;
 * groups left empty go. An empty text keeps every group.
 */
export function filterGroups(groups: EmployeeGroups, text: string): EmployeeGroups {
  if (text === '') return groups
  const kept: EmployeeGroups = {}
  for (const [title, employees] of Object.entries(groups)) {
    const found = employees.filter((e) => e.name.includes(text))
    if (found.length > 0) kept[title] = found
  }
  return kept
}

/** The ticked employees in group order, each once though several groups list them. */
export function tickedEmployees(groups: EmployeeGroups, ticked: ReadonlySet<string>): GroupedEmployee[] {
  const seen = new Set<string>()
  const out: GroupedEmployee[] = []
  for (const employees of Object.values(groups)) {
    for (const e of employees) {
      if (!ticked.has(e.id) || seen.has(e.id)) continue
      seen.add(e.id)
      out.push(e)
    }
  }
  return out
}
