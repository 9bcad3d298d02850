/** 添加成员: inviting by the form (直接添加) or handing out the company's invitation link (链接邀请). */
import { ref } from 'vue'
import { payloadOf } from '@/core/api/replies'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { copyText, sessionUser } from '@/core/shared/app-utils'
import { chosenDepartment, emptyMemberForm, type ContactWay, type MemberForm } from '../../shared/member-rules'
import { memberInvitationDeps, sendMemberInvitation, type InvitationDeps } from '../../shared/send-member-invitation'

/**
 * Everything the dialog touches outside its own state, passed in so that tests can replace it.
 */
export interface AddMemberDeps {
  api: Pick<typeof serviceApi, 'createQRCode'>
  invitation: InvitationDeps
  say(type: MessageType, text: string): void
  copyText(text: string): void
  /** The signed-in user's company and user ids, which the link is made for. */
  caller(): { companyId: string; userId: string }
  close(): void
}

/**
 * Holds the dialog's state in refs that its functions share. The link and the form are
 * independent: loadLink fills what copyLink later reads, while submit works on the form alone.
 */
export function createAddMemberDialog(deps: AddMemberDeps) {
  const addWay = ref<'1' | '2'>('1')
  const memberForm = ref<MemberForm>(emptyMemberForm())
  const sending = ref(false)
  const link = ref('')

  async function loadLink(): Promise<void> {
    const { companyId, userId } = deps.caller()
    // A failed read or a reply without a url sets the link to empty text, so an earlier link does
    // not linger.
    link.value = (await payloadOf<{ url?: string }>(() => deps.api.createQRCode({ cid: companyId, id: userId })))?.url ?? ''
  }

  /** Each opening starts on 直接添加; a closed dialog forgets what its form held. */
  function opened(): void {
    addWay.value = '1'
  }

  function closed(): void {
    memberForm.value = emptyMemberForm()
  }

  async function submit(way: ContactWay): Promise<void> {
    sending.value = true
    // The empty id marks a first invitation, whose body carries id ""; the cascader's path is cut
    // to its last department, so d1, d2 sends d2.
    const made = await sendMemberInvitation(deps.invitation, { form: memberForm.value, way, invitationId: '', departmentId: chosenDepartment(memberForm.value.department) })
    // Cleared before the result is looked at, so a refused form can be corrected and sent again.
    sending.value = false
    // The reason has been said by then; the form keeps its values and the dialog stays open.
    if (!made) return
    memberForm.value = emptyMemberForm()
    deps.close()
  }

  function copyLink(): void {
    // Copies what the last loadLink stored, which is empty text until one has finished.
    deps.copyText(link.value)
    deps.say('success', '复制成功')
    deps.close()
  }

  return { addWay, memberForm, sending, link, loadLink, opened, closed, submit, copyLink }
}

export function useAddMemberDialog(close: () => void) {
  return createAddMemberDialog({
    api: serviceApi,
    invitation: memberInvitationDeps(),
    say,
    copyText,
    // Read on each call, so the link is made for whoever is signed in at that moment.
    caller: () => ({ companyId: sessionUser()?.companyId ?? '', userId: sessionUser()?.userId ?? '' }),
    close,
  })
}
