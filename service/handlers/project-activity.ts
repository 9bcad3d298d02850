/** What has happened to a project, newest first: one record per change the service made. */
import type { ServiceDb } from '../db'
import { ok, type Handler } from './types'
import { now } from './body'
import { requireProjectPermission } from './company-records'
import { TAB_PERMISSIONS } from '../../core/shared/permission-ids'

/** Records of kind `projectActivity`: {`projectId`, `operationName`, `recordDescribe`, `createTime`}. */
export function recordActivity(db: ServiceDb, companyId: string, projectId: string, operationName: string, recordDescribe: string): void {
  db.insert('projectActivity', { projectId, operationName, recordDescribe, createTime: now() }, companyId)
}

export const MAX_ACTIVITY_PAGE = 100

/** The path's page `current` counts from 0; a page holds at most 100 records. */
const proManageTrends: Handler = (ctx) => {
  const { project, companyId } = requireProjectPermission(ctx, ctx.params.projectId ?? '', TAB_PERMISSIONS.trends)
  const current = Math.max(0, Math.floor(Number(ctx.params.current) || 0))
  const size = Math.min(MAX_ACTIVITY_PAGE, Math.max(1, Math.floor(Number(ctx.params.size) || 10)))
  const records = ctx.db.list('projectActivity', { companyId, equals: { projectId: project.id } }).reverse()
  return ok(records.slice(current * size, (current + 1) * size).map(({ id, operationName, recordDescribe, createTime }) => ({ id, operationName, recordDescribe, createTime })))
}

export const projectActivityHandlers: Record<string, Handler> = { proManageTrends }
