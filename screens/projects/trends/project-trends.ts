/** The activity tab's rows: the service's records of one project, described and timed. */
import { ref, shallowRef, watch } from 'vue'
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { serviceApi } from '@/core/api/service-api'
import { formatDateOrEmpty } from '@/core/shared/date-helpers'
import { LatestRequest } from '@/core/shared/latest-request'

export interface ProjectActivityRecord {
  id: string
  operationName?: string
  recordDescribe?: string
  createTime?: string
}

export interface ActivityRow extends ProjectActivityRecord {
  description: string
  time: string
}

/** The one page the tab shows. */
export const ACTIVITY_PAGE = { current: 0, size: 100 } as const

export function activityRow(record: ProjectActivityRecord): ActivityRow {
  return { ...record, description: `${record.operationName ?? ''}${record.recordDescribe ?? ''}`, time: formatDateOrEmpty(record.createTime) }
}

/** The rows of a project; none after a refusal or a failure. */
export type ActivityRequest = (page: { projectId: string; current: number; size: number }) => Promise<HttpResponse>

export async function loadActivity(
  request: ActivityRequest,
  projectId: string,
): Promise<ActivityRow[]> {
  try {
    const records = new ResponseParser<ProjectActivityRecord[]>({ res: await request({ projectId, ...ACTIVITY_PAGE }) }).init()
    return Array.isArray(records) ? records.slice(0, ACTIVITY_PAGE.size).map(activityRow) : []
  } catch {
    return []
  }
}

/**
 * The tab's rows for the project shown: switching projects empties the table at once, and only
 * the latest project's answer fills it, so an earlier project's late answer never shows under
 * the next one (nor leaves the table loading once no project is shown).
 */
export function createProjectTrends(deps: { request: ActivityRequest }) {
  const rows = shallowRef<ActivityRow[]>([])
  const loading = ref(false)
  const latest = new LatestRequest()

  async function show(projectId: string): Promise<void> {
    const current = latest.begin()
    rows.value = []
    loading.value = projectId !== ''
    if (projectId === '') return
    const read = await loadActivity(deps.request, projectId)
    if (!current()) return
    rows.value = read
    loading.value = false
  }

  return { rows, loading, show }
}

/** The tab's rows on the service, read again whenever the project shown changes. */
export function useProjectTrends(projectId: () => string) {
  const trends = createProjectTrends({ request: (page) => serviceApi.proManageTrends(page) })
  watch(projectId, (id) => void trends.show(id), { immediate: true })
  return trends
}
