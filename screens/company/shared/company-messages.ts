/** The company screens' messages, shown as text through the client's prompt surface. */
import { closeMessages, say } from '@/core/api/prompt-surface'

export { say }

/** Each refusal first closes the messages before it, so the last one stays on screen. */
export function sayRefusals(refusals: readonly string[]): void {
  for (const refusal of refusals) {
    closeMessages()
    say('error', refusal)
  }
}
