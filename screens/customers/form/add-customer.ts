/**
 * The customer form's rules: the record an opening starts from, the further salesmen, the checks
 * of picked files and of the first contact, the icon of a file, and the save, which remembers a
 * customer it created so that a retry after a failed first contact sends only the contact.
 */
import type { CompanyCustomer, ContactPerson, CustomerAttachmentUpload, FurtherSalesman, GroupedEmployee } from '@/core/api/shared-records'
import { deepCopy } from '@/core/shared/app-utils'
import {
  CUSTOMER_FILES_FULL,
  CUSTOMER_FILE_TOO_LARGE,
  CUSTOMER_FILE_TYPE_REFUSED,
  MAX_CUSTOMER_FILES,
  MAX_CUSTOMER_FILE_BYTES,
  TOO_MANY_PICKED,
  emptyFileMessage,
} from '@/core/api/customer-file-limits'
import { allFilesAccept } from '@/core/shared/shared-constants'
import { kindOfType } from '@/core/shared/file-kinds'
import { customerLevelLabels } from '@/core/api/shared-records'
import type { MessageType } from '@/core/api/prompt-surface'
import { CUSTOMER_NAME_MAX_LENGTH, CUSTOMER_REMARK_MAX_LENGTH, CUSTOMER_TEL_MAX_LENGTH, CUSTOMER_TEXT_MAX_LENGTH, MAX_FURTHER_SALESMEN } from '@/core/api/customer-limits'
import { formRules, required } from '../shared/customer-form-rules'
import { contactIsValid } from '../contact-form/add-contact'

export type FormAction = 'add' | 'edit'
export const ATTACHMENTS_ONLY_TITLE = '添加附件'

/** The lengths the form's fields take, which the service holds a save to. */
export const fieldLimits = Object.freeze({
  name: CUSTOMER_NAME_MAX_LENGTH,
  tel: CUSTOMER_TEL_MAX_LENGTH,
  text: CUSTOMER_TEXT_MAX_LENGTH,
  remark: CUSTOMER_REMARK_MAX_LENGTH,
  furtherSalesmen: MAX_FURTHER_SALESMEN,
})

export const customerMessages = {
  name: '请输入公司名称',
  level: '请选择客户等级',
  salesmanId: '请选择销售人员',
  contactPhone: '请输入手机号',
  contactGender: '请选择性别',
  contactType: '请选联系人类型',
  added: '添加成功',
  edited: '修改成功',
} as const

export const customerRules = formRules(
  { name: required(customerMessages.name), level: required(customerMessages.level), salesmanId: required(customerMessages.salesmanId) },
  { level: 'change', salesmanId: 'change' },
)

export const levelOptions = Object.entries(customerLevelLabels).map(([value, label]) => ({ label, value: Number(value) }))

/** A salesman to choose: the staff list's record, of which the form reads the id and name. */
type Salesman = Pick<GroupedEmployee, 'id' | 'name'>

/** The members' lists of `publicEmployeeList` joined in member order. */
export function joinEmployeeGroups(groups: unknown): GroupedEmployee[] {
  if (groups === null || typeof groups !== 'object') return []
  return Object.values(groups as Record<string, unknown>).flatMap((list) => (Array.isArray(list) ? (list as GroupedEmployee[]) : []))
}

/**
 * The record an opening works on, always a deep copy: the blank one with level 2 and the signed-in
 * employee as salesman, or the given one with its lists filled in.
 */
export function openingRecord(action: FormAction, blank: CompanyCustomer, given: CompanyCustomer | undefined, employeeId: string): CompanyCustomer {
  if (action === 'add' || !given) return { ...deepCopy(blank), level: 2, salesmanId: employeeId }
  const copy = deepCopy(given)
  return { ...copy, attachmentList: copy.attachmentList ?? [], attachmentBase64List: copy.attachmentBase64List ?? [], otherSalesmanList: copy.otherSalesmanList ?? [] }
}

/** One item per employee of the list whose id is chosen, in the list's order; unknown ids drop out. */
export function furtherSalesmen(chosen: readonly string[], employees: readonly Salesman[]): FurtherSalesman[] {
  return employees.filter((e) => chosen.includes(e.id)).map((e) => ({ salesmanID: e.id, salesmanname: e.name }))
}

/** The record a save sends: without the list's display column, with the chosen salesmen and the new files. */
export function savedRecord(record: CompanyCustomer, chosen: readonly string[], employees: readonly Salesman[], added: readonly CustomerAttachmentUpload[]): CompanyCustomer {
  const { otherSalesmanSrt: _shown, ...rest } = record
  return { ...rest, otherSalesmanList: furtherSalesmen(chosen, employees), attachmentBase64List: added.length > 0 ? [...added] : (rest.attachmentBase64List ?? []) }
}

/** A file picked since the form opened, keyed so that it can be removed before the save. */
export type AddedFile = CustomerAttachmentUpload & { key: number }

const acceptedTypes = new Set(allFilesAccept.split(',').filter((type) => !type.endsWith('/*')))

export interface PickRefusal {
  type: MessageType
  text: string
}

/**
 * Which picked files are taken: a pick of more than ten is refused whole; then each in turn is
 * refused when empty, of a type not listed word for word, above 30 MB, or past ten files with
 * those held and those taken before it.
 */
export function checkPickedFiles<F extends { name: string; type: string; size: number }>(picked: readonly F[], held: number): { accepted: F[]; refusals: PickRefusal[] } {
  if (picked.length > MAX_CUSTOMER_FILES) return { accepted: [], refusals: [{ type: 'warning', text: TOO_MANY_PICKED }] }
  const accepted: F[] = []
  const refusals: PickRefusal[] = []
  for (const file of picked) {
    if (file.size === 0) refusals.push({ type: 'error', text: emptyFileMessage(file.name) })
    else if (!acceptedTypes.has(file.type)) refusals.push({ type: 'error', text: CUSTOMER_FILE_TYPE_REFUSED })
    else if (file.size > MAX_CUSTOMER_FILE_BYTES) refusals.push({ type: 'warning', text: CUSTOMER_FILE_TOO_LARGE })
    else if (held + accepted.length + 1 > MAX_CUSTOMER_FILES) refusals.push({ type: 'warning', text: CUSTOMER_FILES_FULL })
    else accepted.push(file)
  }
  return { accepted, refusals }
}

/** The line above the files: how many more may be added. */
export const attachmentsLine = (held: number): string => `(累计上传文件最多10个，还可添加[${Math.max(0, MAX_CUSTOMER_FILES - held)}]个,每个文件最大30M)`

/** What a file is shown as, by its MIME type tested against the kind lists in order. */
export const fileKind = kindOfType

/** Why a first contact with a name stops the save, or null. */
export function firstContactStop(contact: ContactPerson): string | null {
  if (String(contact.name ?? '').trim() === '') return null
  if (String(contact.phone ?? '').trim() === '') return customerMessages.contactPhone
  if (contact.gender === '' || contact.gender === undefined || contact.gender === null) return customerMessages.contactGender
  if (contact.type === '' || contact.type === undefined || contact.type === null) return customerMessages.contactType
  return null
}

export interface SaveApi {
  createCustomer(record: CompanyCustomer): Promise<CompanyCustomer | undefined>
  insertContact(contact: ContactPerson): Promise<boolean>
  updateCustomer(record: CompanyCustomer): Promise<boolean>
}

export type SaveOutcome = 'saved' | 'failed'

/**
 * The save of one opening. In add mode the created customer's id is kept: when its first contact
 * then fails, the next save sends only the contact, so the customer is not made twice.
 */
export function createCustomerSave(api: SaveApi) {
  let createdId: string | null = null
  return {
    get createdId() {
      return createdId
    },
    forget(): void {
      createdId = null
    },
    async add(record: CompanyCustomer, contact: ContactPerson): Promise<SaveOutcome> {
      if (createdId === null) {
        const created = await api.createCustomer(record)
        if (!created?.id) return 'failed'
        createdId = created.id
      }
      if (contactIsValid(contact) && !(await api.insertContact({ ...contact, companyCustomId: createdId }))) return 'failed'
      createdId = null
      return 'saved'
    },
    async edit(record: CompanyCustomer): Promise<SaveOutcome> {
      return (await api.updateCustomer(record)) ? 'saved' : 'failed'
    },
  }
}
