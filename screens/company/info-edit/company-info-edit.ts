/** The company edit screen: the form's field list, the checks before saving and the body a save sends. */
import { splitArea } from '@/core/shared/company-pictures'
import type { Company } from '@/core/shared/session'
import { text, type Industry } from '../info/company-info'
import type { CompanyFormField } from './company-form/company-form'

/** The fields in the order the service takes them. */
export const FIELD_ORDER = ['name', 'companyEnglishName', 'industryLabel', 'address', 'tel', 'fax', 'website'] as const

const AREA_KEYS: [string, string, string] = ['area1', 'area2', 'area3']

/** The edit screen's fields, in order, filled from the bound company. */
export function companyFormFields(company: Company | null, industries: readonly Industry[] | null | undefined): CompanyFormField[] {
  const input = (label: string, key: string, placeholder: string): CompanyFormField => ({ label, type: 'input', key, disable: false, placeholder, value: text(company?.[key]) })
  return [
    input('公司名称', 'name', '请输入公司名称'),
    input('英文名称', 'companyEnglishName', '请输入英文名称'),
    {
      label: '所属行业',
      type: 'select',
      key: 'industryLabel',
      placeholder: '请选择行业',
      value: text(company?.industry),
      options: (industries ?? []).map((industry) => ({ label: industry.name, value: String(industry.id) })),
    },
    { label: '所在地区', type: 'select_area_3', key: AREA_KEYS },
    input('公司地址', 'address', '请输入公司地址'),
    input('公司电话', 'tel', '请输入公司电话'),
    input('公司传真', 'fax', '请输入公司传真'),
    input('公司网址', 'website', '请输入公司网址'),
  ]
}

/** The fields that carry the required mark; the form itself checks nothing when saving. */
export const companyFormRules = {
  name: [{ required: true, message: '请输入公司名称', trigger: 'blur' }],
  industryLabel: [{ required: true, message: '请选择行业', trigger: 'change' }],
  area1: [{ required: true, message: '请选择所在地区', trigger: 'change' }],
}

/** The area levels a stored `area` gives the form; none for a company without one. */
export function areaListOf(company: Company | null): string[] {
  return text(company?.area) === '' ? [] : splitArea(company?.area).filter((name, i) => i === 0 || name !== '')
}

/** Why a save is refused, or nothing. */
export function saveRefusal(fields: Record<string, string>, areaLevels: readonly string[]): string | undefined {
  if (text(fields.name).trim() === '') return '公司名称不能为空'
  if (areaLevels.length === 0) return '请选择所在地区'
  return undefined
}

/** The multipart body of `companyInfoUpdate`, its parts in the service's order. */
export function companyUpdateBody(stored: Company, fields: Record<string, string>, order: readonly string[], areaLevels: readonly string[], logo: File | undefined): FormData {
  const body = new FormData()
  body.append('id', text(stored.id))
  body.append('createUserId', text(stored.createUserId))
  body.append('industry', text(fields.industryLabel))
  body.append('state', text(stored.state))
  body.append('templateSeal', text(stored.templateSeal))
  body.append('area', areaLevels.join(','))
  if (logo) {
    body.append('logo', logo)
    body.append('filename', logo.name)
  }
  body.append('logoURL', text(stored.logoURL))
  for (const key of order) body.append(key, text(fields[key]).trim())
  return body
}
