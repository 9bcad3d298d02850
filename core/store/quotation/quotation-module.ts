/**
 * `quotationModule`: the quotation under edit, its template, the sheet map of a
 * multi-sheet quotation, the company's rules, the toolbar model and the editor's
 * flags. The engine commits to it directly, under the names of
 * `quotationMutationTypes`.
 */
import type { GetterTree, Module, MutationTree } from 'vuex'
import { createQuotationActions, type QuotationActionDeps } from './quotation-actions'
import { quotationCoreMutations } from './quotation-mutations'
import { createQuotationCoreState, quotationCoreGetters, type QuotationCoreState } from './quotation-state'

export { quotationMutationTypes } from '@/engine/sheet/hub/store-names'

/** A part of the module kept elsewhere (the toolbar model), taken in as it is. */
export interface QuotationModulePart<P extends object> {
  state: () => P
  getters: GetterTree<P, unknown>
  mutations: MutationTree<P>
}

export type QuotationModule<S> = Module<S, unknown> & { state: () => S }

export function createQuotationModule<P extends object = Record<never, never>>(
  deps: QuotationActionDeps,
  part?: QuotationModulePart<P>,
): QuotationModule<QuotationCoreState & P> {
  return {
    namespaced: true,
    state: () => ({ ...(part?.state() ?? ({} as P)), ...createQuotationCoreState() }),
    getters: { ...part?.getters, ...quotationCoreGetters } as GetterTree<QuotationCoreState & P, unknown>,
    mutations: { ...part?.mutations, ...quotationCoreMutations } as MutationTree<QuotationCoreState & P>,
    actions: createQuotationActions(deps),
  }
}
