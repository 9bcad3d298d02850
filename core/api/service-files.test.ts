import { describe, expect, it } from 'vitest'
import { serviceFileAddress, serviceFileUrl } from './service-files'

describe('stored file addresses', () => {
  it('names a stored file below the files path, its name encoded', () => {
    expect(serviceFileAddress('报价 1.xlsx')).toBe('/files/%E6%8A%A5%E4%BB%B7%201.xlsx')
  })

  it.each([
    ['a service-relative address under the base', '/files/a.png', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/files/a.png'],
    ['the page origin when the base is empty', '/files/a.png', '', '/files/a.png'],
    ['a full address unchanged', 'https://cdn.example.com/a.png', 'http://127.0.0.1:8787', 'https://cdn.example.com/a.png'],
  ])('opens %s', (_label, address, base, expected) => {
    expect(serviceFileUrl(address, base)).toBe(expected)
  })
})
