import { describe, expect, it } from 'vitest'
import { blockOfRecord, companySaveRequest, emptyCompanyForm, isEntryLocked, joinArea, ownCompanyBlock, sealRefusal, splitArea } from './company-block-menu'

describe('quotation company blocks', () => {
  it('locks the stored block that is the quotation company, never the own company', () => {
    expect(isEntryLocked({ id: '1', name: '星光' }, '星光')).toBe(true)
    expect(isEntryLocked({ id: '1', name: '星光' }, '月光')).toBe(false)
    expect(isEntryLocked({ name: '星光' }, '星光')).toBe(false)
  })

  it.each([
    [{ type: 'image/png', size: 100 * 1024 * 1024 }, undefined],
    [{ type: 'image/png', size: 100 * 1024 * 1024 + 1 }, '上传图片大小不能超过 100MB'],
    [{ type: 'image/gif', size: 10 }, '上传图片支持 png/jpg/jpeg 格式!'],
    [{ type: 'image/gif', size: 200 * 1024 * 1024 }, '上传图片大小不能超过 100MB'],
  ])('seal %j', (file, message) => {
    expect(sealRefusal(file)).toBe(message)
  })

  it('splits and joins the region text', () => {
    expect(splitArea('北京市,北京市,朝阳区')).toEqual(['北京市', '北京市', '朝阳区'])
    expect(splitArea('广东省,深圳市')).toEqual(['广东省', '深圳市', ''])
    expect(splitArea('')).toEqual(['', '', ''])
    expect(joinArea(['广东省', '', ''])).toBe('广东省')
    expect(joinArea(['广东省', '深圳市', null])).toBe('广东省,深圳市')
  })

  it('puts back the own company without a seal, and a stored block by its quotation names', () => {
    expect(ownCompanyBlock({ id: 'c', name: '星光', tel: '1', address: 'a', website: 'w', fax: 'f', email: 'e', logoURL: 'l' })).toEqual({
      name: '星光',
      address: 'a',
      telephone: '1',
      website: 'w',
      fax: 'f',
      companyEmail: 'e',
      logo: 'l',
      seal: undefined,
    })
    expect(blockOfRecord({ id: '1', name: 'B', email: 'dialog@x', companyEmail: 'quote@x', logoBase64: 'data:', logo: '/files/l.png' })).toMatchObject({
      companyEmail: 'quote@x',
      logo: '/files/l.png',
    })
  })

  it('sends the id only when a stored record is edited', () => {
    const form = { ...emptyCompanyForm(), name: 'B' }
    expect(companySaveRequest(form, { logo: null, seal: 'data:s' }, ['广东省', '', ''])).toEqual({ ...form, logoBase64: null, sealBase64: 'data:s', area: '广东省' })
    expect(companySaveRequest(form, { logo: null, seal: null }, [], 'r1')).toMatchObject({ id: 'r1' })
  })
})
