/** The company list: each row's buttons, the limit on adding, and the page's restart in a company switched to. */
import { COMPANIES_FULL, MAX_COMPANIES } from '@/core/api/company-limits'
import type { Company } from '@/core/shared/session'
import { text } from '../info/company-info'

/** The bound company's row has no buttons; "注销" only for the company's creator. */
export function rowButtons(company: Pick<Company, 'id' | 'createUserId'>, boundId: unknown, userId: unknown): { change: boolean; cancel: boolean } {
  if (text(company.id) === text(boundId)) return { change: false, cancel: false }
  return { change: true, cancel: text(userId) !== '' && text(company.createUserId) === text(userId) }
}

/** Why no company may be added, counting joined companies as well. */
export function addRefusal(companies: readonly unknown[]): string | undefined {
  return companies.length >= MAX_COMPANIES ? COMPANIES_FULL : undefined
}
