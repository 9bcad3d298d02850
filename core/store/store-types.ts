/** The types of the page's store, below the store itself so that its modules can name them. */
import type { Store } from 'vuex'
import type { StoreDeps, StoreModule } from './action-kit'
import type { customerGetters, CustomerState } from './customer-module'
import type { headerMenuGetters, HeaderMenuState } from './header-menu'
import type { projectGetters, ProjectState } from './project-module'
import type { rootGetters, RootState } from './root-store'

export type ModuleFactory = (deps: StoreDeps) => StoreModule<any>

export type ModuleFactories = Record<string, ModuleFactory>

// The full quotation module widens these two by declaration merging.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QuotationModuleState extends HeaderMenuState {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QuotationModuleGetters extends GetterResults<typeof headerMenuGetters> {}

export interface AppState extends RootState {
  projectModule: ProjectState
  customerModule: CustomerState
  quotationModule: QuotationModuleState
}

type GetterResults<G> = { readonly [K in keyof G]: G[K] extends (...args: never[]) => infer R ? R : never }
type Namespaced<N extends string, G> = { readonly [K in keyof G & string as `${N}/${K}`]: G[K] }

export type AppGetters = GetterResults<typeof rootGetters> &
  Namespaced<'projectModule', GetterResults<typeof projectGetters>> &
  Namespaced<'customerModule', GetterResults<typeof customerGetters>> &
  Namespaced<'quotationModule', QuotationModuleGetters>

export type AppStore = Omit<Store<AppState>, 'getters'> & { readonly getters: AppGetters }
