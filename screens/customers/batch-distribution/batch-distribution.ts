/** The assignment of selected customers to a salesman: the body it sends, once someone is chosen, and its sending. */
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'

export interface AssignmentCandidate {
  employeeId: string
  employeeName: string
}

export const NOBODY_CHOSEN = '请选择销售'

export function assignmentBody(ids: readonly string[], chosen: string, candidates: readonly AssignmentCandidate[]): { ids: string[]; salesmanId: string; salesman: string } | null {
  const candidate = candidates.find((c) => c.employeeId === chosen)
  return candidate ? { ids: [...ids], salesmanId: candidate.employeeId, salesman: candidate.employeeName } : null
}

export type AssignmentApi = Pick<typeof serviceApi, 'batchAssignSalesman'>

/** Gives the customers to the salesman; false when refused (the message shown) or failed. */
export async function assignSalesman(body: NonNullable<ReturnType<typeof assignmentBody>>, api: AssignmentApi = serviceApi): Promise<boolean> {
  return (await payloadOf(() => api.batchAssignSalesman(body))) !== undefined
}
