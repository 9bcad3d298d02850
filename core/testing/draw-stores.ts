/**
 * The two stores a drawing is measured with: the small plain-object store of the engine tests,
 * and the application's own Vuex store with its quotation module, holding the same quotation.
 */
import { createAppStore } from '@/core/store/app-store'
import type { StoreApi } from '@/core/store/action-kit'
import { connectQuotationStore, currentQuotation, currentTemplate, type QuotationStoreAccess } from '@/engine/sheet/support/engine-session'
import { quotationMutation } from '@/engine/sheet/support/store-names'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { connectFakeStore, preparedTemplate } from '@/engine/sheet/testing/quotation-fixtures'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { prepareTemplateRecord } from '@/engine/templates/template-reader'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'

export type DrawStoreKind = 'plain' | 'vuex'

export interface DrawStore {
  template: TemplateWorkbook
  /** The quotation the store holds now. */
  quotation(): Quotation
}

/** Connects the engine to a store of that kind holding the quotation, with the public template. */
export function connectDrawStore(kind: DrawStoreKind, quotation: Quotation): DrawStore {
  if (kind === 'plain') {
    const store = connectFakeStore(preparedTemplate('default'), quotation)
    return { template: preparedTemplate('default'), quotation: () => store.quotation }
  }
  const store = createAppStore({ api: {} as StoreApi, openLoading: () => ({ close: () => {} }) })
  connectQuotationStore(store as unknown as QuotationStoreAccess)
  store.commit(quotationMutation('INIT_QUOTATION'), quotation)
  store.commit(quotationMutation('QUOTATION_DEFAULT_PROCESSING'), prepareTemplateRecord(builtInTemplates.default).record)
  return { template: currentTemplate()!, quotation: () => currentQuotation()! }
}
