/** The rules of the organisation page: the department tree kept locally, the staff picker, and manager changes one at a time. */
import type { EmployeeGroups, GroupedEmployee } from '@/core/store/records'
import { filterGroups } from '@/core/shared/employee-groups'

export interface DepartmentMember {
  id: string
  name: string
  userImage?: string
  roleNames?: string[]
  nickName?: string
  manager?: boolean
}

export interface Department {
  id: string
  name: string
  parentId?: string
  belongs?: string[]
  childs: Department[]
  num?: number | string
  memberList?: DepartmentMember[]
}

export const NAME_EMPTY = '名称不能为空'
export const NAME_TAKEN = '部门已存在'

function walk(tree: readonly Department[], visit: (d: Department) => void): void {
  for (const d of tree) {
    visit(d)
    walk(d.childs ?? [], visit)
  }
}

/** The message that refuses a department name, or null: names are unique in the whole tree, the department's own included. */
export function departmentNameRefusal(tree: readonly Department[], name: string): string | null {
  if (name === '') return NAME_EMPTY
  let taken = false
  walk(tree, (d) => {
    if (d.name === name) taken = true
  })
  return taken ? NAME_TAKEN : null
}

export function withAddedDepartment(tree: readonly Department[], added: Department, parentId: string | undefined): Department[] {
  const fresh = { ...added, childs: [] }
  if (!parentId) return [...tree, fresh]
  return tree.map((d) => (d.id === parentId ? { ...d, childs: [...(d.childs ?? []), fresh] } : { ...d, childs: withAddedDepartment(d.childs ?? [], added, parentId) }))
}

export function withRenamedDepartment(tree: readonly Department[], id: string, name: string): Department[] {
  return tree.map((d) => ({ ...d, name: d.id === id ? name : d.name, childs: withRenamedDepartment(d.childs ?? [], id, name) }))
}

export function withoutDepartment(tree: readonly Department[], id: string): Department[] {
  return tree.filter((d) => d.id !== id).map((d) => ({ ...d, childs: withoutDepartment(d.childs ?? [], id) }))
}

export function findDepartment(tree: readonly Department[], id: string): Department | undefined {
  let found: Department | undefined
  walk(tree, (d) => {
    if (d.id === id) found ??= d
  })
  return found
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/**
 * The picker's groups: without the department's members, the letters A to Z first and every other
 * group after them (so nobody filed outside A-Z goes missing), empty groups left out; then only the
 * employees whose name contains the search text.
 */
export function pickerGroups(groups: EmployeeGroups, members: readonly { id: string }[], text: string): EmployeeGroups {
  const memberIds = new Set(members.map((m) => m.id))
  const keys = [...LETTERS.filter((k) => k in groups), ...Object.keys(groups).filter((k) => !LETTERS.includes(k))]
  const kept: EmployeeGroups = {}
  for (const key of keys) {
    const left = (groups[key] ?? []).filter((e: GroupedEmployee) => !memberIds.has(e.id))
    if (left.length > 0) kept[key] = left
  }
  return filterGroups(kept, text)
}

export interface ManagerChange {
  department: Department
  employeeId: string
  manager: boolean
}

export interface ManagerQueueDeps {
  /** Sends the department with its whole manager list; true on success. */
  send(department: Department, belongs: string[]): Promise<boolean>
  /** The manager list the page holds now for a department. */
  belongsOf(departmentId: string): string[]
  /** Applies a list the service has accepted. */
  applied(departmentId: string, belongs: string[]): void
}

/**
 * Manager changes go one at a time: each list is worked out from what the service last accepted
 * when its turn comes, so two quick clicks cannot drop each other's entry, and a refused one changes nothing.
 */
export function createManagerQueue(deps: ManagerQueueDeps) {
  let tail: Promise<void> = Promise.resolve()
  return {
    change(change: ManagerChange): Promise<void> {
      const run = tail.then(async () => {
        const current = deps.belongsOf(change.department.id)
        const belongs = change.manager ? [...current.filter((id) => id !== change.employeeId), change.employeeId] : current.filter((id) => id !== change.employeeId)
        if (await deps.send(change.department, belongs).catch(() => false)) deps.applied(change.department.id, belongs)
      })
      tail = run
      return run
    },
  }
}
