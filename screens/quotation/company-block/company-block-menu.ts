/** The quotation company blocks: the picture checks, the region text and the block put into a quotation. */
import type { Company } from '../shared/session-records'
import { PICTURE_TYPES, PICTURE_TYPE_MESSAGE, joinArea } from '@/core/shared/company-pictures'
import { pictureRefusal } from '@/core/shared/picture-check'
import { text } from '@/core/shared/text'
import { COMPANY_BLOCK_SEAL_MAX_MB, COMPANY_BLOCK_SEAL_SIZE_MESSAGE } from '@/core/api/company-limits'

export { PICTURE_TYPES, PICTURE_TYPE_MESSAGE, joinArea, logoTypeRefusal, splitArea } from '@/core/shared/company-pictures'
export const LOGO_SIZE_MESSAGE = '图片像素宽高不能超过 3000'
export const SEAL_SIZE_MESSAGE = COMPANY_BLOCK_SEAL_SIZE_MESSAGE
export const LOGO_MAX_PIXELS = 3000
export const SEAL_MAX_MB = COMPANY_BLOCK_SEAL_MAX_MB
export const COMPANY_TIP = '添加的公司信息仅为更换报价单中的公司信息'

/** An entry of the block list; the one without `id` stands for the own company. */
export interface CompanyEntry {
  id?: string | number | null
  name?: string
  [field: string]: unknown
}

/** A stored block as the service reads it back. */
export interface QuotationCompanyRecord extends CompanyEntry {
  area?: string
  address?: string
  telephone?: string
  email?: string
  website?: string
  fax?: string
  companyEmail?: string
  logo?: string
  seal?: string
  logoBase64?: string | null
  sealBase64?: string | null
}

export function hasId(entry: CompanyEntry): boolean {
  return entry.id !== undefined && entry.id !== null && String(entry.id) !== ''
}

/** A stored block is locked while it is the quotation's company: it cannot be chosen, edited or deleted. */
export function isEntryLocked(entry: CompanyEntry, quotationCompanyName: unknown): boolean {
  return hasId(entry) && entry.name === quotationCompanyName
}

/** The seal's refusal: a file that breaks both rules shows only the size message. */
export function sealRefusal(file: { type: string; size: number }): string | undefined {
  return pictureRefusal(file, { types: PICTURE_TYPES, maxBytes: SEAL_MAX_MB * 1024 * 1024, typeText: PICTURE_TYPE_MESSAGE, sizeText: SEAL_SIZE_MESSAGE, sizeFirst: true })
}

/** The block the engine puts into a quotation, from a stored record. */
export function blockOfRecord(record: QuotationCompanyRecord) {
  return {
    name: record.name,
    address: record.address,
    telephone: record.telephone,
    website: record.website,
    fax: record.fax,
    companyEmail: record.companyEmail,
    logo: record.logo,
    seal: record.seal,
  }
}

/** The own company's block again: no seal. */
export function ownCompanyBlock(company: Company | null) {
  return {
    name: company?.name,
    address: company?.address,
    telephone: company?.tel,
    website: company?.website,
    fax: company?.fax,
    companyEmail: company?.email,
    logo: company?.logoURL,
    seal: undefined,
  }
}

export interface CompanyForm {
  name: string
  address: string
  telephone: string
  email: string
  website: string
}

export function emptyCompanyForm(): CompanyForm {
  return { name: '', address: '', telephone: '', email: '', website: '' }
}

export function formOfRecord(record: QuotationCompanyRecord): CompanyForm {
  return { name: text(record.name), address: text(record.address), telephone: text(record.telephone), email: text(record.email), website: text(record.website) }
}

/** What `quotationCompany` is sent: `id` only when a stored record is edited. */
export function companySaveRequest(form: CompanyForm, pictures: { logo: string | null; seal: string | null }, regions: readonly string[], editingId?: unknown) {
  return {
    ...form,
    logoBase64: pictures.logo,
    sealBase64: pictures.seal,
    area: joinArea(regions),
    ...(editingId === undefined || editingId === null || editingId === '' ? {} : { id: editingId }),
  }
}
