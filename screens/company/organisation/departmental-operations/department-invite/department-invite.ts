/** 添加新员工 of a department: the invitation form with the department chosen already. */
import { ref } from 'vue'
import { chosenDepartment, emptyMemberForm, type ContactWay } from '../../../shared/member-rules'
import { memberInvitationDeps, sendMemberInvitation, type InvitationDeps } from '../../../shared/send-member-invitation'
import type { Department } from '../../org-structure'

export interface DepartmentInviteDeps {
  invitation: InvitationDeps
  /**
   * A function rather than a value, so each opening takes the department chosen at that time.
   */
  department(): Department
}

export function createDepartmentInvite(deps: DepartmentInviteDeps) {
  const visible = ref(false)
  const form = ref(emptyMemberForm())

  function open(): void {
    form.value = { ...emptyMemberForm(), department: deps.department().id }
    visible.value = true
  }

  function closed(): void {
    form.value = emptyMemberForm()
  }

  async function send(way: ContactWay): Promise<void> {
    // The department is taken from the form, not from deps.department(), so a different choice
    // made in the form is the one that counts.
    const made = await sendMemberInvitation(deps.invitation, { form: form.value, way, invitationId: '', departmentId: chosenDepartment(form.value.department) })
    // An invitation that was not made leaves the form open with its entries, ready for another
    // try; only success empties and hides it.
    if (!made) return
    form.value = emptyMemberForm()
    visible.value = false
  }

  return { visible, form, open, closed, send }
}

export const useDepartmentInvite = (department: () => Department) => createDepartmentInvite({ invitation: memberInvitationDeps(), department })
