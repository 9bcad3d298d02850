/** The one table of named service operations that screens and store actions import. */
import { buildRequest } from './operation'
import { httpClient, type HttpResponse } from './http-client'
import { operationTable, type OperationName } from './operation-table'

export { operationGroups, operationTable, mergeOperations, type OperationName } from './operation-table'

export type Operation = (...args: any[]) => Promise<HttpResponse>

/** Every operation answers a promise: an argument it refuses rejects it, as a failed request would. */
export const serviceApi = Object.fromEntries(
  [...operationTable.values()].map((spec) => [spec.name, (...args: unknown[]) => new Promise<HttpResponse>((resolve) => resolve(httpClient(buildRequest(spec, args))))]),
) as Record<OperationName, Operation>
