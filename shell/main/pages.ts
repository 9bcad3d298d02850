import { pathToFileURL } from 'node:url'
import type { PlatformWindow } from './platform'

/** A web address rather than a file: "http://" or "https://" in any case. */
export function isHttpUrl(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/**
 * Loads a web address or a file. A failed load is reported through the window's events,
 * so the promise's refusal carries nothing more.
 */
export function loadPage(window: PlatformWindow, address: string): void {
  const loading = isHttpUrl(address) ? window.loadURL(address) : window.loadFile(address)
  loading.catch(() => undefined)
}

/**
 * Tells the pages of the application (the main page's origin and the packaged copy) from
 * everything else.
 */
export function createAppPageRule(options: {
  htmlMain: string
  htmlMainLocal: string
  platform: NodeJS.Platform
}): (address: string) => boolean {
  const mainOrigin = parse(options.htmlMain)?.origin
  const caseless = options.platform === 'win32' || options.platform === 'darwin'
  const filePath = (url: URL) => {
    let decoded: string
    try {
      decoded = decodeURIComponent(url.pathname)
    } catch {
      return undefined
    }
    return caseless ? decoded.toLowerCase() : decoded
  }
  const localPath = filePath(pathToFileURL(options.htmlMainLocal))
  return (address) => {
    const url = parse(address)
    if (!url) return false
    if (url.protocol === 'file:') return url.host === '' && localPath !== undefined && filePath(url) === localPath
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === mainOrigin
  }
}
