/**
 * The requests on the company's customer sources, for the customer form and the source drawer: a
 * refused or failed request answers undefined or false, the service's message already shown.
 */
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { CustomerSource } from '@/core/api/shared-records'

export type SourceApi = Pick<typeof serviceApi, 'getCustomerSources' | 'insertSource' | 'updateSource' | 'deleteSource'>

export function sourceRequests(api: SourceApi = serviceApi) {
  const done = async (request: () => Promise<unknown>) => (await payloadOf(request)) !== undefined
  return {
    /** The sources, or undefined when they could not be read. */
    async list(): Promise<CustomerSource[] | undefined> {
      const list = await payloadOf<CustomerSource[]>(() => api.getCustomerSources())
      return Array.isArray(list) ? list : undefined
    },
    add: (name: string) => done(() => api.insertSource({ source: name, description: '' })),
    rename: (source: CustomerSource, name: string) => done(() => api.updateSource({ ...source, source: name })),
    remove: (source: CustomerSource) => done(() => api.deleteSource({ id: source.id, creator: source.creator })),
  }
}

export type SourceRequests = ReturnType<typeof sourceRequests>
