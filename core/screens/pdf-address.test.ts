/*
 * Checks which addresses the preview page agrees to frame, by passing single values and a set of
 * hosts to classifyDocumentAddress and reading the kind of its answer. The table runs against
 * separate service, file and page origins; the later cases let the page's origin coincide with the
 * service or with a file host.
 */
import { describe, expect, it } from 'vitest'
import { classifyDocumentAddress, type DocumentHosts } from './pdf-address'

/**
 * The second file host cannot be parsed as an address; it is skipped, and the valid one beside it
 * still counts.
 */
const hosts: DocumentHosts = {
  serviceBase: 'https://api.venkora.test/v1',
  fileHosts: ['https://files.venkora.test', 'not an address'],
  pageOrigin: 'https://app.venkora.test',
}

describe('the preview page address', () => {
  // The service's files are matched by origin and path prefix after parsing.
  // "/v1/files/../project" and its %2e%2e form both become "/v1/project" and miss the prefix,
  // while "/v1/files/" matches it but names nothing beyond it. An array, as a repeated query
  // parameter yields, is refused before any parsing.
  it.each<[string, unknown, string]>([
    ['no path', undefined, 'empty'],
    ['an empty path', '', 'empty'],
    ['a stored file of the service', 'https://api.venkora.test/v1/files/q.pdf', 'allowed'],
    ['a service address outside its files', 'https://api.venkora.test/v1/project/getByProjectId', 'refused'],
    ['the files folder itself', 'https://api.venkora.test/v1/files/', 'refused'],
    ['a way out of the files folder', 'https://api.venkora.test/v1/files/../project', 'refused'],
    ['an encoded way out of the files folder', 'https://api.venkora.test/v1/files/%2e%2e/project', 'refused'],
    ['files outside the service base', 'https://api.venkora.test/files/q.pdf', 'refused'],
    ['a document of a configured file host', 'https://files.venkora.test/company/q.pdf?sig=1', 'allowed'],
    ['another port of the service host', 'https://api.venkora.test:8443/q.pdf', 'refused'],
    ['plain http of the service host', 'http://api.venkora.test/q.pdf', 'refused'],
    ['a look-alike host', 'https://api.venkora.test.evil.example/q.pdf', 'refused'],
    ['a foreign host', 'https://evil.example/q.pdf', 'refused'],
    ['a script address', 'javascript:alert(1)', 'refused'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', 'refused'],
    ['a relative address', '/files/q.pdf', 'refused'],
    ['a protocol-relative address', '//api.venkora.test/q.pdf', 'refused'],
    ['an address with credentials', 'https://user:pw@api.venkora.test/q.pdf', 'refused'],
    ['the page itself', 'https://app.venkora.test/#/mv', 'refused'],
    ['a page of the app framing the frame', 'https://app.venkora.test/?x#/pdf?path=https://api.venkora.test/v1/files/q.pdf', 'refused'],
    ['two path values', ['https://api.venkora.test/a.pdf', 'https://evil.example/b.pdf'], 'refused'],
  ])('%s is %s', (_case, value, kind) => {
    expect(classifyDocumentAddress(value, hosts).kind).toBe(kind)
  })

  it("with an empty service base allows the stored files of the page's origin, where the service then answers, and none of its pages", () => {
    // An empty base resolves to the page's origin, so the prefix starts at the root; port 4101
    // makes a different origin.
    const sameOrigin = { serviceBase: '', fileHosts: [], pageOrigin: 'http://127.0.0.1:4100' }
    expect(classifyDocumentAddress('http://127.0.0.1:4100/files/q.pdf', sameOrigin)).toEqual({ kind: 'allowed', href: 'http://127.0.0.1:4100/files/q.pdf' })
    expect(classifyDocumentAddress('http://127.0.0.1:4101/files/q.pdf', sameOrigin).kind).toBe('refused')
    // The part after # does not belong to the pathname: "/#/mv/pro/managePro" has the path "/",
    // which does not start with the files prefix.
    for (const page of ['http://127.0.0.1:4100/', 'http://127.0.0.1:4100/#/mv/pro/managePro', 'http://127.0.0.1:4100/index.html#/mv']) {
      expect(classifyDocumentAddress(page, sameOrigin).kind).toBe('refused')
    }
  })

  it("a file host named with the page's own origin does not open the app's pages", () => {
    // fileHostOriginsOf leaves out an origin equal to pageOrigin, so this entry adds nothing.
    const hostsWithPage = { ...hosts, fileHosts: ['https://app.venkora.test'] }
    expect(classifyDocumentAddress('https://app.venkora.test/#/mv', hostsWithPage).kind).toBe('refused')
  })
})
