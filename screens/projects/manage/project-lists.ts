/**
 * The two project lists of the management screen: their filters, paging by scrolling and the
 * entry chosen after each answer. Each list counts its reloads; an answer sent before the last
 * reload of its list belongs to a query that no longer stands and is dropped.
 */
import { reactive } from 'vue'
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import type { ProjectState } from '@/core/shared/shared-constants'

/** "1" the projects the employee leads, "2" those the employee takes part in. */
export type ListKey = '1' | '2'

/** A list entry as the list replies give it. */
export interface ProjectEntry {
  id: string
  name: string
  /** The leader, as text. */
  belongs: string
  state?: ProjectState | ''
  startDate?: string
  isNew?: string
  [field: string]: unknown
}

export interface ListPage {
  pageNo: number
  pageSize: number
  total: number
}

export interface ProjectList {
  page: ListPage
  entries: ProjectEntry[]
  noMore: boolean
  /** Counts reloads; answers of an earlier count are dropped. */
  generation: number
  /** A page of the present count is on its way. */
  busy: boolean
}

export interface ListFilters {
  /** First and last day "YYYY-MM-DD", or nothing. */
  searchDate: [string, string] | null
  searchVal: string
  stateItemVal: string
  employeeItemVal: string
}

export const PAGE_SIZE = 20

/** At or below this total an answer replaces the loaded entries instead of extending them. */
const REPLACE_UP_TO = 10

export function createList(): ProjectList {
  return { page: { pageNo: 1, pageSize: PAGE_SIZE, total: 0 }, entries: [], noMore: false, generation: 0, busy: false }
}

export function emptyFilters(): ListFilters {
  return { searchDate: null, searchVal: '', stateItemVal: '', employeeItemVal: '' }
}

/** The request of one page: paging, then only the filters that are set. */
export function buildListQuery(list: ListKey, page: Pick<ListPage, 'pageNo' | 'pageSize'>, filters: ListFilters): Record<string, unknown> {
  const query: Record<string, unknown> = { pageNo: page.pageNo, pageSize: page.pageSize }
  if (filters.searchDate && filters.searchDate[0] && filters.searchDate[1]) {
    query.startDate = filters.searchDate[0]
    query.endDate = filters.searchDate[1]
  }
  if (filters.searchVal !== '') query.search = filters.searchVal
  if (filters.stateItemVal !== '') query.state = filters.stateItemVal
  if (list === '2' && filters.employeeItemVal !== '') query.employeeIds = [filters.employeeItemVal]
  return query
}

export interface ScrollMetrics {
  scrollHeight: number
  clientHeight: number
  scrollTop: number
}

/** The end is reached when the gap equals the offset truncated, rounded up or rounded down. */
export function reachedEnd({ scrollHeight, clientHeight, scrollTop }: ScrollMetrics): boolean {
  const gap = Math.trunc(scrollHeight - clientHeight)
  return [Math.trunc(scrollTop), Math.ceil(scrollTop), Math.floor(scrollTop)].includes(gap)
}

/** The page to fetch at the end of the list, or null when the last one is loaded. */
export function pageAfter(page: ListPage): number | null {
  return page.pageNo < Math.ceil(page.total / page.pageSize) ? page.pageNo + 1 : null
}

export interface ListAnswer {
  total?: number
  list?: ProjectEntry[]
}

/** Takes an answer that carries a list into the loaded entries. */
export function applyAnswer(list: ProjectList, answer: ListAnswer & { list: ProjectEntry[] }): void {
  list.page.total = Number(answer.total ?? 0)
  if (list.page.total <= REPLACE_UP_TO) list.entries = []
  list.entries = [...list.entries, ...answer.list]
}

/**
 * The entry selected after an answer. With an id to select, the entry with that id when it is
 * loaded, else the selection as it was; without one, the selection while it is still loaded,
 * else the first entry (none for an empty list).
 */
export function selectionAfter(entries: readonly ProjectEntry[], selected: ProjectEntry | null, selectId?: string): ProjectEntry | null {
  if (selectId !== undefined) return entries.find((e) => e.id === selectId) ?? selected
  if (selected) {
    const still = entries.find((e) => e.id === selected.id)
    if (still) return still
  }
  return entries[0] ?? null
}

type ListRequest = (query: Record<string, unknown>) => Promise<HttpResponse>

export interface ProjectListsDeps {
  proManageMyPro: ListRequest
  proManageInvolvedPro: ListRequest
}

/** The lists, the filters and the selection of the screen, with the requests that fill them. */
export function createProjectLists(api: ProjectListsDeps) {
  const state = reactive({
    activeName: '1' as ListKey,
    lists: { '1': createList(), '2': createList() } as Record<ListKey, ProjectList>,
    filters: emptyFilters(),
    activeRow: null as ProjectEntry | null,
    loading: false,
  })

  async function request(key: ListKey, selectId?: string): Promise<void> {
    const list = state.lists[key]
    const generation = list.generation
    const stands = () => state.lists[key].generation === generation
    const query = buildListQuery(key, list.page, state.filters)
    state.loading = true
    list.busy = true
    let answer: ListAnswer | undefined
    try {
      const res = await (key === '1' ? api.proManageMyPro(query) : api.proManageInvolvedPro(query))
      if (!stands()) return
      answer = new ResponseParser<ListAnswer>({ res }).init()
    } catch {
      // the client has said what went wrong; the entries stay, the count goes
      if (stands()) list.page.total = 0
      return
    } finally {
      if (stands()) {
        state.loading = false
        list.busy = false
      }
    }
    if (!answer || !Array.isArray(answer.list)) return
    applyAnswer(list, answer as ListAnswer & { list: ProjectEntry[] })
    // only the open list decides the selection
    if (key === state.activeName) state.activeRow = selectionAfter(list.entries, state.activeRow, selectId)
  }

  /** Page 1 again, on an emptied list; answers still on their way for the list are dropped. */
  function reload(key: ListKey = state.activeName, selectId?: string): Promise<void> {
    const list = state.lists[key]
    list.generation++
    list.page.pageNo = 1
    list.entries = []
    list.noMore = false
    return request(key, selectId)
  }

  /**
   * A scroll of a list's area: at its end the next page, or the end note when there is none.
   * While a page is on its way nothing more is asked: an emptied list scrolls too, to its top,
   * which is also its end.
   */
  function onScroll(key: ListKey, metrics: ScrollMetrics): Promise<void> | undefined {
    const list = state.lists[key]
    if (list.busy || !reachedEnd(metrics)) return undefined
    const next = pageAfter(list.page)
    if (next === null) {
      list.noMore = true
      return undefined
    }
    list.page.pageNo = next
    return request(key)
  }

  /** A list tab's click: filters and selection cleared, the other list emptied, the open one reloaded. */
  function openList(key: ListKey): Promise<void> {
    state.filters = emptyFilters()
    state.activeRow = null
    state.activeName = key
    const other = state.lists[key === '1' ? '2' : '1']
    other.generation++
    other.busy = false
    other.entries = []
    other.noMore = false
    return reload(key)
  }

  return { state, request, reload, onScroll, openList }
}

export type ProjectLists = ReturnType<typeof createProjectLists>
