import { describe, expect, it } from 'vitest'
import { classifyDocumentAddress, type DocumentHosts } from './pdf-address'

const hosts: DocumentHosts = {
  serviceBase: 'https://api.venkora.test/v1',
  fileHosts: ['https://files.venkora.test', 'not an address'],
  pageOrigin: 'https://app.venkora.test',
}

describe('the preview page address', () => {
  it.each<[string, unknown, string]>([
    ['no path', undefined, 'empty'],
    ['an empty path', '', 'empty'],
    ['a document of the service', 'https://api.venkora.test/files/q.pdf', 'allowed'],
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
    ['two path values', ['https://api.venkora.test/a.pdf', 'https://evil.example/b.pdf'], 'refused'],
  ])('%s is %s', (_case, value, kind) => {
    expect(classifyDocumentAddress(value, hosts).kind).toBe(kind)
  })

  it('with an empty service base allows the page origin, where the service then answers', () => {
    const sameOrigin = { serviceBase: '', fileHosts: [], pageOrigin: 'http://127.0.0.1:4100' }
    expect(classifyDocumentAddress('http://127.0.0.1:4100/files/q.pdf', sameOrigin)).toEqual({ kind: 'allowed', href: 'http://127.0.0.1:4100/files/q.pdf' })
    expect(classifyDocumentAddress('http://127.0.0.1:4101/files/q.pdf', sameOrigin).kind).toBe('refused')
  })
})
