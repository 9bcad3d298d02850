/**
 * The one way screens ask the user something: a question with two buttons (`ask`, `askButtons`), a
 * notice with one (`tell`), or a text to type (`askText`). The control kit's message box is loaded
 * the first time a screen asks; a box that cannot load rejects rather than answering "no".
 */
import type { VNode } from 'vue'

export interface Question {
  heading: string
  body: string | VNode
  /** "确定" unless given. */
  confirmText?: string
  /** "取消" unless given. */
  cancelText?: string
  type?: 'warning' | 'info' | 'success'
  /** Without the close mark (Escape and a click beside the box still answer "no"). */
  noCloseMark?: boolean
  /** A click beside the box leaves it open. */
  keepOnClickBeside?: boolean
  /** Escape leaves the box open. */
  keepOnEscape?: boolean
  className?: string
  /** Decides when the box closes, as the control kit's box does (its button can show it is busy). */
  beforeClose?: (action: string, box: { confirmButtonLoading: boolean }, done: () => void) => void | Promise<void>
}

/** A question that only its two buttons answer: no close mark, and neither Escape nor a click beside the box dismisses it. */
export interface ButtonQuestion {
  heading: string
  body: string | VNode
  confirmText: string
  cancelText: string
  type?: 'warning'
}

export interface TextQuestion extends Omit<Question, 'body' | 'beforeClose'> {
  body: string
  /** The text the input starts with. */
  start?: string
  inputType?: 'text' | 'password'
  /** A refusal's text, or true when the typed text may be sent. */
  validate?: (text: string) => string | true
}

function boxOptions(question: Omit<Question, 'heading' | 'body'>, withCancel: boolean): Record<string, unknown> {
  return {
    ...(question.type ? { type: question.type } : {}),
    confirmButtonText: question.confirmText ?? '确定',
    ...(withCancel ? { cancelButtonText: question.cancelText ?? '取消' } : {}),
    ...(question.noCloseMark ? { showClose: false } : {}),
    ...(question.keepOnClickBeside ? { closeOnClickModal: false } : {}),
    ...(question.keepOnEscape ? { closeOnPressEscape: false } : {}),
    ...(question.className ? { customClass: question.className } : {}),
    ...(question.beforeClose ? { beforeClose: question.beforeClose } : {}),
  }
}

/** The box resolves on its confirm button and rejects on any other way of closing it. */
async function closedByConfirm(shown: () => Promise<unknown>): Promise<boolean> {
  try {
    await shown()
    return true
  } catch {
    return false
  }
}

async function messageBox() {
  return (await import('./message-box')).ElMessageBox
}

/** True for the confirm button, false for the cancel button or any other way the box was closed. */
export async function ask(question: Question): Promise<boolean> {
  const box = await messageBox()
  return closedByConfirm(() => box.confirm(question.body, question.heading, boxOptions(question, true)))
}

/** True for the confirm button, false for the cancel button. */
export function askButtons(question: ButtonQuestion): Promise<boolean> {
  return ask({ ...question, noCloseMark: true, keepOnClickBeside: true, keepOnEscape: true })
}

/** A notice with one button; resolves once it is closed, true when by its button. */
export async function tell(question: Omit<Question, 'cancelText' | 'beforeClose'>): Promise<boolean> {
  const box = await messageBox()
  return closedByConfirm(() => box.alert(question.body, question.heading, boxOptions(question, false)))
}

/** The text typed and confirmed, or null when the box was cancelled or closed. */
export async function askText(question: TextQuestion): Promise<string | null> {
  const box = await messageBox()
  try {
    const { validate } = question
    const answer = await box.prompt(question.body, question.heading, {
      ...boxOptions(question, true),
      ...(question.start !== undefined ? { inputValue: question.start } : {}),
      ...(question.inputType && question.inputType !== 'text' ? { inputType: question.inputType } : {}),
      ...(validate ? { inputValidator: (typed: string) => validate(typed ?? '') } : {}),
    })
    return String((answer as { value?: unknown }).value ?? '')
  } catch {
    return null
  }
}
