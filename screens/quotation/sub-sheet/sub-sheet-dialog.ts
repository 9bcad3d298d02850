/** Adding a sub sheet: the checks of the dialog and the values its new quotation starts with. */
import { isValidSheetName, sheetNameMessage } from '@/core/shared/sheet-name-rules'
import type { Company, Employee } from '../shared/session-records'
import { text } from '@/core/shared/text'

export const MAX_SHEET_TABS = 10
export const SUB_SHEET_NAME_LENGTH = 16
export const NOT_MULTI_SHEET = '当前模板不是总分表，不支持创建分表'
export const DELETE_ON_MAIN_SHEET = '在总表上删除分表 暂不支持'

export interface Refusal {
  level: 'error' | 'warning'
  message: string
}

export interface SubSheetRequest {
  tabNames: readonly string[]
  /** The chosen sub-sheet template's index; -1 when none is chosen. */
  chosenIndex: number
  name: string
}

/** The first rule the request breaks, or the trimmed name to add the sheet under. */
export function checkSubSheet({ tabNames, chosenIndex, name }: SubSheetRequest): Refusal | { name: string } {
  const trimmed = name.trim()
  if (tabNames.length >= MAX_SHEET_TABS) return { level: 'error', message: '分表最多不能超过 9 个' }
  if (chosenIndex < 0) return { level: 'warning', message: '请选择分表模板' }
  if (trimmed === '') return { level: 'warning', message: '请输入分表名称' }
  if (/^\d+$/.test(trimmed)) return { level: 'warning', message: '名称不能为纯数字' }
  if (tabNames.includes(trimmed)) return { level: 'warning', message: '名称重复' }
  // A name the sheet cannot carry would be refused later, after the dialog had closed.
  if (!isValidSheetName(trimmed)) return { level: 'warning', message: sheetNameMessage }
  return { name: trimmed }
}

export interface SubSheetTemplateEntry {
  name?: string
  images?: string
  total?: { select?: number | string } | null
  image?: unknown
}

export interface SubSheetSources {
  entry: SubSheetTemplateEntry
  company: Company | null
  employee: Employee | null
  projectNumber: string
  projectId: string
  remark: string
  subTitles: readonly (string | null | undefined)[]
}

/** The company block a new sub sheet carries: the bound company's, or nothing. */
export function subSheetCompany(company: Company | null): Record<string, string> {
  if (!company) return {}
  return {
    companyName: text(company.name),
    companyAddress: text(company.address),
    companyPhone: text(company.tel),
    companyWebsite: text(company.website),
    companyFax: text(company.fax),
    companyEmail: text(company.email),
    logo: text(company.logoURL),
    companyId: text(company.id),
  }
}

export function subSheetValues({ entry, company, employee, projectNumber, projectId, remark, subTitles }: SubSheetSources) {
  const select = entry.total ? Number(entry.total.select) : NaN
  return {
    totalKey: Number.isFinite(select) ? select : 3,
    hasImageTemplate: Boolean(entry.image),
    company: subSheetCompany(company),
    projectNumber,
    projectId,
    remark,
    subheadingOne: subTitles[0] ?? '',
    subheadingTwo: subTitles[1] ?? '',
    belongs: employee?.name ?? '',
    phone: employee?.phone ?? '',
  }
}
