/** The activity tab's rows: the service's records of one project, described and timed. */
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { formatDateOrEmpty } from '@/core/shared/date-helpers'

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
export async function loadActivity(
  request: (page: { projectId: string; current: number; size: number }) => Promise<HttpResponse>,
  projectId: string,
): Promise<ActivityRow[]> {
  try {
    const records = new ResponseParser<ProjectActivityRecord[]>({ res: await request({ projectId, ...ACTIVITY_PAGE }) }).init()
    return Array.isArray(records) ? records.slice(0, ACTIVITY_PAGE.size).map(activityRow) : []
  } catch {
    return []
  }
}
