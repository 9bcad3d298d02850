/** The one table of named service operations that screens and store actions import. */
import { buildRequest, type OperationSpec } from './operation'
import { httpClient, type HttpResponse } from './http-client'
import { operationTable, type OperationName } from './operation-table'

export { operationGroups, operationTable, mergeOperations, type OperationName } from './operation-table'

export type Operation = (...args: any[]) => Promise<HttpResponse>

/**
 * Sends one call of a declared operation. It always answers a promise: an argument the
 * declaration refuses rejects it, as a failed request would. `headers` are added to the request's.
 */
export function callOperation(spec: OperationSpec, args: unknown[], headers?: Record<string, string>): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve) => {
    const request = buildRequest(spec, args)
    resolve(httpClient(headers ? { ...request, headers: { ...(request.headers ?? {}), ...headers } } : request))
  })
}

export const serviceApi = Object.fromEntries([...operationTable.values()].map((spec) => [spec.name, (...args: unknown[]) => callOperation(spec, args)])) as Record<
  OperationName,
  Operation
>
