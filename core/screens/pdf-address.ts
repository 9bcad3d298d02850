/**
 * Which addresses the preview page frames. The address comes from the page's own URL, so anyone
 * can hand out a link to it: only documents are shown, the service's stored files and whatever a
 * configured file host holds. The application's own pages never are: framed, they would share
 * the page's session storage.
 */
import { SERVICE_FILES_PATH } from '@/core/api/service-files'

export interface DocumentHosts {
  /** The service base address; empty means the page's own origin. */
  serviceBase: string
  /** Further allowed origins (or addresses on them). */
  fileHosts: readonly string[]
  /** The page's origin, against which a relative service base resolves. */
  pageOrigin: string
}

export type DocumentAddress = { kind: 'empty' } | { kind: 'allowed'; href: string } | { kind: 'refused' }

function originOf(address: string, base?: string): string | null {
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The origins of the configured file hosts, the page's own never among them. */
function fileHostOriginsOf(hosts: DocumentHosts): Set<string> {
  const origins = new Set<string>()
  for (const host of hosts.fileHosts) {
    const origin = originOf(host)
    if (origin && origin !== hosts.pageOrigin) origins.add(origin)
  }
  return origins
}

/** The address prefix of the service's stored files, as origin and path. */
function serviceFilesOf(hosts: DocumentHosts): { origin: string; path: string } | undefined {
  try {
    const base = new URL(hosts.serviceBase === '' ? hosts.pageOrigin : hosts.serviceBase, hosts.pageOrigin)
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return undefined
    return { origin: base.origin, path: `${base.pathname.replace(/\/+$/, '')}${SERVICE_FILES_PATH}` }
  } catch {
    return undefined
  }
}

function isDocumentAddress(url: URL, hosts: DocumentHosts): boolean {
  if (fileHostOriginsOf(hosts).has(url.origin)) return true
  const files = serviceFilesOf(hosts)
  // Compared after the URL parser resolved any "." or ".." segments and percent-encoded dots.
  return !!files && url.origin === files.origin && url.pathname.startsWith(files.path) && url.pathname.length > files.path.length
}

/** Classifies the `path` query value: nothing to show, a document to frame, or a refusal. */
export function classifyDocumentAddress(value: unknown, hosts: DocumentHosts): DocumentAddress {
  if (value === undefined || value === null || value === '') return { kind: 'empty' }
  if (typeof value !== 'string') return { kind: 'refused' }
  let url: URL
  try {
    // Absolute addresses only: a relative one would be read against whatever page holds the link.
    url = new URL(value)
  } catch {
    return { kind: 'refused' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'refused' }
  if (url.username !== '' || url.password !== '') return { kind: 'refused' }
  return isDocumentAddress(url, hosts) ? { kind: 'allowed', href: url.href } : { kind: 'refused' }
}
