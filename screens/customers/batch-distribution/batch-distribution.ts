/** The assignment of selected customers to a salesman: the body it sends, once someone is chosen. */
export interface AssignmentCandidate {
  employeeId: string
  employeeName: string
}

export const NOBODY_CHOSEN = '请选择销售'

export function assignmentBody(ids: readonly string[], chosen: string, candidates: readonly AssignmentCandidate[]): { ids: string[]; salesmanId: string; salesman: string } | null {
  const candidate = candidates.find((c) => c.employeeId === chosen)
  return candidate ? { ids: [...ids], salesmanId: candidate.employeeId, salesman: candidate.employeeName } : null
}
