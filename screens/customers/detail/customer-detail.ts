/**
 * The customer details page's rules: which record it starts from, the facts it shows, its six
 * counters, who may edit the customer, and the hand-over of a new quotation.
 */
import type { CompanyCustomer, ContactPerson, CustomerStatistics } from '@/core/api/shared-records'
import { customerLevelLabel } from '@/core/api/shared-records'
import type { StoredRecord } from '@/core/shared/customer-storage'
import { mayEditRow } from '../list/customer-list'
import { text } from '@/core/shared/text'

export type DetailTab = 'overview' | 'contacts' | 'follow' | 'projects' | 'payments' | 'files'

export const detailTabs: readonly { name: DetailTab; label: string }[] = Object.freeze([
  { name: 'overview', label: '概览' },
  { name: 'contacts', label: '联系人' },
  { name: 'follow', label: '跟进记录' },
  { name: 'projects', label: '项目' },
  { name: 'payments', label: '回款记录' },
  { name: 'files', label: '客户附件' },
])

/** The row the list stored, when it is the customer of the route; else a record of the route's id alone. */
export function startingDetail(routeId: string, stored: StoredRecord<CompanyCustomer>): CompanyCustomer {
  if (stored.state === 'found' && String(stored.value.id ?? '') === routeId) return stored.value
  return { id: routeId === '' ? null : routeId }
}


/** The three lines of facts, each of label and value. */
export function headerFacts(detail: CompanyCustomer): { label: string; value: string }[][] {
  const further = Array.isArray(detail.otherSalesmanList) ? detail.otherSalesmanList.map((s) => text(s.salesmanname)).join(',') : ''
  return [
    [
      { label: '客户等级：', value: customerLevelLabel(detail.level) },
      { label: '销售：', value: text(detail.salesman) },
      { label: '客户来源：', value: text(detail.source) },
    ],
    [
      { label: '简称：', value: text(detail.simpleName) },
      { label: '行业：', value: text(detail.industryName) },
      { label: '其他销售：', value: further },
    ],
    [
      { label: '公司电话：', value: text(detail.companyTel) },
      { label: '公司地址：', value: [detail.province, detail.city, detail.district, detail.address].map(text).join('') },
      { label: '公司网址：', value: text(detail.website) },
    ],
  ]
}

const TILES: [keyof CustomerStatistics, string][] = [
  ['finishProject', '成交项目'],
  ['followUpNum', '跟进次数'],
  ['contactsNum', '联系人'],
  ['finishPrice', '成交总额'],
  ['accountsDue', '应收款'],
  ['totalInvoice', '开票总额'],
]

export const blankStatistics = (): CustomerStatistics => ({ finishProject: 0, followUpNum: 0, contactsNum: 0, finishPrice: 0, accountsDue: 0, totalInvoice: 0 })

/** The six tiles in order; a field the reply left out shows empty. */
export function statisticsTiles(stats: Partial<CustomerStatistics>): { label: string; value: string }[] {
  return TILES.map(([field, label]) => ({ label, value: text(stats[field]) }))
}

export interface DetailViewer {
  employeeId: string
  permissions: readonly string[]
  roleIds: readonly string[]
}

/** The edit pencil, 添加附件 and the attachments' 删除 follow the list's rule for editing a customer. */
export function mayEditCustomer(detail: CompanyCustomer, viewer: DetailViewer): boolean {
  return mayEditRow(detail, { ...viewer, batch: false })
}

export interface CustomerHandOver {
  id: string | null
  name: string
  contactInformation: string | null
  personInCharge: string | null
}

/** The new quotation's customer: the record's id and name, and its first current contact when it has one. */
export function quotationHandOver(detail: CompanyCustomer, contacts: readonly ContactPerson[] | undefined): CustomerHandOver {
  const first = contacts?.[0]
  return { id: detail.id, name: text(detail.name), contactInformation: first ? text(first.phone) : null, personInCharge: first ? text(first.name) : null }
}
