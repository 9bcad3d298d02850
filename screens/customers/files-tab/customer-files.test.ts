import { describe, expect, it } from 'vitest'
import { mayPreview, withoutAttachment } from './customer-files'

describe('the attachments tab', () => {
  it.each([
    ['场地.png', true],
    ['场地.jpeg', true],
    ['场地.PNG', false],
    ['场地', false],
    ['资料.pdf', false],
  ])('offers 预览 for %s: %s', (name, shown) => {
    expect(mayPreview({ name })).toBe(shown)
  })

  it('removes one file from a copy, leaving the record as it was', () => {
    const record = { id: 'c1', attachmentList: [{ name: 'a', url: 'u1', type: 'image/png' }, { name: 'b', url: 'u2', type: 'text/plain' }] }
    expect(withoutAttachment(record, 0).attachmentList!.map((a) => a.name)).toEqual(['b'])
    expect(record.attachmentList).toHaveLength(2)
  })
})
