/**
 * Which addresses the preview page frames. The address comes from the page's own URL, so anyone
 * can hand out a link to it: only documents of the service's own file hosts are shown.
 */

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

export function allowedOrigins(hosts: DocumentHosts): Set<string> {
  const origins = new Set<string>()
  const service = originOf(hosts.serviceBase === '' ? hosts.pageOrigin : hosts.serviceBase, hosts.pageOrigin)
  if (service) origins.add(service)
  for (const host of hosts.fileHosts) {
    const origin = originOf(host)
    if (origin) origins.add(origin)
  }
  return origins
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
  return allowedOrigins(hosts).has(url.origin) ? { kind: 'allowed', href: url.href } : { kind: 'refused' }
}
