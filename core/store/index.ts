/** The store's public face: screens, the guard and the engine import from here. */
export { createAppStore, setupAppStore, useAppStore, resetAppStore } from './app-store'
export type { AppStore, AppState, AppGetters, AppStoreOptions, ModuleFactory, ModuleFactories, StoreModule, QuotationModuleState, QuotationModuleGetters } from './app-store'
export type { StoreApi, StoreDeps } from './action-kit'
export { rootMutationTypes, NO_DISCOUNT, type RootState } from './root-store'
export { projectMutationTypes, createBlankProject, type ProjectState } from './project-module'
export { createBlankCustomer, type CustomerState } from './customer-module'
export {
  headerMenuMutationTypes,
  headerMenuGetters,
  headerMenuMutations,
  createHeaderMenu,
  createHeaderMenuState,
  PRICE_SETTING_PERMISSION,
  PRODUCT_DISCOUNT_PERMISSION,
  type HeaderMenuItem,
  type HeaderMenuState,
  type FeeOption,
  type DeleteMenuOption,
  type HeadPermissionsUpdate,
} from './header-menu'
export { DEFAULT_PROJECT_NUMBER_RULE, createRuleMap, type RuleMap } from './project-number'
export type * from './records'
export { createQuotationModule, quotationMutationTypes, type QuotationState, type QuotationModuleDeps } from './quotation/quotation-module'
export { syncMultipleQuotationPlugin, createSyncMultipleQuotationPlugin } from './quotation/sync-multiple-quotation-plugin'
export type { AutoSaveType, QuotationDraft } from './quotation/quotation-state'
export type { ExportNameRuleRequest, QuotationReplyPair } from './quotation/quotation-actions'
