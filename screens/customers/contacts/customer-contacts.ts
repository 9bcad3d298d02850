/** The contacts tab's save of an edited contact, which stays the customer's. */
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { ContactPerson } from '@/core/api/shared-records'

export type ContactSaveApi = Pick<typeof serviceApi, 'updateContact'>

/** False when refused (the message shown) or failed. */
export async function saveContact(contact: ContactPerson, customId: string, api: ContactSaveApi = serviceApi): Promise<boolean> {
  return (await payloadOf(() => api.updateContact({ ...contact, companyCustomId: customId }))) !== undefined
}
