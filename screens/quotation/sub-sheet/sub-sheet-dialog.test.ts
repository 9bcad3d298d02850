/*
 * Exercises the two halves of adding a sub sheet: the check that refuses a request or returns its
 * trimmed name, and the builder of the new quotation's starting values. Both are called directly
 * with plain objects, so no dialog is mounted and no state carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { checkSubSheet, subSheetValues } from './sub-sheet-dialog'

describe('adding a sub sheet', () => {
  // The main sheet is counted too: tabs(9) gives ten names, which reaches MAX_SHEET_TABS, while
  // tabs(8) gives nine and still leaves room for one more.
  const tabs = (count: number) => ['总表', ...Array.from({ length: count }, (_, i) => `分表${i + 1}`)]

  // Each refused row passes the rules checked before its own, because only the first broken rule
  // is reported.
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
    // An entry without a total turns into NaN, which falls back to totalKey 3; a null company
    // gives an empty block rather than a block of empty texts.
    const bare = subSheetValues({ entry: {}, company: null, employee: null, projectNumber: '', projectId: '', remark: '', subTitles: [] })
    expect(bare).toMatchObject({ totalKey: 3, hasImageTemplate: false, company: {}, belongs: '', phone: '' })
  })
})
