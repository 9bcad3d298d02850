/** The follow-ups tab: a page of the customer's follow-ups, each with its time as a date text. */
import { payloadOf, type RecordsPage } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { FollowUp } from '@/core/api/shared-records'
import { formatDateOrEmpty } from '@/core/shared/date-helpers'

export type FollowUpApi = Pick<typeof serviceApi, 'getFollowUpList'>

/** The page as the cards show it; undefined when it was refused (the message shown) or failed. */
export async function followUpPage(
  query: { companyCustomerId: string; current: number; size: number },
  api: FollowUpApi = serviceApi,
): Promise<{ records: FollowUp[]; total: number } | undefined> {
  const page = await payloadOf<RecordsPage<FollowUp>>(() => api.getFollowUpList(query))
  if (page === undefined) return undefined
  return { records: (page.records ?? []).map((r) => ({ ...r, followUpTime: formatDateOrEmpty(r.followUpTime) })), total: Number(page.total ?? 0) }
}
