/** 添加角色 of an application being admitted: it is admitted with the roles ticked, at least one. */
import { ref, shallowRef } from 'vue'
import { payloadOf, quietlyOf } from '@/core/api/replies'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { offeredRoles, type Role } from '../../../shared/member-rules'
import type { Application } from '../to-be-confirmed'

export interface AdoptDialogDeps {
  api: Pick<typeof serviceApi, 'getRoleList' | 'processingApply' | 'addRoleForEmployee'>
  say(type: MessageType, text: string): void
  /** The list is read again: at once, and a second later when the service has settled the admission. */
  changed(): void
  close(): void
}

export function createAdoptDialog(deps: AdoptDialogDeps) {
  const roles = shallowRef<Role[]>([])
  const ticked = ref<string[]>([])

  async function loadRoles(): Promise<void> {
    roles.value = offeredRoles((await payloadOf<Role[]>(() => deps.api.getRoleList())) ?? [])
  }

  // The ticks are cleared before closing, so the next applicant does not start with this one's
  // roles.
  function close(): void {
    ticked.value = []
    deps.close()
  }

  async function save(application: Application | null): Promise<void> {
    if (!application) return
    // This check comes before any request, so an application without ticked roles stays
    // unanswered.
    if (ticked.value.length === 0) {
      deps.say('warning', '请添加角色')
      return
    }
    // Ticks hold role names while the service wants ids. With 设计 listed as r2, ['设计'] becomes
    // ['r2']; a name not in the list adds nothing.
    const roleIds = ticked.value.flatMap((name) => roles.value.find((r) => r.roleName === name)?.roleId ?? [])
    const employee = await payloadOf<{ id: string }>(() => deps.api.processingApply({ ...application, state: 'ADOPT' }))
    // Without an employee in the reply there is no id to give roles to, so the dialog stays open
    // with its ticks.
    if (!employee) return
    deps.say('success', '操作成功!')
    // The callback is handed over bare and runs without deps as its "this", so it must not depend
    // on one.
    setTimeout(deps.changed, 1000)
    await quietlyOf(() => deps.api.addRoleForEmployee({ employeeId: employee.id, roleIds }))
    close()
    deps.changed()
  }

  return { roles, ticked, loadRoles, close, save }
}

export const useAdoptDialog = (events: Pick<AdoptDialogDeps, 'changed' | 'close'>) => createAdoptDialog({ api: serviceApi, say, ...events })
