/** 添加成员 from the staff: everyone not yet in the department, by initial, searched and ticked. */
import { computed, ref, shallowRef } from 'vue'
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { deepCopy } from '@/core/shared/app-utils'
import { tickedEmployees } from '@/core/shared/employee-groups'
import type { EmployeeGroups, GroupedEmployee } from '@/core/store/records'
import { pickerGroups, type Department } from '../../org-structure'

export interface StaffPickerDeps {
  api: Pick<typeof serviceApi, 'publicEmployeeGroupLetter' | 'insertDepartmentForEmployee'>
  department(): Department
  /** The department's members are read again. */
  added(): void
}

export function createStaffPicker(deps: StaffPickerDeps) {
  const visible = ref(false)
  // Keeps the whole staff as last read, while `groups` holds what is shown. Each search works from
  // this one, so clearing the text brings everybody back without another request.
  const answer = shallowRef<EmployeeGroups>({})
  const groups = shallowRef<EmployeeGroups>({})
  const ticked = ref<Set<string>>(new Set())
  const search = ref('')
  // Derived from the groups shown and the ticked ids, so it empties as soon as either is cleared.
  const picked = computed<GroupedEmployee[]>(() => tickedEmployees(groups.value, ticked.value))
  // Works on a copy, so that nothing done while grouping can alter the stored answer. A department
  // without a member list counts as having no members.
  const shown = (text: string) => pickerGroups(deepCopy<EmployeeGroups>(answer.value), deps.department().memberList ?? [], text)

  /** Opens once the staff could be read. */
  async function open(): Promise<void> {
    const letters = await payloadOf<EmployeeGroups>(() => deps.api.publicEmployeeGroupLetter())
    // With no staff read, the picker stays closed and the earlier answer is left alone.
    if (!letters) return
    answer.value = letters
    groups.value = shown('')
    visible.value = true
  }

  /** A search starts the ticks again. */
  function runSearch(): void {
    groups.value = shown(search.value)
    ticked.value = new Set()
  }

  function toggle(id: string, checked: boolean): void {
    // Builds a new set instead of altering the current one, so whoever holds the earlier set does
    // not see it change.
    const next = new Set(ticked.value)
    if (checked) next.add(id)
    else next.delete(id)
    ticked.value = next
  }

  function reset(): void {
    search.value = ''
    groups.value = {}
    ticked.value = new Set()
  }

  async function confirm(): Promise<void> {
    // Has to be taken before reset(), which clears the groups and ticks that `picked` is computed
    // from; read afterwards, the choice would be empty and nothing would be sent.
    const chosen = picked.value
    visible.value = false
    reset()
    if (chosen.length === 0) return
    const department = deps.department()
    // One entry per person, all in a single request: ticking e2 for d9 sends [{ departmentId:
    // 'd9', employeeId: 'e2' }].
    const done = await payloadOf<unknown>(() => deps.api.insertDepartmentForEmployee(chosen.map((e) => ({ departmentId: department.id, employeeId: e.id }))))
    // Compared with undefined rather than tested for truth, so a payload of null or false still
    // has the members read again.
    if (done !== undefined) deps.added()
  }

  return { visible, groups, ticked, search, picked, open, runSearch, toggle, reset, confirm }
}

export const useStaffPicker = (events: Pick<StaffPickerDeps, 'department' | 'added'>) => createStaffPicker({ api: serviceApi, ...events })
