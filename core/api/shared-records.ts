/**
 * Records that the client and the stand-in service both build or read, kept beside the operation
 * declarations that carry them, so neither side reaches into the other's code.
 */

/** One employee as the member pickers show it (the employee-group operations' payload). */
export interface GroupedEmployee {
  id: string
  name: string
  userImage: string
  userId: string
  roleName: string
  departmentName: string
}

/** Group title to that group's employees. */
export type EmployeeGroups = Record<string, GroupedEmployee[]>

/** The customer a project and its quotation name. */
export interface ProjectCustomer {
  id: string
  name: string
  email: string
  address: string
  personInCharge: string
  contactInformation: string
  [field: string]: unknown
}
/** A further salesman of a customer: the employee's id and name, spelt as the service spells them. */
export interface FurtherSalesman {
  salesmanID: string
  salesmanname: string
}

/** A stored file of a customer; `creator` and `createTime` are the service's. */
export interface CustomerAttachment {
  id?: string
  name: string
  url: string
  type: string
  creator?: string
  createTime?: string
  [field: string]: unknown
}

/** A file added in the current edit, the whole file as a data URL. */
export interface CustomerAttachmentUpload {
  name: string
  url: string
  type: string
}

/** A contact person of a customer. `gender` 0 female, 1 male; `type` 1 current, 0 former; '' while not chosen. */
export interface ContactPerson {
  id?: string
  companyCustomId?: string
  name?: string
  gender?: number | ''
  phone?: string
  type?: number | ''
  email?: string
  qq?: string
  weChart?: string
  department?: string
  level?: string
  remark?: string
  modifier?: string
  updateTime?: string
  [field: string]: unknown
}

/** A customer company of the bound company; `id` null until the service has saved it. */
export interface CompanyCustomer {
  id: string | null
  name?: string
  simpleName?: string
  level?: number | string
  salesmanId?: string
  salesman?: string
  otherSalesmanList?: FurtherSalesman[]
  source?: string
  industryId?: string
  industryName?: string
  province?: string
  city?: string
  district?: string
  address?: string
  website?: string
  companyTel?: string
  remark?: string
  isCooperation?: number
  cleared?: number
  createTime?: string
  attachmentList?: CustomerAttachment[]
  attachmentBase64List?: CustomerAttachmentUpload[]
  /** The contacts, in the answers of the search by key. */
  customers?: ContactPerson[]
  [field: string]: unknown
}

/** An entry of the company's list of customer sources; only its creator may change it, nobody when disabled. */
export interface CustomerSource {
  id: string
  source: string
  creator: string
  disabled: boolean
  description?: string
}

/** The customer list's query, sent whole. Filters are '' for all. */
export interface CustomerListQuery {
  current: number
  size: number
  total: number
  level: number | ''
  salesmanId: string
  isCooperation: number | ''
  cleared: number | ''
  name: string
  startTime: string
  endTime: string
}

/** One customer that the service read from an uploaded workbook; sent back unchanged to be saved. */
export interface CustomerImportRow {
  name: string
  level: number | string
  salesman: string
  simpleName?: string
  linkmanName?: string
  gender?: number | string
  phone?: string
  email?: string
  [field: string]: unknown
}

/** One column item of the customer list's stored column setting. */
export interface CustomerColumnItem {
  name: string
  ename: string
  isShow: boolean
  disable: boolean
}

/** The customer list's columns a user starts with: every field the list can show, the first five shown. */
export const defaultCustomerColumns: readonly Readonly<CustomerColumnItem>[] = Object.freeze(
  (
    [
      ['公司名称', 'name'],
      ['简称', 'simpleName'],
      ['客户等级', 'level'],
      ['销售', 'salesman'],
      ['其它销售', 'otherSalesmanList'],
      ['合作', 'isCooperation'],
      ['清帐', 'cleared'],
      ['客户来源', 'source'],
      ['行业', 'industryName'],
      ['公司电话', 'companyTel'],
      ['详细地址', 'address'],
      ['创建时间', 'createTime'],
    ] as const
  ).map(([name, ename], i) => Object.freeze({ name, ename, isShow: i < 5 || ename === 'createTime', disable: false })),
)

/** The labels of the customer levels, by code, in the order the filter and the form offer them. */
export const customerLevelLabels: Readonly<Record<number, string>> = Object.freeze({ 1: '重点客户', 2: '普通客户', 3: '失效客户', 4: '潜在客户' })

/** A level's label; a code outside the table shows nothing. */
export function customerLevelLabel(level: unknown): string {
  const code = typeof level === 'string' && level.trim() !== '' ? Number(level) : level
  return typeof code === 'number' ? (customerLevelLabels[code] ?? '') : ''
}
/**
 * A product of the company's library as the paged query and the detail read answer it. Screens
 * send a record back as it was answered, changing only what they mean to change: the service
 * stores the members a record carries.
 */
export interface Product {
  id: string
  simpleName?: string
  name?: string
  englishName?: string
  productNumber?: string
  unitPrice?: number | string | null
  unitPrice1?: number | string | null
  unitPrice2?: number | string | null
  costPrice?: number | string | null
  unit?: string
  images?: string
  urlPictures?: ProductPicture[]
  parentClassification?: string
  parentClassificationName?: string
  classification?: string
  classificationName?: string
  sort?: number
  status?: number
  [field: string]: unknown
}

/** One detail picture of a product, in display order. */
export interface ProductPicture {
  url: string
  name?: string
  sort?: number
}

/** A saved column size; an empty width means none was saved. */
export interface ColumnSize {
  width: number | ''
  height: number | ''
}

/** Saved column sizes of the product tables, by field key; one map serves every product table. */
export type ColumnSizes = Record<string, ColumnSize>

/** A product's video or attachment. */
export interface ProductMediaFile {
  url: string
  name: string
}

/** One workbook of the custom import's history. */
export interface ImportSourceFile {
  id: string
  name: string
  /** The categories of its last import, as the service shows them. */
  parentClassification: string
  classification: string
  updateTime: string
}

/** A column of an uploaded workbook: its number from 1 and its title. */
export interface ColumnTitle {
  columnNum: number
  columnName: string
}

/** One product field of an import and the column that feeds it; `columnNum` empty when unbound. */
export interface FieldColumnBinding {
  field: string
  fieldName: string
  columnNum: number | ''
  columnName: string
}

/** The six counters of one customer. */
export interface CustomerStatistics {
  finishProject: number
  followUpNum: number
  contactsNum: number
  finishPrice: number | string
  accountsDue: number | string
  totalInvoice: number | string
}

/** One recorded contact with a customer. */
export interface FollowUp {
  id?: string
  companyCustomerId: string
  companyCustomerName: string
  followUpTime: string
  customerContacts: string
  followUpWay: string
  followUpItem: string
  followUpResult: string
  salesman?: string
}

/** The ways a follow-up took place; the label itself is stored. */
export const followUpWays: readonly string[] = Object.freeze(['见面沟通', '电话沟通', '微信沟通', '邮件沟通'])

/** One change of a contact. */
export interface ContactChangeRecord {
  updateTime: string
  modifier: string
  beforeChange: string
  afterChange: string
}

/** The project states, in the order every filter offers them. */
export const allProjectStates = Object.freeze(['NEWLY_BUILD', 'HAVE_IN_HAND', 'SUSPEND', 'COMPLETE', 'GIVE_UP', 'END'] as const)

/** The states of a project that payments are taken for: 已成交, 已完成 and 已结项. */
export const receivableProjectStates = Object.freeze(['HAVE_IN_HAND', 'COMPLETE', 'END'] as const)

/** A customer's projects query; '' for all of `receivableState`, 0 settled, 1 unsettled. */
export interface CustomerProjectQuery {
  companyCustomerId: string
  stateList: string[]
  startDate: string
  endDate: string
  current: number
  receivableState: number | ''
  size: number
  total?: number
}

/** One project of a customer with what it is worth and what has come in. */
export interface CustomerProjectEntry {
  projectId: string
  projectName: string
  projectNumber: string
  belongs: string
  state: string
  sumAmount: number | string
  startDate: string
  receive: number | string
  duein: number | string
}

/** "1" 网银转账, "2" 现金支付, "3" 其他支付方式. */
export const paymentMethodLabels: Readonly<Record<string, string>> = Object.freeze({ 1: '网银转账', 2: '现金支付', 3: '其他支付方式' })

/** One payment received from a customer for one of its projects. */
export interface Receivable {
  id?: string
  companyCustomerId: string
  projectId: string
  projectName: string
  receivableAmount: string
  receivableDate: string
  payment: string
  payer: string
  receivableDesc: string
  screenshots?: string[]
  createTime?: string
  updateTime?: string
}

/** One project of a customer with its payments. */
export interface ProjectReceivableSummary {
  id: string
  projectId: string
  projectName: string
  sumAmount: number | string
  receive: number | string
  duein: number | string
  projectReceivables: Receivable[]
}

/** The finance report's query; `page` counts from 0, a `pageSize` of 0 asks for every row. */
export interface FinanceReportQuery {
  companyId: string
  page: number
  pageSize: number
  total?: number
  employeeId: string
  state: string
  startDate: string
  endDate: string
  searchKey: string
}

/** One project of the finance report; the gross figures are absent for those who may not see costs. */
export interface ProjectStatisticsRow {
  projectId: string
  projectDatetime: string
  projectName: string
  state: string
  projectLocattion: string
  projectCoustomerCompany: string
  projectCoustomer: string
  projectFee: number | string
  grossProfit?: number | string
  grossMargin?: string
  projectHolder: string
}
