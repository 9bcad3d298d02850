/*
 * Checks the attachment rules as plain functions, with no component or service. Preview goes by
 * the name's extension and the kind by the file's type, so each has its own table.
 */
import { describe, expect, it } from 'vitest'
import { attachmentKind, mayPreview, withoutAttachment } from './customer-files'

describe('the attachments tab', () => {
  // 场地.PNG is refused because the extension is compared with its case, and 场地 because it has no
  // dot.
  it.each([
    ['场地.png', true],
    ['场地.jpeg', true],
    ['场地.PNG', false],
    ['场地', false],
    ['资料.pdf', false],
    ['动图.gif', false],
    ['图.webp', false],
    ['图.svg', false],
  ])('offers 预览 for %s: %s', (name, shown) => {
    expect(mayPreview({ name })).toBe(shown)
  })

  it.each([
    ['image/png', 'picture'],
    ['image/jpeg', 'picture'],
    ['image/gif', 'document'],
    ['image/bmp', 'document'],
    ['image/svg+xml', 'document'],
  ])('shows a file of type %s as a %s', (type, kind) => {
    expect(attachmentKind({ type })).toBe(kind)
  })

  it('removes one file from a copy, leaving the record as it was', () => {
    const record = { id: 'c1', attachmentList: [{ name: 'a', url: 'u1', type: 'image/png' }, { name: 'b', url: 'u2', type: 'text/plain' }] }
    expect(withoutAttachment(record, 0).attachmentList!.map((a) => a.name)).toEqual(['b'])
    // Both entries remain because withoutAttachment filters a deep copy.
    expect(record.attachmentList).toHaveLength(2)
  })
})
