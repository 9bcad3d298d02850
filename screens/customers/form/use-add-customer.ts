/**
 * The customer form's requests: the lists its choices come from (staff, sources, industries), the
 * source a typed name makes, and the save. A list that cannot be read keeps what it showed.
 */
import { shallowRef } from 'vue'
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { CompanyCustomer, CustomerSource, GroupedEmployee } from '@/core/api/shared-records'
import { industryGroups, type IndustryGroup } from '../industry-drawer/industry-drawer'
import { newSourceProblem } from '../source-drawer/source-drawer'
import { sourceRequests, type SourceApi } from '../source-drawer/source-requests'
import { createCustomerSave, joinEmployeeGroups } from './add-customer'

export type AddCustomerApi = SourceApi & Pick<typeof serviceApi, 'publicEmployeeList' | 'getIndustryList' | 'createProAddCustomer' | 'insertContact' | 'updateCompanyCustomer'>

/**
 * Each call makes its own lists and its own save, so a customer remembered after a failed contact
 * belongs to one form.
 */
export function useAddCustomer(api: AddCustomerApi = serviceApi) {
  const sourcesOnService = sourceRequests(api)
  const employees = shallowRef<GroupedEmployee[]>([])
  const industries = shallowRef<IndustryGroup[]>([])
  const sources = shallowRef<CustomerSource[]>([])

  async function loadEmployees(): Promise<void> {
    const groups = await payloadOf(() => api.publicEmployeeList())
    // Only `undefined` keeps the old list; a reply with no groups is a successful reading and
    // empties it.
    if (groups !== undefined) employees.value = joinEmployeeGroups(groups)
  }

  // Answers the list now held, which after a failed reading is the earlier one. An empty array is
  // truthy and so replaces it.
  async function loadSources(): Promise<CustomerSource[]> {
    const list = await sourcesOnService.list()
    if (list) sources.value = list
    return sources.value
  }

  async function loadIndustries(): Promise<void> {
    const groups = await payloadOf(() => api.getIndustryList('0'))
    if (groups !== undefined) industries.value = industryGroups(groups)
  }

  /** A typed name that no source has becomes a source at once. */
  async function sourceTyped(name: string): Promise<void> {
    // The name is checked against the sources held here, so a source not yet loaded is not noticed
    // and the service decides.
    if (name === '' || newSourceProblem(sources.value, name)) return
    // The list is read again only after the source was added, which brings in the new record as
    // the service holds it.
    if (await sourcesOnService.add(name)) await loadSources()
  }

  // Fits the service's replies to what the save expects: a creation without a reply becomes
  // `undefined`, which `add` takes as failed, and the other two become true for any payload but
  // `undefined`.
  const save = createCustomerSave({
    createCustomer: (body) => payloadOf<CompanyCustomer>(() => api.createProAddCustomer(body)),
    insertContact: async (contact) => (await payloadOf(() => api.insertContact(contact))) !== undefined,
    updateCustomer: async (body) => (await payloadOf(() => api.updateCompanyCustomer(body))) !== undefined,
  })

  return { employees, industries, sources, loadEmployees, loadSources, loadIndustries, sourceTyped, save }
}
