/** The modules and plugins the page's store is made with. */
import type { Plugin } from 'vuex'
import type { AppState, ModuleFactories } from './store-types'
import { createCustomerModule } from './customer-module'
import { createProjectModule } from './project-module'
import { featureFlags } from '../router/menu'
import { createQuotationModule } from './quotation/quotation-module'
import { syncMultipleQuotationPlugin } from './quotation/sync-multiple-quotation-plugin'

export const pageModules: ModuleFactories = {
  // The flag is read inside a function, so a later change of the setting is seen without making
  // the store again.
  quotationModule: (deps) => createQuotationModule({ ...deps, useBuiltInTemplate: () => featureFlags.useBuiltInTemplate }),
  projectModule: createProjectModule,
  // The dependencies are dropped here, as the customer module takes none.
  customerModule: () => createCustomerModule(),
}

/**
 * The plugin works on the quotation module, so both belong in the same store.
 */
export const pagePlugins: Plugin<AppState>[] = [syncMultipleQuotationPlugin]
