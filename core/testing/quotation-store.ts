/** The page's store with the quotation module over a fake service, for the module's tests. */
import { pageModules } from '../store/page-modules'
import type { AppStoreOptions } from '../store/app-store'
import { createQuotationModule } from '../store/quotation/quotation-module'
import { createSyncMultipleQuotationPlugin } from '../store/quotation/sync-multiple-quotation-plugin'
import { ok } from './fake-service-api'
import { createTestStore } from './test-store'

export interface QuotationTestStoreOptions {
  useBuiltInTemplate?: () => boolean
  /** Whether a main sheet with sub sheets is drawn, as the sheet-map plugin asks. */
  multiSheet?: () => boolean
}

/** A store whose logo read answers an empty list; every other request needs a test's answer. */
export function createQuotationTestStore({ useBuiltInTemplate, multiSheet = () => false }: QuotationTestStoreOptions = {}) {
  const modules: AppStoreOptions['modules'] = {
    ...pageModules,
    quotationModule: (deps) => createQuotationModule({ ...deps, useBuiltInTemplate }),
  }
  const kit = createTestStore({ modules, plugins: [createSyncMultipleQuotationPlugin({ isMultiSheet: multiSheet })] })
  kit.api.getQuotationLogos.mockResolvedValue(ok([]))
  const { store } = kit
  return {
    ...kit,
    state: () => store.state.quotationModule,
    getters: store.getters as unknown as Record<string, unknown>,
    dispatch: <T = unknown>(action: string, payload?: unknown) => store.dispatch(`quotationModule/${action}`, payload) as Promise<T>,
  }
}
