/** 调整部门 of one employee: the company's departments, a click putting the employee in or taking them out. */
import { ref, shallowRef } from 'vue'
import { payloadOf, quietlyOf } from '@/core/api/replies'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { sessionUser } from '@/core/shared/app-utils'
import { markedDepartments, type DepartmentRecord, type StaffRow } from '../../shared/member-rules'

/**
 * The caller supplies everything the dialog touches outside itself, so it can run without the real
 * service or session. `api` is narrowed to the four calls made here.
 */
export interface EmployeeDepartmentsDeps {
  api: Pick<typeof serviceApi, 'searchAllCompanyDepartmentRecursion' | 'searchAllDepartmentForEmployee' | 'deleteEmployeeForCompanyDepartment' | 'insertDepartmentForEmployee'>
  say(type: MessageType, text: string): void
  /** The signed-in user's company and user ids. */
  caller(): { companyId: string; userId: string }
  /** The list shows the employee's departments again. */
  changed(): void
}

export function createEmployeeDepartmentsDialog(deps: EmployeeDepartmentsDeps) {
  const tree = shallowRef<DepartmentRecord[]>([])
  // Ids of the departments the employee belongs to, as last answered by the service; `toggle`
  // decides between removal and insertion from this list.
  const marked = ref<string[]>([])
  let employee: StaffRow | null = null

  async function loadTree(): Promise<void> {
    const answer = await payloadOf<DepartmentRecord[]>(() => deps.api.searchAllCompanyDepartmentRecursion({ companyId: deps.caller().companyId }))
    // A failed read or an answer that is not an array leaves an empty tree, so the template can
    // iterate it without a check.
    tree.value = Array.isArray(answer) ? answer : []
  }

  async function loadMarks(row: StaffRow): Promise<void> {
    const { companyId, userId } = deps.caller()
    const list = await payloadOf<DepartmentRecord[]>(() => deps.api.searchAllDepartmentForEmployee(companyId, { id: row.id, state: '1', userId }))
    marked.value = markedDepartments(list ?? [])
  }

  function open(row: StaffRow | null): void {
    // Passing null forgets the employee, after which `toggle` does nothing; the marks are read
    // only when there is a row.
    employee = row
    if (row) void loadMarks(row)
  }

  /** A marked department takes the employee out, any other puts them in. */
  async function toggle(department: DepartmentRecord): Promise<void> {
    const row = employee
    if (!row) return
    const body = [{ departmentId: department.id, employeeId: row.id }]
    // The two branches build functions, not requests, so only the chosen call is sent, and only
    // once `quietlyOf` runs it. With marks ['d1'], a click on d1 deletes and a click on d2
    // inserts.
    const change = marked.value.includes(department.id) ? () => deps.api.deleteEmployeeForCompanyDepartment(body) : () => deps.api.insertDepartmentForEmployee(body)
    // A refused change stops here: no success message, no new read of the marks, no `changed`.
    if (!(await quietlyOf(change)).ok) return
    deps.say('success', '更改成功')
    // The marks are read again from the service instead of being flipped locally, and `toggle`
    // does not wait for that read.
    void loadMarks(row)
    deps.changed()
  }

  return { tree, marked, loadTree, open, toggle }
}

export function useEmployeeDepartmentsDialog(changed: () => void) {
  return createEmployeeDepartmentsDialog({
    api: serviceApi,
    say,
    // Without a signed-in user both ids become empty strings. The session is read at each call, so
    // a later sign-in is picked up.
    caller: () => ({ companyId: sessionUser()?.companyId ?? '', userId: sessionUser()?.userId ?? '' }),
    changed,
  })
}
