/** The new-company dialog's record, its form's marks and the multipart body that creates it. */
import { COMPANY_NAME_MAX_LENGTH, COMPANY_TEL_MAX_LENGTH } from '@/core/api/company-limits'
import { joinArea } from '@/core/shared/company-pictures'

export { COMPANY_NAME_MAX_LENGTH, COMPANY_TEL_MAX_LENGTH }

/** What the form checks before it may be sent. */
export const NEW_COMPANY_RULES = {
  name: [{ required: true, message: '请输入公司名称', trigger: 'blur' }],
  industry: [{ required: true, message: '请选择行业', trigger: 'change' }],
}

export interface NewCompany {
  id: string
  area: string
  address: string
  name: string
  logo: string
  industry: string
  state: number
  tel: string
  fax: string
  website: string
}

export function emptyNewCompany(): NewCompany {
  return { id: '', area: '', address: '', name: '', logo: '', industry: '', state: 1, tel: '', fax: '', website: '' }
}

/** The fields the dialog empties each time it opens; the logo and the area keep their choice. */
export const VALIDATED_FIELDS = ['name', 'industry', 'address', 'tel', 'fax', 'website'] as const

/** One part per field in order, then the chosen region names once a province is chosen. */
export function newCompanyBody(record: NewCompany, regions: readonly [string, string, string], logo: File | null): FormData {
  const body = new FormData()
  const parts: [string, string | File][] = [
    ['id', ''],
    ['area', joinArea(regions)],
    ['address', record.address],
    ['name', record.name],
    ['logo', logo ?? ''],
    ['industry', record.industry],
    ['state', '1'],
    ['tel', record.tel],
    ['fax', record.fax],
    ['website', record.website],
  ]
  if (regions[0] !== '') parts.push(['province', regions[0]], ['city', regions[1]], ['district', regions[2]])
  for (const [key, value] of parts) body.append(key, value)
  return body
}
