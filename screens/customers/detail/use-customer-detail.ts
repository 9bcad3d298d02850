/**
 * The customer details page's requests: the customer and its counters, what its dialogs add (a
 * contact, a follow-up, a payment), and the customer a new quotation is started for.
 */
import { ref } from 'vue'
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { CompanyCustomer, ContactPerson, CustomerStatistics, FollowUp, Receivable } from '@/core/api/shared-records'
import { addRequest, type ScreenshotCard } from '../collection-form/add-collection'
import { contactPage, type ContactListApi } from '../shared/contact-requests'
import { blankStatistics, quotationHandOver, type CustomerHandOver } from './customer-detail'

export type CustomerDetailApi = ContactListApi &
  Pick<typeof serviceApi, 'getCustomerStatistics' | 'getCustomerDetail' | 'insertContact' | 'insertFollowUp' | 'changeCollectionRecords'>

const done = async (request: () => Promise<unknown>) => (await payloadOf(request)) !== undefined

export function useCustomerDetail(customId: string, start: CompanyCustomer, api: CustomerDetailApi = serviceApi) {
  const detail = ref<CompanyCustomer>(start)
  const statistics = ref<CustomerStatistics>(blankStatistics())

  async function loadStatistics(): Promise<void> {
    if (!customId) return
    const answered = await payloadOf<CustomerStatistics>(() => api.getCustomerStatistics(customId))
    if (answered !== undefined) statistics.value = answered
  }

  async function loadDetail(): Promise<void> {
    if (!customId) return
    const answered = await payloadOf<CompanyCustomer>(() => api.getCustomerDetail(customId))
    if (answered !== undefined) detail.value = answered
  }

  /** The customer of a new quotation with its first current contact; undefined when the contacts cannot be read. */
  async function handOver(): Promise<CustomerHandOver | undefined> {
    const id = detail.value.id ?? customId
    const page = await contactPage({ companyCustomerId: id, current: 1, size: 10, type: 1 }, api)
    return page === undefined ? undefined : quotationHandOver({ ...detail.value, id }, page.records)
  }

  /** A new quotation for the customer, started once its contacts are read. */
  async function newQuotation(go: (to: { path: string; query: Record<string, string> }) => unknown): Promise<void> {
    const customer = await handOver()
    if (customer) void go({ path: '/mv/pro/createQ', query: { customInfo: JSON.stringify(customer) } })
  }

  return {
    detail,
    statistics,
    loadStatistics,
    loadDetail,
    handOver,
    newQuotation,
    addContact: (contact: ContactPerson) => done(() => api.insertContact({ ...contact, companyCustomId: customId })),
    addFollowUp: (followUp: FollowUp) => done(() => api.insertFollowUp({ ...followUp })),
    addCollection: (record: Receivable, cards: readonly ScreenshotCard[]) => done(() => api.changeCollectionRecords(addRequest(record, cards), 'add')),
  }
}
