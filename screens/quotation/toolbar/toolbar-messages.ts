/** The toolbar's and its dialogs' messages, shown as text through the client's prompt surface. */
import { withPromptSurface, type MessageType } from '@/core/api/prompt-surface'

export function say(type: MessageType, text: string): void {
  withPromptSurface((surface) => surface.message(type, text))
}
