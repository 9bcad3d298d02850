import { describe, expect, it } from 'vitest'
import { serviceFileAddress, storedFileOf } from './service-files'

describe('stored file addresses', () => {
  it.each([
    ['a stored name alone', 'a1-报价单.xlsx', undefined, '/files/a1-%E6%8A%A5%E4%BB%B7%E5%8D%95.xlsx'],
    ['a stored name with the file\'s own name', 'a1-q.xlsx', '年会 报价.xlsx', '/files/a1-q.xlsx/%E5%B9%B4%E4%BC%9A%20%E6%8A%A5%E4%BB%B7.xlsx'],
    ['a blank own name', 'a1-q.xlsx', '  ', '/files/a1-q.xlsx'],
    ['an own name with a slash, kept in its one segment', 'a1-q.pdf', 'a/b.pdf', '/files/a1-q.pdf/a%2Fb.pdf'],
  ])('%s', (_case, stored, name, address) => {
    expect(serviceFileAddress(stored, name)).toBe(address)
    expect(storedFileOf(address)).toBe(stored)
  })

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
