/*
 * Exercises the application store: first its reset, then its set-up. The reset tests fill the
 * state through actions and commits, call resetAppStore and check state, getters and loading
 * overlays afterwards. The set-up tests check that setupAppStore publishes the store to code
 * outside components and that module factories receive the given api. Tests make their own stores,
 * but setupAppStore also sets module-level references that outlive its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPermissionIds } from '../shared/app-utils'
import { ok } from '../testing/fake-service-api'
import { createTestStore } from '../testing/test-store'
import { createAppStore, resetAppStore, setupAppStore, useAppStore } from './app-store'
import type { StoreApi } from './action-kit'
import { pageModules } from './page-modules'
import { projectMutationTypes as P } from './project-module'
import { rootMutationTypes as T } from './root-store'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('reset at logout and sign-in', () => {
  it('puts the root part and every module back to its initial state', async () => {
    const { store, api, overlays } = createTestStore()
    // Taken from a second, untouched store. The later comparison is of JSON text, so the order of
    // keys counts as well as their values.
    const fresh = JSON.stringify(createTestStore().store.state)
    api.getCompanyEmployeePermissions.mockResolvedValue(ok([{ permissionId: 'a', type: 0 }]))
    api.dataPermissions.mockResolvedValue(ok({ discount: 0, visible: 1, display: [{ id: 'f' }] }))
    await store.dispatch('ActGetPermission')
    await store.dispatch('ActDataPermissions')
    store.commit(T.SET_USER_INFO, { id: 'u1', name: '张三', sex: 1, phone: '', email: '', userImage: '' })
    store.commit(T.SET_USER_EMPLOYEE_INFO, { id: 'e1', userId: 'u1', name: '张三' })
    store.commit(T.SET_EMPLOYEE_ROLE_INFO, [{ roleId: 'r', roleName: '创建者' }])
    store.commit(T.CHECK_LOGOUT, true)
    store.commit(`projectModule/${P.UPDATE_PROJECT}`, { id: 'p1', name: '展会' })
    store.commit(`projectModule/${P.INIT_RULE_MAP}`, { '项目创建者姓名(汉字)': '张三' })
    store.commit('quotationModule/FROZEN_HEAD_TEMPLATE', true)
    store.commit(T.GLOBAL_LOADING, '保存中...')
    // Shows that the data permissions did arrive; without a change before the reset, the
    // comparison after it would prove little.
    expect(store.getters.GetterDiscount).toBe(0)

    resetAppStore(store)

    expect(JSON.stringify(store.state)).toBe(fresh)
    expect(store.getters.hasPermission('a')).toBe(false)
    expect(store.getters.GetterDiscount).toBe(10)
    expect(store.getters.GetterCostPrice).toBe(0)
    expect(store.getters['projectModule/GetterProjectName']).toBe('')
    expect(store.getters['quotationModule/GetterTemplateHFrozen']).toBe(false)
    // The overlay handle lives in the state, so the reset has to close it before replaceState
    // drops the reference.
    expect(overlays[0]!.close).toHaveBeenCalledOnce()
  })

  it('an overlay closed before the reset is not closed again', () => {
    const { store, overlays } = createTestStore()
    store.commit(T.GLOBAL_LOADING, '保存中...')
    // The reset closes whatever globalLoading still holds, so this commit must leave it empty or
    // close would run twice.
    store.commit(T.GLOBAL_LOADING, false)
    resetAppStore(store)
    expect(overlays[0]!.close).toHaveBeenCalledOnce()
  })

  it('the store keeps working after a reset', async () => {
    const { store, api } = createTestStore()
    resetAppStore(store)
    api.getCompanyEmployeePermissions.mockResolvedValue(ok([{ permissionId: 'b', type: 0 }]))
    // The reset ended one session generation; a guard made after that belongs to the new one, so
    // its commits go through.
    await store.dispatch('ActGetPermission')
    expect(store.getters.hasPermission('b')).toBe(true)
  })

  it('also resets a module added beside the page modules', () => {
    const { store } = createTestStore({
      modules: {
        ...pageModules,
        // The reset calls the state function again and gets a new object with count 0, not the one
        // that ADD raised to 1.
        extraModule: () => ({ namespaced: true, state: () => ({ count: 0 }), mutations: { ADD: (s: { count: number }) => void s.count++ } }),
      },
    })
    store.commit('extraModule/ADD')
    expect((store.state as unknown as { extraModule: { count: number } }).extraModule.count).toBe(1)
    resetAppStore(store)
    expect((store.state as unknown as { extraModule: { count: number } }).extraModule.count).toBe(0)
  })
})

describe('the page store', () => {
  it('is made once, reachable from outside components, and lends the permission list to the helpers', () => {
    const store = setupAppStore({ api: {} as StoreApi, openLoading: () => ({ close: () => undefined }) })
    expect(useAppStore()).toBe(store)
    // Committed after set-up: the permission source is a function that reads the getter when
    // called, so the helper sees this list and keeps the type 0 entry.
    store.commit(T.SET_PERMISSIONS, [
      { permissionId: 'menu', type: 0 },
      { permissionId: 'button', type: 1 },
    ])
    expect(getPermissionIds()).toEqual(['menu'])
  })

  it('modules built by factories receive the service operations', async () => {
    const api = { ping: vi.fn(async () => ok('pong')) } as unknown as StoreApi
    const store = createAppStore({
      api,
      openLoading: () => ({ close: () => undefined }),
      modules: {
        // The factory runs while the store is built, but ping waits for the dispatch, so exactly
        // one call is expected.
        pingModule: (deps) => ({
          namespaced: true,
          state: () => ({}),
          actions: { ActPing: () => (deps.api as unknown as { ping: () => Promise<unknown> }).ping() },
        }),
      },
    })
    await store.dispatch('pingModule/ActPing')
    expect((api as unknown as { ping: ReturnType<typeof vi.fn> }).ping).toHaveBeenCalledOnce()
  })
})
