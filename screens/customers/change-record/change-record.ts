/** 变更记录: every change of one contact, in one list. */
import { payloadOf, type RecordsPage } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { ContactChangeRecord } from '@/core/api/shared-records'

export type ChangeRecordApi = Pick<typeof serviceApi, 'getContactChangeList'>

/** The contact's changes; undefined when they could not be read. */
export async function contactChanges(contactId: string, api: ChangeRecordApi = serviceApi): Promise<ContactChangeRecord[] | undefined> {
  const page = await payloadOf<RecordsPage<ContactChangeRecord>>(() => api.getContactChangeList({ customerId: contactId, current: '1', size: '99999' }))
  return page === undefined ? undefined : (page.records ?? [])
}
