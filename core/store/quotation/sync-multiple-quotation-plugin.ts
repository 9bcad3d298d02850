/**
 * Keeps the sheet map of a multi-sheet quotation in step with the sheet on
 * screen: a burst of edits within one turn becomes one copy, after the turn.
 */
import type { Plugin } from 'vuex'
import { debounceCall } from '@/core/shared/app-utils'
import { quotationMutation, quotationNamespace, quotationMutationTypes as T } from '@/engine/quotation-store-index'
import { getQuotationType } from '@/engine/templates/model/quotation-helpers'
import type { Quotation } from '@/engine/templates/model/quotation-records'

const syncedMutations = new Set<string>(
  [T.SET_WORK_SHEET_QUOTATION, T.INIT_QUOTATION, T.UPDATE_QUOTATION, T.MERGE_QUOTATION, T.UPDATE_QUOTATION_PATH, T.UPDATE_QUOTATION_CONFERENCE].map(quotationMutation),
)

interface StateWithQuotation {
  [quotationNamespace]?: { init?: Quotation; multiSheet?: boolean }
}

export interface SyncPluginOptions {
  /** Whether a main sheet with sub sheets is drawn; by default what the editor's session last committed. */
  isMultiSheet?: (state: StateWithQuotation) => boolean
}

export function createSyncMultipleQuotationPlugin({ isMultiSheet = (state) => state[quotationNamespace]?.multiSheet === true }: SyncPluginOptions = {}): Plugin<StateWithQuotation> {
  return (store) => {
    const copyIntoMap = debounceCall(() => {
      store.commit(quotationMutation(T.MULTIPLE_QUOTATION_UPDATE), store.state[quotationNamespace]?.init)
    }, 0)
    let pending: ReturnType<typeof setTimeout> | undefined
    store.subscribe((mutation, state) => {
      if (!syncedMutations.has(mutation.type)) return
      const type = getQuotationType(state[quotationNamespace]?.init)
      if ((type !== '2' && type !== '3') || !isMultiSheet(state)) return
      if (pending !== undefined) clearTimeout(pending)
      pending = setTimeout(() => {
        pending = undefined
        copyIntoMap()
      }, 0)
    })
  }
}

export const syncMultipleQuotationPlugin = createSyncMultipleQuotationPlugin()
