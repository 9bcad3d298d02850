/**
 * The day-range filters of a customer's projects and payments: a chosen range as the query's two
 * times, and the shortcuts that set it from a moment before now to now.
 */
import { formatDateOrEmpty } from '@/core/shared/date-helpers'

const DAY_MS = 24 * 60 * 60 * 1000

/** The first day at " 00:00:00" and the last at " 23:59:59", or both empty for no range. */
export function rangeTimes(range: readonly [Date | string, Date | string] | null | undefined): { startDate: string; endDate: string } {
  if (!range || !range[0] || !range[1]) return { startDate: '', endDate: '' }
  const day = (value: Date | string) => (typeof value === 'string' ? value.slice(0, 10) : formatDateOrEmpty(value, 'YYYY-MM-DD'))
  return { startDate: `${day(range[0])} 00:00:00`, endDate: `${day(range[1])} 23:59:59` }
}

export interface RangeShortcut {
  text: string
  value: () => [Date, Date] | null
}

const back = (days: number) => (): [Date, Date] => {
  const end = new Date()
  return [new Date(end.getTime() - days * DAY_MS), end]
}

export const rangeShortcuts: readonly RangeShortcut[] = Object.freeze([
  { text: '最近一周', value: back(7) },
  { text: '最近一个月', value: back(30) },
  { text: '最近三个月', value: back(90) },
  { text: '清空', value: () => null },
])

