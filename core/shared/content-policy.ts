/**
 * The content security policy of the application's page: scripts and styles from its own origin,
 * connections to the service, pictures and frames from the service and its file hosts. Sent by
 * whoever serves the page (the stand-in here) and set by the desktop shell for its windows.
 *
 * What the page needs beyond its own origin, as measured in Chromium: inline styles (the control
 * kit and the spreadsheet component set style attributes and style elements), data: and blob:
 * pictures and fonts (icons, pasted pictures), and blob: workers.
 */

export interface ContentPolicyOptions {
  /** The service's base address; empty or absent means the page's own origin. */
  serviceBase?: string
  /** Further origins the service keeps files on. */
  fileHosts?: readonly string[]
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

export function appContentPolicy(options: ContentPolicyOptions = {}): string {
  const service = options.serviceBase ? originOf(options.serviceBase) : undefined
  const files = (options.fileHosts ?? []).map(originOf).filter((o): o is string => o !== undefined)
  const sources = (...extra: (string | undefined)[]) => ["'self'", ...new Set(extra.filter((e): e is string => !!e))].join(' ')
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', `${sources(service, ...files)} data: blob:`],
    ['font-src', "'self' data:"],
    ['media-src', `${sources(service, ...files)} blob:`],
    ['connect-src', sources(service, ...files)],
    ['worker-src', "'self' blob:"],
    ['frame-src', sources(service, ...files)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}
