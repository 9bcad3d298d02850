/** 角色管理 of one employee: the roles held, each removable but the creator's, and roles ticked to add. */
import { computed, ref, shallowRef } from 'vue'
import { payloadOf, quietlyOf } from '@/core/api/replies'
import { LatestRequest } from '@/core/shared/latest-request'
import { serviceApi } from '@/core/api/service-api'
import { appPrompts, confirmedOrSaid, type PromptDeps } from '../../shared/member-prompts'
import { assignableRoles, roleRemovalQuestion, type Role, type StaffRow } from '../../shared/member-rules'

export interface EmployeeRolesDeps extends PromptDeps {
  api: Pick<typeof serviceApi, 'getEmployeeRole' | 'getRoleList' | 'addRoleForEmployee' | 'deleteRoleForEmployee'>
  /** The list shows the employee's roles again. */
  changed(): void
  close(): void
}

export function createEmployeeRolesDialog(deps: EmployeeRolesDeps) {
  const employee = shallowRef<StaffRow | null>(null)
  const heldRoles = shallowRef<Role[]>([])
  const allRoles = shallowRef<Role[]>([])
  // Ticks are kept by role name; `save` turns them into ids.
  const tickedRoles = ref<string[]>([])
  const showRoleChoices = ref(false)
  // Recomputed whenever either list changes, so a role removed from the employee becomes available
  // to add again without a new read.
  const assignable = computed(() => assignableRoles(allRoles.value, heldRoles.value))
  const succeeded = async (request: () => Promise<unknown>) => (await quietlyOf(request)).ok
  // the dialog opened for one employee, then another before the first answers: only the latest is shown
  const opening = new LatestRequest()

  function reset(): void {
    employee.value = null
    heldRoles.value = []
    tickedRoles.value = []
    showRoleChoices.value = false
  }

  async function open(row: StaffRow): Promise<void> {
    // Starting a new opening makes the check of the previous one answer false; `latest` belongs to
    // this call alone.
    const latest = opening.begin()
    employee.value = row
    // The previous employee's roles and ticks are cleared before the first wait, so they are not
    // shown under the new name while the request runs.
    heldRoles.value = []
    tickedRoles.value = []
    showRoleChoices.value = false
    const held = (await payloadOf<Role[]>(() => deps.api.getEmployeeRole(row.id))) ?? []
    // An overtaken opening stops before it writes anything and does not ask for the role list
    // either.
    if (!latest()) return
    heldRoles.value = held
    const all = (await payloadOf<Role[]>(() => deps.api.getRoleList())) ?? []
    // Checked a second time because another employee may have been opened during this second wait.
    if (latest()) allRoles.value = all
  }

  function close(): void {
    reset()
    deps.close()
  }

  /** Nothing ticked closes the dialog; a refused addition keeps it open with the ticks. */
  async function save(): Promise<void> {
    // Held in a local because `employee` may be reset or replaced while the request is pending.
    const row = employee.value
    if (!row) return
    if (tickedRoles.value.length === 0) {
      deps.changed()
      close()
      return
    }
    // Names become ids through the assignable roles, and a name no longer found there is dropped.
    // With 财务 ticked and r2 assignable, this gives ['r2'].
    const roleIds = tickedRoles.value.flatMap((name) => assignable.value.find((r) => r.roleName === name)?.roleId ?? [])
    // Returning before the ticks are cleared is what lets the user try again after a refusal.
    if (!(await succeeded(() => deps.api.addRoleForEmployee({ employeeId: row.id, roleIds })))) return
    deps.say('success', '添加成功')
    tickedRoles.value = []
    deps.changed()
    close()
  }

  async function remove(role: Role): Promise<void> {
    const row = employee.value
    // With no employee the question is not asked at all. The count of held roles picks the
    // wording, and a "no" is answered with 已取消删除.
    if (!row || !(await confirmedOrSaid(deps, roleRemovalQuestion(heldRoles.value.length), '已取消删除'))) return
    if (!(await succeeded(() => deps.api.deleteRoleForEmployee({ employeeId: row.id, roleId: role.roleId })))) return
    deps.say('success', '删除成功')
    // A new array is assigned because a shallowRef does not notice changes made inside the old
    // one.
    heldRoles.value = heldRoles.value.filter((r) => r.roleId !== role.roleId)
    deps.changed()
  }

  function untick(name: string): void {
    tickedRoles.value = tickedRoles.value.filter((n) => n !== name)
  }

  return { heldRoles, tickedRoles, showRoleChoices, assignable, open, reset, close, save, remove, untick }
}

export const useEmployeeRolesDialog = (events: Pick<EmployeeRolesDeps, 'changed' | 'close'>) => createEmployeeRolesDialog({ api: serviceApi, ...appPrompts(), ...events })
