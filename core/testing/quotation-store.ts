/** A store holding the quotation module with fake operations, for the module's tests. */
import { vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import type { HttpResponse } from '../api/http-client'
import type { Operation } from '../api/service-api'
import type { QuotationApi, QuotationActionDeps } from '../store/quotation/quotation-actions'
import { createQuotationModule } from '../store/quotation/quotation-module'
import type { QuotationCoreState } from '../store/quotation/quotation-state'
import { createSyncMultipleQuotationPlugin } from '../store/quotation/sync-multiple-quotation-plugin'

/** A reply as the client resolves it: the envelope is the response body. */
export function envelope(data?: unknown, code = 200, message = code === 200 ? '操作成功' : '操作失败'): Promise<HttpResponse> {
  return Promise.resolve({ data: data === undefined ? { code, message } : { code, message, data } } as HttpResponse)
}

export type FakeApi = { [K in keyof QuotationApi]: ReturnType<typeof vi.fn<Operation>> }

/** Every operation answers an empty success unless a test says otherwise. */
export function fakeQuotationApi(): FakeApi {
  const names: (keyof QuotationApi)[] = [
    'getDefaultQuotationInfo',
    'proManageProQuotation',
    'getTemplateAssociatedData',
    'getQuotationDraft',
    'getQuotationLogos',
    'appAndPcCreateQuotation',
    'appAndPcUpdateQuotation',
    'qtRuleTitle',
    'qtViceTitleAll',
    'getQuotationRemark',
    'qtRuleExportFileName',
    'qtIntradayCount',
    'publicCustomGetShowField',
    'publicCustomSetShowField',
  ]
  return Object.fromEntries(names.map((name) => [name, vi.fn<Operation>(() => envelope())])) as FakeApi
}

export interface ToolbarRecord {
  headerDeleteModelList: unknown[]
  headerShowCostPrice: boolean
}

export interface SelectedProject {
  init: Record<string, unknown> | null
}

export type TestState = { quotationModule: QuotationCoreState & ToolbarRecord; projectModule: SelectedProject }

export interface QuotationTestStoreOptions extends Partial<Omit<QuotationActionDeps, 'api'>> {
  api?: FakeApi
  /** What `projectModule/ActGetProjectDetail` resolves with. */
  projectDetail?: () => Record<string, unknown> | null
  multiSheet?: () => boolean
}

/**
 * The quotation module beside a small project module (detail read and sync),
 * with the two toolbar mutations the actions commit.
 */
export function createQuotationTestStore(options: QuotationTestStoreOptions = {}): { store: Store<TestState>; api: FakeApi } {
  const api = options.api ?? fakeQuotationApi()
  const toolbar = {
    state: (): ToolbarRecord => ({ headerDeleteModelList: [], headerShowCostPrice: false }),
    getters: {},
    mutations: {
      HEAD_DELETE(state: ToolbarRecord, list: unknown[]) {
        state.headerDeleteModelList = list
      },
      SHOW_COST_PRICE_HEAD(state: ToolbarRecord, shown: boolean) {
        state.headerShowCostPrice = shown
      },
    },
  }
  const projectModule = {
    namespaced: true,
    state: (): SelectedProject => ({ init: null }),
    getters: {
      GetterProjectInit: (state: SelectedProject) => state.init,
      GetterProjectName: (state: SelectedProject) => state.init?.name ?? '',
    },
    mutations: {
      SET_PROJECT(state: SelectedProject, project: Record<string, unknown>) {
        state.init = project
      },
    },
    actions: {
      ActGetProjectDetail({ commit }: { commit: (type: string, payload: unknown) => void }) {
        const project = options.projectDetail?.() ?? null
        if (project) commit('SET_PROJECT', project)
        return project
      },
      ActSyncProject({ commit }: { commit: (type: string, payload: unknown) => void }, project: unknown) {
        if (!project) return Promise.reject(new Error('no project'))
        commit('SET_PROJECT', project)
        return project
      },
    },
  }
  const store = createStore<TestState>({
    modules: {
      quotationModule: createQuotationModule({ ...options, api }, toolbar),
      projectModule,
    },
    plugins: [createSyncMultipleQuotationPlugin({ isMultiSheet: options.multiSheet ?? (() => false) })],
  })
  return { store, api }
}
