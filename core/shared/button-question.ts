/**
 * A question that only its two buttons answer: no close mark, and neither Escape nor a click
 * beside the box dismisses it, so "no" is always a choice the user made.
 */
import type { VNode } from 'vue'

export interface ButtonQuestion {
  heading: string
  body: string | VNode
  confirmText: string
  cancelText: string
  type?: 'warning'
}

/** True for the confirm button, false for the cancel button. */
export async function askButtons(question: ButtonQuestion): Promise<boolean> {
  // outside the answer's try: a box that cannot load is no answer
  const { ElMessageBox } = await import('./message-box')
  try {
    await ElMessageBox.confirm(question.body, question.heading, {
      ...(question.type ? { type: question.type } : {}),
      confirmButtonText: question.confirmText,
      cancelButtonText: question.cancelText,
      showClose: false,
      closeOnClickModal: false,
      closeOnPressEscape: false,
    })
    return true
  } catch {
    return false
  }
}
