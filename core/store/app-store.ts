/** The application store: the page's one shared state, made once at start-up. */
import { createStore, type Plugin } from 'vuex'
import { serviceApi } from '../api/service-api'
import { setPermissionSource } from '../shared/app-utils'
import { connectQuotationStore, type QuotationStoreAccess } from '../../engine/quotation-store-index'
import { LoadingOverlay, pageLoading, type LoadingOpener } from '../shared/download-helpers'
import { StoreSession, type StoreApi, type StoreDeps, type StoreModule } from './action-kit'
import { createRootActions } from './root-actions'
import { createRootMutations, createRootState, rootGetters } from './root-store'
import { pageModules, pagePlugins } from './page-modules'
import type { AppState, AppStore, ModuleFactories } from './store-types'

export type { StoreModule } from './action-kit'
export type { AppGetters, AppState, AppStore, ModuleFactories, ModuleFactory, QuotationModuleGetters, QuotationModuleState } from './store-types'

export interface AppStoreOptions {
  /** The service operations the actions send. */
  api: StoreApi
  /** The modules beside the root part, by name; the page's own modules when not given. */
  modules?: ModuleFactories
  plugins?: Plugin<AppState>[]
  /** Opens a full-screen loading overlay of this store's own; the page's shared overlay when not given. */
  openLoading?: LoadingOpener
}

function initialStateOf(module: StoreModule<object>): Record<string, unknown> {
  const state = module.state() as Record<string, unknown>
  for (const [name, child] of Object.entries(module.modules ?? {})) state[name] = initialStateOf(child as StoreModule<object>)
  return state
}

const resetters = new WeakMap<object, () => void>()

export function createAppStore({ api, modules = pageModules, plugins = [], openLoading }: AppStoreOptions): AppStore {
  const session = new StoreSession()
  const deps: StoreDeps = { api, session }
  const built = Object.fromEntries(Object.entries(modules).map(([name, factory]) => [name, factory(deps)]))
  const store = createStore<AppState>({
    state: createRootState as () => AppState,
    getters: rootGetters,
    mutations: createRootMutations(openLoading ? new LoadingOverlay(() => openLoading) : pageLoading),
    actions: createRootActions(deps),
    modules: built,
    plugins,
    strict: false,
  }) as AppStore
  resetters.set(store, () => {
    if (store.state.globalLoading) store.state.globalLoading.close()
    // Replies still on their way belong to the session that ends here.
    session.end()
    const fresh: Record<string, unknown> = { ...createRootState() }
    for (const [name, module] of Object.entries(built)) fresh[name] = initialStateOf(module)
    store.replaceState(fresh as unknown as AppState)
  })
  return store
}

let appStore: AppStore | undefined

/** Makes the page's store; start-up calls it once, before the root component is made. */
export function setupAppStore(options: Partial<AppStoreOptions> = {}): AppStore {
  const store = createAppStore({ api: serviceApi, modules: pageModules, plugins: pagePlugins, ...options })
  appStore = store
  setPermissionSource(() => store.getters.GetterPermissions)
  // the engine reads and commits the quotation module of this store
  connectQuotationStore(store as unknown as QuotationStoreAccess)
  return store
}

/** The page's store, for code outside components (the guard, the engine, helpers). */
export function useAppStore(): AppStore {
  if (!appStore) throw new Error('the application store is not set up yet')
  return appStore
}

/**
 * Puts the root part and every module back to its initial state. Logout and every sign-in
 * call it, so that nothing of one user's session reaches the next.
 */
export function resetAppStore(store: AppStore | undefined = appStore): void {
  if (store) resetters.get(store)?.()
}
