/**
 * Where the client's prompts and the parser's messages appear. The default surface is the
 * control kit's messages and notifications; tests hand in their own.
 */
export type MessageType = 'success' | 'warning' | 'error' | 'info'
export type PromptKind = 'message' | 'notification'

export interface MessageOptions {
  /** With a close mark (the default). */
  closable?: boolean
  /** How long it stays, in milliseconds; the control kit's own time unless given. */
  duration?: number
}

export interface PromptSurface {
  /** Whether a prompt of this kind is on screen now, whoever showed it. */
  isShowing(kind: PromptKind): boolean
  message(type: MessageType, text: string, options?: MessageOptions): void
  /** Closes every message on screen. */
  closeMessages(): void
  /** The error notification headed "错误代码：" and the status. */
  notification(status: number, text: string): void
}

let surface: PromptSurface | undefined
let loading: Promise<PromptSurface> | undefined

export function setPromptSurface(next: PromptSurface | undefined): void {
  surface = next
}

async function defaultSurface(): Promise<PromptSurface> {
  loading ??= import('./element-prompt-surface').then((m) => m.elementPromptSurface)
  return loading
}

/** Runs `use` with the surface; the control kit's surface is loaded the first time it is needed. */
export function withPromptSurface(use: (s: PromptSurface) => void): void {
  if (surface) {
    use(surface)
    return
  }
  void defaultSurface().then((s) => {
    surface ??= s
    use(surface)
  })
}

/** Sets the default surface up front, so the first prompt is shown synchronously. */
export async function installDefaultPromptSurface(): Promise<void> {
  surface ??= await defaultSurface()
}

/** The one way screens show a short message: through the surface, as plain text. */
export function say(type: MessageType, text: string, options?: MessageOptions): void {
  withPromptSurface((s) => (options ? s.message(type, text, options) : s.message(type, text)))
}

/** Closes the messages on screen, so the one said next stands alone. */
export function closeMessages(): void {
  withPromptSurface((s) => s.closeMessages())
}
