import { describe, expect, it } from 'vitest'
import { personalTemplateRequest, templateNameMessage } from './save-template-dialog'

describe('personal template names', () => {
  const personal = [{ name: '我的模板' }]

  it.each([
    ['', '模板名称不能为空'],
    ['   ', '模板名称不能为空'],
    ['x'.repeat(50), undefined],
    ['x'.repeat(51), '格式不正确(不能为空且不能含特殊字符，最大长度50)'],
    ['年会?', '格式不正确(不能为空且不能含特殊字符，最大长度50)'],
    ['a<b', '格式不正确(不能为空且不能含特殊字符，最大长度50)'],
    [' 我的模板 ', '模板名称已存在'],
    ['公共模板', undefined],
  ])('%j', (name, message) => {
    expect(templateNameMessage(name, personal)).toBe(message)
  })

  it('stores the trimmed name and the quotation prepared like a save, nulls as empty texts', () => {
    const quotation = { id: 'q1', remark: null, config: { startAutoFitRow: true }, extFields: {}, createTime: '2024-05-06 09:00' }
    const request = personalTemplateRequest('  年会  ', quotation)
    expect(request).toEqual({ name: '年会', quotation: { id: 'q1', remark: '', config: '{"startAutoFitRow":true}', createTime: '2024-05-06 09:00:00' } })
    expect(quotation.remark).toBeNull()
  })
})
