/**
 * The modules and plugins the page's store is made with. The full quotation module, with its
 * sheet-map plugin, takes the toolbar module's place here; the root part stays as it is.
 */
import type { Plugin } from 'vuex'
import type { AppState, ModuleFactories } from './app-store'
import { createCustomerModule } from './customer-module'
import { createProjectModule } from './project-module'
import { createToolbarModule } from './toolbar-module'

export const pageModules: ModuleFactories = {
  quotationModule: () => createToolbarModule(),
  projectModule: createProjectModule,
  customerModule: () => createCustomerModule(),
}

export const pagePlugins: Plugin<AppState>[] = []
