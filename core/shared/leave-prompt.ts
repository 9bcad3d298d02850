/**
 * The page's leave prompt: while installed, closing or reloading the page asks first. Editing
 * screens install it; the service client drops it when the session ends so that the following
 * navigation does not ask.
 */
const LEAVE_TEXT = '关闭提示'

function onBeforeUnload(event: BeforeUnloadEvent): string {
  event.preventDefault()
  event.returnValue = LEAVE_TEXT
  return LEAVE_TEXT
}

let installed = false

export function confirmBeforeUnload(): void {
  if (typeof window === 'undefined' || installed) return
  window.addEventListener('beforeunload', onBeforeUnload)
  installed = true
}

export function dropLeavePrompt(): void {
  if (typeof window === 'undefined') return
  window.removeEventListener('beforeunload', onBeforeUnload)
  // Older code paths may have set the property handler directly.
  window.onbeforeunload = null
  installed = false
}
