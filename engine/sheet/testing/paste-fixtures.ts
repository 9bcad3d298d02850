import { vi } from 'vitest'

/**
 * A host element as far as the browser's clipboard paste reads it, and a file reader that hands
 * the pasted files over at once: `paste` sends pictures (data URLs) with a text item beside them.
 */
export function clipboardPasteHost(): { host: HTMLElement; paste: (...pictures: string[]) => void } {
  const host = { onpaste: null as ((event: unknown) => void) | null }
  class Reader {
    result: string | null = null
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    readAsDataURL(file: { data: string }) {
      this.result = file.data
      this.onload?.()
    }
  }
  vi.stubGlobal('FileReader', Reader)
  const paste = (...pictures: string[]) =>
    host.onpaste?.({ clipboardData: { items: [...pictures.map((data) => ({ type: 'image/png', getAsFile: () => ({ data }) })), { type: 'text/plain', getAsFile: () => null }] } })
  return { host: host as unknown as HTMLElement, paste }
}
