/**
 * `quotationModule`: the quotation under edit, its template, the sheet map of a
 * multi-sheet quotation, the company's rules, the toolbar model and the editor's
 * flags. The engine commits to it directly, under the names of
 * `quotationMutationTypes`.
 */
import type { StoreDeps, StoreModule } from '../action-kit'
import { createHeaderMenuState, headerMenuGetters, headerMenuMutations, type HeaderMenuState } from '../header-menu'
import { createQuotationActions, type QuotationApi } from './quotation-actions'
import { quotationCoreMutations } from './quotation-mutations'
import { createQuotationCoreState, quotationCoreGetters, type QuotationCoreState } from './quotation-state'

export { quotationMutationTypes } from '@/engine/quotation-store-index'

type GetterResults<G> = { readonly [K in keyof G]: G[K] extends (...args: never[]) => infer R ? R : never }

declare module '../store-types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface QuotationModuleState extends QuotationCoreState {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface QuotationModuleGetters extends GetterResults<typeof quotationCoreGetters> {}
}

export type QuotationState = HeaderMenuState & QuotationCoreState

export interface QuotationModuleDeps extends Omit<StoreDeps, 'api'> {
  api: QuotationApi
  /** Take the built-in default template instead of asking the service; off unless told. */
  useBuiltInTemplate?: () => boolean
}

export function createQuotationModule(deps: QuotationModuleDeps): StoreModule<QuotationState> {
  return {
    namespaced: true,
    state: (): QuotationState => ({ ...createHeaderMenuState(), ...createQuotationCoreState() }),
    getters: { ...headerMenuGetters, ...quotationCoreGetters },
    mutations: { ...headerMenuMutations, ...quotationCoreMutations },
    actions: createQuotationActions(deps),
  }
}
