/**
 * The content security policy of the application's page: scripts and styles from its own origin,
 * connections to the service, pictures and frames from the service and its file hosts. The build
 * writes it into the page (so the desktop shell's windows carry it too), and the stand-in also
 * sends it with the page.
 *
 * What the page needs beyond that, as measured in Chromium on the login screen and a drawn
 * quotation sheet: inline styles (the control kit and the spreadsheet component set style
 * attributes and elements) and data: pictures (the component's icons). blob: pictures and media
 * are the previews of files picked for upload, and pictures are read back from data: and blob:
 * addresses. No eval, and no inline script but the build's import map, named by its hash.
 */

export interface ContentPolicyOptions {
  /** The service's base address; empty or absent means the page's own origin. */
  serviceBase?: string
  /** Further origins the service keeps files on. */
  fileHosts?: readonly string[]
  /** Hash sources ('sha256-…') of the page's own inline scripts: the build writes its import map inline. */
  inlineScripts?: readonly string[]
  /** For the page's own meta element, where `frame-ancestors` is not honoured and so left out. */
  inPage?: boolean
}

/** The hash sources of a page's inline scripts (those without `src`), for `inlineScripts`. */
export function inlineScriptHashes(html: string, sha256Base64: (text: string) => string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]!)) continue
    hashes.push(`'sha256-${sha256Base64(match[2]!)}'`)
  }
  return hashes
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
    ['script-src', ["'self'", ...(options.inlineScripts ?? [])].join(' ')],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', `${sources(service, ...files)} data: blob:`],
    ['font-src', "'self'"],
    ['media-src', `${sources(service, ...files)} blob:`],
    // data: and blob: stay local: pictures are read back from them (pasted, picked, drawn).
    ['connect-src', `${sources(service, ...files)} data: blob:`],
    ['worker-src', "'self'"],
    ['frame-src', sources(service, ...files)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ]
  return directives
    .filter(([name]) => !(options.inPage && name === 'frame-ancestors'))
    .map(([name, value]) => `${name} ${value}`).join('; ')
}
