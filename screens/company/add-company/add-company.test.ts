/*
 * Checks the multipart body that newCompanyBody builds: the joined area beside the separate region
 * names, the order of the parts, and the logo as a file or empty text.
 */
import { describe, expect, it } from 'vitest'
import { emptyNewCompany, newCompanyBody } from './add-company'

const record = { ...emptyNewCompany(), name: '新公司', industry: '3' }

describe('the new company', () => {
  // An empty district is left out of the joined area but still goes out as an empty part of its
  // own.
  it.each<[string, [string, string, string], string, string[]]>([
    ['province, city and district', ['浙江省', '杭州市', '西湖区'], '浙江省,杭州市,西湖区', ['浙江省', '杭州市', '西湖区']],
    ['a city without district', ['北京市', '东城区', ''], '北京市,东城区', ['北京市', '东城区', '']],
  ])('sends %s as the area and the three names', (_case, regions, area, names) => {
    const body = newCompanyBody(record, regions, null)
    expect(body.get('area')).toBe(area)
    expect([body.get('province'), body.get('city'), body.get('district')]).toEqual(names)
  })

  it('sends every field in order, an empty logo, and no region parts without a province', () => {
    const body = newCompanyBody(record, ['', '', ''], null)
    // FormData keeps insertion order; province, city and district are missing because regions[0]
    // is empty.
    expect([...body.keys()]).toEqual(['id', 'area', 'address', 'name', 'logo', 'industry', 'state', 'tel', 'fax', 'website'])
    expect([body.get('area'), body.get('logo'), body.get('state')]).toEqual(['', '', '1'])
  })

  it('sends the chosen picture as a file', () => {
    const logo = new File(['x'], 'logo.png', { type: 'image/png' })
    expect((newCompanyBody(record, ['', '', ''], logo).get('logo') as File).name).toBe('logo.png')
  })
})
