/**
 * The picker's requests: the company's customers with their contacts for a search text, and a
 * customer or a contact added on the spot (the service's message shown either way). A search
 * answers only while it is the latest: an earlier one arriving late is dropped.
 */
import { payloadOf, succeeded } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { LatestRequest } from '@/core/shared/latest-request'
import type { CompanyCustomer } from './customer-picker'

export type PickerApi = Pick<typeof serviceApi, 'createProSearchCustomer' | 'createProAddCustomer' | 'createProAddContent'>

export interface NewCustomerFields {
  name: string
  address: string
  linkman: string
  linkmanPhone: string
}

export interface NewContactFields {
  name: string
  email: string
  phone: string
}

/** A new customer as the picker sends it: the typed fields, the signed-in employee as its salesman, the rest empty. */
export function newCustomerBody(fields: NewCustomerFields, employeeId: string | undefined) {
  return { salesmanId: employeeId, address: fields.address, belongsUser: '', createTime: '', name: fields.name, phone: '', remark: '', website: '', linkman: fields.linkman, linkmanPhone: fields.linkmanPhone }
}

/** A new contact of the selected customer as the picker sends it. */
export function newContactBody(fields: NewContactFields, customer: Pick<CompanyCustomer, 'id'>) {
  return { name: fields.name, phone: fields.phone, email: fields.email, companyCustomId: customer.id, image: null, qq: '', role: '', weChart: '' }
}

export function pickerRequests(api: PickerApi = serviceApi) {
  const searches = new LatestRequest()
  return {
    /** The customers found; null when refused, failed, or overtaken by a later search. */
    async search(text: string): Promise<CompanyCustomer[] | null> {
      const latest = searches.begin()
      const found = await payloadOf<CompanyCustomer[]>(() => api.createProSearchCustomer(text))
      return latest() && Array.isArray(found) ? found : null
    },
    addCustomer: (fields: NewCustomerFields, employeeId: string | undefined) => succeeded(() => api.createProAddCustomer(newCustomerBody(fields, employeeId))),
    addContact: (fields: NewContactFields, customer: Pick<CompanyCustomer, 'id'>) => succeeded(() => api.createProAddContent(newContactBody(fields, customer))),
  }
}
