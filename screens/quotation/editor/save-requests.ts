/**
 * The requests a quotation save sends, built from plain records: the checks before an update, the
 * new project and quotation of a create, the project and quotation of an update, and the workbook
 * upload. Nothing here reads the store or starts a timer.
 */
import { compactDate, configText, emptyNulls, prepareSaveRequest } from '@/core/shared/app-utils'
import { formatDateTime, parseDateText } from '@/core/shared/date-helpers'
import { text } from '@/core/shared/text'
import type { AutoSaveType } from '@/core/store/quotation/quotation-state'
import type { Project } from '@/core/store/records'
import type { ProjectQuotationPair, Quotation } from '@/engine/quotation-library-index'
import { deepCopy } from '@/engine/templates/model/record-utils'
import { imageColumnOf } from '@/engine/templates/model/template-classes'
import type { TemplateWorkbook } from '@/engine/quotation-library-index'

export const SAVE_FAILED_TEXT = '保存失败'
export const UPLOAD_FAILED_TEXT = '报价单文件上传失败，请稍后重新保存'
export const TITLE_MISSING_TEXT = '请输入报价单标题'
export const NAME_MISSING_TEXT = '请输入项目名称'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const VENUE_DATES = ['approachDate', 'approachTime', 'fieldWithdrawalDate', 'fieldWithdrawalTime', 'startDate', 'startTime'] as const

/** Why an update may not be sent: no title, or no project name. */
export function updateProblem(quotation: Partial<Quotation>): string | null {
  if (text(quotation.title).trim() === '') return TITLE_MISSING_TEXT
  if (text(quotation.name).trim() === '' || text(quotation.projectName).trim() === '') return NAME_MISSING_TEXT
  return null
}

/** The title with its first "项目开始时间" as the venue start date and every "项目名称" as the name. */
export function singleSheetTitle(title: unknown, name: string, startDate: unknown): string {
  return text(title).replace('项目开始时间', compactDate(text(startDate))).replaceAll('项目名称', name)
}

export { imageColumnOf }

function venueWithDates(hall: Quotation['conferenceHall'] | undefined): Record<string, unknown> {
  const copy = deepCopy(hall ?? {}) as Record<string, unknown>
  for (const key of VENUE_DATES) {
    const value = copy[key]
    if (typeof value === 'string' && value !== '') {
      const date = parseDateText(value)
      if (date.isValid()) copy[key] = date.toDate()
    }
  }
  return copy
}

/** The project a create sends beside a new quotation, led by the signed-in employee. */
export function newProjectRecord(copy: Quotation, leaderId: unknown): Project {
  return {
    name: copy.name,
    belongs: text(leaderId),
    delay: 'NO',
    needApproval: 'NO',
    state: 'NEWLY_BUILD',
    participants: [],
    type: (copy as { projectType?: unknown }).projectType || null,
  } as unknown as Project
}

export interface CreateInput {
  kind: AutoSaveType
  /** A main sheet with sub sheets is saved. */
  multi: boolean
  /** The signed-in employee's id, the new project's leader. */
  leaderId: unknown
  projectNumber: string
  templateId: string
  template: TemplateWorkbook | null
}

/**
 * The new quotation (in place) and its project: named after the quotation, else by the time; for a
 * single sheet, its title filled with the name and the start date.
 */
export function createRequest(copy: Quotation, input: CreateInput): { name: string; reqQuotation: Record<string, unknown> | null; reqProject: Record<string, unknown> | null } {
  const name = text(copy.name) || text(copy.projectName) || `项目${formatDateTime('', 'YYYYMMDDHHmmss')}`
  const project = newProjectRecord(copy, input.leaderId)
  project.name = name
  project.projectNumber = input.projectNumber
  Object.assign(copy, {
    name,
    projectName: name,
    autoSaveType: input.kind,
    config: JSON.stringify({ startAutoFitRow: false }),
    noImgTemplate: !input.template?.cloudSheet.image,
    templateId: input.templateId,
    projectNumber: input.projectNumber,
  })
  if (!input.multi) {
    copy.type = '1'
    copy.startAutoFitRow = false
    if (text(copy.title) !== '') copy.title = singleSheetTitle(copy.title, name, copy.conferenceHall?.startDate)
  }
  emptyNulls(copy as unknown as Record<string, unknown>)
  const { reqQuotation, reqProject } = prepareSaveRequest(copy as unknown as Record<string, unknown>, project as unknown as Record<string, unknown>)
  return { name, reqQuotation, reqProject }
}

export interface MultiSheetHeadInput {
  projectNumber: string
  /** The template's title, with "项目名称" where the name goes. */
  title: string
  remark: string
  subtitles: readonly [string, string] | readonly string[]
  employee: { name?: string; phone?: string } | null
}

/** The main sheet's record of a multi-sheet create carries the quotation's heading and the creator. */
export function fillMultiSheetHead(head: Quotation, input: MultiSheetHeadInput): void {
  Object.assign(head, {
    name: head.name,
    projectName: head.name,
    title: input.title.replace('项目名称', text(head.name)),
    projectNumber: input.projectNumber,
    remark: input.remark,
    subheadingOne: input.subtitles[0] ?? '',
    subheadingTwo: input.subtitles[1] ?? '',
    belongs: text(input.employee?.name),
    phone: text(input.employee?.phone),
  })
}

/** One pair per sheet, each with its own copy of the project named after the main sheet. */
export function multiSheetPairs(records: Quotation[], reqProject: Record<string, unknown> | null, projectNumber: string): ProjectQuotationPair[] {
  const head = records[0]
  return records.map((record) => ({ venProject: { ...deepCopy(reqProject), name: text(head?.name), projectNumber }, quotation: record }) as ProjectQuotationPair)
}

/** The project an update sends: the stored project's fields, named after the sheet, dates as dates. */
export function projectUpdateRecord(project: Project, sheet: Quotation): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: project.id,
    name: text(sheet.name) || text(sheet.projectName),
    customer: deepCopy(project.customer),
    startDate: project.startDate,
    address: text((project.conferenceHall as { address?: unknown } | undefined)?.address),
    projectRequirements: project.projectRequirements,
    belongs: project.belongs,
    projectNumber: project.projectNumber,
  }
  const prepared = prepareSaveRequest(null, record).reqProject!
  for (const key of ['startDate', 'createTime', 'updateTime']) {
    const value = prepared[key]
    if (typeof value === 'string' && value !== '') {
      const date = parseDateText(value)
      if (date.isValid()) prepared[key] = date.toDate()
    }
  }
  return prepared
}

/** A single sheet's update, with this save's kind; without a project number, the project's. */
export function singleSheetUpdate(copy: Quotation, kind: AutoSaveType, projectNumber: () => string): Quotation {
  const record = deepCopy(copy) as unknown as Record<string, unknown>
  record.autoSaveType = kind
  record.config = configText(record.config)
  record.type = text(record.type) || '1'
  record.projectName = record.name
  if (!('startAutoFitRow' in record)) record.startAutoFitRow = false
  emptyNulls(record)
  const prepared = prepareSaveRequest(record, null).reqQuotation as Quotation & Record<string, unknown>
  if (text(prepared.projectNumber) === '') prepared.projectNumber = projectNumber()
  return prepared
}

/** The form that uploads the written workbook of a stored single sheet. */
export function uploadForm(saved: Quotation, excelFile: Blob, template: TemplateWorkbook | null): Record<string, unknown> {
  return {
    id: saved.id,
    companyId: saved.companyId,
    projectId: saved.projectId,
    excelFile,
    imageColumn: imageColumnOf(template),
    conferenceHall: venueWithDates(saved.conferenceHall),
    projectName: text(saved.name) || text(saved.projectName),
  }
}
