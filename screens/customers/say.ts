/** The customer screens' own messages, shown where the service's messages are. */
import { withPromptSurface, type MessageType } from '@/core/api/prompt-surface'

export function say(type: MessageType, text: string): void {
  withPromptSurface((s) => s.message(type, text))
}
