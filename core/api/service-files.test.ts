/*
 * Checks how a stored name becomes an address below `/files/`, how a base is put before it, and
 * how the stored name is read back out.
 */
import { describe, expect, it } from 'vitest'
import { serviceFileAddress, serviceFileUrl, storedFileOf } from './service-files'

describe('stored file addresses', () => {
  it('names a stored file below the files path, its name encoded', () => {
    expect(serviceFileAddress('报价 1.xlsx')).toBe('/files/%E6%8A%A5%E4%BB%B7%201.xlsx')
  })

  // The first base ends in a slash and the address starts with one; the result must hold just one
  // between them.
  it.each([
    ['a service-relative address under the base', '/files/a.png', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/files/a.png'],
    ['the page origin when the base is empty', '/files/a.png', '', '/files/a.png'],
    ['a full address unchanged', 'https://cdn.example.com/a.png', 'http://127.0.0.1:8787', 'https://cdn.example.com/a.png'],
  ])('opens %s', (_label, address, base, expected) => {
    expect(serviceFileUrl(address, base)).toBe(expected)
  })

  it.each([
    ['a stored name alone', 'a1-报价单.xlsx', undefined, '/files/a1-%E6%8A%A5%E4%BB%B7%E5%8D%95.xlsx'],
    ['a stored name with the file\'s own name', 'a1-q.xlsx', '年会 报价.xlsx', '/files/a1-q.xlsx/%E5%B9%B4%E4%BC%9A%20%E6%8A%A5%E4%BB%B7.xlsx'],
    ['a blank own name', 'a1-q.xlsx', '  ', '/files/a1-q.xlsx'],
    ['an own name with a slash, kept in its one segment', 'a1-q.pdf', 'a/b.pdf', '/files/a1-q.pdf/a%2Fb.pdf'],
  ])('%s', (_case, stored, name, address) => {
    expect(serviceFileAddress(stored, name)).toBe(address)
    // Reading back returns the stored name and ignores the own name behind it. This relies on the
    // slash in 'a/b.pdf' being written as %2F, which adds no further segment.
    expect(storedFileOf(address)).toBe(stored)
  })

  // The last case ends inside a three-byte UTF-8 character, which `decodeURIComponent` rejects
  // with an error; the expected answer is undefined, not a throw.
  it.each([
    ['an address on a host', 'http://127.0.0.1:8787/files/a1-q.pdf/%E5%90%8D.pdf', 'a1-q.pdf'],
    ['an address of the old form', '/files/a1-q.pdf', 'a1-q.pdf'],
    ['another address', '/api/v1/x', undefined],
    ['the files path alone', '/files/', undefined],
    ['no text', null, undefined],
    ['a broken escape', '/files/%E6%8A', undefined],
  ])('the storage name of %s', (_case, address, stored) => {
    expect(storedFileOf(address)).toBe(stored)
  })
})
