/**
 * The account screens' own messages. They go through the same surface as the client's prompts,
 * so they are shown as plain text and tests can read them.
 */
import { withPromptSurface, type MessageType } from '@/core/api/prompt-surface'

export function say(type: MessageType, text: string): void {
  withPromptSurface((surface) => surface.message(type, text))
}
