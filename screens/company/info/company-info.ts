/** What the company information screen shows of the bound company. */
import type { Company } from '@/core/shared/session'
import { text } from '@/core/shared/text'

export interface Industry {
  id: string | number
  name: string
}

export { text }

/** The name of the company's industry; empty when the list does not hold it. */
export function industryName(industries: readonly Industry[] | null | undefined, id: unknown): string {
  return (industries ?? []).find((industry) => String(industry.id) === text(id))?.name ?? ''
}

/** The stored region names run together. */
export function areaText(area: unknown): string {
  return text(area).split(',').join('')
}

/** What the logo box holds without a logo: the name's first character. */
export function logoInitial(name: unknown): string {
  return Array.from(text(name))[0] ?? ''
}

export function infoLines(company: Company | null, industries: readonly Industry[] | null | undefined): [label: string, value: string][] {
  return [
    ['所属行业：', industryName(industries, company?.industry)],
    ['所在地区：', areaText(company?.area)],
    ['公司地址：', text(company?.address)],
    ['公司电话：', text(company?.tel)],
    ['公司传真：', text(company?.fax)],
    ['公司网址：', text(company?.website)],
  ]
}
