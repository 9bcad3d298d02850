import { setPromptSurface, type MessageOptions, type MessageType, type PromptKind, type PromptSurface } from '../api/prompt-surface'

export interface ShownPrompt {
  kind: PromptKind
  type?: MessageType
  text: string
  status?: number
}

/** A prompt surface that records what would be shown; `onScreen` says what is still visible. */
export function installFakePrompts(): {
  shown: ShownPrompt[]
  onScreen: Set<PromptKind>
  /** The options each message was shown with, in order (undefined where none were given). */
  options: (MessageOptions | undefined)[]
  /** Each `closeMessages` as the index of the message shown next. */
  closedBefore: number[]
  messages(): string[]
  clear(): void
} {
  const shown: ShownPrompt[] = []
  const onScreen = new Set<PromptKind>()
  const options: (MessageOptions | undefined)[] = []
  const closedBefore: number[] = []
  const surface: PromptSurface = {
    isShowing: (kind) => onScreen.has(kind),
    message(type, text, given) {
      shown.push({ kind: 'message', type, text })
      options.push(given)
      onScreen.add('message')
    },
    closeMessages() {
      closedBefore.push(shown.length)
    },
    notification(status, text) {
      shown.push({ kind: 'notification', text, status })
      onScreen.add('notification')
    },
  }
  setPromptSurface(surface)
  return {
    shown,
    onScreen,
    options,
    closedBefore,
    /** Each prompt as "type:text". */
    messages: () => shown.map((p) => `${p.type}:${p.text}`),
    clear() {
      shown.length = 0
      options.length = 0
      closedBefore.length = 0
      onScreen.clear()
    },
  }
}

/** A Storage kept in memory, for code that reads session storage outside a browser. */
export class MemoryStorage implements Storage {
  private items = new Map<string, string>()
  get length() {
    return this.items.size
  }
  clear() {
    this.items.clear()
  }
  getItem(key: string) {
    return this.items.has(key) ? this.items.get(key)! : null
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value))
  }
}
