/** The questions and messages the people screens use, handed to their flows so tests can answer them. */
import { say, type MessageType } from '@/core/api/prompt-surface'
import { ask, type Question } from '@/core/shared/button-question'

export interface PromptDeps {
  ask(question: Question): Promise<boolean>
  say(type: MessageType, text: string): void
}

export const appPrompts = (): PromptDeps => ({ ask, say })

/** A warning asked under "提示"; a "no" says `cancelText` and answers false. */
export async function confirmedOrSaid(deps: PromptDeps, body: string, cancelText: string): Promise<boolean> {
  if (await deps.ask({ heading: '提示', body, type: 'warning' })) return true
  deps.say('info', cancelText)
  return false
}
