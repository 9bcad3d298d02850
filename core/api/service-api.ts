/** The one table of named service operations that screens and store actions import. */
import { buildRequest, type OperationSpec } from './operation'
import { httpClient, type HttpResponse } from './http-client'
import { authApi, sessionApi } from './operations/account'

/** The groups in the order they are merged; a name defined twice takes the later group's declaration. */
export const operationGroups = [authApi, sessionApi] as const

type Declared = (typeof operationGroups)[number][number]
export type OperationName = Declared['name']

/** Every declaration once, by name, later groups winning. */
export function mergeOperations(groups: readonly (readonly OperationSpec[])[]): Map<string, OperationSpec> {
  const merged = new Map<string, OperationSpec>()
  for (const group of groups) for (const spec of group) merged.set(spec.name, spec)
  return merged
}

export const operationTable: ReadonlyMap<string, OperationSpec> = mergeOperations(operationGroups)

export type Operation = (...args: any[]) => Promise<HttpResponse>

export const serviceApi = Object.fromEntries(
  [...operationTable.values()].map((spec) => [spec.name, (...args: unknown[]) => httpClient(buildRequest(spec, args))]),
) as Record<OperationName, Operation>
