/** The finance report's rules: its starting period, the filters' effect on its query, and the export's query and file name. */
import dayjs from 'dayjs'
import type { FinanceReportQuery, ProjectStatisticsRow } from '@/core/api/shared-records'
import type { EmployeeGroups, GroupedEmployee } from '@/core/api/shared-records'
import { formatDateTime } from '@/core/shared/date-helpers'
import { fileNameFromDisposition } from '@/core/shared/download-helpers'

/** The first day of the current month up to today. */
export function defaultPeriod(today: Date = new Date()): [string, string] {
  const day = dayjs(today)
  return [day.startOf('month').format('YYYY-MM-DD'), day.format('YYYY-MM-DD')]
}

export function startingReport(today: Date = new Date()): FinanceReportQuery {
  const [startDate, endDate] = defaultPeriod(today)
  return { companyId: '', page: 0, pageSize: 20, total: 0, employeeId: '', state: '', startDate, endDate, searchKey: '' }
}

/** Every filter change lists from the first page. */
export function withFilter(query: FinanceReportQuery, change: Partial<FinanceReportQuery>): FinanceReportQuery {
  return { ...query, ...change, page: 0 }
}

/** The chosen states in the order they were chosen, joined with ", "; empty for all. */
export function stateFilter(chosen: readonly string[]): string {
  return chosen.join(', ')
}

export function periodFilter(range: readonly [string, string] | null): Pick<FinanceReportQuery, 'startDate' | 'endDate'> {
  return { startDate: formatDateTime(range?.[0], 'YYYY-MM-DD'), endDate: formatDateTime(range?.[1], 'YYYY-MM-DD') }
}

/** The whole report: the first page, all rows, no count. */
export function exportQuery(query: FinanceReportQuery): Omit<FinanceReportQuery, 'total'> {
  const { total: _total, ...rest } = query
  return { ...rest, page: 0, pageSize: 0 }
}

export function exportFileName(disposition: unknown): string {
  return `${fileNameFromDisposition(disposition, '财务报表')}.xlsx`
}

export function joinedEmployees(groups: EmployeeGroups | null | undefined): GroupedEmployee[] {
  return groups && typeof groups === 'object' ? Object.values(groups).flatMap((list) => (Array.isArray(list) ? list : [])) : []
}

export function displayRows(rows: readonly ProjectStatisticsRow[]): ProjectStatisticsRow[] {
  return rows.map((r) => ({ ...r, projectDatetime: formatDateTime(r.projectDatetime, 'YYYY-MM-DD') }))
}

/** The report's page and its total, asked side by side: neither waits for the other's answer. */
export function pageAndTotal<P, T>(askPage: () => Promise<P>, askTotal: () => Promise<T>): Promise<[P, T]> {
  return Promise.all([askPage(), askTotal()])
}

export const FINANCE_MESSAGES = Object.freeze({ exported: '导出成功!', exportFailed: '导出失败请重试' })
