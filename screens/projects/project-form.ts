/**
 * The project form's rules: the default-template options, the venue dates, the customer record,
 * the members and files as the form lists them, and the records the create and the edit send.
 */
import dayjs from 'dayjs'
import { configText } from '@/core/shared/app-utils'
import { allFilesAccept, venueDateIndustries } from '@/core/shared/shared-constants'
import { formatDateOrEmpty, parseDateText } from '@/core/shared/date-helpers'
import type { Company } from '@/core/shared/session'
import type { DefaultTemplateEntry, GroupedEmployee } from '@/core/store/records'
import type { Quotation } from '@/engine/sheet/library/quotation-records'
import { deepCopy } from '@/engine/sheet/library/record-utils'
import type { CompanyCustomer, ContactPerson, CustomerPickerMessages } from '../customers/picker/customer-picker'
import { editorCustomerMessages } from '../customers/picker/customer-picker'
import type { ProjectParticipant } from './member-rules'
import type { ProjectFile } from './project-files'

export const FORM_TEXTS = {
  createTitle: '新建项目',
  editTitle: '编辑项目',
  nameRequired: '请输入项目名称',
  leaderRequired: '负责人不能为空!',
  noTemplate: '请先进入【模板库】配置默认模板!',
  noDefaults: '未配置默认模板，请先进入【模板库】配置默认模板!',
  noDefaultsTip: '如果未配置默认模板，则无法创建项目',
  configureDefaults: '配置默认模板',
  created: '创建成功',
  createFailed: '创建失败',
  updated: '更新成功',
  updateFailed: '更新失败',
  fileTypeRefused: '文件格式不支持',
  leaveQuestion: '是否保存当前项目?',
} as const

export const REQUIREMENTS_MAX = 1000
export const TEMPLATE_LIBRARY_PATH = '/mv/pro/tempPro'
export const MANAGE_PATH = '/mv/pro/managePro'
export const EDITOR_PATH = '/mv/pro/updateQ'

/** The customer picker's texts in the project form: only the phone rule's message differs from the editor's. */
export const projectCustomerMessages: CustomerPickerMessages = { ...editorCustomerMessages, phoneTooLong: '请输入合法的手机号' }

export function fileRemovalQuestion(name: string): string {
  return `确定删除该文件【${name}】吗?`
}

// Default templates

/** "industry-name" for an industry template, the name otherwise; "(总)" after a main sheet with sub sheets. */
export function templateOptionText(entry: Pick<DefaultTemplateEntry, 'templateType' | 'templateMould' | 'name' | 'industryName'>): string {
  const base = String(entry.templateType) === '0' ? `${entry.industryName ?? ''}-${entry.name}` : entry.name
  return String(entry.templateMould) === '1' ? `${base}(总)` : base
}

/** A main sheet with sub sheets starts the project as its main sheet alone ("2"); any other template a single sheet. */
export function quotationTypeOf(entry: Pick<DefaultTemplateEntry, 'templateMould'> | undefined): '1' | '2' {
  return String(entry?.templateMould) === '1' ? '2' : '1'
}

// Dates: the pickers hold "YYYY/MM/DD"; records get local midnight of that day.

export const FORM_DATE = 'YYYY/MM/DD'
const SERVICE_DATE = 'YYYY-MM-DD HH:mm:ss'

export function todayText(): string {
  return dayjs().format(FORM_DATE)
}

export function hasVenueDates(company: Pick<Company, 'industry'> | null | undefined): boolean {
  return venueDateIndustries.includes(String(company?.industry ?? ''))
}

/** A stored date (any of the service's forms) as the picker's text; today when there is none. */
export function formDateOf(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  if (text === '') return todayText()
  const d = /^\d{4}-\d{2}-\d{2}T/.test(text) ? dayjs(text) : parseDateText(text)
  return d.isValid() ? d.format(FORM_DATE) : todayText()
}

/** Local midnight of the picker's day. */
export function dayStart(text: string): Date {
  return parseDateText(text, FORM_DATE).startOf('day').toDate()
}

export function serviceDate(text: string): string {
  return dayjs(dayStart(text)).format(SERVICE_DATE)
}

export interface FormDates {
  approach: string
  start: string
  withdrawal: string
}

/** The quotation's six venue dates from the form's three days. */
export function venueDateFields(dates: FormDates): Record<'approachDate' | 'approachTime' | 'fieldWithdrawalDate' | 'fieldWithdrawalTime' | 'startDate' | 'startTime', string> {
  const approach = serviceDate(dates.approach)
  const withdrawal = serviceDate(dates.withdrawal)
  const start = serviceDate(dates.start)
  return { approachDate: approach, approachTime: approach, fieldWithdrawalDate: withdrawal, fieldWithdrawalTime: withdrawal, startDate: start, startTime: start }
}

// Customer

export interface PickedCustomer {
  id: string
  name: string
  address: string
  phone: string
}

export interface PickedContact {
  name: string
  phone: string
  email: string
}

export interface CustomerRecord {
  id?: string
  name?: string
  address?: string
  personInCharge?: string
  contactInformation?: string
  email?: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function pickedCustomerOf(customer: CompanyCustomer): PickedCustomer {
  return { id: text(customer.id), name: text(customer.name), address: text(customer.address), phone: text(customer.phone) }
}

export function pickedContactOf(contact: ContactPerson): PickedContact {
  return { name: text(contact.name), phone: text(contact.phone), email: text(contact.email) }
}

/**
 * The `customer` the project and its quotation keep: the picked company, and the picked contact's
 * name and e-mail. The phone is the "联系方式：" field's text, which shows the contact's phone
 * and may have been typed over.
 */
export function formatCustomer(customer: PickedCustomer | null, contact: PickedContact | null, phone: string): CustomerRecord {
  const record: CustomerRecord = {}
  if (customer) Object.assign(record, { id: customer.id, name: customer.name, address: customer.address })
  if (contact) Object.assign(record, { personInCharge: contact.name, email: contact.email })
  if (contact || phone !== '') record.contactInformation = phone
  return record
}

/** The picked customer and contact of a stored project; its contact's e-mail is kept, so a save does not drop it. */
export function pickedOfProject(customer: Record<string, unknown> | null | undefined): { customer: PickedCustomer | null; contact: PickedContact | null } {
  if (!customer) return { customer: null, contact: null }
  const company = text(customer.id) !== '' || text(customer.name) !== '' ? pickedCustomerOf(customer as CompanyCustomer) : null
  const hasContact = text(customer.personInCharge) !== '' || text(customer.contactInformation) !== ''
  const contact = hasContact ? { name: text(customer.personInCharge), phone: text(customer.contactInformation), email: text(customer.email) } : null
  return { customer: company, contact }
}

// Members

/** One row of the members list. */
export interface MemberEntry {
  id: string
  name: string
  roleName: string
  departmentName: string
  userId: string
  userImage: string
}

export function memberOfEmployee(e: GroupedEmployee): MemberEntry {
  return { id: e.id, name: e.name, roleName: text(e.roleName), departmentName: text(e.departmentName), userId: text(e.userId), userImage: text(e.userImage) }
}

/** A row from the participant lookup's answer. */
export function memberOfRecord(record: Record<string, unknown>): MemberEntry {
  const roles = Array.isArray(record.roleNames) ? record.roleNames : []
  return {
    id: text(record.employeeId),
    name: text(record.userName),
    roleName: text(roles[0]),
    departmentName: text(record.department),
    userId: text(record.userId),
    userImage: text(record.userImage),
  }
}

export function participantOf(entry: MemberEntry): ProjectParticipant {
  return { employeeId: entry.id, userName: entry.name, department: entry.departmentName, role: entry.roleName, userId: entry.userId, userImage: entry.userImage }
}

/** The list with the leader's row, when present, moved to the front. */
export function leaderFirst(list: readonly MemberEntry[], leaderId: string): MemberEntry[] {
  const leader = list.find((m) => m.id === leaderId)
  return leader ? [leader, ...list.filter((m) => m !== leader)] : [...list]
}

/** The checked employees who are not members yet, in the order checked. */
export function newMembers(checked: readonly GroupedEmployee[], members: readonly MemberEntry[]): MemberEntry[] {
  const present = new Set(members.map((m) => m.id))
  return checked.filter((e) => !present.has(e.id)).map(memberOfEmployee)
}

/** The participants an edit saves: every row but the leader's. */
export function editParticipants(list: readonly MemberEntry[], leaderId: string): ProjectParticipant[] {
  return list.filter((m) => m.id !== leaderId).map(participantOf)
}

/** The employee ids a project's stored members are read back with: its participants, then its leader. */
export function storedMemberIds(project: { participants?: unknown; belongs?: unknown }): string[] {
  const participants = Array.isArray(project.participants) ? project.participants : []
  const ids = participants.map((p) => text((p as { employeeId?: unknown } | null)?.employeeId))
  return [...ids, text(project.belongs)].filter((id) => id !== '')
}

/** The leader select's options: every employee of every group, in group order, each once. */
export function leaderOptions(groups: Record<string, readonly GroupedEmployee[]>): { value: string; label: string }[] {
  const seen = new Set<string>()
  const options: { value: string; label: string }[] = []
  for (const employees of Object.values(groups)) {
    for (const e of employees) {
      if (seen.has(e.id)) continue
      seen.add(e.id)
      options.push({ value: e.id, label: e.name })
    }
  }
  return options
}

// Files

export interface FileEntry {
  /** Tells rows apart: the stored file's id, or a key of the pending one. */
  key: string
  name: string
  user: string
  date: string
  /** A stored file's id and address. */
  id?: string
  url?: string
  /** A file chosen and not sent yet. */
  file?: File
}

const acceptedTypes = new Set(allFilesAccept.split(','))

/** A chosen file's MIME type must equal an entry of the accept list. */
export function isAcceptedType(type: string): boolean {
  return acceptedTypes.has(type)
}

export function storedFileEntry(file: ProjectFile): FileEntry {
  return { key: `stored-${file.id}`, id: file.id, name: text(file.name), url: text(file.url), user: text(file.creator), date: formatDateOrEmpty(file.createTime) }
}

let pendingKeys = 0

export function pendingFileEntry(file: File, user: string, now: string): FileEntry {
  pendingKeys += 1
  return { key: `pending-${pendingKeys}`, name: file.name, user, date: now, file }
}

/** The multipart body of an upload: the project, then one `files` field per pending file; null when none is pending. */
export function uploadForm(projectId: string, entries: readonly FileEntry[]): FormData | null {
  const pending = entries.filter((e) => e.file)
  if (pending.length === 0) return null
  const form = new FormData()
  form.append('projectId', projectId)
  for (const entry of pending) form.append('files', entry.file!, entry.file!.name)
  return form
}

// Records sent


export interface QuotationEdit {
  address: string
  dates: FormDates
  customer: CustomerRecord
}

/** The project's current quotation with the form's address, venue dates and customer written in. */
export function editedQuotation(quotation: Quotation, edit: QuotationEdit): Quotation {
  const copy = deepCopy(quotation)
  if (text(copy.type) === '') copy.type = '1'
  copy.conferenceHall = { ...copy.conferenceHall, address: edit.address, ...venueDateFields(edit.dates) }
  copy.customer = { ...edit.customer }
  copy.autoSaveType = '1'
  if (copy.startAutoFitRow === undefined) copy.startAutoFitRow = false
  copy.config = configText(copy.config)
  return copy
}
