/*
 * Checks the rules behind three toolbar dialogs without mounting them: adding a sub sheet, saving
 * a personal template and editing the quotation's company blocks. Plain inputs go into the helper
 * functions, and the tests compare the refusal message or the request that would be sent. In the
 * template name and seal checks, undefined means accepted. No state is shared between the tests,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { checkSubSheet, subSheetValues } from '../sub-sheet/sub-sheet-dialog'
import { personalTemplateRequest, templateNameMessage } from '../save-template/save-template-dialog'
import { blockOfRecord, companySaveRequest, emptyCompanyForm, isEntryLocked, joinArea, ownCompanyBlock, sealRefusal, splitArea } from '../company-block/company-block-menu'

describe('adding a sub sheet', () => {
  const tabs = (count: number) => ['总表', ...Array.from({ length: count }, (_, i) => `分表${i + 1}`)]

  // The two name clashes cover both kinds of tab: the main sheet's name is as taken as a sub
  // sheet's, and ' 分表1 ' clashes only because blanks are trimmed before the comparison.
  it.each([
    ['a tenth tab', { tabNames: tabs(9), chosenIndex: 0, name: '舞台' }, { level: 'error', message: '分表最多不能超过 9 个' }],
    ['no template chosen', { tabNames: tabs(1), chosenIndex: -1, name: '舞台' }, { level: 'warning', message: '请选择分表模板' }],
    ['a blank name', { tabNames: tabs(1), chosenIndex: 0, name: '   ' }, { level: 'warning', message: '请输入分表名称' }],
    ['digits only', { tabNames: tabs(1), chosenIndex: 0, name: ' 123 ' }, { level: 'warning', message: '名称不能为纯数字' }],
    ['the main sheet name', { tabNames: tabs(1), chosenIndex: 0, name: '总表' }, { level: 'warning', message: '名称重复' }],
    ['a tab name with blanks', { tabNames: tabs(1), chosenIndex: 0, name: ' 分表1 ' }, { level: 'warning', message: '名称重复' }],
    ['a name no sheet can carry', { tabNames: tabs(1), chosenIndex: 0, name: '舞台/灯光' }, { level: 'warning', message: '名称不能为空，不能超过31个字符，不能包含：: \\/?*[]' }],
    ['a ninth sub sheet', { tabNames: tabs(8), chosenIndex: 0, name: ' 舞台 ' }, { name: '舞台' }],
  ])('%s', (_case, request, result) => {
    expect(checkSubSheet(request)).toEqual(result)
  })

  it('starts the sheet from the chosen template, the bound company and the signed-in employee', () => {
    const values = subSheetValues({
      entry: { name: '设备分表', total: { select: 1 }, image: {} },
      company: { id: 'c1', name: '星光', tel: '010-1', address: '北京', website: 'w', fax: 'f', email: 'e', logoURL: 'l' },
      employee: { id: 'e1', userId: 'u1', name: '张三', phone: '138' },
      projectNumber: 'P01',
      projectId: 'p1',
      remark: '备注',
      subTitles: ['一'],
    })
    // One sub title was given, so the second heading has to be an empty text instead of undefined.
    // The record's tel and logoURL arrive as companyPhone and logo.
    expect(values).toEqual({
      totalKey: 1,
      hasImageTemplate: true,
      company: { companyName: '星光', companyAddress: '北京', companyPhone: '010-1', companyWebsite: 'w', companyFax: 'f', companyEmail: 'e', logo: 'l', companyId: 'c1' },
      projectNumber: 'P01',
      projectId: 'p1',
      remark: '备注',
      subheadingOne: '一',
      subheadingTwo: '',
      belongs: '张三',
      phone: '138',
    })
    const bare = subSheetValues({ entry: {}, company: null, employee: null, projectNumber: '', projectId: '', remark: '', subTitles: [] })
    expect(bare).toMatchObject({ totalKey: 3, hasImageTemplate: false, company: {}, belongs: '', phone: '' })
  })
})

describe('personal template names', () => {
  const personal = [{ name: '我的模板' }]

  // Fifty characters pass and fifty-one do not. A name of blanks counts as empty, and ' 我的模板 ' is
  // a duplicate because it is compared trimmed. '公共模板' passes since only names in the given list
  // count as taken.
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
    // Each field shows one preparation step: the null remark becomes an empty text, config is
    // turned into JSON text, the empty extFields leaves no value behind, and the time without
    // seconds gains ':00'.
    const quotation = { id: 'q1', remark: null, config: { startAutoFitRow: true }, extFields: {}, createTime: '2024-05-06 09:00' }
    const request = personalTemplateRequest('  年会  ', quotation)
    expect(request).toEqual({ name: '年会', quotation: { id: 'q1', remark: '', config: '{"startAutoFitRow":true}', createTime: '2024-05-06 09:00:00' } })
    // The preparation must work on a copy: the quotation passed in still holds its null
    // afterwards.
    expect(quotation.remark).toBeNull()
  })
})

describe('quotation company blocks', () => {
  it('locks the stored block that is the quotation company, never the own company', () => {
    // Locking takes both an id and a matching name. The last case has the matching name but no id,
    // as the own company's block does, and so stays unlocked.
    expect(isEntryLocked({ id: '1', name: '星光' }, '星光')).toBe(true)
    expect(isEntryLocked({ id: '1', name: '星光' }, '月光')).toBe(false)
    expect(isEntryLocked({ name: '星光' }, '星光')).toBe(false)
  })

  // The limit is inclusive: exactly 100 × 1024 × 1024 bytes pass and one byte more does not. Size
  // is checked before type, so the oversized gif gets the size message although its type is
  // refused as well.
  it.each([
    [{ type: 'image/png', size: 100 * 1024 * 1024 }, undefined],
    [{ type: 'image/png', size: 100 * 1024 * 1024 + 1 }, '上传图片大小不能超过 100MB'],
    [{ type: 'image/gif', size: 10 }, '上传图片支持 png/jpg/jpeg 格式!'],
    [{ type: 'image/gif', size: 200 * 1024 * 1024 }, '上传图片大小不能超过 100MB'],
  ])('seal %j', (file, message) => {
    expect(sealRefusal(file)).toBe(message)
  })

  it('splits and joins the region text', () => {
    // Splitting gives three parts even for shorter or empty text, so each region level has a value
    // to read. Joining drops empty and null parts, which keeps trailing commas out of the stored
    // text.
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
    // Where a record carries both forms, companyEmail wins over email and the logo path wins over
    // logoBase64.
    expect(blockOfRecord({ id: '1', name: 'B', email: 'dialog@x', companyEmail: 'quote@x', logoBase64: 'data:', logo: '/files/l.png' })).toMatchObject({
      companyEmail: 'quote@x',
      logo: '/files/l.png',
    })
  })

  it('sends the id only when a stored record is edited', () => {
    const form = { ...emptyCompanyForm(), name: 'B' }
    // Without a fourth argument the request has no id. A null image stays null instead of becoming
    // an empty text, and the region parts are joined into area.
    expect(companySaveRequest(form, { logo: null, seal: 'data:s' }, ['广东省', '', ''])).toEqual({ ...form, logoBase64: null, sealBase64: 'data:s', area: '广东省' })
    expect(companySaveRequest(form, { logo: null, seal: null }, [], 'r1')).toMatchObject({ id: 'r1' })
  })
})
