/**
 * The quotation module as far as the session's own actions need it: the toolbar model.
 * The full quotation module takes the toolbar's state, getters and mutations in and is
 * registered in its place (see page-modules.ts).
 */
import type { StoreModule } from './action-kit'
import { createHeaderMenuState, headerMenuGetters, headerMenuMutations, type HeaderMenuState } from './header-menu'

export function createToolbarModule(): StoreModule<HeaderMenuState> {
  return {
    namespaced: true,
    state: createHeaderMenuState,
    getters: { ...headerMenuGetters },
    mutations: { ...headerMenuMutations },
  }
}
