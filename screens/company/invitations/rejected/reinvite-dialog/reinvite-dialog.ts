/** 重新邀请: a refused invitation's form filled in again and sent as a new invitation. */
import { ref, shallowRef } from 'vue'
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { chosenDepartment, emptyMemberForm, offeredRoles, type ContactWay, type DepartmentRecord, type Role } from '../../../shared/member-rules'
import { memberInvitationDeps, sendMemberInvitation, type InvitationDeps } from '../../../shared/send-member-invitation'
import { reinvitation, signedInCompanyId, type InvitationRow } from '../../invitation-tabs'

export interface ReinviteDialogDeps {
  /**
   * Only the choices are read through this api; sending goes through the invitation dependencies.
   */
  api: Pick<typeof serviceApi, 'searchAllCompanyDepartmentRecursion' | 'getRoleList'>
  invitation: InvitationDeps
  companyId(): string
  /** The invitation was made: the list is read again and the dialog closes. */
  sent(): void
}

export function createReinviteDialog(deps: ReinviteDialogDeps) {
  const departments = shallowRef<DepartmentRecord[]>([])
  const roles = shallowRef<Role[]>([])
  const form = ref(emptyMemberForm())
  const way = ref<ContactWay>('1')

  /** Only the first level of departments is offered. */
  async function loadChoices(): Promise<void> {
    const tree = await payloadOf<DepartmentRecord[]>(() => deps.api.searchAllCompanyDepartmentRecursion({ companyId: deps.companyId() }))
    departments.value = Array.isArray(tree) ? tree : []
    // A failed read gives no payload and so an empty choice, not the roles of an earlier load.
    roles.value = offeredRoles((await payloadOf<Role[]>(() => deps.api.getRoleList())) ?? [])
  }

  // Without a row the form and the way stay as they are.
  function open(row: InvitationRow | null): void {
    if (!row) return
    // The way now in use is the fallback for a row with neither phone nor e-mail: after an e-mail
    // invitation set it to '2', such a row opens at '2' as well.
    const next = reinvitation(row, way.value)
    way.value = next.way
    // The form is replaced whole, so nothing typed for an earlier row carries over.
    form.value = next.form
  }

  async function send(): Promise<void> {
    const made = await sendMemberInvitation(deps.invitation, { form: form.value, way: way.value, departmentId: chosenDepartment(form.value.department), successText: '邀请成功' })
    // When no invitation was made, sent is not called and the form keeps its contents for another
    // try.
    if (made) deps.sent()
  }

  return { departments, roles, form, way, loadChoices, open, send }
}

export const useReinviteDialog = (sent: () => void) =>
  createReinviteDialog({ api: serviceApi, invitation: memberInvitationDeps(), companyId: signedInCompanyId, sent })
