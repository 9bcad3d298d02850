/**
 * What the project management screen does beside drawing: the lists, the member filter's
 * choices, selecting a project into the store, the approval banner and deleting a project.
 */
import { shallowRef } from 'vue'
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { serviceApi } from '@/core/api/service-api'
import { SESSION_KEYS } from '@/core/shared/session'
import type { Project } from '@/core/store/records'
import { createApprovalBanner } from '../detail/approval-banner'
import { createProjectLists, type ListKey, type ProjectEntry } from './project-lists'

type Call = (arg?: never) => Promise<HttpResponse>

export interface ProjectScreenApi {
  proManageMyPro: Call
  proManageInvolvedPro: Call
  proManageRead: Call
  proManageProDel: Call
  proManageSearchApproval: Call
  searchCurrentApprovalPerson: Call
  updateApproval: Call
  publicEmployeeList: Call
}

/** The store as the screen uses it. */
export interface ProjectScreenStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>
  commit(type: string, payload?: unknown): void
  readonly getters: Record<string, unknown>
}

export interface ProjectScreenDeps {
  api: ProjectScreenApi
  store: ProjectScreenStore
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  permissionIds(): readonly string[]
}

export interface MemberChoice {
  id: string
  name: string
}

export const ALL_MEMBERS: MemberChoice = Object.freeze({ id: '', name: '全部' })

/** "全部", then every employee of the reply's groups, the groups in the reply's key order. */
export function memberChoices(groups: unknown): MemberChoice[] {
  const choices: MemberChoice[] = [{ ...ALL_MEMBERS }]
  if (groups === null || typeof groups !== 'object') return choices
  for (const group of Object.values(groups as Record<string, unknown>)) {
    if (!Array.isArray(group)) continue
    for (const e of group as { id?: unknown; name?: unknown }[]) choices.push({ id: String(e?.id ?? ''), name: String(e?.name ?? '') })
  }
  return choices
}

// The operations take their arguments loosely typed; the screen sends what each one declares.
const loose = (call: Call) => call as unknown as (arg?: unknown) => Promise<HttpResponse>

/** The screen on the service; the page hands in the store, the storage and the caller's permissions. */
export function useProjectScreen(deps: Omit<ProjectScreenDeps, 'api'>) {
  return createProjectScreen({ ...deps, api: serviceApi as unknown as ProjectScreenApi })
}

export function createProjectScreen({ api, store, storage, permissionIds }: ProjectScreenDeps) {
  const lists = createProjectLists({ proManageMyPro: loose(api.proManageMyPro), proManageInvolvedPro: loose(api.proManageInvolvedPro) })
  const project = () => (store.getters['projectModule/GetterProjectInit'] as Project | undefined) ?? null
  const reloadProject = (id: string) => store.dispatch('projectModule/ActGetProjectDetail', id)

  const banner = createApprovalBanner({
    proManageSearchApproval: loose(api.proManageSearchApproval),
    searchCurrentApprovalPerson: loose(api.searchCurrentApprovalPerson),
    updateApproval: loose(api.updateApproval),
    reloadProject,
    project: () => {
      const p = project()
      return p && p.id ? { id: p.id, approvelState: p.approvelState, needApproval: String(p.needApproval ?? '') } : null
    },
    me: () => String((store.getters.GetterUserEmployeeInfo as { id?: unknown } | null)?.id ?? ''),
    permissionIds,
    activeName: () => lists.state.activeName,
  })

  const employeeList = shallowRef<MemberChoice[]>([{ ...ALL_MEMBERS }])

  async function loadEmployees(): Promise<void> {
    try {
      const groups = new ResponseParser({ res: await loose(api.publicEmployeeList)() }).init()
      employeeList.value = memberChoices(groups)
    } catch {
      employeeList.value = [{ ...ALL_MEMBERS }]
    }
  }

  /** A list tab's click; "参与项目" loads its member choices again. */
  function openList(key: ListKey): Promise<void> {
    if (key === '2') void loadEmployees()
    return lists.openList(key)
  }

  /**
   * A newly selected project: its id into the session, the project and its quotation into the
   * store, the badge of a new entry, then the approvers. A later selection stops an earlier one.
   */
  async function select(entry: ProjectEntry): Promise<void> {
    const stillSelected = () => lists.state.activeRow?.id === entry.id
    storage.setItem(SESSION_KEYS.projectId, entry.id)
    try {
      await store.dispatch('quotationModule/ActQuationDetails', entry.id)
    } catch {
      return
    }
    if (!stillSelected()) return
    if (lists.state.activeName === '2' && entry.isNew === '1') {
      try {
        const res = await loose(api.proManageRead)(entry.id)
        if (Number((res.data as { code?: unknown } | undefined)?.code) === 200) entry.isNew = '0'
      } catch {
        // the badge stays
      }
    }
    banner.hide()
    await banner.load(entry.id)
  }

  /**
   * Deletes an entry's project; on success the store forgets it and the open list is read again.
   * A selection that stays on another project loads that project into the emptied store again.
   */
  async function remove(entry: ProjectEntry): Promise<boolean> {
    const selectedBefore = lists.state.activeRow?.id
    let res: HttpResponse
    try {
      res = await loose(api.proManageProDel)(entry.id)
    } catch {
      return false
    }
    if (!new ResponseParser({ res }).state()) return false
    if (storage.getItem(SESSION_KEYS.projectId) === entry.id) storage.removeItem(SESSION_KEYS.projectId)
    store.commit('projectModule/INIT_PROJECT')
    store.commit('quotationModule/INIT_QUOTATION')
    await lists.reload()
    const kept = lists.state.activeRow
    if (kept && kept.id === selectedBefore && kept.id !== entry.id) await select(kept)
    return true
  }

  return { lists, banner, employeeList, project, reloadProject, loadEmployees, openList, select, remove }
}

export type ProjectScreen = ReturnType<typeof createProjectScreen>
