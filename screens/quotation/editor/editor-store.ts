/** The store as the editor's logic reaches it, and the names it uses; a Vuex store satisfies it. */
import { quotationMutation, type QuotationMutationName } from '@/engine/quotation-library-index'

export interface EditorStore {
  readonly getters: Record<string, unknown>
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

export function quotationGetter<T>(store: EditorStore, name: string): T {
  return store.getters[`quotationModule/${name}`] as T
}

export function commitQuotation(store: EditorStore, name: QuotationMutationName, payload?: unknown): void {
  store.commit(quotationMutation(name), payload)
}

export function dispatchQuotation<T>(store: EditorStore, action: string, payload?: unknown): Promise<T> {
  return store.dispatch(`quotationModule/${action}`, payload) as Promise<T>
}
