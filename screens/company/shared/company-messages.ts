/** The company screens' messages, shown as text through the client's prompt surface. */
import { ElMessage } from 'element-plus'
import { say } from '@/core/api/prompt-surface'

export { say }

/** Each refusal first closes the messages before it, so the last one stays on screen. */
export function sayRefusals(refusals: readonly string[]): void {
  for (const refusal of refusals) {
    ElMessage.closeAll()
    say('error', refusal)
  }
}

interface Reply {
  data?: unknown
}

/** The envelope's business code; NaN when the reply is unreadable. */
export function replyCode(res: Reply | null | undefined): number {
  const body = res?.data
  return body !== null && typeof body === 'object' ? Number((body as { code?: unknown }).code) : NaN
}

/** Whether a reply that shows nothing on success succeeded; a failure says so with the service's message. */
export function quietlySucceeded(res: Reply | null | undefined, failure: string): boolean {
  if (replyCode(res) === 200) return true
  const body = res?.data as { message?: unknown } | null | undefined
  const message = typeof body?.message === 'string' && body.message !== '' ? body.message : failure
  say('error', message)
  return false
}
