/** 定制模板's flow: the sample file chosen and checked, and the order sent with the sender's company and name. */
import { ref } from 'vue'
import { closeMessages, say, type MessageType } from '@/core/api/prompt-surface'
import { succeeded } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { boundCompany, signedInEmployee } from '../../quotation/shared/session-records'
import { ORDER_MESSAGES, orderFields, sampleFileProblem, type OrderSender } from './custom-orders'

export interface CustomTemplateDeps {
  api: Pick<typeof serviceApi, 'createCustomizeTemplate'>
  sender(): OrderSender
  say(type: MessageType, text: string): void
  closeMessages(): void
  /** The order was sent: the dialog closes and the page reads its orders again. */
  sent(): void
}

export function createCustomTemplateDialog(deps: CustomTemplateDeps) {
  const file = ref<File | null>(null)
  const name = ref('')
  const remark = ref('')
  const sending = ref(false)

  /** A refused file is dropped with its message, so a sample never stands that breaks a rule. */
  function choose(chosen: File | undefined): void {
    if (!chosen) return
    const problem = sampleFileProblem(chosen)
    if (problem) {
      file.value = null
      deps.closeMessages()
      deps.say('error', problem)
      return
    }
    file.value = chosen
  }

  function reset(): void {
    file.value = null
    name.value = ''
    remark.value = ''
  }

  /** 确定: one order at a time; a refusal or a failure keeps what was entered. */
  async function submit(): Promise<void> {
    if (sending.value) return
    if (!file.value) return deps.say('error', ORDER_MESSAGES.noFile)
    if (name.value.trim() === '') return deps.say('error', ORDER_MESSAGES.noName)
    const form = new FormData()
    for (const [key, value] of orderFields(file.value, name.value, remark.value, deps.sender())) form.append(key, value)
    sending.value = true
    try {
      if (!(await succeeded(() => deps.api.createCustomizeTemplate(form)))) return
      reset()
      deps.sent()
    } finally {
      sending.value = false
    }
  }

  return { file, name, remark, sending, choose, reset, submit }
}

/** The dialog on the service, its order sent for the signed-in employee and the bound company. */
export function useCustomTemplateDialog(sent: () => void) {
  return createCustomTemplateDialog({
    api: serviceApi,
    sender: () => ({ company: boundCompany(), employee: signedInEmployee() }),
    say,
    closeMessages,
    sent,
  })
}
