/**
 * The custom-category manager's requests: the employee's categories read, created, renamed,
 * deleted and ordered. A request that failed answers null (the client has said why); an answer
 * tells whether the service stored the change and shows its message when asked.
 */
import { ResponseParser } from '@/core/api/response-parser'
import { serviceApi } from '@/core/api/service-api'
import { prepareLoaded, sortEntries, type ListedCategory } from './custom-category-dialog'

export interface ServiceAnswer {
  stored: boolean
  /** Shows the answer's message as a success or an error. */
  report(): boolean
}

async function send(request: () => Promise<unknown>): Promise<ServiceAnswer | null> {
  let res: unknown
  try {
    res = await request()
  } catch {
    return null
  }
  const body = (res as { data?: { code?: unknown } } | undefined)?.data
  return { stored: Number(body?.code) === 200, report: () => new ResponseParser({ res: res as never }).state() }
}

export function useCustomCategoryService() {
  return {
    /** The categories as the manager lists them; undefined when they could not be read. */
    async readAll(): Promise<ListedCategory[] | undefined> {
      try {
        const payload = new ResponseParser({ res: await serviceApi.getAllCustomType() }).init()
        return payload === undefined ? undefined : prepareLoaded(payload)
      } catch {
        return undefined
      }
    },
    create: (pid: ListedCategory['pid'], name: string) => send(() => serviceApi.addCustomType({ pid, name })),
    rename: (id: string, name: string) => send(() => serviceApi.updateCustomType({ id, name })),
    remove: (id: string) => send(() => serviceApi.delCustomType({ id })),
    sendOrder: (entries: ReturnType<typeof sortEntries>) => send(() => serviceApi.updateCustomTypeSort(entries)),
  }
}
