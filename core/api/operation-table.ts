/** The declarations of every service operation, merged into one table. Pure data: no client here. */
import type { OperationSpec } from './operation'
import { authApi, sessionApi } from './operations/account'
import { publicApi } from './operations/public'
import { projectApi } from './operations/project'
import { productApi } from './operations/product'
import { templateApi } from './operations/template'
import { companyApi } from './operations/company'
import { memberApi } from './operations/member'
import { numberingApi } from './operations/numbering'
import { quotationApi } from './operations/quotation'
import { usageApi } from './operations/usage'
import { customTemplateApi } from './operations/custom-template'
import { customerApi } from './operations/customer'
import { statisticsApi } from './operations/statistics'

/** The groups in the order they are merged; a name defined twice takes the later group's declaration. */
export const operationGroups = [
  authApi,
  sessionApi,
  publicApi,
  projectApi,
  productApi,
  templateApi,
  companyApi,
  memberApi,
  numberingApi,
  quotationApi,
  usageApi,
  customTemplateApi,
  customerApi,
  statisticsApi,
] as const

type Declared = (typeof operationGroups)[number][number]
export type OperationName = Declared['name']

/** Every declaration once, by name, later groups winning. */
export function mergeOperations(groups: readonly (readonly OperationSpec[])[]): Map<string, OperationSpec> {
  const merged = new Map<string, OperationSpec>()
  for (const group of groups) for (const spec of group) merged.set(spec.name, spec)
  return merged
}

export const operationTable: ReadonlyMap<string, OperationSpec> = mergeOperations(operationGroups)
