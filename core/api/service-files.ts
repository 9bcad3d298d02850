import { serviceBaseUrl } from '../shared/settings'

/** Where the service keeps the files it was sent: one address per stored file, below the service base. */
export const SERVICE_FILES_PATH = '/files/'

/**
 * The address of a stored file, relative to the service base. With a name the address ends in
 * it, so a browser that shows or saves the file without being told a name uses that one, not
 * the storage name.
 */
export function serviceFileAddress(stored: string, name?: string): string {
  const label = name === undefined || name.trim() === '' ? '' : `/${encodeURIComponent(name.trim())}`
  return `${SERVICE_FILES_PATH}${encodeURIComponent(stored)}${label}`
}

/** The storage name of a stored file's address (its first segment below the files path), if it is one. */
export function storedFileOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const pathOnly = address.replace(/^[a-z]+:\/\/[^/]+/i, '')
  if (!pathOnly.startsWith(SERVICE_FILES_PATH)) return undefined
  const segment = pathOnly.slice(SERVICE_FILES_PATH.length).split(/[/?#]/)[0] ?? ''
  try {
    const stored = decodeURIComponent(segment)
    return stored === '' ? undefined : stored
  } catch {
    return undefined
  }
}

/** A stored file's address as the browser must open it: below the service's base, not the page's. */
export function serviceFileUrl(address: string, base: string = serviceBaseUrl()): string {
  return address.startsWith('/') ? `${base.replace(/\/$/, '')}${address}` : address
}
