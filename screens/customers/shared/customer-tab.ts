/** What the customer details' tabs share: a tab's list follows the customer it is shown for. */
import { watch, type Ref } from 'vue'

/** Reads the list at once and whenever the customer changes, its query naming that customer. */
export function followCustomer(customId: () => string, query: Ref<{ companyCustomerId: string }>, load: () => Promise<void>): void {
  watch(
    customId,
    (id) => {
      if (!id) return
      query.value.companyCustomerId = id
      void load()
    },
    { immediate: true },
  )
}
