/**
 * The finance report's requests: a page of projects with the period's total (asked together, the
 * latest asking alone drawn), the staff to filter by, and the export's file.
 */
import { replyOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { EmployeeGroups, FinanceReportQuery, GroupedEmployee, ProjectStatisticsRow } from '@/core/api/shared-records'
import { refusalOf } from '@/core/shared/download-helpers'
import { LatestRequest } from '@/core/shared/latest-request'
import { FINANCE_MESSAGES, displayRows, exportFileName, exportQuery, joinedEmployees, pageAndTotal } from './finance-report'

export type FinanceApi = Pick<typeof serviceApi, 'projectStatistics' | 'countProjectStatisticsTotal' | 'exportProjectStatistics' | 'publicEmployeeGroup'>

export interface ReportAnswer {
  /** The page's rows and count; undefined when the page could not be read. */
  page?: { rows: ProjectStatisticsRow[]; total: number }
  /** The period's total; undefined when it could not be read. */
  sum?: number | string
}

export type ExportOutcome = { ok: true; file: Blob; name: string } | { ok: false; message: string }

export function financeRequests(api: FinanceApi = serviceApi) {
  const readings = new LatestRequest()
  return {
    /** The report under the query; null when a later reading started meanwhile. */
    async report(query: FinanceReportQuery): Promise<ReportAnswer | null> {
      const latest = readings.begin()
      const sent = { ...query }
      const [list, total] = await pageAndTotal(
        () => replyOf<{ dataList?: ProjectStatisticsRow[]; total?: number }>(() => api.projectStatistics(sent)),
        () => replyOf<number | string>(() => api.countProjectStatisticsTotal(sent)),
      )
      if (!latest()) return null
      return {
        sum: total.state === 'ok' ? total.data : undefined,
        page: list.state === 'ok' ? { rows: displayRows(list.data.dataList ?? []), total: Number(list.data.total ?? 0) } : undefined,
      }
    },

    async employees(): Promise<GroupedEmployee[] | undefined> {
      const groups = await replyOf<EmployeeGroups>(() => api.publicEmployeeGroup())
      return groups.state === 'ok' ? joinedEmployees(groups.data) : undefined
    },

    /** The exported workbook with its name, or the message to show: the service's refusal, or that it failed. */
    async exportFile(query: FinanceReportQuery): Promise<ExportOutcome> {
      try {
        const reply = await api.exportProjectStatistics(exportQuery(query))
        const refusal = await refusalOf(reply.data)
        if (refusal !== undefined) return { ok: false, message: refusal }
        const body = reply.data as Blob | undefined
        if (!body || body.size === 0) return { ok: false, message: FINANCE_MESSAGES.exportFailed }
        return { ok: true, file: body, name: exportFileName(reply.headers['content-disposition']) }
      } catch {
        return { ok: false, message: FINANCE_MESSAGES.exportFailed }
      }
    },
  }
}
