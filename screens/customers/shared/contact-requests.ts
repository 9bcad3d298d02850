/** The customer's contacts as the details page, its contacts tab and the follow-up form read them. */
import { payloadOf, type RecordsPage } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { ContactPerson } from '@/core/api/shared-records'

export type ContactListApi = Pick<typeof serviceApi, 'getContactList'>

/** Current contacts are of type 1, former ones of type 0. */
export interface ContactQuery {
  companyCustomerId: string
  current: number
  size: number
  type: 0 | 1 | number
}

/** A page of the customer's contacts; undefined when it was refused (the message shown) or failed. */
export function contactPage(query: ContactQuery, api: ContactListApi = serviceApi): Promise<RecordsPage<ContactPerson> | undefined> {
  return payloadOf<RecordsPage<ContactPerson>>(() => api.getContactList(query))
}
