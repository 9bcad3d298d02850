/*
 * Checks the pure functions behind the edit form, which need no fakes: the field list, the area
 * split, the refusal and the multipart body. Several expectations compare whole key lists, so they
 * fix the order as well as the content; FormData iterates its parts in the order they were
 * appended.
 */
import { describe, expect, it } from 'vitest'
import { areaListOf, companyFormFields, companyUpdateBody, saveRefusal } from './company-info-edit'

const company = { id: 'c1', name: '星河', industry: '2', area: '广东省,深圳市,南山区', createUserId: 'u1', state: '1', templateSeal: '/s.png', logoURL: '/l.png' }

describe('the company edit form', () => {
  it('fills its fields from the company, the industry kept by id and offered by name', () => {
    // Clearing `tel` shows that a missing value fills its input with an empty string.
    const fields = companyFormFields({ ...company, tel: undefined }, [{ id: 2, name: '会展服务' }])
    expect(fields.map((f) => [f.key, f.value])).toEqual([
      ['name', '星河'],
      ['companyEnglishName', ''],
      ['industryLabel', '2'],
      [['area1', 'area2', 'area3'], undefined],
      ['address', ''],
      ['tel', ''],
      ['fax', ''],
      ['website', ''],
    ])
    expect(fields[2]!.options).toEqual([{ label: '会展服务', value: '2' }])
  })

  // The empty area has its own check before the split, because the filter after it keeps the first
  // piece even when blank.
  it.each([
    ['广东省,深圳市,南山区', ['广东省', '深圳市', '南山区']],
    ['北京市,东城区', ['北京市', '东城区']],
    ['没有逗号的地区', ['没有逗号的地区']],
    ['', []],
  ])('takes the area %j as the levels %j', (area, levels) => {
    expect(areaListOf({ id: 'c', name: 'n', area })).toEqual(levels)
  })

  it.each([
    [{ name: '   ' }, ['广东省'], '公司名称不能为空'],
    [{ name: '星河' }, [], '请选择所在地区'],
    [{ name: '星河' }, ['广东省'], undefined],
  ])('refuses %j in %j with %s', (fields, levels, refusal) => {
    expect(saveRefusal(fields, levels)).toBe(refusal)
  })

  it('sends the stored parts, the chosen area and the trimmed fields, and the logo only when one was chosen', () => {
    const order = ['name', 'companyEnglishName', 'industryLabel', 'address', 'tel', 'fax', 'website']
    const fields = { name: ' 星河 ', industryLabel: '2', address: ' 路 ' }
    const without = companyUpdateBody(company, fields, order, ['广东省'], undefined)
    // The chosen industry goes out twice, as `industry` and as `industryLabel`. Each key in
    // `order` is sent even when `fields` lacks it, as `tel` shows with its empty value.
    expect([...without.keys()]).toEqual(['id', 'createUserId', 'industry', 'state', 'templateSeal', 'area', 'logoURL', ...order])
    expect([without.get('name'), without.get('address'), without.get('area'), without.get('tel')]).toEqual(['星河', '路', '广东省', ''])
    const logo = new File(['x'], 'logo.png', { type: 'image/png' })
    const withLogo = companyUpdateBody(company, fields, order, ['广东省', '深圳市'], logo)
    // Five stored and chosen parts, `id` to `templateSeal`, take indexes 0 to 4, so the slice
    // starts at `area` and shows the logo's two parts placed before `logoURL`.
    expect([...withLogo.keys()].slice(5, 9)).toEqual(['area', 'logo', 'filename', 'logoURL'])
    expect(withLogo.get('filename')).toBe('logo.png')
  })
})
