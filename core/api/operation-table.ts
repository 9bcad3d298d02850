/** The declarations of every service operation, merged into one table. Pure data: no client here. */
import type { OperationSpec } from './operation'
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
