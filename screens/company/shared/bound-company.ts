/** The bound company as the company screens read it: the industries first, then the record. */
import type { Store } from 'vuex'
import type { Company } from '@/core/shared/session'

/** The bound company, or nothing when it cannot be read (the failure has been shown). */
export async function loadBoundCompany(store: Pick<Store<unknown>, 'dispatch'>): Promise<Company | null> {
  await store.dispatch('ActGetIndustry')
  try {
    return ((await store.dispatch('ActGetBindCompany')) as Company | null) ?? null
  } catch {
    return null
  }
}
