import { serviceBaseUrl } from '../shared/settings'

/** Where the service keeps the files it was sent: one address per stored file, below the service base. */
export const SERVICE_FILES_PATH = '/files/'

/** The address of a stored file, relative to the service base. */
export function serviceFileAddress(stored: string): string {
  return `${SERVICE_FILES_PATH}${encodeURIComponent(stored)}`
}

/** A stored file's address as the browser must open it: below the service's base, not the page's. */
export function serviceFileUrl(address: string, base: string = serviceBaseUrl()): string {
  return address.startsWith('/') ? `${base.replace(/\/$/, '')}${address}` : address
}
