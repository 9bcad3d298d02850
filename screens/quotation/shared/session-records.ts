/** The session records the toolbar reads: the company the user works in and the signed-in employee. */
import { sessionCompany, sessionEmployee } from '@/core/shared/session'
import type { Company } from '@/core/shared/session'
import type { Employee } from '@/core/store/records'

export type { Company, Employee }

export function boundCompany(): Company | null {
  return sessionCompany()
}

export function signedInEmployee(): Employee | null {
  return sessionEmployee<Employee>()
}
